/*
 * Checks `lineVerdict` against worked cases, then against random input. One property compares its
 * counts with those of `naiveVerdict`; the other needs no second implementation and checks only
 * bounds that must hold for whatever text comes in.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { followCases } from './follow_cases.ts';
import { naiveVerdict, textPair, words } from './follow_naive.ts';
import { lineVerdict } from './follow_verdict.ts';

describe('lineVerdict', () => {
  it.each(followCases.lineVerdict)('$name', ({ actual, expected }) => {
    expect(actual()).toEqual(expected);
  });

  it.each([1.5, Number.NaN, Number.POSITIVE_INFINITY])('refuses the position %s', (upTo) => {
    expect(() => lineVerdict('alpha', 'alpha', undefined, upTo)).toThrow(RangeError);
  });
});

/**
 * Reaches below zero on purpose: `lineVerdict` clamps the position to 0..the reference's token
 * count, so -2 judges the same as 0.
 */
const upTo = fc.integer({ min: -2, max: 26 });

describe('lineVerdict against the full table', () => {
  it('agrees exactly on random texts with many ties', () => {
    fc.assert(
      fc.property(textPair, upTo, ([reference, heard], position) => {
        const v = lineVerdict(reference, heard, undefined, position);
        expect([v.said, v.considered, v.heard]).toEqual(naiveVerdict(reference, heard, position));
      }),
      { numRuns: 3000 },
    );
  });

  it('never counts more said than considered, and keeps the share within 0..1', () => {
    // Free strings may yield no tokens at all; `delivery` must then still be a number, since NaN
    // would fail both bounds.
    const anyText = fc.oneof(words(12), fc.string({ unit: 'grapheme', maxLength: 40 }));
    fc.assert(
      fc.property(anyText, anyText, upTo, (reference, heard, position) => {
        const v = lineVerdict(reference, heard, undefined, position);
        expect(v.said).toBeLessThanOrEqual(v.considered);
        expect(v.delivery).toBeGreaterThanOrEqual(0);
        expect(v.delivery).toBeLessThanOrEqual(1);
      }),
      { numRuns: 1000 },
    );
  });
});
