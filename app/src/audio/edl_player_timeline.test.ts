/*
 * Checks the layout of an act as one WAV stream: which byte ranges or silence make it up, how many
 * frames each source holds, and how positions map to frames and back. The sources are plain
 * numbers, so no audio is read.
 */
import { describe, expect, it } from 'vitest';
import { ActTimeline, type TimelineSource } from './edl_player_timeline.ts';

/**
 * Each frame is one 16-bit sample, so two bytes. The default length is over 22 seconds, longer
 * than the clips that rely on it.
 */
const take = (startMs: number, endMs: number, frames = 1_000_000): TimelineSource => ({
  startMs,
  endMs,
  dataOffset: 44,
  dataLength: frames * 2,
});

describe('ActTimeline pieces', () => {
  it('joins pieces of one take on the same frame, without gap or overlap', () => {
    // 1000 ms is 44,100 frames or 88,200 bytes, so both pieces meet at byte 44 + 88,200.
    const timeline = new ActTimeline([take(0, 1000), take(1000, 2000)]);
    expect(timeline.pieces).toEqual([
      { kind: 'file', source: 0, start: 44, end: 44 + 88_200 },
      { kind: 'file', source: 1, start: 44 + 88_200, end: 44 + 176_400 },
    ]);
    expect(timeline.totalFrames).toBe(88_200);
    expect(timeline.byteLength).toBe(44 + 176_400);
  });

  // The counts fit rounding both edges down and subtracting: 9 ms is frame 396 and 10 ms is frame
  // 441, giving 45, while 0 to 1 ms gives 44.
  it.each([
    [0, 1, 44],
    [1, 2, 44],
    [9, 10, 45],
    [500, 500, 0],
  ])('a source from %i to %i ms holds %i frames', (startMs, endMs, frames) => {
    expect(new ActTimeline([take(startMs, endMs)]).frameCounts).toEqual([frames]);
  });

  it('pads a source that runs past its take with silence', () => {
    // The take has 1000 frames. The first source needs 4410, so 3410 are silent; the second starts
    // at frame 2205, past the end, and is silent throughout.
    const timeline = new ActTimeline([take(0, 100, 1000), take(50, 60, 1000)]);
    expect(timeline.pieces).toEqual([
      { kind: 'file', source: 0, start: 44, end: 44 + 2000 },
      { kind: 'silence', length: (4410 - 1000) * 2 },
      { kind: 'silence', length: 441 * 2 },
    ]);
  });

  it('writes the header of the whole stream', () => {
    const header = new ActTimeline([take(0, 1000)]).header();
    const view = new DataView(header.buffer);
    expect(new TextDecoder().decode(header.subarray(0, 4))).toBe('RIFF');
    expect(view.getUint32(4, true)).toBe(88_200 + 36);
    expect(view.getUint32(24, true)).toBe(44_100);
    expect(view.getUint32(40, true)).toBe(88_200);
  });
});

describe('ActTimeline positions', () => {
  it('maps every whole ms to a frame and back to the same ms', () => {
    const timeline = new ActTimeline([take(7, 130), take(1003, 1100)]);
    for (const [index, length] of [
      [0, 123],
      [1, 97],
    ] as const) {
      for (let ms = 0; ms <= length; ms++) {
        const frame = timeline.frameAt({ index, positionUs: ms * 1000 });
        const back = timeline.positionAt(frame);
        // The end of source 0 is the same frame as the start of source 1, and such a frame reads
        // as the later source.
        const expected =
          ms === length && index === 0
            ? { index: 1, positionUs: 0 }
            : { index, positionUs: ms * 1000 };
        expect(back).toEqual(expected);
      }
    }
  });

  it('puts a frame shared by an empty source into the later source', () => {
    const timeline = new ActTimeline([take(0, 10), take(40, 40), take(0, 10)]);
    // At 441 frames source 0 ends, source 1 is empty and source 2 begins.
    expect(timeline.positionAt(441)).toEqual({ index: 2, positionUs: 0 });
    expect(timeline.frameAt({ index: 1, positionUs: 0 })).toBe(441);
  });

  it('reads the end of the stream as the end of the last source', () => {
    const timeline = new ActTimeline([take(0, 10), take(100, 250)]);
    expect(timeline.positionAt(timeline.totalFrames)).toEqual({ index: 1, positionUs: 150_000 });
    // A position far past the source is held at its last edge.
    expect(timeline.frameAt({ index: 1, positionUs: 999_000_000 })).toBe(timeline.totalFrames);
  });
});
