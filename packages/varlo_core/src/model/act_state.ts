// An act's timeline: the chain of segments and the markers anchored to it.

import { frozenList } from './frozen.ts';
import { JsonReadError, ObjectReader } from './json_read.ts';
import { Marker, withAnchor } from './marker.ts';
import { Segment } from './records.ts';
import type { JsonObject, JsonValue } from './strict_json.ts';

/**
 * The chain (in playing order) and the markers, ordered by act time. Building a
 * state re-anchors every marker to the chain: afterwards each names a segment of
 * the chain, sits inside that segment's slice and has the act time that follows.
 * Identity equality.
 */
export class ActState {
  static readonly empty: ActState = new ActState([], []);

  readonly chain: readonly Segment[];
  readonly markers: readonly Marker[];
  /** The sum of the chain's segment lengths. */
  readonly durationMs: number;

  constructor(chain: readonly Segment[], markers: readonly Marker[]) {
    this.chain = frozenList(chain);
    const resolved = resolve(this.chain, markers);
    this.markers = resolved.markers;
    this.durationMs = resolved.durationMs;
    Object.freeze(this);
  }

  /**
   * Reads a timeline. One whose segments together last longer than the largest safe
   * integer is refused: its act times could not be written back as integers.
   */
  static fromJson(json: JsonValue): ActState {
    const r = ObjectReader.of(json);
    const chain = r.list('chain', (element, index) => Segment.fromJson(element, `r${index}`));
    const markers = r.list('markers', Marker.fromJson);
    const state = new ActState(Object.freeze(chain), markers);
    if (!Number.isSafeInteger(state.durationMs)) {
      throw new JsonReadError(
        ['chain'],
        `the segments last ${state.durationMs} ms together, more than a timeline can hold`,
      );
    }
    return state;
  }

  toJson(): JsonObject {
    const out: JsonObject = new Map();
    out.set(
      'chain',
      this.chain.map((segment) => segment.toJson()),
    );
    out.set(
      'markers',
      this.markers.map((marker) => marker.toJson()),
    );
    return out;
  }

  /** The first marker with the given id, or null. */
  markerById(id: string): Marker | null {
    return this.markers.find((marker) => marker.id === id) ?? null;
  }
}

function clamp(value: number, low: number, high: number): number {
  return Math.max(low, Math.min(value, high));
}

/**
 * Re-anchors `markers` to `chain` and orders them by act time. A marker whose
 * `runId` names a segment keeps that anchor (the last segment of that id, when ids
 * repeat) with `srcMs` clamped into the segment; any other marker is placed by its
 * act time, clamped into the act, on the first segment that ends after it (the last
 * segment at the act's very end). Costs O((M + C) log C) plus the sort. Offsets
 * into a segment are taken before they are added: a take time plus an act time can
 * leave the safe integers where the result does not.
 */
function resolve(
  chain: readonly Segment[],
  markers: readonly Marker[],
): { markers: readonly Marker[]; durationMs: number } {
  const count = chain.length;
  if (count === 0) return { markers: sortedByTime(markers.slice()), durationMs: 0 };

  const starts = new Array<number>(count);
  const ends = new Array<number>(count);
  const indexById = new Map<string, number>();
  let total = 0;
  for (let i = 0; i < count; i++) {
    const segment = chain[i] as Segment;
    starts[i] = total;
    indexById.set(segment.id, i);
    total += segment.srcEndMs - segment.srcStartMs;
    ends[i] = total;
  }

  const placed = new Array<Marker>(markers.length);
  for (let k = 0; k < markers.length; k++) {
    const marker = markers[k] as Marker;
    const anchor = marker.runId === null ? undefined : indexById.get(marker.runId);
    if (anchor !== undefined) {
      const segment = chain[anchor] as Segment;
      const srcMs = clamp(marker.srcMs, segment.srcStartMs, segment.srcEndMs);
      const tMs = (starts[anchor] as number) + (srcMs - segment.srcStartMs);
      placed[k] = withAnchor(marker, tMs, segment.id, srcMs);
    } else {
      const t = clamp(marker.tMs, 0, total);
      const index = Math.min(firstEndingAfter(ends, t), count - 1);
      const segment = chain[index] as Segment;
      const srcMs = segment.srcStartMs + (t - (starts[index] as number));
      placed[k] = withAnchor(marker, t, segment.id, srcMs);
    }
  }
  return { markers: sortedByTime(placed), durationMs: total };
}

/** The first index whose act end is greater than `t` in the ascending `ends`, or its length. */
function firstEndingAfter(ends: readonly number[], t: number): number {
  let low = 0;
  let high = ends.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if ((ends[mid] as number) > t) high = mid;
    else low = mid + 1;
  }
  return low;
}

/** Sorts `markers` in place by `tMs` (stable; skipped when already in order) and freezes it. */
function sortedByTime(markers: Marker[]): readonly Marker[] {
  for (let i = 1; i < markers.length; i++) {
    if ((markers[i] as Marker).tMs < (markers[i - 1] as Marker).tMs) {
      markers.sort((a, b) => a.tMs - b.tMs);
      break;
    }
  }
  return Object.freeze(markers);
}
