// Where in the recording the actor's words fall: the sentences of a line, the quiet
// stretches of its recording, the sentence starts estimated from both, and the walks
// between a word position of a run and an act time.

import { roundHalfAway } from './rehearse_timing.ts';

/** The line data these estimates use. */
export interface SpanLine {
  readonly startMs: number;
  readonly endMs: number;
  readonly text: string | null;
  readonly sentenceOffsetsMs: readonly number[] | null;
}

/** The levels of the timeline, 0..1, at act times (`ActWaveData`). */
export interface LevelSource {
  ampAt(ms: number): number;
}

/** A quiet stretch inside a line: where the sound comes back, and how long it was quiet. */
export interface Valley {
  readonly resumeMs: number;
  readonly quietMs: number;
}

/** One sentence of a run: its follow-token count and the act times it spans. */
export interface RunSentence {
  readonly tokens: number;
  readonly startMs: number;
  readonly endMs: number;
}

const clamp = (value: number, low: number, high: number): number =>
  Math.min(high, Math.max(low, value));

const sentQuotes = /[\u2018\u2019\u201A\u201C\u201D\u00AB\u00BB'"]/g;
const sentSplit = /(?<=[.!?…])\s+/;

/** The sentences of a line's text, without quotation marks. */
export function sentencesOf(text: string | null): string[] {
  return (text ?? '')
    .trim()
    .replace(sentQuotes, '')
    .split(sentSplit)
    .filter((piece) => piece.trim() !== '');
}

const SAMPLE_MS = 20;
const SKIP_HEAD_MS = 350;
const SKIP_TAIL_MS = 200;
const MIN_SPAN_MS = 1000;
const QUIET_SHARE = 0.06;
/** More quiet samples than this in a row (at least 120 ms) make a valley. */
const MIN_QUIET_SAMPLES = 5;

/**
 * The quiet stretches of a line's recording: runs of samples (every 20 ms) below 6 % of
 * the line's peak, longer than 100 ms, that begin after the line's first 100 ms of
 * samples and end before the line does.
 */
export function valleysOf(line: SpanLine, wave: LevelSource | null): Valley[] {
  if (wave === null) return [];
  const from = line.startMs + SKIP_HEAD_MS;
  const to = line.endMs - SKIP_TAIL_MS;
  if (to - from < MIN_SPAN_MS) return [];
  const samples: number[] = [];
  for (let t = from; t < to; t += SAMPLE_MS) samples.push(wave.ampAt(t));
  let peak = 0;
  for (const level of samples) if (level > peak) peak = level;
  if (peak <= 0) return [];
  const quiet = QUIET_SHARE * peak;
  const valleys: Valley[] = [];
  let q = 0;
  samples.forEach((level, j) => {
    if (level < quiet) {
      q++;
      return;
    }
    if (q > MIN_QUIET_SAMPLES && j - q > MIN_QUIET_SAMPLES) {
      valleys.push({ resumeMs: from + SAMPLE_MS * j, quietMs: SAMPLE_MS * q });
    }
    q = 0;
  });
  return valleys;
}

const SPEECH_LEAD_MS = 600;
const SPEECH_TRIM_MS = 800;
const SNAP_WINDOW = 0.22;
const MIN_SENTENCE_MS = 400;
const QUIET_WEIGHT = 3;

/**
 * The act times at which the sentences of a line begin: the stored offsets when there
 * is one per sentence, else spread by the sentences' lengths and snapped to a nearby
 * pause of the recording. Starts are at least 400 ms apart.
 */
export function sentenceStartsOf(
  line: SpanLine,
  sentences: readonly string[],
  valleys: () => readonly Valley[],
): number[] {
  if (sentences.length < 2) return [line.startMs];
  const offsets = line.sentenceOffsetsMs;
  if (offsets !== null && offsets.length === sentences.length) {
    return offsets.map((offset) => line.startMs + offset);
  }
  const base = line.startMs + SPEECH_LEAD_MS;
  const span = Math.max(0, line.endMs - line.startMs - SPEECH_TRIM_MS);
  const window = SNAP_WINDOW * span;
  const lengths = sentences.map((sentence) => Array.from(sentence).length + 1);
  const total = lengths.reduce((sum, length) => sum + length, 0);
  const pauses = valleys();
  const starts = [line.startMs];
  let prev = line.startMs;
  let h = 0;
  for (const length of lengths.slice(0, -1)) {
    h += length;
    const expected = base + Math.floor((span * h) / Math.max(total, 1));
    let best: Valley | null = null;
    let bestScore = Number.POSITIVE_INFINITY;
    for (const valley of pauses) {
      const off = Math.abs(valley.resumeMs - expected);
      if (valley.resumeMs <= prev + MIN_SENTENCE_MS || off > window) continue;
      const score = off - QUIET_WEIGHT * valley.quietMs;
      if (score < bestScore) {
        best = valley;
        bestScore = score;
      }
    }
    const next = Math.max(prev + MIN_SENTENCE_MS, best?.resumeMs ?? expected);
    starts.push(next);
    prev = next;
  }
  return starts;
}

/** The act time of token `t` of a run (0-based); `pastEndMs` beyond its last sentence. */
export function mapTokenMs(
  sentences: readonly RunSentence[],
  t: number,
  pastEndMs: number,
): number {
  let b = 0;
  for (const { tokens, startMs, endMs } of sentences) {
    if (tokens === 0) continue;
    if (t < b + tokens)
      return startMs + roundHalfAway((endMs - startMs) * clamp((t - b) / tokens, 0, 1));
    b += tokens;
  }
  return pastEndMs;
}

/** The token of a run that act time `ms` falls on; the run's token count beyond it. */
export function tokenIndexAtMs(sentences: readonly RunSentence[], ms: number): number {
  let sum = 0;
  for (const { tokens, startMs, endMs } of sentences) {
    if (tokens < 1) continue;
    if (ms < endMs) {
      const f = startMs < endMs ? clamp((ms - startMs) / (endMs - startMs), 0, 1) : 0;
      return sum + roundHalfAway(tokens * f);
    }
    sum += tokens;
  }
  return sum;
}

/** A line of a run with its follow-token count. */
export interface RunLineTokens {
  readonly index: number;
  readonly tokens: number;
}

/** The run line that the actor has reached, and how far into it. */
export interface RunPosition {
  readonly fraction: number;
  readonly line: number;
}

/**
 * The run line that reference position `p` lies on: a long line hands over to the next
 * a word or two before its end (two tokens early from 12 tokens, one from 6); the run's
 * last line takes everything after it. `fallback` when no line has tokens.
 */
export function reachedLine(
  p: number,
  lines: readonly RunLineTokens[],
  runEnd: number,
  fallback: number,
): RunPosition {
  let a = 0;
  for (const { index, tokens: n } of lines) {
    if (n === 0) continue;
    const slack = n >= 12 ? 2 : n >= 6 ? 1 : 0;
    if (p < a + n - slack || index === runEnd)
      return { fraction: clamp((p - a) / n, 0, 1), line: index };
    a += n;
  }
  return { fraction: 0, line: fallback };
}

/**
 * When the last `matched` words up to `position` also occur close after token `near`
 * (two before it to eight after), the token just past that occurrence; else null.
 */
export function dupAdvanceToken(
  tokens: readonly string[],
  position: number,
  matched: number,
  near: number,
): number | null {
  if (matched < 2 || position < matched || tokens.length < position) return null;
  const tail = tokens.slice(position - matched, position);
  const last = Math.min(near + 8, tokens.length - matched);
  for (let i = Math.max(near - 2, 0); i <= last; i++) {
    if (tail.every((token, k) => tokens[i + k] === token)) return i + matched;
  }
  return null;
}
