// The "Line!" prompts: a press replays the actor's own recorded line from the sentence
// they are in, two seconds more for each press in a row; a press and hold plays their
// whole run for as long as the finger stays. Each prompt ends quietly when the rehearsal
// is silenced or disposed meanwhile, or when a newer prompt step took over.

import type { Clock, Timer } from '../../core/clock.ts';
import { Timing } from './rehearse_modes.ts';
import type { RehearseOutput } from './rehearse_output.ts';
import type { RehearsePlayback } from './rehearse_playback.ts';
import type { RehearsePrompterControls } from './rehearse_prompter_controls.ts';
import type { RehearseSpoken } from './rehearse_spoken.ts';
import type { RehearseState } from './rehearse_state.ts';

/** Each "Line!" press in a row plays this much more. */
const PRESS_MS = 2000;
const START_BEEP = { frequency: 660, dur: 0.09 } as const;
const END_BEEP = { frequency: 520, dur: 0.08 } as const;

interface PromptSleep {
  readonly timer: Timer;
  readonly wake: () => void;
}

export class RehearseLinePrompt {
  /** A press-and-hold prompt is under way. */
  holding = false;

  private _whisperLine = -1;
  private _whisperPresses = 0;
  private _whisperSpokenMs = -1;
  private _holdTimer: Timer | null = null;
  private _holdReturnMs = 0;
  private _holdWasPlaying = false;
  private _holdHadSession = false;
  /** Changes whenever a prompt step takes over or the prompts are ended. */
  private _promptEpoch = 0;
  /** The wall-clock wait of a "Line!" playback. */
  private _sleep: PromptSleep | null = null;

  constructor(
    private readonly _state: RehearseState,
    private readonly _playback: RehearsePlayback,
    private readonly _spoken: RehearseSpoken,
    private readonly _output: RehearseOutput,
    private readonly _prompter: RehearsePrompterControls,
    private readonly _clock: Clock,
    private readonly _log: (message: string) => void,
  ) {}

  /** Plays the start of the actor's line; presses in a row on the same spot play more. */
  async whisper(): Promise<void> {
    const s = this._state;
    if (!s.hasContent || !s.currentMuted || s.busy) return;
    const epoch = ++this._promptEpoch;
    const session = s.prompter;
    const spoken = s.spokenLine === s.index ? s.spokenMs : -1;
    if (
      s.index !== this._whisperLine ||
      spoken !== this._whisperSpokenMs ||
      (session?.value.wordsHeard ?? false)
    ) {
      this._whisperLine = s.index;
      this._whisperPresses = 0;
    }
    this._whisperSpokenMs = spoken;
    this._whisperPresses += 1;
    const start = this._spoken.whisperStartMs();
    const stopped = this._prompter.stop();
    s.busy = true;
    const wasPlaying = s.playing;
    const playMs = Math.min(this._spoken.runEndMs - start, this._whisperPresses * PRESS_MS);
    this._log(
      `whisper#${this._whisperPresses} spoken=${s.spokenMs}ms start=${start}ms play=${playMs}ms ${s.lineDbg(s.index)}`,
    );
    if (wasPlaying) this._playback.setPlaying(false);
    if (!(await this._playPromptFrom(start, stopped, epoch))) return;
    s.notice = s.l10n.noticeLineWhisper(Math.round(playMs / 1000));
    s.notify();
    await this._promptSleep(playMs);
    if (!this._promptLive(epoch)) return;
    await this._output.pause();
    if (!this._promptLive(epoch)) return;
    await this._output.beep(END_BEEP.frequency, END_BEEP.dur);
    if (!this._promptLive(epoch)) return;
    s.busy = false;
    s.posMs = start;
    this._playback.markSeek(start);
    await this._output.seek(start);
    if (!this._promptLive(epoch)) return;
    this._afterPrompt(wasPlaying, session !== null);
  }

