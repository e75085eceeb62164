/*
 * Pins down which words the deviation card gets, when it is shown at all and where its text is
 * cut. The generated words carry their number, so an expected list shows directly where a rest
 * begins.
 */
import { describe, expect, it } from 'vitest';
import { cardRest, cardWords, restShowsCard } from './deviation_card.ts';

/**
 * Numbering starts at 1 while word positions start at 0: position 10 is 'w11'.
 */
const words = (n: number, stem = 'w') => Array.from({ length: n }, (_, i) => `${stem}${i + 1}`);
const text = (n: number, stem = 'w') => words(n, stem).join(' ');

describe('the card words', () => {
  it.each([
    { what: 'word 0 of a 12-word first line', w: 0, next: 4, words: words(12), line: 7 },
    { what: '2 words left, a next line of 4', w: 10, next: 4, words: words(4, 'n'), line: 8 },
    { what: '2 words left, a next line of 3', w: 10, next: 3, words: words(3, 'n'), line: 8 },
    { what: '4 words left stay on the line', w: 8, next: 4, words: words(12).slice(8), line: 7 },
    { what: 'a word of the next line', w: 13, next: 6, words: words(6, 'n').slice(1), line: 8 },
  ])('$what', ({ w, next, words: shown, line }) => {
    // Positions run on across both lines, so 13 is the second word of the next line: 13 - 12 = 1.
    const rest = cardRest([text(12), text(next, 'n')], [7, 8], w, 7);
    expect(rest).toEqual({ words: shown, line });
  });

  it('has no next line to fall back on at the end of the run', () => {
    const rest = cardRest([text(12)], [7], 10, 7);
    expect(rest.words).toEqual(['w11', 'w12']);
    expect(restShowsCard(rest)).toBe(false);
  });

  it.each([
    [3, false],
    [4, true],
  ])('a rest of %i words shows a card: %s', (n, shows) => {
    expect(restShowsCard({ words: words(n), line: 0 })).toBe(shows);
  });

  it('takes the current line for a missing line index', () => {
    // Word 7 lies in the second text, which has no index of its own; being the last, it stays
    // chosen with only three words left.
    expect(cardRest([text(5), text(5, 'n')], [3], 7, 3).line).toBe(3);
  });

  it.each([
    [16, text(16)],
    [17, `${text(16)}…`],
  ])('%i words show as "%s"', (n, shown) => {
    expect(cardWords(words(n))).toBe(shown);
  });
});
