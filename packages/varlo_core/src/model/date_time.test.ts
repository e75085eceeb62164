/*
 * Checks reading, writing, comparing and building DateTime values. Tables of texts pin the exact
 * instant, the microseconds and the written form, or the refusal. Local times are compared with
 * the platform's own Date, so those tests do not depend on the machine's zone. A property test
 * then sends random UTC instants through text and back.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ArgumentError } from './argument_error.ts';
import { DateTime } from './date_time.ts';

/**
 * Months count from 0, as in Date.UTC, so 4 in the table below means May.
 */
const utcMs = (...parts: [number, number, number, number?, number?, number?, number?]): number =>
  Date.UTC(...parts);

describe('DateTime.parse with a zone gives the UTC instant', () => {
  it.each<[string, number, number, string]>([
    ['2024-05-01T12:00:00+02:00', utcMs(2024, 4, 1, 10), 0, '2024-05-01T10:00:00.000Z'],
    ['2024-05-01T12:00:00Z', utcMs(2024, 4, 1, 12), 0, '2024-05-01T12:00:00.000Z'],
    ['2024-05-01T12:00Z', utcMs(2024, 4, 1, 12), 0, '2024-05-01T12:00:00.000Z'],
    ['2024-05-01T12:00:00.5Z', utcMs(2024, 4, 1, 12, 0, 0, 500), 0, '2024-05-01T12:00:00.500Z'],
    ['2024-05-01T12:00:00,25Z', utcMs(2024, 4, 1, 12, 0, 0, 250), 0, '2024-05-01T12:00:00.250Z'],
    [
      '2024-05-01T12:00:00.123456Z',
      utcMs(2024, 4, 1, 12, 0, 0, 123),
      456,
      '2024-05-01T12:00:00.123456Z',
    ],
    [
      '2024-05-01T12:00:00.1234567Z',
      utcMs(2024, 4, 1, 12, 0, 0, 123),
      456,
      '2024-05-01T12:00:00.123456Z',
    ],
    ['2024-05-01T12:00:00.000001Z', utcMs(2024, 4, 1, 12), 1, '2024-05-01T12:00:00.000001Z'],
    ['2024-05-01T00:30:00-03:30', utcMs(2024, 4, 1, 4), 0, '2024-05-01T04:00:00.000Z'],
    ['2024-05-01T12:00:00+0530', utcMs(2024, 4, 1, 6, 30), 0, '2024-05-01T06:30:00.000Z'],
    ['2024-05-01T12:00:00-05', utcMs(2024, 4, 1, 17), 0, '2024-05-01T17:00:00.000Z'],
    ['2024-01-01T01:00:00+02:00', utcMs(2023, 11, 31, 23), 0, '2023-12-31T23:00:00.000Z'],
    [
      '2024-02-29T23:59:59.999Z',
      utcMs(2024, 1, 29, 23, 59, 59, 999),
      0,
      '2024-02-29T23:59:59.999Z',
    ],
    ['2000-02-29T00:00:00Z', utcMs(2000, 1, 29), 0, '2000-02-29T00:00:00.000Z'],
    ['1969-12-31T23:59:59.999999Z', -1, 999, '1969-12-31T23:59:59.999999Z'],
    ['0001-01-01T00:00:00Z', -62135596800000, 0, '0001-01-01T00:00:00.000Z'],
    ['+012345-06-07T08:09:10Z', utcMs(12345, 5, 7, 8, 9, 10), 0, '+012345-06-07T08:09:10.000Z'],
  ])('%s', (text, epochMs, microsecond, written) => {
    // Milliseconds are rounded down, not towards zero: one microsecond before the epoch is -1 ms
    // plus 999 µs. A seventh fraction digit is cut off, so .1234567 gives 123 ms and 456 µs.
    const parsed = DateTime.parse(text);
    expect(parsed.isUtc).toBe(true);
    expect(parsed.epochMilliseconds).toBe(epochMs);
    expect(parsed.microsecond).toBe(microsecond);
    // Microseconds are written only when they are not zero, and an offset in the input comes back
    // as UTC with Z.
    expect(parsed.toIsoString()).toBe(written);
  });
});

