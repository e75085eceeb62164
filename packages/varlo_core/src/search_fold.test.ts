/*
 * Holds foldForSearch, with its lookup table and hand-packed output, to a plain version that folds
 * one code point at a time. Both rely on foldRune, so the comparison covers lower-casing, the
 * table, surrogate pairs and chunking, not the accent rules themselves.
 */
import { describe, expect, it } from 'vitest';
import { foldRune } from './follow_rules.ts';
import { foldForSearch } from './search_fold.ts';

/** The fold written plainly, one code point at a time, to hold the table to. */
function plainFold(text: string): string {
  let out = '';
  for (const ch of text) {
    const lower = ch.toLowerCase();
    // 'İ' lower-cases to two code points, so the original character goes to foldRune instead; this
    // keeps one code point out for each one in.
    const single = [...lower].length === 1 ? lower : ch;
    out += String.fromCodePoint(foldRune(single.codePointAt(0)!));
  }
  return out;
}

describe('foldForSearch', () => {
  it('folds every code unit from U+0000 to U+FFFF as the plain fold does', () => {
    // Collects the hex codes so that a failure shows all differing units at once.
    const differing: string[] = [];
    for (let c = 0; c <= 0xffff; c++) {
      const ch = String.fromCharCode(c);
      if (foldForSearch(ch) !== plainFold(ch)) differing.push(c.toString(16));
    }
    expect(differing).toEqual([]);
    // Joined up, U+DBFF and U+DC00 meet and form a pair, which the loop over single units cannot
    // show; the text also spans several output chunks.
    const all = Array.from({ length: 0x10000 }, (_, c) => String.fromCharCode(c)).join('');
    expect(foldForSearch(all)).toBe(plainFold(all));
  });

  it.each([
    ['astral letters with a case', '\u{10400}\u{10427}\u{1E900}\u{16E40}'],
    ['astral symbols', '😀👍🏽\u{1F1F7}\u{1F1F4}\u{20000}\u{10FFFF}'],
    ['pairs among folded letters', 'Ä\u{10400}Ș😀É\u{1D400}ß'],
    ['lone surrogates', '\ud800a\udc00Ä\ud83d'],
    ['a pair split across a long run', `${'Ä'.repeat(4095)}\u{10400}${'Ţ'.repeat(5000)}`],
  ])('folds %s as the plain fold does', (_, text) => {
    expect(foldForSearch(text)).toBe(plainFold(text));
  });
});
