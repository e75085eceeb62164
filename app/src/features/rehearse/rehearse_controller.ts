// One rehearsal of an act or of the whole play: its start, silencing and end, and the
// process-wide slot of the live controller. At most one controller is live; a new one
// silences the one before.

import { ActWaveData } from '../../audio/wave_data.ts';
import type { TakePeaks } from '../../audio/waveform.ts';
import { joinPath } from '../../platform/fs/paths.ts';
import { RehearsePrompter } from './rehearse_prompter.ts';

export type {
  RehearseControllerArgs,
  RehearseCues,
  RehearsePlayer,
  RehearseServices,
} from './rehearse_deps.ts';
export { RehearseLine } from './rehearse_lines.ts';
export { type RehearseModes, Timing } from './rehearse_modes.ts';
export { seekLanded } from './rehearse_timing.ts';

let live: RehearseController | null = null;

/** The controller started last and not yet disposed, if any. */
export function liveController(): RehearseController | null {
  return live;
}

const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

/**
 * The observable state and the actions of one rehearsal. The screen builds it, calls
 * `init` once, listens to it and disposes it. Every continuation after a wait first
 * checks that this controller is still the live one and not disposed, and otherwise
 * ends quietly: a silenced or disposed controller never touches its player again.
 */
export class RehearseController extends RehearsePrompter {
  /** Loads the timeline into the player and starts the rehearsal; call once, first. */
  async init(): Promise<void> {
    if (live !== null && live !== this) {
      this._log('another rehearsal was still live → silencing it');
      live.silence();
    }
    live = this;
    try {
      this.durMs = await this._player.load(this._state.chain, (takeId) => this._takePath(takeId));
    } catch (error) {
      if (!this._active) return;
      this._log(`rehearse cannot load the timeline: ${messageOf(error)}`);
      this._applyPrefs();
      this.notifyListeners();
      return;
    }
    if (!this._active) return;
    this.loaded = true;
    if (this.hasContent) this._syncVolume();
    if (this.prefs.prompter) {
      const { engine, status } = await this._resolveRecognizer();
      if (!this._active) return;
      this._engine = engine ?? null;
      this.prompterReady = status === 'ready';
    }
    this._log(
      `rehearse "${this.play.title}" scope=${this.act?.title ?? 'full play'} lines=${this.lineCount}` +
        ` dur=${this.durMs}ms prompterReady=${this.prompterReady}`,
    );
    this._applyPrefs();
    this.notifyListeners();
    void this._loadWave();
  }

  /** Stops this controller because another one takes over; its owner still disposes it. */
  silence(): void {
    this._log('silenced (another rehearsal took over)');
    this._setPlaying(false);
    void this._stopPrompter();
    this._navTimer?.cancel();
    this._navTimer = null;
    this._endPrompts();
    this._dropHandovers();
    this._waiting = false;
    this.notifyListeners();
  }

  dispose(): void {
    if (this._disposed) return;
    this._log(`rehearse controller disposed (live=${live === this})`);
    if (live === this) live = null;
    void this._stopPrompter();
    this._disposed = true;
    this.playing = false;
    const timers = [
      this._navTimer,
      this._cardTimer,
      this._demoHintTimer,
      this._tickTimer,
      this._volumeTimer,
    ];
    for (const timer of timers) timer?.cancel();
    this._navTimer = null;
    this._cardTimer = null;
    this._demoHintTimer = null;
    this._tickTimer = null;
    this._volumeTimer = null;
    this._endPrompts();
    this._dropHandovers();
    void this._absorb(this._player.dispose(), 'dispose');
    void this._absorb(this._cues.dispose(), 'cue dispose');
    this.endNotifications();
  }

  protected override _isLive(): boolean {
    return live === this;
  }

  /** The full path of a take's file; the play store keeps every chain's takes in the play. */
  private _takePath(takeId: string): string {
    const take = this.play.takes.find((candidate) => candidate.id === takeId);
    if (take === undefined) throw new Error(`the play has no take ${takeId}`);
    return joinPath(this.playDir, take.file);
  }

  private async _loadWave(): Promise<void> {
    const chain = this._state.chain;
    if (chain.length === 0) return;
    const peaks = new Map<string, TakePeaks>();
    for (const takeId of new Set(chain.map((segment) => segment.takeId))) {
      const take = this.play.takes.find((candidate) => candidate.id === takeId);
      if (take === undefined) continue;
      const loaded = await this._loadPeaks(joinPath(this.playDir, take.file)).catch(() => null);
      if (!this._active) return;
      if (loaded !== null) peaks.set(takeId, loaded);
    }
    if (peaks.size === 0) return;
    this.waveData = ActWaveData.fromChain(chain, peaks);
    this.notifyListeners();
  }
}
