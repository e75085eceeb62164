// Following and the verdict written straight from their recurrences, with the whole table kept:
// the references that the tests hold the fast alignments to. Not part of the package's API.

import fc from 'fast-check';
import type { FollowResult } from './follow_align.ts';
import { tokenMatch } from './follow_match.ts';
import { followTokens } from './follow_rules.ts';

/**
 * The best path into one cell. Its counts travel with the score, so no walk back is needed.
 * Positions are 1-based, and 0 means none yet.
 */
interface FollowCell {
  score: number;
  matched: number;
  last: number;
  first: number;
  gap: number;
}

/** The alignment with the whole table kept, written straight from the recurrence. */
export function naiveFollow(reference: string, heard: string): FollowResult {
  const r = followTokens(reference);
  const h = followTokens(heard);
  const n = r.length;
  const m = h.length;
  const none = { accuracy: 1, matched: 0, total: 0, lastMatched: 0, firstGap: 0 };
  if (n === 0 || m === 0) return { ...none, atEnd: false, halfEnd: false, nearEnd: false };
  const zero = (): FollowCell => ({ score: 0, matched: 0, last: 0, first: 0, gap: 0 });
  // Row 0 scores 0 in every column, which lets the speaker start anywhere in the line for free.
  const t: FollowCell[][] = [Array.from({ length: n + 1 }, zero)];
  for (let i = 1; i <= m; i++) {
    // Column 0 is reached by extra heard words alone, at 0.4 apiece.
    const row: FollowCell[] = [{ ...zero(), score: t[i - 1]![0]!.score - 0.4 }];
    for (let j = 1; j <= n; j++) {
      const above = t[i - 1]![j]!;
      const diag = t[i - 1]![j - 1]!;
      const left = row[j - 1]!;
      const match = tokenMatch(r[j - 1]!, h[i - 1]!);
      const candidates: FollowCell[] = [];
      {
        // Set by the first match and then carried along. A gap needs it, so words missed before
        // the first match are not gaps.
        const first = diag.first || (match ? j : 0);
        candidates.push({
          score: diag.score + (match ? 2.0 : -0.5),
          matched: diag.matched + (match ? 1 : 0),
          last: match ? j : diag.last,
          first,
          gap: diag.gap || (!match && first ? j : 0),
        });
      }
      candidates.push({ ...above, score: above.score - 0.4 });
      candidates.push({ ...left, score: left.score - 0.7, gap: left.gap || (left.first ? j : 0) });
      // The first of the highest scores, in the order diagonal, up, left.
      let best = candidates[0]!;
      // Strictly greater, so a tie keeps the earlier candidate. FollowAlignment prefers its moves
      // in the same order, which the exact comparison relies on.
      for (const c of candidates) if (c.score > best.score) best = c;
      row.push(best);
    }
    t.push(row);
  }
  const lastRow = t[m]!;
  let end = lastRow[0]!;
  // The margin absorbs rounding in the summed scores; on a tie the leftmost column wins.
  for (const c of lastRow) if (c.score > end.score + 1e-9) end = c;
  let run = 0;
  for (let k = n - 1; k >= 0 && r[k] === r[n - 1]; k--) run++;
  // A line ending in "stop stop" has a run of 2 and gets min(3, 2) = 2 positions of allowance.
  const o = run < 2 ? 0 : Math.min(run + 1, n);
  const need = n <= 1 ? 1 : Math.min(n - 1, 4);
  const atEnd = end.matched >= need && end.last >= n - o;
  const nearEnd = !atEnd && end.matched >= need && end.last >= n - o - 1;
  const halfEnd = !atEnd && !nearEnd && end.last >= n - o && 2 * end.matched >= n;
  const accuracy =
    end.matched > 0 ? Math.min(1, Math.max(0, end.matched / (end.last - end.first + 1))) : 1.0;
  return {
    accuracy,
    matched: end.matched,
    total: n,
    atEnd,
    halfEnd,
    nearEnd,
    lastMatched: end.last,
    firstGap: end.gap,
  };
}

type NaiveOp =
  'start' | 'match' | 'substitute' | 'insert' | 'delete' | 'restartMatch' | 'restartSub';

/**
 * `back` is the column the path came from: in the same row for 'delete', in the row above for the
 * other moves.
 */
interface VerdictCell {
  score: number;
  op: NaiveOp;
  back: number;
}

