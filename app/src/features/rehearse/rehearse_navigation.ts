// Moving between lines: next, previous and a chosen line. Playback keeps running
// across them, unless the move lands on the actor's own line in loose timing.

import { Timing } from './rehearse_modes.ts';
import { RehearseTransport } from './rehearse_transport.ts';

/** Navigation arms the prompter only once the taps have settled for this long. */
const NAV_ARM_MS = 450;
/** Within this long of a line's start, "previous" goes to the line before. */
const PREV_LINE_MS = 1000;

export abstract class RehearseNavigation extends RehearseTransport {
  nextLine(): void {
    if (!this.hasContent) return;
    if (this.index < this.lineCount - 1) {
      const wasListening = this._wasListening;
      this._navReset();
      this.index += 1;
      this._log(`next → ${this._lineDbg(this.index)}`);
      this._seekToLine(this.index);
      if (this.beep) this._lineCue();
      this._navArm();
      this._carryOn(wasListening);
    } else {
      this.notice = this._endNotice();
    }
    this.notifyListeners();
  }

  prevLine(): void {
    if (!this.hasContent) return;
    const wasListening = this._wasListening;
    this._navReset();
    if (this.posMs <= this.current.startMs + PREV_LINE_MS) this.index = Math.max(this.index - 1, 0);
    this._seekToLine(this.index);
    this._navArm();
    this._carryOn(wasListening);
    this.notifyListeners();
  }

  jumpToLine(i: number): void {
    if (!this.hasContent || Number.isNaN(i)) return;
    this._navReset();
    this.index = Math.min(Math.max(Math.trunc(i), 0), this.lineCount - 1);
    this._log(`jump → ${this._lineDbg(this.index)}`);
    this._seekToLine(this.index);
    if (this.beep) this._lineCue();
    this._navArm();
    this.notifyListeners();
  }

  private get _wasListening(): boolean {
    return this.waitingForActor && this.prompter !== null;
  }

  private _navReset(): void {
    void this._stopPrompter();
    this._waiting = false;
    this._lastHeard = '';
    this._lastHeardLine = -1;
    this.spokenMs = -1;
    this.spokenLine = -1;
  }

  /** On the actor's own line in loose timing: wait there, and listen once the taps settle. */
  private _navArm(): void {
    if (this.timing !== Timing.loose || !this.currentMuted || this._isStage(this.index)) return;
    if (this.playing) this._setPlaying(false);
    this._waiting = true;
    this._onWait();
    this._navTimer?.cancel();
    this._navTimer = null;
    if (!this._active) return;
    this._navTimer = this._clock.timeout(NAV_ARM_MS, () => {
      this._navTimer = null;
      if (this._waiting && !this.playing) this._maybeStartPrompter();
    });
  }

  /** Skipping away from a listened line onto another character's line plays on. */
  private _carryOn(wasListening: boolean): void {
    if (!wasListening || this._waiting || this.playing) return;
    this._log('  → carrying on: the listen was skipped, not stopped');
    this._setPlaying(true);
  }
}
