// A streaming pitch shifter for one channel: output as long as the input, its pitch
// times a factor, at a fixed delay. It overlap-adds grains of the input read at the
// factor's rate (Hann windows at half-grain hops, which sum to one) and places each
// grain, within a small search range, where its waveform best continues the grain
// before it, so that voiced speech keeps its phase across grains and does not warble.
// At factor 1 it passes the input through untouched and adds no delay.

/** Grain length in output frames (23 ms at 44.1 kHz). */
const GRAIN = 1024;
const HOP = GRAIN / 2;
/** The search range, in output frames: each side covers half the period of an 80 Hz voice. */
const SEARCH = 300;
/** Frames of input a cubic read needs beyond its position, plus one of slack. */
const READ_MARGIN = 3;
/** How much a match at the edge of the search range is weighed down against one at 0. */
const OFFSET_WEIGHT = 0.25;
/** The coarse search's step, in input frames per unit of factor. */
const COARSE_STEP = 3;
/** Input history kept; more than the longest look back at the highest factor. */
const HISTORY = 16_384;
const HISTORY_MASK = HISTORY - 1;

export const MIN_PITCH_FACTOR = 0.25;
export const MAX_PITCH_FACTOR = 4;

/** The name the shifter's audio worklet processor is registered under. */
export const PITCH_SHIFTER_PROCESSOR = 'pitch-shifter';

/** From the page to the shifter's processor: the pitch factor from now on. */
export interface PageToPitchShifter {
  readonly factor: number;
}

const WINDOW = Float32Array.from(
  { length: GRAIN },
  (_, n) => 0.5 - 0.5 * Math.cos((2 * Math.PI * n) / GRAIN),
);

interface Grain {
  /** Output frame of the grain's first sample. */
  readonly start: number;
  /** Input frame read at the grain's first sample. */
  readonly from: number;
  /** Input frames read per output frame. */
  readonly step: number;
}

/** The search range in input frames at factor `p`. */
const searchAt = (p: number): number => Math.round(SEARCH * p);
/** The input frames a grain's overlap with the one before covers at factor `p`. */
const spanAt = (p: number): number => Math.round(HOP * p);

/**
 * How many frames the output lags the input at factor `p`: the delay at each grain's
 * centre before its placement, which moves it by up to the search range either way.
 * It is the least delay at which every read, the placement's included, finds its
 * input already taken in. 0 at factor 1.
 */
export function pitchShiftLatency(factor: number): number {
  if (factor === 1) return 0;
  const p = clampFactor(factor);
  const span = spanAt(p);
  const reads = Math.ceil((GRAIN * Math.abs(p - 1)) / 2);
  const candidates = Math.ceil(HOP - (GRAIN * p) / 2) + span;
  return Math.max(reads, span, candidates) + searchAt(p) + READ_MARGIN;
}

function clampFactor(factor: number): number {
  if (!(factor > 0)) throw new Error(`a pitch factor must be positive (got ${factor})`);
  return Math.min(MAX_PITCH_FACTOR, Math.max(MIN_PITCH_FACTOR, factor));
}

export class PitchShifter {
  private readonly history = new Float32Array(HISTORY);
  /** Frames taken in so far; also the output frame of the next sample. */
  private frames = 0;
  private factor = 1;
  private grains: Grain[] = [];
  private nextGrainAt = 0;

  /** The pitch factor from the next sample on; 1 passes the input through. */
  setFactor(factor: number): void {
    this.factor = factor === 1 ? 1 : clampFactor(factor);
  }

  get latencyFrames(): number {
    return pitchShiftLatency(this.factor);
  }

