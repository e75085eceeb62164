import type { AppLocalizations } from '../l10n/app_localizations.ts';

const twoDigits = (n: number): string => String(n).padStart(2, '0');

/**
 * A duration as a clock text: "m:ss" below one hour, "h:mm:ss" from one hour on (hours do not
 * wrap at 24). Milliseconds are cut, not rounded; a negative duration gets a leading "-".
 */
export function formatDuration(ms: number): string {
  if (ms < 0) return `-${formatDuration(-ms)}`;
  const s = Math.trunc(ms / 1000);
  const h = Math.trunc(s / 3600);
  const m = Math.trunc((s % 3600) / 60);
  const sec = s % 60;
  if (h <= 0) return `${m}:${twoDigits(sec)}`;
  return `${h}:${twoDigits(m)}:${twoDigits(sec)}`;
}

const roundHalfAwayFromZero = (x: number): number => Math.sign(x) * Math.round(Math.abs(x));

/**
 * The short length of a play or act: empty for 0 ms or less, whole minutes from one minute on,
 * else whole seconds (both rounded half away from zero), with the language's unit.
 */
export function minutesLabel(l10n: AppLocalizations, ms: number): string {
  if (ms <= 0) return '';
  if (ms >= 60_000) return l10n.durMin(roundHalfAwayFromZero(ms / 60_000));
  return l10n.durSec(roundHalfAwayFromZero(ms / 1000));
}
