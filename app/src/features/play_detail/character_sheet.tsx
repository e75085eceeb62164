// The editing sheet of a character: it adds characters (one, or several in a row with
// Save & add), or edits one character and deletes it, handing its lines to Stage.

import './detail_sheets.css';
import { useRef, useState } from 'react';
import { type Character, firstFreeColorHex, type Play } from 'varlo_core';
import { isolated } from '../../l10n/bidi_isolate.ts';
import { useL10n } from '../../l10n/l10n_provider.tsx';
import type { AppRef, FlowContext } from '../../ui/app_ref.ts';
import { confirmDestructive } from '../../ui/sheets/confirm_destructive.tsx';
import { FieldLabel, SheetField } from '../../ui/sheets/sheet_field.tsx';
import { AppSheetFrame, SheetFooter } from '../../ui/sheets/sheet_frame.tsx';
import { showAppSheet } from '../../ui/sheets/show_modal.ts';
import { showToast } from '../../ui/sheets/toast.tsx';
import { colorFromHex } from '../../ui/tokens.ts';
import { useUiContext } from '../../ui/ui_context.ts';
import {
  type CharacterFields,
  playWithEditedCharacter,
  playWithNewCharacter,
  playWithoutCharacter,
  recordedLineCount,
  swatches,
} from './character_edits.ts';
import { BlockIcon } from './detail_icons.tsx';
import { savePlayOrTell } from './save_or_tell.ts';

/**
 * Both the number of swatches shown at first and the number each tap on the button for more adds:
 * 16, 32, 48.
 */
const SWATCH_STEP = 16;

/**
 * Looks at all characters of the play, so a colour counts as used whoever has it.
 */
const freeColor = (play: Play): string => firstFreeColorHex(play.characters.map((c) => c.colorHex));

/**
 * Asks first, with a message that depends on whether the character has lines, then removes it from
 * the play the save hands in.
 */
async function deleteCharacter(
  context: FlowContext,
  ref: AppRef,
  play: Play,
  character: Character,
): Promise<void> {
  const { l10n } = context;
  // Counted in the play the sheet knows, and used for the wording alone. The removal goes through
  // the stored play's acts itself, so lines recorded since then are handed over too.
  const count = recordedLineCount(play, character.id);
  const message =
    count > 0
      ? l10n.deleteCharWithLines(isolated(character.name), count)
      : l10n.deleteCharNoLines(isolated(character.name));
  const confirmed = await confirmDestructive(
    context,
    message,
    l10n.deleteCharTitle(isolated(character.name)),
  );
  // A declined question leaves the play untouched.
  if (!confirmed) return;
  await savePlayOrTell(context, ref, play.id, (stored) =>
    playWithoutCharacter(stored, character.id),
  );
}

/** One colour to choose, named by its place among the shown colours, and whether it is taken. */
function SwatchButton({
  colorHex,
  selected,
  taken,
  name,
  onTap,
}: {
  readonly colorHex: string;
  readonly selected: boolean;
  readonly taken: boolean;
  readonly name: string;
  readonly onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="swatch"
      aria-label={name}
      aria-pressed={selected}
      disabled={taken}
      style={{ backgroundColor: colorFromHex(colorHex) }}
      onClick={onTap}
    >
      {taken && <BlockIcon size={16} />}
    </button>
  );
}

/**
 * Holds the form of one character. `play` starts as the play the sheet was opened with and is
 * replaced after each successful save, so that the swatches, the next free colour and a deletion
 * work with the characters added so far.
 */
