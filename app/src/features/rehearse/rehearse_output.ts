// The rehearsal's player and cue tones, touched only while the rehearsal is the live one
// and not disposed. A failing call is logged, not passed on: the rehearsal's state stands.

import type { Segment } from 'varlo_core';
import type { RehearseCues, RehearsePlayer, ScheduledVolume } from './rehearse_deps.ts';

const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

export class RehearseOutput {
  private _disposed = false;

  constructor(
    private readonly _player: RehearsePlayer,
    private readonly _cues: RehearseCues,
    /** The rehearsal holds the process-wide live slot. */
    private readonly _isLive: () => boolean,
    private readonly _log: (message: string) => void,
  ) {}

  /** Not disposed and the live rehearsal: the only state in which the player is touched. */
  get active(): boolean {
    return !this._disposed && this._isLive();
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** Where the player is, in act ms. */
  get positionMs(): number {
    return this._player.positionMs;
  }

  /** Loads a chain; resolves to the act length. Fails when the player cannot load it. */
  load(chain: readonly Segment[], pathFor: (takeId: string) => string): Promise<number> {
    return this._player.load(chain, pathFor);
  }

  /** The last seek issued; never rejects. */
  seek(ms: number): Promise<void> {
    if (!this.active) return Promise.resolve();
    return this._absorb(this._player.seekAct(ms), `seek to ${ms}ms`);
  }

  play(): void {
    if (this.active) void this._absorb(this._player.play(), 'play');
  }

  /** Resolves once the player has paused; never rejects. */
  pause(): Promise<void> {
    if (!this.active) return Promise.resolve();
    return this._absorb(this._player.pause(), 'pause');
  }

  setVolume(volume: number): void {
    if (this.active) void this._absorb(this._player.setVolumeSafe(volume), 'volume');
  }

  setSpeed(speed: number): void {
    if (this.active) void this._absorb(this._player.setSpeedSafe(speed), 'speed');
  }

  scheduleVolume(changes: readonly ScheduledVolume[]): void {
    if (this.active) this._player.scheduleVolumeChanges(changes);
  }

  lineCue(): void {
    if (this.active) void this._absorb(this._cues.lineCue(), 'line cue');
  }

  /** Resolves once the tone has played; never rejects. */
  beep(frequency: number, dur?: number): Promise<void> {
    if (!this.active) return Promise.resolve();
    return this._absorb(this._cues.beep(frequency, dur === undefined ? {} : { dur }), 'beep');
  }

  /** Lets go of the player and the cue tones for good; nothing is touched afterwards. */
  dispose(): void {
    this._disposed = true;
    void this._absorb(this._player.dispose(), 'dispose');
    void this._absorb(this._cues.dispose(), 'cue dispose');
  }

  private async _absorb(call: Promise<void>, what: string): Promise<void> {
    try {
      await call;
    } catch (error) {
      this._log(`player ${what} failed: ${messageOf(error)}`);
    }
  }
}
