// Bringing play bundles into the play store: a picked file, an opened file and a
// downloaded link all end in `importFrom`, which recognises the bundle, asks on a title
// clash, imports and tells the outcome; a file of the store it was given is deleted then.
// A bundle that reached the app from outside (shared with it, opened with it or
// linked) replaces a play only after a second ask: another site can send one.

import type { Play } from 'varlo_core';
import { AppLog } from '../../core/app_log.ts';
import type { BundleSource } from '../../core/bundle_format.ts';
import type { ImportOptions } from '../../core/bundle_import.ts';
import { isolated } from '../../l10n/bidi_isolate.ts';
import { freeStorageBytes } from '../../platform/storage_space.ts';
import type { AppRef } from '../../ui/app_ref.ts';
import { showProgressDialog } from '../../ui/progress_dialog.tsx';
import { confirmDestructive } from '../../ui/sheets/confirm_destructive.tsx';
import { showAppSheet } from '../../ui/sheets/show_modal.ts';
import { showToast } from '../../ui/sheets/toast.tsx';
import type { UiContext } from '../../ui/ui_context.ts';
import { Download, downloadBundle, type Progress, varloUrlFor } from './bundle_download.ts';
import { type ImportAction, ImportSheet } from './import_sheet.tsx';
import { namesAPlay } from './play_links.ts';

/** How long the full bar shows before the download dialog closes. */
const FULL_BAR_MS = 450;

const folded = (title: string): string => title.trim().toLowerCase();

/** "Title (n)" for the first n from 2 whose lower-case form no play's trimmed title takes. */
export function uniqueTitle(title: string, plays: readonly Play[]): string {
  const taken = new Set(plays.map((play) => folded(play.title)));
  for (let n = 2; ; n++) {
    const candidate = `${title} (${n})`;
    if (!taken.has(candidate.toLowerCase())) return candidate;
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

async function removeQuietly(ref: AppRef, path: string): Promise<void> {
  try {
    await (await ref.fileSystem()).remove(path);
  } catch {
    // A file left in the temporary folder goes with the next start.
  }
}

/** The loaded play list; fails when the first load failed. */
async function loadedPlays(ref: AppRef): Promise<readonly Play[]> {
  await ref.plays.ready;
  const state = ref.plays.value;
  if (state.status !== 'data') throw new Error('the play list could not be loaded');
  return state.plays;
}

/**
 * Where a bundle comes from: picked by the user in the file picker, or received from outside
 * (shared with the app, opened with it, or downloaded from a link).
 */
export type ImportOrigin = 'picked' | 'received';

/**
 * The import sheet's answer; for a received bundle, an overwrite only once the user has
 * confirmed that the play of the same name goes with its recordings and edits. Declining
 * that shows the sheet again.
 */
async function chosenAction(
  context: UiContext,
  ref: AppRef,
  bundle: Play,
  clash: Play | null,
  origin: ImportOrigin,
): Promise<ImportAction | undefined> {
  const { l10n } = context;
  for (;;) {
    const action = await showAppSheet<ImportAction>(
      context,
      <ImportSheet play={bundle} nameClash={clash !== null} nowMs={ref.clock.now()} />,
    );
    if (action !== 'overwrite' || clash === null || origin === 'picked') return action;
    if (!context.mounted()) return undefined;
    const title = isolated(clash.title);
    const sure = await confirmDestructive(
      context,
      l10n.overwriteBody(title),
      l10n.overwriteTitle(title),
      { confirmLabel: l10n.overwrite },
    );
    if (sure) return action;
    if (!context.mounted()) return undefined;
  }
}

/** Imports the bundle at `path` after asking how; the file is deleted in the end, whatever happens. */
export async function importFromPath(
  context: UiContext,
  ref: AppRef,
  path: string,
  origin: ImportOrigin,
): Promise<void> {
  try {
    await importFrom(context, ref, path, origin);
  } finally {
    await removeQuietly(ref, path);
  }
}

/** Imports the bundle after asking how, and tells how it went. */
async function importFrom(
  context: UiContext,
  ref: AppRef,
  source: BundleSource,
  origin: ImportOrigin,
): Promise<void> {
  const { l10n } = context;
  try {
    const bundle = await ref.plays.peekBundle(source);
    if (!context.mounted()) return;
    if (bundle === null) {
      showToast(l10n.importFailed);
      return;
    }
    const plays = await loadedPlays(ref);
    if (!context.mounted()) return;
    const clash = plays.find((play) => folded(play.title) === folded(bundle.title)) ?? null;
    const action = await chosenAction(context, ref, bundle, clash, origin);
    if (action === undefined || !context.mounted()) return;
    const options: ImportOptions =
      action === 'overwrite' && clash !== null
        ? { replaceId: clash.id }
        : action === 'copy'
          ? { copyTitle: uniqueTitle(bundle.title, await loadedPlays(ref)) }
          : {};
    try {
      const imported = await ref.plays.importBundle(source, options);
      if (context.mounted()) showToast(l10n.importedToast(isolated(imported.title)));
    } catch (error) {
      AppLog.log(`import: failed — ${describe(error)}`);
      if (context.mounted()) showToast(l10n.importFailed);
    }
  } catch (error) {
    AppLog.log(`import: failed — ${describe(error)}`);
    if (context.mounted()) showToast(l10n.importFailed);
  }
}

/**
 * Lets the user pick a file with the system picker and imports it, read where it lies (the
 * bundle worker reads the picked file itself). Backing out of the picker does nothing.
 */
export async function runImportFlow(context: UiContext, ref: AppRef): Promise<void> {
  const file = await ref.pickFile();
  if (file === null || !context.mounted()) return;
  await importFrom(context, ref, file, 'picked');
}

const pause = (ref: AppRef, ms: number): Promise<void> =>
  new Promise((resolve) => ref.clock.timeout(ms, resolve));

/**
 * Downloads the bundle of a site link that names a published play, under a progress dialog
 * with Cancel, then imports it. A link that does not name a play on the site over https is
 * refused before anything is fetched.
 */
export async function importFromLink(context: UiContext, ref: AppRef, link: string): Promise<void> {
  const { l10n } = context;
  const address = namesAPlay(link, ref.site) ? varloUrlFor(link, ref.site) : null;
  if (address === null || new URL(address).protocol !== 'https:') {
    AppLog.log('import: the link names no play on the site');
    if (context.mounted()) showToast(l10n.downloadFailed);
    return;
  }
  const progress: Progress = { value: 0 };
  const download = new Download();
  const dialog = showProgressDialog(context, {
    label: l10n.downloadingPlay,
    progress,
    cancelLabel: l10n.cancel,
    onCancel: () => download.cancel(),
  });
  let file: string | null = null;
  try {
    const fs = await ref.fileSystem();
    file = await downloadBundle(address, progress, download, {
      fetch: ref.fetch,
      fs,
      clock: ref.clock,
      freeBytes: freeStorageBytes,
    });
  } catch (error) {
    if (!download.cancelled) AppLog.log(`import: download failed — ${describe(error)}`);
  }
  if (download.cancelled) {
    await dialog.close();
    if (file !== null) await removeQuietly(ref, file);
    return;
  }
  progress.value = 1;
  await pause(ref, FULL_BAR_MS);
  await dialog.close();
  if (!context.mounted()) {
    if (file !== null) await removeQuietly(ref, file);
    return;
  }
  if (file === null) {
    showToast(l10n.downloadFailed);
    return;
  }
  await importFromPath(context, ref, file, 'received');
}
