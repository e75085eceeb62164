/*
 * Runs the native recogniser over `WebSpeechPlatform` in a real browser page, first against a fake
 * `SpeechRecognition`, then with no constructor at all, then with the browser's own. `setup` wires
 * platform, runtime and engine to one clock and gathers logs, transcripts and levels in arrays,
 * which the tests read after driving events through the fake's controls. The platform looks up the
 * page's class when it is initialised, so a test installs or removes the constructor before it
 * uses the engine. The constructors live on `window`, which the tests share, so they are put back
 * after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Clock } from '../../core/clock.ts';
import { systemClock } from '../../core/clock.ts';
import { NativeSpeechRuntime } from '../../speech/native_runtime.ts';
import { NativeSpeechRecognizer } from '../../speech/native_speech_recognizer.ts';
import type { RecognizerConfig } from '../../speech/recognizer.ts';
import { SpeechRecognizers } from '../../speech/speech_recognizers.ts';
import { FakeClock } from '../../testing/fake_clock.ts';
import {
  type FakeSpeechControl,
  installFakeSpeechRecognition,
} from '../../testing/fake_speech_recognition.ts';
import { WebSpeechPlatform } from './web_speech_platform.ts';

const scope = window as unknown as Record<string, unknown>;
/**
 * Read while the module loads, before a test can install the fake, because the last test needs the
 * browser's own constructor.
 */
const realClasses = {
  SpeechRecognition: scope.SpeechRecognition,
  webkitSpeechRecognition: scope.webkitSpeechRecognition,
};

afterEach(() => {
  // A constructor the browser lacks comes back as an undefined property, which the `??` lookup
  // treats as absent.
  Object.assign(scope, realClasses);
  delete window.fakeSpeech;
});

function setup(clock: Clock) {
  const logs: string[] = [];
  const platform = new WebSpeechPlatform(clock);
  const rt = new NativeSpeechRuntime({ platform, clock, log: (m) => logs.push(m) });
  const engine = new NativeSpeechRecognizer(rt);
  const heard: [string, boolean][] = [];
  const levels: number[] = [];
  let noEngine = 0;
  const config: RecognizerConfig = {
    language: 'ro',
    onTranscript: (text, final) => heard.push([text, final]),
    onLevel: (level) => levels.push(level),
    onError: () => {},
    onNoEngine: () => noEngine++,
  };
  // `noEngines` is a function because a plain property would copy the count at this moment, which
  // is 0.
  return { logs, rt, engine, heard, levels, config, noEngines: () => noEngine };
}

