// Moving between lines: next, previous and a chosen line. Playback keeps running
// across them, unless the move lands on the actor's own line in loose timing.

import { Timing } from './rehearse_modes.ts';
import type { RehearseOutput } from './rehearse_output.ts';
import type { RehearsePlayback } from './rehearse_playback.ts';
import type { RehearsePrompterControls } from './rehearse_prompter_controls.ts';
import type { RehearseState } from './rehearse_state.ts';

/** Navigation arms the prompter only once the taps have settled for this long. */
const NAV_ARM_MS = 450;
/** Within this long of a line's start, "previous" goes to the line before. */
const PREV_LINE_MS = 1000;

export class RehearseNavigation {
  constructor(
    private readonly _state: RehearseState,
    private readonly _playback: RehearsePlayback,
    private readonly _output: RehearseOutput,
    private readonly _prompter: RehearsePrompterControls,
    private readonly _log: (message: string) => void,
  ) {}

  nextLine(): void {
    const s = this._state;
    if (!s.hasContent) return;
    if (s.index < s.lineCount - 1) {
      const wasListening = this._wasListening;
      this._navReset();
      s.index += 1;
      this._log(`next → ${s.lineDbg(s.index)}`);
      this._playback.seekToLine(s.index);
      if (s.beep) this._output.lineCue();
      this._navArm();
      this._carryOn(wasListening);
    } else {
      s.notice = s.endNotice();
    }
    s.notify();
  }

  prevLine(): void {
    const s = this._state;
    if (!s.hasContent) return;
    const wasListening = this._wasListening;
    this._navReset();
    if (s.posMs <= s.current.startMs + PREV_LINE_MS) s.index = Math.max(s.index - 1, 0);
    this._playback.seekToLine(s.index);
    this._navArm();
    this._carryOn(wasListening);
    s.notify();
  }

  jumpToLine(i: number): void {
    const s = this._state;
    if (!s.hasContent || Number.isNaN(i)) return;
    this._navReset();
    s.index = Math.min(Math.max(Math.trunc(i), 0), s.lineCount - 1);
    this._log(`jump → ${s.lineDbg(s.index)}`);
    this._playback.seekToLine(s.index);
    if (s.beep) this._output.lineCue();
    this._navArm();
    s.notify();
  }

  /**
   * Puts the rehearsal on line `i` as it opens: on the actor's own line it neither waits nor
   * listens until the user starts it, since the line may come from a link of another site.
   */
  placeAtLine(i: number): void {
    const s = this._state;
    if (!s.hasContent || Number.isNaN(i)) return;
    this._navReset();
    s.index = Math.min(Math.max(Math.trunc(i), 0), s.lineCount - 1);
    this._log(`placed at ${s.lineDbg(s.index)}`);
    this._playback.seekToLine(s.index);
    s.notify();
  }

  private get _wasListening(): boolean {
    return this._state.waitingForActor && this._state.prompter !== null;
  }

  private _navReset(): void {
    this._prompter.reset();
    this._state.waiting = false;
  }

  /** On the actor's own line in loose timing: wait there, and listen once the taps settle. */
  private _navArm(): void {
    const s = this._state;
    if (s.timing !== Timing.loose || !s.currentMuted || s.isStage(s.index)) return;
    if (s.playing) this._playback.setPlaying(false);
    s.waiting = true;
    this._prompter.onWait();
    this._prompter.startAfter(NAV_ARM_MS);
  }

  /** Skipping away from a listened line onto another character's line plays on. */
  private _carryOn(wasListening: boolean): void {
    if (!wasListening || this._state.waiting || this._state.playing) return;
    this._log('  → carrying on: the listen was skipped, not stopped');
    this._playback.setPlaying(true);
  }
}
