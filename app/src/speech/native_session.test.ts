/*
 * Pins down the timing and bookkeeping of a native recognition session by driving the real runtime
 * and recogniser with a fake platform and a fake clock. A test builds its own set-up, starts a
 * session, feeds in statuses, results, errors or sound levels as the platform would, and moves the
 * clock by hand to see when the next listen opens. What the session tells its owner is gathered in
 * arrays and counters. Many log lines are compared as whole strings, so rewording a message in the
 * engine breaks tests here.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../testing/fake_clock.ts';
import { FakeSpeechPlatform } from '../testing/fake_speech_platform.ts';
import { NativeSpeechRuntime } from './native_runtime.ts';
import { NativeSpeechRecognizer } from './native_speech_recognizer.ts';
import type { RecognizerConfig } from './recognizer.ts';

/**
 * A new runtime for each call keeps the locale cache, the refused locales and the chime holds of
 * one test out of the next. The runtime's log goes to an array instead of the app's activity log,
 * so tests can read it.
 */
function setup(config: Partial<RecognizerConfig> = {}) {
  const clock = new FakeClock();
  const platform = new FakeSpeechPlatform();
  const logs: string[] = [];
  const rt = new NativeSpeechRuntime({ platform, clock, log: (m) => logs.push(m) });
  const engine = new NativeSpeechRecognizer(rt);
  const transcripts: [string, boolean][] = [];
  const levels: number[] = [];
  const errors: string[] = [];
  const calls = { cloudFallback: 0, noEngine: 0 };
  // The test's own settings are spread last, so they win over these defaults; a callback passed in
  // replaces the recording one, and its array or counter then stays empty.
  const fullConfig: RecognizerConfig = {
    language: 'ro',
    onTranscript: (text, final) => transcripts.push([text, final]),
    onLevel: (level) => levels.push(level),
    onError: (text) => errors.push(text),
    onCloudFallback: () => calls.cloudFallback++,
    onNoEngine: () => calls.noEngine++,
    ...config,
  };
  const start = () => engine.start(fullConfig);
  /** Advances until just before `ms` and checks that no listen opened, then to `ms`. */
  const expectRestartAfter = async (ms: number) => {
    // Checking on both sides of the last millisecond proves the exact delay: for 400, nothing at
    // 399 and one more listen at 400. The clock is left at the moment the listen opened, so
    // whatever a test advances next is the age of that listen.
    const before = platform.listens.length;
    await clock.advance(ms - 1);
    expect(platform.listens.length, `no listen before ${ms}ms`).toBe(before);
    await clock.advance(1);
    expect(platform.listens.length, `a listen at ${ms}ms`).toBe(before + 1);
  };
  return {
    clock,
    platform,
    logs,
    rt,
    engine,
    transcripts,
    levels,
    errors,
    calls,
    start,
    expectRestartAfter,
  };
}

describe('restarts at the end of a listen', () => {
  it('backs off after short listens: 400, 900, 1600, 3000, 3000 ms', async () => {
    const t = setup();
    await t.start();
    // Each listen lasts 500 ms, which counts as short, so the delay grows with every round; the
    // repeated 3000 shows that it stops growing there.
    for (const delay of [400, 900, 1600, 3000, 3000]) {
      await t.clock.advance(500);
      t.platform.status('done');
      await t.expectRestartAfter(delay);
    }
    // The first three short listens wait 400, 900 and 1600 ms, so the fourth is the first to reach
    // 3000.
    expect(t.logs).toContain(
      'native restart (done) after 500ms of listening, in 3000ms [short x4]',
    );
  });

  it.each([
    ['with a result', true, 150],
    ['without a result', false, 6000],
  ])('a listen of 1 s or more %s restarts after its delay', async (_, withResult, delay) => {
    const t = setup();
    await t.start();
    await t.clock.advance(500);
    t.platform.status('notListening');
    // This first 500 ms listen leaves a short count of one, so that the end of the test can show
    // it being cleared.
    await t.expectRestartAfter(400);
    await t.clock.advance(400);
    // At 400 ms the result is past the 300 ms in which results are dropped. The 600 ms that follow
    // bring the listen to exactly 1000 ms, the lowest length that is no longer short.
    if (withResult) t.platform.result('bună ziua', true);
    await t.clock.advance(600);
    t.platform.status('done');
    await t.expectRestartAfter(delay);
    // The short-listen count starts again.
    await t.clock.advance(200);
    t.platform.status('done');
    // A count carried over from the first listen would give 900 ms here; 400 shows that the long
    // listen cleared it.
    await t.expectRestartAfter(400);
  });

  it('ignores other statuses', async () => {
    const t = setup();
    await t.start();
    t.platform.status('listening');
    await t.clock.advance(10_000);
    expect(t.platform.listens).toHaveLength(1);
  });
});

