/*
 * Feeds pointer events straight into the tracker, with a fake clock for the long-press timer and a
 * small host that records the reports. The host's window either follows each report or, with
 * `stores` off, stays as it was; the latter shows whether the tracker continued from its own last
 * window or read the host's. At the default width and window, 1 px of one-finger drag is worth 50
 * ms.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../testing/fake_clock.ts';
import type { TimelineBounds, ViewWindow } from './pan_zoom_math.ts';
import { PanZoomTracker } from './pan_zoom_tracker.ts';

interface Setup {
  width?: number;
  longPress?: boolean;
  /** Whether the caller stores every reported window at once (a slow caller does not). */
  stores?: boolean;
  view?: ViewWindow;
}

function surface({ width = 400, longPress = false, stores = true, view }: Setup = {}) {
  const clock = new FakeClock();
  const reported = {
    views: [] as ViewWindow[],
    taps: [] as number[][],
    longPresses: [] as number[][],
  };
  // Returned by view() at each call, so the assignment in onView changes where a later gesture
  // starts.
  let shown: ViewWindow = view ?? { start: 10_000, span: 20_000 };
  const bounds: TimelineBounds = { totalMs: 60_000, minSpan: 600 };
  const tracker = new PanZoomTracker(
    {
      width: () => width,
      view: () => shown,
      bounds: () => bounds,
      onView: (start, span) => {
        reported.views.push({ start, span });
        if (stores) shown = { start, span };
      },
      onTap: (x, w) => reported.taps.push([x, w]),
      // The tracker asks for this when the finger goes down, where undefined means no timer is
      // armed, and again when the timer fires.
      longPress: () => (longPress ? (x, w) => reported.longPresses.push([x, w]) : undefined),
    },
    clock,
  );
  const last = (): ViewWindow => reported.views.at(-1)!;
  return { clock, tracker, reported, last };
}

const at = (x: number, y = 50) => ({ x, y });

describe('taps and long presses', () => {
  it('a finger lifted within the slop taps at the lift, with the width', () => {
    const { tracker, reported } = surface();
    tracker.down(1, at(100), 'touch');
    // The distance is measured diagonally: (12, 8) is about 14.4 px, inside the touch slop of 18.
    tracker.move(1, at(112, 58));
    tracker.up(1, at(112, 58));
    expect(reported.taps).toEqual([[112, 400]]);
    expect(reported.views).toEqual([]);
  });

  it('with a long-press handler, a still finger long-presses after 500 ms and then taps no more', async () => {
    const { clock, tracker, reported } = surface({ longPress: true });
    tracker.down(1, at(120), 'touch');
    // Stopping at 499 ms and then adding 1 pins the limit to exactly 500.
    await clock.advance(499);
    expect(reported.longPresses).toEqual([]);
    await clock.advance(1);
    expect(reported.longPresses).toEqual([[120, 400]]);
    // After a long press, moves are ignored and lifting the last finger only returns the tracker
    // to idle.
    tracker.move(1, at(300));
    tracker.up(1, at(300));
    expect(reported.taps).toEqual([]);
    expect(reported.views).toEqual([]);
  });

  it('without a long-press handler, a long hold is a tap', async () => {
    const { clock, tracker, reported } = surface();
    tracker.down(1, at(120), 'touch');
    await clock.advance(2000);
    tracker.up(1, at(121));
    expect(reported.longPresses).toEqual([]);
    expect(reported.taps).toEqual([[121, 400]]);
  });

  it('moving past the slop cancels the long press and drags from where the slop was passed', async () => {
    const { clock, tracker, reported, last } = surface({ longPress: true });
    tracker.down(1, at(100), 'touch');
    // 19 px passes the slop, but this move only captures the start at x 119 and reports nothing.
    // The next one drags 40 px left from there, adding 40/400 × 20,000 = 2,000 ms to the start.
    tracker.move(1, at(119));
    expect(reported.views).toEqual([]);
    tracker.move(1, at(79));
    expect(last()).toEqual({ start: 12_000, span: 20_000 });
    // Long enough for the timer to fire if passing the slop had not cancelled it.
    await clock.advance(1000);
    tracker.up(1, at(79));
    expect(reported.longPresses).toEqual([]);
    expect(reported.taps).toEqual([]);
  });

  it('a mouse has a slop of 1 px; a cancelled pointer taps nothing', () => {
    const { tracker, reported } = surface();
    tracker.down(1, at(100), 'mouse');
    // 2 px already exceeds the mouse slop, so the press becomes a drag and the lift is no longer a
    // tap.
    tracker.move(1, at(102));
    tracker.up(1, at(102));
    tracker.down(2, at(100), 'touch');
    tracker.cancel(2);
    expect(reported.taps).toEqual([]);
    expect(reported.views).toHaveLength(0);
  });
});

