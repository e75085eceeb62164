import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { type FollowResult, followFromAnywhere } from './follow.ts';
import { type FollowCase, followCases } from './follow_cases.ts';
import { tokenMatch } from './follow_match.ts';
import { followTokens } from './follow_rules.ts';

const worked: Record<string, FollowCase[]> = {
  tokenMatch: followCases.tokenMatch,
  editDistanceAtMost1: followCases.editDistanceAtMost1,
  followFromAnywhere: followCases.followFromAnywhere,
};

for (const [title, cases] of Object.entries(worked)) {
  describe(title, () => {
    it.each(cases)('$name', ({ actual, expected }) => {
      expect(actual()).toEqual(expected);
    });
  });
}

interface Cell {
  score: number;
  matched: number;
  last: number;
  first: number;
  gap: number;
}

/** The alignment with the whole table kept, written straight from the recurrence. */
function naiveFollow(reference: string, heard: string): FollowResult {
  const r = followTokens(reference);
  const h = followTokens(heard);
  const n = r.length;
  const m = h.length;
  const none = { accuracy: 1, matched: 0, total: 0, lastMatched: 0, firstGap: 0 };
  if (n === 0 || m === 0) return { ...none, atEnd: false, halfEnd: false, nearEnd: false };
  const zero = (): Cell => ({ score: 0, matched: 0, last: 0, first: 0, gap: 0 });
  const t: Cell[][] = [Array.from({ length: n + 1 }, zero)];
  for (let i = 1; i <= m; i++) {
    const row: Cell[] = [{ ...zero(), score: t[i - 1]![0]!.score - 0.4 }];
    for (let j = 1; j <= n; j++) {
      const above = t[i - 1]![j]!;
      const diag = t[i - 1]![j - 1]!;
      const left = row[j - 1]!;
      const match = tokenMatch(r[j - 1]!, h[i - 1]!);
      const candidates: Cell[] = [];
      {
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
      for (const c of candidates) if (c.score > best.score) best = c;
      row.push(best);
    }
    t.push(row);
  }
  const lastRow = t[m]!;
  let end = lastRow[0]!;
  for (const c of lastRow) if (c.score > end.score + 1e-9) end = c;
  let run = 0;
  for (let k = n - 1; k >= 0 && r[k] === r[n - 1]; k--) run++;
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

// Few distinct words, several of which match each other; the smaller the vocabulary of a run,
// the more exact ties between moves, some only on texts of a few dozen words.
const vocabulary = ['a', 'gone', 'x', 'go', 'stop', 'step', 'b', 'never', 'nevers'];
const words = (maxLength: number) =>
  fc.array(fc.constantFrom(...vocabulary), { maxLength }).map((list) => list.join(' '));
const textPair = fc.integer({ min: 1, max: vocabulary.length }).chain((size) => {
  const word = fc.constantFrom(...vocabulary.slice(0, size));
  const text = (maxLength: number) => fc.array(word, { maxLength }).map((list) => list.join(' '));
  return fc.tuple(text(24), text(32));
});

describe('followFromAnywhere against the full table', () => {
  it('agrees exactly on random texts with many ties', () => {
    fc.assert(
      fc.property(textPair, ([reference, heard]) => {
        expect(followFromAnywhere(reference, heard)).toEqual(naiveFollow(reference, heard));
      }),
      { numRuns: 3000 },
    );
  });

  it('keeps its flags exclusive and its counts in range on any text', () => {
    const anyText = fc.oneof(words(12), fc.string({ unit: 'grapheme', maxLength: 40 }));
    fc.assert(
      fc.property(anyText, anyText, (reference, heard) => {
        const r = followFromAnywhere(reference, heard);
        expect(Number(r.atEnd) + Number(r.halfEnd) + Number(r.nearEnd)).toBeLessThanOrEqual(1);
        expect(r.accuracy).toBeGreaterThanOrEqual(0);
        expect(r.accuracy).toBeLessThanOrEqual(1);
        expect(r.matched).toBeLessThanOrEqual(r.total);
        expect(r.lastMatched).toBeLessThanOrEqual(r.total);
        expect(r.firstGap).toBeLessThanOrEqual(r.total);
      }),
      { numRuns: 1000 },
    );
  });
});