describe('errors', () => {
  it('backs off 250..1500 ms, pauses 2500 ms at the seventh and counts again', async () => {
    const t = setup();
    await t.start();
    // The delay grows by 250 ms per error up to 1500 at the sixth. Opening a new listen does not
    // clear the count, as the errors here are each separated by one; the long pause at the seventh
    // does, so the eighth is back at 250.
    for (const delay of [250, 500, 750, 1000, 1250, 1500, 2500, 250]) {
      t.platform.error('error_audio');
      await t.expectRestartAfter(delay);
    }
    expect(t.logs).toContain('native stt error: error_audio (perm=false)');
    expect(t.logs.some((m) => m.startsWith('native restart (error storm)'))).toBe(true);
  });

  it.each(['error_no_match', 'error_speech_timeout', 'error_no_speech'])(
    'silence (%s) restarts after 150 ms without counting',
    async (text) => {
      const t = setup();
      await t.start();
      // Eight rounds go past the seventh error, where counted errors would have brought the 2500
      // ms pause.
      for (let i = 0; i < 8; i++) {
        t.platform.error(text);
        await t.expectRestartAfter(150);
      }
    },
  );

  it('a result resets the error count', async () => {
    const t = setup();
    await t.start();
    t.platform.error('error_audio');
    await t.expectRestartAfter(250);
    t.platform.error('error_audio');
    await t.expectRestartAfter(500);
    await t.clock.advance(400);
    // A partial result is enough to clear the count, provided it comes after the first 300 ms.
    // Without it the third error would wait 750 ms.
    t.platform.result('da', false);
    t.platform.error('error_audio');
    await t.expectRestartAfter(250);
  });

  it.each([['error_permission'], ['error_service_not_allowed']])(
    'a permanent error (%s) gives up at once instead of restarting',
    async (text) => {
      const t = setup();
      await t.start();
      // The second argument marks the error as permanent. The minute that follows would expose any
      // restart still left on a timer.
      t.platform.error(text, true);
      await t.clock.advance(60_000);
      expect(t.platform.listens).toHaveLength(1);
      expect(t.calls.noEngine).toBe(1);
      expect(t.platform.cancelCalls).toBe(1);
      expect(t.logs).toContain(
        `nothing left to hear with: ${text} is permanent — stopping until asked again`,
      );
    },
  );

  it('a listen call that throws restarts after 400 ms', async () => {
    const t = setup();
    t.platform.failNextListen = 'busy';
    await t.start();
    expect(t.logs).toContain('native listen error: busy');
    await t.expectRestartAfter(400);
  });
});

