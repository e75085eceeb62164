// What the share and export sheet offers, as pure functions over the play.

import { type Act, type Character, lines, type Play } from 'varlo_core';
import { stageEntry } from '../../ui/character_choice.ts';

/** The acts that have audio, in the play's order. */
export const recordedActs = (play: Play): Act[] =>
  play.acts.filter((act) => act.state.chain.length > 0);

/**
 * The characters offered for muting: the cast members who speak a line of the acts, in stored
 * order, then Stage when it speaks one.
 */
export function muteChoices(play: Play, acts: readonly Act[]): Character[] {
  const speakers = new Set<string>();
  for (const act of acts)
    for (const line of lines(act.state)) for (const id of line.charIds) speakers.add(id);
  const offered = play.cast.filter((c) => speakers.has(c.id));
  if (speakers.has('stage')) offered.push(stageEntry(play));
  return offered;
}

/** The chosen act ids after a tap on `id`; the last chosen act stays chosen. */
export function toggleExportAct(chosen: readonly string[], id: string): string[] {
  if (!chosen.includes(id)) return [...chosen, id];
  return chosen.length > 1 ? chosen.filter((c) => c !== id) : [...chosen];
}
