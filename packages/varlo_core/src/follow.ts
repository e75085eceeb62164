// Follows heard speech through a line: a semi-global alignment of the heard tokens against the
// line's tokens, where the speaker may start and stop anywhere but every heard word is placed.

import type { FollowResult } from './follow_align.ts';
import type { FollowRules } from './follow_rules.ts';
import { LineFollower } from './line_follower.ts';

export type { FollowResult } from './follow_align.ts';

/** Aligns the heard text against the reference text from wherever the speaker started. */
export function followFromAnywhere(
  reference: string,
  heard: string,
  rules?: FollowRules,
): FollowResult {
  return new LineFollower(reference, rules).follow(heard);
}
