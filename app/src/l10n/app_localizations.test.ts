/*
 * Checks the interface texts of the four languages: plural wording, how a requested locale becomes
 * one of the languages, completeness of the translations and the exact wording of a few messages.
 * The four message sets are loaded once through the same loader the tests examine, and the test
 * tables then hold those shared objects directly. Only `localeName` and the texts themselves are
 * compared, so a change of wording in one language shows up here as a failing row or key.
 */
import { describe, expect, it } from 'vitest';
import type { AppLocalizations, LanguageCode } from './app_localizations.ts';
import {
  canonicalLanguage,
  isSupportedLocale,
  loadAppLocalizations,
  resolveLocale,
  supportedLocales,
} from './locales.ts';

/**
 * Awaited at module level because the `it.each` tables below are built while the tests are being
 * collected and already need the loaded objects; a `beforeAll` hook would fill them too late.
 */
const [en, de, fr, ro] = await Promise.all([
  loadAppLocalizations('en'),
  loadAppLocalizations('de'),
  loadAppLocalizations('fr'),
  loadAppLocalizations('ro'),
]);
const all: readonly AppLocalizations[] = [en, de, fr, ro];

describe('plural messages', () => {
  // Romanian has three plural forms. One is for 1, and numbers whose last two digits are 01 to 19
  // take the plain plural, so 101 reads "101 piese". The rest, from 20 on, put "de" before the
  // noun, as 20 and 100 do. Zero has its own wording here, "Nicio piesă".
  it.each([
    [0, 'Nicio piesă'],
    [1, '1 piesă'],
    [2, '2 piese'],
    [19, '19 piese'],
    [20, '20 de piese'],
    [100, '100 de piese'],
    [101, '101 piese'],
  ])('Romanian playCount(%i) is %s', (n, text) => {
    expect(ro.playCount(n)).toBe(text);
  });

  // With no wording of its own for zero, 0 falls to the ordinary plural rule, which in Romanian
  // puts it with 2 to 19: the noun is plural and has no "de".
  it.each([
    [0, '0 replici selectate'],
    [1, '1 replică selectată'],
    [19, '19 replici selectate'],
    [20, '20 de replici selectate'],
    [101, '101 replici selectate'],
  ])('Romanian without a zero form: linesSelected(%i) is %s', (n, text) => {
    expect(ro.linesSelected(n)).toBe(text);
  });

  // French counts 0 as singular, so 0 and 1 share a form and the plural starts at 2.
  it.each([
    [0, '0 réplique sélectionnée'],
    [1, '1 réplique sélectionnée'],
    [2, '2 répliques sélectionnées'],
  ])('French takes the one form for 0 without a zero form: linesSelected(%i)', (n, text) => {
    expect(fr.linesSelected(n)).toBe(text);
  });

  it.each([
    [en, ['No plays', '1 play', '2 plays']],
    [de, ['Keine Stücke', '1 Stück', '2 Stücke']],
    [fr, ['Aucune pièce', '1 pièce', '2 pièces']],
  ])('$localeName playCount of 0, 1 and 2', (l10n, texts) => {
    expect([0, 1, 2].map((n) => l10n.playCount(n))).toEqual(texts);
  });

  it('English castMutedCount has a zero form and one wording for the rest', () => {
    expect([0, 1, 3].map((n) => en.castMutedCount(n))).toEqual([
      'none muted',
      '1 muted',
      '3 muted',
    ]);
  });

  // Plural rules put a French million in a category of its own, "many", which has to fall back to
  // the general plural "actes". Locale-aware number formatting would also write 12345 as "12,345";
  // the messages must keep bare digits.
  it('writes large counts without digit grouping and picks the other form for many', () => {
    expect(fr.actCount(1_000_000)).toBe('1000000 actes');
    expect(en.relDaysAgo(12345)).toBe('12345 days ago');
  });

  // The English singular leaves the number out ("this line"), so 1 is no mere variant of 4. In
  // Romanian, 3 and 25 fall on either side of the "de" rule.
  it.each([
    [en, 1, 'Record — replace this line'],
    [en, 4, 'Record — replace 4 lines'],
    [ro, 3, 'Înregistrează — înlocuiește 3 replici'],
    [ro, 25, 'Înregistrează — înlocuiește 25 de replici'],
  ])('recordReplace follows the same rule (%#)', (l10n, n, text) => {
    expect(l10n.recordReplace(n)).toBe(text);
  });

  it('joins deleteCharWithLines around its plural count', () => {
    expect(en.deleteCharWithLines('Ana', 1)).toBe(
      'Ana has 1 recorded line. Nothing is lost — they move to Stage, and you can reassign them to another character later from the timeline.',
    );
    // Anchored at the start and ending after the first full stop, so it fixes the name, the count
    // and "de" but leaves the rest of the message free.
    expect(ro.deleteCharWithLines('Ana', 20)).toMatch(/^Ana are 20 de replici înregistrate\. /);
  });

  it('refuses a count that is negative or not whole', () => {
    // The call is wrapped in a function so that `expect` can catch the error; called directly, it
    // would throw before the assertion exists.
    expect(() => en.playCount(-1)).toThrow(RangeError);
    expect(() => en.playCount(1.5)).toThrow(RangeError);
  });
});