describe('results', () => {
  // The limit is inclusive: a result at 299 ms is dropped, one at exactly 300 ms is passed on.
  it.each([
    [299, []],
    [300, [['hai', false]]],
  ])('a result %i ms into a listen is dropped before 300 ms', async (ms, expected) => {
    const t = setup();
    await t.start();
    await t.clock.advance(ms);
    t.platform.result('hai', false);
    expect(t.transcripts).toEqual(expected);
  });

  it('drops a stale result of a restarted listen and logs it', async () => {
    const t = setup();
    await t.start();
    // A listen of 1200 ms without a result restarts after 6000 ms, so the words below arrive 100
    // ms into the second listen, where they may still belong to the first.
    await t.clock.advance(1200);
    t.platform.status('done');
    await t.clock.advance(6000);
    await t.clock.advance(100);
    t.platform.result('ecou', true);
    expect(t.transcripts).toEqual([]);
    expect(t.logs).toContain('native drop stale result (100ms into the listen): "ecou"');
  });

  // When a partial does not continue the one before it, the recogniser has moved on to a new
  // phrase without finishing the old, and the session commits the old words itself. Two words are
  // too few for that. Case and diacritics are ignored in the comparison, so "Unu" continues "unu"
  // and "si asa pana" continues "și așa până".
  it.each([
    [
      'a new phrase after four words commits the old one',
      ['unu doi trei patru', 'cinci'],
      [
        ['unu doi trei patru', false],
        ['unu doi trei patru', true],
        ['cinci', false],
      ],
    ],
    [
      'two words are never committed this way',
      ['unu doi', 'cinci'],
      [
        ['unu doi', false],
        ['cinci', false],
      ],
    ],
    [
      'an extension commits nothing',
      ['unu doi trei', 'Unu doi trei patru'],
      [
        ['unu doi trei', false],
        ['Unu doi trei patru', false],
      ],
    ],
    [
      'folded diacritics are the same word',
      ['și așa până', 'si asa pana acum'],
      [
        ['și așa până', false],
        ['si asa pana acum', false],
      ],
    ],
  ])('phrase boundary: %s', async (_, partials, expected) => {
    const t = setup();
    await t.start();
    await t.clock.advance(400);
    for (const words of partials) t.platform.result(words, false);
    expect(t.transcripts).toEqual(expected);
  });

  it('drops blank partials and commits a pending partial when a restart is scheduled', async () => {
    const t = setup();
    await t.start();
    await t.clock.advance(400);
    t.platform.result('  ', false);
    t.platform.result('până aici', false);
    t.platform.status('done');
    // The clock has not moved since the status, so the commit happens when the restart is
    // scheduled and does not wait for the next listen to open.
    expect(t.transcripts).toEqual([
      ['până aici', false],
      ['până aici', true],
    ]);
  });

  it('normalises levels and logs the first words after a voice', async () => {
    const t = setup();
    await t.start();
    await t.clock.advance(300);
    for (const db of [-5, -2, 4, 10, 20, Number.NaN, Number.POSITIVE_INFINITY])
      t.platform.level(db);
    // The expected values fit (level + 2) / 12 held between 0 and 1: 4 gives 6 / 12 = 0.5, while
    // -5 and 20 are clamped. Readings that are not finite count as silence, even positive
    // infinity.
    expect(t.levels).toEqual([0, 0, 0.5, 1, 1, 0, 0]);
    await t.clock.advance(700);
    t.platform.result('gata', false);
    expect(t.logs).toContain('native first words 700ms after the mic heard a voice');
  });
});

