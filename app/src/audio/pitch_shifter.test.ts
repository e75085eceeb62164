import { describe, expect, it } from 'vitest';
import { PitchShifter, pitchShiftLatency } from './pitch_shifter.ts';
import {
  energyCentre,
  harmonicTone,
  maxStep,
  pitchOf,
  shortRms,
} from './pitch_shifter_fixtures.ts';

const RATE = 44_100;
const QUANTUM = 128;

/** Runs `signal` through a shifter at `factor`, one render quantum at a time. */
function shift(signal: Float32Array, factor: number | ((frame: number) => number)): Float32Array {
  const shifter = new PitchShifter();
  const out = new Float32Array(signal.length);
  for (let at = 0; at < signal.length; at += QUANTUM) {
    shifter.setFactor(typeof factor === 'number' ? factor : factor(at));
    const end = Math.min(signal.length, at + QUANTUM);
    shifter.process(signal.subarray(at, end), out.subarray(at, end));
  }
  return out;
}

/** A low voice: the tone the element hands over at speed 1/factor is F0 / factor. */
const F0 = 120;
const FACTORS = [0.5, 0.75, 0.8, 1.25, 4 / 3, 1.5, 2];

describe('PitchShifter', () => {
  it('passes the input through untouched at factor 1', () => {
    const tone = harmonicTone(F0, RATE);
    expect(pitchShiftLatency(1)).toBe(0);
    expect(shift(tone, 1)).toEqual(tone);
  });

  it.each(FACTORS)(
    'at factor %s moves the pitch by the factor, steadily and without clicks',
    (factor) => {
      const tone = harmonicTone(F0 / factor, RATE);
      const out = shift(tone, factor);
      const steady = out.subarray(RATE / 4, RATE);
      expect(Math.abs(pitchOf(steady, RATE, F0) / F0 - 1)).toBeLessThan(0.01);
      // No step steeper than the tone's own at F0, with a little room.
      expect(maxStep(steady)).toBeLessThan(maxStep(harmonicTone(F0, RATE)) * 1.1);
      // Windows of two periods: the level of a steady tone, where a grain that
      // cancels the one before it would show as a dip.
      const rms = shortRms(steady, Math.round((2 * RATE) / F0));
      const mean = rms.reduce((a, b) => a + b, 0) / rms.length;
      expect(Math.min(...rms) / mean).toBeGreaterThan(0.95);
      expect(Math.max(...rms) / mean).toBeLessThan(1.05);
    },
  );

  it.each(FACTORS)(
    'at factor %s delays the content by the stated latency and keeps its length',
    (factor) => {
      const tone = harmonicTone(F0 / factor, RATE, { length: 2 * RATE });
      const swell = tone.map((v, i) => v * Math.exp(-0.5 * ((i - RATE) / (0.08 * RATE)) ** 2));
      const delayMs = ((energyCentre(shift(swell, factor)) - energyCentre(swell)) * 1000) / RATE;
      expect(Math.abs(delayMs - (pitchShiftLatency(factor) * 1000) / RATE)).toBeLessThan(1);
      const burst = harmonicTone(F0 / factor, RATE, {
        length: 2 * RATE,
        from: 0.5 * RATE,
        to: 1.1 * RATE,
      });
      const loudWindows = (signal: Float32Array) =>
        shortRms(signal, RATE / 100).filter((v) => v > 0.1).length;
      expect(Math.abs(loudWindows(shift(burst, factor)) - loudWindows(burst))).toBeLessThanOrEqual(
        1,
      );
    },
  );

  it('changes factor mid-stream without a click and is exact again once back at 1', () => {
    const tone = harmonicTone(F0, RATE);
    const factorAt = (frame: number) => (frame < RATE / 4 ? 1 : frame < RATE / 2 ? 2 : 1);
    const out = shift(tone, factorAt);
    expect(maxStep(out)).toBeLessThan(maxStep(tone) * 2 * 1.15);
    const settled = RATE / 2 + 2048;
    expect(out.subarray(settled)).toEqual(tone.subarray(settled));
  });
});
