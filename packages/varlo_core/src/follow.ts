// Follows heard speech through a line: a semi-global alignment of the heard tokens against the
// line's tokens, where the speaker may start and stop anywhere but every heard word is placed.

import { distinctIds, tokenMatch } from './follow_match.ts';
import { type FollowRules, followTokens } from './follow_rules.ts';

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

const matchScore = 2.0;
const wrongScore = -0.5;
const extraScore = -0.4;
const skipScore = -0.7;
const tieEpsilon = 1e-9;

// The integers carried along the chosen path, four per cell of a row.
const MATCHED = 0;
const LAST = 1;
const FIRST = 2;
const GAP = 3;
const CARRIED = 4;

const nothingFollowed: FollowResult = {
  accuracy: 1.0,
  matched: 0,
  total: 0,
  atEnd: false,
  halfEnd: false,
  nearEnd: false,
  lastMatched: 0,
  firstGap: 0,
};

/** Aligns the heard text against the reference text from wherever the speaker started. */
export function followFromAnywhere(
  reference: string,
  heard: string,
  rules?: FollowRules,
): FollowResult {
  const ref = followTokens(reference, rules);
  const hear = followTokens(heard, rules);
  const n = ref.length;
  const m = hear.length;
  if (n === 0 || m === 0) return nothingFollowed;

  // Each heard token is compared once with each distinct reference token (lines repeat words).
  const { ids: refIds, distinct: refWords } = distinctIds(ref);
  const matches = new Uint8Array(refWords.length);
  // Two rows of the table: the scores, and the carried integers (see MATCHED..GAP).
  let prevScore = new Float64Array(n + 1);
  let curScore = new Float64Array(n + 1);
  let prevPath = new Int32Array(CARRIED * (n + 1));
  let curPath = new Int32Array(CARRIED * (n + 1));
  for (let i = 1; i <= m; i++) {
    const h = hear[i - 1]!;
    if (i === 1 || h !== hear[i - 2]) {
      for (let k = 0; k < refWords.length; k++) matches[k] = tokenMatch(refWords[k]!, h) ? 1 : 0;
    }
    curScore[0] = prevScore[0]! + extraScore;
    curPath.fill(0, 0, CARRIED);
    for (let j = 1; j <= n; j++) {
      const match = matches[refIds[j - 1]!] === 1;
      const up = prevScore[j]! + extraScore;
      const diagonal = prevScore[j - 1]! + (match ? matchScore : wrongScore);
      const left = curScore[j - 1]! + skipScore;
      const at = CARRIED * j;
      const before = at - CARRIED;
      if (diagonal >= up && diagonal >= left) {
        const carriedFirst = prevPath[before + FIRST]!;
        const first = carriedFirst !== 0 ? carriedFirst : match ? j : 0;
        const gap = prevPath[before + GAP]!;
        curScore[j] = diagonal;
        curPath[at + MATCHED] = prevPath[before + MATCHED]! + (match ? 1 : 0);
        curPath[at + LAST] = match ? j : prevPath[before + LAST]!;
        curPath[at + FIRST] = first;
        curPath[at + GAP] = gap !== 0 ? gap : !match && first !== 0 ? j : 0;
      } else if (up >= left) {
        curScore[j] = up;
        curPath[at + MATCHED] = prevPath[at + MATCHED]!;
        curPath[at + LAST] = prevPath[at + LAST]!;
        curPath[at + FIRST] = prevPath[at + FIRST]!;
        curPath[at + GAP] = prevPath[at + GAP]!;
      } else {
        const first = curPath[before + FIRST]!;
        const gap = curPath[before + GAP]!;
        curScore[j] = left;
        curPath[at + MATCHED] = curPath[before + MATCHED]!;
        curPath[at + LAST] = curPath[before + LAST]!;
        curPath[at + FIRST] = first;
        curPath[at + GAP] = gap !== 0 ? gap : first !== 0 ? j : 0;
      }
    }
    [prevScore, curScore] = [curScore, prevScore];
    [prevPath, curPath] = [curPath, prevPath];
  }

  // After the last swap the `prev` arrays hold row m.
  let end = 0;
  for (let j = 1; j <= n; j++) {
    if (prevScore[j]! > prevScore[end]! + tieEpsilon) end = j;
  }
  const matched = prevPath[CARRIED * end + MATCHED]!;
  const last = prevPath[CARRIED * end + LAST]!;
  const first = prevPath[CARRIED * end + FIRST]!;
  const gap = prevPath[CARRIED * end + GAP]!;
  const accuracy = matched > 0 ? clamp01(matched / (last - first + 1)) : 1.0;

  const allowance = repeatedEndingAllowance(ref);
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