describe('on-device refusal', () => {
  it('falls back to the cloud, restarts in 250 ms and keeps the locale in the cloud', async () => {
    const t = setup({ onDevice: true });
    t.platform.localeList = ['ro-RO'];
    await t.start();
    expect(t.platform.lastListen.options).toMatchObject({ onDevice: true, localeId: 'ro-RO' });
    t.platform.error('error_language_not_supported');
    expect(t.calls.cloudFallback).toBe(1);
    await t.expectRestartAfter(250);
    expect(t.platform.lastListen.options.onDevice).toBe(false);
    // The refusal is kept on the runtime, not the session, so it outlasts the session that met it.
    expect(t.rt.noOnDevice.has('ro-RO')).toBe(true);
  });

  it('a listen call refused for on-device falls back the same way', async () => {
    const t = setup({ onDevice: true });
    t.platform.failNextListen = 'onDevice recognition is not offered';
    await t.start();
    expect(t.calls.cloudFallback).toBe(1);
    // The wait is the 250 ms of a refusal, not the 400 ms that follows another failed listen call.
    await t.expectRestartAfter(250);
    expect(t.platform.lastListen.options.onDevice).toBe(false);
  });

  it('without the wish the same text is an ordinary error', async () => {
    const t = setup({ onDevice: false });
    await t.start();
    t.platform.error('error_assets_not_installed');
    // An ordinary first error also waits 250 ms, so the zero fallback count is what tells the two
    // cases apart.
    expect(t.calls.cloudFallback).toBe(0);
    await t.expectRestartAfter(250);
  });

  it('three network errors with no local model give up through onNoEngine', async () => {
    const t = setup({ onDevice: true });
    await t.start();
    t.platform.error('error_language_not_supported');
    await t.expectRestartAfter(250);
    t.platform.error('error_network');
    // Another 250 ms here shows that the refusal itself was not counted as an error; the second
    // network error then waits 500, and the third ends the session.
    await t.expectRestartAfter(250);
    t.platform.error('error_network');
    await t.expectRestartAfter(500);
    t.platform.error('error_network');
    expect(t.calls.noEngine).toBe(1);
    expect(t.logs).toContain(
      'nothing left to hear with: 3 errors, no network and no local model for ro_RO — stopping until asked again',
    );
    await t.clock.advance(60_000);
    // The four are the first listen, the one after the refusal and the two after the first network
    // errors.
    expect(t.platform.listens).toHaveLength(4);
  });

  it('network errors without a refused local model keep backing off', async () => {
    const t = setup();
    await t.start();
    // Four errors go past the three that end a session whose local model was refused.
    for (const delay of [250, 500, 750, 1000]) {
      t.platform.error('error_network');
      await t.expectRestartAfter(delay);
    }
    expect(t.calls.noEngine).toBe(0);
  });
});

