// The act editor's timeline from the keyboard: the arrow keys walk a cursor through the act's
// lines and flags in time order, Enter or Space selects what the cursor is on.

import type { ActState, LineInterval } from 'varlo_core';
import { type EditorSelection, noSelection, selectLine } from './act_edit_selection.ts';

/** What the keyboard cursor can stand on: a line (its span) or a flag (one marker). */
export interface TimelineStop {
  readonly kind: 'line' | 'flag';
  readonly markerId: string;
  readonly startMs: number;
  readonly endMs: number;
}

/**
 * The stops in time order: each line, then the flag of its own marker; a note is a flag alone.
 * At one time a line comes before the flags, as a tap there takes the line's flag second.
 */
export function timelineStops(
  state: ActState,
  acts: readonly LineInterval[],
): readonly TimelineStop[] {
  const stops: TimelineStop[] = [];
  const lineOf = new Map(acts.map((line) => [line.markerId, line]));
  for (const marker of state.markers) {
    const line = lineOf.get(marker.id);
    if (line) {
      stops.push({
        kind: 'line',
        markerId: line.markerId,
        startMs: line.startMs,
        endMs: line.endMs,
      });
    }
    stops.push({ kind: 'flag', markerId: marker.id, startMs: marker.tMs, endMs: marker.tMs });
  }
  return stops;
}

/** The stop that stands for the selection: the selected line or flag; none for nothing. */
export function stopOfSelection(
  stops: readonly TimelineStop[],
  selection: EditorSelection,
): TimelineStop | null {
  const id = selection.multiSelect
    ? (selection.multiEndId ?? selection.selectedId)
    : selection.selectedId;
  if (id === null) return null;
  const kind = selection.lineMode ? 'line' : 'flag';
  return stops.find((stop) => stop.kind === kind && stop.markerId === id) ?? null;
}

const sameStop = (a: TimelineStop, b: TimelineStop): boolean =>
  a.kind === b.kind && a.markerId === b.markerId;

/**
 * Where `key` moves the cursor from `at` (none: from before the first stop): the arrows one
 * stop on or back, Home and End to the ends. Null for a key that does not move it.
 */
export function moveStop(
  stops: readonly TimelineStop[],
  at: TimelineStop | null,
  key: string,
): TimelineStop | null {
  if (stops.length === 0) return null;
  const index = at === null ? -1 : stops.findIndex((stop) => sameStop(stop, at));
  const last = stops.length - 1;
  switch (key) {
    case 'ArrowRight':
    case 'ArrowDown':
      return stops[index < 0 ? 0 : Math.min(index + 1, last)] ?? null;
    case 'ArrowLeft':
    case 'ArrowUp':
      return stops[index < 0 ? 0 : Math.max(index - 1, 0)] ?? null;
    case 'Home':
      return stops[0] ?? null;
    case 'End':
      return stops[last] ?? null;
    default:
      return null;
  }
}

/**
 * The selection after choosing `stop` with the keyboard, as a tap on it would make it: while a
 * range is open a line moves its far end and a flag does nothing; otherwise the line or flag
 * alone. Null when nothing changes.
 */
export function keySelection(
  selection: EditorSelection,
  stop: TimelineStop,
): EditorSelection | null {
  if (selection.multiSelect) {
    return stop.kind === 'line' ? { ...selection, multiEndId: stop.markerId } : null;
  }
  return stop.kind === 'line'
    ? selectLine(stop.markerId)
    : { ...noSelection, selectedId: stop.markerId, lineMode: false };
}
