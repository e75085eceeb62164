/*
 * Shows a modal that asks whether to throw a take away and turns the answer into a boolean: its
 * buttons pop the route with false to keep the take and true to discard it.
 */
import { useL10n } from '../../l10n/l10n_provider.tsx';
import { AlertDialog } from '../../ui/sheets/alert_dialog.tsx';
import { useModalRoute } from '../../ui/sheets/modal_host.tsx';
import { showAppDialog } from '../../ui/sheets/show_modal.ts';
import type { UiContext } from '../../ui/ui_context.ts';

function DiscardTakeDialog() {
  const l10n = useL10n();
  const route = useModalRoute();
  return (
    <AlertDialog
      title={l10n.recDiscardTitle}
      actions={
        <>
          <button type="button" className="btn btn-text-muted" onClick={() => route.pop(false)}>
            {l10n.recKeepRecording}
          </button>
          <button type="button" className="btn btn-text-danger" onClick={() => route.pop(true)}>
            {l10n.recDiscard}
          </button>
        </>
      }
    >
      <p>{l10n.recDiscardBody}</p>
    </AlertDialog>
  );
}

/** Asks before an unsaved take is thrown away; dismissing the dialog keeps it. */
export async function askDiscardTake(context: UiContext): Promise<boolean> {
  // Comparing with true turns a result without a choice into false, so callers get a plain
  // boolean.
  return (await showAppDialog<boolean>(context, <DiscardTakeDialog />)) === true;
}
