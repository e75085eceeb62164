// The moving parts under the transport: starting and pausing the player, handing over
// from the recogniser, the volume switched exactly at line ends, and seeking with a
// landing check.

import type { ScheduledVolume } from './rehearse_deps.ts';
import { boundaryAt } from './rehearse_lines.ts';
import { Timing } from './rehearse_modes.ts';
import { RehearseState } from './rehearse_state.ts';
import { msUntil, playSpeed, seekLanded } from './rehearse_timing.ts';

const TICK_MS = 100;
/** The longest wait for the recogniser to let go before playback starts anyway. */
const HANDOVER_MS = 600;
/** After this long a seek counts as landed wherever the player is. */
const SEEK_SETTLE_MS = 1500;

type Handover = (outcome: 'released' | 'late' | 'dropped') => void;

export abstract class RehearsePlayback extends RehearseState {
  /** Waits for a recogniser to let go, each ended at once by silencing or disposal. */
  private readonly _handovers = new Set<Handover>();

  /** Follows the player from line to line, every 100 ms while playing. */
  protected abstract _tick(): void;

  // Playing and pausing.

  /** The speed the player plays at. */
  protected get _speed(): number {
    return playSpeed(this.prefs.speed);
  }

  protected _setPlaying(on: boolean): void {
    // Only the live controller with its timeline loaded plays.
    if (on && !(this._active && this.loaded)) return;
    this._log(`${on ? 'play' : 'pause'} @${this._lineDbg(this.index)} pos=${this.posMs}ms`);
    this.playing = on;
    if (on) {
      if (this._seekTarget !== null) this._seekAskedAt = this._clock.now();
      void this._resumePlayback(this._stopPrompter());
      this._tickTimer ??= this._clock.periodic(TICK_MS, () => this._tick());
    } else {
      this._pausePlayer();
      this._volumeTimer?.cancel();
      this._volumeTimer = null;
      this._scheduleEngineVolume([]);
      this._tickTimer?.cancel();
      this._tickTimer = null;
      this._syncVolume();
    }
    this.notifyListeners();
  }

  private async _resumePlayback(stopped: Promise<void>): Promise<void> {
    await this._afterListening(stopped);
    if (this._pendingSeek) await this._pendingSeek;
    if (!this.playing || !this._active) return;
    this._playPlayer();
    this._log(`playback started @${this._player.positionMs}ms (asked ${this.posMs}ms)`);
    this._scheduleVolume();
  }

  /** Waits for a prompter's stop at most 600 ms; never fails. */
  protected _afterListening(wait: Promise<void>): Promise<void> {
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
  protected _dropHandovers(): void {
    for (const finish of [...this._handovers]) finish('dropped');
  }

  // Volume: silent on a muted line in strict timing, and on a muted stage line always.

  private _volumeFor(i: number): number {
    const silent = this._isMuted(i) && (this.timing === Timing.strict || this._isStage(i));
    return silent ? 0 : 1;
  }

  protected _syncVolume(): void {
    this._setVolume(this.hasContent ? this._volumeFor(this.index) : 1);
  }

  protected _applyVolumeForLine(i: number): void {
    this._setVolume(this._volumeFor(i));
  }

  /**
   * Re-arms the volume switches from `startMs` (else from where the player is): on the
   * player's audio clock, exact even when the page's timers run late, and by one-shot
   * timers from one anchor, so that the switches do not drift.
   */
  protected _scheduleVolume(startMs?: number): void {
    this._volumeTimer?.cancel();
    this._volumeTimer = null;
    if (!this.playing || !this.hasContent || !this._active) {
      this._scheduleEngineVolume([]);
      this._syncVolume();
      return;
    }
    this._volumeAnchorAt = this._clock.now();
    this._volumeAnchorMs =
      startMs ?? (this._seekTarget === null ? this._player.positionMs : this.posMs);
    const first = this._lineAt(this._volumeAnchorMs);
    this._scheduleEngineVolume(this._volumeSwitchesAfter(first));
    this._armVolume(first);
  }

  /** The volume changes at the line starts after line `i`. */
  private _volumeSwitchesAfter(i: number): ScheduledVolume[] {
    const switches: ScheduledVolume[] = [];
    let volume = this._volumeFor(i);
    for (const line of this.lines.slice(i + 1)) {
      const next = this._volumeFor(line.index);
      if (next !== volume) switches.push({ atMs: line.startMs, volume: next });
      volume = next;
    }
    return switches;
  }

  private _armVolume(i: number): void {
    this._applyVolumeForLine(i);
    const line = this.lines[i];
    if (line === undefined || i >= this.lineCount - 1 || !this._active) return;
    const elapsed = Math.trunc(this._clock.now() - this._volumeAnchorAt);
    const delay = msUntil(line.endMs, this._volumeAnchorMs, elapsed, this._speed);
    this._volumeTimer = this._clock.timeout(delay, () => {
      this._volumeTimer = null;
      if (this.playing) this._armVolume(i + 1);
    });
  }

  // Seeking.

  protected _markSeek(ms: number): void {
    this._seekTarget = ms;
    this._seekAskedAt = this._clock.now();
  }

  /** Moves to the start of line `i`; leaves notifying to the caller. */
  protected _seekToLine(i: number): void {
    const line = this.lines[i];
    if (line === undefined) return;
    this.posMs = line.startMs;
    this._boundaryIndex = boundaryAt(this.boundaries, this.posMs);
    this._markSeek(this.posMs);
    this._pendingSeek = this._seekPlayer(this.posMs);
    this._scheduleVolume(this.posMs);
  }

  /** Whether the last seek is still under way, judged by the player's position `p`. */
  protected _seekPending(p: number): boolean {
    const target = this._seekTarget;
    if (target === null) return false;
    const elapsed = Math.trunc(this._clock.now() - this._seekAskedAt);
    if (elapsed <= SEEK_SETTLE_MS) {
      if (!seekLanded(p, elapsed, target, this._speed)) return true;
    } else {
      this._log(`seek to ${target}ms never settled (player at ${p}ms) — trusting the player again`);
    }
    this._seekTarget = null;
    return false;
  }
}