  /**
   * Once the recogniser has let go, plays the recording at full volume from `start` after
   * the start beep; false when the prompt was ended on the way.
   */
  private async _playPromptFrom(
    start: number,
    stopped: Promise<void>,
    epoch: number,
  ): Promise<boolean> {
    await this._playback.afterListening(stopped);
    if (!this._promptLive(epoch)) return false;
    this._output.setVolume(1);
    await this._output.seek(start);
    if (!this._promptLive(epoch)) return false;
    await this._output.beep(START_BEEP.frequency, START_BEEP.dur);
    if (!this._promptLive(epoch)) return false;
    this._output.play();
    return true;
  }

  /** Starts playing the actor's whole run from the reached line, until `holdEnd`. */
  async holdStart(): Promise<void> {
    const s = this._state;
    if (!s.hasContent || !s.currentMuted || s.busy || this.holding) return;
    const epoch = ++this._promptEpoch;
    this.holding = true;
    s.busy = true;
    this._holdWasPlaying = s.playing;
    this._holdHadSession = s.prompter !== null;
    this._holdReturnMs = s.posMs;
    const from = this._spoken.uiLine;
    const start = s.lines[from]?.startMs ?? s.current.startMs;
    const end = this._spoken.runEndMs;
    this._log(`hold start=${start}ms end=${end}ms ${s.lineDbg(from)}`);
    const stopped = this._prompter.stop();
    if (s.playing) this._playback.setPlaying(false);
    if (!(await this._playPromptFrom(start, stopped, epoch))) return;
    s.notice = s.l10n.noticeHoldLine;
    s.notify();
    this._holdTimer?.cancel();
    this._holdTimer = this._clock.timeout(
      Math.max(0, Math.round((end - start) / this._playback.speed)),
      () => {
        this._holdTimer = null;
        void this.holdEnd();
      },
    );
  }

  /** Ends the hold prompt (the finger lifted, or the run has played) and goes back. */
  async holdEnd(): Promise<void> {
    if (!this.holding) return;
    const s = this._state;
    this.holding = false;
    this._holdTimer?.cancel();
    this._holdTimer = null;
    const epoch = ++this._promptEpoch;
    await this._output.pause();
    if (!this._promptLive(epoch)) return;
    await this._output.beep(END_BEEP.frequency, END_BEEP.dur);
    if (!this._promptLive(epoch)) return;
    s.busy = false;
    s.posMs = this._holdReturnMs;
    this._playback.markSeek(s.posMs);
    await this._output.seek(s.posMs);
    if (!this._promptLive(epoch)) return;
    this._log(`hold end → pos=${s.posMs}ms`);
    this._afterPrompt(this._holdWasPlaying, this._holdHadSession);
  }

  /**
   * Ends any prompt at once: its timers are cancelled and its remaining steps find the
   * prompt gone, so they never touch the player again.
   */
  end(): void {
    this._promptEpoch++;
    this._holdTimer?.cancel();
    this._holdTimer = null;
    const sleep = this._sleep;
    this._sleep = null;
    sleep?.timer.cancel();
    sleep?.wake();
    this._state.busy = false;
    this.holding = false;
  }

  /** Back to the rehearsal: playing on in strict timing, else listening again. */
  private _afterPrompt(wasPlaying: boolean, hadSession: boolean): void {
    if (wasPlaying && this._state.timing === Timing.strict) {
      this._playback.setPlaying(true);
      return;
    }
    if (hadSession) this._prompter.start();
    this._playback.syncVolume();
    this._state.notify();
  }

  private _promptLive(epoch: number): boolean {
    return epoch === this._promptEpoch && this._output.active;
  }

  private _promptSleep(ms: number): Promise<void> {
    return new Promise((wake) => {
      const timer = this._clock.timeout(Math.max(0, ms), () => {
        this._sleep = null;
        wake();
      });
      this._sleep = { timer, wake };
    });
  }
}
