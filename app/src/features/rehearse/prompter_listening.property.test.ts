// Random rehearsals over the real prompter, engine and Web Speech platform, with a recogniser
// that behaves like Chromium's, on the fake clock: whatever the actor and the page do, the
// platform never runs two listens, the actor's line is listened to soon, and saying it moves on.

import fc from 'fast-check';
import { afterEach, expect, it } from 'vitest';
import { WebSpeechPlatform } from '../../platform/speech/web_speech_platform.ts';
import { speechRecognitionClass } from '../../platform/speech/web_speech_types.ts';
import { NativeSpeechRuntime } from '../../speech/native_runtime.ts';
import { SpeechRecognizers } from '../../speech/speech_recognizers.ts';
import { FakeClock } from '../../testing/fake_clock.ts';
import {
  type FakeSpeechControl,
  installFakeSpeechRecognition,
} from '../../testing/fake_speech_recognition.ts';
import { disposeRehearsals, prompterRehearsal } from '../../testing/prompter_rehearsal.ts';
import type { FixtureAct } from '../../testing/rehearse_fixture.ts';
import { Timing } from './rehearse_modes.ts';

afterEach(disposeRehearsals);

/**
 * Bo's two lines in a row (the second shared with Ana, so a run of its own), then a run of two
 * lines of his.
 */
const act: FixtureAct = {
  title: 'Winter',
  durationMs: 22_000,
  lines: [
    { at: 0, who: ['ana'], text: 'Where have you been all this long night' },
    { at: 3000, who: ['bo'], text: 'now is the winter of our discontent' },
    { at: 7000, who: ['bo', 'ana'], text: 'made glorious summer by this sun of york' },
    { at: 11_000, who: ['ana'], text: 'and what of the clouds' },
    { at: 14_000, who: ['bo'], text: 'all the clouds that lowered upon our house' },
    { at: 17_000, who: ['bo'], text: 'in the deep bosom of the ocean buried' },
    { at: 20_000, who: ['ana'], text: 'now are our brows bound' },
  ],
};

const errorCodes = ['no-speech', 'network', 'aborted', 'audio-capture', 'not-allowed'] as const;
/** Errors after which the recogniser backs off for up to 2.5 s before it listens again. */
const backingOff = new Set<string>(['network', 'aborted', 'audio-capture']);

type Step =
  | { readonly kind: 'play' | 'pauseAll' | 'next' | 'prev' | 'onDevice' | 'prompter' }
  | { readonly kind: 'hide' | 'show' | 'listenAgain' | 'check' }
  | { readonly kind: 'jump'; readonly line: number }
  | { readonly kind: 'say'; readonly right: boolean; readonly final: boolean }
  | { readonly kind: 'cueWords'; readonly words: string }
  | { readonly kind: 'timing'; readonly loose: boolean }
  | { readonly kind: 'error'; readonly code: (typeof errorCodes)[number] };

const step: fc.Arbitrary<Step> = fc.oneof(
  fc.constantFrom<Step>(
    { kind: 'play' },
    { kind: 'pauseAll' },
    { kind: 'next' },
    { kind: 'prev' },
    { kind: 'onDevice' },
    { kind: 'prompter' },
    { kind: 'hide' },
    { kind: 'show' },
    { kind: 'listenAgain' },
  ),
  fc.integer({ min: 0, max: act.lines.length - 1 }).map((line): Step => ({ kind: 'jump', line })),
  fc.record({ right: fc.boolean(), final: fc.boolean() }).map((s): Step => ({ kind: 'say', ...s })),
  fc
    .constantFrom('LAIN, LINE, LIVE', 'PROMPT', 'LINE')
    .map((words): Step => ({ kind: 'cueWords', words })),
  fc.boolean().map((loose): Step => ({ kind: 'timing', loose })),
  fc.constantFrom(...errorCodes).map((code): Step => ({ kind: 'error', code })),
  { arbitrary: fc.constant<Step>({ kind: 'check' }), weight: 3 },
);

const timed = fc.record({ step, waitMs: fc.integer({ min: 0, max: 1500 }) });

/** A small seeded generator for the recogniser's end delays. */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

async function rig(seed: number) {
  const clock = new FakeClock();
  const scope: Record<string, unknown> = {};
  const speech: FakeSpeechControl = installFakeSpeechRecognition({
    scope,
    later: (ms, task) => void clock.timeout(ms, task),
    random: seeded(seed),
  });
  const page = { hidden: false, listeners: [] as (() => void)[] };
  const platform = new WebSpeechPlatform(clock, {
    recognitionClass: () => speechRecognitionClass(scope),
    media: undefined,
    languages: () => ['en-US'],
    hidden: () => page.hidden,
    onVisibilityChange: (listener) => page.listeners.push(listener),
  });
  const speechLogs: string[] = [];
  const rt = new NativeSpeechRuntime({ platform, clock, log: (m) => speechLogs.push(m) });
  const r = await prompterRehearsal({
    acts: [act],
    clock,
    recognizers: SpeechRecognizers.native(rt),
  });
  return { r, clock, speech, page, speechLogs };
}

