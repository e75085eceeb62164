/*
 * Checks how WaveView keeps its window through opening, following, moves and reset, and when it
 * calls its listener. Each test starts from a fresh view and first syncs it with a length, because
 * the window is not ready before that.
 */
import { describe, expect, it } from 'vitest';
import { WaveView } from './wave_view.ts';

/**
 * `told` is returned as a function, since a plain number would stay at 0.
 */
function made() {
  let told = 0;
  const view = new WaveView(() => told++);
  return { view, told: () => told };
}

describe('WaveView', () => {
  it('opens to the whole timeline at the first sync with a length, then follows while playing', () => {
    const { view, told } = made();
    view.sync({ durMs: 0, posMs: 0, playing: false });
    expect(view.window).toEqual({ startMs: 0, spanMs: 1, ready: false });
    view.sync({ durMs: 90_000, posMs: 0, playing: false });
    expect(view.window).toEqual({ startMs: 0, spanMs: 90_000, ready: true });
    view.set(0, 10_000, 90_000);
    view.sync({ durMs: 90_000, posMs: 9000, playing: true });
    // The position goes to the middle: 9,000 less half of 10,000.
    expect(view.window.startMs).toBe(4000);
    view.sync({ durMs: 90_000, posMs: 60_000, playing: false });
    expect(view.window.startMs).toBe(4000);
    // Only set counted; the syncs moved the window silently.
    expect(told()).toBe(1);
  });

  it('tells only real moves, and a reset forgets the window', () => {
    const { view, told } = made();
    view.sync({ durMs: 90_000, posMs: 0, playing: false });
    view.fit(90_000);
    view.moveTo(-50, 90_000);
    expect(told()).toBe(0);
    view.zoom(90_000, 0.55);
    view.moveTo(1e9, 90_000);
    // 0.55 of 90,000 is a span of 49,500, so the latest possible start is 40,500.
    expect(view.window.startMs).toBeCloseTo(90_000 - 49_500);
    expect(told()).toBe(2);
    view.reset();
    expect(view.window).toEqual({ startMs: 0, spanMs: 1, ready: false });
  });

  it('reveals a found line with the timeline’s length', () => {
    const { view } = made();
    view.sync({ durMs: 600_000, posMs: 0, playing: false });
    view.reveal({ startMs: 300_000, endMs: 301_000 }, 600_000);
    expect(view.window).toEqual({ startMs: 294_500, spanMs: 12_000, ready: true });
  });
});
