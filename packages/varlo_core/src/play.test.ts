/// <reference types="vite/client" />
import { describe, expect, it } from 'vitest';
import goldenText from './fixtures/golden_play.json?raw';
import { Act } from './model/act.ts';
import { ActState } from './model/act_state.ts';
import { DateTime } from './model/date_time.ts';
import { JsonReadError } from './model/json_read.ts';
import { Asset, Character, PlayDemo, Take } from './model/records.ts';
import { parseJson, stringifyJson } from './model/strict_json.ts';
import { Play } from './play.ts';

/**
 * Runs both stages, strict parsing and then record building, so a failure in either surfaces as an
 * exception from this one call.
 */
const readText = (text: string): Play => Play.fromJson(parseJson(text));

/** The golden text with `from` (which must occur exactly once) replaced by `to`. */
function goldenWith(from: string, to: string): string {
  // Splitting gives one part more than there are occurrences, so exactly two parts means one
  // match. Without the check, a pattern that no longer matches would hand back the unchanged
  // golden text, and one matching twice would alter two places at once.
  const parts = goldenText.split(from);
  if (parts.length !== 2)
    throw new Error(`${JSON.stringify(from)} occurs ${parts.length - 1} times`);
  return parts.join(to);
}

/**
 * `fields` is pasted straight after the characters list, so it must be empty or begin with a
 * comma. The empty list is given explicitly because `characters` is a required key when reading.
 */
const minimal = (fields: string): string =>
  `{"id":"p","title":"T","createdAt":"2024-01-01T00:00:00.000","modifiedAt":"2024-01-01T00:00:00.000","characters":[]${fields}}`;

/**
 * Indent 0 gives compact text on one line, which keeps the expected strings below short; the
 * golden tests leave the indent out, as the fixture is laid out in the default form.
 */
const written = (play: Play): string => stringifyJson(play.toJson(), 0);

describe('the golden play.json', () => {
  // Read once while the tests are being collected and shared by those that only look at it; a
  // golden text that fails to read therefore breaks the whole group rather than a single test.
  const play = readText(goldenText);

  it('is written back byte for byte', () => {
    // Compares text rather than parsed values, so key order, indentation and number and date
    // spelling all count.
    expect(stringifyJson(play.toJson())).toBe(goldenText);
  });

  it('reads into the records it describes', () => {
    // The built-in stage character is stored too, but `cast` filters it out; the next line finds
    // it by id instead.
    expect(play.cast.map((c) => c.name)).toEqual(['Prospa', 'Ariël', 'Caliban']);
    expect(play.characterById('stage')?.builtin).toBe(true);
    // A JavaScript `Date` stops at milliseconds, so this shows that the digits below them survive
    // reading.
    expect(play.modifiedAt.microsecond).toBe(456);
    expect(play.assets[0]?.addedAt.isUtc).toBe(true);
    expect(play.demo?.role).toBe('c-ariel');
    const act = play.acts[0] as Act;
    expect(act.state.durationMs).toBe(7000);
    expect(act.state.markerById('m2')?.charIds).toEqual(['c-ariel', 'c-caliban']);
    expect(act.state.markerById('m3')?.type).toBe('note');
    // `toBeNull` rejects undefined, which is what the optional chain yields when a link is
    // missing. The line therefore also proves that the marker and its tutorial exist and only
    // `pulse` is null.
    expect(act.state.markerById('m4')?.tutorial?.pulse).toBeNull();
    expect(play.acts[1]?.state.markerById('m5')?.charId).toBe('c-caliban');
  });

  it('keeps unknown keys out of what is written', () => {
    // The extra key goes inside an act, not at the top level, and the result is compared with the
    // untouched golden text: the key must vanish and nothing else may shift.
    const text = goldenWith('"title": "Act 2",', '"title": "Act 2",\n      "mood": "grim",');
    expect(stringifyJson(readText(text).toJson())).toBe(goldenText);
  });
});

