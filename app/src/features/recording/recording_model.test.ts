/*
 * Pins the rounding of `recordClock`: 59_949 ms gives 599.99 once the half is added and floors to
 * 599 tenths, while 59_950 reaches 600 and carries into the minute.
 */
import { describe, expect, it } from 'vitest';
import { recordClock } from './recording_model.ts';

describe('the record clock', () => {
  it.each([
    [0, '00:00.0'],
    [65_432, '01:05.4'],
    [59_949, '00:59.9'],
    [59_950, '01:00.0'],
    [59_960, '01:00.0'],
    [3_600_000, '60:00.0'],
    [-5, '00:00.0'],
  ])('%i ms reads %s', (ms, text) => {
    expect(recordClock(ms)).toBe(text);
  });
});
