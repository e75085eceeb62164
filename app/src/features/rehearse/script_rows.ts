// The rows of the script view: the act header rows of a whole-play rehearsal and one row
// per line, and what each line row shows.

import type { ActBoundary } from 'varlo_core';
import { wholeSeconds } from './line_controls_math.ts';
import type { RehearseLine } from './rehearse_lines.ts';

export type ScriptRow =
  | { readonly kind: 'act'; readonly key: string; readonly title: string }
  | { readonly kind: 'line'; readonly key: string; readonly line: RehearseLine };

export interface ScriptRows {
  readonly rows: readonly ScriptRow[];
  /** The row of each line, by line index. */
  readonly rowOfLine: readonly number[];
}

/**
 * One row per line, in order; with `headers`, each act's header row before the first line
 * that starts at or after the act's start, so an act without lines shows its header right
 * before the next act's, and acts after the last line show none.
 */
export function scriptRows(
  lines: readonly RehearseLine[],
  boundaries: readonly ActBoundary[],
  headers: boolean,
): ScriptRows {
  const rows: ScriptRow[] = [];
  const rowOfLine: number[] = [];
  let b = 0;
  for (const line of lines) {
    while (headers && b < boundaries.length && boundaries[b]!.startMs <= line.startMs) {
      rows.push({ kind: 'act', key: `act-${b}`, title: boundaries[b]!.title });
      b += 1;
    }
    rowOfLine.push(rows.length);
    rows.push({ kind: 'line', key: `line-${line.index}`, line });
  }
  return { rows, rowOfLine };
}

/** A line's length as the row shows it: whole seconds and "s". */
export function lineLengthText(line: RehearseLine): string {
  return `${wholeSeconds(line.endMs - line.startMs)}s`;
}

/** How far a row is faded at `distance` lines from the shown one: the shown row, its neighbours, the rest. */
export type RowFade = 'shown' | 'near' | 'far';

export function rowFade(distance: number): RowFade {
  if (distance === 0) return 'shown';
  return distance === 1 ? 'near' : 'far';
}

/** Whether a line's text stays covered: the actor's own line, not peeked, not revealed by its cue. */
export function lineHidden(line: RehearseLine, muted: boolean, peekLine: number): boolean {
  return muted && peekLine !== line.index && line.tutorial?.reveal !== true;
}
