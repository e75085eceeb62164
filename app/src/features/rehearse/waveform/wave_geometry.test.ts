/*
 * Checks the drawing geometry of the waveform and of its small whole-timeline strip as plain
 * numbers, without drawing anything. A made-up scene of one minute is the base, and cases replace
 * single fields of it. The view is 390 by 60 px and turns a time into x as (ms - start) / span ×
 * 390, from which the expected positions follow.
 */
import { describe, expect, it } from 'vitest';
import {
  dashes,
  miniGeometry,
  placeholderLevel,
  playheadMs,
  type WaveScene,
  waveGeometry,
} from './wave_geometry.ts';

const scene = (over: Partial<WaveScene> = {}): WaveScene => ({
  durMs: 60_000,
  lines: [
    { startMs: 2000, endMs: 20_000, charIds: ['ana'] },
    { startMs: 20_000, endMs: 40_000, charIds: ['ion', 'ana'] },
    { startMs: 40_000, endMs: 60_000, charIds: [] },
  ],
  noteTimes: [10_000, 30_000, 50_000],
  boundaries: [
    { title: 'Act 1', startMs: 0 },
    { title: 'Act 2', startMs: 30_000 },
  ],
  ampAt: () => 0.5,
  index: 1,
  muted: new Set(['ion']),
  playheadMs: 25_000,
  ...over,
});

const view = (startMs: number, spanMs: number) => ({ startMs, spanMs, width: 390, height: 60 });

describe('waveGeometry', () => {
  it('draws one centred bar every 3.5 px, coloured by the line under it', () => {
    const g = waveGeometry(scene(), view(0, 60_000));
    // 390 / 3.5 is 111.4, so the last bar, at 388.5 px, is the 112th.
    expect(g.bars).toHaveLength(112);
    const first = g.bars[0]!;
    // The bar at 0 ms lies before the first line, which starts at 2000 ms, and still takes that
    // line's speaker.
    expect([first.x, first.speaker, first.muted]).toEqual([0, 'ana', false]);
    expect([first.top, first.height]).toEqual(
      [(60 - 24.6) / 2, 24.6].map((v) => expect.closeTo(v)),
    );
    const at = (ms: number) => g.bars.find((bar) => (bar.x / 390) * 60_000 >= ms)!;
    // The line has two characters. The first, 'ion', names the speaker, and it is the muted one.
    expect([at(25_000).speaker, at(25_000).muted]).toEqual(['ion', true]);
    expect([at(45_000).speaker, at(45_000).muted]).toEqual([null, false]);
  });

  it('keeps a bar at least 2 px high and uses the placeholder pattern until the peaks load', () => {
    const silent = waveGeometry(scene({ ampAt: () => 0 }), view(0, 60_000));
    expect(silent.bars.every((bar) => bar.height === 2 && bar.top === 29)).toBe(true);
    const before = waveGeometry(scene({ ampAt: null }), view(0, 60_000));
    const t = (before.bars[10]!.x / 390) * 60_000;
    expect(before.bars[10]!.height).toBeCloseTo(Math.max(2, placeholderLevel(t) * 60 * 0.82));
    expect(placeholderLevel(0)).toBeCloseTo(0.3);
  });

  it('draws only the markers inside the window, the current line marked', () => {
    const g = waveGeometry(scene(), view(15_000, 20_000));
    expect(g.lineStarts).toEqual([{ x: (5000 / 20_000) * 390, speaker: 'ion', current: true }]);
    expect(g.notes).toEqual([(15_000 / 20_000) * 390]);
    expect(g.boundaries).toEqual([{ x: (15_000 / 20_000) * 390, title: 'Act 2', line: true }]);
    expect(g.playheadX).toBeCloseTo((10_000 / 20_000) * 390);
  });

  it('draws at most one line start per 2 px, the current line always', () => {
    const dense = scene({
      index: 3,
      lines: Array.from({ length: 6 }, (_, i) => ({
        startMs: 1000 + i * 170,
        endMs: 1170 + i * 170,
        charIds: ['ana'],
      })),
    });
    const g = waveGeometry(dense, view(0, 60_000));
    // The starts are 170 ms or about 1.1 px apart, so every other one is dropped. The current
    // line, 1.1 px after a drawn mark, would go too but is kept, which gives four marks with the
    // third current.
    expect(g.lineStarts.map((mark) => mark.current)).toEqual([false, false, true, false]);
  });

  it('shows the first act’s title, without a line, only while the window starts at 0', () => {
    const atStart = waveGeometry(scene(), view(0, 20_000));
    expect(atStart.boundaries).toEqual([{ x: 0, title: 'Act 1', line: false }]);
    // One millisecond in, the first act's start is outside the window, and Act 2 at 30 000 ms is
    // beyond its end.
    expect(waveGeometry(scene(), view(1, 20_000)).boundaries).toEqual([]);
  });

  it('draws no boundaries for a single act, and nothing at all without lines or length', () => {
    const oneAct = scene({ boundaries: [{ title: 'Act 1', startMs: 0 }] });
    expect(waveGeometry(oneAct, view(0, 60_000)).boundaries).toEqual([]);
    for (const empty of [scene({ lines: [] }), scene({ durMs: 0 })]) {
      // Callers get the usual shape with empty lists and a null playhead, whereas the strip's
      // function returns null for an empty timeline.
      expect(waveGeometry(empty, view(0, 60_000))).toEqual({
        bars: [],
        boundaries: [],
        lineStarts: [],
        notes: [],
        playheadX: null,
      });
    }
  });

  it('leaves the playhead out when it lies outside the window', () => {
    expect(waveGeometry(scene({ playheadMs: 50_000 }), view(0, 20_000)).playheadX).toBeNull();
  });
});

