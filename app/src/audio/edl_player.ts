import type { Segment } from 'varlo_core';
import { AppLog } from '../core/app_log.ts';

/** One source of the engine: a take file clipped to [startMs, endMs). */
export interface ClipSource {
  readonly path: string;
  readonly startMs: number;
  readonly endMs: number;
}

/** A place in the engine's list of sources. */
export interface SourcePosition {
  readonly index: number;
  readonly positionUs: number;
}

/** A volume that the engine applies on the audio clock when playback reaches `at`. */
export interface SourceVolumeChange {
  readonly at: SourcePosition;
  readonly volume: number;
}

/**
 * The audio player under `EdlPlayer`: one gapless list of clipped sources,
 * addressed as (source index, position in that source).
 */
export interface ActAudioEngine {
  /** Replaces the sources; resolves once the engine can play them. Playback pauses, scheduled volumes go. */
  setSources(sources: readonly ClipSource[]): Promise<void>;
  /** Drops the sources: nothing is loaded afterwards. */
  stop(): Promise<void>;
  /** Starts or resumes; resolves when playback pauses or ends, rejects when it cannot start. */
  play(): Promise<void>;
  pause(): Promise<void>;
  seek(index: number, positionUs: number): Promise<void>;
  /** The current source, or null when nothing is loaded. */
  readonly currentIndex: number | null;
  /** The position inside the current source. */
  readonly positionUs: number;
  readonly playing: boolean;
  setVolume(volume: number): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  /** Replaces the volume changes to apply on the audio clock whenever playback crosses them. */
  scheduleVolume(changes: readonly SourceVolumeChange[]): void;
  /** Calls `listener` when the current index or position has changed; returns the unsubscribe. */
  onPositionChange(listener: () => void): () => void;
  dispose(): Promise<void>;
}

/** A volume to take effect exactly at an act time, on the audio clock. */
export interface VolumeChange {
  readonly atMs: number;
  readonly volume: number;
}

const MIN_SPEED = 0.25;
const MAX_SPEED = 3;

/** Marks a promise as handled; callers that wait for it still see its failure. */
function handled(promise: Promise<void>): Promise<void> {
  promise.catch(() => {});
  return promise;
}

const clamp = (value: number, low: number, high: number): number =>
  Math.min(high, Math.max(low, value));

/**
 * Plays an act's chain of segments as one gapless source and speaks act
 * milliseconds: act time = the segment's offset + the position inside it.
 */
export class EdlPlayer {
  private _offsets: readonly number[] = [];
  private _totalMs = 0;
  private _volume = 1;

  constructor(
    private readonly _player: ActAudioEngine,
    private readonly _log: (message: string) => void = (message) => AppLog.log(message),
  ) {}

  /** The act time at which each loaded segment begins. */
  get offsets(): readonly number[] {
    return this._offsets;
  }

  get totalMs(): number {
    return this._totalMs;
  }

  /** The last volume set through `setVolumeSafe`. */
  get volume(): number {
    return this._volume;
  }

  /** Loads a chain; `pathFor` gives the full path of a take's file. Resolves to the act length. */
  async load(chain: readonly Segment[], pathFor: (takeId: string) => string): Promise<number> {
    const offsets: number[] = [];
    const sources: ClipSource[] = [];
    let sum = 0;
    for (const segment of chain) {
      offsets.push(sum);
      sources.push({
        path: pathFor(segment.takeId),
        startMs: segment.srcStartMs,
        endMs: segment.srcEndMs,
      });
      sum += segment.srcEndMs - segment.srcStartMs;
    }
    this._offsets = offsets;
    this._totalMs = sum;
    if (sources.length === 0) {
      await this._player.stop();
      return 0;
    }
    await this._player.setSources(sources);
    return sum;
  }

  /**
   * Starts or resumes at the current position; resolves when playback pauses or
   * ends. Like `pause` and `seekAct`, it fails to a caller that waits for it and
   * leaves no unhandled rejection behind when the caller does not.
   */
  play(): Promise<void> {
    return handled(this._player.play());
  }

