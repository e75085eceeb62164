/*
 * Shows the sheet for editing one marker, with a character picker for a line and a name field for
 * other types, and notes for both. Edits live in the sheet's own state and reach the caller
 * through `onSave`; the sheet itself changes neither the marker nor the play.
 */
import { useState } from 'react';
import type { Marker, Play } from 'varlo_core';
import { useL10n } from '../../l10n/l10n_provider.tsx';
import { CharactersField } from '../../ui/character_picker.tsx';
import { FieldLabel, SheetField } from '../../ui/sheets/sheet_field.tsx';
import { AppSheetFrame, SheetFooter } from '../../ui/sheets/sheet_frame.tsx';
import { showAppSheet } from '../../ui/sheets/show_modal.ts';
import type { UiContext } from '../../ui/ui_context.ts';

/**
 * Carries all three values whichever field was shown: a line also returns its name, and a note its
 * characters. A missing name or missing notes come back as an empty string, not null.
 */
export interface MarkerSheetValues {
  readonly name: string;
  readonly notes: string;
  readonly charIds: readonly string[];
}

function MarkerSheet({
  marker,
  play,
  onSave,
  onDelete,
}: {
  readonly marker: Marker;
  readonly play: Play;
  readonly onSave: (values: MarkerSheetValues) => unknown;
  readonly onDelete: () => unknown;
}) {
  const l10n = useL10n();
  // The marker only seeds the state on first render, so a later change to the prop does not
  // overwrite what is being typed.
  const [name, setName] = useState(marker.name ?? '');
  const [notes, setNotes] = useState(marker.notes ?? '');
  const [charIds, setCharIds] = useState<readonly string[]>(marker.charIds);
  const isLine = marker.type === 'line';
  const body = (
    <>
      {isLine ? (
        <>
          <FieldLabel text={l10n.charactersLabel} />
          <CharactersField play={play} selected={charIds} onChanged={setCharIds} />
        </>
      ) : (
        <>
          <FieldLabel text={l10n.markerNameLabel} htmlFor="marker-name" />
          <SheetField
            id="marker-name"
            value={name}
            onChange={setName}
            autofocus
            hint={l10n.markerNameHint}
            textCapitalization="sentences"
          />
        </>
      )}
      <FieldLabel text={l10n.notes} htmlFor="marker-notes" />
      <SheetField
        id="marker-notes"
        value={notes}
        onChange={setNotes}
        maxLines={3}
        hint={isLine ? l10n.lineNotesHint : l10n.optionalNotes}
        textCapitalization="sentences"
      />
    </>
  );
  // Text is trimmed on saving rather than on typing, which would swallow a space before the next
  // word. "  Exit " is saved as "Exit".
  return (
    <AppSheetFrame
      title={isLine ? l10n.editLine : l10n.editMarker}
      body={body}
      footer={
        <SheetFooter
          onSave={() => onSave({ name: name.trim(), notes: notes.trim(), charIds })}
          onDelete={onDelete}
        />
      }
    />
  );
}

/** Opens the sheet that renames a note or reassigns a line, edits its notes, or deletes it. */
export function showMarkerSheet(
  context: UiContext,
  marker: Marker,
  play: Play,
  actions: {
    readonly onSave: (values: MarkerSheetValues) => unknown;
    readonly onDelete: () => unknown;
  },
): Promise<void> {
  // Resolves once the promise of `showAppSheet` does, without a value; results arrive through
  // `actions` instead.
  return showAppSheet<void>(
    context,
    <MarkerSheet marker={marker} play={play} onSave={actions.onSave} onDelete={actions.onDelete} />,
  ).then(() => undefined);
}
