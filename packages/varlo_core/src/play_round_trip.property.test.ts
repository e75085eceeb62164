/*
 * Generates random plays, many with numbers at the edge of the safe integers, and sends them as
 * JSON text through reading and writing. A play may be refused, but only with a `JsonReadError`;
 * one that is accepted must produce text that reads again. Where segment ids are unique, a second
 * pass must also give the same text. Fixed cases then pin the limit on a timeline's length and the
 * exactness of marker anchoring near the top of the range.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { JsonReadError } from './model/json_read.ts';
import { parseJson, stringifyJson } from './model/strict_json.ts';
import { Play } from './play.ts';

const MAX = Number.MAX_SAFE_INTEGER;

/** Safe integers with their edges weighted in: where sums and offsets leave the safe range. */
const extremeInteger = fc.oneof(
  fc.constantFrom(0, 1, -1, MAX, -MAX, MAX - 1, -MAX + 1, 2 ** 52, -(2 ** 52)),
  fc.integer({ min: -MAX, max: MAX }),
  fc.integer({ min: 0, max: 10_000 }),
);

/** Local and UTC date-times across the whole range a date can take. */
const dateTime = fc
  .tuple(
    fc.date({ min: new Date(-8.64e15), max: new Date(8.64e15), noInvalidDate: true }),
    fc.boolean(),
  )
  .map(([date, utc]) => (utc ? date.toISOString() : date.toISOString().slice(0, -1)));

/**
 * A pool of three makes markers often name a segment that is present, and makes ids repeat in
 * chains that allow it. Markers may also draw "elsewhere", which matches no segment.
 */
const segmentIds = ['s0', 's1', 's2'] as const;

/**
 * Ordering the two numbers avoids a segment ending before its start, which would be refused: 10
 * and -1 become -1..10. Equal numbers give a segment of length zero.
 */
const segment = fc
  .tuple(fc.constantFrom(...segmentIds), extremeInteger, extremeInteger)
  .map(([id, a, b]) => ({
    id,
    takeId: 't0',
    srcStartMs: Math.min(a, b),
    srcEndMs: Math.max(a, b),
  }));

/**
 * Only `id`, `type` and `tMs` are sure to be there, so a marker may carry a full anchor, half of
 * one (`runId` without `srcMs`, or the reverse) or none.
 */
const marker = fc.record(
  {
    id: fc.string({ maxLength: 3 }),
    type: fc.constantFrom('line', 'note'),
    tMs: extremeInteger,
    runId: fc.constantFrom(...segmentIds, 'elsewhere'),
    srcMs: extremeInteger,
    charIds: fc.array(fc.string({ maxLength: 2 }), { maxLength: 2 }),
    sentenceOffsetsMs: fc.array(extremeInteger, { maxLength: 2 }),
    text: fc.string({ maxLength: 4, unit: 'binary' }),
  },
  { requiredKeys: ['id', 'type', 'tMs'] },
);

/** Acts whose segment ids repeat or not; a marker's anchor names the last segment of its id. */
const act = (distinctSegments: boolean) =>
  fc.record({
    id: fc.string({ maxLength: 3 }),
    title: fc.string({ maxLength: 4, unit: 'binary' }),
    characterIds: fc.array(fc.string({ maxLength: 2 }), { maxLength: 2 }),
    state: fc.record({
      chain: distinctSegments
        ? fc.uniqueArray(segment, { selector: (s) => s.id, maxLength: 3 })
        : fc.array(segment, { maxLength: 4 }),
      markers: fc.array(marker, { maxLength: 4 }),
    }),
  });

/**
 * The required keys are those without which a play cannot be read; the rest come and go, so both
 * absent and present forms are tried.
 */
const play = (distinctSegments: boolean) =>
  fc.record(
    {
      id: fc.string({ maxLength: 4 }),
      title: fc.string({ maxLength: 6, unit: 'binary' }),
      createdAt: dateTime,
      modifiedAt: dateTime,
      characters: fc.array(
        fc.record({ id: fc.string({ maxLength: 2 }), name: fc.string(), colorHex: fc.string() }),
        { maxLength: 2 },
      ),
      takes: fc.array(
        fc.record({
          id: fc.constant('t0'),
          file: fc.string({ maxLength: 8 }),
          durationMs: extremeInteger,
        }),
        { maxLength: 2 },
      ),
      acts: fc.array(act(distinctSegments), { maxLength: 2 }),
      assets: fc.array(
        fc.record({
          id: fc.string({ maxLength: 2 }),
          file: fc.string({ maxLength: 8 }),
          name: fc.string({ maxLength: 4 }),
          sizeBytes: extremeInteger,
          addedAt: dateTime,
        }),
        { maxLength: 1 },
      ),
      publishVersion: extremeInteger,
      publishedDigest: fc.string({ maxLength: 4 }),
      demo: fc.record({ version: extremeInteger, role: fc.string({ maxLength: 2 }) }),
    },
    { requiredKeys: ['id', 'title', 'createdAt', 'modifiedAt', 'characters'] },
  );

