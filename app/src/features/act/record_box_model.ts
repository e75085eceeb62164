// Where the record box would place a new recording, given the editor's selection, and the
// record context it hands to the record screen.

import type { LineInterval, Marker, Play } from 'varlo_core';
import { RecordContext } from '../../core/record_context.ts';
import type { LineRange, PlacementChoice } from './act_edit_selection.ts';

export type { PlacementChoice } from './act_edit_selection.ts';

/** What the box reads of the editor on every build. */
export interface RecordBoxInput {
  readonly lines: readonly LineInterval[];
  readonly range: LineRange | null;
  /** The marker named by the selection, of either type, or null. */
  readonly marker: Marker | null;
  readonly lineMode: boolean;
  readonly multiSelect: boolean;
  readonly choice: PlacementChoice | null;
}

/** The placements that fit the selection, in order. */
export function offeredChoices(input: RecordBoxInput): readonly PlacementChoice[] {
  if (input.range) {
    return input.multiSelect ? ['replace', 'atEnd'] : ['replace', 'before', 'after', 'atEnd'];
  }
  if (input.marker && !input.lineMode) return ['here', 'atEnd'];
  return ['atEnd'];
}

/** The chosen placement when it is offered, else the first offered one. */
export function choiceInEffect(input: RecordBoxInput): PlacementChoice {
  const offered = offeredChoices(input);
  return input.choice !== null && offered.includes(input.choice) ? input.choice : offered[0]!;
}

/** The speakers of the lines in order, each once, then "stage" unless it is among them. */
function replacedCharacters(lines: readonly LineInterval[]): string[] {
  const ids = new Set<string>();
  for (const line of lines) for (const id of line.charIds) ids.add(id);
  ids.add('stage');
  return [...ids];
}

/** The record screen's context for `choice`; `append` is the shared constant. */
export function recordContextFor(input: RecordBoxInput, choice: PlacementChoice): RecordContext {
  const { range, lines, marker } = input;
  const first = range ? lines[range.first] : undefined;
  const last = range ? lines[range.last] : undefined;
  const insertAt = (atMs: number): RecordContext =>
    new RecordContext({ placement: 'insert', atMs, endMs: 0, chars: [] });
  switch (choice) {
    case 'here':
      if (marker) return insertAt(marker.tMs);
      break;
    case 'before':
      if (first) return insertAt(first.startMs);
      break;
    case 'after':
      if (last) return insertAt(last.endMs);
      break;
    case 'replace':
      if (range && first && last) {
        return new RecordContext({
          placement: 'replace',
          atMs: first.startMs,
          endMs: last.endMs,
          chars: replacedCharacters(lines.slice(range.first, range.last + 1)),
        });
      }
      break;
    case 'atEnd':
      break;
  }
  return RecordContext.append;
}

/** The name of a line's first speaker in the play, or "?" for none. */
export function speakerName(play: Play, charId: string | null): string {
  return (charId !== null ? play.characterById(charId)?.name : undefined) ?? '?';
}
