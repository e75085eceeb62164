// The editing sheet of an act: it creates an act of a play, or retitles and recasts one and
// deletes it. Save and Delete run after the sheet has closed, with the opener's context.

import './detail_sheets.css';
import { useState } from 'react';
import type { Act, Play } from 'varlo_core';
import { isolated } from '../../l10n/bidi_isolate.ts';
import { useL10n } from '../../l10n/l10n_provider.tsx';
import type { AppRef, FlowContext } from '../../ui/app_ref.ts';
import { CharDot } from '../../ui/char_dot.tsx';
import { confirmDestructive } from '../../ui/sheets/confirm_destructive.tsx';
import { FieldLabel, SheetField } from '../../ui/sheets/sheet_field.tsx';
import { AppSheetFrame, SheetFooter } from '../../ui/sheets/sheet_frame.tsx';
import { showAppSheet } from '../../ui/sheets/show_modal.ts';
import { actsWithEdited, actsWithNew, actsWithout, toggleId } from './act_edits.ts';
import { savePlayOrTell } from './save_or_tell.ts';

/**
 * The new act list is computed from the play handed to the callback, not from `play`, which dates
 * from when the sheet was opened and supplies no more than its id here. An act changed in the
 * meantime thus keeps its newer timeline when it is retitled.
 */
async function saveAct(
  context: FlowContext,
  ref: AppRef,
  play: Play,
  act: Act | undefined,
  fields: { readonly title: string; readonly characterIds: readonly string[] },
): Promise<void> {
  const title = fields.title.trim();
  // A title of blanks alone ends here: nothing is stored and no message is shown.
  if (title === '') return;
  const characterIds = [...fields.characterIds];
  // Drawn outside the callback, so the new act has one id however often the callback runs. An edit
  // leaves it unused.
  const newId = crypto.randomUUID();
  // With `act` the stored act of the same id is replaced. If the stored play no longer has that
  // id, the map matches nothing and the act is not created again.
  await savePlayOrTell(context, ref, play.id, (stored) =>
    stored.copyWith({
      acts: act
        ? actsWithEdited(stored, act.id, { title, characterIds })
        : actsWithNew(stored, { id: newId, title, characterIds }),
    }),
  );
}

async function deleteAct(context: FlowContext, ref: AppRef, play: Play, act: Act): Promise<void> {
  const { l10n } = context;
  // The question comes before any change; the title is isolated so that its writing direction
  // cannot disturb the sentence around it.
  const confirmed = await confirmDestructive(
    context,
    l10n.deleteActBody,
    l10n.deleteActTitle(isolated(act.title)),
  );
  if (!confirmed) return;
  // The acts are filtered by id from the callback's play, so an act that is already gone leaves
  // the list as it is.
  const saved = await savePlayOrTell(context, ref, play.id, (stored) =>
    stored.copyWith({ acts: actsWithout(stored, act.id) }),
  );
  // A null result means the save failed, and the user stays where they are. The mounted check is
  // needed because the question and the save both take time, during which the opening screen may
  // have gone.
  if (saved !== null && context.mounted()) context.go(`/play/${play.id}`);
}

function ActSheet({
  openerContext,
  openerRef,
  play,
  act,
}: {
  readonly openerContext: FlowContext;
  readonly openerRef: AppRef;
  readonly play: Play;
  readonly act: Act | undefined;
}) {
  const l10n = useL10n();
  // A new act is offered a title numbered by the count of acts: a play with two acts suggests
  // number 3. The initialiser runs on the first render only, so typing is not overwritten.
  const [title, setTitle] = useState(() => act?.title ?? l10n.actTitle(play.acts.length + 1));
  // A new act starts with the whole cast ticked, an existing one with its own ids. The order is
  // that of tapping: from a, b, c, unticking a and ticking it again gives b, c, a. An id without a
  // row in the cast stays in the list and is saved back.
  const [selected, setSelected] = useState<readonly string[]>(
    () => act?.characterIds ?? play.cast.map((c) => c.id),
  );
  const cast = play.cast;
  return (
    <AppSheetFrame
      title={act ? l10n.editAct : l10n.newAct}
      body={
        <div>
          <FieldLabel text={l10n.titleRequired} htmlFor="act-sheet-title" />
          <SheetField
            id="act-sheet-title"
            value={title}
            onChange={setTitle}
            autofocus={act === undefined}
            textCapitalization="words"
          />
          <FieldLabel text={l10n.charactersInThisAct} />
          {cast.length === 0 ? (
            <p className="detail-sheet-hint">{l10n.noCharactersYetHint}</p>
          ) : (
            <ul className="detail-check-list">
              {cast.map((character) => (
                <li key={character.id}>
                  <label className="detail-check-row">
                    <input
                      type="checkbox"
                      checked={selected.includes(character.id)}
                      onChange={() => setSelected((ids) => toggleId(ids, character.id))}
                    />
                    <CharDot colorHex={character.colorHex} size={12} />
                    <span className="detail-check-label">{character.name}</span>
                  </label>
                </li>
              ))}
            </ul>
          )}
        </div>
      }
      footer={
        <SheetFooter
          onSave={() =>
            saveAct(openerContext, openerRef, play, act, { title, characterIds: selected })
          }
          onDelete={act ? () => deleteAct(openerContext, openerRef, play, act) : undefined}
        />
      }
    />
  );
}

/**
 * Opens the sheet that creates an act of `play`, or with `act` edits or deletes that act, and
 * returns at once. A deleted act leads to the play's screen.
 */
export function showActSheet(
  context: FlowContext,
  ref: AppRef,
  play: Play,
  options: { readonly act?: Act } = {},
): void {
  // The promise is dropped on purpose: the save and delete handlers carry the opener's context and
  // need nothing from the caller.
  void showAppSheet(
    context,
    <ActSheet openerContext={context} openerRef={ref} play={play} act={options.act} />,
  );
}
