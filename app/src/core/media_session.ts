// The app's handler of the system media session: it shows what the bound rehearsal is
// doing (the play, the act, the speakers of the current line, playing or paused and
// where) and turns the lock-screen, notification and headset buttons into the same
// rehearsal operations as the rehearsal screen's buttons.

import { type Observable, ValueHolder } from './observable.ts';

/**
 * What the media session handler reads and drives of a rehearsal. `RehearseController`
 * satisfies it; the handler calls nothing else of the controller.
 */
export interface RehearsalMediaTarget {
  readonly play: { readonly id: string; readonly title: string };
  /** The rehearsed act; null for the whole play. */
  readonly act: { readonly title: string } | null;
  readonly lines: readonly { readonly charIds: readonly string[] }[];
  /** The current line. */
  readonly index: number;
  charOf(id: string): { readonly name: string } | null;
  /** The loaded timeline's length in ms. */
  readonly durMs: number;
  /** The player holds the timeline. */
  readonly loaded: boolean;
  readonly posMs: number;
  readonly playing: boolean;
  readonly prefs: { readonly speed: number };
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  togglePlay(): void;
  nextLine(): void;
  prevLine(): void;
  stop(): void;
  /** The "Line!" prompt. */
  whisper(): Promise<void>;
}

/** The item the session shows: one line of one rehearsal. */
export interface MediaItem {
  /** The play's id, "#" and the current line's index. */
  readonly id: string;
  readonly title: string;
  /** The act's title; null for the whole play. */
  readonly album: string | null;
  /** The current line's speakers, joined with ", "; null when none is known. */
  readonly artist: string | null;
  readonly durationMs: number;
}

/**
 * The buttons the session offers. The browser draws its own buttons for the actions a page
 * handles, so the session announces one list: the previous, play or pause, next and "Line!"
 * buttons and the stop action.
 */
export type MediaAction = 'skipToPrevious' | 'play' | 'pause' | 'skipToNext' | 'line' | 'stop';

export type ProcessingState = 'idle' | 'loading' | 'ready';

export interface MediaPlaybackState {
  readonly processingState: ProcessingState;
  readonly playing: boolean;
  readonly actions: readonly MediaAction[];
  /** The position when this state was published; the system moves it on at `speed`. */
  readonly updatePositionMs: number;
  readonly speed: number;
}

/** The name of the "Line!" action. */
export const LINE_ACTION = 'line';

const BOUND_ACTIONS: readonly MediaAction[] = Object.freeze([
  'skipToPrevious',
  'play',
  'pause',
  'skipToNext',
  'line',
  'stop',
]);

const IDLE_STATE: MediaPlaybackState = Object.freeze({
  processingState: 'idle',
  playing: false,
  actions: Object.freeze([]),
  updatePositionMs: 0,
  speed: 1,
});

/** A shift of the position smaller than this is left to the system's own clock. */
const POSITION_SLACK_MS = 1500;

const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

export interface VarloAudioHandlerDeps {
  /** The activity log. */
  readonly log: (message: string) => void;
}

/**
 * Publishes the bound rehearsal as a media item and a playback state, and serves the
 * session's buttons. One handler lives for the whole run of the app; the rehearsal screen
 * attaches its controller while it shows and detaches it when it closes.
 */
export class VarloAudioHandler {
  private readonly _mediaItem = new ValueHolder<MediaItem | null>(null);
  private readonly _playbackState = new ValueHolder<MediaPlaybackState>(IDLE_STATE);
  private readonly _log: (message: string) => void;
  private _bound: RehearsalMediaTarget | null = null;
  private _lastMediaId: string | null = null;
  private _lastDurationMs = 0;
  private _lastPositionMs = 0;
  private readonly _onChange = (): void => this._publish();

  constructor(deps: VarloAudioHandlerDeps) {
    this._log = deps.log;
  }

  get mediaItem(): Observable<MediaItem | null> {
    return this._mediaItem;
  }

  get playbackState(): Observable<MediaPlaybackState> {
    return this._playbackState;
  }

  /** Binds the handler to `controller`, replacing any other binding. */
  attach(controller: RehearsalMediaTarget): void {
    if (controller === this._bound) return;
    this.detach();
    this._bound = controller;
    controller.addListener(this._onChange);
    this._publish(true);
  }

  /** Unbinds; given a controller, only when that one is the bound one. */
  detach(controller?: RehearsalMediaTarget): void {
    const bound = this._bound;
    if (bound === null || (controller !== undefined && controller !== bound)) return;
    bound.removeListener(this._onChange);
    this._bound = null;
    this._lastMediaId = null;
    this._mediaItem.publish(null);
    this._playbackState.publish(IDLE_STATE);
  }

  play(): void {
    if (this._bound !== null && !this._bound.playing) this._bound.togglePlay();
  }

  pause(): void {
    if (this._bound?.playing) this._bound.togglePlay();
  }

  skipToNext(): void {
    this._bound?.nextLine();
  }

  skipToPrevious(): void {
    this._bound?.prevLine();
  }

  /** Stops the bound rehearsal; the session itself stays until the screen detaches. */
  stop(): void {
    this._bound?.stop();
  }

  /** "line" prompts the bound rehearsal's line; other actions are not the app's. */
  customAction(name: string): void {
    if (name !== LINE_ACTION) return;
    this._bound?.whisper().catch((error: unknown) => {
      this._log(`media line prompt failed: ${messageOf(error)}`);
    });
  }

  private _publish(force = false): void {
    const c = this._bound;
    if (c === null || c.lines.length === 0) return;
    const mediaId = `${c.play.id}#${c.index}`;
    // A timeline that finishes loading after the binding changes the length but not the id.
    if (force || mediaId !== this._lastMediaId || c.durMs !== this._lastDurationMs) {
      this._lastMediaId = mediaId;
      this._lastDurationMs = c.durMs;
      this._mediaItem.publish(mediaItemOf(c, mediaId));
    }
    const positionMs = c.posMs;
    if (
      !force &&
      Math.abs(positionMs - this._lastPositionMs) <= POSITION_SLACK_MS &&
      this._playbackState.value.playing === c.playing
    ) {
      return;
    }
    this._lastPositionMs = positionMs;
    this._playbackState.publish({
      processingState: c.loaded ? 'ready' : 'loading',
      playing: c.playing,
      actions: BOUND_ACTIONS,
      updatePositionMs: positionMs,
      speed: c.prefs.speed,
    });
  }
}

function mediaItemOf(c: RehearsalMediaTarget, id: string): MediaItem {
  const names: string[] = [];
  for (const charId of c.lines[c.index]?.charIds ?? []) {
    const character = c.charOf(charId);
    if (character !== null) names.push(character.name);
  }
  return {
    id,
    title: c.play.title,
    album: c.act?.title ?? null,
    artist: names.length > 0 ? names.join(', ') : null,
    durationMs: c.durMs,
  };
}
