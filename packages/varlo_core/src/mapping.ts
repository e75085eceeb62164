// Where things are on an act's timeline: the spans of its spoken lines, and
// whether a point lies inside audio that runs on without a cut.

import type { ActState } from './model/act_state.ts';
import { frozenList } from './model/frozen.ts';

/** One spoken line's span: from its line marker to the next line marker or the act's end. */
export class LineInterval {
  readonly markerId: string;
  /** The line marker's characters. */
  readonly charIds: readonly string[];
  readonly startMs: number;
  /** Exclusive. */
  readonly endMs: number;

  constructor(fields: {
    markerId: string;
    charIds: readonly string[];
    startMs: number;
    endMs: number;
  }) {
    this.markerId = fields.markerId;
    this.charIds = frozenList(fields.charIds);
    this.startMs = fields.startMs;
    this.endMs = fields.endMs;
    Object.freeze(this);
  }

  /** The first character, or null when the line has none. */
  get charId(): string | null {
    return this.charIds[0] ?? null;
  }
}

/**
 * The act's lines in marker order. Note markers neither start nor end a line;
 * lines of zero length (two line markers at one time, or one at the act's end) are kept.
 */
export function lines(state: ActState): LineInterval[] {
  const starts = state.markers.filter((marker) => marker.type === 'line');
  return starts.map(
    (marker, i) =>
      new LineInterval({
        markerId: marker.id,
        charIds: marker.charIds,
        startMs: marker.tMs,
        endMs: starts[i + 1]?.tMs ?? state.durationMs,
      }),
  );
}

/**
 * True when `tMs` lies strictly inside the act and the audio runs on through it: inside
 * one segment, or on a joint where the earlier segment's slice ends exactly where the
 * later one's begins in the same take.
 */
export function continuousAt(state: ActState, tMs: number): boolean {
  if (tMs <= 0 || tMs >= state.durationMs) return false;
  let start = 0;
  for (let i = 0; i < state.chain.length; i++) {
    const segment = state.chain[i]!;
    const end = start + segment.srcEndMs - segment.srcStartMs;
    if (tMs < end) {
      if (start < tMs) return true;
      const previous = state.chain[i - 1];
      return (
        previous !== undefined &&
        previous.takeId === segment.takeId &&
        previous.srcEndMs === segment.srcStartMs
      );
    }
    start = end;
  }
  return false;
}
