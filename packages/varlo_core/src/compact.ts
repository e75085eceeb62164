// The pure side of compaction: rebasing an act onto its compacted take, and how much
// recorded audio a compaction could free.

import { ActState } from './model/act_state.ts';
import { ArgumentError } from './model/argument_error.ts';
import { Marker, markerFields } from './model/marker.ts';
import { Segment, type Take } from './model/records.ts';

/**
 * The act rebased onto `take`, which holds the act's audio rendered end to end: one
 * segment over the whole take, every marker kept at its act time (so its take time
 * equals its act time). An act without audio is returned as it is.
 */
export function applyCompact(state: ActState, take: Take): ActState {
  if (take.durationMs !== state.durationMs) {
    throw new ArgumentError(
      `compacted take (${take.durationMs}ms) must match act duration (${state.durationMs}ms)`,
    );
  }
  if (state.chain.length === 0) return state;
  const segment = new Segment({
    id: take.id,
    takeId: take.id,
    srcStartMs: 0,
    srcEndMs: take.durationMs,
  });
  const markers = state.markers.map(
    (marker) => new Marker({ ...markerFields(marker), runId: null, srcMs: 0 }),
  );
  return new ActState([segment], markers);
}

/**
 * The takes' total length minus the acts' total length, or 0 when that is below 1.
 * A plain difference of totals: a take used by two acts counts once, its acts twice.
 */
export function reclaimableMs(states: readonly ActState[], takes: readonly Take[]): number {
  let difference = 0;
  for (const take of takes) difference += take.durationMs;
  for (const state of states) difference -= state.durationMs;
  return difference < 1 ? 0 : difference;
}
