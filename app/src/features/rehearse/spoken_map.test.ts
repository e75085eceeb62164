/*
 * Pins down, with numbers worked out by hand, how a line's text and sound levels become sentence
 * starts, and how word positions and act times convert into each other. Cases pass in plain data:
 * a made-up line, a level function with chosen quiet spans, or a short run of sentences. Several
 * tables sit on both sides of a limit, so a changed constant shows up as a failing row.
 */
import { describe, expect, it } from 'vitest';
import {
  dupAdvanceToken,
  type LevelSource,
  mapTokenMs,
  reachedLine,
  type SpanLine,
  sentenceStartsOf,
  sentencesOf,
  tokenIndexAtMs,
  type Valley,
  valleysOf,
} from './spoken_map.ts';

const line = (startMs: number, endMs: number, offsets: number[] | null = null): SpanLine => ({
  startMs,
  endMs,
  text: null,
  sentenceOffsetsMs: offsets,
});

/** Loud everywhere except in the given [from, to) act-time spans. */
const levels = (quiet: readonly [number, number][]): LevelSource => ({
  // Quiet means below 6 % of the peak: with a peak of 0.8 the limit is 0.048, so 0.01 counts as
  // quiet.
  ampAt: (ms) => (quiet.some(([from, to]) => ms >= from && ms < to) ? 0.01 : 0.8),
});

describe('sentences', () => {
  it.each([
    [
      '“Go!” he said. Then: «stay»…  and wait? No',
      ['Go!', 'he said.', 'Then: stay…', 'and wait?', 'No'],
    ],
    ["It's 3.5 m. 'Fine'", ['Its 3.5 m.', 'Fine']],
    ['  .  ', ['.']],
    [null, []],
  ])('%j splits into %j', (text, sentences) => {
    // Quotes go before the split, because a sentence ends only where whitespace directly follows
    // the mark. The point in 3.5 has none after it and does not split.
    expect(sentencesOf(text)).toEqual(sentences);
  });
});

describe('valleys', () => {
  it('finds a quiet stretch of at least 120 ms inside the line', () => {
    // Samples from 1350 ms every 20 ms; quiet from 3000 to 3300 ms.
    expect(valleysOf(line(1000, 6000), levels([[3000, 3300]]))).toEqual([
      { resumeMs: 3310, quietMs: 300 },
    ]);
  });

  it.each([
    ['100 ms of quiet', [[3000, 3100]] as [number, number][]],
    ['quiet at the very start of the samples', [[1300, 1600]] as [number, number][]],
    ['quiet that lasts to the end', [[5000, 9000]] as [number, number][]],
  ])('has none for %s', (_, quiet) => {
    // The 100 ms span catches only five samples, 3010 to 3090, and six are needed. Quiet at the
    // start has no loud samples before it, and quiet to the end never meets the loud sample that
    // would record it.
    expect(valleysOf(line(1000, 6000), levels(quiet))).toEqual([]);
  });

  it.each([
    [1549, 0],
    [1550, 1],
  ])('a line of %i ms has %i valleys', (length, count) => {
    // The first 350 ms and last 200 ms are skipped and 1000 ms must remain: a line of 1549 ms
    // leaves 999, one of 1550 exactly 1000.
    const quiet: [number, number][] = [[1000 + 600, 1000 + 800]];
    expect(valleysOf(line(1000, 1000 + length), levels(quiet))).toHaveLength(count);
  });

  it('has none without wave data or sound', () => {
    expect(valleysOf(line(0, 5000), null)).toEqual([]);
    expect(valleysOf(line(0, 5000), { ampAt: () => 0 })).toEqual([]);
  });
});

