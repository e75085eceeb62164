/*
 * Pins charColorHex at known indices and firstFreeColorHex on lists of used colours. The palette
 * is written out again here, so changing or reordering an entry in colors.ts fails these tests.
 */
import { describe, expect, it } from 'vitest';
import { charColorHex, firstFreeColorHex } from './colors.ts';
import { ArgumentError } from './model/argument_error.ts';

const palette = [
  '#E39A3B',
  '#43B5A6',
  '#8E79E6',
  '#E56A8C',
  '#5B9BE6',
  '#D07BC0',
  '#7BAF5A',
  '#C8574B',
  '#E5D95C',
  '#5BC8E8',
];

describe('charColorHex', () => {
  // Indices 10 to 12 take one saturation and lightness variant each; 13 returns to the first with
  // hue 3 × 137.508 − 360 = 52.524. Index 10 has hue 0, saturation 0.72 and lightness 0.6, which
  // gives E2 for red and 50 for the rest.
  it.each<[number, string]>([
    ...palette.map((color, i): [number, string] => [i, color]),
    [10, '#E25050'],
    [11, '#7CDE99'],
    [12, '#9117E8'],
    [13, '#E2D050'],
    [18, '#E85D17'],
  ])('of %i is %s', (i, color) => {
    expect(charColorHex(i)).toBe(color);
  });

  it('gives six upper-case hex digits far beyond the palette', () => {
    for (let i = 10; i < 400; i++) expect(charColorHex(i)).toMatch(/^#[0-9A-F]{6}$/);
  });

  it('refuses a negative index', () => {
    expect(() => charColorHex(-1)).toThrow(new ArgumentError('negative color index'));
  });
});

describe('firstFreeColorHex', () => {
  it.each<[string, string[], string]>([
    ['an empty list', [], '#E39A3B'],
    ['the first colour in lower case', ['#e39a3b'], '#43B5A6'],
    ['a gap in the palette', ['#E39A3B', '#8E79E6', '#123456'], '#43B5A6'],
    ['the whole palette', palette, '#E25050'],
    ['the palette and the next colour', [...palette, '#e25050'], '#7CDE99'],
  ])('of %s', (_name, used, expected) => {
    expect(firstFreeColorHex(used)).toBe(expected);
  });
});
