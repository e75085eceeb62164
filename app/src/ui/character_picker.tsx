import './character_picker.css';
import { useState } from 'react';
import type { Character, Play } from 'varlo_core';
import { useL10n } from '../l10n/l10n_provider.tsx';
import { CharDot } from './char_dot.tsx';
import { chosenCharacters, pickerCandidates, toggleChosen } from './character_choice.ts';
import { CheckIcon, ExpandMoreIcon } from './icons.tsx';
import { useModalRoute } from './sheets/modal_host.tsx';
import { SheetTitleRow } from './sheets/sheet_frame.tsx';
import { showAppSheet } from './sheets/show_modal.ts';
import { type UiContext, useUiContext } from './ui_context.ts';

/** One row of either picker. */
function CharTile({
  character,
  selected,
  onTap,
}: {
  readonly character: Character;
  readonly selected: boolean;
  readonly onTap: () => void;
}) {
  return (
    <button
      type="button"
      role="option"
      className="char-tile"
      aria-selected={selected}
      onClick={onTap}
    >
      <CharDot colorHex={character.colorHex} size={14} />
      <span className="char-tile-names">
        <span className="char-tile-name">{character.name}</span>
        {character.actorName && <span className="char-tile-actor">{character.actorName}</span>}
      </span>
      {selected && (
        <span className="char-tile-check">
          <CheckIcon size={18} />
        </span>
      )}
    </button>
  );
}

function CharacterPickerSheet({ play, title }: { readonly play: Play; readonly title: string }) {
  const route = useModalRoute();
  const [candidates] = useState(() => pickerCandidates(play));
  return (
    <div className="char-picker">
      <SheetTitleRow classPrefix="char-picker" title={title} />
      <div className="char-picker-list" role="listbox" aria-label={title}>
        {candidates.map((character, i) => (
          <CharTile
            // biome-ignore lint/suspicious/noArrayIndexKey: a play may hold one id twice
            key={`${i}:${character.id}`}
            character={character}
            selected={false}
            onTap={() => void route.pop(character.id)}
          />
        ))}
      </div>
    </div>
  );
}

function CharactersPickerSheet({
  play,
  initial,
}: {
  readonly play: Play;
  readonly initial: readonly string[];
}) {
  const l10n = useL10n();
  const route = useModalRoute();
  const [candidates] = useState(() => pickerCandidates(play));
  const [chosen, setChosen] = useState(initial);
  return (
    <div className="char-picker">
      <SheetTitleRow classPrefix="char-picker" title={l10n.charactersPickerTitle} />
      <p className="char-picker-hint">{l10n.charactersPickerHint}</p>
      <div
        className="char-picker-list"
        role="listbox"
        aria-multiselectable="true"
        aria-label={l10n.charactersPickerTitle}
      >
        {candidates.map((character, i) => (
          <CharTile
            // biome-ignore lint/suspicious/noArrayIndexKey: a play may hold one id twice
            key={`${i}:${character.id}`}
            character={character}
            selected={chosen.includes(character.id)}
            onTap={() => setChosen((list) => toggleChosen(list, character.id))}
          />
        ))}
      </div>
      <button
        type="button"
        className="btn btn-filled-gold char-picker-save"
        onClick={() => void route.pop(chosen)}
      >
        {l10n.save}
      </button>
    </div>
  );
}

/**
 * Lets the user tap one of the play's characters (the cast, then the stage entry). Resolves with
 * its id, or nothing when the sheet is closed without a tap.
 */
export function showCharacterPicker(
  context: UiContext,
  play: Play,
  title: string,
): Promise<string | undefined> {
  return showAppSheet<string>(context, <CharacterPickerSheet play={play} title={title} />);
}

/**
 * Lets the user choose several of the play's characters, starting from `selected`. Save
 * resolves with the chosen ids (the given ones in their order, then those added); closing
 * without Save resolves with nothing.
 */
export function showCharactersPicker(
  context: UiContext,
  play: Play,
  selected: Iterable<string>,
): Promise<string[] | undefined> {
  return showAppSheet<string[]>(
    context,
    <CharactersPickerSheet play={play} initial={[...selected]} />,
  );
}

/**
 * The chosen characters as chips; a tap opens the multiple-choice picker and hands its result to
 * `onChanged`. Ids that name no character of the play get no chip.
 */
export function CharactersField({
  play,
  selected,
  onChanged,
}: {
  readonly play: Play;
  readonly selected: Iterable<string>;
  readonly onChanged: (ids: string[]) => void;
}) {
  const l10n = useL10n();
  const context = useUiContext();
  const chips = chosenCharacters(play, selected);
  const open = async (): Promise<void> => {
    const chosen = await showCharactersPicker(context, play, selected);
    if (chosen && context.mounted()) onChanged(chosen);
  };
  return (
    <button type="button" className="characters-field" onClick={() => void open()}>
      <span className="characters-field-chips">
        {chips.length === 0 ? (
          <span className="characters-field-text">{l10n.choose}</span>
        ) : (
          chips.map((character, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a choice may name one id twice
            <span className="characters-field-chip" key={`${i}:${character.id}`}>
              <CharDot colorHex={character.colorHex} size={14} />
              <span className="characters-field-text">{character.name}</span>
            </span>
          ))
        )}
      </span>
      <span className="characters-field-more">
        <ExpandMoreIcon size={20} />
      </span>
    </button>
  );
}
