/*
 * Checks contrast ratios against known values in both argument orders, then that a text colour
 * moves towards the ink only when it must.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, readableOn } from './colour_math.ts';

describe('contrastRatio', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    ['#767676', '#FFFFFF', 4.54],
  ])('%s on %s is %d:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });
});

describe('readableOn', () => {
  it('keeps a colour that already reads on the surface', () => {
    expect(readableOn('#E4795B', '#16121A', '#F3EDE3')).toBe('#E4795B');
  });

  it.each([
    ['#7E7689', '#2C2434', '#F3EDE3'],
    ['#E4795B', '#FFFFFF', '#211B29'],
  ])('moves %s on %s towards %s just far enough to read', (color, surface, ink) => {
    const readable = readableOn(color, surface, ink);
    expect(contrastRatio(readable, surface)).toBeGreaterThanOrEqual(4.5);
    // The upper bound proves the walk stops at the first 1 % step that passes; returning the ink
    // outright would overshoot it.
    expect(contrastRatio(readable, surface)).toBeLessThan(4.8);
  });
});
