/*
 * Pins down how settings are read from JSON, written back and copied. Reading has two outcomes for
 * bad input, and each has its table: values that fall back to a default or are dropped, and values
 * whose type makes the whole read throw. The writing tests fix the order of keys as well as their
 * values, then send the result through real JSON text and compare. The last group covers values
 * computed from the stored fields and the rules of `copyWith`, where null does not clear a field.
 */
import { describe, expect, it } from 'vitest';
import { AppSettings, RehearsePrefs, RehearseSpot, SettingsFormatError } from './app_settings.ts';

const read = (json: Record<string, unknown>) => AppSettings.fromJson(json);

describe('AppSettings.fromJson tolerance', () => {
  // Each row holds a title, the JSON, a function that picks one value from the settings, and the
  // value expected there.
  it.each<[string, Record<string, unknown>, (s: AppSettings) => unknown, unknown]>([
    ['an unknown themeMode reads as dark', { themeMode: 'sepia' }, (s) => s.themeMode, 'dark'],
    ['a themeMode of another type reads as dark', { themeMode: 3 }, (s) => s.themeMode, 'dark'],
    ['light stays light', { themeMode: 'light' }, (s) => s.themeMode, 'light'],
    [
      'an unknown lastActMode reads as rehearse',
      { lastActMode: 'x' },
      (s) => s.lastActMode,
      'rehearse',
    ],
    ['a null lang reads as SYSTEM', { lang: null }, (s) => s.lang, 'SYSTEM'],
    ['a blank userName reads as none', { userName: '   ' }, (s) => s.userName, null],
    ['userName is trimmed', { userName: ' Ana ' }, (s) => s.userName, 'Ana'],
    ['a spot line of 3.7 reads as 3', { spot: { playId: 'p', line: 3.7 } }, (s) => s.spot?.line, 3],
    ['a spot without line is at 0', { spot: { playId: 'p' } }, (s) => s.spot?.line, 0],
    ['a spot with an empty playId is none', { spot: { playId: '', line: 2 } }, (s) => s.spot, null],
    ['a spot with a numeric playId is none', { spot: { playId: 4 } }, (s) => s.spot, null],
    [
      'mutedByPlay keeps only texts; null gives an empty list',
      { mutedByPlay: { a: ['x', 1, 'y'], b: null } },
      (s) => [...s.mutedByPlay],
      [
        ['a', ['x', 'y']],
        ['b', []],
      ],
    ],
    ['a missing rehearse gives the defaults', {}, (s) => s.rehearse, RehearsePrefs.defaults],
    ['speed is a real number', { rehearse: { speed: 1.25 } }, (s) => s.rehearse.speed, 1.25],
    [
      'onDeviceAsr null is none',
      { rehearse: { onDeviceAsr: null } },
      (s) => s.rehearse.onDeviceAsr,
      null,
    ],
    ...['LAIN', 'LAIN, LINE', 'LAIN, LINE, LIVE, FAIN'].map(
      (old): [string, Record<string, unknown>, (s: AppSettings) => unknown, unknown] => [
        `the old cue words "${old}" become the default`,
        { rehearse: { cueWords: old } },
        (s) => s.rehearse.cueWords,
        'LAIN, LINE, LIVE',
      ],
    ),
    [
      'other cue words stay',
      { rehearse: { cueWords: 'LINE, LIVE' } },
      (s) => s.rehearse.cueWords,
      'LINE, LIVE',
    ],
    [
      'empty cue words stay empty',
      { rehearse: { cueWords: '' } },
      (s) => s.rehearse.cuePhrases,
      [],
    ],
  ])('%s', (_, json, pick, expected) => {
    expect(pick(read(json))).toEqual(expected);
  });

  // Absent and null values are accepted for these keys; a present value of another type is not.
  // The nested cases show that an error inside "rehearse", "spot" or "mutedByPlay" also ends the
  // whole read, so no half-read settings come out.
  it.each<[string, Record<string, unknown>]>([
    ['lang of 5', { lang: 5 }],
    ['rehearse as a text', { rehearse: 'loud' }],
    ['a flag as a text', { rehearse: { beep: 'yes' } }],
    ['speed as a text', { rehearse: { speed: 'fast' } }],
    ['cueWords as a number', { rehearse: { cueWords: 1 } }],
    ['onDeviceAsr as a number', { rehearse: { onDeviceAsr: 0 } }],
    ['userName as a number', { userName: 1 }],
    ['nameAsked as a text', { nameAsked: 'true' }],
    ['spot as a list', { spot: [] }],
    ['spot line as a text', { spot: { playId: 'p', line: '3' } }],
    ['spot actId as a number', { spot: { playId: 'p', actId: 2 } }],
    ['mutedByPlay as a list', { mutedByPlay: [] }],
    ['a mutedByPlay entry as a text', { mutedByPlay: { p: 'stage' } }],
  ])('a wrong type makes the file unreadable: %s', (_, json) => {
    expect(() => read(json)).toThrow(SettingsFormatError);
  });
});

