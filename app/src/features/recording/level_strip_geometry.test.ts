/*
 * Checks `stripGeometry` on small hand-computed inputs: where bars and markers land, what is cut
 * at the edges, how level becomes height and what shape each head has. Each case passes its own
 * clock and size but no `windowMs`, so the expected positions rest on the default window of 6000
 * ms.
 */
import { describe, expect, it } from 'vitest';
import { stripGeometry } from './level_strip_geometry.ts';

const bar = (ms: number, level = 0.5) => ({ ms, level, colorHex: '#AA0000' });

describe('the level strip', () => {
  it('puts the present at the right edge and the last 6 s across the width', () => {
    const g = stripGeometry({
      bars: [bar(10_000), bar(7000), bar(4000)],
      markers: [],
      nowMs: 10_000,
      width: 300,
      height: 76,
    });
    // `x` is a bar's left edge, so half the width is added to get its centre: 7000 lies 3000 ms
    // back, giving 300 * (1 - 3000 / 6000) = 150.
    expect(g.bars.map((b) => b.x + b.width / 2)).toEqual([300, 150, 0]);
    expect(g.present).toEqual({ x: 299, top: 4, bottom: 72 });
  });

  it('skips what lies beyond the margins on either side', () => {
    // 2 px of 300 px is 40 ms of the window.
    const g = stripGeometry({
      bars: [bar(3959), bar(3961), bar(10_039), bar(10_041)],
      markers: [
        { tMs: 3000 - 1, kind: 'line', colorHex: '#000000' },
        { tMs: 3990, kind: 'note', colorHex: '#000000' },
      ],
      nowMs: 10_000,
      width: 300,
      height: 76,
    });
    // 3959 falls at -2.05 px and 10_041 at 302.05, just outside; the other two land 1.95 px beyond
    // an edge and stay.
    expect(g.bars).toHaveLength(2);
    // Markers get a wider margin of 6 px, as their heads reach sideways: 2999 falls at -50.05 and
    // goes, 3990 at -0.5 stays.
    expect(g.marks.map((m) => m.kind)).toEqual(['note']);
  });

  // Height is level * 76 * 0.8, held between 2 and 76: level 3 would give 182.4 and is cut to the
  // full height.
  it.each([
    [0, 2],
    [0.5, 30.4],
    [1, 60.8],
    [3, 76],
  ])('a bar of level %d is %d px high, centred', (level, height) => {
    const [drawn] = stripGeometry({
      bars: [bar(0, level)],
      markers: [],
      nowMs: 0,
      width: 100,
      height: 76,
    }).bars;
    expect(drawn?.height).toBeCloseTo(height);
    expect(drawn?.y).toBeCloseTo((76 - height) / 2);
  });

  it('heads a line with a downward triangle and a note with a pennant', () => {
    const g = stripGeometry({
      bars: [],
      markers: [
        { tMs: 1000, kind: 'line', colorHex: '#112233' },
        { tMs: 1000, kind: 'note', colorHex: '#E9B44C' },
      ],
      nowMs: 1000,
      width: 100,
      height: 76,
    });
    expect(g.marks).toEqual([
      {
        kind: 'line',
        x: 100,
        top: 9,
        bottom: 73,
        head: [
          [96, 2],
          [104, 2],
          [100, 9],
        ],
        colorHex: '#112233',
      },
      {
        kind: 'note',
        x: 100,
        top: 3,
        bottom: 73,
        head: [
          [100, 2],
          [106, 4.4],
          [100, 6.8],
        ],
        colorHex: '#E9B44C',
      },
    ]);
  });
});
