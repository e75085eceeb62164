// The transport of a rehearsal: play and pause, stop, the 100 ms tick that follows the
// player from line to line, waiting at the actor's lines, pausing after lines, act
// boundaries, the end, skipping ahead to the actor's lines and seeking within a line.

import { boundaryAt, isStageLine } from './rehearse_lines.ts';
import { Timing } from './rehearse_modes.ts';
import { RehearsePlayback } from './rehearse_playback.ts';
import { roundHalfAway } from './rehearse_timing.ts';

/** Skipping ahead to the actor's line keeps at least this much of cue lines before it. */
const SKIP_CUES_MS = 5000;

const clamp = (value: number, low: number, high: number): number =>
  Math.min(high, Math.max(low, value));

export abstract class RehearseTransport extends RehearsePlayback {
  /** Paused on the actor's own line in loose timing, waiting for them. */
  get waitingForActor(): boolean {
    return (
      !this.playing &&
      this._waiting &&
      this.timing === Timing.loose &&
      this.currentMuted &&
      !isStageLine(this.current)
    );
  }

  /** How far the position is into the current line, 0..1. */
  get lineProgress(): number {
    if (!this.hasContent) return 0;
    const { startMs, endMs } = this.current;
    const span = endMs - startMs;
    if (span <= 0) return 0;
    return clamp((this.posMs - startMs) / span, 0, 1);
  }

  togglePlay(): void {
    if (!this.hasContent) return;
    if (this.prompterOn && this.prompterReady) this._beep(this.playing ? 660 : 880);
    if (!this.playing && this.timing === Timing.loose && this.currentMuted) {
      if (this._isStage(this.index)) {
        const next = this._skipWhile(this.index, (i) => this._isStage(i));
        if (next >= this.lineCount) {
          this._finish(this._endNotice());
          return;
        }
        this.index = next;
        this._seekToLine(next);
        this._waiting = false;
        if (this.beep) this._lineCue();
      }
      if (this.currentMuted) {
        if (this._waiting && this.prompter) {
          this.notice = this.l10n.listening;
          this.notifyListeners();
          return;
        }
        if (!this._waiting) {
          this._waiting = true;
          this.notice = this.l10n.noticeYourLineSkip;
          this._maybeStartPrompter();
          this._onWait();
          this.notifyListeners();
          return;
        }
        this._onboard((log) => log.bump('tapContinues'));
        this._waiting = false;
        const next = this._skipWhile(this.index, (i) => this._isMuted(i));
        if (next >= this.lineCount) {
          this._finish(this._endNotice());
          return;
        }
        this.index = next;
        this._seekToLine(next);
        if (this.beep) this._lineCue();
      }
    } else if (
      !this.playing &&
      this.index === 0 &&
      this.posMs === this.lines[0]?.startMs &&
      this.timing === Timing.strict &&
      this.currentMuted
    ) {
      this.notice = this.l10n.noticeMutedHere;
    }
    if (!this.playing && this._skipMine) {
      const skipped = this._applySkipMine();
      if (skipped > 0) this.notice = this.l10n.noticeSkipped(skipped);
    }
    if (!this.playing) this._onboard((log) => log.mark('firstPlayAt'));
    this._setPlaying(!this.playing);
  }

  stop(): void {
    if (this.prompterOn && this.prompterReady) this._beep(660);
    this._setPlaying(false);
    void this._stopPrompter();
    this._lastHeard = '';
    this._lastHeardLine = -1;
    this.spokenMs = -1;
    this.spokenLine = -1;
    this.index = 0;
    this._waiting = false;
    this._seekToLine(0);
    this.notifyListeners();
  }

  /** The app goes to the background, or a log report is made. */
  pauseAll(): void {
    if (this.playing) this._setPlaying(false);
    void this._stopPrompter();
    this.notifyListeners();
  }

  /** Moves within the current line to the fraction `f` of it; the line stays. */
  seekWithinLine(f: number): void {
    if (!this.hasContent || Number.isNaN(f)) return;
    const { startMs, endMs } = this.current;
    const span = endMs - startMs;
    if (span <= 0) return;
    this.posMs = clamp(startMs + roundHalfAway(clamp(f, 0, 1) * span), startMs, endMs - 1);
    this._boundaryIndex = boundaryAt(this.boundaries, this.posMs);
    this._markSeek(this.posMs);
    this._pendingSeek = this._seekPlayer(this.posMs);
    this._scheduleVolume(this.posMs);
    this.notifyListeners();
  }