function CharacterSheet({
  openerContext,
  openerRef,
  play: openedWith,
  character,
}: {
  readonly openerContext: FlowContext;
  readonly openerRef: AppRef;
  readonly play: Play;
  readonly character: Character | undefined;
}) {
  const l10n = useL10n();
  // The sheet's own context, asked whether the sheet is still open; the opener's context answers
  // the same for the screen behind it.
  const sheet = useUiContext();
  const isNew = character === undefined;
  // A ref and not state, because saveAndAddAnother reads the new play directly after commit,
  // before another render. Changing it draws nothing by itself; the state changes that follow do.
  const play = useRef(openedWith);
  const [name, setName] = useState(character?.name ?? '');
  const [actor, setActor] = useState(character?.actorName ?? '');
  const [desc, setDesc] = useState(character?.description ?? '');
  // A new character starts on the first colour not in use, which may lie beyond the shown
  // swatches; then none appears selected until more are shown.
  const [selected, setSelected] = useState(() => character?.colorHex ?? freeColor(openedWith));
  const [swatchCount, setSwatchCount] = useState(SWATCH_STEP);
  const fields = (): CharacterFields => ({
    name,
    colorHex: selected,
    actorName: actor,
    description: desc,
  });

  /** Saves the fields into the sheet's play; false when the save failed. */
  const commit = async (): Promise<boolean> => {
    // Taken before the wait, so what is saved is the form as it stood at the tap.
    const edited = fields();
    // Drawn anew for each commit, so characters added in a row have different ids; an edit ignores
    // it.
    const newId = crypto.randomUUID();
    // The change is applied to the play handed to the callback, so other changes stored since the
    // sheet opened are kept.
    const saved = await savePlayOrTell(openerContext, openerRef, play.current.id, (stored) =>
      character
        ? playWithEditedCharacter(stored, character.id, edited)
        : playWithNewCharacter(stored, newId, edited),
    );
    // After a failure the sheet's play stays as it was, and the caller sees false and leaves the
    // form filled in.
    if (saved === null) return false;
    play.current = saved;
    return true;
  };
  const save = async (): Promise<void> => {
    // A name of blanks alone saves nothing and says nothing.
    if (name.trim() !== '') await commit();
  };
  const saveAndAddAnother = async (): Promise<void> => {
    if (name.trim() === '') return;
    // The save comes first and the form is cleared only if it succeeded, so a failure loses no
    // typing. The sheet may have been closed during the wait, and then there is no form to reset.
    if (!(await commit()) || !sheet.mounted()) return;
    setName('');
    setActor('');
    setDesc('');
    // Must come after commit has replaced the play: with colours 0 and 1 in use and 2 just saved,
    // this gives 3, whereas the older play would offer 2 again.
    setSelected(freeColor(play.current));
    // Depends on the opener, whose screen can be gone even though the save went through.
    if (openerContext.mounted()) showToast(l10n.characterAdded);
  };

  return (
    <AppSheetFrame
      title={isNew ? l10n.newCharacter : l10n.editCharacter}
      body={
        <div>
          <FieldLabel text={l10n.nameRequired} htmlFor="character-sheet-name" />
          <SheetField
            id="character-sheet-name"
            value={name}
            onChange={setName}
            hint={l10n.characterNameHint}
            autofocus={isNew}
            textCapitalization="words"
          />
          <FieldLabel text={l10n.color} />
          <fieldset className="swatches" aria-label={l10n.color}>
            {swatches(play.current, character?.id ?? null, selected, swatchCount).map((s, i) => (
              <SwatchButton
                key={s.colorHex}
                {...s}
                name={l10n.swatchName(i + 1, swatchCount, s.taken)}
                onTap={() => setSelected(s.colorHex)}
              />
            ))}
          </fieldset>
          <button
            type="button"
            className="tap-chip detail-chip"
            onClick={() => setSwatchCount((n) => n + SWATCH_STEP)}
          >
            {l10n.moreColors}
          </button>
          <FieldLabel text={l10n.actorRealName} htmlFor="character-sheet-actor" />
          <SheetField
            id="character-sheet-actor"
            value={actor}
            onChange={setActor}
            textCapitalization="words"
          />
          <FieldLabel text={l10n.description} htmlFor="character-sheet-description" />
          <SheetField
            id="character-sheet-description"
            value={desc}
            onChange={setDesc}
            hint={l10n.descriptionHint}
            maxLines={2}
            textCapitalization="sentences"
          />
        </div>
      }
      footer={
        <SheetFooter
          onSave={save}
          onDelete={
            character
              ? () => deleteCharacter(openerContext, openerRef, play.current, character)
              : undefined
          }
          extraLabel={isNew ? l10n.saveAndAdd : undefined}
          onExtra={isNew ? saveAndAddAnother : undefined}
        />
      }
    />
  );
}

/**
 * Opens the sheet that adds characters to `play`, or with `character` edits or deletes that
 * character, and returns at once.
 */
export function showCharacterSheet(
  context: FlowContext,
  ref: AppRef,
  play: Play,
  options: { readonly character?: Character } = {},
): void {
  // The result is not waited for; saving and deleting are started by the sheet's footer with the
  // opener's context.
  void showAppSheet(
    context,
    <CharacterSheet
      openerContext={context}
      openerRef={ref}
      play={play}
      character={options.character}
    />,
  );
}
