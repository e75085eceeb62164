// The line search's entries for a rehearsal: who speaks, in which colour, the text, and the
// start time within its act (with the act's title in a whole-play rehearsal).

import type { Play } from 'varlo_core';
import { formatDuration } from '../../ui/formats.ts';
import type { LineSearchItem } from '../../ui/line_search.tsx';

interface SearchLine {
  readonly index: number;
  readonly startMs: number;
  readonly charIds: readonly string[];
  readonly text: string | null;
}

/**
 * One entry per line, in order. `faintHex` is the colour of a line whose first speaker the
 * play does not hold; `separator` stands between an act's title and the time.
 */
export function lineSearchItems(
  play: Play,
  rehearsal: {
    readonly lines: readonly SearchLine[];
    readonly boundaries: readonly { readonly title: string; readonly startMs: number }[];
    readonly index: number;
    readonly wholePlay: boolean;
  },
  faintHex: string,
  separator: string,
): LineSearchItem[] {
  const { boundaries } = rehearsal;
  return rehearsal.lines.map((line) => {
    const label = line.charIds
      .map((id) => play.characterById(id)?.name ?? '')
      .filter((name) => name !== '')
      .join(', ');
    const first = line.charIds[0];
    const speaker = first === undefined ? null : play.characterById(first);
    let boundary = boundaries[0];
    for (const b of boundaries) if (b.startMs <= line.startMs) boundary = b;
    const since = formatDuration(line.startMs - (boundary?.startMs ?? 0));
    return {
      label,
      color: speaker?.colorHex ?? faintHex,
      text: line.text,
      time:
        rehearsal.wholePlay && boundary !== undefined
          ? `${boundary.title}${separator}${since}`
          : since,
      current: line.index === rehearsal.index,
    };
  });
}
