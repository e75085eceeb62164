import type { PlaysState } from './plays_state.ts';

/** What the loaded plays lack of a screen's address: its play, its act, or nothing. */
export type MissingTarget = 'play' | 'act' | null;

/**
 * Whether the play `playId` (and its act `actId` when given) is missing from the loaded plays;
 * null while the plays load, fail to load or hold both.
 */
export function missingTarget(
  state: PlaysState,
  playId: string,
  actId: string | null,
): MissingTarget {
  if (state.status !== 'data') return null;
  const play = state.plays.find((p) => p.id === playId);
  if (play === undefined) return 'play';
  if (actId !== null && !play.acts.some((act) => act.id === actId)) return 'act';
  return null;
}