describe('locales', () => {
  it('lists en, de, fr and ro in that order and cannot be changed', () => {
    expect(supportedLocales).toEqual(['en', 'de', 'fr', 'ro']);
    expect(Object.isFrozen(supportedLocales)).toBe(true);
  });

  // Preferences are tried in order and the first whose language is supported wins: for es-ES,
  // fr-CA, de the Spanish entry is passed over and fr-CA gives fr. Region and underscore spelling
  // don't matter, the old code `mo` counts as `ro`, a malformed tag is skipped instead of
  // throwing, and an empty or unmatched list ends at en.
  it.each([
    [['mo'], 'ro'],
    [['mo-MD'], 'ro'],
    [['ro-MD'], 'ro'],
    [['ro_RO'], 'ro'],
    [['en-GB'], 'en'],
    [['es'], 'en'],
    [['es-ES', 'fr-CA', 'de'], 'fr'],
    [['not a locale', 'de-AT'], 'de'],
    [[], 'en'],
  ])('resolves %j to %s', (preferred, language) => {
    expect(resolveLocale(preferred)).toBe(language);
  });

  it('supports a locale by its canonical language only', async () => {
    expect(canonicalLanguage('iw')).toBe('he');
    expect(isSupportedLocale('mo')).toBe(true);
    expect(isSupportedLocale('es')).toBe(false);
    expect((await loadAppLocalizations('mo')).localeName).toBe('ro');
    // `toBe` compares identity: loading de-CH must hand back the very object loaded at the top,
    // not an equal copy.
    expect(await loadAppLocalizations('de-CH')).toBe(de);
  });

  it('refuses to look up a language it does not have', async () => {
    // The `await` matters: without it the test could end before the rejection is checked.
    await expect(loadAppLocalizations('es')).rejects.toThrow(
      /^AppLocalizations\.delegate failed to load unsupported locale "es"/,
    );
  });
});

/**
 * Maps each member to its own name if it holds a string and to `never` if it is a method; indexing
 * by the keys then drops the `never` entries. `localeName` still passes, since its codes are
 * strings, so the filter below removes it at run time.
 */
type TextKey = {
  [K in keyof AppLocalizations]: AppLocalizations[K] extends string ? K : never;
}[keyof AppLocalizations];

const textKeys = Object.keys(en).filter(
  (key): key is TextKey => key !== 'localeName' && typeof en[key as TextKey] === 'string',
);

/** Texts that read the same in a language as in English. */
const sameAsEnglish: Readonly<Record<Exclude<LanguageCode, 'en'>, readonly TextKey[]>> = {
  de: [
    'system',
    'version',
    'tags',
    'sortNameAZ',
    'nameRequired',
    'rehearsalSettings',
    'scopeSeparator',
    'speedTimes',
    'unknownSpeaker',
    'pause',
    'markerDefaultName',
    'markerNameLabel',
    'timelineFlag',
  ],
  fr: [
    'stop',
    'version',
    'description',
    'rehearsalSettings',
    'scopeSeparator',
    'speedTimes',
    'timingStrict',
    'unknownSpeaker',
    'pause',
    'notes',
  ],
  ro: [
    'rehearsalSettings',
    'scopeSeparator',
    'speedTimes',
    'timingStrict',
    'unknownSpeaker',
    'markerKind',
    'startSuffix',
    'markerDefaultName',
    'timelineFlag',
  ],
};

