// Judges how much of a line was said up to the position reached. Unlike following, the speaker
// may go back and say words again; the latest attempt at a word is the one that counts.

import type { FollowRules } from './follow_rules.ts';
import { LineFollower } from './line_follower.ts';
import type { LineVerdict } from './verdict_align.ts';

export { LineVerdict } from './verdict_align.ts';

/**
 * Scores the heard text against the first `upTo` tokens of the reference text (the position the
 * speaker has reached).
 */
export function lineVerdict(
  reference: string,
  heard: string,
  rules: FollowRules | undefined,
  upTo: number,
): LineVerdict {
  return new LineFollower(reference, rules).verdict(heard, upTo);
}
