/*
 * Checks the window arithmetic as pure functions on a surface 400 px wide. Tables cover clamping
 * at the timeline's ends and at the span limits, the time under the fingers staying put, and
 * updates that must be skipped. The last group checks the helpers that turn pointer positions into
 * the focal x and scale that scaledWindow takes.
 */
import { describe, expect, it } from 'vitest';
import {
  pointerSpread,
  type ScaleStart,
  scaledWindow,
  spreadScale,
  type TimelineBounds,
} from './pan_zoom_math.ts';

const bounds: TimelineBounds = { totalMs: 60_000, minSpan: 600 };
const WIDTH = 400;

describe('scaledWindow', () => {
  // After the title come the gesture's start, the scale, the current focal x, the limits, and the
  // expected start and span. In the first row x 200 lies over 20,000 ms; with the finger now at
  // 100 the start becomes 20,000 − 100/400 × 20,000 = 15,000.
  it.each([
    [
      'one finger drags the content along',
      { start: 10_000, span: 20_000, focalX: 200 },
      1,
      100,
      bounds,
      15_000,
      20_000,
    ],
    [
      'fully zoomed out, a drag keeps the start at 0',
      { start: 0, span: 60_000, focalX: 100 },
      1,
      300,
      bounds,
      0,
      60_000,
    ],
    [
      'dragging past the end stops at the end',
      { start: 30_000, span: 20_000, focalX: 300 },
      1,
      0,
      bounds,
      40_000,
      20_000,
    ],
    [
      'dragging past the beginning stops at 0',
      { start: 5_000, span: 20_000, focalX: 0 },
      1,
      300,
      bounds,
      0,
      20_000,
    ],
    [
      'pinching in beyond the limit stops at minSpan',
      { start: 10_000, span: 20_000, focalX: 200 },
      100,
      200,
      bounds,
      19_700,
      600,
    ],
    [
      'pinching out beyond the timeline stops at totalMs',
      { start: 10_000, span: 20_000, focalX: 200 },
      0.1,
      200,
      bounds,
      0,
      60_000,
    ],
    [
      'a timeline of 0 ms gives start 0 and span 0',
      { start: 0, span: 0, focalX: 50 },
      2,
      120,
      { totalMs: 0, minSpan: 0 },
      0,
      0,
    ],
    [
      'a minimum equal to the total fixes the span',
      { start: 0, span: 250, focalX: 100 },
      3,
      250,
      { totalMs: 250, minSpan: 250 },
      0,
      250,
    ],
  ] as [string, ScaleStart, number, number, TimelineBounds, number, number][])(
    '%s',
    (_, from, scale, focalX, limits, start, span) => {
      // The start is computed from the span after clamping: in the minSpan row 20,000 / 100 = 200
      // is raised to 600, giving 20,000 − 200/400 × 600 = 19,700.
      const view = scaledWindow(from, scale, focalX, WIDTH, limits)!;
      expect(view.start).toBeCloseTo(start, 6);
      expect(view.span).toBeCloseTo(span, 6);
    },
  );

  // In these rows neither span nor start reaches a limit; where the start is clamped, the time
  // under the fingers has to shift.
  it.each([
    [{ start: 10_000, span: 20_000, focalX: 100 }, 2, 260],
    [{ start: 0, span: 60_000, focalX: 350 }, 4.5, 300],
    [{ start: 33_333, span: 7_777, focalX: 13 }, 0.8, 399],
  ] as [ScaleStart, number, number][])(
    'keeps the act time under the fingers at the start under them (%j, scale %d, x %d)',
    (from, scale, focalX) => {
      const anchor = from.start + (from.focalX / WIDTH) * from.span;
      const view = scaledWindow(from, scale, focalX, WIDTH, bounds)!;
      expect(view.start + (focalX / WIDTH) * view.span).toBeCloseTo(anchor, 6);
    },
  );

  it.each([
    ['a width of 0', { start: 0, span: 1000, focalX: 0 }, 2, 0],
    ['a scale of 0 on an empty span', { start: 0, span: 0, focalX: 0 }, 0, WIDTH],
    ['a scale that is not a number', { start: 0, span: 1000, focalX: 0 }, Number.NaN, WIDTH],
  ] as [string, ScaleStart, number, number][])(
    'skips an update with %s',
    (_, from, scale, width) => {
      // A width of 0 is refused before any division. The other two rows produce NaN (0 / 0 in the
      // second), which passes through the clamping and is caught by the final finite check.
      expect(scaledWindow(from, scale, 10, width, bounds)).toBeNull();
    },
  );
});

describe('pointerSpread and spreadScale', () => {
  it('gives the centre and the mean distance from it', () => {
    expect(pointerSpread([{ x: 100, y: 50 }])).toEqual({ focalX: 100, focalY: 50, spread: 0 });
    // The spread is the mean distance from the centre, so two fingers 100 px apart give 50.
    expect(
      pointerSpread([
        { x: 100, y: 0 },
        { x: 200, y: 0 },
      ]),
    ).toEqual({
      focalX: 150,
      focalY: 0,
      spread: 50,
    });
  });

  it('scales by the spread, and not at all from a zero spread', () => {
    expect(spreadScale(50, 150)).toBe(3);
    // A single finger has a spread of 0, so this rule lets a drag move the window without zooming.
    expect(spreadScale(0, 80)).toBe(1);
  });
});
