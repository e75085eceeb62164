// What the act screen shows of one act, worked out from the play and the settings: the two
// doors and their order, the neighbours to step to, the summary line and the cast.

import { type Act, type Character, lines, type Play } from 'varlo_core';
import type { ActMode } from '../../core/app_settings.ts';
import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import { formatDuration } from '../../ui/formats.ts';

/** The act screen's path. */
export const actPath = (playId: string, actId: string): string => `/play/${playId}/act/${actId}`;

/** The act has audio: its chain is not empty. */
export const hasAudio = (act: Act): boolean => act.state.chain.length > 0;

/**
 * The doors in the order shown; the first is the primary one. Rehearse exists only with audio
 * and comes first only when it was the door last taken.
 */
export function actDoors(withAudio: boolean, lastActMode: ActMode): readonly ActMode[] {
  if (!withAudio) return ['record'];
  return lastActMode === 'rehearse' ? ['rehearse', 'record'] : ['record', 'rehearse'];
}

/** Where a door leads: the rehearsal, the editor, or straight to recording into an empty act. */
export function doorPath(playId: string, actId: string, mode: ActMode, withAudio: boolean): string {
  const base = actPath(playId, actId);
  if (mode === 'rehearse') return `${base}/rehearse`;
  return withAudio ? `${base}/edit` : `${base}/edit/record`;
}

export interface ActNeighbours {
  readonly previous: Act | null;
  readonly next: Act | null;
}

/** The acts before and after `actId`; null when the play has fewer than two acts or not this one. */
export function actNeighbours(play: Play, actId: string): ActNeighbours | null {
  const index = play.acts.findIndex((act) => act.id === actId);
  if (play.acts.length < 2 || index < 0) return null;
  return { previous: play.acts[index - 1] ?? null, next: play.acts[index + 1] ?? null };
}

/** The line under the title: the length (left out when 0) and the count of all markers. */
export function actSummary(l10n: AppLocalizations, act: Act): string {
  const parts: string[] = [];
  if (act.state.durationMs > 0) parts.push(formatDuration(act.state.durationMs));
  parts.push(l10n.markerCount(act.state.markers.length));
  return parts.join(' · ');
}

/**
 * The act's cast: the speakers of its lines in order of first appearance, or the act's own
 * characters when no line names one; ids the play does not know are dropped.
 */
export function actCast(play: Play, act: Act): readonly Character[] {
  const ids = new Set<string>();
  for (const line of lines(act.state)) for (const id of line.charIds) ids.add(id);
  const chosen = ids.size > 0 ? ids : new Set(act.characterIds);
  return [...chosen].flatMap((id) => play.characterById(id) ?? []);
}
