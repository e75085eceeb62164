import type { DateTime } from 'varlo_core';
import type { AppLocalizations } from '../../l10n/app_localizations.ts';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/**
 * How long ago `time` was, as of `nowMs`: "just now" under a minute (and for the future),
 * then minutes, hours, "yesterday" from 24 to 48 hours, days under 30 days, else the date.
 * Days are 24-hour periods, not calendar days.
 */
export function relativeTime(l10n: AppLocalizations, time: DateTime, nowMs: number): string {
  const age = nowMs - time.epochMilliseconds;
  if (age < MINUTE_MS) return l10n.justNow;
  if (age < HOUR_MS) return l10n.relMinAgo(Math.trunc(age / MINUTE_MS));
  if (age < DAY_MS) return l10n.relHourAgo(Math.trunc(age / HOUR_MS));
  const days = Math.trunc(age / DAY_MS);
  if (days === 1) return l10n.yesterday;
  if (days < 30) return l10n.relDaysAgo(days);
  return time.toLocal().toIsoString().split('T')[0] ?? '';
}
