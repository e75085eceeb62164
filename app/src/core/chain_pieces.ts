// An act's chain as pieces of a WAV render, with chosen stretches of it silenced.

import type { Segment } from 'varlo_core';
import { audioPiece, type RenderPiece, silencePiece } from '../audio/wav_io.ts';

/** A stretch of the timeline to render as silence, in act ms; the end is exclusive. */
export interface MuteRange {
  readonly startMs: number;
  readonly endMs: number;
}

/**
 * The render pieces of `chain`: one audio piece per segment, except where a mute
 * range covers it, which becomes silence of the same length. `takePath` gives the
 * full path of a take's file. Overlapping ranges silence their union once.
 */
export function chainPieces(
  chain: readonly Segment[],
  takePath: (takeId: string) => string,
  muteRanges: readonly MuteRange[] = [],
): RenderPiece[] {
  const ranges = [...muteRanges].sort((a, b) => a.startMs - b.startMs);
  const pieces: RenderPiece[] = [];
  let segmentStart = 0;
  for (const segment of chain) {
    const segmentEnd = segmentStart + segment.srcEndMs - segment.srcStartMs;
    const audio = (from: number, to: number): RenderPiece =>
      audioPiece(takePath(segment.takeId), segment.srcStartMs + (from - segmentStart), to - from);
    let cursor = segmentStart;
    for (const { startMs, endMs } of ranges) {
      if (endMs <= cursor || startMs >= segmentEnd) continue;
      const from = Math.max(startMs, cursor);
      const to = Math.min(endMs, segmentEnd);
      if (cursor < from) pieces.push(audio(cursor, from));
      pieces.push(silencePiece(to - from));
      cursor = to;
    }
    if (cursor < segmentEnd) pieces.push(audio(cursor, segmentEnd));
    segmentStart = segmentEnd;
  }
  return pieces;
}