describe('pinch and drag', () => {
  it('a pinch zooms about the fingers, keeping the act time under them', () => {
    const { tracker, last } = surface();
    tracker.down(1, at(100), 'touch');
    tracker.down(2, at(200), 'touch');
    // Each update is computed from the values captured when the second finger came down, so this
    // intermediate window has no effect on the final one.
    tracker.move(1, at(50));
    tracker.move(2, at(350));
    // The fingers started 100 px apart around x 150 (act 17,500 ms) and end 300 px apart around 200.
    const view = last();
    expect(view.span).toBeCloseTo(20_000 / 3, 6);
    expect(view.start + (200 / 400) * view.span).toBeCloseTo(17_500, 6);
  });

  it('a finger lifted or added mid-gesture does not make the window jump', () => {
    // The host keeps its old window here, so continuity can come only from the tracker's own last
    // one.
    const { tracker, last, reported } = surface({ stores: false });
    tracker.down(1, at(100), 'touch');
    tracker.down(2, at(200), 'touch');
    // The spread doubles from 50 to 100 and the centre moves from 150 to 200: the span is 10,000
    // and the start 17,500 − 5,000 = 12,500.
    tracker.move(2, at(300));
    const pinched = last();
    tracker.up(2, at(300));
    // A move to the same place still reports, which exposes the window captured again at the lift.
    tracker.move(1, at(100));
    expect(last()).toEqual(pinched);
    tracker.move(1, at(60));
    expect(last().span).toBe(pinched.span);
    expect(last().start).toBeCloseTo(pinched.start + (40 / 400) * pinched.span, 6);
    const dragged = last();
    // The start is captured again with fingers at 60 and 260, so an unmoved third finger gives
    // scale 1 and the same window.
    tracker.down(3, at(260), 'touch');
    tracker.move(3, at(260));
    expect(last()).toEqual(dragged);
    expect(reported.taps).toEqual([]);
  });

  it('skips updates while the width is 0', () => {
    const { tracker, reported } = surface({ width: 0 });
    tracker.down(1, at(0), 'touch');
    tracker.move(1, at(-40));
    tracker.up(1, at(-40));
    expect(reported.views).toEqual([]);
  });

  it('after the last finger goes up, the next gesture starts from the caller’s window', () => {
    const { tracker, last } = surface({ stores: false });
    tracker.down(1, at(200), 'touch');
    // Passes the slop and sets the drag's origin at 100; the next 100 px left add 5,000 ms.
    tracker.move(1, at(100));
    tracker.move(1, at(0));
    expect(last()).toEqual({ start: 15_000, span: 20_000 });
    tracker.up(1, at(0));
    tracker.down(1, at(300), 'touch');
    // The origin is now 330, and 100 px left again gives 15,000 from the host's 10,000; continuing
    // from the tracker's previous window would give 20,000.
    tracker.move(1, at(330));
    tracker.move(1, at(230));
    expect(last()).toEqual({ start: 15_000, span: 20_000 });
  });
});
