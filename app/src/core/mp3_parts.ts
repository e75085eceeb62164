// Encoding an act in several parts at once, joined so that the result decodes like one
// continuous encoding. Each part is a stretch of the audio that starts on a frame of the
// whole (LAME's frames then see the same samples as in one encoding), with some frames
// before its first kept frame for the encoder to settle, and some after its last one so
// that those are encoded with what follows. At a join the frames of the part before are
// kept up to a frame `j` and those of the part after from `j` on. A frame's main data may
// begin in the frames before it (LAME's bit reservoir): the part after's first kept frame
// finds its first bytes where the part before held data of the frames it drops, so the
// join is made at a frame where that room is at least what the frame needs, and those
// bytes are copied over.

import { FRAME_SAMPLES, Mp3FrameScan } from './mp3_info_tag.ts';

/** Frames each part encodes before its first kept frame and after its last one. */
export const OVERLAP_FRAMES = 16;
/** How far from its planned frame a join may move to find room for the reservoir. */
const JOIN_REACH = 10;
/** No part is shorter than this many frames (about 13 s). */
export const MIN_PART_FRAMES = 512;

export interface PartPlan {
  /** The part's first and end sample of the act's audio. */
  readonly first: number;
  readonly end: number;
  /** The frame of the whole that the part's first frame is. */
  readonly firstFrame: number;
  /** The planned frame where the part after it takes over; none for the last part. */
  readonly joinAt: number | null;
}

/** The parts of `samples` samples of audio for up to `parts` encoders. */
export function planParts(samples: number, parts: number): PartPlan[] {
  const frames = Math.ceil(samples / FRAME_SAMPLES);
  const count = Math.max(1, Math.min(parts, Math.floor(frames / MIN_PART_FRAMES)));
  const joins = Array.from({ length: count - 1 }, (_, k) => Math.round(((k + 1) * frames) / count));
  return Array.from({ length: count }, (_, k) => {
    const firstFrame = k === 0 ? 0 : joins[k - 1]! - OVERLAP_FRAMES;
    const joinAt = joins[k] ?? null;
    return {
      first: firstFrame * FRAME_SAMPLES,
      end: joinAt === null ? samples : Math.min(samples, (joinAt + OVERLAP_FRAMES) * FRAME_SAMPLES),
      firstFrame,
      joinAt,
    };
  });
}

/**
 * For each join, the frame of the whole where the part after takes over: the one nearest the
 * planned frame where the part before leaves room for the reservoir bytes the part after's
 * frame needs. Null when a join finds none.
 */
export function joinFrames(
  plans: readonly PartPlan[],
  scans: readonly Mp3FrameScan[],
): number[] | null {
  const joins: number[] = [];
  for (let k = 0; k + 1 < plans.length; k++) {
    const before = plans[k]!;
    const after = plans[k + 1]!;
    let found: number | null = null;
    for (let step = 0; step <= 2 * JOIN_REACH && found === null; step++) {
      const j = before.joinAt! + (step % 2 === 0 ? step / 2 : -(step + 1) / 2);
      const room = scans[k]!.dataBack[j - before.firstFrame];
      const need = scans[k + 1]!.dataBack[j - after.firstFrame];
      if (room !== undefined && need !== undefined && need <= room) found = j;
    }
    if (found === null) return null;
    joins.push(found);
  }
  return joins;
}

/** Byte ranges of a part's file, in order. */
export interface Span {
  readonly at: number;
  readonly length: number;
}

/** Where, in a part's file, the last `count` bytes of main data before its frame `frame` lie. */
export function dataBefore(scan: Mp3FrameScan, frame: number, count: number): Span[] {
  const spans: Span[] = [];
  let left = count;
  for (let f = frame - 1; f >= 0 && left > 0; f--) {
    const areaStart = scan.starts[f]! + Mp3FrameScan.DATA_AT;
    const areaEnd = scan.starts[f]! + scan.sizes[f]!;
    const take = Math.min(left, areaEnd - areaStart);
    spans.unshift({ at: areaEnd - take, length: take });
    left -= take;
  }
  if (left > 0) throw new Error('a join reaches before the first frame of its part');
  return spans;
}
