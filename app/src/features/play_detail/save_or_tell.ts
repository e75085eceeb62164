import type { Play } from 'varlo_core';
import type { AppRef } from '../../ui/app_ref.ts';
import { showToast } from '../../ui/sheets/toast.tsx';
import type { UiContext } from '../../ui/ui_context.ts';

/**
 * Saves the play through the store. A failure is told with "Couldn't save." while the opener
 * is still mounted; the answer says whether the play was saved.
 */
export async function savePlayOrTell(
  context: UiContext,
  ref: AppRef,
  play: Play,
): Promise<boolean> {
  try {
    await ref.plays.savePlay(play);
    return true;
  } catch {
    if (context.mounted()) showToast(context.l10n.couldntSave);
    return false;
  }
}
