import { DateTime } from 'varlo_core';

/** Local date and time in ISO 8601 form without a zone, e.g. 2026-03-05T19:04:07.118. */
export function localIsoTime(epochMs: number): string {
  return DateTime.fromEpochMilliseconds(epochMs).toIsoString();
}

/** Local time of day as hours:minutes:seconds.milliseconds, e.g. 19:04:07.118. */
export function localClockTime(epochMs: number): string {
  const iso = localIsoTime(epochMs);
  const at = iso.indexOf('T');
  return iso.slice(at + 1, at + 13);
}