  /** Shifts `input` into `output` (same length; `input` null for silence). */
  process(input: Float32Array | null, output: Float32Array): void {
    const length = output.length;
    const first = this.frames;
    for (let i = 0; i < length; i++) {
      this.history[(first + i) & HISTORY_MASK] = input ? (input[i] as number) : 0;
    }
    if (this.factor === 1 && this.grains.length === 0) {
      if (input) output.set(input);
      else output.fill(0);
      this.frames += length;
      return;
    }
    for (let i = 0; i < length; i++) {
      const t = first + i;
      if (this.factor !== 1 && t >= this.nextGrainAt) this.startGrain(t);
      let sum = 0;
      let weight = 0;
      for (let g = 0; g < this.grains.length; g++) {
        const grain = this.grains[g] as Grain;
        const n = t - grain.start;
        const w = WINDOW[n] as number;
        sum += w * this.read(grain.from + n * grain.step);
        weight += w;
      }
      // Where grains fade in or out at a change to or from factor 1, the input
      // itself fills what their windows leave.
      output[i] = sum + (1 - weight) * this.sample(t);
      this.dropEnded(t + 1);
    }
    this.frames = first + length;
  }

  private dropEnded(next: number): void {
    if (this.grains.length > 0 && next - (this.grains[0] as Grain).start >= GRAIN) {
      this.grains.shift();
    }
  }

  private startGrain(t: number): void {
    const p = this.factor;
    const latency = pitchShiftLatency(p);
    // The grain's centre falls `latency` frames after the input it reads there.
    const nominal = Math.round(t + HOP - latency - (GRAIN * p) / 2);
    const previous = this.grains.at(-1);
    const from =
      previous && previous.start + HOP === t
        ? nominal + this.bestOffset(previous.from + HOP * previous.step, nominal, p)
        : nominal;
    this.grains.push({ start: t, from, step: p });
    this.nextGrainAt = t + HOP;
  }

  /**
   * The offset from `nominal` within the search range where the input best matches
   * the input at `reference` over a hop: normalised cross-correlation, searched on
   * every `q`-th frame and offset, then refined frame by frame around the best. A
   * score is weighed down the further its offset lies from 0, so that of the
   * near-equal matches one period apart the nearest wins and the delay keeps to its
   * nominal value on average; silence and constant levels keep it exactly.
   */
  private bestOffset(reference: number, nominal: number, p: number): number {
    const search = searchAt(p);
    const span = spanAt(p);
    const ref = Math.round(reference);
    const q = Math.max(2, Math.round(COARSE_STEP * p));
    const weigh = (offset: number): number => 1 - OFFSET_WEIGHT * (offset / search) ** 2;
    let best = this.score(ref, nominal, span, q);
    let coarse = 0;
    const steps = Math.floor(search / q);
    for (let k = -steps; k <= steps; k++) {
      const offset = k * q;
      if (offset === 0) continue;
      const score = this.score(ref, nominal + offset, span, q) * weigh(offset);
      if (score > best || (score === best && Math.abs(offset) < Math.abs(coarse))) {
        best = score;
        coarse = offset;
      }
    }
    let bestOffset = coarse;
    best = this.score(ref, nominal + coarse, span, 1) * weigh(coarse);
    const from = Math.max(-search, coarse - q + 1);
    const to = Math.min(search, coarse + q - 1);
    for (let offset = from; offset <= to; offset++) {
      if (offset === coarse) continue;
      const score = this.score(ref, nominal + offset, span, 1) * weigh(offset);
      if (score > best) {
        best = score;
        bestOffset = offset;
      }
    }
    return bestOffset;
  }

  private score(ref: number, at: number, span: number, q: number): number {
    const h = this.history;
    let cross = 0;
    let energy = 0;
    for (let j = 0; j < span; j += q) {
      const b = h[(at + j) & HISTORY_MASK] as number;
      cross += (h[(ref + j) & HISTORY_MASK] as number) * b;
      energy += b * b;
    }
    return energy > 0 ? cross / Math.sqrt(energy) : 0;
  }

  private sample(frame: number): number {
    return this.history[frame & HISTORY_MASK] as number;
  }

  /** The input at a fractional frame, by cubic (Catmull-Rom) interpolation. */
  private read(position: number): number {
    const i = Math.floor(position);
    const f = position - i;
    const h = this.history;
    const a = h[(i - 1) & HISTORY_MASK] as number;
    const b = h[i & HISTORY_MASK] as number;
    const c = h[(i + 1) & HISTORY_MASK] as number;
    const d = h[(i + 2) & HISTORY_MASK] as number;
    return b + 0.5 * f * (c - a + f * (2 * a - 5 * b + 4 * c - d + f * (3 * (b - c) + d - a)));
  }
}
