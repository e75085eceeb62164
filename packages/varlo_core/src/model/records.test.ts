/*
 * Pins down the JSON form and the value semantics of the play's records. Most reading tests parse
 * literal JSON text, build a record with `fromJson`, and compare either the text written back or
 * the complete error message, so key order, left-out keys and error paths are part of what is
 * fixed here. The later groups build records in code and check `equals`, `hash`, freezing and
 * `copyWith`. They share one full set of marker fields, which a case spreads and overrides instead
 * of changing in place.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError } from './argument_error.ts';
import { DateTime } from './date_time.ts';
import { JsonReadError } from './json_read.ts';
import { Marker, type MarkerFields } from './marker.ts';
import { Asset, Character, PlayDemo, Segment, Take, TutorialCue } from './records.ts';
import { type JsonObject, parseJson, stringifyJson } from './strict_json.ts';

/**
 * `toJson` returns a Map, which keeps insertion order, so the expected strings below also fix the
 * order of the `out.set` calls in the records.
 */
const compact = (record: { toJson(): JsonObject }): string => stringifyJson(record.toJson(), 0);

/**
 * `fields` is spliced in straight after the value of "tMs", so it must be empty or start with a
 * comma: ',"charId":"x"' gives {"id":"m","type":"line","tMs":10,"charId":"x"}.
 */
const readMarker = (fields: string): Marker =>
  Marker.fromJson(parseJson(`{"id":"m","type":"line","tMs":10${fields}}`));

// The presence of "charIds" decides, not its length: an empty list counts as present and hides
// "charId", while null counts as absent and falls back to it. Writing then normalizes: the first
// speaker goes under "charId", and "charIds" is added from two speakers up.
describe('Marker speakers', () => {
  // The columns are the test name, the text spliced into the input, the expected speakers, and the
  // text expected after "tMs" in the output.
  it.each<[string, string, string[], string]>([
    ['legacy "charId" alone', ',"charId":"x"', ['x'], ',"charId":"x"'],
    ['"charIds" of two', ',"charIds":["a","b"]', ['a', 'b'], ',"charId":"a","charIds":["a","b"]'],
    ['"charIds" of one', ',"charIds":["a"]', ['a'], ',"charId":"a"'],
    ['empty "charIds" beside "charId"', ',"charIds":[],"charId":"x"', [], ''],
    [
      '"charIds" beside another "charId"',
      ',"charId":"x","charIds":["a","b"]',
      ['a', 'b'],
      ',"charId":"a","charIds":["a","b"]',
    ],
    ['null "charIds" beside "charId"', ',"charIds":null,"charId":"x"', ['x'], ',"charId":"x"'],
    ['no speakers', '', [], ''],
  ])('%s', (_name, fields, charIds, writtenFields) => {
    const marker = readMarker(fields);
    expect(marker.charIds).toEqual(charIds);
    // An empty list has no element 0, so the expected value becomes null; `toBe` would not accept
    // undefined in its place.
    expect(marker.charId).toBe(charIds[0] ?? null);
    expect(compact(marker)).toBe(`{"id":"m","type":"line","tMs":10${writtenFields}}`);
  });
});

