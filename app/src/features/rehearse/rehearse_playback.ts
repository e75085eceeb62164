// The moving parts under the transport: starting and pausing the player, handing over
// from the recogniser, the volume switched exactly at line ends, and seeking with a
// landing check.

import type { Clock, Timer } from '../../core/clock.ts';
import type { ScheduledVolume } from './rehearse_deps.ts';
import { boundaryAt } from './rehearse_lines.ts';
import { Timing } from './rehearse_modes.ts';
import type { RehearseOutput } from './rehearse_output.ts';
import type { RehearseState } from './rehearse_state.ts';
import { msUntil, playSpeed, seekLanded } from './rehearse_timing.ts';

const TICK_MS = 100;
/** The longest wait for the recogniser to let go before playback starts anyway. */
const HANDOVER_MS = 600;
/** After this long a seek counts as landed wherever the player is. */
const SEEK_SETTLE_MS = 1500;

type Handover = (outcome: 'released' | 'late' | 'dropped') => void;

export interface PlaybackHooks {
  /** Stops the prompter's session; resolves once its recogniser has let go. Never rejects. */
  readonly stopListening: () => Promise<void>;
  /** Follows the player from line to line, every 100 ms while playing. */
  readonly tick: () => void;
}

export class RehearsePlayback {
  /** Waits for a recogniser to let go, each ended at once by silencing or disposal. */
  private readonly _handovers = new Set<Handover>();
  private _tickTimer: Timer | null = null;
  private _volumeTimer: Timer | null = null;
  private _volumeAnchorAt: number;
  private _volumeAnchorMs = 0;
  /** The last seek issued for a line or a place within it; never rejects. */
  private _pendingSeek: Promise<void> | null = null;
  /** Target of a seek that has not landed yet. */
  private _seekTarget: number | null = null;
  private _seekAskedAt: number;

  constructor(
    private readonly _state: RehearseState,
    private readonly _output: RehearseOutput,
    private readonly _clock: Clock,
    private readonly _log: (message: string) => void,
    private readonly _hooks: PlaybackHooks,
  ) {
    this._volumeAnchorAt = _clock.now();
    this._seekAskedAt = _clock.now();
  }

  // Playing and pausing.

  /** The speed the player plays at. */
  get speed(): number {
    return playSpeed(this._state.prefs.speed);
  }

  setPlaying(on: boolean): void {
    const s = this._state;
    // Only the live controller with its timeline loaded plays.
    if (on && !(this._output.active && s.loaded)) return;
    this._log(`${on ? 'play' : 'pause'} @${s.lineDbg(s.index)} pos=${s.posMs}ms`);
    s.playing = on;
    if (on) {
      if (this._seekTarget !== null) this._seekAskedAt = this._clock.now();
      void this._resumePlayback(this._hooks.stopListening());
      this._tickTimer ??= this._clock.periodic(TICK_MS, () => this._hooks.tick());
    } else {
      void this._output.pause();
      this._cancelTimers();
      this._output.scheduleVolume([]);
      this.syncVolume();
    }
    s.notify();
  }

  private async _resumePlayback(stopped: Promise<void>): Promise<void> {
    await this.afterListening(stopped);
    if (this._pendingSeek) await this._pendingSeek;
    if (!this._state.playing || !this._output.active) return;
    this._output.play();
    this._log(`playback started @${this._output.positionMs}ms (asked ${this._state.posMs}ms)`);
    this.scheduleVolume();
  }

  /** Waits for a prompter's stop at most 600 ms; never fails. */
  afterListening(wait: Promise<void>): Promise<void> {
    return new Promise((resolve) => {
      const finish: Handover = (outcome) => {
        if (!this._handovers.delete(finish)) return;
        timer.cancel();
        if (outcome === 'late') this._log('recognizer handover timed out — playing anyway');
        resolve();
      };
      this._handovers.add(finish);
      const timer = this._clock.timeout(HANDOVER_MS, () => finish('late'));
      wait.then(
        () => finish('released'),
        () => finish('late'),
      );
    });
  }

