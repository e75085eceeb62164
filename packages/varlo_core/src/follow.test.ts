/*
 * Holds following and its word matching to the worked cases, then compares followFromAnywhere with
 * the slow naiveFollow on random texts, and last checks its flags and counts on arbitrary text.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { followFromAnywhere } from './follow.ts';
import { type FollowCase, followCases } from './follow_cases.ts';
import { naiveFollow, textPair, words } from './follow_naive.ts';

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

describe('followFromAnywhere against the full table', () => {
  it('agrees exactly on random texts with many ties', () => {
    fc.assert(
      fc.property(textPair, ([reference, heard]) => {
        // Compared without tolerance, so both sides must break ties in the same order, or matched
        // counts and gaps drift apart.
        expect(followFromAnywhere(reference, heard)).toEqual(naiveFollow(reference, heard));
      }),
      { numRuns: 3000 },
    );
  });

  it('keeps its flags exclusive and its counts in range on any text', () => {
    // The word lists make matches likely; the grapheme strings bring in punctuation, odd scripts
    // and texts without a token.
    const anyText = fc.oneof(words(12), fc.string({ unit: 'grapheme', maxLength: 40 }));
    fc.assert(
      fc.property(anyText, anyText, (reference, heard) => {
        const r = followFromAnywhere(reference, heard);
        // Flags count as 0 or 1, so a sum of at most 1 means no two are set together.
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
