/*
 * Checks the window arithmetic of zooming, jumping and revealing a line with plain numbers. The
 * cases concentrate on the limits, where a window would leave the act or become too narrow.
 */
import { describe, expect, it } from 'vitest';
import { jumpView, revealView, zoomView } from './act_edit_view.ts';

describe('zoomView', () => {
  it('zooms in around the centre and stops at 300 ms', () => {
    let view = zoomView({ start: 0, span: 10_000 }, 10_000, 0.55);
    expect(view).toEqual({ start: 2250, span: 5500 });
    // The fifth of these zooms would give about 277 ms, so the floor of 300 holds from there on.
    for (let i = 0; i < 20; i++) view = zoomView(view, 10_000, 0.55);
    expect(view.span).toBe(300);
    expect(view.start + view.span / 2).toBeCloseTo(5000);
  });

  it('keeps the window inside the act when zooming out near an end', () => {
    // The centre 9500 would put the start at 8550; it moves back to 10,000 - 1900 = 8100.
    expect(zoomView({ start: 9000, span: 1000 }, 10_000, 1.9)).toEqual({ start: 8100, span: 1900 });
    expect(zoomView({ start: 0, span: 8000 }, 10_000, 1.9)).toEqual({ start: 0, span: 10_000 });
  });

  it('cannot zoom an act shorter than 300 ms', () => {
    // Here the shortest span is the act's own 200 ms, so both bounds meet.
    expect(zoomView({ start: 0, span: 200 }, 200, 0.55)).toEqual({ start: 0, span: 200 });
  });
});

it('a jump is clamped to the act', () => {
  expect(jumpView({ start: 0, span: 2000 }, 10_000, -500)).toEqual({ start: 0, span: 2000 });
  expect(jumpView({ start: 0, span: 2000 }, 10_000, 9000)).toEqual({ start: 8000, span: 2000 });
});

describe('revealView', () => {
  // In the first case 8 × 500 = 4000 is raised to 12,000, and the middle 300,250 less 6000 gives
  // the start. In the third, 15,000 is over a sixth of the window, so 1.6 × 15,000 = 24,000 widens
  // it.
  it.each([
    [
      'a short line zooms to 8 times its length, at least 12 s',
      { start: 0, span: 600_000 },
      [300_000, 300_500],
      { start: 294_250, span: 12_000 },
    ],
    [
      'a short line longer than 1.5 s zooms to 8 times its length',
      { start: 0, span: 600_000 },
      [300_000, 302_000],
      { start: 293_000, span: 16_000 },
    ],
    [
      'a long line keeps the span but at least 1.6 times the line',
      { start: 0, span: 20_000 },
      [100_000, 115_000],
      { start: 95_500, span: 24_000 },
    ],
    [
      'the window never gets wider than the act',
      { start: 0, span: 20_000 },
      [0, 500_000],
      { start: 0, span: 600_000 },
    ],
    [
      'a line near the start stays in the act',
      { start: 0, span: 600_000 },
      [100, 600],
      { start: 0, span: 12_000 },
    ],
  ])('%s', (_, view, [start, end], expected) => {
    expect(revealView(view, 600_000, start!, end!)).toEqual(expected);
  });
});
