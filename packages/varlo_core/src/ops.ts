// The edits of an act's timeline: landing a recorded session, cutting audio out, and
// changing markers. Each is pure and builds a new state, whose markers are anchored
// anew to its chain; misuse raises an ArgumentError.

import { lines } from './mapping.ts';
import { ActState } from './model/act_state.ts';
import { ArgumentError } from './model/argument_error.ts';
import { Marker, markerFields } from './model/marker.ts';
import { Segment } from './model/records.ts';

/** The built-in character that stands for stage directions. */
const stageId = 'stage';

/** A segment cut in two: markers of `oldId` at or after `cutSrcMs` now belong to `newId`. */
interface Rehome {
  readonly oldId: string;
  readonly cutSrcMs: number;
  readonly newId: string;
}

/** The chain cut at one act time. */
interface Split {
  readonly before: readonly Segment[];
  readonly after: readonly Segment[];
  readonly rehome: Rehome | null;
}

/**
 * Cuts `chain` at act time `t`. A segment strictly containing `t` is split: the left
 * piece keeps its id, the right piece gets the id, "+" and the cut's source time. A
 * cut on a joint or at either end of the act splits nothing.
 */
function splitAt(chain: readonly Segment[], t: number): Split {
  const before: Segment[] = [];
  const after: Segment[] = [];
  let rehome: Rehome | null = null;
  let start = 0;
  for (const segment of chain) {
    const end = start + segment.srcEndMs - segment.srcStartMs;
    if (end <= t) {
      before.push(segment);
    } else if (start >= t) {
      after.push(segment);
    } else {
      const cutSrcMs = segment.srcStartMs + t - start;
      const newId = `${segment.id}+${cutSrcMs}`;
      const { id, takeId, srcStartMs, srcEndMs } = segment;
      before.push(new Segment({ id, takeId, srcStartMs, srcEndMs: cutSrcMs }));
      after.push(new Segment({ id: newId, takeId, srcStartMs: cutSrcMs, srcEndMs }));
      rehome = { oldId: id, cutSrcMs, newId };
    }
    start = end;
  }
  return { before, after, rehome };
}

/** `markers` with those on the cut segment's right part moved to the right piece's id. */
function rehomed(markers: readonly Marker[], rehome: Rehome | null): Marker[] {
  if (rehome === null) return markers.slice();
  return markers.map((marker) =>
    marker.runId === rehome.oldId && marker.srcMs >= rehome.cutSrcMs
      ? new Marker({ ...markerFields(marker), runId: rehome.newId })
      : marker,
  );
}

/** Session markers shifted from session time to act time, to be anchored by that time. */
function landed(sessionMarkers: readonly Marker[], atMs: number): Marker[] {
  return sessionMarkers.map((marker) => marker.copyWith({ tMs: marker.tMs + atMs }));
}

function lengthOf(segments: readonly Segment[]): number {
  let total = 0;
  for (const segment of segments) total += segment.srcEndMs - segment.srcStartMs;
  return total;
}

function checkSpan(state: ActState, startMs: number, endMs: number): void {
  const duration = state.durationMs;
  if (
    !(Number.isInteger(startMs) && Number.isInteger(endMs)) ||
    !(startMs >= 0 && startMs < endMs && endMs <= duration)
  ) {
    throw new ArgumentError(`invalid span ${startMs}..${endMs} for duration ${duration}`);
  }
}

/**
 * Lands a session at act time `atMs`: the chain is cut there and the session's segments
 * go in between. Old markers keep their audio, so those after the point move later by
 * the session's length; one exactly at the point stays with the audio it is anchored
 * to (before the session when anchored at the end of the audio before the point).
 * Session markers carry session times and land at `atMs` plus their time.
 */
export function insertSessionAt(
  state: ActState,
  atMs: number,
  segments: readonly Segment[],
  markers: readonly Marker[],
): ActState {
  const duration = state.durationMs;
  if (!Number.isInteger(atMs) || !(atMs >= 0 && atMs <= duration)) {
    throw new ArgumentError(`insert point ${atMs} outside 0..${duration}`);
  }
  const cut = splitAt(state.chain, atMs);
  return new ActState(
    [...cut.before, ...segments, ...cut.after],
    [...rehomed(state.markers, cut.rehome), ...landed(markers, atMs)],
  );
}

