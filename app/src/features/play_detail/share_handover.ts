// Handing an exported file from the temporary folder to the outside world: the system share
// sheet, or the save dialog (a download where the browser has none).

import type { AppRef } from '../../ui/app_ref.ts';
import { showToast } from '../../ui/sheets/toast.tsx';
import type { UiContext } from '../../ui/ui_context.ts';

export type Handover = 'share' | 'save';

export interface ExportedFile {
  readonly path: string;
  readonly name: string;
  readonly mimeType: string;
}

/**
 * Hands the file over; true when it has left the app (shared, saved or downloaded), so the
 * sheet may close. A file given to the save dialog is removed once the dialog is done, unless
 * the browser still reads it for a download; a shared file stays.
 */
export async function handOver(
  context: UiContext,
  ref: AppRef,
  file: ExportedFile,
  how: Handover,
): Promise<boolean> {
  const fs = await ref.fileSystem();
  const data = await fs.openBlob(file.path);
  if (how === 'share') {
    const { status } = await ref.shareFiles([{ name: file.name, data, mimeType: file.mimeType }], {
      subject: file.name,
    });
    if (status === 'downloaded' && context.mounted()) showToast(context.l10n.downloaded);
    return status !== 'dismissed';
  }
  const outcome = await ref.saveFile(new Blob([data], { type: file.mimeType }), file.name);
  if (outcome !== 'downloaded') await fs.remove(file.path).catch(() => undefined);
  if (!context.mounted()) return false;
  if (outcome === 'saved') showToast(context.l10n.saved);
  if (outcome === 'downloaded') showToast(context.l10n.downloaded);
  return outcome !== 'cancelled';
}
