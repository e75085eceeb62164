import { compareNatural, type Play } from 'varlo_core';
import type { RehearseSpot } from '../../core/app_settings.ts';

/** The orders of the play list. */
export type PlaySort = 'created' | 'modified' | 'name';

/**
 * Whether `play` matches the search text: the lower-cased text (not trimmed) inside the
 * title, the author or one of the tags. An empty text matches every play.
 */
export function matchesQuery(play: Play, query: string): boolean {
  const needle = query.toLowerCase();
  if (needle === '') return true;
  return (
    play.title.toLowerCase().includes(needle) ||
    (play.author ?? '').toLowerCase().includes(needle) ||
    play.tags.some((tag) => tag.toLowerCase().includes(needle))
  );
}

const byOrder: Record<PlaySort, (a: Play, b: Play) => number> = {
  created: (a, b) => b.createdAt.epochMilliseconds - a.createdAt.epochMilliseconds,
  modified: (a, b) => b.modifiedAt.epochMilliseconds - a.modifiedAt.epochMilliseconds,
  name: (a, b) => compareNatural(a.title, b.title),
};

/** The plays the list shows for the search text, in the chosen order; `plays` is left as it is. */
export function shownPlays(plays: readonly Play[], query: string, sort: PlaySort): Play[] {
  return plays.filter((play) => matchesQuery(play, query)).sort(byOrder[sort]);
}

/** What the resume offer does with the stored rehearse spot. */
export type ResumeDecision =
  | { readonly kind: 'none' }
  | { readonly kind: 'clear' }
  | {
      readonly kind: 'offer';
      readonly play: Play;
      /** The act's title, or null for the whole play. */
      readonly actTitle: string | null;
      readonly line: number;
      /** Where "Continue" goes. */
      readonly path: string;
    };

/**
 * The offer for a stored spot: none without a spot; a clear for a spot on the first line or
 * one whose play or act is gone; otherwise the offer with the rehearsal location to resume.
 */
export function resumeDecision(spot: RehearseSpot | null, plays: readonly Play[]): ResumeDecision {
  if (spot === null) return { kind: 'none' };
  if (spot.line === 0) return { kind: 'clear' };
  const play = plays.find((candidate) => candidate.id === spot.playId);
  if (play === undefined) return { kind: 'clear' };
  const query = `/rehearse?line=${spot.line}`;
  if (spot.actId === null) {
    return {
      kind: 'offer',
      play,
      actTitle: null,
      line: spot.line,
      path: `/play/${play.id}${query}`,
    };
  }
  const act = play.acts.find((candidate) => candidate.id === spot.actId);
  if (act === undefined) return { kind: 'clear' };
  return {
    kind: 'offer',
    play,
    actTitle: act.title,
    line: spot.line,
    path: `/play/${play.id}/act/${act.id}${query}`,
  };
}
