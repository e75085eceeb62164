/*
 * Pins how a finished recording is fitted to its WAV: a byte count becomes whole milliseconds,
 * then spans and markers are trimmed to that length.
 */
import { Marker, Segment, Take } from 'varlo_core';
import { describe, expect, it } from 'vitest';
import { fitSessionToFile, wavFileMs } from './session_fit.ts';

const take = new Take({ id: 't', file: 'audio/t.wav', durationMs: 10_000 });
const seg = (start: number, end: number) =>
  new Segment({ id: `t@${start}`, takeId: 't', srcStartMs: start, srcEndMs: end });
const line = (id: string, tMs: number) =>
  new Marker({ id, type: 'line', tMs, srcMs: 0, charIds: ['a'] });

describe('a session fitted to its file', () => {
  it('reads the length of a finalised take from its size', () => {
    expect(wavFileMs(44)).toBe(0);
    expect(wavFileMs(44 + 2 * 44_100)).toBe(1000);
    // The odd byte is half a frame and is dropped; 44,099 frames last 999.98 ms, which rounds down
    // to 999.
    expect(wavFileMs(44 + 2 * 44_099 + 1)).toBe(999);
    expect(wavFileMs(10)).toBe(0);
  });

  it('takes the file length as it is when every span lies inside it', () => {
    const session = { take, segments: [seg(0, 4000), seg(5000, 9960)], markers: [line('m', 0)] };
    const fitted = fitSessionToFile(session, 9980);
    expect(fitted.take.durationMs).toBe(9980);
    // `toBe` asks for the same array: when no span passes the end, only the take is rebuilt.
    expect(fitted.segments).toBe(session.segments);
    expect(fitted.markers).toBe(session.markers);
  });

  it('cuts the last span at the end of a shorter file and drops what lies beyond', () => {
    const session = {
      take,
      segments: [seg(0, 4000), seg(5000, 9000), seg(9000, 10_000)],
      markers: [line('a', 0), line('b', 4000), line('c', 8000), line('d', 7990)],
    };
    const fitted = fitSessionToFile(session, 8000);
    expect(fitted.take.durationMs).toBe(8000);
    expect(fitted.segments.map((s) => [s.id, s.srcStartMs, s.srcEndMs])).toEqual([
      ['t@0', 0, 4000],
      ['t@5000', 5000, 8000],
    ]);
    // Markers count in session time, not file time: the kept spans add up to 4000 + 3000 = 7000
    // ms, so "d" at 7990 goes although the file lasts 8000.
    expect(fitted.markers.map((m) => m.id)).toEqual(['a', 'b']);
  });
});
