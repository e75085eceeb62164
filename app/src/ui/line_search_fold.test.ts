/*
 * Holds `foldLines` to its contract: the same result as calling `foldForSearch` on each line,
 * whichever of its internal routes a line takes. `oneByOne` is the slow reference, and the tests
 * compare against it for single code units, chosen pieces and random mixes.
 */
import fc from 'fast-check';
import { foldForSearch } from 'varlo_core';
import { describe, expect, it } from 'vitest';
import { foldLines } from './line_search_fold.ts';

const oneByOne = (texts: readonly (string | null)[]): string[] =>
  texts.map((text) => foldForSearch(text ?? ''));

/** Pieces of text that fit a byte once folded, and pieces that do not, mixed in lines. */
const PIECES = [
  'the King',
  ' ',
  '\n',
  'Chère Éloïse',
  'ȘTEFAN întrebă: „Ce faci?”',
  'Straße über',
  'ŒUVRE cœur Ÿ',
  '€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ',
  '\u0080\u0081\u008d\u0090\u009d\u009f',
  '«Où?» ¿¡ \u00a0',
  'Σίσυφος',
  'ΟΔΟΣ ΣΑΣ',
  'İstanbul',
  'Привет',
  '\u212a\u212b',
  'đ ł ø ħ ı ŉ',
  'Ǆ ǅ ǆ ɐ',
  '😀\u{10400}',
  '\ud800',
  '\udc00x',
];

describe('foldLines', () => {
  it('folds every code unit from U+0000 to U+FFFF as foldForSearch does, each as a line', () => {
    const units = Array.from({ length: 0x10000 }, (_, c) => String.fromCharCode(c));
    const folded = foldLines(units);
    const expected = oneByOne(units);
    // Collects only the hexadecimal codes that differ, so a failure names them instead of printing
    // 65,536 entries.
    const differing = units.flatMap((_, c) => (folded[c] === expected[c] ? [] : [c.toString(16)]));
    expect(differing).toEqual([]);
  });

  it('folds lines with and without text, of either kind, as foldForSearch does', () => {
    const texts = [...PIECES, null, '', ...PIECES.map((piece) => `${piece} and ${piece}`)];
    expect(foldLines(texts)).toEqual(oneByOne(texts));
  });

  it('folds any mix of lines as foldForSearch does, line by line', () => {
    const line = fc.oneof(
      fc.array(fc.constantFrom(...PIECES), { maxLength: 8 }).map((pieces) => pieces.join('')),
      fc.string({ unit: 'binary', maxLength: 30 }),
      fc.constant(null),
    );
    // Mixing matters because lines folded into bytes share one buffer and are cut out by their end
    // positions: one wrong end would shift the lines after it. Joining pieces can also turn two
    // lone surrogates into a valid pair.
    fc.assert(
      fc.property(fc.array(line, { maxLength: 40 }), (texts) => {
        expect(foldLines(texts)).toEqual(oneByOne(texts));
      }),
      { numRuns: 300 },
    );
  });
});
