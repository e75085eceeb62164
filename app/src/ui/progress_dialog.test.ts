/*
 * Checks easedStep as plain arithmetic, without a dialog or timers, by applying it repeatedly the
 * way the dialog's interval does.
 */
import { describe, expect, it } from 'vitest';
import { easedStep } from './progress_dialog.tsx';

/** Where the drawn bar comes to rest: steps below 0.0005 are dropped, as the dialog does. */
function restingAt(progress: number, from = 0): number {
  let shown = from;
  for (let i = 0; i < 10_000; i++) {
    const next = easedStep(shown, progress);
    if (Math.abs(next - shown) <= 0.0005) break;
    shown = next;
  }
  return shown;
}

describe('the eased progress bar', () => {
  // With progress 0 the target is 0.15 and a step is 5 % of the gap, so steps are dropped once the
  // gap is 0.01, near 0.14.
  it.each([
    ['no progress rests near 0.14', 0, 0, 0.14, 0.15],
    ['0.9 rests just below 0.95', 0.9, 0, 0.94, 0.95],
    ['completion rests within 0.002 of full', 1, 0.5, 0.998, 1],
    ['a value above 1 counts as complete', 1.7, 0.5, 0.998, 1],
  ])('%s', (_, progress, from, low, high) => {
    const rest = restingAt(progress, from);
    expect(rest).toBeGreaterThanOrEqual(low);
    expect(rest).toBeLessThanOrEqual(high);
  });

  it('closes nine tenths of the gap in the 450 ms after completion', () => {
    let shown = 0.5;
    // Nine steps of 50 ms leave 0.5 × 0.75^9, about 0.038.
    for (let i = 0; i < 9; i++) shown = easedStep(shown, 1);
    expect(1 - shown).toBeLessThan(0.05);
  });
});
