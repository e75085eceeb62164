// The act list changes of the act sheet, as pure functions over the play it was opened with.

import { Act, ActState, type Play } from 'varlo_core';

/**
 * An ordered set of ids after a tap on `id`: a new id goes to the end, a present one is
 * removed; the others keep their places.
 */
export function toggleId(selected: readonly string[], id: string): string[] {
  return selected.includes(id) ? selected.filter((c) => c !== id) : [...selected, id];
}

/** The play's acts followed by a new, empty act. */
export function actsWithNew(
  play: Play,
  fields: { readonly id: string; readonly title: string; readonly characterIds: readonly string[] },
): Act[] {
  return [...play.acts, new Act({ ...fields, state: ActState.empty })];
}

/** The play's acts with the act of `actId` retitled and recast; its timeline stays. */
export function actsWithEdited(
  play: Play,
  actId: string,
  fields: { readonly title: string; readonly characterIds: readonly string[] },
): Act[] {
  return play.acts.map((act) =>
    act.id === actId ? new Act({ id: act.id, state: act.state, ...fields }) : act,
  );
}

/** The play's acts without the act of `actId`, the others in their order. */
export function actsWithout(play: Play, actId: string): Act[] {
  return play.acts.filter((act) => act.id !== actId);
}
