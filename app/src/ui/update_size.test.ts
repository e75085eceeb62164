/*
 * Pins the rounding around the unit change: 999,500 bytes still reads 1000 KB, because the unit is
 * chosen before rounding.
 */
import { describe, expect, it } from 'vitest';
import { updateSizeText } from './update_size.ts';

describe('updateSizeText', () => {
  it.each([
    [0, '0 KB'],
    [499, '0 KB'],
    [500, '1 KB'],
    [999_499, '999 KB'],
    [999_500, '1000 KB'],
    [1_000_000, '1.0 MB'],
    [12_345_678, '12.3 MB'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(updateSizeText(bytes)).toBe(text);
  });
});
