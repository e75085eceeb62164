import type { Play } from 'varlo_core';
import { colorFromHex } from '../../ui/tokens.ts';

/** The grey of a line without a character, or of an id the play does not have. */
export const NO_CHARACTER_COLOR = '#7E7689';

/** The colour a character of the play is drawn in on the editor's timeline and cards. */
export function characterColor(play: Play, charId: string | null): string {
  const character = charId !== null ? play.characterById(charId) : null;
  return character ? colorFromHex(character.colorHex, NO_CHARACTER_COLOR) : NO_CHARACTER_COLOR;
}