describe('Marker anchor and optional fields', () => {
  it('writes "srcMs" only together with "runId", before "tMs"', () => {
    // The 500 is read into the marker but not written, because `toJson` puts out "srcMs" inside
    // the same condition as "runId". A marker without an anchor therefore loses it on the next
    // save.
    expect(compact(readMarker(',"srcMs":500'))).toBe('{"id":"m","type":"line","tMs":10}');
    expect(compact(readMarker(',"runId":"s1","srcMs":500'))).toBe(
      '{"id":"m","type":"line","runId":"s1","srcMs":500,"tMs":10}',
    );
    // A missing "srcMs" is read as 0, and that 0 is written out explicitly once there is an
    // anchor.
    expect(compact(readMarker(',"runId":"s1"'))).toBe(
      '{"id":"m","type":"line","runId":"s1","srcMs":0,"tMs":10}',
    );
  });

  it('writes every field in its order, and null optional fields not at all', () => {
    // This text is input and expected output at once, so it must stay in the writer's own form:
    // keys in `toJson` order, at least two speakers, "charId" equal to the first of them, and
    // "reveal" true, since false is not written.
    const full =
      '{"id":"m","type":"note","runId":"s","srcMs":3,"tMs":10,"charId":"a","charIds":["a","b"],' +
      '"name":"N","notes":"n","text":"T","stageDirections":"S","sentenceOffsetsMs":[0,700],' +
      '"tutorial":{"pulse":"p","reveal":true}}';
    expect(compact(Marker.fromJson(parseJson(full)))).toBe(full);
    const nulls =
      '{"id":"m","type":"line","tMs":10,"runId":null,"srcMs":null,"charId":null,"name":null,' +
      '"notes":null,"text":null,"stageDirections":null,"sentenceOffsetsMs":null,"tutorial":null}';
    expect(compact(Marker.fromJson(parseJson(nulls)))).toBe('{"id":"m","type":"line","tMs":10}');
  });
});

// Wrong values raise no error here. A value that is not an object gives null, while an object with
// unusable entries still gives a cue, with those entries at their defaults.
describe('TutorialCue.fromJson is lenient', () => {
  it.each<[string, string, string | null]>([
    ['a string', '"line"', null],
    ['a list', '[]', null],
    ['null', 'null', null],
    ['an empty object', '{}', '{}'],
    ['a number as pulse', '{"pulse":3}', '{}'],
    ['a text "true" as reveal', '{"reveal":"true"}', '{}'],
    ['pulse and reveal', '{"reveal":true,"pulse":"x"}', '{"pulse":"x","reveal":true}'],
  ])('%s', (_name, json, written) => {
    const cue = TutorialCue.fromJson(parseJson(json));
    // Null is kept apart from '{}', because a marker with an empty cue writes "tutorial":{} and a
    // marker without a cue leaves the key out.
    expect(cue === null ? null : compact(cue)).toBe(written);
  });

  // `Marker.fromJson` passes on undefined when "tutorial" is absent. JSON text cannot express
  // undefined, so this case stands outside the table.
  it('gives no cue for a missing value', () => {
    expect(TutorialCue.fromJson(undefined)).toBeNull();
  });
});

// Unlike a tutorial cue, the mark is all or nothing: one unusable field discards it. A version of
// 2.0 is refused although it equals 2, because `isJsonInteger` goes by how the number was written.
describe('PlayDemo.fromJson is lenient', () => {
  it.each([
    ['a version written as text', '{"version":"2","role":"r"}'],
    ['a version of 2.0', '{"version":2.0,"role":"r"}'],
    ['no role', '{"version":2}'],
    ['a role that is not a string', '{"version":2,"role":7}'],
    ['a string', '"demo"'],
    ['null', 'null'],
  ])('gives no mark for %s', (_name, json) => {
    expect(PlayDemo.fromJson(parseJson(json))).toBeNull();
  });

  it('reads and writes a valid mark', () => {
    const demo = PlayDemo.fromJson(parseJson('{"role":"r","version":2,"extra":1}'));
    expect(demo === null ? null : compact(demo)).toBe('{"version":2,"role":"r"}');
  });
});

