// Test signals and measures for the pitch shifter: a harmonic tone, and its pitch,
// steadiness, steepest step and energy centre as heard.

export interface ToneOptions {
  /** Frames in all (1.25 s by default). */
  readonly length?: number;
  /** Where the tone sounds, in frames; silence around it, with 10 ms fades. */
  readonly from?: number;
  readonly to?: number;
  /** The fundamental at the end, gliding there evenly from `f0` (a steady tone by default). */
  readonly glideTo?: number;
}

/** Six harmonics of `f0` at falling levels, peaking below 0.9. */
export function harmonicTone(f0: number, rate: number, options: ToneOptions = {}): Float32Array {
  const length = options.length ?? Math.round(rate * 1.25);
  const from = options.from ?? 0;
  const to = options.to ?? length;
  const glide = ((options.glideTo ?? f0) - f0) / length;
  const fade = rate / 100;
  const out = new Float32Array(length);
  for (let i = from; i < to; i++) {
    const cycles = (f0 * i + (glide * i * i) / 2) / rate;
    let value = 0;
    for (let k = 1; k <= 6; k++) value += (0.35 / k) * Math.sin(2 * Math.PI * k * cycles + k);
    const edge = Math.min(1, (i - from) / fade, (to - 1 - i) / fade);
    out[i] = value * (options.from === undefined ? 1 : 0.5 - 0.5 * Math.cos(Math.PI * edge));
  }
  return out;
}

/**
 * The fundamental of a periodic signal near `expected` Hz (within 10%): the lag of
 * the highest normalised autocorrelation, refined between frames.
 */
export function pitchOf(signal: Float32Array, rate: number, expected: number): number {
  const shortest = Math.floor(rate / (expected * 1.1));
  const longest = Math.ceil(rate / (expected / 1.1));
  const n = signal.length - longest;
  const scores: number[] = [];
  for (let lag = shortest - 1; lag <= longest + 1; lag++) {
    let cross = 0;
    let a = 0;
    let b = 0;
    for (let i = 0; i < n; i++) {
      const x = signal[i] as number;
      const y = signal[i + lag] as number;
      cross += x * y;
      a += x * x;
      b += y * y;
    }
    scores.push(cross / Math.sqrt(a * b || 1));
  }
  let best = 1;
  for (let i = 2; i < scores.length - 1; i++)
    if ((scores[i] as number) > (scores[best] as number)) best = i;
  const [l, c, r] = [
    scores[best - 1] as number,
    scores[best] as number,
    scores[best + 1] as number,
  ];
  const refine = (l - r) / (2 * (l - 2 * c + r) || 1);
  return rate / (shortest - 1 + best + refine);
}

/** The largest change from one sample to the next. */
export function maxStep(signal: Float32Array): number {
  let most = 0;
  for (let i = 1; i < signal.length; i++) {
    most = Math.max(most, Math.abs((signal[i] as number) - (signal[i - 1] as number)));
  }
  return most;
}

/** The RMS level of each whole window of `window` frames. */
export function shortRms(signal: Float32Array, window: number): number[] {
  const out: number[] = [];
  for (let at = 0; at + window <= signal.length; at += window) {
    let sum = 0;
    for (let i = at; i < at + window; i++) sum += (signal[i] as number) ** 2;
    out.push(Math.sqrt(sum / window));
  }
  return out;
}

/** The frame at the centre of a signal's energy. */
export function energyCentre(signal: Float32Array): number {
  let moment = 0;
  let energy = 0;
  for (let i = 0; i < signal.length; i++) {
    const e = (signal[i] as number) ** 2;
    moment += i * e;
    energy += e;
  }
  return moment / energy;
}

/**
 * How deep the level dips below its mean, as a fraction: the RMS in Hann-weighted
 * windows of `window` frames at quarter-window hops, whose own ripple on a voice of
 * changing pitch stays small.
 */
export function levelDip(signal: Float32Array, window: number): number {
  const weights = Float32Array.from(
    { length: window },
    (_, n) => 0.5 - 0.5 * Math.cos((2 * Math.PI * n) / window),
  );
  const levels: number[] = [];
  for (let at = 0; at + window <= signal.length; at += window >> 2) {
    let sum = 0;
    for (let n = 0; n < window; n++)
      sum += (weights[n] as number) * (signal[at + n] as number) ** 2;
    levels.push(Math.sqrt(sum));
  }
  const mean = levels.reduce((a, b) => a + b, 0) / levels.length;
  return 1 - Math.min(...levels) / mean;
}
