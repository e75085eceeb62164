/*
 * Checks `relativeTime` on both sides of its range limits in English, then samples German and
 * Romanian. "Now" is one fixed time plus an age in milliseconds.
 */
import { DateTime } from 'varlo_core';
import { describe, expect, it } from 'vitest';
import { loadAppLocalizations } from '../../l10n/locales.ts';
import { relativeTime } from './relative_time.ts';

const en = await loadAppLocalizations('en');
const at = DateTime.parse('2024-03-07T10:00:00.000');
const later = (ms: number) => at.epochMilliseconds + ms;
const MIN = 60_000;
const H = 60 * MIN;

describe('relativeTime', () => {
  // Units are cut off, not rounded: 3,599,000 ms is 59.98 minutes and reads 59. The last row
  // expects the date of `at` itself, not that of "now".
  it.each([
    [59_000, 'just now'],
    [-5 * MIN, 'just now'],
    [60_000, '1 min ago'],
    [60 * MIN - 1000, '59 min ago'],
    [H, '1 h ago'],
    [24 * H - MIN, '23 h ago'],
    [24 * H, 'yesterday'],
    [48 * H - MIN, 'yesterday'],
    [48 * H, '2 days ago'],
    [30 * 24 * H - H, '29 days ago'],
    [30 * 24 * H, '2024-03-07'],
  ])('%i ms later reads %s', (age, text) => {
    expect(relativeTime(en, at, later(age))).toBe(text);
  });

  it('speaks the interface language', async () => {
    const [de, ro] = await Promise.all([loadAppLocalizations('de'), loadAppLocalizations('ro')]);
    expect(relativeTime(de, at, later(24 * H))).toBe('gestern');
    expect(relativeTime(ro, at, later(5 * MIN))).toBe('acum 5 min');
  });
});