describe('reading fails on a wrong value, naming its path', () => {
  // Each row gives the whole message. The path grows from the inside out: for ["a",3] the element
  // reader fails with no path, `readElements` adds index 1 and `list` adds the key, giving
  // charIds[1]. A failure on the record itself has an empty path, so its message has no colon
  // prefix. Numbers are quoted as written, which keeps 1.2e3 and the last digit of
  // 9007199254740993, a value a double cannot hold.
  it.each<[string, () => unknown, string]>([
    [
      'marker type "Line"',
      () => Marker.fromJson(parseJson('{"id":"m","type":"Line","tMs":1}')),
      'type: unknown marker type "Line"',
    ],
    [
      'tMs of 1200.0',
      () => Marker.fromJson(parseJson('{"id":"m","type":"line","tMs":1200.0}')),
      'tMs: expected an integer, found 1200.0',
    ],
    [
      'tMs beyond the safe range',
      () => Marker.fromJson(parseJson('{"id":"m","type":"line","tMs":9007199254740993}')),
      'tMs: integer out of range: 9007199254740993',
    ],
    [
      'a missing tMs',
      () => Marker.fromJson(parseJson('{"id":"m","type":"line"}')),
      'tMs: expected an integer, found missing',
    ],
    [
      'a speaker that is not a string',
      () => readMarker(',"charIds":["a",3]'),
      'charIds[1]: expected a string, found 3',
    ],
    [
      'a legacy speaker that is not a string',
      () => readMarker(',"charId":5'),
      'charId: expected a string, found 5',
    ],
    [
      'an offset with a fraction',
      () => readMarker(',"sentenceOffsetsMs":[0,1.5]'),
      'sentenceOffsetsMs[1]: expected an integer, found 1.5',
    ],
    [
      'offsets that are no list',
      () => readMarker(',"sentenceOffsetsMs":{}'),
      'sentenceOffsetsMs: expected a list, found an object',
    ],
    [
      'a name that is not a string',
      () => readMarker(',"name":true'),
      'name: expected a string, found true',
    ],
    [
      'srcMs written as text',
      () => readMarker(',"srcMs":"5"'),
      'srcMs: expected an integer, found "5"',
    ],
    [
      'durationMs of 1.2e3',
      () => Take.fromJson(parseJson('{"id":"t","file":"f","durationMs":1.2e3}')),
      'durationMs: expected an integer, found 1.2e3',
    ],
    [
      'a null file',
      () => Take.fromJson(parseJson('{"id":"t","file":null,"durationMs":1}')),
      'file: expected a string, found null',
    ],
    [
      'builtin written as text',
      () =>
        Character.fromJson(parseJson('{"id":"c","name":"C","colorHex":"#000000","builtin":"yes"}')),
      'builtin: expected true or false, found "yes"',
    ],
    [
      'an unreadable addedAt',
      () => Asset.fromJson(parseJson('{"id":"a","file":"f","name":"n","addedAt":"yesterday"}')),
      'addedAt: not an ISO-8601 date-time: "yesterday"',
    ],
    [
      'a segment ending before its start',
      () => Segment.fromJson(parseJson('{"takeId":"t","srcStartMs":500,"srcEndMs":499}'), 'r0'),
      'srcEndMs: 499 is below srcStartMs 500: a segment cannot have a negative length',
    ],
    [
      'a record that is not an object',
      () => Take.fromJson(parseJson('[]')),
      'expected an object, found a list',
    ],
  ])('%s', (_name, read, message) => {
    // Stays undefined when `read` returns normally, so the class check below also fails a case
    // that wrongly succeeds.
    let error: unknown;
    try {
      read();
    } catch (caught) {
      error = caught;
    }
    // For the negative segment this also shows that `fromJson` checks the range before the
    // constructor does, which would raise an `ArgumentError` without a path.
    expect(error).toBeInstanceOf(JsonReadError);
    expect((error as Error).message).toBe(message);
  });
});

describe('record writers', () => {
  it('write Character without absent fields, and builtin only when true', () => {
    // A "builtin" of false is written like an absent one, and the unknown key "extra" is dropped.
    const json = '{"id":"c","name":"C","colorHex":"#000000","builtin":false,"extra":1}';
    expect(compact(Character.fromJson(parseJson(json)))).toBe(
      '{"id":"c","name":"C","colorHex":"#000000"}',
    );
    const full =
      '{"id":"s","name":"S","colorHex":"#7E7689","actorName":"A","description":"D","builtin":true}';
    expect(compact(Character.fromJson(parseJson(full)))).toBe(full);
  });

  // The input keys are shuffled to show that the output order comes from the writer. The time does
  // not come back letter for letter, as it gains milliseconds.
  it('write Asset with every key, sizeBytes defaulting to 0', () => {
    const asset = Asset.fromJson(
      parseJson('{"addedAt":"2024-03-02T09:15:00Z","name":"n","file":"f","id":"a"}'),
    );
    expect(compact(asset)).toBe(
      '{"id":"a","file":"f","name":"n","sizeBytes":0,"addedAt":"2024-03-02T09:15:00.000Z"}',
    );
  });

  it('give a segment without id the fallback id', () => {
    const segment = Segment.fromJson(
      parseJson('{"id":null,"takeId":"t","srcStartMs":0,"srcEndMs":0}'),
      'r2',
    );
    expect(compact(segment)).toBe('{"id":"r2","takeId":"t","srcStartMs":0,"srcEndMs":0}');
  });
});

