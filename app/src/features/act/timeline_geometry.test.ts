/*
 * Checks the timeline's geometry as plain data, without a canvas. Each scene is built from markers
 * on a single 10 s act by way of `input`, whose defaults show the whole act from 0; a test
 * overrides just what it is about. Widths are chosen so that times turn into pixels easily: at 100
 * px, 100 ms is one pixel.
 */
import { ActState, lines, Marker, Segment } from 'varlo_core';
import { describe, expect, it } from 'vitest';
import {
  miniMapScene,
  placeholderLevel,
  rulerStepSeconds,
  type TimelineInput,
  timelineScene,
} from './timeline_geometry.ts';

/**
 * The segment starts at 0 in its take, so act time and source time are the same number.
 */
const line = (id: string, tMs: number, charIds: string[] = ['a']) =>
  new Marker({ id, type: 'line', tMs, runId: 's', srcMs: tMs, charIds });
const note = (id: string, tMs: number) =>
  new Marker({ id, type: 'note', tMs, runId: 's', srcMs: tMs });
const chain = [new Segment({ id: 's', takeId: 't', srcStartMs: 0, srcEndMs: 10_000 })];

/**
 * `changes` is spread last and so wins over the defaults. The state and the lines come from the
 * same markers, as the scene reads both.
 */
function input(markers: Marker[], changes: Partial<TimelineInput> = {}): TimelineInput {
  const state = new ActState(chain, markers);
  return {
    state,
    lines: lines(state),
    wave: null,
    viewStartMs: 0,
    viewSpanMs: 10_000,
    durationMs: 10_000,
    positionMs: 0,
    selectedFlagId: null,
    selStartMs: null,
    selEndMs: null,
    colorOf: (id) => (id === null ? 'none' : `c-${id}`),
    ...changes,
  };
}

// The step is the smallest that fits at most 7 times into the span: 60 s gives 12 steps of 5 but 6
// steps of 10. Exactly 7 hours still fits 3600, and one second more falls through to 7200.
it.each([
  [2.5, 1],
  [60, 10],
  [600, 120],
  [7 * 3600, 3600],
  [7 * 3600 + 1, 7200],
])('with %f s in view the ruler steps by %i s', (span, step) => {
  expect(rulerStepSeconds(span)).toBe(step);
});

