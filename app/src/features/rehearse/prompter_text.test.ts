/*
 * Table-driven checks of the prompter's text rules, which are pure functions, so each case is only
 * input and expected output with no setup or clock. Transcripts go in as raw strings, while the
 * end-run and cue rules work on token lists. The cases sit close to the thresholds: overlaps of
 * two and three words, ten heard tokens, and runs of one and two.
 */
import { FollowRules, followTokens } from 'varlo_core';
import { describe, expect, it } from 'vitest';
import { cueTailLen, endRunOf, joinHeard, shoutCount, whereNow } from './prompter_text.ts';

describe('joinHeard', () => {
  // The overlap is tried from the longest down to three words, so "to be" is kept as a meant
  // repeat while "is the question" is dropped.
  it.each([
    ['', '  hello there ', 'hello there'],
    ['hello there', '   ', 'hello there'],
    ['to be or not', 'to be', 'to be or not to be'],
    ['that is the question', 'The question, whether', 'that is the question The question, whether'],
    ['that is the question', 'is the question whether', 'that is the question whether'],
    ['that is the question', 'that is the question', 'that is the question'],
    ['a b c d e', 'c d e f', 'a b c d e f'],
  ])('%j + %j → %j', (committed, chunk, expected) => {
    expect(joinHeard(committed, chunk)).toBe(expected);
  });

  it('logs the dropped repeat with the raw words', () => {
    const logs: string[] = [];
    joinHeard('what light through yonder', 'Light, through yonder window', (m) => logs.push(m));
    expect(logs).toEqual(['heard again, dropping 3 repeated words: "Light, through yonder"']);
  });

  // Dashes normalise to empty tokens, and a tail holding an empty token is skipped; otherwise
  // three dashes would equal three dashes and be dropped.
  it('never matches a repeat on words without tokens', () => {
    expect(joinHeard('a — — —', '— — — b')).toBe('a — — — — — — b');
  });
});

describe('whereNow', () => {
  const rules = FollowRules.forLanguage('en');
  // The 55 words are all different, so a heard word can match one place.
  const reference = `apple banana cherry dolphin eagle falcon guitar hammer island jungle kitten
    lemon mirror needle orange pepper quartz rabbit saddle timber umbrella velvet walrus yellow
    zipper anchor bridge candle desert engine forest garden harbor insect jacket kettle ladder
    meadow napkin oyster parrot quiver ribbon silver turtle valley window basket canyon donkey
    feather goblet helmet iceberg journey`.replace(/\s+/g, ' ');
  const words = reference.split(' ');
  const heardAt = (from: number, n: number) => words.slice(from, from + n).join(' ');

  // From position 3 the near limit is 23: a candidate of 55 needs 7 matches and has 10, while four
  // real words among fillers fall short.
  it.each([
    ['ten heard tokens or fewer keep the position', heardAt(30, 10), 5, 5],
    ['the tail placed close by moves there', `${heardAt(0, 4)} ${heardAt(20, 10)}`, 12, 30],
    [
      'the tail far ahead with enough matches moves there',
      `${heardAt(0, 2)} ${heardAt(45, 10)}`,
      3,
      55,
    ],
    [
      'the tail far ahead on few matches keeps the position',
      `${heardAt(0, 6)} ${heardAt(40, 4)} zz yy xx qq uu vv`,
      3,
      3,
    ],
  ])('%s', (_, heard, position, expected) => {
    expect(whereNow(heard, position, reference, rules)).toBe(expected);
  });
});

describe('end words and cues', () => {
  it.each([
    ['go now away away away', 3],
    ['go now away away', 2],
    ['away go now away', 0],
    ['away', 0],
    ['', 0],
  ])('the end run of %j is %i', (text, run) => {
    expect(endRunOf(followTokens(text))).toBe(run);
  });

  // The count stops at the run length 3 even when four are heard.
  it.each([
    [['away', 'away', 'away', 'away'], 3],
    [['now', 'away', 'away'], 2],
    [['away', 'now'], 0],
  ])('repeats heard at the end of %j: %i', (heard, count) => {
    expect(shoutCount(heard, 'away', 3)).toBe(count);
  });

  // A cue counts only at the very end, so "line please" gives 0.
  it.each([
    [['so', 'line'], 1],
    [['so', 'prompt', 'me'], 2],
    [['me'], 0],
    [['line', 'please'], 0],
  ])('cue tail of %j: %i', (heard, len) => {
    expect(cueTailLen(heard, [['prompt', 'me'], ['line']])).toBe(len);
  });
});
