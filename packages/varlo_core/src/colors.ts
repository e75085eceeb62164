// Distinct colours for the characters of a play.

import { ArgumentError } from './model/argument_error.ts';

const palette: readonly string[] = Object.freeze([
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
]);

const saturations = [72, 60, 82] as const;
const lightnesses = [60, 68, 50] as const;

/**
 * The colour of character index `i` (0 or more): ten fixed colours, then hues
 * spaced by the golden angle in three saturation and lightness variants.
 */
export function charColorHex(i: number): string {
  if (i < 0) throw new ArgumentError('negative color index');
  const fixed = palette[i];
  if (fixed !== undefined) return fixed;
  const k = i - palette.length;
  const hue = (k * 137.508) % 360;
  const variant = k % 3;
  return hslToHex(hue, saturations[variant]! / 100, lightnesses[variant]! / 100);
}

/** The first of `charColorHex(0)`, `charColorHex(1)`, … that none of `used` equals, ignoring case. */
export function firstFreeColorHex(used: readonly string[]): string {
  const taken = new Set(used.map((color) => color.toUpperCase()));
  for (let i = 0; ; i++) {
    const color = charColorHex(i);
    if (!taken.has(color.toUpperCase())) return color;
  }
}

function hslToHex(h: number, s: number, l: number): string {
  const a = s * Math.min(l, 1 - l);
  let out = '#';
  for (const n of [0, 8, 4]) {
    const k = (n + h / 30) % 12;
    const c = l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1));
    out += roundHalfAwayFromZero(c * 255)
      .toString(16)
      .toUpperCase()
      .padStart(2, '0');
  }
  return out;
}

function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}
