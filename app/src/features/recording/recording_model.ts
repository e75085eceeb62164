// What the record and overdub screens show alike: the clock and what went wrong with a take.

import type { RecordingProblem } from './recording_types.ts';

/**
 * A time as minutes (two digits, no hour field), a colon and seconds with one decimal: the
 * time is rounded to the nearest tenth first, so the seconds never read 60.0.
 */
export function recordClock(ms: number): string {
  const tenths = Math.floor(Math.max(0, ms) / 100 + 0.5);
  const minutes = Math.floor(tenths / 600);
  const seconds = (tenths % 600) / 10;
  return `${String(minutes).padStart(2, '0')}:${seconds.toFixed(1).padStart(4, '0')}`;
}

/** The texts of what can go wrong with a take, by what happened and why. */
export type ProblemTexts = Readonly<
  Record<RecordingProblem['kind'], Readonly<Record<RecordingProblem['reason'], string>>>
>;

/** What shows in the hint's place: the microphone error, or what went wrong with the take. */
export function problemText(
  state: { readonly error: string | null; readonly problem: RecordingProblem | null },
  texts: ProblemTexts,
): string | null {
  if (state.error !== null) return state.error;
  const { problem } = state;
  return problem === null ? null : texts[problem.kind][problem.reason];
}