describe('Segment', () => {
  it('refuses a negative length when built in code', () => {
    expect(() => new Segment({ id: 's', takeId: 't', srcStartMs: 10, srcEndMs: 9 })).toThrow(
      ArgumentError,
    );
    // Equal ends are the boundary case: a segment of length zero is allowed.
    expect(new Segment({ id: 's', takeId: 't', srcStartMs: 10, srcEndMs: 10 }).srcEndMs).toBe(10);
  });
});

/**
 * The optional fields hold values other than their defaults, so a row below that sets one to null
 * makes a real change.
 */
const baseMarker: MarkerFields = {
  id: 'm',
  type: 'line',
  tMs: 100,
  runId: 's1',
  srcMs: 40,
  charIds: ['a', 'b'],
  name: 'n',
  notes: 'o',
  text: 't',
  stageDirections: 'd',
  sentenceOffsetsMs: [0, 50],
  tutorial: new TutorialCue({ pulse: 'p', reveal: true }),
};

describe('Marker equality', () => {
  it.each<[string, Partial<MarkerFields>]>([
    ['runId', { runId: 'other' }],
    ['no runId', { runId: null }],
    ['srcMs', { srcMs: 41 }],
    ['sentenceOffsetsMs', { sentenceOffsetsMs: [0, 60, 90] }],
    ['no sentenceOffsetsMs', { sentenceOffsetsMs: null }],
  ])('ignores %s, in equals and hash', (_name, change) => {
    const a = new Marker(baseMarker);
    const b = new Marker({ ...baseMarker, ...change });
    expect(a.equals(b)).toBe(true);
    // `hash` has to leave out the same fields as `equals`, or equal markers would get different
    // hashes.
    expect(a.hash()).toBe(b.hash());
  });

  // Reordered speakers have the same length and are caught by the element loop; a shorter list is
  // caught before it. Hashes are not compared, since unequal markers may share one.
  it.each<[string, Partial<MarkerFields>]>([
    ['id', { id: 'x' }],
    ['type', { type: 'note' }],
    ['tMs', { tMs: 101 }],
    ['charIds order', { charIds: ['b', 'a'] }],
    ['charIds length', { charIds: ['a'] }],
    ['name', { name: null }],
    ['notes', { notes: 'x' }],
    ['text', { text: 'x' }],
    ['stageDirections', { stageDirections: null }],
    ['tutorial pulse', { tutorial: new TutorialCue({ pulse: 'q', reveal: true }) }],
    ['tutorial reveal', { tutorial: new TutorialCue({ pulse: 'p' }) }],
    ['no tutorial', { tutorial: null }],
  ])('tells apart a different %s', (_name, change) => {
    const a = new Marker(baseMarker);
    const b = new Marker({ ...baseMarker, ...change });
    expect(a.equals(b)).toBe(false);
    expect(b.equals(a)).toBe(false);
  });

  it('needs a marker on the other side', () => {
    // The spread object carries the same field values but is no `Marker` instance, so `equals`
    // refuses it at once.
    expect(new Marker(baseMarker).equals({ ...baseMarker })).toBe(false);
  });
});