describe('translations', () => {
  it('gives every language the same texts', () => {
    // Keys are sorted because the order in which a language declares its texts is irrelevant. A
    // missing key and a surplus one both fail.
    for (const l10n of all) expect(Object.keys(l10n).sort()).toEqual(Object.keys(en).sort());
    // Guards the loops over `textKeys` below: if the filter yielded nothing, they would pass
    // without checking a single text.
    expect(textKeys).toEqual(expect.arrayContaining(['cancel', 'demoListenBody', 'dictate']));
  });

  // A text equal to the English one counts as untranslated unless `sameAsEnglish` lists its key.
  // The list only excuses: a listed text that differs from English passes as well.
  it.each([de, fr, ro])('$localeName words every text of its own', (l10n) => {
    const code = l10n.localeName as Exclude<LanguageCode, 'en'>;
    for (const key of textKeys) {
      // The key is passed as the message, since one test walks through all texts and a failure
      // would otherwise not say which one broke.
      expect(l10n[key].trim(), key).not.toBe('');
      if (!sameAsEnglish[code].includes(key)) expect(l10n[key], key).not.toBe(en[key]);
    }
  });

  it.each([de, fr, ro])('$localeName uses typographic quotes and apostrophes', (l10n) => {
    // Only the straight ASCII marks are refused; curly ones such as ’ pass. Messages built by
    // methods aren't covered, as `textKeys` holds plain strings.
    for (const key of textKeys) expect(l10n[key], key).not.toMatch(/["']/);
  });

  // Each row holds a name for the test title, the call, and the pieces its result must contain.
  // Placeholders like ACT-X don't occur in ordinary wording, so finding one proves the argument
  // was inserted. `resumeBody` gets the zero-based index 13 and must show 14.
  const calls: readonly [string, (l: AppLocalizations) => string, readonly string[]][] = [
    ['noticeActStart', (l) => l.noticeActStart('ACT-X'), ['ACT-X']],
    ['noticeActPause', (l) => l.noticeActPause('ACT-X'), ['ACT-X']],
    ['noticeLineWhisper', (l) => l.noticeLineWhisper(7), ['7']],
    ['noticeSkipped', (l) => l.noticeSkipped(43), ['43']],
    ['prompterNoLocalBody', (l) => l.prompterNoLocalBody('LANG-X'), ['LANG-X']],
    ['cannotHear', (l) => l.cannotHear('LANG-X'), ['LANG-X']],
    ['appUpdateBody', (l) => l.appUpdateBody(22, 31), ['22', '31']],
    ['playUpdateBy', (l) => l.playUpdateBy('PUB-X', 9), ['PUB-X', '9']],
    ['playUpdateAnon', (l) => l.playUpdateAnon(9), ['9']],
    ['playUpdateSize', (l) => l.playUpdateSize('12.3 MB'), ['12.3 MB']],
    ['playUpdated', (l) => l.playUpdated(9), ['9']],
    ['durMin', (l) => l.durMin(17), ['17']],
    ['durSec', (l) => l.durSec(17), ['17']],
    ['openLinkFailed', (l) => l.openLinkFailed('https://x.example/a?b'), ['https://x.example/a?b']],
    ['actTitle', (l) => l.actTitle(3), ['3']],
    ['compactFirstHint', (l) => l.compactFirstHint('4 MB'), ['4 MB']],
    ['compactSubSuggested', (l) => l.compactSubSuggested('4 MB'), ['4 MB']],
    ['compactFreed', (l) => l.compactFreed('4 MB'), ['4 MB']],
    ['deleteActTitle', (l) => l.deleteActTitle('ACT-X'), ['ACT-X']],
    ['deleteCharTitle', (l) => l.deleteCharTitle('NAME-X'), ['NAME-X']],
    ['deleteCharNoLines', (l) => l.deleteCharNoLines('NAME-X'), ['NAME-X']],
    ['deleteAssetTitle', (l) => l.deleteAssetTitle('FILE-X'), ['FILE-X']],
    ['deleteLinesTitle', (l) => l.deleteLinesTitle(43), ['43']],
    ['deletePlayBody', (l) => l.deletePlayBody('TITLE-X'), ['TITLE-X']],
    ['editedAgo', (l) => l.editedAgo('REL-X'), ['REL-X']],
    ['importedToast', (l) => l.importedToast('TITLE-X'), ['TITLE-X']],
    ['overwriteTitle', (l) => l.overwriteTitle('TITLE-X'), ['TITLE-X']],
    ['overwriteBody', (l) => l.overwriteBody('TITLE-X'), ['TITLE-X']],
    ['lineAccuracy', (l) => l.lineAccuracy(87), ['87']],
    ['lineNofM', (l) => l.lineNofM(43, 71), ['43', '71']],
    ['loadPlaysError', (l) => l.loadPlaysError('ERR-X'), ['ERR-X']],
    ['mutedSilence', (l) => l.mutedSilence('2.5'), ['2.5']],
    ['nextActTitle', (l) => l.nextActTitle('ACT-X'), ['ACT-X']],
    ['nextActBody', (l) => l.nextActBody('ACT-X'), ['ACT-X']],
    ['overdubNoLines', (l) => l.overdubNoLines('NAME-X'), ['NAME-X']],
    ['relMinAgo', (l) => l.relMinAgo(43), ['43']],
    ['relHourAgo', (l) => l.relHourAgo(17), ['17']],
    ['resumeBody', (l) => l.resumeBody('TITLE-X', 'SCOPE-X', 13), ['TITLE-X', 'SCOPE-X', '14']],
    ['deleteCharWithLines', (l) => l.deleteCharWithLines('NAME-X', 43), ['NAME-X', '43']],
    ['bundleEverything', (l) => l.bundleEverything('4 MB'), ['4 MB']],
  ];

  it.each(calls)('%s keeps its arguments in every language', (_name, call, parts) => {
    // English is included here, unlike in the translation checks above, because it can drop an
    // argument just as well.
    for (const l10n of all) {
      const text = call(l10n);
      for (const part of parts) expect(text, l10n.localeName).toContain(part);
    }
  });

  it('quotes the English wording exactly', () => {
    expect(en.appUpdateBody(22, 23)).toBe(
      'You are on build 22; build 23 is published. The download, opened in your browser, is the Android app: a separate app that does not see the plays in this one. Your plays stay here.',
    );
    expect(en.resumeBody('Hamlet', 'Act 2', 13)).toBe('Hamlet — Act 2, line 14.');
    expect(en.importedToast('Hamlet')).toBe('Imported “Hamlet”.');
    expect(en.noticeLineWhisper(2)).toBe('Line! — first 2s of your line (again for more).');
  });
});

describe('the message set type', () => {
  it('is refused by the compiler when a language lacks a text', () => {
    // @ts-expect-error a language without its texts does not implement AppLocalizations
    class Incomplete implements AppLocalizations {
      readonly localeName = 'en';
    }
    expect(new Incomplete().localeName).toBe('en');
  });
});

describe('the app-update offer', () => {
  // The last column is a phrase that must be absent. The download is a separate app that does not
  // see these plays, so the offer says they stay here and may not promise that nothing is lost.
  it.each([
    [en, 'Android app', 'Your plays stay here.', 'nothing is lost'],
    [de, 'Android-App', 'Deine Stücke bleiben in dieser App.', 'nichts verloren'],
    [fr, 'application Android', 'Tes pièces restent dans cette application.', 'rien n’est perdu'],
    [ro, 'aplicația Android', 'Piesele tale rămân în această aplicație.', 'nu se pierde nimic'],
  ])(
    '%# says what the download is and that the plays stay in this app',
    (l10n, what, stay, untrue) => {
      const body = l10n.appUpdateBody(22, 23);
      expect(body).toContain(what);
      expect(body).toContain(stay);
      expect(body).not.toContain(untrue);
    },
  );
});
