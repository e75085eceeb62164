// Whether the flag card may nudge a marker, and which way.

import { type ActState, continuousAt, type Marker } from 'varlo_core';

export const NUDGE_MS = 100;

export interface FlagNudge {
  /** Inside one continuous recording, where a boundary can move at all. */
  readonly continuous: boolean;
  /** At least 100 ms after the previous marker (or the act's start). */
  readonly earlier: boolean;
  /** At least 100 ms before the next marker (or the act's end). */
  readonly later: boolean;
}

export function flagNudge(state: ActState, marker: Marker, durationMs: number): FlagNudge {
  const markers = state.markers;
  const i = markers.findIndex((m) => m.id === marker.id);
  const prev = i > 0 ? markers[i - 1]!.tMs : 0;
  const next = i >= 0 && i + 1 < markers.length ? markers[i + 1]!.tMs : durationMs;
  return {
    continuous: continuousAt(state, marker.tMs),
    earlier: marker.tMs - prev >= NUDGE_MS,
    later: next - marker.tMs >= NUDGE_MS,
  };
}