  protected override _tick(): void {
    if (!this.playing || this.busy) return;
    const pos = this._player.positionMs;
    if (this._seekPending(pos)) return;
    if (pos >= this.durMs) {
      this._onEnd();
      return;
    }
    const b = boundaryAt(this.boundaries, pos);
    const boundary = this.boundaries[b];
    if (b !== this._boundaryIndex && boundary) {
      this._boundaryIndex = b;
      this._log(`act boundary → "${boundary.title}" (stopAfterAct=${this.stopAfterAct})`);
      if (this.stopAfterAct) {
        this._setPlaying(false);
        this.posMs = boundary.startMs;
        this.index = this._lineAt(this.posMs);
        this._waiting = false;
        this._markSeek(this.posMs);
        void this._seekPlayer(this.posMs);
        this.notice = this.l10n.noticeActPause(boundary.title);
        this.notifyListeners();
        return;
      }
      this.notice = this.l10n.noticeActStart(boundary.title);
    }
    const c = this._lineAt(pos);
    if (c > this.index) {
      this._advance(c);
    } else if (c < this.index) {
      // The player still reports a position from before a forward seek.
      this._log(
        `tick ignored: player at ${pos}ms reads ${this._lineDbg(c)}, behind the current ${this._lineDbg(this.index)}`,
      );
    } else {
      this.posMs = pos;
      this.notifyListeners();
    }
  }

  private _advance(i: number): void {
    this.index = i;
    this.posMs = this.lines[i]?.startMs ?? this.posMs;
    const loose = this.timing === Timing.loose;
    this._log(`advance → ${this._lineDbg(i)} (loose=${loose} play=${this.playing})`);
    if (this.beep) this._lineCue();
    if (this._skipMine) this._applySkipMine();
    if (loose && this.currentMuted && this._isStage(this.index)) {
      const next = this._skipWhile(this.index, (j) => this._isStage(j));
      if (next < this.lineCount) {
        this.index = next;
        this._seekToLine(next);
      }
    }
    this._onboard((log) => log.setMax(this.index));
    if (loose && this.currentMuted && !this._isStage(this.index)) {
      this._log(`  → pause YOUR LINE at ${this._lineDbg(this.index)}`);
      this._setPlaying(false);
      this._waiting = true;
      this.notice = this.l10n.noticeYourLineContinue;
      this._maybeStartPrompter();
      this._onWait();
      this.notifyListeners();
      return;
    }
    if (this._pauseAfter) {
      this._log(`  → pause AFTER at ${this._lineDbg(this.index)}`);
      this._setPlaying(false);
      this.notice = this.l10n.noticePausedAfterLine;
    } else {
      this._syncVolume();
    }
    this.notifyListeners();
  }

  private _onEnd(): void {
    this._log('end of timeline');
    this._setPlaying(false);
    this._finish(this.act ? this.l10n.noticeEndOfActAgain : this.l10n.noticeEndOfPlayAgain);
  }

  /** Back to the first line with `text` as the notice, and the screen told of the end. */
  protected _finish(text: string): void {
    this._waiting = false;
    this.index = 0;
    this._seekToLine(0);
    this.notice = text;
    this.notifyListeners();
    this.onFinished();
  }

  /** The first line from `from` on for which `skip` is false; the line count when none is. */
  protected _skipWhile(from: number, skip: (i: number) => boolean): number {
    let i = from;
    while (i < this.lineCount && skip(i)) i++;
    return i;
  }

  /**
   * Skips ahead towards the actor's next line, keeping at least 5 s of cue lines before
   * it; returns how many lines were skipped.
   */
  protected _applySkipMine(): number {
    if (!this._skipMine) return 0;
    const mine = this._skipWhile(this.index, (i) => !this._isMuted(i) || this._isStage(i));
    if (mine >= this.lineCount || mine <= this.index) return 0;
    let i = mine;
    let cues = 0;
    while (i > this.index && cues < SKIP_CUES_MS) {
      i -= 1;
      const line = this.lines[i]!;
      cues += line.endMs - line.startMs;
    }
    if (i <= this.index) return 0;
    const skipped = i - this.index;
    this.index = i;
    this._seekToLine(i);
    return skipped;
  }
}
