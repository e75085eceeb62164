// The arithmetic of playback time: rounding, the playing speed, when a seek has landed
// and when the next volume switch is due.

/** Rounds to the nearest integer, halves away from zero. */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

const MIN_SPEED = 0.25;
const MAX_SPEED = 3;

/**
 * The speed the act player really plays at for a stored speed: 1 for none (0 or less,
 * or not a number), else the stored speed within the player's 0.25..3.
 */
export function playSpeed(stored: number): number {
  if (!(stored > 0)) return 1;
  return Math.min(MAX_SPEED, Math.max(MIN_SPEED, stored));
}

/** A position this far before a seek's target means the seek has not landed yet. */
const LANDED_BEFORE_MS = 200;
/** Slack after the target, beyond what playback may have covered since the seek. */
const LANDED_AFTER_MS = 400;

/**
 * Whether a player at `positionMs`, `elapsedMs` after a seek to `targetMs`, has landed:
 * not more than 200 ms short of the target, and not further past it than playback
 * could have carried it plus 400 ms.
 */
export function seekLanded(
  positionMs: number,
  elapsedMs: number,
  targetMs: number,
  speed: number,
): boolean {
  if (positionMs < targetMs - LANDED_BEFORE_MS) return false;
  return positionMs <= targetMs + roundHalfAway(elapsedMs * speed) + LANDED_AFTER_MS;
}

/**
 * Wall-clock ms until playback reaches `endMs`, when it stood at `anchorMs` `elapsedMs`
 * ago and plays at `speed`; never negative.
 */
export function msUntil(endMs: number, anchorMs: number, elapsedMs: number, speed: number): number {
  const played = roundHalfAway(elapsedMs * speed);
  return Math.max(0, roundHalfAway((endMs - anchorMs - played) / speed));
}
