/*
 * Times following a whole text from scratch and following it as a stream of interim results, pairs
 * both with a plain edit distance as the yardstick, and prints the figures. No time is asserted,
 * so a slow run still passes.
 */
import { expect, it } from 'vitest';
import { benchLine, paired } from '../../../test_support/bench_stats.ts';
import {
  followOnce,
  followWorkload,
  msPerCall,
  msPerStreamResult,
  plainEditDistance,
} from '../bench/follow_workload.ts';
import { followTokens } from './follow_rules.ts';

it('follows 300 heard tokens through 200 reference tokens', async () => {
  // The printed labels say 200x300, so a workload of another size must fail here.
  expect(followTokens(followWorkload.reference)).toHaveLength(200);
  expect(followTokens(followWorkload.heard)).toHaveLength(300);
  const now = () => performance.now();
  const plain = () => msPerCall(plainEditDistance, now);
  const whole = await paired(() => msPerCall(followOnce, now), plain);
  console.log(
    benchLine(
      'follow 200x300 from scratch, follow+verdict (Node)',
      whole,
      'plain word edit distance',
    ),
  );
  const stream = await paired(() => msPerStreamResult(now), plain);
  console.log(
    benchLine(
      'follow 200x300 per interim result, follow+verdict (Node)',
      stream,
      'plain word edit distance',
      '< 1 ms per interim result',
    ),
  );
});
