// The two update offers: a newer app build, downloaded through the browser, and a
// newer published version of a play, applied under a progress dialog.

import type { Play } from 'varlo_core';
import type { PlaysNotifier } from '../core/plays_notifier.ts';
import type { Updates } from '../core/updates.ts';
import { APP_BUILD, appUpdates } from '../core/updates_app.ts';
import type { AppUpdate, PlayUpdate } from '../core/updates_manifest.ts';
import { isolated } from '../l10n/bidi_isolate.ts';
import { useL10n } from '../l10n/l10n_provider.tsx';
import { openExternal } from './open_external.ts';
import { type Progress, showProgressDialog } from './progress_dialog.tsx';
import { AlertDialog } from './sheets/alert_dialog.tsx';
import { useModalRoute } from './sheets/modal_host.tsx';
import { showAppDialog } from './sheets/show_modal.ts';
import { showToast } from './sheets/toast.tsx';
import type { UiContext } from './ui_context.ts';
import { updateSizeText } from './update_size.ts';

const noteStyle = { fontSize: '0.8125rem', lineHeight: 1.35 } as const;

function OfferActions({ accept }: { readonly accept: string }) {
  const l10n = useL10n();
  const route = useModalRoute();
  return (
    <>
      <button type="button" className="btn btn-text-muted" onClick={() => route.pop(false)}>
        {l10n.later}
      </button>
      <button type="button" className="btn btn-filled-gold" onClick={() => route.pop(true)}>
        {accept}
      </button>
    </>
  );
}

function AppUpdateDialog({ update }: { readonly update: AppUpdate }) {
  const l10n = useL10n();
  const notes = update.notes ?? '';
  return (
    <AlertDialog title={l10n.appUpdateTitle} actions={<OfferActions accept={l10n.download} />}>
      <p style={{ lineHeight: 1.4 }}>{l10n.appUpdateBody(APP_BUILD, update.build)}</p>
      {notes !== '' && (
        <p style={{ ...noteStyle, marginTop: 12, whiteSpace: 'pre-line' }}>{notes}</p>
      )}
    </AlertDialog>
  );
}

function PlayUpdateDialog({
  update,
  ownCopyTitle,
}: {
  readonly update: PlayUpdate;
  /** The title under which the actor's own version is kept, when the play holds one. */
  readonly ownCopyTitle: string | null;
}) {
  const l10n = useL10n();
  const by = update.publishedBy ?? '';
  return (
    <AlertDialog title={l10n.playUpdateTitle} actions={<OfferActions accept={l10n.update} />}>
      <p style={{ lineHeight: 1.4 }}>
        {by !== '' ? l10n.playUpdateBy(by, update.version) : l10n.playUpdateAnon(update.version)}
      </p>
      {ownCopyTitle !== null && (
        <p style={{ lineHeight: 1.4, marginTop: 10 }}>
          {l10n.playUpdateKeepsOwn(isolated(ownCopyTitle))}
        </p>
      )}
      <p style={{ ...noteStyle, marginTop: 10 }}>
        {l10n.playUpdateSize(updateSizeText(update.bytes))}
      </p>
    </AlertDialog>
  );
}

/** Whether the address is absolute and https, the only form a download is opened from. */
function isSecureAddress(address: string): boolean {
  return URL.canParse(address) && new URL(address).protocol === 'https:';
}

/**
 * Offers a newer app build. True when the user chose Download and its address was handed to
 * the browser; Later, a tap outside, and an address that is not https give false.
 */
export async function showAppUpdateDialog(context: UiContext, update: AppUpdate): Promise<boolean> {
  const answer = await showAppDialog<boolean>(context, <AppUpdateDialog update={update} />);
  if (answer !== true) return false;
  if (!isSecureAddress(update.apk)) {
    if (context.mounted()) showToast(context.l10n.openLinkFailed(update.apk));
    return false;
  }
  await openExternal(context, update.apk);
  return true;
}

/** What the play-update offer needs of the play store. */
export type PlayUpdateStore = Pick<PlaysNotifier, 'holdsOwnWork' | 'updatePlay' | 'reload'>;

/**
 * Offers a newer published version of a play and, when accepted, applies it under a progress
 * dialog, reloads the plays and tells the outcome in a toast while the caller is still
 * mounted. When the play holds recordings or edits of the actor's own, the offer says so, and
 * the update keeps the actor's version as a play of its own first. True only when the update
 * was applied.
 */
export async function showPlayUpdateDialog(
  context: UiContext,
  plays: PlayUpdateStore,
  play: Play,
  update: PlayUpdate,
  updates: Pick<Updates, 'applyPlayUpdate'> = appUpdates(),
): Promise<boolean> {
  const { l10n } = context;
  const publishedPaths = update.files.map((file) => file.path);
  const ownWork = await plays.holdsOwnWork(play.id, publishedPaths).catch(() => false);
  const ownCopyTitle = ownWork ? l10n.ownCopyTitle(play.title) : null;
  const answer = await showAppDialog<boolean>(
    context,
    <PlayUpdateDialog update={update} ownCopyTitle={ownCopyTitle} />,
  );
  if (answer !== true || !context.mounted()) return false;
  const progress: Progress = { value: 0 };
  const dialog = showProgressDialog(context, { label: l10n.updatingPlay, progress });
  let applied = false;
  try {
    const outcome = await plays.updatePlay(
      play.id,
      publishedPaths,
      (title) => l10n.ownCopyTitle(title),
      (stored, playDir) =>
        updates.applyPlayUpdate(update, stored, playDir, (fraction) => {
          progress.value = fraction;
        }),
    );
    applied = outcome.applied;
  } catch {
    // The play was not touched: its copy could not be made, or it is gone.
  }
  await dialog.close();
  try {
    await plays.reload();
  } catch {
    // The list keeps the plays it had; the outcome is still told.
  }
  if (context.mounted()) {
    showToast(applied ? context.l10n.playUpdated(update.version) : context.l10n.playUpdateFailed);
  }
  return applied;
}
