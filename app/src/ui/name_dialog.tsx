/*
 * Shows a modal for editing the name and writes the outcome to the settings. The component keeps
 * the draft in local state and hands its result to the modal route: a trimmed string from saving,
 * nothing from "Not now". showNameDialog awaits that result, and the difference between undefined
 * and an empty string is what separates a dismissal from a cleared name.
 */
import './shell_sheets.css';
import { type KeyboardEvent, useEffect, useId, useRef, useState } from 'react';
import { useL10n } from '../l10n/l10n_provider.tsx';
import type { AppRef } from './app_ref.ts';
import { AlertDialog } from './sheets/alert_dialog.tsx';
import { useModalRoute } from './sheets/modal_host.tsx';
import { showAppDialog } from './sheets/show_modal.ts';
import type { UiContext } from './ui_context.ts';

function NameDialog({ initialName }: { readonly initialName: string }) {
  const l10n = useL10n();
  const route = useModalRoute();
  const fieldId = useId();
  const field = useRef<HTMLInputElement>(null);
  const [name, setName] = useState(initialName);
  // The empty dependency list limits this to the mount, so typing does not trigger the focus call
  // again.
  useEffect(() => field.current?.focus(), []);
  const save = (): void => void route.pop(name.trim());
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>): void => {
    // During input method composition Enter confirms the composed text, so it must not save and
    // close the dialog.
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    save();
  };
  return (
    <AlertDialog
      title={l10n.nameDialogTitle}
      actions={
        <>
          <button type="button" className="btn btn-text-muted" onClick={() => void route.pop()}>
            {l10n.notNow}
          </button>
          <button type="button" className="btn btn-filled-gold" onClick={save}>
            {l10n.save}
          </button>
        </>
      }
    >
      <p className="name-dialog-body">{l10n.nameDialogBody}</p>
      <label className="name-dialog-label" htmlFor={fieldId}>
        {l10n.yourName}
      </label>
      <input
        ref={field}
        id={fieldId}
        className="sheet-field"
        type="text"
        value={name}
        placeholder={l10n.nameHint}
        autoCapitalize="words"
        autoComplete="given-name"
        enterKeyHint="done"
        onChange={(event) => setName(event.currentTarget.value)}
        onKeyDown={onKeyDown}
      />
    </AlertDialog>
  );
}

/**
 * Asks for the user's first name and stores the outcome: the saved name (trimmed; empty clears
 * it), or the current name when the dialog is dismissed. Either way the name counts as asked.
 * True only when a name that is not empty was saved.
 */
export async function showNameDialog(context: UiContext, ref: AppRef): Promise<boolean> {
  // Read before the dialog opens: it fills the field and is also what a dismissal writes back.
  const current = ref.settings.value.userName;
  const saved = await showAppDialog<string>(context, <NameDialog initialName={current ?? ''} />);
  // This needs `??` and not `||`: saving blanks gives '', which has to reach setUserName instead
  // of falling back to the current name.
  ref.settings.setUserName(saved ?? current);
  return saved !== undefined && saved !== '';
}
