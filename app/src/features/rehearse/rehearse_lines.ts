// The rehearsal lines of a timeline and the small questions asked of them: which line
// holds a position, which act boundary, whether a line is muted, a stage direction, or
// spoken by the same characters as another.

import type { ActBoundary, ActState, Marker, Play, TutorialCue } from 'varlo_core';

/** The built-in character that stands for stage directions. */
export const STAGE_ID = 'stage';

/** One line of a rehearsal, derived from a line marker; never stored. */
export class RehearseLine {
  /** Position in the rehearsal's list, counting only kept lines. */
  readonly index: number;
  readonly startMs: number;
  /** The next line marker's time, or the timeline's end for the last line. */
  readonly endMs: number;
  readonly charIds: readonly string[];
  readonly text: string | null;
  /** Sentence starts in ms from the line's start. */
  readonly sentenceOffsetsMs: readonly number[] | null;
  readonly tutorial: TutorialCue | null;

  constructor(fields: {
    index: number;
    startMs: number;
    endMs: number;
    charIds: readonly string[];
    text?: string | null;
    sentenceOffsetsMs?: readonly number[] | null;
    tutorial?: TutorialCue | null;
  }) {
    this.index = fields.index;
    this.startMs = fields.startMs;
    this.endMs = fields.endMs;
    this.charIds = fields.charIds;
    this.text = fields.text ?? null;
    this.sentenceOffsetsMs = fields.sentenceOffsetsMs ?? null;
    this.tutorial = fields.tutorial ?? null;
    Object.freeze(this);
  }

  /** The first speaker, or null when the line has none. */
  get charId(): string | null {
    return this.charIds[0] ?? null;
  }
}

const byTime = (a: Marker, b: Marker): number => a.tMs - b.tMs;

/**
 * The lines of a timeline: one per line marker, lasting to the next line marker (or the
 * timeline's end). A line without length (a marker sharing its time with the next, or
 * one at the very end) is left out.
 */
export function buildLines(state: ActState): RehearseLine[] {
  const markers = state.markers.filter((marker) => marker.type === 'line').sort(byTime);
  const lines: RehearseLine[] = [];
  markers.forEach((marker, i) => {
    const startMs = marker.tMs;
    const endMs = markers[i + 1]?.tMs ?? state.durationMs;
    if (startMs >= endMs) return;
    lines.push(
      new RehearseLine({
        index: lines.length,
        startMs,
        endMs,
        charIds: marker.charIds,
        text: marker.text,
        sentenceOffsetsMs: marker.sentenceOffsetsMs,
        tutorial: marker.tutorial,
      }),
    );
  });
  return lines;
}

/** The note markers of a timeline, by time. */
export function noteMarkersOf(state: ActState): Marker[] {
  return state.markers.filter((marker) => marker.type === 'note').sort(byTime);
}

/** A stage direction: spoken by "stage" alone. */
export function isStageLine(line: RehearseLine): boolean {
  return line.charIds.length === 1 && line.charIds[0] === STAGE_ID;
}

/** At least one of the line's speakers is muted. */
export function isLineMuted(line: RehearseLine, muted: ReadonlySet<string>): boolean {
  return line.charIds.some((id) => muted.has(id));
}

/** Both lines have the same speakers in the same order. */
export function sameSpeaker(a: RehearseLine, b: RehearseLine): boolean {
  return a.charIds.length === b.charIds.length && a.charIds.every((id, i) => id === b.charIds[i]);
}

/** The last line starting at or before `ms`; 0 before the first line or without lines. */
export function lineAt(lines: readonly RehearseLine[], ms: number): number {
  let found = 0;
  for (const line of lines) {
    if (line.startMs > ms) break;
    found = line.index;
  }
  return found;
}

/** The last act boundary starting at or before `ms`; 0 when there is none. */
export function boundaryAt(boundaries: readonly ActBoundary[], ms: number): number {
  let found = 0;
  boundaries.forEach((boundary, i) => {
    if (boundary.startMs <= ms) found = i;
  });
  return found;
}

const MAX_DBG_TEXT = 22;

/** A line as the activity log describes it. */
export function describeLine(
  play: Play,
  lines: readonly RehearseLine[],
  i: number,
  muted: ReadonlySet<string>,
): string {
  const line = lines[i];
  if (line === undefined) return `i=${i} <oob>`;
  const speaker = line.charId ?? '';
  const name = play.characterById(speaker)?.name ?? speaker;
  const chars = Array.from((line.text ?? '').trim());
  const text =
    chars.length > MAX_DBG_TEXT ? `${chars.slice(0, MAX_DBG_TEXT).join('')}…` : chars.join('');
  return `i=${i} [${name}] muted=${isLineMuted(line, muted)} stage=${isStageLine(line)} "${text}"`;
}