  /** Ends every wait for a recogniser now; what waited finds the controller gone. */
  dropHandovers(): void {
    for (const finish of [...this._handovers]) finish('dropped');
  }

  /** Cancels the tick and the volume switches for good. */
  dispose(): void {
    this._state.playing = false;
    this._cancelTimers();
  }

  private _cancelTimers(): void {
    this._volumeTimer?.cancel();
    this._volumeTimer = null;
    this._tickTimer?.cancel();
    this._tickTimer = null;
  }

  // Volume: silent on a muted line in strict timing, and on a muted stage line always.

  private _volumeFor(i: number): number {
    const s = this._state;
    const silent = s.isMuted(i) && (s.timing === Timing.strict || s.isStage(i));
    return silent ? 0 : 1;
  }

  syncVolume(): void {
    this._output.setVolume(this._state.hasContent ? this._volumeFor(this._state.index) : 1);
  }

  /**
   * Re-arms the volume switches from `startMs` (else from where the player is): on the
   * player's audio clock, exact even when the page's timers run late, and by one-shot
   * timers from one anchor, so that the switches do not drift.
   */
  scheduleVolume(startMs?: number): void {
    this._volumeTimer?.cancel();
    this._volumeTimer = null;
    const s = this._state;
    if (!s.playing || !s.hasContent || !this._output.active) {
      this._output.scheduleVolume([]);
      this.syncVolume();
      return;
    }
    this._volumeAnchorAt = this._clock.now();
    this._volumeAnchorMs =
      startMs ?? (this._seekTarget === null ? this._output.positionMs : s.posMs);
    const first = s.lineAt(this._volumeAnchorMs);
    this._output.scheduleVolume(this._volumeSwitchesAfter(first));
    this._armVolume(first);
  }

  /** The volume changes at the line starts after line `i`. */
  private _volumeSwitchesAfter(i: number): ScheduledVolume[] {
    const switches: ScheduledVolume[] = [];
    let volume = this._volumeFor(i);
    for (const line of this._state.lines.slice(i + 1)) {
      const next = this._volumeFor(line.index);
      if (next !== volume) switches.push({ atMs: line.startMs, volume: next });
      volume = next;
    }
    return switches;
  }

  private _armVolume(i: number): void {
    this._output.setVolume(this._volumeFor(i));
    const line = this._state.lines[i];
    if (line === undefined || i >= this._state.lineCount - 1 || !this._output.active) return;
    const elapsed = Math.trunc(this._clock.now() - this._volumeAnchorAt);
    const delay = msUntil(line.endMs, this._volumeAnchorMs, elapsed, this.speed);
    this._volumeTimer = this._clock.timeout(delay, () => {
      this._volumeTimer = null;
      if (this._state.playing) this._armVolume(i + 1);
    });
  }

  // Seeking.

  /** Takes `ms` as a seek target the player has yet to reach. */
  markSeek(ms: number): void {
    this._seekTarget = ms;
    this._seekAskedAt = this._clock.now();
  }

  /** Moves to `ms` and seeks the player there; leaves notifying to the caller. */
  seekTo(ms: number): void {
    const s = this._state;
    s.posMs = ms;
    s.boundaryIndex = boundaryAt(s.boundaries, ms);
    this.markSeek(ms);
    this._pendingSeek = this._output.seek(ms);
    this.scheduleVolume(ms);
  }

  /** Moves to the start of line `i`; leaves notifying to the caller. */
  seekToLine(i: number): void {
    const line = this._state.lines[i];
    if (line !== undefined) this.seekTo(line.startMs);
  }

  /** Whether the last seek is still under way, judged by the player's position `p`. */
  seekPending(p: number): boolean {
    const target = this._seekTarget;
    if (target === null) return false;
    const elapsed = Math.trunc(this._clock.now() - this._seekAskedAt);
    if (elapsed <= SEEK_SETTLE_MS) {
      if (!seekLanded(p, elapsed, target, this.speed)) return true;
    } else {
      this._log(`seek to ${target}ms never settled (player at ${p}ms) — trusting the player again`);
    }
    this._seekTarget = null;
    return false;
  }
}
