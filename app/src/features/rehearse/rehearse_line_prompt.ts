// The "Line!" prompts: a press replays the actor's own recorded line from the sentence
// they are in, two seconds more for each press in a row; a press and hold plays their
// whole run for as long as the finger stays. Each prompt ends quietly when the rehearsal
// is silenced or disposed meanwhile, or when a newer prompt step took over.

import type { Timer } from '../../core/clock.ts';
import { Timing } from './rehearse_modes.ts';
import { RehearseSpoken } from './rehearse_spoken.ts';

/** Each "Line!" press in a row plays this much more. */
const PRESS_MS = 2000;
const START_BEEP = { frequency: 660, dur: 0.09 } as const;
const END_BEEP = { frequency: 520, dur: 0.08 } as const;

interface PromptSleep {
  readonly timer: Timer;
  readonly wake: () => void;
}

export abstract class RehearseLinePrompt extends RehearseSpoken {
  /** A press-and-hold prompt is under way. */
  holding = false;

  protected _whisperLine = -1;
  protected _whisperPresses = 0;
  protected _whisperSpokenMs = -1;
  protected _holdTimer: Timer | null = null;
  protected _holdReturnMs = 0;
  protected _holdWasPlaying = false;
  protected _holdHadSession = false;

  /** Changes whenever a prompt step takes over or the prompts are ended. */
  private _promptEpoch = 0;
  /** The wall-clock wait of a "Line!" playback. */
  private _sleep: PromptSleep | null = null;

  /** Plays the start of the actor's line; presses in a row on the same spot play more. */
  async whisper(): Promise<void> {
    if (!this.hasContent || !this.currentMuted || this.busy) return;
    const epoch = ++this._promptEpoch;
    const session = this.prompter;
    const spoken = this.spokenLine === this.index ? this.spokenMs : -1;
    if (
      this.index !== this._whisperLine ||
      spoken !== this._whisperSpokenMs ||
      (session?.value.wordsHeard ?? false)
    ) {
      this._whisperLine = this.index;
      this._whisperPresses = 0;
    }
    this._whisperSpokenMs = spoken;
    this._whisperPresses += 1;
    const start = this._whisperStartMs();
    const stopped = this._stopPrompter();
    this.busy = true;
    const wasPlaying = this.playing;
    const playMs = Math.min(this._runEndMs - start, this._whisperPresses * PRESS_MS);
    this._log(
      `whisper#${this._whisperPresses} spoken=${this.spokenMs}ms start=${start}ms play=${playMs}ms ${this._lineDbg(this.index)}`,
    );
    if (wasPlaying) this._setPlaying(false);
    if (!(await this._playPromptFrom(start, stopped, epoch))) return;
    this.notice = this.l10n.noticeLineWhisper(Math.round(playMs / 1000));
    this.notifyListeners();
    await this._promptSleep(playMs);
    if (!this._promptLive(epoch)) return;
    await this._pauseWait();
    if (!this._promptLive(epoch)) return;
    await this._cueWait(END_BEEP);
    if (!this._promptLive(epoch)) return;
    this.busy = false;
    this.posMs = start;
    this._markSeek(start);
    await this._seekPlayer(start);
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
    await this._afterListening(stopped);
    if (!this._promptLive(epoch)) return false;
    this._setVolume(1);
    await this._seekPlayer(start);
    if (!this._promptLive(epoch)) return false;
    await this._cueWait(START_BEEP);
    if (!this._promptLive(epoch)) return false;
    this._playPlayer();
    return true;
  }

  /** Starts playing the actor's whole run from the reached line, until `holdEnd`. */
  async holdStart(): Promise<void> {
    if (!this.hasContent || !this.currentMuted || this.busy || this.holding) return;
    const epoch = ++this._promptEpoch;
    this.holding = true;
    this.busy = true;
    this._holdWasPlaying = this.playing;
    this._holdHadSession = this.prompter !== null;
    this._holdReturnMs = this.posMs;
    const from = this.uiLine;
    const start = this.lines[from]?.startMs ?? this.current.startMs;
    const end = this._runEndMs;
    this._log(`hold start=${start}ms end=${end}ms ${this._lineDbg(from)}`);
    const stopped = this._stopPrompter();
    if (this.playing) this._setPlaying(false);
    if (!(await this._playPromptFrom(start, stopped, epoch))) return;
    this.notice = this.l10n.noticeHoldLine;
    this.notifyListeners();
    this._holdTimer?.cancel();
    this._holdTimer = this._clock.timeout(
      Math.max(0, Math.round((end - start) / this._speed)),
      () => {
        this._holdTimer = null;
        void this.holdEnd();
      },
    );
  }

  /** Ends the hold prompt (the finger lifted, or the run has played) and goes back. */
  async holdEnd(): Promise<void> {
    if (!this.holding) return;
    this.holding = false;
    this._holdTimer?.cancel();
    this._holdTimer = null;
    const epoch = ++this._promptEpoch;
    await this._pauseWait();
    if (!this._promptLive(epoch)) return;
    await this._cueWait(END_BEEP);
    if (!this._promptLive(epoch)) return;
    this.busy = false;
    this.posMs = this._holdReturnMs;
    this._markSeek(this.posMs);
    await this._seekPlayer(this.posMs);
    if (!this._promptLive(epoch)) return;
    this._log(`hold end → pos=${this.posMs}ms`);
    this._afterPrompt(this._holdWasPlaying, this._holdHadSession);
  }

  /**
   * Ends any prompt at once: its timers are cancelled and its remaining steps find the
   * prompt gone, so they never touch the player again.
   */
  protected _endPrompts(): void {
    this._promptEpoch++;
    this._holdTimer?.cancel();
    this._holdTimer = null;
    const sleep = this._sleep;
    this._sleep = null;
    sleep?.timer.cancel();
    sleep?.wake();
    this.busy = false;
    this.holding = false;
  }

  /** Back to the rehearsal: playing on in strict timing, else listening again. */
  private _afterPrompt(wasPlaying: boolean, hadSession: boolean): void {
    if (wasPlaying && this.timing === Timing.strict) {
      this._setPlaying(true);
      return;
    }
    if (hadSession) this._maybeStartPrompter();
    this._syncVolume();
    this.notifyListeners();
  }

  private _promptLive(epoch: number): boolean {
    return epoch === this._promptEpoch && this._active;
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

  private _cueWait({ frequency, dur }: { frequency: number; dur: number }): Promise<void> {
    if (!this._active) return Promise.resolve();
    return this._absorb(this._cues.beep(frequency, { dur }), 'beep');
  }

  private _pauseWait(): Promise<void> {
    if (!this._active) return Promise.resolve();
    return this._absorb(this._player.pause(), 'pause');
  }
}
