import type { Play } from 'varlo_core';
import { isolated } from '../../l10n/bidi_isolate.ts';
import { useL10n } from '../../l10n/l10n_provider.tsx';
import type { AppRef, FlowContext } from '../../ui/app_ref.ts';
import { AlertDialog } from '../../ui/sheets/alert_dialog.tsx';
import { useModalRoute } from '../../ui/sheets/modal_host.tsx';
import { showAppDialog } from '../../ui/sheets/show_modal.ts';
import { resumeDecision } from './plays_list.ts';

function ResumeDialog({ body }: { readonly body: string }) {
  const l10n = useL10n();
  const route = useModalRoute();
  return (
    <AlertDialog
      title={l10n.resumeTitle}
      actions={
        <>
          <button type="button" className="btn btn-text-muted" onClick={() => route.pop(false)}>
            {l10n.startFresh}
          </button>
          <button type="button" className="btn btn-filled-gold" onClick={() => route.pop(true)}>
            {l10n.continueRehearsal}
          </button>
        </>
      }
    >
      <p style={{ lineHeight: 1.4 }}>{body}</p>
    </AlertDialog>
  );
}

/**
 * Offers to go back to the stored rehearse spot. A stale spot (first line, deleted play or act)
 * is cleared silently; "Start fresh" or a tap outside clears it; "Continue" goes to the
 * rehearsal at the stored line. When the view is gone after a wait, the spot stays.
 */
export async function offerResume(
  context: FlowContext,
  ref: AppRef,
  plays: readonly Play[],
): Promise<void> {
  await ref.settings.ready;
  if (!context.mounted()) return;
  const decision = resumeDecision(ref.settings.value.spot, plays);
  if (decision.kind === 'none') return;
  if (decision.kind === 'clear') {
    await ref.settings.clearSpot();
    return;
  }
  const { l10n } = context;
  const body = l10n.resumeBody(
    isolated(decision.play.title),
    decision.actTitle === null ? l10n.fullPlay : isolated(decision.actTitle),
    decision.line,
  );
  const answer = await showAppDialog<boolean>(context, <ResumeDialog body={body} />);
  if (!context.mounted()) return;
  if (answer === true) context.go(decision.path);
  else await ref.settings.clearSpot();
}