/** Lands a session at the act's end. */
export function appendSession(
  state: ActState,
  segments: readonly Segment[],
  markers: readonly Marker[],
): ActState {
  return insertSessionAt(state, state.durationMs, segments, markers);
}

/**
 * Replaces the audio of the half-open span `startMs`..`endMs` with the session. The
 * markers inside the span go; the others keep their audio. A kept marker at the span's
 * end whose audio went with the span (it sat at the very end of the audio before the
 * span's end) stays at the span's end: after the session, with the audio that follows.
 */
export function replaceSpanWithSession(
  state: ActState,
  startMs: number,
  endMs: number,
  segments: readonly Segment[],
  markers: readonly Marker[],
): ActState {
  checkSpan(state, startMs, endMs);
  const head = splitAt(state.chain, startMs).before;
  const tail = splitAt(state.chain, endMs);
  const chain = [...head, ...segments, ...tail.after];
  const outside = state.markers.filter((marker) => marker.tMs < startMs || marker.tMs >= endMs);
  let kept = rehomed(outside, tail.rehome);
  if (chain.length > 0) {
    const tailIds = new Set(tail.after.map((segment) => segment.id));
    const resumeMs = startMs + lengthOf(segments);
    kept = kept.map((marker) =>
      marker.tMs >= endMs && (marker.runId === null || !tailIds.has(marker.runId))
        ? marker.copyWith({ tMs: resumeMs })
        : marker,
    );
  }
  return new ActState(chain, [...kept, ...landed(markers, startMs)]);
}

/** Cuts the span `startMs`..`endMs` out, with its markers; the audio after it closes up. */
export function deleteSpan(state: ActState, startMs: number, endMs: number): ActState {
  return replaceSpanWithSession(state, startMs, endMs, [], []);
}

/** Cuts out the line that `id` starts: its audio and every marker in it, its own included. */
export function deleteLine(state: ActState, id: string): ActState {
  const line = lines(state).find((interval) => interval.markerId === id);
  if (line === undefined) throw new ArgumentError(`no line for marker ${id}`);
  return deleteSpan(state, line.startMs, line.endMs);
}

/** Removes every marker with `id`; the audio stays. */
export function deleteMarker(state: ActState, id: string): ActState {
  return new ActState(
    state.chain,
    state.markers.filter((marker) => marker.id !== id),
  );
}

/**
 * Changes the markers with `id`: `charIds` and `name` where given, and `notes` always
 * (leaving it out clears the notes). Time, anchor and the other fields stay.
 */
export function editMarker(
  state: ActState,
  id: string,
  changes: {
    charIds?: readonly string[] | null;
    name?: string | null;
    notes?: string | null;
  },
): ActState {
  return new ActState(
    state.chain,
    state.markers.map((marker) =>
      marker.id === id
        ? new Marker({
            ...markerFields(marker),
            charIds: changes.charIds ?? marker.charIds,
            name: changes.name ?? marker.name,
            notes: changes.notes ?? null,
          })
        : marker,
    ),
  );
}

/**
 * Moves the marker `id` by `deltaMs`, no further than its neighbours (markers of
 * either type; the act's ends for the first and last) and anchors it anew by time.
 */
export function nudgeMarker(state: ActState, id: string, deltaMs: number): ActState {
  if (!Number.isInteger(deltaMs)) {
    throw new ArgumentError(`nudge of ${deltaMs}ms is not a whole number of ms`);
  }
  const markers = state.markers;
  const index = markers.findIndex((marker) => marker.id === id);
  if (index < 0) throw new ArgumentError(`unknown marker ${id}`);
  const low = markers[index - 1]?.tMs ?? 0;
  const high = markers[index + 1]?.tMs ?? state.durationMs;
  const tMs = Math.max(low, Math.min(markers[index]!.tMs + deltaMs, high));
  return new ActState(
    state.chain,
    markers.map((marker) => (marker.id === id ? marker.copyWith({ tMs }) : marker)),
  );
}

/**
 * Hands the lines of character `charId` to "stage": in each line marker naming it the
 * id becomes "stage", keeping every id only where it first occurs. Notes stay.
 */
export function reassignCharacter(state: ActState, charId: string): ActState {
  return new ActState(
    state.chain,
    state.markers.map((marker) => {
      if (marker.type !== 'line' || !marker.charIds.includes(charId)) return marker;
      const charIds = [...new Set(marker.charIds.map((id) => (id === charId ? stageId : id)))];
      return new Marker({ ...markerFields(marker), charIds });
    }),
  );
}
