/*
 * Runs tables of worked cases for tokenising, language choice, word lookup and folding, one suite
 * per table, calling each case's `actual` and comparing results deeply.
 */
import { describe, expect, it } from 'vitest';
import { type FollowCase, followCases } from './follow_cases.ts';

const worked: Record<string, FollowCase[]> = {
  followTokens: followCases.followTokens,
  'FollowRules.forLanguage': followCases['FollowRules.forLanguage'],
  wordAtToken: followCases.wordAtToken,
  foldForSearch: followCases.foldForSearch,
};

for (const [title, cases] of Object.entries(worked)) {
  describe(title, () => {
    it.each(cases)('$name', ({ actual, expected }) => {
      expect(actual()).toEqual(expected);
    });
  });
}
