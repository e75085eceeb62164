/*
 * Tests the engine layer end to end on a fake clock and a fake platform: initialisation,
 * overlapping starts, locale choice, on-device installs and the choice between engines. A test
 * builds its world with setup(), scripts the platform's answers, calls the engine or runtime, then
 * reads back call counts, log lines and session state. Engines built over one runtime share its
 * initialisation, locale cache and on-device refusals, so several tests look at the runtime and
 * not just the engine.
 */
import { describe, expect, it } from 'vitest';
import type { RecognizerAvailability } from '../platform/speech/speech_platform.ts';
import { FakeClock } from '../testing/fake_clock.ts';
import { FakeSpeechPlatform } from '../testing/fake_speech_platform.ts';
import { NativeSpeechRuntime } from './native_runtime.ts';
import type { NativeSession } from './native_session.ts';
import { NativeSpeechRecognizer } from './native_speech_recognizer.ts';
import type { SpeechRecognizer } from './recognizer.ts';
import { SpeechRecognizers } from './speech_recognizers.ts';
import { pickLocale } from './speech_text.ts';

/**
 * A fresh runtime per call keeps cached locales and refused on-device locales from leaking between
 * tests.
 */
function setup() {
  const clock = new FakeClock();
  const platform = new FakeSpeechPlatform();
  const logs: string[] = [];
  const rt = new NativeSpeechRuntime({ platform, clock, log: (m) => logs.push(m) });
  return { clock, platform, logs, rt, engine: new NativeSpeechRecognizer(rt) };
}

/**
 * The promise executor runs synchronously, so `resolve` is set before the return; the `!` tells
 * the compiler so.
 */
const deferred = <T>() => {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
};

describe('initialisation', () => {
  it('a second availability call waits for the first initialisation', async () => {
    const t = setup();
    const init = deferred<boolean>();
    t.platform.initResult = () => init.promise;
    const first = t.engine.availability('ro');
    // A second engine over the same runtime: the single initCalls below shows that the pending
    // initialisation is shared through the runtime, not through one engine.
    const second = new NativeSpeechRecognizer(t.rt).availability('ro');
    init.resolve(true);
    expect(await Promise.all([first, second])).toEqual(['ready', 'ready']);
    expect(t.platform.initCalls).toBe(1);
  });

  it('a failed start reports the text, returns an inert session, and the next call tries again', async () => {
    const t = setup();
    t.platform.initResult = false;
    const errors: string[] = [];
    const session = await t.engine.start({
      language: 'ro',
      onTranscript: () => {},
      onError: (text) => errors.push(text),
    });
    expect(session.started).toBe(false);
    await session.stop();
    expect(errors).toEqual(['speech recognition unavailable']);
    expect(t.platform.listens).toHaveLength(0);
    expect(await t.engine.availability('ro')).toBe('unavailable');
    t.platform.initResult = true;
    expect(await t.engine.availability('ro')).toBe('ready');
    // One call from start and one from each availability: a failed initialisation is not
    // remembered, so the third can succeed.
    expect(t.platform.initCalls).toBe(3);
  });

  it('an initialisation that throws counts as unavailable', async () => {
    const t = setup();
    t.platform.initResult = () => Promise.reject(new Error('no plug-in'));
    // The engine awaits ensureInit outside its own try, so the rejection has to become false
    // inside the runtime.
    expect(await t.engine.availability('en')).toBe('unavailable');
  });

  it('a started session logs how long the listen took to open', async () => {
    const t = setup();
    const session = await t.engine.start({
      language: 'ro',
      onTranscript: () => {},
      onError: () => {},
    });
    expect(session.started).toBe(true);
    expect(t.logs).toContain('native listen opened in 0ms');
    // The config has no onDevice, and wantsOnDevice needs exactly true, so the listen asks for
    // false.
    expect(t.logs).toContain('native listen: onDevice=false locale=ro_RO');
  });
});

describe('starts that overlap', () => {
  it('the newest start listens, also when an older one finishes after it', async () => {
    const t = setup();
    const config = { language: 'ro', onTranscript: () => {}, onError: () => {} };
    await t.engine.start(config);
    // The first start waits for the listening session to end; the second finds none and is
    // quicker, so the older start completes after the newer one.
    const older = t.engine.start(config);
    // The older call's teardown clears `current` before its first await, so this call finds no
    // session to end. It also raises the start count to 3, and the older start, holding 2, sees
    // the mismatch and tears its own session down.
    const newer = t.engine.start(config);
    const [olderSession, newerSession] = await Promise.all([older, newer]);
    await t.clock.advance(1000);
    expect([(olderSession as NativeSession).live, (newerSession as NativeSession).live]).toEqual([
      false,
      true,
    ]);
    // The superseded session's close must leave this listen alone, because the owner cancels only
    // for the current holder.
    expect(t.platform.isListening).toBe(true);
  });
});

