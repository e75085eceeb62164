// What the act editor has selected and how the timeline's taps and long presses change it.

import { type ActState, type LineInterval, lines } from 'varlo_core';

/** The record box's placements, in the order the box offers them. */
export type PlacementChoice = 'replace' | 'before' | 'after' | 'here' | 'atEnd';

/**
 * One of: nothing (`selectedId` null); one line (`lineMode`, no range); one flag, a line
 * marker's or a note's (`lineMode` false); a range of lines (`multiSelect`, from the anchor
 * line `selectedId` to the far end `multiEndId`). `choice` is the record box's placement.
 */
export interface EditorSelection {
  readonly selectedId: string | null;
  readonly lineMode: boolean;
  readonly multiSelect: boolean;
  readonly multiEndId: string | null;
  readonly choice: PlacementChoice | null;
}

export const noSelection: EditorSelection = Object.freeze({
  selectedId: null,
  lineMode: true,
  multiSelect: false,
  multiEndId: null,
  choice: null,
});

/** The first and last index into the act's lines of the selected line or range. */
export interface LineRange {
  readonly first: number;
  readonly last: number;
}

/** The selected lines; null unless a line or range is selected whose anchor is a line. */
export function lineRange(
  selection: EditorSelection,
  acts: readonly LineInterval[],
): LineRange | null {
  if (!selection.lineMode || selection.selectedId === null) return null;
  const a = acts.findIndex((line) => line.markerId === selection.selectedId);
  if (a < 0) return null;
  let b = a;
  if (selection.multiSelect && selection.multiEndId !== null) {
    const end = acts.findIndex((line) => line.markerId === selection.multiEndId);
    if (end >= 0) b = end;
  }
  return { first: Math.min(a, b), last: Math.max(a, b) };
}

/** The line holding `t`; outside every line (or at the act's end) the first line. */
export function lineAtT(acts: readonly LineInterval[], t: number): LineInterval | null {
  return acts.find((line) => line.startMs <= t && t < line.endMs) ?? acts[0] ?? null;
}

/** A tap or press nearer than this to a flag, in px, takes the flag. */
export const FLAG_HIT_PX = 14;

/** Where on the timeline a tap or press fell: its local x over the surface's width. */
export interface TimelineHit {
  readonly x: number;
  readonly width: number;
  readonly viewStartMs: number;
  readonly viewSpanMs: number;
}

const hitTime = (hit: TimelineHit): number =>
  hit.viewStartMs + (hit.x / hit.width) * hit.viewSpanMs;

/** A single line, selected afresh. */
export function selectLine(markerId: string | null): EditorSelection {
  return { ...noSelection, selectedId: markerId };
}

/**
 * The selection after a tap, or null when the tap changes nothing. While a range is open the
 * tap moves its far end (the choice stays); else the nearest flag within 14 px, else the line.
 */
export function tapSelection(
  selection: EditorSelection,
  state: ActState,
  hit: TimelineHit,
): EditorSelection | null {
  const t = hitTime(hit);
  const acts = lines(state);
  if (selection.multiSelect) {
    const line = lineAtT(acts, t);
    return line ? { ...selection, multiEndId: line.markerId } : null;
  }
  let nearest: string | null = null;
  let distance = Number.POSITIVE_INFINITY;
  for (const marker of state.markers) {
    const d = Math.abs(marker.tMs - t);
    if (d < distance) {
      distance = d;
      nearest = marker.id;
    }
  }
  if (nearest !== null && (distance / hit.viewSpanMs) * hit.width < FLAG_HIT_PX) {
    return { ...noSelection, selectedId: nearest, lineMode: false };
  }
  const line = lineAtT(acts, t);
  return line ? selectLine(line.markerId) : null;
}

/** The range of one line that a long press starts, or null off every line. */
export function longPressSelection(state: ActState, hit: TimelineHit): EditorSelection | null {
  const line = lineAtT(lines(state), hitTime(hit));
  if (!line) return null;
  return {
    ...noSelection,
    selectedId: line.markerId,
    multiSelect: true,
    multiEndId: line.markerId,
  };
}

/** The range closed, its anchor kept as the single selected line. */
export function clearRange(selection: EditorSelection): EditorSelection {
  return { ...selection, multiSelect: false, multiEndId: null, choice: null };
}

/** After a delete: the first line of the new state, or nothing. */
export function firstLineSelection(state: ActState): EditorSelection {
  return selectLine(lines(state)[0]?.markerId ?? null);
}
