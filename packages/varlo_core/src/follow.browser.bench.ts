/// <reference types="@vitest/browser-playwright" />
import { afterAll, expect, it } from 'vitest';
import { cdp } from 'vitest/browser';
import {
  followOnce,
  followWorkload,
  msPerCall,
  plainEditDistance,
} from '../bench/follow_workload.ts';
import { followTokens } from './follow_rules.ts';

const setThrottling = (rate: number) => cdp().send('Emulation.setCPUThrottlingRate', { rate });

afterAll(() => setThrottling(1));

it.each([1, 4])(
  'follows 300 heard tokens through 200 reference tokens at %ix CPU throttling',
  async (rate) => {
    expect(followTokens(followWorkload.reference)).toHaveLength(200);
    expect(followTokens(followWorkload.heard)).toHaveLength(300);
    await setThrottling(rate);
    const now = () => performance.now();
    const follow = msPerCall(followOnce, now);
    const reference = msPerCall(plainEditDistance, now);
    console.log(
      `bench follow 200x300 followFromAnywhere+lineVerdict (Chromium, ${rate}x CPU throttling): ` +
        `${follow.toFixed(3)} ms/call, ${(follow / reference).toFixed(2)}x plain word edit ` +
        `distance (${reference.toFixed(3)} ms)`,
    );
  },
);
