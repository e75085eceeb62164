// Pure text rules of the prompter: joining transcripts, where the actor is now, repeated end
// words and spoken cue phrases.

import { type FollowRules, followFromAnywhere, followTokens } from 'varlo_core';

/** Repeats shorter than this are kept: two words said twice may well be meant. */
const minOverlap = 3;
/** Heard tokens that place the actor afresh. */
const tailTokens = 10;

/**
 * Joins a new transcript chunk onto the committed text. A chunk that begins with the last three
 * or more words of the committed text (as the recogniser re-hears them after a restart) is
 * joined without the repeat; `log` hears of each dropped repeat.
 */
export function joinHeard(
  committed: string,
  chunk: string,
  log: (message: string) => void = () => {},
): string {
  const next = chunk.trim();
  if (committed.trim() === '') return next;
  if (next === '') return committed;
  const before = committed.trim().split(/\s+/);
  const after = next.split(/\s+/);
  const normal = (word: string): string => followTokens(word).join(' ');
  const beforeNorm = before.map(normal);
  const afterNorm = after.map(normal);
  for (let k = Math.min(before.length, after.length); k >= minOverlap; k--) {
    const tail = beforeNorm.slice(-k);
    if (tail.some((word) => word === '')) continue;
    if (!tail.every((word, i) => word === afterNorm[i])) continue;
    const repeated = after.slice(0, k).join(' ');
    log(`heard again, dropping ${k} repeated words: "${repeated}"`);
    const rest = after.slice(k).join(' ');
    return rest === '' ? committed : `${committed} ${rest}`;
  }
  return `${committed} ${next}`;
}

/**
 * Where the actor is now: the position that their last ten heard tokens match, when enough of
 * them match (3 close by, 7 when it is more than 20 tokens ahead); else `position`.
 */
export function whereNow(
  heard: string,
  position: number,
  reference: string,
  rules: FollowRules,
): number {
  const tokens = followTokens(heard, rules);
  if (tokens.length <= tailTokens) return position;
  const result = followFromAnywhere(reference, tokens.slice(-tailTokens).join(' '), rules);
  const candidate = result.lastMatched;
  const threshold = candidate <= position + 20 ? 3 : 7;
  return result.matched >= threshold ? candidate : position;
}

/** How many identical tokens end the reference, when there are two or more; else 0. */
export function endRunOf(tokens: readonly string[]): number {
  const last = tokens.at(-1);
  if (last === undefined) return 0;
  let run = 0;
  for (let i = tokens.length - 1; i >= 0 && tokens[i] === last; i--) run++;
  return run >= 2 ? run : 0;
}

/** How many of the last heard tokens repeat the reference's last token, at most `endRun`. */
export function shoutCount(heard: readonly string[], lastToken: string, endRun: number): number {
  if (endRun < 2) return 0;
  let count = 0;
  for (let i = heard.length - 1; i >= 0 && count < endRun && heard[i] === lastToken; i--) count++;
  return count;
}

/** The token count of the first cue phrase that ends the heard tokens; 0 when none does. */
export function cueTailLen(heard: readonly string[], cues: readonly (readonly string[])[]): number {
  for (const cue of cues) {
    if (cue.length > heard.length) continue;
    const from = heard.length - cue.length;
    if (cue.every((token, i) => heard[from + i] === token)) return cue.length;
  }
  return 0;
}
