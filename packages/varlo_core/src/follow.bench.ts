import { expect, it } from 'vitest';
import {
  followOnce,
  followWorkload,
  msPerCall,
  plainEditDistance,
} from '../bench/follow_workload.ts';
import { followTokens } from './follow_rules.ts';

it('follows 300 heard tokens through 200 reference tokens', () => {
  expect(followTokens(followWorkload.reference)).toHaveLength(200);
  expect(followTokens(followWorkload.heard)).toHaveLength(300);
  const now = () => performance.now();
  const follow = msPerCall(followOnce, now);
  const reference = msPerCall(plainEditDistance, now);
  console.log(
    `bench follow 200x300 followFromAnywhere+lineVerdict (Node): ${follow.toFixed(3)} ms/call, ` +
      `${(follow / reference).toFixed(2)}x plain word edit distance (${reference.toFixed(3)} ms)`,
  );
});