  pause(): Promise<void> {
    return handled(this._player.pause());
  }

  seekAct(ms: number): Promise<void> {
    if (this._offsets.length === 0) return Promise.resolve();
    try {
      return handled(this._player.seek(...this.sourceAt(ms)));
    } catch (error) {
      return handled(Promise.reject(error));
    }
  }

  get positionMs(): number {
    return this.actMs(this._player.currentIndex, this._player.positionUs);
  }

  /**
   * Calls `listener` with the act time now (in a microtask) and whenever it changes;
   * returns the unsubscribe, to be called before `dispose`.
   */
  positionStream(listener: (ms: number) => void): () => void {
    let last: number | undefined;
    let active = true;
    const emit = (): void => {
      if (!active) return;
      const ms = this.positionMs;
      if (ms === last) return;
      last = ms;
      listener(ms);
    };
    const unsubscribe = this._player.onPositionChange(emit);
    queueMicrotask(emit);
    return () => {
      active = false;
      unsubscribe();
    };
  }

  get isPlaying(): boolean {
    return this._player.playing;
  }

  /** Sets the volume within 0..1, logging a change; never fails. */
  async setVolumeSafe(volume: number): Promise<void> {
    if (Number.isNaN(volume)) return;
    const next = clamp(volume, 0, 1);
    if (next !== this._volume) {
      this._log(
        `volume ${this._volume.toFixed(1)} → ${next.toFixed(1)} @${this.safePositionMs()}ms`,
      );
      this._volume = next;
    }
    try {
      await this._player.setVolume(next);
    } catch {
      // The volume is best effort: a player that cannot take it keeps playing.
    }
  }

  /** Sets the speed within 0.25..3; never fails. */
  async setSpeedSafe(speed: number): Promise<void> {
    if (Number.isNaN(speed)) return;
    try {
      await this._player.setSpeed(clamp(speed, MIN_SPEED, MAX_SPEED));
    } catch {
      // The speed is best effort, like the volume.
    }
  }

  /**
   * Replaces the volume changes that the audio clock applies whenever playback
   * crosses their act times, so that a line boundary is silenced on time even when
   * the page's timers run late. An empty list cancels them, and so does a `load`.
   * `volume` is not changed by them and they are not logged. Never fails.
   */
  scheduleVolumeChanges(changes: readonly VolumeChange[]): void {
    const scheduled: SourceVolumeChange[] = [];
    if (this._offsets.length > 0) {
      for (const change of changes) {
        if (Number.isNaN(change.atMs) || Number.isNaN(change.volume)) continue;
        const [index, positionUs] = this.sourceAt(change.atMs);
        scheduled.push({ at: { index, positionUs }, volume: clamp(change.volume, 0, 1) });
      }
    }
    try {
      this._player.scheduleVolume(scheduled);
    } catch {
      // Timers still switch the volume when the audio clock cannot.
    }
  }

  dispose(): Promise<void> {
    return this._player.dispose();
  }

  /** The source and position of an act time, clamped to the chain; a chain must be loaded. */
  private sourceAt(ms: number): [index: number, positionUs: number] {
    if (Number.isNaN(ms)) throw new RangeError('the act time is not a number');
    const target = clamp(ms, 0, this._totalMs);
    let index = 0;
    for (let i = 0; i < this._offsets.length; i++) {
      if ((this._offsets[i] as number) > target) break;
      index = i;
    }
    return [index, Math.round((target - (this._offsets[index] as number)) * 1000)];
  }

  private actMs(index: number | null, positionUs: number): number {
    if (index === null || index < 0 || index >= this._offsets.length) return this._totalMs;
    return (this._offsets[index] as number) + Math.trunc(positionUs / 1000);
  }

  private safePositionMs(): number {
    try {
      return this.positionMs;
    } catch {
      return this._totalMs;
    }
  }
}
