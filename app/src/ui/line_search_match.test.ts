/*
 * Tests the search from folded lines to displayed spans: which lines a query hits, where a long
 * line's excerpt begins, and how matches are marked. Lines and queries mostly go through the real
 * folding functions, so these cases also depend on folding keeping positions aligned with the
 * original text.
 */
import { describe, expect, it } from 'vitest';
import { foldLines } from './line_search_fold.ts';
import { excerptStart, foldQuery, highlightSpans, lineSearchHits } from './line_search_match.ts';

/** A line of `length` letters without spaces, with `word` at `at` and spaces at `spaces`. */
function line(length: number, at: number, word: string, spaces: number[] = []): string {
  const chars = Array.from({ length }, () => 'x');
  for (const s of spaces) chars[s] = ' ';
  // Overwrites as many letters as the word has, so the length holds as long as the word fits; the
  // word also wins over a space at the same place.
  chars.splice(at, word.length, ...word);
  return chars.join('');
}

describe('lineSearchHits', () => {
  // The lines at 1 and 3 fold to the empty text, so only an empty query can hit them.
  const folded = foldLines(['Où est Éloïse ?', null, 'Eloise arrive.', '', 'Personne.']);

  it.each([
    ['', [0, 1, 2, 3, 4]],
    ['   ', [0, 1, 2, 3, 4]],
    ['eloise', [0, 2]],
    ['  ÉLOÏSE ', [0, 2]],
    ['ou est', [0]],
    ['nobody', []],
  ])('the query %j hits %j', (query, hits) => {
    expect(lineSearchHits(folded, foldQuery(query))).toEqual(hits);
  });
});

describe('excerptStart', () => {
  // For a match at 50 the window runs from 22 to 33. Spaces at 21 and 34 sit just outside it, so
  // that case falls back to 50 − 16 = 34, while a space at 33 also gives 34, as 33 + 1.
  it.each([
    ['a match at 40 starts at the line’s beginning', line(80, 40, 'love'), 40, 0],
    ['a match at 41 without a space starts 16 before', line(80, 41, 'love'), 41, 25],
    ['the only space in the window at 25 starts just after it', line(90, 50, 'love', [25]), 50, 26],
    ['no space among 22 to 33 starts at 34', line(90, 50, 'love', [21, 34]), 50, 34],
    ['the first space of the window wins', line(90, 50, 'love', [23, 30]), 50, 24],
    ['a space at the window’s last place, 33, starts at 34', line(90, 50, 'love', [33]), 50, 34],
  ])('%s', (_, text, m, start) => {
    expect(excerptStart(text, m)).toBe(start);
  });
});

describe('highlightSpans', () => {
  const spans = (text: string, query: string) =>
    highlightSpans(text, foldLines([text])[0]!, foldQuery(query));

  it('marks occurrences without overlap: four equal letters and two of them give two spans', () => {
    expect(spans('aaaa', 'aa')).toEqual([
      { kind: 'match', text: 'aa' },
      { kind: 'match', text: 'aa' },
    ]);
    // The fifth letter is left over: after matches at 0 and 2, the search resumes at 4, where a
    // single "a" cannot match.
    expect(spans('aaaaa', 'aa')).toEqual([
      { kind: 'match', text: 'aa' },
      { kind: 'match', text: 'aa' },
      { kind: 'plain', text: 'a' },
    ]);
  });

  it('shows the accented text as written for a query typed without accents', () => {
    expect(spans('Chère Éloïse, viens.', 'eloise')).toEqual([
      { kind: 'plain', text: 'Chère ' },
      { kind: 'match', text: 'Éloïse' },
      { kind: 'plain', text: ', viens.' },
    ]);
  });

  it('cuts a late match into an excerpt with a leading ellipsis, marking every later match', () => {
    // The helper gives 50 characters with a space at 25, so "love" starts at 50. The window finds
    // that space and the excerpt begins at 26, leaving 24 letters before the first match.
    const text = `${line(50, 25, ' ')}love or love`;
    expect(spans(text, 'LOVE')).toEqual([
      { kind: 'ellipsis' },
      { kind: 'plain', text: text.slice(26, 50) },
      { kind: 'match', text: 'love' },
      { kind: 'plain', text: ' or ' },
      { kind: 'match', text: 'love' },
    ]);
  });

  it.each([
    ['an empty query', 'Hello there', ''],
    ['a query of spaces', 'Hello there', '   '],
  ])('shows the line plain and whole for %s', (_, text, query) => {
    expect(spans(text, query)).toEqual([{ kind: 'plain', text }]);
  });

  it('shows the line plain and whole when its folded text has another length', () => {
    // The text has 67 characters and its folded form 68, because "ß" is written as "ss" by hand
    // here. The line still counts as a hit, but positions no longer correspond, so it is shown
    // without marks or an ellipsis even though the match lies at 61, past the excerpt limit.
    const text = `${'x'.repeat(60)} Straße`;
    const folded = `${'x'.repeat(60)} strasse`;
    expect(lineSearchHits([folded], 'strasse')).toEqual([0]);
    expect(highlightSpans(text, folded, 'strasse')).toEqual([{ kind: 'plain', text }]);
  });
});