describe('reading a play fails as a whole, naming the path', () => {
  // Each row holds a name, the text to replace, its replacement and the full message. Replacements
  // must leave valid JSON, so that the record readers fail and not the parser: a renamed list
  // lives on under the unknown key "x", and the missing title goes together with its comma.
  // Numbers are judged as spelled: 1.2e3 equals 1200 but is still refused as an integer.
  // 9007199254740992 is one more than the largest safe integer.
  it.each<[string, string, string, string]>([
    [
      'a duration with a fraction',
      '"durationMs": 4000',
      '"durationMs": 1200.0',
      'takes[0].durationMs: expected an integer, found 1200.0',
    ],
    [
      'a duration with an exponent',
      '"durationMs": 3600',
      '"durationMs": 1.2e3',
      'takes[1].durationMs: expected an integer, found 1.2e3',
    ],
    [
      'a marker time beyond the safe range',
      '"tMs": 4500',
      '"tMs": 9007199254740992',
      'acts[0].state.markers[2].tMs: integer out of range: 9007199254740992',
    ],
    [
      'a marker type "Line"',
      '"id": "m5",\n            "type": "line"',
      '"id": "m5",\n            "type": "Line"',
      'acts[1].state.markers[0].type: unknown marker type "Line"',
    ],
    [
      'a speaker that is no string',
      '"c-ariel",\n              "c-caliban"',
      '"c-ariel",\n              7',
      'acts[0].state.markers[1].charIds[1]: expected a string, found 7',
    ],
    [
      'a segment ending before its start',
      '"srcEndMs": 3500',
      '"srcEndMs": 400',
      'acts[0].state.chain[1].srcEndMs: 400 is below srcStartMs 500: a segment cannot have a negative length',
    ],
    [
      'a missing title',
      '"title": "The Tempest in a Teacup",',
      '',
      'title: expected a string, found missing',
    ],
    [
      'a null title',
      '"title": "The Tempest in a Teacup"',
      '"title": null',
      'title: expected a string, found null',
    ],
    [
      'an author that is no string',
      '"author": "Mira Lendvai"',
      '"author": 5',
      'author: expected a string, found 5',
    ],
    ['a tag that is no string', '"short"', 'false', 'tags[1]: expected a string, found false'],
    [
      'an unreadable date-time',
      '"2024-03-01T18:30:12.000"',
      '"1 March 2024"',
      'createdAt: not an ISO-8601 date-time: "1 March 2024"',
    ],
    [
      'a character that is no object',
      '"characters": [',
      '"characters": [\n    "ghost",',
      'characters[0]: expected an object, found "ghost"',
    ],
    [
      'characters that are no list',
      '"characters": [',
      '"characters": {}, "x": [',
      'characters: expected a list, found an object',
    ],
    [
      'a character id that is no string',
      '"id": "c-ariel"',
      '"id": ["c-ariel"]',
      'characters[2].id: expected a string, found a list',
    ],
    [
      'an act without state',
      '"state": {\n        "chain": [\n          {\n            "id": "t2@0"',
      '"x": {\n        "chain": [\n          {\n            "id": "t2@0"',
      'acts[1].state: expected an object, found missing',
    ],
    [
      'a chain element that is no object',
      '"chain": [\n          {\n            "id": "t2@0"',
      '"chain": [\n          3, {\n            "id": "t2@0"',
      'acts[1].state.chain[0]: expected an object, found 3',
    ],
    [
      'a publish version with a fraction',
      '"publishVersion": 7',
      '"publishVersion": 7.5',
      'publishVersion: expected an integer, found 7.5',
    ],
    [
      'an asset size written as text',
      '"sizeBytes": 48213',
      '"sizeBytes": "48213"',
      'assets[0].sizeBytes: expected an integer, found "48213"',
    ],
    [
      'a takes entry that is no list',
      '"takes": [',
      '"takes": "none", "x": [',
      'takes: expected a list, found "none"',
    ],
  ])('%s', (_name, from, to, message) => {
    // Stays undefined when reading succeeds, which then fails the class check below. The plain
    // `Error` that `goldenWith` throws for a bad pattern fails there as well, so a stale row
    // cannot pass.
    let error: unknown;
    try {
      readText(goldenWith(from, to));
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(JsonReadError);
    // The whole message is compared, so the path, with its indices counted from 0, is pinned along
    // with the reason.
    expect((error as Error).message).toBe(message);
  });

  it('when the text is not an object', () => {
    // The failing value is the root itself, so the path is an empty list.
    expect(() => readText('[]')).toThrow(new JsonReadError([], 'expected an object, found a list'));
  });
});

describe('play.json keys', () => {
  // The output shared by all rows, without its closing brace: `tags`, `takes` and `acts` are
  // written even when empty, and `schemaVersion` is 3 whatever the input says.
  const head =
    '{"schemaVersion":3,"id":"p","title":"T","tags":[],"createdAt":"2024-01-01T00:00:00.000",' +
    '"modifiedAt":"2024-01-01T00:00:00.000","characters":[],"takes":[],"acts":[]';

  // Each row gives the fields added to the minimal play and the text expected after `head`. A
  // malformed demo is dropped and reads as none, unlike the other wrongly typed fields above,
  // which fail the whole play. An empty assets list is left out when writing.
  it.each<[string, string, string]>([
    ['no tags, takes, acts or assets', '', ''],
    [
      'null tags, takes, acts and assets',
      ',"tags":null,"takes":null,"acts":null,"assets":null',
      '',
    ],
    ['an empty assets list', ',"assets":[]', ''],
    ['any schemaVersion', ',"schemaVersion":"two"', ''],
    ['a demo whose version is the text "2"', ',"demo":{"version":"2","role":"r"}', ''],
    ['a demo whose version is 2.0', ',"demo":{"version":2.0,"role":"r"}', ''],
    ['a demo that is a list', ',"demo":[1]', ''],
    ['a valid demo', ',"demo":{"version":2,"role":"r"}', ',"demo":{"version":2,"role":"r"}'],
  ])('%s', (_name, fields, tail) => {
    const play = readText(minimal(fields));
    // The constructor falls back to the stage character only for missing characters; an empty list
    // from the JSON is kept as it is.
    expect(play.characters).toEqual([]);
    expect(written(play)).toBe(`${head}${tail}}`);
  });
});

/**
 * One shared instance, so that the copy test can check by identity that `createdAt` is carried
 * over.
 */
const when = DateTime.parse('2024-01-01T10:00:00.000');

/**
 * Leaves out characters, takes, acts and assets to bring the constructor's defaults into play, and
 * sets the publishing fields so that a copy which loses one is noticed. `description` is null to
 * show an absent key when writing.
 */
const newPlay = (): Play =>
  new Play({
    id: 'p',
    title: 'T',
    author: 'A',
    description: null,
    tags: ['x'],
    createdAt: when,
    modifiedAt: when,
    language: 'ro',
    publishVersion: 2,
    publishedBy: 'B',
    updateUrl: 'https://example.org/p/',
    publishedId: 'pub',
    publishedDigest: 'd1',
    demo: new PlayDemo({ version: 1, role: 'r' }),
  });

describe('Play', () => {
  it('gets the built-in stage character when made without characters', () => {
    const play = newPlay();
    expect(play.characters.map((c) => stringifyJson(c.toJson(), 0))).toEqual([
      '{"id":"stage","name":"Stage","colorHex":"#7E7689","builtin":true}',
    ]);
    // The default character is built-in, so a new play has characters but no cast.
    expect(play.cast).toEqual([]);
    expect(play.takes).toEqual([]);
    expect(play.acts).toEqual([]);
    expect(play.assets).toEqual([]);
  });

  it('copies and freezes its lists', () => {
    const tags = ['a'];
    const characters = [new Character({ id: 'c', name: 'C', colorHex: '#000000' })];
    // Spreading a play works as constructor input because its fields are own properties; `cast` is
    // a getter on the prototype and is not copied.
    const play = new Play({ ...newPlay(), tags, characters });
    // Changes the source arrays after construction. Had the play kept them, its tags would now be
    // a and b and its characters empty.
    tags.push('b');
    characters.pop();
    expect(play.tags).toEqual(['a']);
    expect(play.characters).toHaveLength(1);
    for (const list of [play.tags, play.characters, play.takes, play.acts, play.assets]) {
      expect(Object.isFrozen(list)).toBe(true);
    }
    // Freezing is shallow, which is why the lists are checked separately above.
    expect(Object.isFrozen(play)).toBe(true);
  });

  it('copyWith replaces the given fields and keeps the others', () => {
    const play = newPlay();
    const later = DateTime.parse('2024-02-01T10:00:00.000');
    const act = new Act({ id: 'a', title: 'Act', characterIds: [], state: ActState.empty });
    const take = new Take({ id: 't', file: 'audio/t.wav', durationMs: 9 });
    const asset = new Asset({ id: 's', file: 'assets/s.pdf', name: 's.pdf', addedAt: later });
    // `author: null` counts as not given and keeps "A", while the empty `tags` list is a value and
    // replaces the old one.
    const copy = play.copyWith({
      title: 'New',
      author: null,
      description: 'D',
      tags: [],
      modifiedAt: later,
      acts: [act],
      takes: [take],
      assets: [asset],
    });
    expect(copy).not.toBe(play);
    expect([copy.title, copy.author, copy.description, copy.tags]).toEqual(['New', 'A', 'D', []]);
    expect(copy.modifiedAt).toBe(later);
    expect(copy.createdAt).toBe(when);
    expect([copy.acts[0], copy.takes[0], copy.assets[0]]).toEqual([act, take, asset]);
    // Checks identity, not just equality: an already frozen list is passed on to the copy without
    // being duplicated.
    expect(copy.characters).toBe(play.characters);
    expect([
      copy.id,
      copy.language,
      copy.publishVersion,
      copy.publishedBy,
      copy.updateUrl,
      copy.publishedId,
      copy.publishedDigest,
    ]).toEqual(['p', 'ro', 2, 'B', 'https://example.org/p/', 'pub', 'd1']);
    expect(copy.demo).toBe(play.demo);
  });

  it('lists its cast without built-in characters and finds characters by id', () => {
    // Uses the id as the name, since these checks look only at ids, order and the built-in flag.
    const make = (id: string, builtin = false) =>
      new Character({ id, name: id, colorHex: '#000000', builtin });
    // Held in a variable because a second character with id "a" follows; the lookup must return
    // this very object, the earlier of the two.
    const first = make('a');
    const play = new Play({
      ...newPlay(),
      characters: [make('stage', true), first, make('b'), make('a')],
    });
    expect(play.cast.map((c) => c.id)).toEqual(['a', 'b', 'a']);
    // The getter filters anew on each access, so a caller that changes the returned array does not
    // touch the play.
    expect(play.cast).not.toBe(play.cast);
    expect(play.characterById('a')).toBe(first);
    expect(play.characterById('zz')).toBeNull();
  });

  it('writes its keys in order, leaving out absent ones', () => {
    // Compared as text because key order is part of the stored form. The null description and
    // empty assets leave no key, whereas empty takes and acts are written as empty lists.
    expect(written(newPlay())).toBe(
      '{"schemaVersion":3,"id":"p","title":"T","author":"A","language":"ro","tags":["x"],' +
        '"createdAt":"2024-01-01T10:00:00.000","modifiedAt":"2024-01-01T10:00:00.000",' +
        '"characters":[{"id":"stage","name":"Stage","colorHex":"#7E7689","builtin":true}],"takes":[],"acts":[],' +
        '"publishVersion":2,"publishedBy":"B","updateUrl":"https://example.org/p/","publishedId":"pub",' +
        '"publishedDigest":"d1","demo":{"version":1,"role":"r"}}',
    );
  });
});
