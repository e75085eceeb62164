import { Character, type Play } from 'varlo_core';

/** The stage entry offered for a play that holds no "stage" character; never added to the play. */
const madeUpStage = new Character({
  id: 'stage',
  name: 'Stage',
  colorHex: '#7E7689',
  builtin: true,
});

/**
 * The characters both pickers offer, built afresh for each opening: the play's cast in stored
 * order, then one stage entry, the play's own "stage" character or a made-up one.
 */
export function pickerCandidates(play: Play): Character[] {
  return [...play.cast, stageEntry(play)];
}

/** The play's own "stage" character, or a made-up one when it has none. */
export function stageEntry(play: Play): Character {
  return play.characterById('stage') ?? madeUpStage;
}

/**
 * The working list after a tap on `id`: a new id is appended; a chosen one is removed unless no
 * other id would be left, so a choice once made never becomes empty.
 */
export function toggleChosen(chosen: readonly string[], id: string): string[] {
  if (!chosen.includes(id)) return [...chosen, id];
  const rest = chosen.filter((c) => c !== id);
  return rest.length > 0 ? rest : [...chosen];
}

/** The characters of the play (built-in ones included) named by `selected`, in its order. */
export function chosenCharacters(play: Play, selected: Iterable<string>): Character[] {
  const out: Character[] = [];
  for (const id of selected) {
    const character = play.characterById(id);
    if (character) out.push(character);
  }
  return out;
}
