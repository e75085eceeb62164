/*
 * Checks how act times map onto take positions, using takes whose level tells which window was
 * read. One chain of three segments, the middle one of zero length, serves both the table of
 * positions and the read past the end.
 */
import { Segment } from 'varlo_core';
import { describe, expect, it } from 'vitest';
import { ActWaveData } from './wave_data.ts';
import { TakePeaks } from './waveform.ts';

const segment = (id: string, takeId: string, srcStartMs: number, srcEndMs: number) =>
  new Segment({ id, takeId, srcStartMs, srcEndMs });

/** A take whose byte at index i is i modulo 200 + 1 (at least 200 windows, so the loudest is 200): a level names its window. */
function ramp(windows: number): TakePeaks {
  return TakePeaks.fromBytes(Uint8Array.from({ length: windows }, (_, i) => (i % 200) + 1));
}
/**
 * Undoes `ramp`: byte 151 reads as 151 / 200, which gives 150 again. Rounding absorbs the
 * floating-point error of the division.
 */
const windowOf = (level: number) => Math.round(level * 200) - 1;

describe('ActWaveData', () => {
  const data = ActWaveData.fromChain(
    [segment('a', 'A', 1000, 3000), segment('z', 'A', 50, 50), segment('b', 'B', 0, 500)],
    new Map([
      ['A', ramp(400)],
      ['B', ramp(200)],
    ]),
  );

  it('starts each segment where the ones before it end', () => {
    expect(data.starts).toEqual([0, 2000, 2000]);
  });

  // Offset 500.5 rounds to 501, so take time 1501 falls in window 150; offset -10.5 rounds to -11,
  // giving 989 and window 98.
  it.each([
    ['act 2100 ms: take B at 100 ms', 2100, 10],
    ['act 500.5 ms: take A at 1501 ms (halves away from zero)', 500.5, 150],
    ['act 0 ms: take A at 1000 ms', 0, 100],
    ['act 1999.4 ms: take A at 2999 ms', 1999.4, 299 % 200],
    ['act 2000 ms: the last segment starting there', 2000, 0],
    ['act -10.5 ms, before every start: the first segment at 989 ms', -10.5, 98],
    ['act 2600 ms, past the end: take B at 600 ms', 2600, 60],
  ])('reads %s', (_case, ms, window) => {
    expect(windowOf(data.ampAt(ms))).toBe(window);
  });

  it('reads 0 beyond a take’s peaks, for a take without peaks and for an empty chain', () => {
    // 3000 ms into take B is window 300, and B has 200.
    expect(data.ampAt(5000)).toBe(0);
    const partial = ActWaveData.fromChain([segment('c', 'C', 0, 100)], new Map());
    expect(partial.ampAt(10)).toBe(0);
    expect(ActWaveData.fromChain([], new Map()).ampAt(0)).toBe(0);
  });
});
