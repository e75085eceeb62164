import { describe, expect, it } from 'vitest';
import { type FollowCase, followCases } from './follow_cases.ts';

// The same worked cases as the Node tests, in the browser's engine.
const worked: Record<string, FollowCase[]> = followCases;

for (const [title, cases] of Object.entries(worked)) {
  describe(title, () => {
    it.each(cases)('$name', ({ actual, expected }) => {
      expect(actual()).toEqual(expected);
    });
  });
}
