// The character list changes of the character sheet, as pure functions over a play.

import { Act, Character, charColorHex, type Play, reassignCharacter } from 'varlo_core';

export interface Swatch {
  readonly colorHex: string;
  readonly selected: boolean;
  /** Another character has this colour; a taken swatch cannot be chosen. */
  readonly taken: boolean;
}

/**
 * The first `count` palette colours for a character being edited (`editingId`, or null for a
 * new one): the one equal to `selected` is selected, the others that another character of the
 * play already has are taken. Case is ignored.
 */
export function swatches(
  play: Play,
  editingId: string | null,
  selected: string,
  count: number,
): Swatch[] {
  const taken = new Set(
    play.characters.filter((c) => c.id !== editingId).map((c) => c.colorHex.toUpperCase()),
  );
  const chosen = selected.toUpperCase();
  return Array.from({ length: count }, (_, i) => {
    const colorHex = charColorHex(i);
    const isSelected = colorHex.toUpperCase() === chosen;
    return {
      colorHex,
      selected: isSelected,
      taken: !isSelected && taken.has(colorHex.toUpperCase()),
    };
  });
}

export interface CharacterFields {
  readonly name: string;
  readonly colorHex: string;
  readonly actorName: string;
  readonly description: string;
}

const trimmed = (fields: CharacterFields): CharacterFields => ({
  name: fields.name.trim(),
  colorHex: fields.colorHex,
  actorName: fields.actorName.trim(),
  description: fields.description.trim(),
});

/** The play with a new character at the end of its characters. */
export function playWithNewCharacter(play: Play, id: string, fields: CharacterFields): Play {
  const added = new Character({ id, ...trimmed(fields), builtin: false });
  return play.copyWith({ characters: [...play.characters, added] });
}

/** The play with the character of `id` given new fields; its place and built-in flag stay. */
export function playWithEditedCharacter(play: Play, id: string, fields: CharacterFields): Play {
  return play.copyWith({
    characters: play.characters.map((c) =>
      c.id === id ? new Character({ id, ...trimmed(fields), builtin: c.builtin }) : c,
    ),
  });
}

/** The line markers (notes left out) of all acts that name the character. */
export function recordedLineCount(play: Play, charId: string): number {
  let count = 0;
  for (const act of play.acts) {
    for (const marker of act.state.markers) {
      if (marker.type === 'line' && marker.charIds.includes(charId)) count += 1;
    }
  }
  return count;
}

/** The play without the character; its lines pass to "stage" and the acts no longer list it. */
export function playWithoutCharacter(play: Play, charId: string): Play {
  return play.copyWith({
    characters: play.characters.filter((c) => c.id !== charId),
    acts: play.acts.map(
      (act) =>
        new Act({
          id: act.id,
          title: act.title,
          characterIds: act.characterIds.filter((id) => id !== charId),
          state: reassignCharacter(act.state, charId),
        }),
    ),
  });
}
