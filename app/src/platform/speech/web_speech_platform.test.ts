/*
 * Checks that `WebSpeechPlatform` never runs two captures at once, whether the earlier listen was
 * cancelled, failed or never reports its end. The fake recogniser and the platform share one
 * hand-moved clock, so each wait can be tested to the millisecond. `setup` hands the platform a
 * made-up environment instead of the page's and initialises it, without which `listen` throws.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../testing/fake_clock.ts';
import { installFakeSpeechRecognition } from '../../testing/fake_speech_recognition.ts';
import type { ListenOptions, PlatformError } from './speech_platform.ts';
import { WebSpeechPlatform } from './web_speech_platform.ts';
import { speechRecognitionClass } from './web_speech_types.ts';

const options: ListenOptions = {
  localeId: 'en_US',
  partialResults: true,
  onDevice: false,
  listenMode: 'dictation',
  pauseForMs: 15_000,
  listenForMs: 300_000,
};

/** The platform over a recogniser that behaves like Chromium's, its `end` 300 ms after abort. */
async function setup({ abortEnds = true } = {}) {
  const clock = new FakeClock();
  const scope: Record<string, unknown> = {};
  const speech = installFakeSpeechRecognition({
    scope,
    // The fake's delayed events run on the test's clock too, so an `end` after an abort comes only
    // when a test advances it.
    later: (ms, task) => void clock.timeout(ms, task),
    random: () => 0.999,
  });
  const recognition = speechRecognitionClass(scope)!;
  // A browser whose abort never sends its end.
  const stuck = class extends recognition {
    override abort(): void {}
  };
  const platform = new WebSpeechPlatform(clock, {
    recognitionClass: () => (abortEnds ? recognition : stuck),
    media: undefined,
    languages: () => ['en-US'],
    hidden: () => false,
    onVisibilityChange: () => {},
  });
  const statuses: string[] = [];
  const errors: PlatformError[] = [];
  await platform.initialize({
    onStatus: (status) => statuses.push(status),
    onError: (error) => errors.push(error),
    onVisibilityChange: () => {},
  });
  return { clock, speech, platform, statuses, errors };
}

describe('one capture at a time', () => {
  it('a cancel returns once the recogniser has ended, so the next listen never overlaps', async () => {
    const t = await setup();
    await t.platform.listen(
      options,
      () => {},
      () => {},
    );
    let cancelled = false;
    // Not awaited here: the promise settles only after the clock moves, so awaiting it now would
    // hang the test.
    const cancel = t.platform.cancel().then(() => {
      cancelled = true;
    });
    // The `end` is due at 300 ms, well inside the platform's 1500 ms limit, so it is the event and
    // not the timeout that releases `cancel`.
    await t.clock.advance(299);
    expect(cancelled).toBe(false);
    expect(t.speech.live).toBe(true);
    await t.clock.advance(1);
    await cancel;
    expect(t.speech.live).toBe(false);
    await t.platform.listen(
      options,
      () => {},
      () => {},
    );
    expect(t.speech.overlaps).toBe(0);
    expect(t.speech.starts).toHaveLength(2);
    // The cancelled listen's end and its "aborted" reach nobody.
    expect(t.statuses).toEqual([]);
    // `cancel` clears the current listen before it aborts, so the listeners find themselves no
    // longer live and drop both events.
    expect(t.errors).toEqual([]);
  });

  it('a listen after an error waits for the failed recogniser to end', async () => {
    const t = await setup();
    await t.platform.listen(
      options,
      () => {},
      () => {},
    );
    await t.clock.advance(10);
    t.speech.sound('speechstart');
    const [first] = t.speech.starts;
    expect(first).toBeDefined();
    t.speech.error('network');
    expect(t.errors.map((e) => e.message)).toEqual(['error_network']);
    // The error has already cleared the current listen, so this call does not throw "already
    // listening". It is awaited with the clock standing still, so the failed recogniser's own
    // `end` must let it through; the timeout could not fire.
    await t.platform.listen(
      options,
      () => {},
      () => {},
    );
    expect(t.speech.overlaps).toBe(0);
    expect(t.platform.isListening).toBe(true);
  });

  it('a recogniser that never ends holds the next listen back at most 1.5 s', async () => {
    const t = await setup({ abortEnds: false });
    await t.platform.listen(
      options,
      () => {},
      () => {},
    );
    let done = false;
    const cancel = t.platform.cancel().then(() => {
      done = true;
    });
    // With `abort` doing nothing, only the timeout can settle the wait: still pending at 1499 ms,
    // done at 1500.
    await t.clock.advance(1499);
    expect(done).toBe(false);
    await t.clock.advance(1);
    await cancel;
    expect(done).toBe(true);
  });
});
