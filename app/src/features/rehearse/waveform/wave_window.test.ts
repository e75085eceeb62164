/*
 * Checks the window functions as plain calculations on a start, a span and a timeline length. They
 * cover opening, zooming, following the playhead, finding the tapped line, minimap jumps and
 * revealing a line. Most cases sit at a limit, where the result must be clamped into the timeline
 * or left as it was.
 */
import { describe, expect, it } from 'vitest';
import { miniJumpStart } from './wave_geometry.ts';
import {
  fitWindow,
  followStart,
  isZoomed,
  moveWindow,
  nearestLineIndex,
  openWindow,
  revealWindow,
  timeAtX,
  UNREADY_WINDOW,
  type ViewWindow,
  ZOOM_IN,
  ZOOM_OUT,
  zoomWindow,
} from './wave_window.ts';

const win = (startMs: number, spanMs: number): ViewWindow => ({ startMs, spanMs, ready: true });
/** The window with its times to a millionth of a ms, as the factors leave float dust. */
const near = (w: ViewWindow): ViewWindow => ({
  ...w,
  startMs: Math.round(w.startMs * 1e6) / 1e6,
  spanMs: Math.round(w.spanMs * 1e6) / 1e6,
});

describe('the view window', () => {
  it('opens to the whole timeline once its length is known, and only then', () => {
    // toBe asks for the very same object, not just an equal one.
    expect(openWindow(UNREADY_WINDOW, 0)).toBe(UNREADY_WINDOW);
    const opened = openWindow(UNREADY_WINDOW, 90_000);
    expect(opened).toEqual(win(0, 90_000));
    expect(openWindow(win(1000, 5000), 90_000)).toEqual(win(1000, 5000));
  });

  it('zooms about its centre down to 600 ms and out to the whole act; fit shows it all', () => {
    let w = openWindow(UNREADY_WINDOW, 90_000);
    w = zoomWindow(w, 90_000, ZOOM_IN);
    // The span becomes 90,000 × 0.55 = 49,500, and half of it taken from the centre at 45,000
    // gives 20,250. The next step keeps that centre: 45,000 − 13,612.5 = 31,387.5.
    expect(near(w)).toEqual(win(20_250, 49_500));
    w = zoomWindow(w, 90_000, ZOOM_IN);
    expect(near(w)).toEqual(win(31_387.5, 27_225));
    // Seven more steps already pass below 600 ms; the rest show that the span stays at the limit.
    for (let i = 0; i < 20; i++) w = zoomWindow(w, 90_000, ZOOM_IN);
    expect(w.spanMs).toBe(600);
    expect(zoomWindow(w, 90_000, ZOOM_IN).spanMs).toBe(600);
    for (let i = 0; i < 20; i++) w = zoomWindow(w, 90_000, ZOOM_OUT);
    expect(w).toEqual(win(0, 90_000));
    expect(fitWindow(90_000)).toEqual(win(0, 90_000));
  });

  it('cannot zoom into an act shorter than 600 ms, so it never counts as zoomed', () => {
    // The whole act is shorter than the 600 ms limit, so its own length becomes the smallest span.
    const w = zoomWindow(openWindow(UNREADY_WINDOW, 450), 450, ZOOM_IN);
    expect(w).toEqual(win(0, 450));
    expect(isZoomed(w, 450)).toBe(false);
  });

  it('zooming out near the end keeps the window inside the timeline', () => {
    // Around the centre at 85,000 a span of 19,000 would start at 75,500 and end past 90,000, so
    // the start is pulled back to 71,000.
    expect(near(zoomWindow(win(80_000, 10_000), 90_000, ZOOM_OUT))).toEqual(win(71_000, 19_000));
  });

  it.each([
    ['inside the margins: stays', 20_000, true, null],
    ['within 15 % of the right edge: centres the position', 28_600, true, 23_600],
    ['before the window: centres it, not before 0', 2000, true, 0],
    ['past the end: the window ends with the timeline', 89_000, true, 80_000],
    ['paused outside the window: stays', 60_000, false, null],
  ])('follows the playhead %s', (_, posMs, playing, expected) => {
    // The window runs from 15,000 to 25,000, and centring subtracts half the span: 28,600 gives
    // 23,600. For 2,000 that is −3,000, clamped to 0; for 89,000 it is 84,000, clamped to 80,000.
    // Null means no move.
    expect(followStart(win(15_000, 10_000), 90_000, posMs, playing)).toBe(expected);
  });

  it('does not follow while the whole timeline is in view', () => {
    expect(followStart(win(0, 90_000), 90_000, 89_000, true)).toBeNull();
  });

  it.each([
    ['exactly halfway between two starts: the earlier', 3000, 1],
    ['left of the first line: the first', 0, 0],
    ['nearer the next start', 3500, 2],
    ['past the last start: the last', 20_000, 2],
  ])('a tap lands on the nearest line start: %s', (_, t, expected) => {
    // At 3,000 both 2,000 and 4,000 are 1,000 ms away, and the earlier one, index 1, wins.
    const lines = [{ startMs: 1000 }, { startMs: 2000 }, { startMs: 4000 }];
    expect(nearestLineIndex(lines, t)).toBe(expected);
  });

  it('reads the tapped time from x, clamped to the surface', () => {
    const w = win(10_000, 4000);
    expect([timeAtX(w, 195, 390), timeAtX(w, -5, 390), timeAtX(w, 500, 390)]).toEqual([
      12_000, 10_000, 14_000,
    ]);
  });

  it('a touch near the minimap’s right end ends the window with the timeline', () => {
    const w = win(0, 10_000);
    // The touch is at about 88,846 ms, so the start asked for is about 83,846; moveWindow brings
    // it back to 80,000.
    const asked = miniJumpStart(385, 390, 90_000, w.spanMs);
    expect(moveWindow(w, 90_000, asked)).toEqual(win(80_000, 10_000));
  });

  it.each([
    [
      'a 1 s line in a 10-minute act gets a 12 s window centred on it',
      300_000,
      301_000,
      600_000,
      600_000,
      win(294_500, 12_000),
    ],
    [
      'a 60 s line in a 90 s act shows the whole act',
      20_000,
      80_000,
      90_000,
      90_000,
      win(0, 90_000),
    ],
    ['a short line near the start is shown from 0', 500, 1500, 600_000, 600_000, win(0, 12_000)],
    [
      'a long line keeps the current span when it fills less than 1/1.6 of it',
      10_000,
      16_000,
      90_000,
      30_000,
      win(0, 30_000),
    ],
  ])('reveals a found line: %s', (_, startMs, endMs, durMs, spanMs, expected) => {
    // The window is centred on the line's middle, then clamped: 300,500 − 6,000 = 294,500 in the
    // first row. In the second, 60 s × 1.6 is 96 s, more than the act, so all 90 s show. In the
    // last, 6 s × 1.6 is 9.6 s, which fits the current 30 s, and the start of −2,000 becomes 0.
    expect(revealWindow(win(0, spanMs), { startMs, endMs }, durMs)).toEqual(expected);
  });

  it('reveals nothing on an empty timeline', () => {
    expect(revealWindow(UNREADY_WINDOW, { startMs: 0, endMs: 10 }, 0)).toBe(UNREADY_WINDOW);
  });
});