describe('sentence starts', () => {
  const two = ['One two three.', 'Four five.'];
  const none = () => [] as Valley[];

  it('uses stored offsets with one per sentence', () => {
    expect(sentenceStartsOf(line(2000, 9000, [0, 2500]), two, none)).toEqual([2000, 4500]);
  });

  it.each([
    ['no offsets', null],
    ['offsets of another count', [0, 1000, 2000]],
  ])('estimates from the text length with %s', (_, offsets) => {
    // span 6200; the first sentence gives 15 of 26 characters.
    const second = 2000 + 600 + Math.floor((6200 * 15) / 26);
    expect(sentenceStartsOf(line(2000, 9000, offsets), two, none)).toEqual([2000, second]);
  });

  it('snaps to the nearby valley with the best mix of closeness and quiet', () => {
    const expected = 2000 + 600 + Math.floor((6200 * 15) / 26); // 6176
    const valleys: Valley[] = [
      { resumeMs: expected + 100, quietMs: 20 },
      { resumeMs: expected + 400, quietMs: 200 },
      { resumeMs: expected + 2000, quietMs: 2000 },
    ];
    // The window is 22 % of 6200, or 1364 ms, which rules out the valley 2000 ms away despite its
    // long quiet. The others score 100 - 3 × 20 = 40 and 400 - 3 × 200 = -200, and the lowest
    // score wins.
    expect(sentenceStartsOf(line(2000, 9000), two, () => valleys)).toEqual([2000, expected + 400]);
  });

  it('keeps starts at least 400 ms apart', () => {
    const short = ['A.', 'B.', 'C.'];
    // The estimates are 666 and 733, so the third start is pushed on to 666 + 400 = 1066.
    expect(sentenceStartsOf(line(0, 1000), short, none)).toEqual([0, 666, 1066]);
  });

  it('gives a single sentence the line start', () => {
    expect(sentenceStartsOf(line(500, 3000, [0]), ['Only.'], none)).toEqual([500]);
  });
});

describe('tokens and act times', () => {
  // Two sentences: four tokens over 1000..3000, two tokens over 3000..3800.
  const run = [
    { tokens: 4, startMs: 1000, endMs: 3000 },
    { tokens: 0, startMs: 3000, endMs: 3000 },
    { tokens: 2, startMs: 3000, endMs: 3800 },
  ];

  it.each([
    [0, 1000],
    [1, 1500],
    [4, 3000],
    [5, 3400],
    [6, 9800],
  ])('token %i maps to %i ms', (t, ms) => {
    // Token 5 is half way through the last sentence's two tokens and 800 ms, hence 3000 + 400.
    // Token 6 is past the run's six.
    expect(mapTokenMs(run, t, 9800)).toBe(ms);
  });

  it.each([
    [0, 0],
    [1500, 1],
    [2999, 4],
    [3400, 5],
    [5000, 6],
  ])('%i ms falls on token %i', (ms, t) => {
    expect(tokenIndexAtMs(run, ms)).toBe(t);
  });

  it('maps every token past the end of a run without words', () => {
    expect(mapTokenMs([{ tokens: 0, startMs: 0, endMs: 500 }], 0, 4800)).toBe(4800);
  });
});

describe('the reached line', () => {
  const lines = [
    { index: 3, tokens: 12 },
    { index: 4, tokens: 0 },
    { index: 5, tokens: 6 },
  ];

  it.each([
    [6, 3, 0.5],
    [9, 3, 0.75],
    [10, 5, 0],
    [15, 5, 0.5],
    [30, 5, 1],
  ])('position %i is on line %i at %s', (p, at, fraction) => {
    expect(reachedLine(p, lines, 5, 3)).toEqual({ line: at, fraction });
  });

  it('gives the last run line everything, and the fallback without tokens', () => {
    expect(reachedLine(12, [{ index: 3, tokens: 12 }], 3, 3)).toEqual({ line: 3, fraction: 1 });
    expect(reachedLine(2, [{ index: 3, tokens: 0 }], 3, 3)).toEqual({ line: 3, fraction: 0 });
  });
});

describe('repeated words', () => {
  const tokens = 'a b x y z c d e f g h x y z i j'.split(' ');

  it.each([
    { what: 'found just ahead', position: 5, matched: 3, near: 10, found: 14 },
    { what: 'found two behind', position: 5, matched: 3, near: 13, found: 14 },
    { what: 'out of reach', position: 5, matched: 3, near: 2, found: 5 },
    { what: 'too few words', position: 5, matched: 1, near: 10, found: null },
    { what: 'past the tokens', position: 17, matched: 3, near: 10, found: null },
  ])('$what', ({ position, matched, near, found }) => {
    // The matched words are x y z, at 2 and again at 11, so the result is 11 + 3 = 14. Near 2 the
    // search meets the words' own place and returns the unchanged position 5.
    expect(dupAdvanceToken(tokens, position, matched, near)).toBe(found);
  });
});