describe('the timeline scene', () => {
  it('puts a ruler label on every step in view, the last one included', () => {
    const ticks = timelineScene(
      input([line('l1', 0)], { viewStartMs: 500, viewSpanMs: 2500 }),
      250,
      112,
    ).ticks;
    // The view runs from 500 to 3000 ms, so the first whole second lies 500 ms in, at 50 px, and
    // the last falls right on the edge.
    expect(ticks.map((t) => [t.x, t.label])).toEqual([
      [50, '0:01'],
      [150, '0:02'],
      [250, '0:03'],
    ]);
  });

  it('colours each bar by the line at its time and stops at the act end', () => {
    const scene = timelineScene(
      input([line('l1', 2000, ['a']), line('l2', 6000, []), note('n', 7000)], {
        viewSpanMs: 20_000,
      }),
      70,
      112,
    );
    // 3.5 px steps over 20 s: 1000 ms per bar; bars until 10 s.
    expect(scene.bars.map((b) => b.color)).toEqual([
      'c-a',
      'c-a',
      'c-a',
      'c-a',
      'c-a',
      'c-a',
      'none',
      'none',
      'none',
      'none',
    ]);
    const bar = scene.bars[0]!;
    // The same formula as the scene's, with no peaks loaded: the level at 0 is 0.3, which gives a
    // height of about 13.1 centred in the 46 px wave area.
    const h = Math.max(2, placeholderLevel(0) * 46 * 0.95);
    expect(bar).toMatchObject({ x: 0, height: h, top: 42 + (46 - h) / 2 });
  });

  // A bar takes its colour from a line, so with no lines there is nothing to look up and the bars
  // are skipped.
  it('draws no bars for an act of notes only, but the flags, playhead and ruler', () => {
    const scene = timelineScene(input([note('n', 5000)], { positionMs: 2500 }), 100, 112);
    expect(scene.bars).toEqual([]);
    expect(scene.flags).toHaveLength(1);
    expect(scene.playhead?.x).toBe(25);
    expect(scene.ticks.length).toBeGreaterThan(0);
  });

  it('reads the levels where peaks are loaded', () => {
    const scene = timelineScene(input([line('l1', 0)], { wave: { ampAt: () => 1 } }), 7, 112);
    expect(scene.bars[0]!.height).toBeCloseTo(46 * 0.95);
  });

  it('thins the flags to device columns when more than one per 9 px is in view, but the selected', () => {
    // Lines every 800 ms from 0 to 8000 and a note make 12 markers.
    const markers = [
      ...Array.from({ length: 11 }, (_, i) => line(`l${i}`, i * 800, [`c${i % 2}`])),
      note('n', 9000),
    ];
    // 108 / 9 is 12, and 12 markers are not more than that, so this is the widest load still drawn
    // flag by flag. At 107 px the limit drops to 11.9 and the view is crowded.
    const roomy = timelineScene(input(markers), 108, 112).flags;
    expect(roomy).toHaveLength(12);
    expect(roomy.filter((f) => f.head === 'line').every((f) => f.lineWidth === 1.4)).toBe(true);

    const crowded = timelineScene(input(markers, { selectedFlagId: 'l3' }), 107, 112, 2);
    expect(crowded.flags).toEqual([
      expect.objectContaining({ lineWidth: 2.5, dot: true, head: 'line', x: 25.68 }),
    ]);
    const thin = crowded.thin!;
    // 107 CSS px at a pixel ratio of 2.
    expect(thin.columns).toBe(214);
    // l1 at 8.56 px covers device columns 16 and 17; the selected l3 is left out.
    expect(thin.lines.slice(15, 19)).toEqual([null, 'c-c1', 'c-c1', null]);
    // Column 50 is where l3 would start: 25.68 less half a pixel, doubled and rounded.
    expect(thin.lines.slice(50, 53)).toEqual([null, null, null]);
    // The note at 96.3 px: columns 192 and 193, in both rows.
    expect(thin.lines.slice(191, 195)).toEqual([null, '#E9B44C', '#E9B44C', null]);
    // A note is written to both rows, a line to the lines row alone, so this row holds just the
    // note's two columns.
    expect(thin.notes.filter((c) => c !== null)).toHaveLength(2);
  });

  it('gives notes a gold pennant from higher up', () => {
    const [flag] = timelineScene(input([note('n', 5000)]), 100, 112).flags;
    expect(flag).toMatchObject({ x: 50, top: 12, color: '#E9B44C', head: 'note' });
  });

  it.each([
    ['a line in view', 2000, 4000, { left: 20, right: 40 }],
    ['a range reaching past the view', -5000, 20_000, { left: 0, right: 100 }],
    ['a span left of the view', -5000, -1000, null],
  ])('band: %s', (_, selStartMs, selEndMs, band) => {
    // Both ends are clamped to the surface first. A span wholly to the left collapses to 0 and 0,
    // and an empty band is reported as null.
    expect(timelineScene(input([line('l', 0)], { selStartMs, selEndMs }), 100, 112).band).toEqual(
      band,
    );
  });

  it('dashes the playhead from y 8 down to 16 px above the bottom, and hides it off view', () => {
    const { playhead } = timelineScene(input([line('l', 0)], { positionMs: 5000 }), 100, 112);
    expect(playhead?.dashes[0]).toEqual([8, 11]);
    // Dashes start every 6 px from 8 while above 96, so the last starts at 92 and keeps its full 3
    // px.
    expect(playhead?.dashes.at(-1)).toEqual([92, 95]);
    const off = timelineScene(
      input([line('l', 0)], { positionMs: 5000, viewSpanMs: 4000 }),
      100,
      112,
    );
    expect(off.playhead).toBeNull();
  });
});

it('the mini map keeps its window at least 6 px wide', () => {
  const scene = miniMapScene(
    input([line('l1', 0), note('n', 5000)], { viewStartMs: 1000, viewSpanMs: 300 }),
    100,
  );
  // 300 ms of 10 s is 3 px, which would end the window at 13; the minimum moves its right edge to
  // 16 and leaves the left one in place.
  expect(scene.window).toEqual({ left: 10, right: 16 });
  expect(scene.notes).toEqual([50]);
  // The note at 5000 does not end the line, which spans the whole act.
  expect(scene.lines).toEqual([{ x: 0, width: 100, color: 'c-a' }]);
});