describe('value records', () => {
  const when = DateTime.parse('2024-03-02T09:15:00.000Z');
  const asset = { id: 'a', file: 'f', name: 'n', sizeBytes: 3, addedAt: when };
  const segment = { id: 's', takeId: 't', srcStartMs: 0, srcEndMs: 5 };

  // 11:15 at +02:00 is 09:15 UTC, so those assets are equal, yet the same instant turned into
  // local time is not. The take and the segment in the last row share their leading values,
  // leaving the class check to tell them apart.
  it.each<
    [
      string,
      { equals(o: unknown): boolean; hash(): number },
      { equals(o: unknown): boolean; hash(): number },
      boolean,
    ]
  >([
    [
      'takes alike',
      new Take({ id: 't', file: 'f', durationMs: 5 }),
      new Take({ id: 't', file: 'f', durationMs: 5 }),
      true,
    ],
    [
      'takes of other length',
      new Take({ id: 't', file: 'f', durationMs: 5 }),
      new Take({ id: 't', file: 'f', durationMs: 6 }),
      false,
    ],
    [
      'assets alike',
      new Asset(asset),
      new Asset({ ...asset, addedAt: DateTime.parse('2024-03-02T11:15:00+02:00') }),
      true,
    ],
    [
      'assets added at the same instant as local time',
      new Asset(asset),
      new Asset({ ...asset, addedAt: when.toLocal() }),
      false,
    ],
    ['assets of other size', new Asset(asset), new Asset({ ...asset, sizeBytes: 4 }), false],
    ['segments alike', new Segment(segment), new Segment(segment), true],
    [
      'segments of other takes',
      new Segment(segment),
      new Segment({ ...segment, takeId: 'u' }),
      false,
    ],
    [
      'segments of other ends',
      new Segment(segment),
      new Segment({ ...segment, srcEndMs: 6 }),
      false,
    ],
    [
      'cues alike',
      new TutorialCue({ pulse: 'p' }),
      new TutorialCue({ pulse: 'p', reveal: false }),
      true,
    ],
    ['cues of other reveal', new TutorialCue(), new TutorialCue({ reveal: true }), false],
    [
      'a take and a segment',
      new Take({ id: 's', file: 't', durationMs: 0 }),
      new Segment(segment),
      false,
    ],
  ])('%s', (_name, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    expect(b.equals(a)).toBe(equal);
    if (equal) expect(a.hash()).toBe(b.hash());
  });
});

describe('Marker lists and copyWith', () => {
  it('copies and freezes its lists', () => {
    const charIds = ['a'];
    const offsets = [0];
    const marker = new Marker({ ...baseMarker, charIds, sentenceOffsetsMs: offsets });
    // Changing the source arrays after construction must not reach the marker, which holds its own
    // copies.
    charIds.push('b');
    offsets.push(9);
    expect(marker.charIds).toEqual(['a']);
    expect(marker.sentenceOffsetsMs).toEqual([0]);
    expect(Object.isFrozen(marker.charIds)).toBe(true);
    expect(Object.isFrozen(marker.sentenceOffsetsMs)).toBe(true);
    // Speakers read from JSON are frozen in `readCharIds`, a different path from lists given in
    // code.
    expect(Object.isFrozen(readMarker(',"charIds":["a","b"]').charIds)).toBe(true);
    expect(Object.isFrozen(marker)).toBe(true);
  });

  it('replaces the given fields and keeps the rest', () => {
    const marker = new Marker(baseMarker);
    const renamed = marker.copyWith({ name: 'new', charIds: ['c'], notes: null });
    expect(renamed.name).toBe('new');
    expect(renamed.charIds).toEqual(['c']);
    // Null means keep, so `copyWith` cannot clear a field.
    expect(renamed.notes).toBe('o');
    expect(renamed.runId).toBe('s1');
    expect(renamed.srcMs).toBe(40);
    expect(renamed.sentenceOffsetsMs).toEqual([0, 50]);
    expect(renamed.tutorial).toBe(marker.tutorial);
  });

  it('drops the anchor when given a new time', () => {
    // The old anchor belongs to the old time, so a non-null `tMs` resets it to null and 0.
    const moved = new Marker(baseMarker).copyWith({ tMs: 300 });
    expect([moved.tMs, moved.runId, moved.srcMs]).toEqual([300, null, 0]);
    expect(moved.text).toBe('t');
    // A null `tMs` is no move, and the anchor survives.
    const kept = new Marker(baseMarker).copyWith({ tMs: null });
    expect([kept.tMs, kept.runId, kept.srcMs]).toEqual([100, 's1', 40]);
  });
});
