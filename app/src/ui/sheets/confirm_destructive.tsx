/*
 * Asks a yes or no question in a modal dialog and turns the way it closes into a boolean. The
 * buttons close the dialog through its modal route with true or false, and that value becomes the
 * result of the promise `confirmDestructive` awaits. The dialog must be shown by the modal host,
 * since `useModalRoute` throws elsewhere.
 */
import { useL10n } from '../../l10n/l10n_provider.tsx';
import type { UiContext } from '../ui_context.ts';
import { AlertDialog } from './alert_dialog.tsx';
import { useModalRoute } from './modal_host.tsx';
import { showAppDialog } from './show_modal.ts';

function ConfirmDestructiveDialog({
  message,
  title,
  confirmLabel,
}: {
  readonly message: string;
  readonly title: string;
  readonly confirmLabel: string | undefined;
}) {
  const l10n = useL10n();
  const route = useModalRoute();
  return (
    <AlertDialog
      title={title}
      actions={
        <>
          <button type="button" className="btn btn-text-muted" onClick={() => route.pop(false)}>
            {l10n.cancel}
          </button>
          <button type="button" className="btn btn-text-danger" onClick={() => route.pop(true)}>
            {confirmLabel ?? l10n.delete}
          </button>
        </>
      }
    >
      <p>{message}</p>
    </AlertDialog>
  );
}

/**
 * Asks before a destructive action. True only when the confirm button ("Delete" unless
 * `confirmLabel` names it) was pressed; Cancel, a tap outside and back give false.
 */
export async function confirmDestructive(
  context: UiContext,
  message: string,
  title: string,
  options: { readonly confirmLabel?: string } = {},
): Promise<boolean> {
  const answer = await showAppDialog<boolean>(
    context,
    <ConfirmDestructiveDialog
      message={message}
      title={title}
      confirmLabel={options.confirmLabel}
    />,
  );
  // A dismissal closes the dialog without a value, so the answer can be undefined; the strict
  // comparison makes that a refusal.
  return answer === true;
}
