// The rehearsal screen's layout rules: who is in the cast, the character colours, the
// sizes of the cast panel and the landscape rail, and when the portrait cast list folds.

import type { Character, Play } from 'varlo_core';
import { colorFromHex } from '../../ui/tokens.ts';

/** Height of the folded cast strip. */
export const CAST_STRIP_PX = 48;
/** At most this many dots show in the strip. */
export const MAX_CAST_DOTS = 9;

/**
 * The cast of a rehearsal: the play's characters that speak a line of the scope, in the
 * play's order, then the play's stage character whenever it has one.
 */
export function castChars(
  play: Play,
  lines: readonly { readonly charIds: readonly string[] }[],
): Character[] {
  const speaking = new Set(lines.flatMap((line) => line.charIds));
  const cast = play.characters.filter((c) => c.id !== 'stage' && speaking.has(c.id));
  const stage = play.characterById('stage');
  return stage === null ? cast : [...cast, stage];
}

/** A character's colour; `faint` for an id the play does not know. */
export function colorOf(play: Play, id: string | null, faint: string): string {
  const character = id === null ? null : play.characterById(id);
  return character === null ? faint : colorFromHex(character.colorHex, faint);
}

/** How many cast members are muted. */
export function mutedCount(cast: readonly Character[], muted: ReadonlySet<string>): number {
  return cast.filter((c) => muted.has(c.id)).length;
}

/** Width of the strip's row of overlapping dots for `n` members (at most nine shown). */
export function castDotsWidth(n: number): number {
  const shown = Math.min(MAX_CAST_DOTS, n);
  return shown === 0 ? 0 : (shown - 1) * 8 + 14;
}

/**
 * Height of the open portrait cast list in a body of height `bodyPx`: the room the script card
 * leaves, but no more than `contentPx`, the height of its header and rows once measured, so
 * the script keeps what the rows do not need.
 */
export function castOpenHeight(bodyPx: number, furniturePx: number, contentPx = 0): number {
  const room = bodyPx - (furniturePx + 138 + 40);
  return Math.max(CAST_STRIP_PX, contentPx > 0 ? Math.min(room, contentPx) : room);
}

/** Openness of the cast panel at height `panelPx`; 1 when the open list is no taller than the strip. */
export function castOpenness(panelPx: number, openPx: number): number {
  if (openPx <= CAST_STRIP_PX) return 1;
  return Math.min(1, Math.max(0, (panelPx - CAST_STRIP_PX) / (openPx - CAST_STRIP_PX)));
}

/** Width of the landscape rail in a body of width `widthPx`. */
export function railWidth(widthPx: number): number {
  const low = Math.min(248, widthPx / 2);
  const high = Math.max(248, Math.min(344, widthPx / 2));
  return Math.min(high, Math.max(low, 0.34 * widthPx));
}

/**
 * Whether the portrait cast list is open: decided at the first look (open while the actor
 * has muted no role of their own, so the list invites a choice), folded when playback
 * starts, then as the user opens or folds it.
 */
export class CastPanel {
  private _open: boolean | null = null;
  private _wasPlaying = false;

  /** The openness for this build; decides it the first time. */
  open(hasMutedRole: boolean): boolean {
    this._open ??= !hasMutedRole;
    return this._open;
  }

  /** Told the playing flag at every build; folds the list when playback starts. */
  sawPlaying(playing: boolean): void {
    if (playing && !this._wasPlaying) this._open = false;
    this._wasPlaying = playing;
  }

  setOpen(open: boolean): void {
    this._open = open;
  }
}

/** The controls block's height until it has been measured. */
export const FURNITURE_GUESS_PX = 250;

/**
 * The measured height of the controls block under the portrait script. It settles at the
 * first measurement that matches the stored height within 1 px and stays settled.
 */
export class FurnitureHeight {
  private _height = FURNITURE_GUESS_PX;
  private _settled = false;

  get height(): number {
    return this._height;
  }

  get settled(): boolean {
    return this._settled;
  }

  /** Takes a measurement; true when the height or the settled flag changed. */
  measured(px: number): boolean {
    if (Math.abs(px - this._height) >= 1) {
      this._height = px;
      return true;
    }
    if (this._settled) return false;
    this._settled = true;
    return true;
  }
}
