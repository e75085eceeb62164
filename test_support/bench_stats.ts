// Figures of the benchmarks: each is taken over several runs and printed as its median with the
// spread of the runs; a figure against a reference pairs every run of ours with a run of the
// reference, so that both see the same moment of a shared machine.

/** The median and range of a figure's runs. */
export interface Spread {
  readonly median: number;
  readonly min: number;
  readonly max: number;
  readonly runs: number;
}

/** At least this many runs make a figure. */
export const MIN_RUNS = 3;

export function spreadOf(samples: readonly number[]): Spread {
  if (samples.length === 0) throw new Error('a figure needs at least one run');
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  const median =
    sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
  return { median, min: sorted[0]!, max: sorted.at(-1)!, runs: sorted.length };
}

/** Ours against the reference, run by run. */
export interface Paired {
  readonly ours: Spread;
  readonly reference: Spread;
  readonly ratio: Spread;
}

/**
 * Runs ours and the reference one after the other `runs` times (alternating which goes first);
 * each returns its own measure (milliseconds, or any figure where less is better).
 */
export async function paired(
  ours: () => number | Promise<number>,
  reference: () => number | Promise<number>,
  runs = MIN_RUNS,
): Promise<Paired> {
  const a: number[] = [];
  const b: number[] = [];
  for (let run = 0; run < Math.max(runs, MIN_RUNS); run++) {
    if (run % 2 === 0) {
      a.push(await ours());
      b.push(await reference());
    } else {
      b.push(await reference());
      a.push(await ours());
    }
  }
  return {
    ours: spreadOf(a),
    reference: spreadOf(b),
    ratio: spreadOf(a.map((value, k) => value / b[k]!)),
  };
}

/** `1.23 ms (1.20-1.31)`, in the unit given. */
export function describeSpread(s: Spread, unit = 'ms', digits = 3): string {
  return `${s.median.toFixed(digits)} ${unit} (${s.min.toFixed(digits)}-${s.max.toFixed(digits)})`;
}

/**
 * One line of `npm run bench`: the ratio against the reference with its spread, both figures,
 * and the goal when there is one.
 */
export function benchLine(
  label: string,
  figure: Paired,
  referenceName: string,
  goal?: string,
  unit = 'ms',
): string {
  const { ratio, ours, reference } = figure;
  const goalText = goal === undefined ? '' : `; goal ${goal}`;
  return (
    `bench ${label}: ${ratio.median.toFixed(2)}x ${referenceName} ` +
    `(${ratio.min.toFixed(2)}-${ratio.max.toFixed(2)}x over ${ratio.runs} runs; ` +
    `ours ${describeSpread(ours, unit)}, ${referenceName} ${describeSpread(reference, unit)})` +
    goalText
  );
}
