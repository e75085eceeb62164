/*
 * Pins the splash's motion at chosen values of v, along with the geometry, colour and easing
 * helpers it is built on. `splashFrame` is read at the start, around the 0.6 where the flight
 * begins, in mid-flight and at the end, with and without a header to land on. The remaining tests
 * check start position, ring radius, colour mixing, curves and wordmark layout against numbers
 * worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { easeInOut, easeInOutExpo, easeOutExpo } from './easing.ts';
import {
  fallbackHeaderRect,
  farthestCorner,
  mixTowardWhite,
  ringRadius,
  splashFrame,
  splashStart,
} from './splash_motion.ts';
import { wordmarkDotOffset, wordmarkDotRadius, wordmarkSize } from './wordmark_geometry.ts';

const screen = { width: 400, height: 800 };
const p0 = { x: 100, y: 380 };
/**
 * The same corner `fallbackHeaderRect` gives for this screen: 0.06 * 800 + 8 = 56.
 */
const target = { x: 18, y: 56 };

describe('the splash motion', () => {
  it('rests gold at the start and lands on the header at the end', () => {
    const start = splashFrame(0, screen, p0, target);
    expect(start).toMatchObject({
      wordmarkAt: p0,
      fontSize: 46,
      wordOpacity: 0,
      rings: [0, 0, 0],
      ringsOn: true,
      backgroundOpacity: 1,
    });
    const end = splashFrame(1, screen, p0, target);
    expect(end.wordmarkAt.x).toBeCloseTo(target.x, 9);
    expect(end.wordmarkAt.y).toBeCloseTo(target.y, 9);
    expect(end).toMatchObject({
      fontSize: 28,
      wordOpacity: 1,
      ringsOn: false,
      backgroundOpacity: 0,
    });
  });

  it('fades the wordmark out in flight when there is no header wordmark to land on', () => {
    const opacities = (v: number) => {
      const frame = splashFrame(v, screen, p0, target, false);
      return [frame.wordOpacity, frame.dotOpacity];
    };
    expect(opacities(0.6)).toEqual([1, 1]);
    // Half of the flight is done at 0.8, so both opacities are near 0.5. The word's own fade-in is
    // long complete, which is why it equals the dot exactly.
    const [word, dot] = opacities(0.8);
    expect(word).toBeGreaterThan(0);
    expect(word).toBeLessThan(1);
    expect(dot).toBe(word);
    expect(opacities(1)).toEqual([0, 0]);
    expect(splashFrame(1, screen, p0, target).dotOpacity).toBe(1);
  });

  it('collapses the rings by v = 0.6, fades the word in between 0.19 and 0.35, then flies', () => {
    expect(splashFrame(0.43, screen, p0, target).rings[0]).toBe(1);
    // v = 0.6 still belongs to the rest: the flight fraction is exactly 0, so the rings are on,
    // though fully collapsed, and the wordmark has not moved.
    expect(splashFrame(0.6, screen, p0, target)).toMatchObject({
      rings: [1, 1, 1],
      ringsOn: true,
      wordmarkAt: p0,
    });
    // The fade runs on v / 0.43: 0.19 gives 0.442, still below the 0.45 where it begins, and 0.35
    // gives 0.814, past the 0.8 where it is complete.
    expect(splashFrame(0.19, screen, p0, target).wordOpacity).toBe(0);
    expect(splashFrame(0.35, screen, p0, target).wordOpacity).toBe(1);
    const flying = splashFrame(0.7, screen, p0, target);
    expect(flying.ringsOn).toBe(false);
    expect(flying.fontSize).toBeLessThan(46);
    expect(flying.fontSize).toBeGreaterThan(28);
    expect(flying.backgroundOpacity).toBeGreaterThan(0);
    expect(flying.backgroundOpacity).toBeLessThan(1);
  });

  it('centres the resting wordmark and aims at the fallback header box', () => {
    const { p0: rest, dotCentre } = splashStart(
      screen,
      { width: 200, height: 60 },
      { x: 190, y: 39 },
    );
    expect(rest).toEqual({ x: 100, y: 370 });
    expect(dotCentre).toEqual({ x: 290, y: 409 });
    expect(fallbackHeaderRect(screen, { width: 150, height: 40 })).toEqual({
      left: 18,
      top: 56,
      width: 150,
      height: 40,
    });
  });

  it('rings shrink from the farthest corner to the dot', () => {
    const far = farthestCorner({ x: 100, y: 200 }, screen);
    // From (100, 200) the far side is 300 away across and 600 down, so the bottom right corner
    // decides.
    expect(far).toBeCloseTo(Math.hypot(300, 600), 9);
    expect(ringRadius(far, 0)).toBe(far);
    expect(ringRadius(far, 1)).toBe(6.5);
    expect(mixTowardWhite('#E9B44C', 0)).toBe('#e9b44c');
    expect(mixTowardWhite('#E9B44C', 1)).toBe('#ffffff');
    // 255 * 0.42 = 107.1, rounded to 107, which is 6b in hex.
    expect(mixTowardWhite('#000000', 0.42)).toBe('#6b6b6b');
  });

  it('uses the standard curves', () => {
    for (const curve of [easeOutExpo, easeInOutExpo, easeInOut]) {
      expect(curve(0)).toBeCloseTo(0, 3);
      // The end has to be exactly 1: the fade-out is 1 - easeInOut(m), and the frame tests expect
      // it to reach 0 with nothing left over.
      expect(curve(1)).toBe(1);
    }
    expect(easeInOut(0.5)).toBeCloseTo(0.5, 6);
    expect(easeInOutExpo(0.5)).toBeCloseTo(0.5, 9);
    expect(easeOutExpo(0.5)).toBeCloseTo(1 - 2 ** -5, 9);
  });

  it('lays out the wordmark around the word', () => {
    const word = { width: 250, height: 60 };
    expect(wordmarkSize(word, 46)).toEqual({ width: 266, height: 60 });
    expect(wordmarkSize({ width: 250, height: 20 }, 92)).toEqual({ width: 282, height: 41.4 });
    // With the radius of 6.5 the dot's right edge falls at 259.5 + 6.5 = 266, the full width of
    // the wordmark.
    expect(wordmarkDotOffset(word, 46)).toEqual({ x: 259.5, y: 39.2 });
    expect(wordmarkDotRadius(46)).toBe(6.5);
  });
});
