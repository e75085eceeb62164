// Compacting a play under a progress dialog, with the outcome told in one toast.

import type { Play } from 'varlo_core';
import { AppLog } from '../../core/app_log.ts';
import { reclaimableBytes } from '../../core/mp3_export.ts';
import { formatBytes } from '../../core/share_texts.ts';
import type { AppRef } from '../../ui/app_ref.ts';
import { type Progress, showProgressDialog } from '../../ui/progress_dialog.tsx';
import { showToast } from '../../ui/sheets/toast.tsx';
import type { UiContext } from '../../ui/ui_context.ts';

/** How long the full bar stays after the work has ended. */
export const COMPACT_SETTLE_MS = 450;

const wait = (ref: AppRef, ms: number): Promise<void> =>
  new Promise((resolve) => ref.clock.timeout(ms, resolve));

async function compacted(ref: AppRef, play: Play, progress: Progress): Promise<number> {
  try {
    return await ref.plays.compactProject(play.id, (share) => {
      progress.value = share;
    });
  } catch (error) {
    AppLog.log(`compact: failed — ${error instanceof Error ? error.message : String(error)}`);
    return -1;
  }
}

/**
 * Compacts the play unless there is nothing to free. The dialog closes on every path; the
 * outcome is told only while the caller is still mounted.
 */
export async function runCompact(context: UiContext, ref: AppRef, play: Play): Promise<void> {
  const { l10n } = context;
  if (reclaimableBytes(play) === 0) {
    showToast(l10n.compactTidy);
    return;
  }
  const progress: Progress = { value: 0 };
  const dialog = showProgressDialog(context, { label: l10n.compacting, progress });
  const freed = await compacted(ref, play, progress);
  progress.value = 1;
  await wait(ref, COMPACT_SETTLE_MS);
  await dialog.close();
  if (!context.mounted()) return;
  if (freed >= 1) showToast(l10n.compactFreed(formatBytes(freed)));
  else if (freed < 0) showToast(l10n.couldntSave);
  else showToast(l10n.compactTidy);
}