describe('session lifecycle', () => {
  it('cancels a live listen before listening again', async () => {
    const t = setup();
    await t.start();
    t.platform.error('error_audio');
    // Makes the platform report a live session while the restart is pending, so the restart has to
    // cancel it before it listens.
    t.platform.isListening = true;
    await t.clock.advance(250);
    expect(t.platform.cancelCalls).toBe(1);
    expect(t.platform.listens).toHaveLength(2);
    expect(t.logs.at(-1)).toMatch(
      /^native listening again \(deaf for 250ms, cancelled a live session in 0ms, now listening=true\)$/,
    );
  });

  it('after stop, platform events change nothing and no restart runs', async () => {
    const t = setup();
    const session = await t.start();
    await t.clock.advance(400);
    // Leaves a restart due in 250 ms, which the stop has to call off.
    t.platform.error('error_audio');
    await session.stop();
    expect(t.platform.cancelCalls).toBe(1);
    t.platform.result('prea târziu', true);
    t.platform.level(8);
    t.platform.status('done');
    await t.clock.advance(10_000);
    expect(t.transcripts).toEqual([]);
    expect(t.levels).toEqual([]);
    expect(t.platform.listens).toHaveLength(1);
  });

  it('a new start tears the current session down first', async () => {
    const t = setup();
    const first = await t.start();
    await t.start();
    expect(t.platform.cancelCalls).toBe(1);
    expect(t.engine.current).not.toBe(first);
    expect(t.platform.listens).toHaveLength(2);
  });

  it('a hand-over while the old session is still letting go leaves the new one listening', async () => {
    const t = setup();
    const first = await t.start();
    // The old session stops (its teardown waits for the chime) and a new one starts at once.
    const stopping = first.stop();
    await t.start();
    await stopping;
    expect(t.platform.listens).toHaveLength(2);
    expect(t.platform.isListening).toBe(true);
    // Only the old session's listen is cancelled. A late second cancel from its teardown would
    // silence the new session, which is why listens and cancels go through one owner in turn.
    expect(t.platform.cancelCalls).toBe(1);
    t.platform.result('bună ziua', true);
    await t.clock.advance(400);
    t.platform.result('bună seara', true);
    expect(t.transcripts).toEqual([['bună seara', true]]);
  });

  it('tells its owner whether the actor can be heard', async () => {
    const hearing: boolean[] = [];
    const t = setup({ onHearing: (on) => hearing.push(on) });
    const session = await t.start();
    expect(hearing).toEqual([true]);
    await t.clock.advance(1500);
    t.platform.status('done');
    // No result: the next listen is 6 s away.
    expect(hearing).toEqual([true, false]);
    await t.clock.advance(6000);
    expect(hearing).toEqual([true, false, true]);
    await session.stop();
    expect(hearing).toEqual([true, false, true, false]);
  });

  it('a listen that will not open is tried three times, then the session gives up', async () => {
    const t = setup();
    t.platform.failNextListen = 'recognition has already started';
    await t.start();
    for (let i = 0; i < 2; i++) {
      // The fake refuses one listen per setting, so it is set again before each retry; with the
      // start, that makes three refusals.
      t.platform.failNextListen = 'recognition has already started';
      await t.clock.advance(400);
    }
    expect(t.platform.listens).toHaveLength(0);
    expect(t.calls.noEngine).toBe(1);
    expect(t.logs).toContain(
      'nothing left to hear with: the recogniser would not open 3 times (recognition has already started) — stopping until asked again',
    );
    await t.clock.advance(60_000);
    expect(t.platform.listens).toHaveLength(0);
  });

  it('a microphone that cannot be had before the listen starts counts as not opening', async () => {
    const t = setup();
    await t.start();
    // Once a listen has started, a lost microphone is an ordinary error that backs off.
    for (let i = 0; i < 4; i++) {
      t.platform.error('error_audio');
      await t.clock.advance(3000);
    }
    expect(t.calls.noEngine).toBe(0);
    t.platform.listenBegins = false;
    // This error still ends a listen that had begun, so it backs off as usual; the restart it
    // leads to is the first that never begins.
    t.platform.error('error_audio');
    await t.clock.advance(3000);
    for (let i = 0; i < 3; i++) {
      t.platform.error('error_audio');
      await t.clock.advance(400);
    }
    expect(t.calls.noEngine).toBe(1);
  });

  it('mutes the chime once around a listen and unmutes it 600 ms later', async () => {
    const t = setup();
    await t.start();
    expect(t.platform.chimeCalls).toEqual([true]);
    await t.clock.advance(599);
    expect(t.platform.chimeCalls).toEqual([true]);
    await t.clock.advance(1);
    expect(t.platform.chimeCalls).toEqual([true, false]);
    expect(t.rt.chime.holderCount).toBe(0);
  });

  it('overlapping holds mute once and unmute once', async () => {
    const t = setup();
    const session = await t.start();
    await session.stop();
    // The start's hold is still running when the stop takes its own, hence two holders; the
    // platform hears of the first mute and the last release only.
    expect(t.logs).toContain('chime mute held (teardown) — 2 holders');
    await t.clock.advance(1000);
    expect(t.platform.chimeCalls).toEqual([true, false]);
    expect(t.logs).toContain('chime mute OFF after 600ms');
  });

  it('holds listening while the page is hidden and resumes when it is shown', async () => {
    const t = setup();
    await t.start();
    t.platform.setHidden(true);
    // The error would normally bring a restart. While the page is hidden it is held back, and the
    // visibility change, which the runtime passes to the active session, sets it going again after
    // 150 ms.
    t.platform.error('error_client');
    await t.clock.advance(60_000);
    expect(t.platform.listens).toHaveLength(1);
    expect(t.logs).toContain('native listen held while the page is hidden');
    t.platform.setHidden(false);
    await t.expectRestartAfter(150);
  });
});