describe('locales', () => {
  // The rows fix the order of preference: the region that repeats the language (ro_RO, de-DE),
  // then the bare code, then the first listed region. Case and separator do not matter, the listed
  // spelling is returned, and "fra" does not match "fr".
  it.each([
    ['en', ['de-DE', 'en-US', 'en-GB'], 'en-US'],
    ['en', ['en-GB', 'en-US'], 'en-GB'],
    ['ro', ['fr-FR', 'ro-RO'], 'ro-RO'],
    ['ro', ['ro', 'ro_RO', 'ro-MD'], 'ro_RO'],
    ['ro', ['ro-MD', 'ro'], 'ro'],
    ['de', ['de-AT', 'de-DE', 'de-CH'], 'de-DE'],
    ['DE', ['de_de'], 'de_de'],
    ['fr', ['fra-FR', 'en-US'], undefined],
    ['en', [], undefined],
  ])('picks for %s from %j: %s', (language, locales, expected) => {
    expect(pickLocale(locales, language)).toBe(expected);
  });

  it.each([
    ['en', [], 'en_EN'],
    ['ro', [], 'ro_RO'],
    ['ro', new Error('listing failed'), 'ro_RO'],
    ['ro', ['ro-RO'], 'ro-RO'],
  ])('resolves %s with %s to %s and caches it', async (language, list, expected) => {
    const t = setup();
    t.platform.localeList = list as readonly string[] | Error;
    expect(await t.rt.resolveLocale(language)).toBe(expected);
    // The new list has no match for the language, yet the last row must still give ro-RO, the
    // hyphenated form found only in the first list.
    t.platform.localeList = ['xx'];
    expect(await t.rt.resolveLocale(language)).toBe(expected);
  });
});

describe('availability and setup', () => {
  it.each(['ready', 'needsSetup', 'unavailable'] as const)(
    'passes on the platform answer %s',
    async (answer) => {
      const t = setup();
      t.platform.availabilityAnswer = answer;
      expect(await t.engine.availability('ro')).toBe(answer);
    },
  );

  it('an installed on-device pack lets the locale try on-device again', async () => {
    const t = setup();
    // Refusals are stored by resolved locale, not by language, so the install must resolve "ro" to
    // the same ro_RO to clear the entry.
    t.rt.noOnDevice.add('ro_RO');
    expect(await t.engine.installOnDevice('ro')).toBe(true);
    expect(t.platform.installs).toEqual(['ro_RO']);
    expect(t.rt.noOnDevice.has('ro_RO')).toBe(false);
  });
});

describe('SpeechRecognizers.resolve', () => {
  const answering = (status: RecognizerAvailability): SpeechRecognizer => ({
    availability: async () => status,
    // Resolving must only ask for availability; starting a candidate would reject and fail the
    // test.
    start: () => Promise.reject(new Error('not used')),
  });

  // A ready engine wins even when it comes last (index 2); otherwise the earliest needsSetup is
  // kept (index 0, not 2).
  it.each([
    [['unavailable', 'needsSetup', 'ready'], 2, 'ready'],
    [['needsSetup', 'unavailable', 'needsSetup'], 0, 'needsSetup'],
    [['unavailable'], undefined, 'unavailable'],
    [[], undefined, 'unavailable'],
  ] as const)('%j gives candidate %s with %s', async (answers, index, status) => {
    const engines = answers.map(answering);
    const resolved = await new SpeechRecognizers(() => engines).resolve('ro');
    expect(resolved.status).toBe(status);
    expect(resolved.engine).toBe(index === undefined ? undefined : engines[index]);
  });

  it('gives a new native engine for each call', async () => {
    const t = setup();
    const recognizers = SpeechRecognizers.native(t.rt);
    const a = await recognizers.resolve('ro');
    const b = await recognizers.resolve('ro');
    expect(a.status).toBe('ready');
    expect(a.engine).toBeInstanceOf(NativeSpeechRecognizer);
    // Separate engines keep separate `current` sessions and start counts, while the shared
    // runtime's `active` still lets only one session listen.
    expect(a.engine).not.toBe(b.engine);
  });
});
