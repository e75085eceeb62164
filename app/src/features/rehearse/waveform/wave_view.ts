// The rehearsal waveform's view window as the screen keeps it: opened to the whole timeline
// at the first look, moved by gestures, the minimap, the zoom buttons, the line search and
// the follow step, and reset by a change of scope. Tells `changed` after every move.

import {
  clampStart,
  fitWindow,
  followStart,
  moveWindow,
  openWindow,
  revealWindow,
  UNREADY_WINDOW,
  type ViewWindow,
  zoomWindow,
} from './wave_window.ts';

export class WaveView {
  private _window: ViewWindow = UNREADY_WINDOW;

  constructor(private readonly changed: () => void) {}

  get window(): ViewWindow {
    return this._window;
  }

  /**
   * Brings the window in line with the rehearsal after one of its changes, without telling:
   * opens it once the length is known and follows the playing position.
   */
  sync(c: { readonly durMs: number; readonly posMs: number; readonly playing: boolean }): void {
    this._window = openWindow(this._window, c.durMs);
    const start = followStart(this._window, c.durMs, c.posMs, c.playing);
    if (start !== null) this._window = { ...this._window, startMs: start };
  }

  /** A window reported by the gesture surface, which has already clamped it. */
  set(startMs: number, spanMs: number, durMs: number): void {
    this._put({ startMs: clampStart(startMs, spanMs, durMs), spanMs, ready: true });
  }

  /** A start asked for by the minimap; clamped into the timeline. */
  moveTo(startMs: number, durMs: number): void {
    this._put(moveWindow(this._window, durMs, startMs));
  }

  zoom(durMs: number, factor: number): void {
    this._put(zoomWindow(this._window, durMs, factor));
  }

  fit(durMs: number): void {
    if (durMs > 0) this._put(fitWindow(durMs));
  }

  reveal(line: { readonly startMs: number; readonly endMs: number }, durMs: number): void {
    this._put(revealWindow(this._window, line, durMs));
  }

  /** Back to not ready (0, 1), for a new scope. */
  reset(): void {
    this._window = UNREADY_WINDOW;
  }

  private _put(next: ViewWindow): void {
    if (next.startMs === this._window.startMs && next.spanMs === this._window.spanMs) return;
    this._window = next;
    this.changed();
  }
}
