// A finished session fitted to its WAV: the take's length is the file's real length, and no
// span reaches past the file's last frame, however the clocks drifted during the recording.

import { type Marker, Segment, Take } from 'varlo_core';
import { WAV_FRAME_BYTES, WAV_HEADER_BYTES, WAV_RATE } from '../audio/wav_io.ts';

export interface Session {
  readonly take: Take;
  readonly segments: readonly Segment[];
  readonly markers: readonly Marker[];
}

/** The length in whole ms of a finalised take file of `bytes` bytes. */
export function wavFileMs(bytes: number): number {
  const frames = Math.max(0, Math.floor((bytes - WAV_HEADER_BYTES) / WAV_FRAME_BYTES));
  return Math.floor((frames * 1000) / WAV_RATE);
}

/** The segments cut at `fileMs` of their take's file; a segment that begins at or after it goes. */
export function cutSegmentsAt(segments: readonly Segment[], fileMs: number): Segment[] {
  return segments.flatMap((segment) =>
    segment.srcStartMs >= fileMs
      ? []
      : segment.srcEndMs <= fileMs
        ? [segment]
        : [
            new Segment({
              id: segment.id,
              takeId: segment.takeId,
              srcStartMs: segment.srcStartMs,
              srcEndMs: fileMs,
            }),
          ],
  );
}

/**
 * The session with the take `fileMs` long. Spans are cut at the file's end and dropped when
 * they begin at or after it; markers past the shortened session go with them.
 */
export function fitSessionToFile(session: Session, fileMs: number): Session {
  const take = new Take({ id: session.take.id, file: session.take.file, durationMs: fileMs });
  const cut = session.segments.some((segment) => segment.srcEndMs > fileMs);
  if (!cut) return { ...session, take };
  const segments = cutSegmentsAt(session.segments, fileMs);
  const lengthMs = segments.reduce((sum, s) => sum + s.srcEndMs - s.srcStartMs, 0);
  const markers = session.markers.filter((marker) => marker.tMs < lengthMs);
  return { take, segments, markers };
}