const read = (text: string): Play => Play.fromJson(parseJson(text));
const write = (value: Play): string => stringifyJson(value.toJson(), 2);

/** The reading error of a text, or null when it reads. */
function readingError(text: string): unknown {
  // Returns whatever was thrown without filtering, so that the caller can tell a proper refusal
  // from an unexpected crash.
  try {
    read(text);
    return null;
  } catch (error) {
    return error;
  }
}

/**
 * The take lasts 1 ms although the segments reach far beyond that; reading does not hold segments
 * to the length of their take.
 */
const timeline = (chain: readonly object[], markers: readonly object[] = []): string =>
  JSON.stringify({
    id: 'p',
    title: 'T',
    createdAt: '2024-01-01T00:00:00.000',
    modifiedAt: '2024-01-01T00:00:00.000',
    characters: [],
    takes: [{ id: 't0', file: 'audio/t0.wav', durationMs: 1 }],
    acts: [{ id: 'a1', title: 'One', characterIds: [], state: { chain, markers } }],
  });

/**
 * Checks one generated play: a refusal names its path; what reads is written back readably,
 * and with `stable` a second pass writes the same text.
 */
function checkRoundTrip(generated: object, stable: boolean): void {
  const text = JSON.stringify(generated);
  const error = readingError(text);
  if (error !== null) {
    expect(error).toBeInstanceOf(JsonReadError);
    return;
  }
  // The first written text is the reference, not the generated one, because reading may change
  // values, such as a marker's time worked out again from its anchor.
  const once = write(read(text));
  if (stable) expect(write(read(once))).toBe(once);
  else expect(readingError(once)).toBeNull();
}

describe('read, write, read', () => {
  it.each([
    ['writes back whatever it reads, unchanged by a second pass', true],
    ['writes back readably also where segment ids repeat', false],
  ])('%s', (_, distinctSegments) => {
    // The flag does two jobs: it picks the generator with unique segment ids and asks for the
    // stricter check of equal text.
    fc.assert(
      fc.property(play(distinctSegments), (generated) =>
        checkRoundTrip(generated, distinctSegments),
      ),
      { numRuns: 400 },
    );
  });

  // Both chains last 2 * MAX. In the first, each segment fits by itself and only the sum is too
  // long; in the second, MAX - (-MAX) is already too long.
  it.each([
    [
      'two segments that sum past the safe integers',
      [
        { id: 's0', takeId: 't0', srcStartMs: 0, srcEndMs: MAX },
        { id: 's1', takeId: 't0', srcStartMs: 0, srcEndMs: MAX },
      ],
    ],
    [
      'one segment whose length is past them',
      [{ id: 's0', takeId: 't0', srcStartMs: -MAX, srcEndMs: MAX }],
    ],
  ])('refuses %s, naming the chain', (_, chain) => {
    expect(readingError(timeline(chain))).toEqual(
      new JsonReadError(
        ['acts', 0, 'state', 'chain'],
        `the segments last ${2 * MAX} ms together, more than a timeline can hold`,
      ),
    );
  });

  it('anchors a marker near the top of the safe range exactly', () => {
    // On the timeline, s0 covers 0..995 and s1 covers 995..1005.
    const chain = [
      { id: 's0', takeId: 't0', srcStartMs: 0, srcEndMs: 995 },
      { id: 's1', takeId: 't0', srcStartMs: MAX - 10, srcEndMs: MAX },
    ];
    // The loose marker at 1000 lies 5 ms into s1, so its source time is MAX - 10 + 5 = MAX - 5.
    // The anchored one lies 7 ms into s1, so its time becomes 995 + 7 = 1002 and the stored 0 is
    // overruled. Adding 995 to MAX - 3 before subtracting the segment's start would leave the safe
    // range and round.
    const loose = { id: 'm1', type: 'note', tMs: 1000 };
    const anchored = { id: 'm2', type: 'note', tMs: 0, runId: 's1', srcMs: MAX - 3 };
    const [first, second] = read(timeline(chain, [loose, anchored])).acts[0]!.state.markers;
    expect([first!.srcMs, first!.tMs]).toEqual([MAX - 5, 1000]);
    expect([second!.srcMs, second!.tMs]).toEqual([MAX - 3, 1002]);
  });
});
