// What the record screen shows, worked out from the play, the act, the record context and the
// controller's published state: the header, the clock, the labels, the pads and the feed.

import type { Act, Character, Marker, Play } from 'varlo_core';
import type { RecordContext } from '../../core/record_context.ts';
import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import { stageEntry, toggleChosen } from '../../ui/character_choice.ts';
import { Tokens } from '../../ui/tokens.ts';
import { recordClock } from '../recording/recording_model.ts';
import type { RecMode } from '../recording/recording_types.ts';

export const STAGE_ID = 'stage';

/** The header's title and subtitle: where the take lands. */
export function recordHeader(
  l10n: AppLocalizations,
  actTitle: string,
  context: RecordContext | null,
): { readonly title: string; readonly subtitle: string } {
  switch (context?.placement ?? 'append') {
    case 'insert':
      return {
        title: l10n.recInsert,
        subtitle: `${actTitle} · ${l10n.recAtPrefix}${recordClock(context?.atMs ?? 0)}`,
      };
    case 'replace':
      return {
        title: l10n.recReplace,
        subtitle: `${actTitle} · ${recordClock(context?.atMs ?? 0)}–${recordClock(context?.endMs ?? 0)}`,
      };
    default:
      return { title: l10n.recNewTake, subtitle: actTitle };
  }
}

/**
 * The characters that get a pad at first: the act's own, the context's and "stage", those the
 * play holds (so "stage" at least).
 */
export function initialPadIds(play: Play, act: Act | null, context: RecordContext | null) {
  const ids = new Set([...(act?.characterIds ?? []), ...(context?.chars ?? []), STAGE_ID]);
  const known = new Set(padCandidates(play).map((c) => c.id));
  return new Set([...ids].filter((id) => known.has(id)));
}

/**
 * The characters that may get a pad, in the play's order; a play without a "stage" character
 * gets the made-up stage entry at the end, as the character picker offers it.
 */
export function padCandidates(play: Play): readonly Character[] {
  const stage = stageEntry(play);
  return play.characters.includes(stage) ? play.characters : [...play.characters, stage];
}

/** The pads: the candidates that `ids` names, in the play's order. */
export function padCharacters(play: Play, ids: ReadonlySet<string>): readonly Character[] {
  return padCandidates(play).filter((c) => ids.has(c.id));
}

/** The pad set with `id` switched; the last pad is never switched off. */
export function togglePad(ids: ReadonlySet<string>, id: string): ReadonlySet<string> {
  return new Set(toggleChosen([...ids], id));
}

/** The characters that already have recorded lines in the act. */
export function recordedChars(act: Act | null): ReadonlySet<string> {
  const ids = new Set<string>();
  for (const marker of act?.state.markers ?? []) {
    if (marker.type === 'line' && marker.charId !== null) ids.add(marker.charId);
  }
  return ids;
}

/** The controller's state as the labels read it. */
export interface RecState {
  readonly mode: RecMode;
  readonly activeChar: string | null;
  readonly resumeChar: string | null;
}

/** The state label, before it is shown in capitals. */
export function stateLabel(l10n: AppLocalizations, state: RecState): string {
  if (state.mode === 'idle') return l10n.recStateReady;
  if (state.mode === 'stopped') return l10n.recStateStopped;
  if (state.activeChar !== null) return l10n.recStateRecording;
  return state.resumeChar === null ? l10n.recStatePausedTap : l10n.recStatePaused;
}

export type NowLine =
  | { readonly kind: 'idle' }
  | { readonly kind: 'recording'; readonly charId: string }
  | { readonly kind: 'resumes'; readonly charId: string }
  | { readonly kind: 'paused' }
  | { readonly kind: 'finished' };

export function nowLine(state: RecState): NowLine {
  if (state.mode === 'idle') return { kind: 'idle' };
  if (state.mode === 'stopped') return { kind: 'finished' };
  if (state.activeChar !== null) return { kind: 'recording', charId: state.activeChar };
  if (state.resumeChar !== null) return { kind: 'resumes', charId: state.resumeChar };
  return { kind: 'paused' };
}

/** The colour of each character id, for the controller's bars and markers. */
export function colorLookup(play: Play): (charId: string) => string {
  const colors = new Map(padCandidates(play).map((c) => [c.id, c.colorHex]));
  return (charId) => colors.get(charId) ?? Tokens.faint;
}

/** How a character shows in the labels and the feed: "?" and the faint colour when unknown. */
export function speakerOf(play: Play, charId: string | null): { name: string; colorHex: string } {
  const character = charId === STAGE_ID ? stageEntry(play) : charId && play.characterById(charId);
  if (character) return { name: character.name, colorHex: character.colorHex };
  return { name: '?', colorHex: Tokens.faint };
}

/** The feed: the four latest markers, the latest first. */
export const feedMarkers = (markers: readonly Marker[]): readonly Marker[] => markers.slice(0, 4);

/** Leaving loses something: the recording has begun and kept audio or a marker. */
export function leavingLoses(state: {
  readonly mode: RecMode;
  readonly sessionMs: number;
  readonly markers: readonly Marker[];
}): boolean {
  return state.mode !== 'idle' && (state.sessionMs > 0 || state.markers.length > 0);
}