describe('DateTime.parse refuses what is not a date-time', () => {
  // Some of these fail the pattern, others match it and fail a range check: 1900 is no leap year,
  // hour 24 is refused, and the year +999999 lies beyond what Date can hold.
  it.each([
    '',
    'yesterday',
    '2024-05-01',
    '2024-05-01T12',
    '2024-5-1T12:00:00',
    '20240501T120000',
    '2024-05-01 12:00:00',
    '2024-05-01t12:00:00',
    ' 2024-05-01T12:00:00',
    '2024-05-01T12:00:00 ',
    '2024-13-01T00:00:00',
    '2024-00-01T00:00:00',
    '2023-02-29T00:00:00',
    '1900-02-29T00:00:00',
    '2024-04-31T00:00:00',
    '2024-05-00T00:00:00',
    '2024-05-01T24:00:00',
    '2024-05-01T12:60:00',
    '2024-05-01T12:00:60',
    '2024-05-01T12:00:00.Z',
    '2024-05-01T12:00:00z',
    '2024-05-01T12:00:00+24:00',
    '2024-05-01T12:00:00+02:60',
    '2024-05-01T12:00:00+02:00:00',
    '2024-05-01T12:00:00 GMT',
    'Wed, 01 May 2024 12:00:00 GMT',
    '+999999-01-01T00:00:00Z',
  ])('%j', (text) => {
    // The same refusal has two forms: tryParse returns null, parse throws with the text quoted.
    expect(DateTime.tryParse(text)).toBeNull();
    expect(() => DateTime.parse(text)).toThrow(
      `not an ISO-8601 date-time: ${JSON.stringify(text)}`,
    );
  });
});

describe('local date-times', () => {
  it('read text without a zone as local wall-clock time and write it back without a suffix', () => {
    const parsed = DateTime.parse('2024-03-05T21:04:59.123456');
    expect(parsed.isUtc).toBe(false);
    // The Date constructor with separate parts also reads them as local time, so both sides follow
    // the same zone rules.
    expect(parsed.epochMilliseconds).toBe(new Date(2024, 2, 5, 21, 4, 59, 123).getTime());
    expect(parsed.microsecond).toBe(456);
    expect(parsed.toIsoString()).toBe('2024-03-05T21:04:59.123456');
    // Missing seconds read as zero, yet the written form has seconds and milliseconds.
    expect(DateTime.parse('2024-03-05T21:04').toIsoString()).toBe('2024-03-05T21:04:00.000');
  });

  it('write the instant in the other kind after toUtc and toLocal', () => {
    const utc = DateTime.parse('2024-05-01T10:00:00.000Z');
    const local = utc.toLocal();
    expect(local.isUtc).toBe(false);
    // Changing the kind leaves the instant alone; only the written wall-clock time and suffix
    // differ.
    expect(local.epochMilliseconds).toBe(utc.epochMilliseconds);
    expect(DateTime.parse(local.toIsoString()).equals(local)).toBe(true);
    expect(local.toUtc().equals(utc)).toBe(true);
  });
});

describe('DateTime equality', () => {
  it('needs the same instant and the same kind', () => {
    const a = DateTime.parse('2024-05-01T12:00:00.000Z');
    const same = DateTime.parse('2024-05-01T14:00:00+02:00');
    expect(a.equals(same)).toBe(true);
    // Equal values must have equal hashes, even when they were read from different texts.
    expect(a.hash()).toBe(same.hash());
    // The same instant as local time is not equal, because the kind is part of the comparison.
    expect(a.equals(a.toLocal())).toBe(false);
    expect(a.equals(DateTime.parse('2024-05-01T12:00:00.000001Z'))).toBe(false);
    expect(a.equals('2024-05-01T12:00:00.000Z')).toBe(false);
  });
});

describe('DateTime.fromEpochMilliseconds', () => {
  it('round-trips every UTC instant through its written form', () => {
    // The bounds are the first millisecond of year 1 and the last of year 9999 in UTC, so the
    // written years have four digits.
    fc.assert(
      fc.property(
        fc.integer({ min: -62135596800000, max: 253402300799999 }),
        fc.integer({ min: 0, max: 999 }),
        (epochMs, microsecond) => {
          const value = DateTime.fromEpochMilliseconds(epochMs, { isUtc: true, microsecond });
          expect(DateTime.parse(value.toIsoString()).equals(value)).toBe(true);
        },
      ),
    );
  });

  // Covers a fraction, NaN, one millisecond past the largest instant, and microseconds just
  // outside 0 to 999 or not whole.
  it.each<[number, number]>([
    [1.5, 0],
    [Number.NaN, 0],
    [8_640_000_000_000_001, 0],
    [0, 1000],
    [0, -1],
    [0, 0.5],
  ])('refuses %d ms with %d µs', (epochMs, microsecond) => {
    expect(() => DateTime.fromEpochMilliseconds(epochMs, { microsecond })).toThrow(ArgumentError);
  });
});
