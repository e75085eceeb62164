/*
 * Checks compareNatural by pairs in a known order, by one sorted list and by the laws of a total
 * order on random texts. The pairs run in both directions, so a comparison that holds only one way
 * fails.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { compareNatural } from './natural_sort.ts';

describe('compareNatural', () => {
  // The long digit runs lie beyond the safe integers and would tie if compared as JS numbers.
  it.each<[string, string]>([
    ['Act 2', 'Act 10'],
    ['Act 2', 'act 2'],
    ['Act 07', 'Act 7'],
    ['Act 7', 'Act 8'],
    ['Act 007', 'Act 07'],
    ['Act 9', 'Act 010'],
    ['Scene', 'Scene 1'],
    ['apple', 'Zebra'],
    ['a1b2', 'a1b10'],
    ['a01b', 'a1a'],
    ['x0', 'x0a'],
    ['v12345678901234567890', 'v12345678901234567891'],
    ['v99999999999999999999', 'v100000000000000000000'],
    ['2 Acts', 'Act 1'],
    ['', 'a'],
  ])('puts %j before %j', (first, second) => {
    expect(compareNatural(first, second)).toBeLessThan(0);
    expect(compareNatural(second, first)).toBeGreaterThan(0);
  });

  it.each(['', 'Act 2', 'Act 007 b'])('finds %j equal to itself', (text) => {
    expect(compareNatural(text, text)).toBe(0);
  });

  it('sorts play titles naturally', () => {
    const titles = [
      'Act 10',
      'act 2',
      'Act 2',
      'Act 1',
      'Act 07',
      'Act 7',
      'Scene',
      'apple',
      'Zebra',
    ];
    // Case breaks only full ties: "Act 2" precedes "act 2", yet "apple" precedes "Scene".
    expect(titles.sort(compareNatural)).toEqual([
      'Act 1',
      'Act 2',
      'act 2',
      'Act 07',
      'Act 7',
      'Act 10',
      'apple',
      'Scene',
      'Zebra',
    ]);
  });

  it('is a total order: antisymmetric, zero only for equal texts, and transitive', () => {
    // The small alphabet makes equal texts, case ties and leading zeros frequent.
    const text = fc.string({
      unit: fc.constantFrom('a', 'A', 'b', '0', '1', '2', ' ', 'é'),
      maxLength: 6,
    });
    fc.assert(
      fc.property(text, text, text, (a, b, c) => {
        const ab = Math.sign(compareNatural(a, b));
        expect(Math.sign(compareNatural(b, a))).toBe(ab === 0 ? 0 : -ab);
        expect(ab === 0).toBe(a === b);
        // Transitivity says something only when both steps ascend; other triples are passed over.
        if (ab < 0 && compareNatural(b, c) < 0) expect(compareNatural(a, c)).toBeLessThan(0);
      }),
      { numRuns: 2000 },
    );
  });
});
