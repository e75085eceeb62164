// The transport of a rehearsal: play and pause, stop, the 100 ms tick that follows the
// player from line to line, waiting at the actor's lines, pausing after lines, act
// boundaries, the end, skipping ahead to the actor's lines and seeking within a line.

import { quoted } from '../../core/log_text.ts';
import { isolated } from '../../l10n/bidi_isolate.ts';
import { boundaryAt } from './rehearse_lines.ts';
import { Timing } from './rehearse_modes.ts';
import type { RehearseOutput } from './rehearse_output.ts';
import type { RehearsePlayback } from './rehearse_playback.ts';
import type { RehearsePrompterControls } from './rehearse_prompter_controls.ts';
import type { RehearseState } from './rehearse_state.ts';
import { roundHalfAway } from './rehearse_timing.ts';

/** Skipping ahead to the actor's line keeps at least this much of cue lines before it. */
const SKIP_CUES_MS = 5000;

/** A prompter will listen on the actor's line: the screen asks for no press of play. */
const listens = (s: RehearseState): boolean => s.prompterOn && s.prompterReady;

const clamp = (value: number, low: number, high: number): number =>
  Math.min(high, Math.max(low, value));

export class RehearseTransport {
  constructor(
    private readonly _state: RehearseState,
    private readonly _playback: RehearsePlayback,
    private readonly _output: RehearseOutput,
    private readonly _prompter: RehearsePrompterControls,
    private readonly _log: (message: string) => void,
    /** Told when the rehearsal reached its end. */
    private readonly _onFinished: () => void,
  ) {}

  /** How far the position is into the current line, 0..1. */
  get lineProgress(): number {
    const s = this._state;
    if (!s.hasContent) return 0;
    const { startMs, endMs } = s.current;
    const span = endMs - startMs;
    if (span <= 0) return 0;
    return clamp((s.posMs - startMs) / span, 0, 1);
  }

  togglePlay(): void {
    const s = this._state;
    if (!s.hasContent) return;
    if (s.prompterOn && s.prompterReady) void this._output.beep(s.playing ? 660 : 880);
    if (!s.playing && s.timing === Timing.loose && s.currentMuted) {
      if (s.isStage(s.index)) {
        const next = s.skipWhile(s.index, (i) => s.isStage(i));
        if (next >= s.lineCount) {
          this.finish(s.endNotice());
          return;
        }
        s.index = next;
        this._playback.seekToLine(next);
        s.waiting = false;
        if (s.beep) this._output.lineCue();
      }
      if (s.currentMuted) {
        if (s.waiting && s.prompter) {
          s.notice = s.l10n.listening;
          s.notify();
          return;
        }
        if (!s.waiting) {
          s.waiting = true;
          // With the prompter listening, the banner and the ear say what to do.
          if (!listens(s)) s.notice = s.l10n.noticeYourLineSkip;
          this._prompter.start();
          this._prompter.onWait();
          s.notify();
          return;
        }
        s.onboard((log) => log.bump('tapContinues'));
        s.waiting = false;
        const next = s.skipWhile(s.index, (i) => s.isMuted(i));
        if (next >= s.lineCount) {
          this.finish(s.endNotice());
          return;
        }
        s.index = next;
        this._playback.seekToLine(next);
        if (s.beep) this._output.lineCue();
      }
    } else if (
      !s.playing &&
      s.index === 0 &&
      s.posMs === s.lines[0]?.startMs &&
      s.timing === Timing.strict &&
      s.currentMuted
    ) {
      s.notice = s.l10n.noticeMutedHere;
    }
    if (!s.playing && s.skipMine) {
      const skipped = this.applySkipMine();
      if (skipped > 0) s.notice = s.l10n.noticeSkipped(skipped);
    }
    if (!s.playing) s.onboard((log) => log.mark('firstPlayAt'));
    this._playback.setPlaying(!s.playing);
  }

  stop(): void {
    const s = this._state;
    if (s.prompterOn && s.prompterReady) void this._output.beep(660);
    this._playback.setPlaying(false);
    this._prompter.reset();
    s.index = 0;
    s.waiting = false;
    this._playback.seekToLine(0);
    s.notify();
  }

  /** The app goes to the background, or a log report is made. */
  pauseAll(): void {
    if (this._state.playing) this._playback.setPlaying(false);
    void this._prompter.stop();
    this._state.notify();
  }

