/*
 * Checks the resampler with pure tones, whose correct output is known exactly. One helper pads a
 * sine with silence and resamples it in a single run; the other fits a sine of the same frequency
 * to the middle of the result, so that the level and the leftover are measured apart. The tests
 * cover tones that must pass, tones that must vanish, a constant input and the frame counts.
 */
import { describe, expect, it } from 'vitest';
import { OUTPUT_RATE, Resampler, resampledFrames } from './wav_resample.ts';

const SOURCE_SECONDS = 0.25;

/** Resamples a sine of `hz` at `rate` and returns the output, edges included. */
function resampleTone(rate: number, hz: number): Float64Array {
  const resampler = new Resampler(rate);
  const frames = Math.round(SOURCE_SECONDS * rate);
  // Zeros two half-filters long lie on each side, because the first output frame's taps begin at
  // `1 - halfTaps` and the last one's reach past the end of the tone.
  const input = new Float64Array(frames + 4 * resampler.halfTaps);
  const start = -2 * resampler.halfTaps;
  for (let i = 0; i < input.length; i++) {
    const frame = start + i;
    if (frame >= 0 && frame < frames) input[i] = Math.sin((2 * Math.PI * hz * frame) / rate);
  }
  const out = new Float64Array(resampledFrames(frames, rate));
  resampler.run(input, start, 0, out);
  return out;
}

/**
 * The amplitude of the `hz` component of the output's middle half and the level in dB of
 * what is left once that component is taken out.
 */
function analyse(out: Float64Array, hz: number): { amplitude: number; restDb: number } {
  const from = Math.floor(out.length / 4);
  const to = Math.floor((3 * out.length) / 4);
  let ss = 0;
  let sc = 0;
  let cc = 0;
  let sy = 0;
  let cy = 0;
  for (let k = from; k < to; k++) {
    const w = (2 * Math.PI * hz * k) / OUTPUT_RATE;
    const s = Math.sin(w);
    const c = Math.cos(w);
    ss += s * s;
    sc += s * c;
    cc += c * c;
    sy += s * out[k]!;
    cy += c * out[k]!;
  }
  // Solves the least-squares fit of a sine and a cosine; the cross sum `sc` is kept because the
  // window need not hold whole cycles.
  const det = ss * cc - sc * sc;
  const a = (sy * cc - cy * sc) / det;
  const b = (cy * ss - sy * sc) / det;
  let rest = 0;
  for (let k = from; k < to; k++) {
    const w = (2 * Math.PI * hz * k) / OUTPUT_RATE;
    rest += (out[k]! - a * Math.sin(w) - b * Math.cos(w)) ** 2;
  }
  const rms = Math.sqrt(rest / (to - from));
  return {
    amplitude: Math.hypot(a, b),
    restDb: 20 * Math.log10(Math.max(rms, 1e-12) / Math.SQRT1_2),
  };
}

const db = (ratio: number) => 20 * Math.log10(ratio);

describe('Resampler', () => {
  // 44,056 Hz shares only the divisor 4 with 44,100, which gives 11,025 phases, over the limit of
  // 4,096, so its row runs the interpolated weights; the others use exact ones.
  it.each([
    [48_000, [100, 1000, 10_000, 19_500]],
    [96_000, [100, 5000, 19_500]],
    [22_050, [100, 1000, 9000]],
    [16_000, [100, 3000, 7000]],
    [8000, [300, 3500]],
    [44_056, [1000, 19_500]],
    [47_952, [1000, 15_000]],
  ])('keeps the passband of %i Hz flat and clean: tones of %j Hz', (rate, tones) => {
    for (const hz of tones) {
      const { amplitude, restDb } = analyse(resampleTone(rate, hz), hz);
      expect(Math.abs(db(amplitude)), `${hz} Hz level`).toBeLessThan(0.05);
      expect(restDb, `${hz} Hz distortion`).toBeLessThan(-85);
    }
  });

  it.each([
    [48_000, 22_600],
    [48_000, 23_900],
    [96_000, 30_000],
    [96_000, 47_000],
    [88_200, 25_000],
    [44_056 * 2, 40_000],
  ])('stops a %i Hz source’s %i Hz tone from folding back', (rate, hz) => {
    // These tones lie above 22,050 Hz: 22,600 Hz would fold to 44,100 - 22,600 = 21,500 Hz.
    // Whatever is left counts as error, so the level is taken without a fit.
    const out = resampleTone(rate, hz);
    const middle = out.subarray(Math.floor(out.length / 4), Math.floor((3 * out.length) / 4));
    const rms = Math.sqrt(middle.reduce((sum, x) => sum + x * x, 0) / middle.length);
    expect(db(rms / Math.SQRT1_2)).toBeLessThan(-85);
  });

  it('passes a constant unchanged at every phase', () => {
    const rate = 48_000;
    const resampler = new Resampler(rate);
    const input = new Float64Array(2000).fill(0.25);
    const out = new Float64Array(1000);
    // At 48,000 Hz there are 147 phases, so 1,000 output frames pass through each of them at least
    // six times.
    resampler.run(input, -resampler.halfTaps, 0, out);
    for (const value of out) expect(value).toBeCloseTo(0.25, 6);
  });

  it('counts resampled frames as sox does', () => {
    expect([1, 7, 48_000, 48_001, 47_999].map((n) => resampledFrames(n, 48_000))).toEqual([
      1, 6, 44_100, 44_101, 44_099,
    ]);
    expect(resampledFrames(1001, 16_000)).toBe(2759);
    expect(resampledFrames(12_345, 44_100)).toBe(12_345);
  });
});