describe('playheadMs', () => {
  // The two positions differ so that the result shows which was taken. The spoken one needs a
  // pause and the same line, and -1 stands for none.
  const base = { playing: false, index: 3, spokenLine: 3, spokenMs: 12_345, posMs: 11_000 };
  it.each([
    ['paused on the spoken line: the spoken position', base, 12_345],
    ['playing: the playback position', { ...base, playing: true }, 11_000],
    ['paused on another line: the playback position', { ...base, index: 4 }, 11_000],
    ['no spoken position yet', { ...base, spokenMs: -1 }, 11_000],
  ])('%s', (_, c, expected) => {
    expect(playheadMs(c)).toBe(expected);
  });
});

it('dashes a line 3 px every 6 px and cuts the last one at the bottom', () => {
  // The third dash would run from 12 to 15 and stops at 14.
  expect(dashes(14)).toEqual([
    [0, 3],
    [6, 9],
    [12, 14],
  ]);
});

describe('miniGeometry', () => {
  it('spans the whole timeline, every bar at least 1 px and the window at least 6 px', () => {
    const tiny = scene({ lines: [{ startMs: 0, endMs: 10, charIds: ['ana'] }] });
    const g = miniGeometry(tiny, { startMs: 30_000, spanMs: 600 }, 390)!;
    // 10 ms of 60 000 is 0.065 px, raised to 1. Likewise the 600 ms window is 3.9 px wide and is
    // raised to 6, from 195 to 201.
    expect(g.bars).toEqual([{ x: 0, width: 1, speaker: 'ana' }]);
    expect(g.window).toEqual({ left: 195, right: 201 });
    expect(g.notes).toEqual([65, 195, 325]);
    // The first act's boundary at 0 is left out, so only Act 2 remains, half way along.
    expect(g.boundaries).toEqual([195]);
  });

  it('is nothing for an empty timeline', () => {
    expect(miniGeometry(scene({ durMs: 0 }), { startMs: 0, spanMs: 1 }, 390)).toBeNull();
  });
});