  /** Moves within the current line to the fraction `f` of it; the line stays. */
  seekWithinLine(f: number): void {
    const s = this._state;
    if (!s.hasContent || Number.isNaN(f)) return;
    const { startMs, endMs } = s.current;
    const span = endMs - startMs;
    if (span <= 0) return;
    this._playback.seekTo(
      clamp(startMs + roundHalfAway(clamp(f, 0, 1) * span), startMs, endMs - 1),
    );
    s.notify();
  }

  /** Follows the player from line to line. */
  tick(): void {
    const s = this._state;
    if (!s.playing || s.busy) return;
    const pos = this._output.positionMs;
    if (this._playback.seekPending(pos)) return;
    if (pos >= s.durMs) {
      this._onEnd();
      return;
    }
    const b = boundaryAt(s.boundaries, pos);
    const boundary = s.boundaries[b];
    if (b !== s.boundaryIndex && boundary) {
      s.boundaryIndex = b;
      this._log(`act boundary → ${quoted(boundary.title)} (stopAfterAct=${s.stopAfterAct})`);
      if (s.stopAfterAct) {
        this._playback.setPlaying(false);
        s.posMs = boundary.startMs;
        s.index = s.lineAt(s.posMs);
        s.waiting = false;
        this._playback.markSeek(s.posMs);
        void this._output.seek(s.posMs);
        s.notice = s.l10n.noticeActPause(isolated(boundary.title));
        s.notify();
        return;
      }
      s.notice = s.l10n.noticeActStart(isolated(boundary.title));
    }
    const c = s.lineAt(pos);
    if (c > s.index) {
      this._advance(c);
    } else if (c < s.index) {
      // The player still reports a position from before a forward seek.
      this._log(
        `tick ignored: player at ${pos}ms reads ${s.lineDbg(c)}, behind the current ${s.lineDbg(s.index)}`,
      );
    } else {
      s.posMs = pos;
      s.notify();
    }
  }

  private _advance(i: number): void {
    const s = this._state;
    s.index = i;
    s.posMs = s.lines[i]?.startMs ?? s.posMs;
    const loose = s.timing === Timing.loose;
    this._log(`advance → ${s.lineDbg(i)} (loose=${loose} play=${s.playing})`);
    if (s.beep) this._output.lineCue();
    if (s.skipMine) this.applySkipMine();
    if (loose && s.currentMuted && s.isStage(s.index)) {
      const next = s.skipWhile(s.index, (j) => s.isStage(j));
      if (next < s.lineCount) {
        s.index = next;
        this._playback.seekToLine(next);
      }
    }
    s.onboard((log) => log.setMax(s.index));
    if (loose && s.currentMuted && !s.isStage(s.index)) {
      this._log(`  → pause YOUR LINE at ${s.lineDbg(s.index)}`);
      this._playback.setPlaying(false);
      s.waiting = true;
      if (!listens(s)) s.notice = s.l10n.noticeYourLineContinue;
      this._prompter.start();
      this._prompter.onWait();
      s.notify();
      return;
    }
    if (s.pauseAfter) {
      this._log(`  → pause AFTER at ${s.lineDbg(s.index)}`);
      this._playback.setPlaying(false);
      s.notice = s.l10n.noticePausedAfterLine;
    } else {
      this._playback.syncVolume();
    }
    s.notify();
  }

  private _onEnd(): void {
    this._log('end of timeline');
    this._playback.setPlaying(false);
    const l10n = this._state.l10n;
    this.finish(this._state.act ? l10n.noticeEndOfActAgain : l10n.noticeEndOfPlayAgain);
  }

  /** Back to the first line with `text` as the notice, and the screen told of the end. */
  finish(text: string): void {
    const s = this._state;
    s.waiting = false;
    s.index = 0;
    this._playback.seekToLine(0);
    s.notice = text;
    s.notify();
    this._onFinished();
  }

  /**
   * Skips ahead towards the actor's next line, keeping at least 5 s of cue lines before
   * it; returns how many lines were skipped.
   */
  applySkipMine(): number {
    const s = this._state;
    if (!s.skipMine) return 0;
    const mine = s.skipWhile(s.index, (i) => !s.isMuted(i) || s.isStage(i));
    if (mine >= s.lineCount || mine <= s.index) return 0;
    let i = mine;
    let cues = 0;
    while (i > s.index && cues < SKIP_CUES_MS) {
      i -= 1;
      const line = s.lines[i]!;
      cues += line.endMs - line.startMs;
    }
    if (i <= s.index) return 0;
    const skipped = i - s.index;
    s.index = i;
    this._playback.seekToLine(i);
    return skipped;
  }
}
