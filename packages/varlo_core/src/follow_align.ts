// The alignment behind following: heard tokens against a line's tokens, where the speaker may
// start and stop anywhere but every heard word is placed. Rows are kept up to a saved row, so a
// text that extends the one already aligned costs only its new tokens.

/** How far and how faithfully heard speech has followed a line. */
export interface FollowResult {
  /** matched / (lastMatched − first matched position + 1), in 0..1; 1.0 when nothing matched. */
  readonly accuracy: number;
  /** Reference tokens matched by the best alignment. */
  readonly matched: number;
  /** Reference tokens; 0 when either side has no tokens. */
  readonly total: number;
  /** The end of the line was reached with enough words matched. */
  readonly atEnd: boolean;
  /** The end was reached with at least half of the words matched, but not enough for atEnd. */
  readonly halfEnd: boolean;
  /** One token short of the end, with enough words matched. */
  readonly nearEnd: boolean;
  /** 1-based reference position of the last matched token; 0 when none. */
  readonly lastMatched: number;
  /** 1-based reference position of the first token skipped or substituted after the first match. */
  readonly firstGap: number;
}

export const nothingFollowed: FollowResult = {
  accuracy: 1.0,
  matched: 0,
  total: 0,
  atEnd: false,
  halfEnd: false,
  nearEnd: false,
  lastMatched: 0,
  firstGap: 0,
};

const matchScore = 2.0;
const wrongScore = -0.5;
const extraScore = -0.4;
const skipScore = -0.7;
const tieEpsilon = 1e-9;

/** The move into a cell: from the diagonal, from the row above, or from the cell to its left. */
const DIAGONAL = 0;
const UP = 1;
const LEFT = 2;

/** A table of moves, one byte per cell, growing by rows. */
export function withRows(table: Uint8Array, size: number): Uint8Array {
  if (table.length >= size) return table;
  const grown = new Uint8Array(Math.max(size, 2 * table.length));
  grown.set(table);
  return grown;
}

export class FollowAlignment {
  private readonly width: number;
  private moves: Uint8Array;
  private saved: Float64Array;
  private prev: Float64Array;
  private cur: Float64Array;
  /** Heard rows whose moves are in the table and whose scores are `saved`. */
  private kept = 0;

  /** `reference` holds the line's tokens. */
  constructor(private readonly reference: readonly string[]) {
    this.width = reference.length + 1;
    this.moves = new Uint8Array(this.width * 64);
    this.saved = new Float64Array(this.width);
    this.prev = new Float64Array(this.width);
    this.cur = new Float64Array(this.width);
  }

  /** Forgets the kept rows. */
  reset(): void {
    this.kept = 0;
    this.saved.fill(0);
  }

  /**
   * Aligns the heard tokens whose match rows are `rows` (one per heard token, 1 at each
   * reference position it matches), reusing the kept rows, and keeps the rows up to `keep`.
   * The kept rows must belong to the same first heard tokens.
   */
  follow(rows: readonly Uint8Array[], keep: number): FollowResult {
    const n = this.width - 1;
    const m = rows.length;
    if (n === 0 || m === 0) return nothingFollowed;
    const width = this.width;
    this.moves = withRows(this.moves, (m + 1) * width);
    const moves = this.moves;
    let prev = this.prev;
    let cur = this.cur;
    prev.set(this.saved);
    for (let i = this.kept + 1; i <= m; i++) {
      const match = rows[i - 1]!;
      const row = i * width;
      cur[0] = prev[0]! + extraScore;
      moves[row] = UP;
      for (let j = 1; j <= n; j++) {
        const up = prev[j]! + extraScore;
        const diagonal = prev[j - 1]! + (match[j - 1] === 1 ? matchScore : wrongScore);
        const left = cur[j - 1]! + skipScore;
        if (diagonal >= up && diagonal >= left) {
          cur[j] = diagonal;
          moves[row + j] = DIAGONAL;
        } else if (up >= left) {
          cur[j] = up;
          moves[row + j] = UP;
        } else {
          cur[j] = left;
          moves[row + j] = LEFT;
        }
      }
      if (i === keep) {
        this.saved.set(cur);
        this.kept = i;
      }
      [prev, cur] = [cur, prev];
    }
    this.prev = prev;
    this.cur = cur;
    // `prev` holds row m.
    let end = 0;
    for (let j = 1; j <= n; j++) {
      if (prev[j]! > prev[end]! + tieEpsilon) end = j;
    }
    return this.result(rows, end);
  }

  /** Walks the moves back from row m at column `end`, then reads the path forwards. */
  private result(rows: readonly Uint8Array[], end: number): FollowResult {
    const width = this.width;
    const n = width - 1;
    const path: number[] = [];
    let i = rows.length;
    let j = end;
    while (i > 0 && j > 0) {
      const move = this.moves[i * width + j]!;
      path.push(move, i, j);
      if (move === DIAGONAL) {
        i--;
        j--;
      } else if (move === UP) {
        i--;
      } else {
        j--;
      }
    }
    let matched = 0;
    let last = 0;
    let first = 0;
    let gap = 0;
    for (let k = path.length - 3; k >= 0; k -= 3) {
      const move = path[k]!;
      const column = path[k + 2]!;
      if (move === DIAGONAL) {
        const match = rows[path[k + 1]! - 1]![column - 1] === 1;
        if (match) {
          matched++;
          last = column;
          if (first === 0) first = column;
        } else if (gap === 0 && first !== 0) {
          gap = column;
        }
      } else if (move === LEFT && gap === 0 && first !== 0) {
        gap = column;
      }
    }
    const accuracy = matched > 0 ? clamp01(matched / (last - first + 1)) : 1.0;
    const allowance = repeatedEndingAllowance(this.reference);
    const need = n <= 1 ? 1 : Math.min(n - 1, 4);
    const atEnd = matched >= need && last >= n - allowance;
    const nearEnd = !atEnd && matched >= need && last >= n - allowance - 1;
    const halfEnd = !atEnd && !nearEnd && last >= n - allowance && 2 * matched >= n;
    return {
      accuracy,
      matched,
      total: n,
      atEnd,
      halfEnd,
      nearEnd,
      lastMatched: last,
      firstGap: gap,
    };
  }
}

/**
 * How many positions before the end still count as the end when the line ends on a run of the
 * same word ("stop stop"): the recogniser often reports such a run as one word.
 */
function repeatedEndingAllowance(ref: readonly string[]): number {
  const n = ref.length;
  const lastToken = ref[n - 1];
  let run = 1;
  while (run < n && ref[n - 1 - run] === lastToken) run++;
  return run < 2 ? 0 : Math.min(run + 1, n);
}

function clamp01(x: number): number {
  return Math.min(1, Math.max(0, x));
}
