/*
 * Pins the boundaries of both time texts: the clock form cuts milliseconds, while the short label
 * rounds and switches unit.
 */
import { describe, expect, it } from 'vitest';
import { loadAppLocalizations } from '../l10n/locales.ts';
import { formatDuration, minutesLabel } from './formats.ts';

const en = await loadAppLocalizations('en');

describe('formatDuration', () => {
  it.each([
    [0, '0:00'],
    [999, '0:00'],
    [59_999, '0:59'],
    [61_000, '1:01'],
    [600_000, '10:00'],
    [3_599_999, '59:59'],
    [3_600_000, '1:00:00'],
    [3_661_000, '1:01:01'],
    [90_061_000, '25:01:01'],
  ])('%i ms is %s', (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });

  // The sign is split off first, so 61.5 seconds is cut to 61.
  it('writes a negative duration with a leading minus', () => {
    expect(formatDuration(-61_500)).toBe('-1:01');
  });
});

describe('minutesLabel', () => {
  // The unit is chosen before rounding: 59,999 ms is still under a minute, so it rounds to "60
  // sec".
  it.each([
    [0, ''],
    [-5, ''],
    [1, '0 sec'],
    [499, '0 sec'],
    [500, '1 sec'],
    [59_999, '60 sec'],
    [60_000, '1 min'],
    [89_999, '1 min'],
    [90_000, '2 min'],
    [3_600_000, '60 min'],
  ])('English %i ms is "%s"', (ms, text) => {
    expect(minutesLabel(en, ms)).toBe(text);
  });

  it.each([
    ['de', '30 Sek.', '3 Min.'],
    ['fr', '30 s', '3 min'],
    ['ro', '30 sec', '3 min'],
  ])('%s units', async (code, seconds, minutes) => {
    const l10n = await loadAppLocalizations(code);
    expect(minutesLabel(l10n, 30_000)).toBe(seconds);
    // 150,000 ms is 2.5 minutes, and the half rounds up to 3.
    expect(minutesLabel(l10n, 150_000)).toBe(minutes);
  });
});
