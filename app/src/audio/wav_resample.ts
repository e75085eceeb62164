// A windowed-sinc resampler from any frame rate to 44,100 frames per second.
//
// Output frame k lies at source position t = k × rate / 44,100 and is the sum of the
// source frames around t weighted by a Kaiser-windowed sinc low-pass. The low-pass is
// flat to 91 % of the lower Nyquist frequency of the two rates (20 kHz going to
// 44,100 Hz) and stops 90 dB down from that Nyquist frequency on, so that nothing
// folds back into the audio going down and no image stays going up. Each output frame
// depends on the source alone, not on where a block began: pieces of a take rendered
// apart meet exactly as if rendered in one go.

export const OUTPUT_RATE = 44_100;

const PASSBAND = 0.91;
const STOPBAND_DB = 90;
/** Phase tables of rational ratios up to this many phases are exact; others interpolate. */
const MAX_EXACT_PHASES = 4096;
const INTERPOLATED_PHASES = 1024;

function gcd(a: number, b: number): number {
  while (b !== 0) [a, b] = [b, a % b];
  return a;
}

/** The zeroth-order modified Bessel function of the first kind, for the Kaiser window. */
function besselI0(x: number): number {
  let sum = 1;
  let term = 1;
  const quarter = (x * x) / 4;
  for (let k = 1; k < 50; k++) {
    term *= quarter / (k * k);
    sum += term;
    if (term < sum * 1e-12) break;
  }
  return sum;
}

/** The frames of a source of `frames` frames at `rate` once resampled: sox's count. */
export const resampledFrames = (frames: number, rate: number): number =>
  rate === OUTPUT_RATE ? frames : Math.round((frames * OUTPUT_RATE) / rate);

/** Converts mono samples at one rate to 44,100 frames per second. */
export class Resampler {
  /** Source frames used on each side of an output frame's position. */
  readonly halfTaps: number;
  private readonly taps: number;
  /** Phase rows of `taps` weights each; row p serves the fractional position p / phases. */
  private readonly rows: Float64Array;
  private readonly phases: number;
  /** The rows are exact when the two rates have few phases between them; else interpolated. */
  private readonly exact: boolean;
  /** The greatest common divisor of the rates: positions move between phases by this much. */
  private readonly step: number;

  constructor(readonly rate: number) {
    const nyquist = Math.min(rate, OUTPUT_RATE) / 2;
    const transition = (1 - PASSBAND) * nyquist;
    const cutoff = ((1 + PASSBAND) / 2) * (nyquist / rate);
    const width = (2 * Math.PI * transition) / rate;
    const length = Math.ceil((STOPBAND_DB - 7.95) / (2.285 * width)) + 1;
    // An even half, so that the taps come in fours.
    this.halfTaps = 2 * Math.ceil(length / 4);
    this.taps = 2 * this.halfTaps;
    const beta = 0.1102 * (STOPBAND_DB - 8.7);
    const exactPhases = OUTPUT_RATE / gcd(rate, OUTPUT_RATE);
    this.exact = exactPhases <= MAX_EXACT_PHASES;
    this.phases = this.exact ? exactPhases : INTERPOLATED_PHASES;
    this.step = gcd(rate, OUTPUT_RATE);
    const rowCount = this.exact ? this.phases : this.phases + 1;
    this.rows = new Float64Array(rowCount * this.taps);
    const norm = besselI0(beta);
    const h = this.halfTaps;
    for (let p = 0; p < rowCount; p++) {
      const frac = p / this.phases;
      let sum = 0;
      const row = new Float64Array(this.taps);
      for (let m = 0; m < this.taps; m++) {
        // Tap m weighs source frame floor(t) - h + 1 + m, at distance x from t.
        const x = frac + h - 1 - m;
        const r = x / h;
        const window = Math.abs(r) >= 1 ? 0 : besselI0(beta * Math.sqrt(1 - r * r)) / norm;
        const u = 2 * cutoff * x;
        const sinc = u === 0 ? 1 : Math.sin(Math.PI * u) / (Math.PI * u);
        row[m] = 2 * cutoff * sinc * window;
        sum += row[m]!;
      }
      // Each row passes a constant unchanged.
      for (let m = 0; m < this.taps; m++) this.rows[p * this.taps + m] = row[m]! / sum;
    }
  }

  /** The source frame at which output frame `k`'s taps begin. */
  firstTapOf(k: number): number {
    return Math.floor((k * this.rate) / OUTPUT_RATE) - this.halfTaps + 1;
  }

  /**
   * Writes output frames `first` … `first + out.length - 1` into `out`, from `input`,
   * which holds source frames from `inputStart` on and must reach from
   * `firstTapOf(first)` to `firstTapOf(last) + 2 × halfTaps - 1` (zeros outside the take).
   */
  run(input: Float64Array, inputStart: number, first: number, out: Float64Array): void {
    const { rate, taps, rows, phases, exact, step } = this;
    for (let n = 0; n < out.length; n++) {
      const k = first + n;
      const position = k * rate;
      const whole = Math.floor(position / OUTPUT_RATE);
      const rest = position - whole * OUTPUT_RATE;
      const base = whole - this.halfTaps + 1 - inputStart;
      let sum = 0;
      if (exact) {
        // Four sums at once: the additions do not wait on one another.
        const row = (rest / step) * taps;
        let s1 = 0;
        let s2 = 0;
        let s3 = 0;
        for (let m = 0; m < taps; m += 4) {
          const i = base + m;
          const w = row + m;
          sum += input[i]! * rows[w]!;
          s1 += input[i + 1]! * rows[w + 1]!;
          s2 += input[i + 2]! * rows[w + 2]!;
          s3 += input[i + 3]! * rows[w + 3]!;
        }
        sum += s1 + s2 + s3;
      } else {
        const place = (rest * phases) / OUTPUT_RATE;
        const p = Math.floor(place);
        const a = place - p;
        const row = p * taps;
        const next = row + taps;
        for (let m = 0; m < taps; m++) {
          const w = rows[row + m]! + a * (rows[next + m]! - rows[row + m]!);
          sum += input[base + m]! * w;
        }
      }
      out[n] = sum;
    }
  }
}