describe('AppSettings.toJson', () => {
  it('writes the defaults with exactly the required keys', () => {
    // Comparing the text, not the object, also checks the order of the keys. The user name, the
    // spot, the muted map and `onDeviceAsr` are absent because they are null or empty by default.
    expect(JSON.stringify(AppSettings.defaults.toJson())).toBe(
      '{"themeMode":"dark","lang":"SYSTEM","rehearse":{"loose":false,"pauseAfter":false,' +
        '"beep":false,"skipMine":false,"prompter":false,"panicCard":false,' +
        '"prompterConsented":false,"prompterOptInSeen":false,"bgListenAsked":false,' +
        '"speed":1,"cueWords":"LAIN, LINE, LIVE"},"lastActMode":"rehearse","nameAsked":false}',
    );
  });

  it('writes every key in order and reads back the same settings', () => {
    // Every field differs from its default, so a key lost in writing or reading would show. The
    // play id "__proto__" checks that a name with a special meaning on plain objects survives as
    // an ordinary key.
    const settings = AppSettings.defaults.copyWith({
      spot: new RehearseSpot({ playId: 'p', actId: 'a', line: 4 }),
      rehearse: RehearsePrefs.defaults.copyWith({ onDeviceAsr: true, speed: 0.75 }),
      mutedByPlay: new Map([['__proto__', ['b', 'a']]]),
      userName: 'Ana',
      nameAsked: true,
      lastActMode: 'record',
      themeMode: 'system',
      lang: 'RO',
    });
    const json = settings.toJson();
    expect(Object.keys(json)).toEqual([
      'themeMode',
      'lang',
      'rehearse',
      'lastActMode',
      'userName',
      'nameAsked',
      'mutedByPlay',
      'spot',
    ]);
    // `onDeviceAsr` comes last and appears only because it was chosen here.
    expect(Object.keys(json.rehearse as object).slice(-3)).toEqual([
      'speed',
      'cueWords',
      'onDeviceAsr',
    ]);
    expect(Object.keys(json.spot as object)).toEqual(['playId', 'actId', 'line']);
    // Going through text matters: `JSON.parse` makes "__proto__" an ordinary own key, which the
    // reader then finds among the entries.
    const again = AppSettings.fromJson(JSON.parse(JSON.stringify(json)));
    expect(again.toJson()).toEqual(json);
    // Checked on its own, so the result does not depend on how `toEqual` treats this key.
    expect([...again.mutedByPlay.keys()]).toEqual(['__proto__']);
  });
});

describe('AppSettings derived values', () => {
  // A play without an entry mutes "stage", but a stored empty list means that nobody is muted.
  it.each([
    [new Map<string, string[]>(), ['stage']],
    [new Map([['p', []]]), []],
    [new Map([['p', ['a', 'b']]]), ['a', 'b']],
  ])('mutedFor reads %o as %o', (mutedByPlay, expected) => {
    expect([...AppSettings.defaults.copyWith({ mutedByPlay }).mutedFor('p')]).toEqual(expected);
  });

  it.each([
    ['RO', 'ro'],
    ['SYSTEM', null],
  ])('locale of %s is %s', (lang, locale) => {
    expect(AppSettings.defaults.copyWith({ lang }).locale).toBe(locale);
  });

  it('cuePhrases trims the words and drops empty pieces', () => {
    // The text splits into four pieces; the one between the two commas is empty and falls out, and
    // the case of "line" is kept.
    const prefs = RehearsePrefs.defaults.copyWith({ cueWords: ' LAIN ,, line,  LIVE ' });
    expect(prefs.cuePhrases).toEqual(['LAIN', 'line', 'LIVE']);
  });

  it('copyWith keeps onDeviceAsr once chosen, and clears spot and name on request', () => {
    const prefs = RehearsePrefs.defaults.copyWith({ onDeviceAsr: false });
    // Null means "no change" to `copyWith`, so the earlier false stays.
    expect(prefs.copyWith({ onDeviceAsr: null }).onDeviceAsr).toBe(false);
    const settings = AppSettings.defaults.copyWith({
      spot: new RehearseSpot({ playId: 'p', actId: null, line: 1 }),
      userName: 'Ana',
    });
    // Null would keep the old spot and name too, which is why clearing them takes separate flags.
    const cleared = settings.copyWith({ clearSpot: true, clearUserName: true });
    expect([cleared.spot, cleared.userName]).toEqual([null, null]);
  });
});
