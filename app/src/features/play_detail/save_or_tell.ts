import type { Play } from 'varlo_core';
import type { AppRef } from '../../ui/app_ref.ts';
import { showToast } from '../../ui/sheets/toast.tsx';
import type { UiContext } from '../../ui/ui_context.ts';

/**
 * Applies a change to the play as the store holds it and saves it. A failure is told with
 * "Couldn't save." while the opener is still mounted; the answer is the saved play, or null.
 */
export async function savePlayOrTell(
  context: UiContext,
  ref: AppRef,
  playId: string,
  change: (play: Play) => Play,
): Promise<Play | null> {
  try {
    return await ref.plays.changePlay(playId, change);
  } catch {
    if (context.mounted()) showToast(context.l10n.couldntSave);
    return null;
  }
}
