// How far the actor's speech has come through their run: the run line they have reached,
// and the act time their voice has reached, estimated from sentence starts that are
// stored with the line or spread over it and snapped to the recording's pauses.

import { type FollowRules, followTokens } from 'varlo_core';
import type { PrompterSession } from './prompter.ts';
import { type RehearseLine, sameSpeaker } from './rehearse_lines.ts';
import type { RehearseState } from './rehearse_state.ts';
import {
  dupAdvanceToken,
  mapTokenMs,
  type RunPosition,
  type RunSentence,
  reachedLine,
  sentenceStartsOf,
  sentencesOf,
  tokenIndexAtMs,
  type Valley,
  valleysOf,
} from './spoken_map.ts';

/** A word maps this far before the line's end when no sentence follows it. */
const LINE_TAIL_MS = 200;
/** The spoken position moves back at most this far on few matched words. */
const MAX_BACK_MS = 2000;
/** Matched words that let the spoken position move back any distance. */
const TRUSTED_MATCHES = 8;
/** A jump of more than this is logged. */
const JUMP_LOG_MS = 2500;
/** A repeat found close by may place the position this far behind the last one. */
const DUP_BACK_MS = 500;
/** "Line!" replays from this far before a sentence or a pause. */
const LEAD_IN_MS = 180;
/** "Line!" looks for a pause about this far before where the actor stopped. */
const LOOK_BACK_MS = 800;
/** Without a spoken position, this close to the line's start replays the whole line. */
const NEAR_START_MS = 400;

const clamp = (value: number, low: number, high: number): number =>
  Math.min(high, Math.max(low, value));

export class RehearseSpoken {
  /** Sentence starts per line index, kept for the controller's life. */
  private readonly _sentenceStarts = new Map<number, readonly number[]>();

  constructor(
    private readonly _state: RehearseState,
    private readonly _log: (message: string) => void,
  ) {}

  /** The run line the actor has reached and how far into it; null without a session. */
  get promptRunPosition(): RunPosition | null {
    const session = this._state.prompter;
    if (session === null) return null;
    const lines = this._textRunLines().map((line) => ({
      index: line.index,
      tokens: followTokens(line.text ?? '', session.rules).length,
    }));
    return reachedLine(session.value.position, lines, this._state.runEnd, this._state.index);
  }

  /** The line the screen highlights: the reached run line, else the current line. */
  get uiLine(): number {
    return this.promptRunPosition?.line ?? this._state.index;
  }

  get promptLineProgress(): number {
    return this.promptRunPosition?.fraction ?? 0;
  }

  /** Moves the spoken position after a change of the session; it never jumps back on a few words. */
  update(): void {
    const s = this._state;
    if (s.index !== s.spokenLine) {
      s.spokenLine = s.index;
      s.spokenMs = -1;
    }
    const session = s.prompter;
    if (session === null) return;
    const { position, matched } = session.value;
    if (position <= 0 || matched <= 2) return;
    const cand = this._mapTokenMs(session, position);
    const prev = s.spokenMs;
    const back = prev - cand;
    const how = `(refPos=${position} m=${matched})`;
    if (prev < 0 || back <= MAX_BACK_MS || matched >= TRUSTED_MATCHES) {
      if (Math.abs(back) > JUMP_LOG_MS) this._log(`spoken jump ${prev}ms → ${cand}ms ${how}`);
      s.spokenMs = cand;
      return;
    }
    const dup = this._dupAdvanceMs(session);
    if (dup !== null && dup >= prev - DUP_BACK_MS) {
      this._log(`spoken dup-advance ${prev}ms → ${dup}ms ${how}`);
      s.spokenMs = dup;
      return;
    }
    this._log(`spoken hold ${prev}ms (cand=${cand}ms refPos=${position} m=${matched})`);
  }