/** The verdict with every score kept and each restart's best earlier cell found by a scan. */
export function naiveVerdict(
  reference: string,
  heard: string,
  upTo: number,
): [number, number, number] {
  const r = followTokens(reference);
  const h = followTokens(heard);
  const m = h.length;
  if (r.length === 0 || m === 0) return [0, 0, 0];
  // Words after the position are cut off before aligning, so speech that runs past it counts as
  // extra.
  const d = r.slice(0, Math.min(Math.max(upTo, 0), r.length));
  const n = d.length;
  if (n === 0) return [0, 0, m];
  const t: VerdictCell[][] = [
    Array.from({ length: n + 1 }, () => ({ score: 0, op: 'start', back: 0 })),
  ];
  for (let i = 1; i <= m; i++) {
    const prev = t[i - 1]!;
    const row: VerdictCell[] = [{ score: prev[0]!.score - 0.4, op: 'insert', back: 0 }];
    for (let j = 1; j <= n; j++) {
      const match = tokenMatch(d[j - 1]!, h[i - 1]!);
      const w = match ? 2.0 : -0.5;
      const insert = prev[j]!.score - 0.4;
      const diagonal = prev[j - 1]!.score + w;
      let cell: VerdictCell =
        diagonal > insert
          ? { score: diagonal, op: match ? 'match' : 'substitute', back: j - 1 }
          : { score: insert, op: 'insert', back: j };
      // The best earlier cell at or after j; on equal scores the later position.
      let bestAt = j;
      for (let k = j; k <= n; k++) if (prev[k]!.score >= prev[bestAt]!.score) bestAt = k;
      // Going back to word j costs 2.6 on top of the score for the word itself, so a restart on a
      // match loses 0.6 overall.
      const restart = prev[bestAt]!.score - 2.6 + w;
      // Strict, so on equal scores the plain move stays.
      if (restart > cell.score) {
        cell = { score: restart, op: match ? 'restartMatch' : 'restartSub', back: bestAt };
      }
      const skip = row[j - 1]!.score - 0.7;
      if (skip > cell.score) cell = { score: skip, op: 'delete', back: j - 1 };
      row.push(cell);
    }
    t.push(row);
  }
  let e = 0;
  for (let j = 1; j <= n; j++) if (t[m]![j]!.score > t[m]![e]!.score + 1e-9) e = j;

  const marks: Array<'untouched' | 'said' | 'missed'> = Array(n + 1).fill('untouched');
  let said = 0;
  let considered = 0;
  let pass = { matched: [] as number[], lowest: 0, highest: 0 };
  // Closes one attempt: positions in its span not judged yet become missed, then those it matched
  // become said. The path is read backwards, so the latest attempt comes first and earlier ones
  // cannot change its marks.
  const flush = () => {
    const justMarked: number[] = [];
    for (let p = pass.lowest; p <= pass.highest; p++) {
      // An attempt without a match has the span 0 to 0, which this test skips.
      if (p >= 1 && marks[p] === 'untouched') {
        marks[p] = 'missed';
        considered++;
        justMarked.push(p);
      }
    }
    for (const p of pass.matched) {
      if (justMarked.includes(p)) {
        marks[p] = 'said';
        said++;
      }
    }
    pass = { matched: [], lowest: 0, highest: 0 };
  };
  // Matches arrive from right to left within an attempt, so the first gives its highest position
  // and the latest its lowest.
  const addMatch = (p: number) => {
    pass.matched.push(p);
    if (pass.highest === 0) pass.highest = p;
    pass.lowest = p;
  };
  let g = m;
  while (g > 0) {
    const { op, back } = t[g]![e]!;
    // A skipped reference word uses up no heard word, so the row stays.
    if (op === 'delete') {
      e = back;
      continue;
    }
    if (op === 'match' || op === 'restartMatch') addMatch(e);
    // Runs after addMatch, because the restart's own word belongs to the attempt it opens.
    if (op === 'restartMatch' || op === 'restartSub') flush();
    if (op !== 'insert') e = back;
    g--;
  }
  // The earliest attempt has no restart in front of it to close it.
  flush();
  // Words no attempt reached still count against the speaker: "delta echo" scores 2 of 5.
  for (let p = 1; p <= n; p++) if (marks[p] === 'untouched') considered++;
  return [said, considered, m];
}

// Few distinct words, several of which match each other; the smaller the vocabulary of a run,
// the more exact ties between moves, some only on texts of a few dozen words.
export const vocabulary = ['a', 'gone', 'x', 'go', 'stop', 'step', 'b', 'never', 'nevers'];
export const words = (maxLength: number) =>
  fc.array(fc.constantFrom(...vocabulary), { maxLength }).map((list) => list.join(' '));
/**
 * Both texts draw on the same first `size` words. With size 1 every word is equal, which yields
 * the most ties.
 */
export const textPair = fc.integer({ min: 1, max: vocabulary.length }).chain((size) => {
  const word = fc.constantFrom(...vocabulary.slice(0, size));
  const text = (maxLength: number) => fc.array(word, { maxLength }).map((list) => list.join(' '));
  return fc.tuple(text(24), text(32));
});
