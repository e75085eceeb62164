// What the play detail screen's two doors do: Record picks or makes an act and opens its
// editor or its record screen; Rehearse opens the whole-play rehearsal.

import type { Play } from 'varlo_core';
import type { AppRef, FlowContext } from '../../ui/app_ref.ts';
import { showToast } from '../../ui/sheets/toast.tsx';
import { actsWithNew } from './act_edits.ts';
import { NEW_ACT, pickActToRecord } from './act_picker_sheet.tsx';
import { savePlayOrTell } from './save_or_tell.ts';

/** Whether some act of the play has audio. */
export const hasAudio = (play: Play): boolean =>
  play.acts.some((act) => act.state.chain.length > 0);

/** The play of `playId` as the store holds it now. */
export function storedPlay(ref: AppRef, playId: string): Play | null {
  const state = ref.plays.value;
  return state.status === 'data' ? (state.plays.find((p) => p.id === playId) ?? null) : null;
}

export function startRehearsing(context: FlowContext, play: Play): void {
  if (hasAudio(play)) context.go(`/play/${play.id}/rehearse`);
  else showToast(context.l10n.recordFirstToRehearse);
}

/** Appends "Act n" with the whole cast and saves the play; the new act's id, or null when the save failed. */
async function newAct(context: FlowContext, ref: AppRef, play: Play): Promise<string | null> {
  const id = crypto.randomUUID();
  const saved = await savePlayOrTell(context, ref, play.id, (stored) =>
    stored.copyWith({
      acts: actsWithNew(stored, {
        id,
        title: context.l10n.actTitle(stored.acts.length + 1),
        characterIds: stored.cast.map((c) => c.id),
      }),
    }),
  );
  return saved === null ? null : id;
}

async function chosenAct(context: FlowContext, ref: AppRef, play: Play): Promise<string | null> {
  const [only] = play.acts;
  if (play.acts.length === 0) return newAct(context, ref, play);
  if (play.acts.length === 1 && only) return only.id;
  const picked = await pickActToRecord(context, play);
  if (picked === undefined) return null;
  return picked === NEW_ACT ? newAct(context, ref, play) : picked;
}

export async function startRecording(context: FlowContext, ref: AppRef, play: Play): Promise<void> {
  const actId = await chosenAct(context, ref, play);
  if (actId === null || !context.mounted()) return;
  const act = storedPlay(ref, play.id)?.acts.find((a) => a.id === actId);
  void ref.settings.setLastActMode('record').catch(() => undefined);
  const base = `/play/${play.id}/act/${actId}/edit`;
  context.go(act && act.state.chain.length > 0 ? base : `${base}/record`);
}
