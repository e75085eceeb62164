// The act as one virtual WAV stream: where each clipped source lies in it, frame
// by frame, and the byte pieces that make it up. A time t in ms is the frame
// floor(t × 44,100 / 1000) of its take, so sources that continue each other
// within one take meet on the same frame, as in a rendered act.

import type { SourcePosition } from './edl_player.ts';
import { wavHeader } from './wav_io.ts';

export const FRAMES_PER_SECOND = 44_100;
const BYTES_PER_FRAME = 2;
const HEADER_BYTES = 44;
const MAX_DATA_BYTES = 0xffff_ffff - 36;

/** A clipped source whose take is a 16-bit mono 44,100 Hz WAV with its audio at `dataOffset`. */
export interface TimelineSource {
  readonly startMs: number;
  readonly endMs: number;
  readonly dataOffset: number;
  readonly dataLength: number;
}

/** Bytes of the virtual WAV: a range of a source's file, or silence. */
export type WavPiece =
  | { readonly kind: 'file'; readonly source: number; readonly start: number; readonly end: number }
  | { readonly kind: 'silence'; readonly length: number };

/** The take frame of a time in ms (whole or with microseconds). */
const frameOfUs = (us: number): number => Math.floor((us * 441) / 10_000);

/** The take time in whole ms whose frame `frame` is (the last ms starting at or before it). */
const msOfFrame = (frame: number): number => Math.floor((frame * 10 + 9) / 441);

export class ActTimeline {
  /** The first frame of each source in the stream. */
  readonly frameStarts: readonly number[];
  readonly frameCounts: readonly number[];
  readonly totalFrames: number;
  /** The header followed by the audio pieces, in stream order. */
  readonly pieces: readonly WavPiece[];
  private readonly firstTakeFrames: readonly number[];

  constructor(private readonly sources: readonly TimelineSource[]) {
    if (sources.length === 0) throw new RangeError('a timeline needs at least one source');
    const starts: number[] = [];
    const counts: number[] = [];
    const firsts: number[] = [];
    const pieces: WavPiece[] = [];
    let total = 0;
    sources.forEach((source, index) => {
      const first = frameOfUs(source.startMs * 1000);
      const count = Math.max(0, frameOfUs(source.endMs * 1000) - first);
      starts.push(total);
      counts.push(count);
      firsts.push(first);
      total += count;
      const available = Math.floor(source.dataLength / BYTES_PER_FRAME);
      const fromFile = Math.max(0, Math.min(count, available - first));
      if (fromFile > 0) {
        const start = source.dataOffset + first * BYTES_PER_FRAME;
        pieces.push({
          kind: 'file',
          source: index,
          start,
          end: start + fromFile * BYTES_PER_FRAME,
        });
      }
      if (fromFile < count) {
        pieces.push({ kind: 'silence', length: (count - fromFile) * BYTES_PER_FRAME });
      }
    });
    if (total * BYTES_PER_FRAME > MAX_DATA_BYTES) {
      throw new RangeError(`the act is too long to play as one stream (${total} frames)`);
    }
    this.frameStarts = starts;
    this.frameCounts = counts;
    this.firstTakeFrames = firsts;
    this.totalFrames = total;
    this.pieces = pieces;
  }

  /** The 44-byte header of the stream. */
  header(): Uint8Array {
    return wavHeader(this.totalFrames * BYTES_PER_FRAME);
  }

  get byteLength(): number {
    return HEADER_BYTES + this.totalFrames * BYTES_PER_FRAME;
  }

  /** The stream frame of a source position, clamped to that source. */
  frameAt(at: SourcePosition): number {
    const index = Math.min(Math.max(0, at.index), this.sources.length - 1);
    const source = this.sources[index] as TimelineSource;
    const takeFrame = frameOfUs(source.startMs * 1000 + Math.max(0, at.positionUs));
    const within = takeFrame - (this.firstTakeFrames[index] as number);
    return (
      (this.frameStarts[index] as number) +
      Math.min(Math.max(0, within), this.frameCounts[index] as number)
    );
  }

  /** The source position of a stream frame; at or past the end, the end of the last source. */
  positionAt(frame: number): SourcePosition {
    const last = this.sources.length - 1;
    if (frame >= this.totalFrames) {
      const source = this.sources[last] as TimelineSource;
      return { index: last, positionUs: (source.endMs - source.startMs) * 1000 };
    }
    const index = this.sourceOfFrame(Math.max(0, frame));
    const source = this.sources[index] as TimelineSource;
    const takeFrame =
      (this.firstTakeFrames[index] as number) + (frame - (this.frameStarts[index] as number));
    const ms = Math.min(Math.max(msOfFrame(takeFrame), source.startMs), source.endMs);
    return { index, positionUs: (ms - source.startMs) * 1000 };
  }

  /** The last source whose first frame is at or before `frame` (the later of sources sharing it). */
  private sourceOfFrame(frame: number): number {
    let low = 0;
    let high = this.frameStarts.length - 1;
    while (low < high) {
      const middle = Math.ceil((low + high) / 2);
      if ((this.frameStarts[middle] as number) <= frame) low = middle;
      else high = middle - 1;
    }
    return low;
  }
}