type Rig = Awaited<ReturnType<typeof rig>>;

/** The words of the run at the current line, or their first half, or words not in the play. */
function words(t: Rig, right: boolean, final: boolean): string {
  if (!right) return 'banana telephone orchestra';
  const c = t.r.controller;
  const speakers = c.current.charIds.join(' ');
  const run: string[] = [];
  for (let i = c.index; i < c.lineCount && c.lines[i]!.charIds.join(' ') === speakers; i++) {
    run.push(c.lines[i]!.text ?? '');
  }
  const text = run.join(' ');
  if (final) return text;
  const all = text.split(' ');
  return all.slice(0, Math.ceil(all.length / 2)).join(' ');
}

function setVisible(t: Rig, visible: boolean): void {
  if (t.page.hidden === !visible) return;
  t.page.hidden = !visible;
  for (const listener of t.page.listeners) listener();
  // A hidden page loses its recognition, as Chrome on Android does.
  if (!visible) t.speech.error('aborted');
}

async function run(t: Rig, s: Step): Promise<void> {
  const c = t.r.controller;
  switch (s.kind) {
    case 'play':
      return c.togglePlay();
    case 'pauseAll':
      return c.pauseAll();
    case 'next':
      return c.nextLine();
    case 'prev':
      return c.prevLine();
    case 'jump':
      return c.jumpToLine(s.line);
    case 'onDevice':
      return c.toggleOnDeviceAsr();
    case 'prompter':
      return c.setPrompterOn(!c.prefs.prompter);
    case 'cueWords':
      return c.setCueWords(s.words);
    case 'timing':
      return c.setTiming(s.loose ? Timing.loose : Timing.strict);
    case 'hide':
      return setVisible(t, false);
    case 'show':
      return setVisible(t, true);
    case 'listenAgain':
      return c.relisten();
    case 'say':
      return t.speech.result(words(t, s.right, s.final), s.final);
    case 'error':
      return t.speech.error(s.code);
    case 'check':
      return check(t);
  }
}

let backedOff = false;

/**
 * While the rehearsal waits on the actor's line with the prompter on, a listen is live within
 * 1.5 s (plus the recogniser's back-off after an error), and saying the line moves on. An actor
 * who sees that nothing listens (no session, or one that gave up) taps the ear first.
 */
async function check(t: Rig): Promise<void> {
  const c = t.r.controller;
  const line = c.index;
  const waits = (): boolean =>
    c.index === line && c.waitingForActor && c.prompterOn && c.prompterReady && !c.busy;
  if (!waits() || t.page.hidden) return;
  if (c.prompter === null || c.prompter.value.noEngine) c.relisten();
  const allowance = 1500 + (backedOff ? 2500 : 0);
  backedOff = false;
  const from = t.clock.now();
  let heardFrom: number | undefined;
  // Speech takes a moment to reach words (results in a listen's first 300 ms count as stale):
  // the line is said once one listen has been live for 400 ms.
  for (let steady = 0, starts = -1; steady < 400; ) {
    // Words said a moment ago may have moved it on meanwhile.
    if (!waits()) return;
    if (t.speech.listening) {
      heardFrom ??= t.clock.now();
      steady = starts === t.speech.starts.length ? steady + 50 : 0;
      starts = t.speech.starts.length;
    } else {
      expect(
        t.clock.now() - from,
        'a listen is live while the rehearsal waits on the line',
      ).toBeLessThan(allowance);
      steady = 0;
      starts = -1;
    }
    expect(t.clock.now() - from, 'a listen stays live').toBeLessThan(allowance + 5000);
    await t.clock.advance(50);
  }
  expect(heardFrom! - from, 'a listen is live soon').toBeLessThanOrEqual(allowance);
  const finished = t.r.finished();
  t.speech.result(words(t, true, true), true);
  await t.clock.advance(2600);
  expect(
    c.index !== line || t.r.finished() > finished,
    `saying line ${line} moves the rehearsal on`,
  ).toBe(true);
}

it('never listens twice at once, listens soon on the actor’s line, and moves on once it is said', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.integer(),
      fc.array(timed, { minLength: 1, maxLength: 40, size: 'large' }),
      async (seed, steps) => {
        disposeRehearsals();
        backedOff = false;
        const t = await rig(seed);
        try {
          t.r.controller.togglePlay();
          await t.clock.advance(3100);
          for (const { step: s, waitMs } of steps) {
            if (s.kind === 'error' && backingOff.has(s.code)) backedOff = true;
            await run(t, s);
            await t.clock.advance(waitMs);
            expect(t.speech.overlaps, 'two listens at once').toBe(0);
          }
          setVisible(t, true);
          await t.clock.advance(200);
          await check(t);
        } catch (error) {
          const log = [...t.r.logs.slice(-40), '--- speech ---', ...t.speechLogs.slice(-40)];
          throw new Error(`${String(error)}\n${log.join('\n')}`);
        }
      },
    ),
    {
      numRuns: Number(process.env.RUNS ?? 100),
      seed: process.env.SEED ? Number(process.env.SEED) : undefined,
    },
  );
}, 120_000);
