import type { Segment } from 'varlo_core';
import type { TakePeaks } from './waveform.ts';

/** Rounds to the nearest integer, halves away from zero. */
const roundHalfAway = (value: number): number => Math.sign(value) * Math.round(Math.abs(value));

/** The levels of a whole act, from its chain and its takes' peaks, addressed in act ms. */
export class ActWaveData {
  private constructor(
    /** The act time in ms at which each segment of the chain begins. */
    readonly starts: readonly number[],
    readonly chain: readonly Segment[],
    /** Peaks by take id; takes without peaks are absent. */
    readonly peaks: ReadonlyMap<string, TakePeaks>,
  ) {
    Object.freeze(this);
  }

  static fromChain(chain: readonly Segment[], peaks: ReadonlyMap<string, TakePeaks>): ActWaveData {
    const starts: number[] = [];
    let at = 0;
    for (const segment of chain) {
      starts.push(at);
      at += segment.srcEndMs - segment.srcStartMs;
    }
    return new ActWaveData(Object.freeze(starts), Object.freeze([...chain]), new Map(peaks));
  }

  /**
   * The level from 0 to 1 at act time `ms`: that of the last segment starting at
   * or before it (the first segment for a time before every start), mapped into
   * its take. 0 for an empty chain or a take without peaks.
   */
  ampAt(ms: number): number {
    const index = this.segmentIndexAt(ms);
    if (index < 0) return 0;
    const segment = this.chain[index]!;
    const peaks = this.peaks.get(segment.takeId);
    if (!peaks) return 0;
    return peaks.ampAt(segment.srcStartMs + roundHalfAway(ms - this.starts[index]!));
  }

  /** The index of the last start at or below `ms` (starts never decrease), 0 below them all; -1 without segments. */
  private segmentIndexAt(ms: number): number {
    if (this.starts.length === 0) return -1;
    let low = 0;
    let high = this.starts.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (this.starts[middle]! <= ms) low = middle + 1;
      else high = middle;
    }
    return Math.max(0, low - 1);
  }
}
