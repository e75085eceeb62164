/// <reference types="@vitest/browser-playwright" />
import { afterAll, expect, it } from 'vitest';
import { cdp } from 'vitest/browser';
import { benchLine, paired } from '../../../test_support/bench_stats.ts';
import {
  followOnce,
  followWorkload,
  msPerCall,
  msPerStreamResult,
  plainEditDistance,
} from '../bench/follow_workload.ts';
import { followTokens } from './follow_rules.ts';

/**
 * The rate is a slowdown factor sent over the Chrome DevTools Protocol; 1 means full speed.
 */
const setThrottling = (rate: number) => cdp().send('Emulation.setCPUThrottlingRate', { rate });

// The setting outlasts the test that made it, so it is put back to full speed at the end.
afterAll(() => setThrottling(1));

// The unthrottled run has no goal to print, hence undefined.
it.each([
  [1, undefined],
  [4, '< 5 ms per interim result'],
])(
  'follows 300 heard tokens through 200 reference tokens at %ix CPU throttling',
  async (rate, goal) => {
    expect(followTokens(followWorkload.reference)).toHaveLength(200);
    expect(followTokens(followWorkload.heard)).toHaveLength(300);
    // Awaited before any timing starts, and sent for rate 1 too, so a row does not depend on the
    // one before it.
    await setThrottling(rate);
    const now = () => performance.now();
    // The yardstick runs under the same throttling as the code it is compared with.
    const plain = () => msPerCall(plainEditDistance, now);
    const where = `Chromium, ${rate}x CPU throttling`;
    const whole = await paired(() => msPerCall(followOnce, now), plain);
    console.log(
      benchLine(
        `follow 200x300 from scratch, follow+verdict (${where})`,
        whole,
        'plain word edit distance',
      ),
    );
    const stream = await paired(() => msPerStreamResult(now), plain);
    console.log(
      benchLine(
        `follow 200x300 per interim result, follow+verdict (${where})`,
        stream,
        'plain word edit distance',
        goal,
      ),
    );
  },
);