async function until(
  check: () => boolean,
  what: string,
  ms = 10_000,
  step: () => Promise<void> = () => new Promise((resolve) => setTimeout(resolve, 20)),
): Promise<void> {
  // The deadline runs on real time even when `step` moves a fake clock, so a stalled test still
  // fails.
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    // The step drives the code's clock, and the real pause after it lets the browser's audio run,
    // which a fake clock cannot hurry.
    await step();
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

function fake(): FakeSpeechControl {
  installFakeSpeechRecognition();
  return window.fakeSpeech!;
}

describe('over the fake SpeechRecognition', () => {
  it('listens with interim results, the locale and the metered track; results reach the session', async () => {
    const speech = fake();
    const clock = new FakeClock();
    const t = setup(clock);
    const session = await t.engine.start(t.config);
    expect(session.started).toBe(true);
    expect(speech.starts).toEqual([
      {
        lang: 'ro-RO',
        interimResults: true,
        continuous: false,
        processLocally: false,
        withTrack: true,
      },
    ]);
    // The fake microphone plays a tone: the analyser of the same track hears it as a voice.
    await until(
      () => t.levels.some((level) => level > 0.15),
      'a voice level',
      5000,
      () => clock.advance(100),
    );
    expect(t.levels.every((level) => level >= 0 && level <= 1)).toBe(true);
    await clock.advance(300);
    speech.result('a fi sau', false);
    // Two final pieces arrive as one transcript: `transcriptOf` joins the trimmed words with a
    // space, and one interim piece would make the whole not final.
    speech.result(['a fi sau', 'a nu fi'], true);
    expect(t.heard).toEqual([
      ['a fi sau', false],
      ['a fi sau a nu fi', true],
    ]);
    await session.stop();
  });

  it('the end of a listen restarts it; an error backs off; a refused permission gives up', async () => {
    const speech = fake();
    const clock = new FakeClock();
    const t = setup(clock);
    const session = await t.engine.start(t.config);
    await clock.advance(1500);
    speech.result('gata', true);
    speech.end();
    await clock.advance(150);
    expect(speech.starts).toHaveLength(2);
    speech.error('network');
    expect(t.logs).toContain('native stt error: error_network (perm=false)');
    // The restart is due 250 ms after the error: at 249 ms there are still two starts, and one
    // more millisecond brings the third.
    await clock.advance(249);
    expect(speech.starts).toHaveLength(2);
    await clock.advance(1);
    expect(speech.starts).toHaveLength(3);
    // This code maps to a permanent error, unlike `network`, so even a minute brings no further
    // start.
    speech.error('not-allowed');
    await clock.advance(60_000);
    expect(speech.starts).toHaveLength(3);
    expect(t.noEngines()).toBe(1);
    expect(speech.live).toBe(false);
    await session.stop();
  });

  it('without a track the level comes from the sound and speech events', async () => {
    const speech = fake();
    // `start(track)` then throws, and the platform closes the meter and starts again without a
    // track.
    speech.refuseTrack = true;
    const clock = new FakeClock();
    const t = setup(clock);
    const session = await t.engine.start(t.config);
    expect(speech.starts.map((start) => start.withTrack)).toEqual([false]);
    speech.sound('speechstart');
    speech.sound('soundend');
    // With no meter, `speechstart` stands for -24 dBFS, which the level scale turns into 0.6, and
    // `soundend` for minus infinity, which gives 0.
    expect(t.levels).toEqual([0.6, 0]);
    await session.stop();
  });

  it('an on-device wish that the browser refuses moves to the cloud', async () => {
    const speech = fake();
    const clock = new FakeClock();
    const t = setup(clock);
    let fallbacks = 0;
    const session = await t.engine.start({
      ...t.config,
      onDevice: true,
      onCloudFallback: () => fallbacks++,
    });
    expect(speech.starts.at(-1)?.processLocally).toBe(true);
    speech.error('language-not-supported');
    // The fallback is reported as soon as the error arrives, before the clock moves; the cloud
    // listen itself starts after the 250 ms back-off.
    expect(fallbacks).toBe(1);
    await clock.advance(250);
    expect(speech.starts.at(-1)?.processLocally).toBe(false);
    await session.stop();
  });

  it('availability asks on-device first, then the cloud; setup installs the pack', async () => {
    const speech = fake();
    const t = setup(new FakeClock());
    speech.availability = { onDevice: 'downloadable', cloud: 'unavailable' };
    expect(await t.engine.availability('fr')).toBe('needsSetup');
    // The pack is still only downloadable, but an available cloud outranks it, so the answer
    // changes from `needsSetup` to `ready`.
    speech.availability = { onDevice: 'downloadable', cloud: 'available' };
    expect(await t.engine.availability('fr')).toBe('ready');
    expect(await t.engine.installOnDevice('fr')).toBe(true);
    expect(speech.installs).toEqual(['fr-FR']);
  });
});

it('with no speech constructor, resolve gives unavailable', async () => {
  // Both names must be cleared, since the lookup falls back from the first to the second.
  scope.SpeechRecognition = undefined;
  scope.webkitSpeechRecognition = undefined;
  const t = setup(systemClock);
  expect(await SpeechRecognizers.native(t.rt).resolve('en')).toEqual({
    engine: undefined,
    status: 'unavailable',
  });
});

it('the real constructor with no service ends a start in a classified error and a back-off', async () => {
  expect(typeof realClasses.SpeechRecognition).toBe('function');
  const t = setup(systemClock);
  expect((await SpeechRecognizers.native(t.rt).resolve('en')).status).toBe('ready');
  const session = await t.engine.start({ ...t.config, language: 'en' });
  expect(session.started).toBe(true);
  // The pattern leaves the error code open but demands a non-permanent one, since a permanent
  // error would lead to no restart.
  await until(
    () => t.logs.some((m) => /^native stt error: error_\w+ \(perm=false\)$/.test(m)),
    'a classified error',
  );
  await until(
    () =>
      t.logs.some((m) => /^native restart \(silence\) after \d+ms of listening, in 250ms$/.test(m)),
    'a back-off',
  );
  await session.stop();
});
