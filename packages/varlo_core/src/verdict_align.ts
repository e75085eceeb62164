// The alignment behind the verdict of a line: like following, but the speaker may go back and say
// words again, and the latest attempt at a word is the one that counts. Rows are kept up to a
// saved row for one judged length, so a text that extends the one already judged costs only its
// new tokens.

import { withRows } from './follow_align.ts';

/** The judgement of a delivered line. */
export class LineVerdict {
  constructor(
    /** Reference words counted as said. */
    readonly said: number,
    /** Reference words judged: those up to the given position. */
    readonly considered: number,
    /** Heard tokens. */
    readonly heard: number,
  ) {}

  /** The share of the judged words that were said, 0..1; with none judged, 1.0 only if nothing was heard. */
  get delivery(): number {
    if (this.considered !== 0) return Math.min(1, Math.max(0, this.said / this.considered));
    return this.heard === 0 ? 1.0 : 0.0;
  }
}

/** Back-pointer kinds of the verdict's alignment table. */
const Op = {
  start: 0,
  match: 1,
  substitute: 2,
  insert: 3,
  delete: 4,
  restartMatch: 5,
  restartSub: 6,
} as const;

/** The mark of each judged reference word. */
const SaidAs = { untouched: 0, said: 1, missed: 2 } as const;

const matchScore = 2.0;
const wrongScore = -0.5;
const extraScore = -0.4;
const skipScore = -0.7;
const restartScore = -2.6;
const tieEpsilon = 1e-9;

export class VerdictAlignment {
  /** The judged length of the kept rows; −1 before any. */
  private judged = -1;
  private kept = 0;
  private ops: Uint8Array = new Uint8Array(0);
  private backs = new Int32Array(0);
  private saved = new Float64Array(0);

  /** Forgets the kept rows. */
  reset(): void {
    this.judged = -1;
    this.kept = 0;
  }

  /**
   * Judges the heard tokens whose match rows are `rows` against the first `n` (at least 1)
   * reference tokens, reusing the kept rows when they were judged to the same length, and keeps
   * the rows up to `keep`. The kept rows must belong to the same first heard tokens.
   */
  judge(rows: readonly Uint8Array[], n: number, keep: number): LineVerdict {
    const m = rows.length;
    const width = n + 1;
    if (n !== this.judged) {
      this.judged = n;
      this.kept = 0;
      this.saved = new Float64Array(width);
    }
    this.ops = withRows(this.ops, (m + 1) * width);
    if (this.backs.length < (m + 1) * width) {
      const grown = new Int32Array(Math.max((m + 1) * width, 2 * this.backs.length));
      grown.set(this.backs);
      this.backs = grown;
    }
    const ops = this.ops;
    const backs = this.backs;
    let prev = this.saved.slice();
    let cur = new Float64Array(width);
    const bestScore = new Float64Array(width + 1);
    const bestAt = new Int32Array(width + 1);
    bestScore[width] = Number.NEGATIVE_INFINITY;

    for (let i = this.kept + 1; i <= m; i++) {
      const matchRow = rows[i - 1]!;
      for (let j = n; j >= 0; j--) {
        if (prev[j]! > bestScore[j + 1]!) {
          bestScore[j] = prev[j]!;
          bestAt[j] = j;
        } else {
          bestScore[j] = bestScore[j + 1]!;
          bestAt[j] = bestAt[j + 1]!;
        }
      }
      const row = i * width;
      ops[row] = Op.insert;
      backs[row] = 0;
      cur[0] = prev[0]! + extraScore;
      for (let j = 1; j <= n; j++) {
        const match = matchRow[j - 1] === 1;
        const w = match ? matchScore : wrongScore;
        const insert = prev[j]! + extraScore;
        const diagonal = prev[j - 1]! + w;
        let op: number;
        let back: number;
        let score: number;
        if (diagonal > insert) {
          op = match ? Op.match : Op.substitute;
          back = j - 1;
          score = diagonal;
        } else {
          op = Op.insert;
          back = j;
          score = insert;
        }
        // Having reached a later position, the speaker went back and said word j again.
        const restart = bestScore[j]! + restartScore + w;
        if (restart > score) {
          op = match ? Op.restartMatch : Op.restartSub;
          back = bestAt[j]!;
          score = restart;
        }
        const skip = cur[j - 1]! + skipScore;
        if (skip > score) {
          op = Op.delete;
          back = j - 1;
          score = skip;
        }
        ops[row + j] = op;
        backs[row + j] = back;
        cur[j] = score;
      }
      if (i === keep) {
        this.saved.set(cur);
        this.kept = i;
      }
      [prev, cur] = [cur, prev];
    }

    // `prev` holds row m.
    let end = 0;
    for (let j = 1; j <= n; j++) {
      if (prev[j]! > prev[end]! + tieEpsilon) end = j;
    }
    return traceBack(ops, backs, width, m, end);
  }
}

/** Walks the table back from its end cell, judging each attempt from the latest to the earliest. */
function traceBack(
  ops: Uint8Array,
  backs: Int32Array,
  width: number,
  m: number,
  end: number,
): LineVerdict {
  const n = width - 1;
  const marks = new Uint8Array(width);
  let said = 0;
  let considered = 0;
  const passMatched: number[] = [];
  let lowest = 0;
  let highest = 0;

  const addMatch = (e: number): void => {
    passMatched.push(e);
    if (highest === 0) highest = e;
    lowest = e;
  };
  const flush = (): void => {
    // Matched words still untouched are said; the rest of the pass's span is missed.
    for (const p of passMatched) {
      if (marks[p] === SaidAs.untouched) {
        marks[p] = SaidAs.said;
        said++;
        considered++;
      }
    }
    for (let p = Math.max(lowest, 1); p <= highest; p++) {
      if (marks[p] === SaidAs.untouched) {
        marks[p] = SaidAs.missed;
        considered++;
      }
    }
    passMatched.length = 0;
    lowest = 0;
    highest = 0;
  };

  let g = m;
  let e = end;
  while (g > 0) {
    const cell = g * width + e;
    const back = backs[cell]!;
    switch (ops[cell]) {
      case Op.match:
        addMatch(e);
        g--;
        e = back;
        break;
      case Op.restartMatch:
        addMatch(e);
        flush();
        g--;
        e = back;
        break;
      case Op.restartSub:
        flush();
        g--;
        e = back;
        break;
      case Op.substitute:
        g--;
        e = back;
        break;
      case Op.insert:
        g--;
        break;
      case Op.delete:
        e = back;
        break;
      default:
        throw new Error(`follow verdict: unexpected op at row ${g}, column ${e}`);
    }
  }
  flush();

  for (let p = 1; p <= n; p++) {
    if (marks[p] === SaidAs.untouched) {
      marks[p] = SaidAs.missed;
      considered++;
    }
  }
  return new LineVerdict(said, considered, m);
}
