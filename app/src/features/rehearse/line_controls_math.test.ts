/*
 * Checks the numbers behind the rehearsal controls: glow, scrubber, knob colour, face and seconds.
 * Expected values are mostly written as the sums they come from, and inputs outside the range are
 * included to show the clamping.
 */
import { describe, expect, it } from 'vitest';
import { faceShapes } from './accuracy_face_geometry.ts';
import {
  compressLevel,
  faceColor,
  frostOf,
  glowShadow,
  knobLeft,
  listenGlow,
  scrubFraction,
  wholeSeconds,
} from './line_controls_math.ts';

describe('listening glow', () => {
  it.each([
    [-1, 0],
    [0.35, 0.35 / 0.5125],
    [0.5, (0.35 + 0.15 / 4) / 0.5125],
    [1, 1],
    [3, 1],
  ])('compresses level %d to %d', (level, compressed) => {
    // Level 0.5 keeps 0.35 and adds a quarter of the remaining 0.15, giving 0.3875; dividing by
    // 0.5125, the value reached at level 1, makes about 0.756.
    expect(compressLevel(level)).toBeCloseTo(compressed, 9);
  });

  it('glows from 0.3 to 1 only while a session listens for the actor', () => {
    expect(listenGlow(true, true, 0)).toBeCloseTo(0.3);
    expect(listenGlow(true, true, 1)).toBeCloseTo(1);
    expect(listenGlow(false, true, 1)).toBe(0);
    expect(listenGlow(true, false, 1)).toBe(0);
  });

  it('casts no shadow once faded and a red one while glowing', () => {
    expect(glowShadow(0.01, '#E4504F')).toBe('none');
    // At strength 1 the opacity is 0.75 of 255, rounded to 191, which is bf in hex.
    expect(glowShadow(1, '#E4504F')).toBe('0 8px 26px 5px #E4504Fbf');
  });
});

describe('scrubber', () => {
  it.each([
    [0, 200, 0],
    [11, 200, 0],
    [100, 200, 89 / 178],
    [189, 200, 1],
    [250, 200, 1],
    [11, 22, 0],
    [12, 22, 1],
    [12, 10, 1],
  ])('a touch at %d of %d seeks to %d', (x, width, fraction) => {
    // The knob's centre travels from 11 to 189 on a width of 200, hence 178 as divisor. At 22 or
    // less the divisor is held at 1, so one pixel past 11 already means the end.
    expect(scrubFraction(x, width)).toBeCloseTo(fraction, 9);
  });

  it('keeps the knob inside the track, and at the left edge of a track no wider than it', () => {
    expect(knobLeft(1, 200)).toBe(178);
    expect(knobLeft(0.5, 200)).toBe(89);
    expect(knobLeft(1.4, 200)).toBe(178);
    expect(knobLeft(1, 22)).toBe(0);
    expect(knobLeft(1, 12)).toBe(0);
  });

  it('frosts a colour paler and lighter in the same hue', () => {
    expect(frostOf('#AA3355')).toBe('#BD7A8D');
    // Black has no saturation to keep and gets lightness 0.48, which is 122 of 255, or 7A.
    expect(frostOf('#000000')).toBe('#7A7A7A');
  });
});

describe('accuracy face', () => {
  it.each([
    [0, '#CC6B5A'],
    [0.5, '#D9B45C'],
    [1, '#AFCF7A'],
    [-2, '#CC6B5A'],
  ])('colours accuracy %d as %s', (a, colour) => {
    expect(faceColor(a)).toBe(colour);
  });

  it('draws no brows from 0.45 on, and slanted opaque brows with the deepest frown at 0', () => {
    expect(faceShapes(26, 26, 0.45).brows).toBeNull();
    const worst = faceShapes(26, 26, 0);
    // Half of 26 less one pixel.
    const r = 12;
    expect(worst.radius).toBe(r);
    expect(worst.brows?.alpha).toBe(1);
    expect(worst.brows?.left[1].y).toBeCloseTo(13 - 0.5 * r + 0.22 * r);
    expect(worst.mouth.control.y).toBeCloseTo(13 + 0.3 * r - 0.55 * r);
    expect(faceShapes(26, 26, 0.5).mouth.control.y).toBeCloseTo(13 + 0.3 * r);
    // The control point moves by 0.55 of the radius from its rest at 0.3: down to 0.85 for a full
    // smile, up for a frown, as y grows downward.
    expect(faceShapes(26, 26, 1).mouth.control.y).toBeCloseTo(13 + 0.85 * r);
  });
});

describe('whole seconds', () => {
  it.each([
    [2400, 2],
    [2500, 3],
    [3500, 4],
    [0, 0],
  ])('%d ms shows %d', (ms, seconds) => {
    // 2500 tells the rounding apart from half-to-even, which would give 2.
    expect(wholeSeconds(ms)).toBe(seconds);
  });
});