  /**
   * Where "Line!" replays from: 180 ms before the sentence the actor is in, or before a
   * pause about 800 ms before where they stopped when that is later; never before the line.
   */
  whisperStartMs(): number {
    const s = this._state;
    const line = s.current;
    const b = s.spokenLine === s.index ? s.spokenMs : -1;
    if (b < 0) {
      if (s.posMs <= line.startMs + NEAR_START_MS) return line.startMs;
      return Math.max(line.startMs, s.posMs - LOOK_BACK_MS);
    }
    const starts: number[] = [];
    for (let i = s.index; i <= s.runEnd && i < s.lineCount; i++) {
      starts.push(...this._sentenceStartsMs(i));
    }
    if (starts.length === 0) return line.startMs;
    let k = 0;
    starts.forEach((start, j) => {
      if (start <= b) k = j;
    });
    const at = s.lines[s.lineAt(clamp(b, 0, s.durMs))];
    const target = b - LOOK_BACK_MS;
    let candidate = target;
    let best = Number.POSITIVE_INFINITY;
    for (const { resumeMs } of at ? this._valleys(at) : []) {
      if (resumeMs < b - 1400 || resumeMs > b + 50) continue;
      const off = Math.abs(resumeMs - target);
      if (off < best) {
        best = off;
        candidate = resumeMs - LEAD_IN_MS;
      }
    }
    return Math.max(line.startMs, starts[k]! - LEAD_IN_MS, candidate);
  }

  /** The end of the actor's run from the current line: same speakers, all muted. */
  get runEndMs(): number {
    return this._state.lines[this._mutedRunEnd()]?.endMs ?? 0;
  }

  /** The act time of run token `t` (0-based). */
  private _mapTokenMs(session: PrompterSession, t: number): number {
    const s = this._state;
    const last = s.lines[Math.min(s.runEnd, s.lineCount - 1)];
    const pastEnd = (last?.endMs ?? 0) - LINE_TAIL_MS;
    return mapTokenMs(this._runSentences(session.rules), t, pastEnd);
  }

  /**
   * When the follower jumped back because the actor's last words also occur earlier in
   * the run, the act time just past them near the spoken position; else null.
   */
  private _dupAdvanceMs(session: PrompterSession): number | null {
    const { position, matched } = session.value;
    const tokens = this._textRunLines().flatMap((line) =>
      followTokens(line.text ?? '', session.rules),
    );
    const near = tokenIndexAtMs(this._runSentences(session.rules), this._state.spokenMs);
    const token = dupAdvanceToken(tokens, position, matched, near);
    return token === null ? null : this._mapTokenMs(session, token);
  }

  /** The act times at which the sentences of line `i` begin; computed once per line. */
  private _sentenceStartsMs(i: number): readonly number[] {
    const cached = this._sentenceStarts.get(i);
    if (cached !== undefined) return cached;
    const line = this._state.lines[i];
    if (line === undefined) return [];
    const starts = Object.freeze(
      sentenceStartsOf(line, sentencesOf(line.text), () => this._valleys(line)),
    );
    this._sentenceStarts.set(i, starts);
    return starts;
  }

  private _valleys(line: RehearseLine): Valley[] {
    return valleysOf(line, this._state.waveData);
  }

  /** The last line of the actor's run from the current line: same speakers, all muted. */
  private _mutedRunEnd(): number {
    const s = this._state;
    const first = s.lines[s.index];
    if (first === undefined) return s.index;
    let i = s.index;
    while (i + 1 < s.lineCount && s.isMuted(i + 1) && sameSpeaker(first, s.lines[i + 1]!)) {
      i++;
    }
    return i;
  }

  /** The armed run's lines that have text. */
  private _textRunLines(): RehearseLine[] {
    const s = this._state;
    const lines: RehearseLine[] = [];
    for (let i = s.index; i <= s.runEnd && i < s.lineCount; i++) {
      const line = s.lines[i]!;
      if ((line.text ?? '').trim() !== '') lines.push(line);
    }
    return lines;
  }

  /** The armed run's sentences, each with its token count and its span of act time. */
  private _runSentences(rules: FollowRules): RunSentence[] {
    return this._textRunLines().flatMap((line) => {
      const starts = this._sentenceStartsMs(line.index);
      return sentencesOf(line.text).map((sentence, j) => ({
        tokens: followTokens(sentence, rules).length,
        startMs: starts[j] ?? line.startMs,
        endMs: starts[j + 1] ?? line.endMs - LINE_TAIL_MS,
      }));
    });
  }
}
