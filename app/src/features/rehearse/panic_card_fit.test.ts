/*
 * Pins the results of the fitting search and the shape of the entry curves without a browser. The
 * model `height` takes the place of layout: it turns a character count and a size into whole
 * wrapped lines, so the expected sizes and cuts follow by arithmetic.
 */
import { describe, expect, it } from 'vitest';
import { fitLine, LINE_BOX_HEIGHT } from './panic_card_fit.ts';
import { fadeKeyframes, scaleKeyframes, shakeKeyframes, shakeOffset } from './panic_card_motion.ts';

/** Type of half an em per character, wrapped at 300 px, at a line height of 1.16. */
const height = (text: string, size: number): number =>
  Math.ceil((text.length * size * 0.5) / 300) * size * 1.16;
const fits = (text: string, size: number): boolean => height(text, size) <= LINE_BOX_HEIGHT;

/** `count` words of six characters: "word01 word02 …". */
const words = (count: number): string =>
  Array.from({ length: count }, (_, i) => `word${String(i + 1).padStart(2, '0')}`).join(' ');

describe('fitLine', () => {
  it('shows a short text at 39.640625, the last lower bound of six halvings', () => {
    expect(fitLine('Go on.', height)).toEqual({ size: 39.640625, shown: 'Go on.' });
  });

  it('finds the largest size within the last halving step', () => {
    const text = words(8);
    const { size, shown } = fitLine(text, height);
    expect(shown).toBe(text);
    expect(size).toBeGreaterThan(17);
    expect(size).toBeLessThan(40);
    expect(fits(text, size)).toBe(true);
    // After six halvings the upper bound lies 23/64 above the lower one, and it was lowered to a
    // size that did not fit.
    expect(fits(text, size + 23 / 64)).toBe(false);
  });

  it('cuts a text that does not fit at 17 to its longest fitting prefix and "…"', () => {
    const { size, shown } = fitLine(words(50), height);
    expect(size).toBe(17);
    // Thirty words with "…" are 210 characters: 1785 px at 17, so 6 lines and 118.32 px.
    // Thirty-one make 217 characters, 7 lines and 138.04 px, over the 136 allowed.
    expect(shown).toBe(`${words(30)}…`);
    expect(fits(shown, 17)).toBe(true);
    expect(fits(`${words(31)}…`, 17)).toBe(false);
  });

  it('drops empty pieces when it cuts', () => {
    const spaced = `  ${words(50).split(' ').join(' \n  ')}  `;
    expect(fitLine(spaced, height).shown).toBe(`${words(30)}…`);
  });

  it.each([
    ['three long words', ['a', 'b', 'c'].map((c) => c.repeat(100)).join(' ')],
    ['one long word', 'x'.repeat(400)],
  ])('shows %s that never fit whole at 17', (_name, text) => {
    expect(fitLine(text, height)).toEqual({ size: 17, shown: text });
  });

  it('keeps at least three words: a long text of four words whose cut does not fit stays whole', () => {
    const text = ['a', 'b', 'c', 'd'].map((c) => c.repeat(80)).join(' ');
    // The one cut allowed, three words, has 243 characters with "…" and needs 7 lines, so it fails
    // too and the search gives the text back uncut.
    expect(fitLine(text, height)).toEqual({ size: 17, shown: text });
  });
});

describe('the entry motion', () => {
  it.each([
    [0, 0],
    [0.41, 0],
    [0.42 + 0.058, 7 * 0.9],
    [0.42 + 0.58 * 0.3, -7 * 0.7],
    [1, 0],
  ])('shakes %f of the way in by %f px', (t, offset) => {
    // The peaks lie where the sine is 1 or -1: u = 0.1 gives 6.3 px and u = 0.3 gives -4.9 px.
    expect(shakeOffset(t)).toBeCloseTo(offset, 6);
  });

  it.each([
    ['fade', fadeKeyframes],
    ['scale', scaleKeyframes],
    ['shake', shakeKeyframes()],
  ])('the %s keyframes run from 0 to 1 in order', (_name, frames) => {
    const offsets = frames.map((frame) => frame.offset ?? Number.NaN);
    expect(offsets[0]).toBe(0);
    expect(offsets.at(-1)).toBeCloseTo(1, 12);
    // The Web Animations API throws on keyframe offsets that go backwards; equal neighbours are
    // allowed.
    expect(offsets).toEqual([...offsets].sort((a, b) => a - b));
  });
});
