/*
 * Drives a prompter session with a fake clock and a scripted speech engine, checking when it
 * delivers a run, answers a spoken cue or reports a stall or skip. A shared setup helper starts a
 * session and records callback times and log messages; tests then send transcripts or levels and
 * advance the clock. Many step to one millisecond before a deadline and then across it, which pins
 * the delay exactly. Order matters, because a changed transcript restarts the stall and settle
 * waits from the current fake time. The last tests cover the engine lag measurement, partly
 * without a session.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../testing/fake_clock.ts';
import { FakeSpeechEngine } from '../../testing/fake_speech_engine.ts';
import {
  type DeviationKind,
  PrompterLeniency,
  PrompterSession,
  type PrompterSessionArgs,
} from './prompter.ts';
import { EngineLag } from './prompter_lag.ts';

const twelve = 'Noaptea trece greu prin orașul nostru vechi, când luna doarme peste ape.';
const twenty = `${twelve} Iar vântul cântă încet printre frunze uscate azi.`;

/**
 * Leaving withDeviations off passes a null onDeviation, which disables both the stall timer and
 * the skipped check, so delivery tests can run the clock far ahead without a card. A new EngineLag
 * goes to each session because the default is shared, and samples from one test would otherwise
 * alter another's stall decisions.
 */
async function setup(args: Partial<PrompterSessionArgs> = {}, withDeviations = false) {
  const clock = new FakeClock();
  const engine = new FakeSpeechEngine();
  const logs: string[] = [];
  const delivered: number[] = [];
  const cues: number[] = [];
  const deviations: [number, DeviationKind][] = [];
  const lag = new EngineLag();
  const session = new PrompterSession(
    {
      reference: twelve,
      engine,
      language: 'ro',
      cuePhrases: [],
      runMs: 0,
      heard: '',
      leniency: PrompterLeniency.normal,
      onDelivered: () => delivered.push(clock.now()),
      onSpokenCue: () => cues.push(clock.now()),
      onDeviation: withDeviations ? (p, kind) => deviations.push([p, kind]) : null,
      ...args,
    },
    { clock, log: (m) => logs.push(m), lag },
  );
  const t0 = clock.now();
  await session.start();
  // Turns an offset from the session's start into fake clock time, the form stored in delivered
  // and cues.
  const at = (ms: number) => t0 + ms;
  return { clock, engine, logs, delivered, cues, deviations, session, lag, at };
}

describe('delivery', () => {
  // A single-token reference has a fallback: changed speech that reaches no end still arms a 3000
  // ms timer. "nu" arms it at 0, "nu știu" at 2000 cancels and rearms it, so delivery falls at
  // 5000. With no transcript, nothing arms a delivery timer.
  it.each([
    ['a word that does not match: 3 s after the last heard change', ['nu', 'nu știu'], [5000]],
    ['the word itself: settles after 800 ms', ['da'], [800]],
    ['nothing heard: never', [], []],
  ])('a one-token line, %s', async (_, partials, expected) => {
    const t = await setup({ reference: 'Da!' });
    for (const [i, words] of partials.entries()) {
      // The 2000 ms gap stays below the 3000 ms wait, so the second transcript finds the first
      // timer still pending.
      if (i > 0) await t.clock.advance(2000);
      t.engine.partial(words);
    }
    await t.clock.advance(20_000);
    expect(t.delivered.map((ms) => ms - t.at(0))).toEqual(expected);
  });

  // Only a full end gets the fast 800 ms settle. Five of six tokens count as a weaker end and wait
  // 2000 ms, leaving the actor time for the last word.
  it.each([
    ['at the end', 'unu doi trei patru cinci șase', 800],
    ['one token short of the end', 'unu doi trei patru cinci', 2000],
  ])('settles %s after %s ms', async (_, heard, ms) => {
    const t = await setup({ reference: 'Unu, doi, trei, patru, cinci, șase.' });
    t.engine.partial(heard);
    await t.clock.advance(ms - 1);
    expect(t.delivered).toEqual([]);
    await t.clock.advance(1);
    expect(t.delivered).toEqual([t.at(ms)]);
    // The length test tells the two rows apart: the full line has 29 characters, the shorter one
    // 24. Progress is then 6/6 = 1.00 or 5/6 = 0.83.
    expect(t.logs).toContain(`deliver (settled) p=${heard.length > 25 ? '1.00' : '0.83'}`);
  });

  // When the reference ends in a repeated word, the fast settle also requires that many repeats to
  // be heard. Two of the three give 2 < 3, so the wait stays at 2000 ms instead of cutting off the
  // last shout.
  it.each([
    ['all three repeats', 'mergi acum afară afară afară', 800],
    ['two of three repeats', 'mergi acum afară afară', 2000],
  ])('a line ending in a triple word settles with %s after %s ms', async (_, heard, ms) => {
    const t = await setup({ reference: 'Mergi acum: afară, afară, afară!' });
    t.engine.final(heard);
    await t.clock.advance(ms - 1);
    expect(t.delivered).toEqual([]);
    await t.clock.advance(1);
    expect(t.delivered).toHaveLength(1);
  });

  it('a new heard change restarts the settle wait; a repeated transcript does not', async () => {
    const t = await setup({ reference: 'Unu, doi, trei, patru, cinci, șase.' });
    t.engine.partial('unu doi trei patru cinci');
    await t.clock.advance(1500);
    // An identical transcript leaves the pending settle timer alone, so 1500 + 500 reaches the
    // original 2000 ms deadline. Recognisers may resend the same partial, and restarting on each
    // one could postpone delivery indefinitely.
    t.engine.partial('unu doi trei patru cinci');
    await t.clock.advance(500);
    expect(t.delivered).toEqual([t.at(2000)]);
  });

  it('the too-fast skip gives one skipped deviation, and the next settle delivers', async () => {
    const t = await setup({ runMs: 10_000 }, true);
    // Six of twelve tokens match, a coverage of 0.50, below the 0.85 that rules out a skip. The
    // settle fires 800 ms after the first words, under 0.45 × 10000 = 4500 ms, so the run is held.
    // The resume point 3 is "greu", the first token missed.
    t.engine.partial('noaptea trece luna doarme peste ape');
    await t.clock.advance(800);
    expect(t.deviations).toEqual([[3, 'skipped']]);
    expect(t.delivered).toEqual([]);
    expect(t.logs).toContain(
      'deviation(skipped): 800ms spoken of 10000ms recorded — holding, resume from 3 (cov 0.50, acc 0.50)',
    );
    // The skip is reported once per session, so this settle delivers although the coverage is
    // still low. Advancing 2000 ms also stays inside the 3000 ms stall window, which keeps a
    // stalled deviation out of the count.
    t.engine.partial('noaptea trece luna doarme peste ape da');
    await t.clock.advance(2000);
    expect(t.deviations).toHaveLength(1);
    expect(t.delivered).toHaveLength(1);
  });

  // Both rows match only 4 of 12 tokens. The first has no callback to report a skip to; in the
  // second the threshold is 0.45 × 1000 = 450 ms, which the 800 ms settle has already passed.
  it.each([
    ['without a deviation callback', 10_000, false],
    ['when the run took long enough', 1000, true],
  ])('delivers a skipped-looking end %s', async (_, runMs, withDeviations) => {
    const t = await setup({ runMs }, withDeviations);
    t.engine.partial('luna doarme peste ape');
    await t.clock.advance(800);
    expect(t.deviations).toEqual([]);
    expect(t.delivered).toHaveLength(1);
  });

  it('forceDeliver delivers once; later transcripts and timers change nothing', async () => {
    const t = await setup({}, true);
    t.session.forceDeliver();
    t.session.forceDeliver();
    const state = t.session.value;
    t.engine.final(twelve);
    await t.clock.advance(20_000);
    expect(t.delivered).toHaveLength(1);
    // Identity, not equality: state objects are frozen and replaced on change, so the same object
    // proves that nothing was published after delivery.
    expect(t.session.value).toBe(state);
    expect(t.deviations).toEqual([]);
  });

  // Six of twelve tokens reach the demo's 0.5 coverage and give the 1200 ms delay. The unrelated
  // phrase matches too little but has three tokens, above the minimum of two, so it is delivered
  // after 2500 ms.
  it.each([
    ['partial', 'noaptea trece greu prin orașul nostru', 1200, 'deliver (lenient:partial)'],
    ['any', 'ceva complet diferit', 2500, 'deliver (lenient:any)'],
  ])('the demo leniency delivers %s speech after its delay', async (_, heard, ms, message) => {
    const t = await setup({ leniency: PrompterLeniency.demo });
    t.engine.partial(heard);
    await t.clock.advance(ms - 1);
    expect(t.delivered).toEqual([]);
    await t.clock.advance(1);
    expect(t.delivered).toHaveLength(1);
    expect(t.logs.some((m) => m.startsWith(message))).toBe(true);
  });
});

describe('position', () => {
  it('a jump of more than 8 tokens on too few matched words is held, and logged once', async () => {
    const t = await setup({ reference: twenty });
    // These are tokens 17 to 20, a jump of 20 from 0. That exceeds 8, and 4 × 4 matched = 16 is
    // less than 20, so progress stays at 0 while position still shows the raw 20. The repeat lands
    // on the same held position and is not logged again.
    t.engine.partial('printre frunze uscate azi');
    t.engine.partial('printre frunze uscate azi');
    expect(t.session.value).toMatchObject({ position: 20, matched: 4, progress: 0 });
    expect(t.logs.filter((m) => m.startsWith('position held'))).toEqual([
      'position held at 0: 20 is 20 on, and only 4 words to show for it',
    ]);
    // A partial replaces the previous partial, so the held words are gone. A jump of 7 is within
    // the limit and is accepted without weighing the matches.
    t.engine.partial('noaptea trece greu prin orașul nostru vechi');
    expect(t.session.value.progress).toBeCloseTo(7 / 20);
  });

  it.each([
    [
      'three repeated words are dropped',
      'trece greu prin orașul',
      'noaptea trece greu prin orașul',
    ],
    ['two repeated words stay', 'greu prin orașul', 'noaptea trece greu prin greu prin orașul'],
  ])('joins a final and a partial: %s', async (_, partial, heard) => {
    const t = await setup();
    t.engine.partial('noaptea trece');
    // A final becomes the committed text that later partials are joined to. It replaces the
    // earlier partial "noaptea trece" rather than extending it.
    t.engine.final('noaptea trece greu prin');
    t.engine.partial(partial);
    expect(t.session.value.heard).toBe(heard);
  });
});

describe('stalls', () => {
  // The window is 3000 ms only when words were heard and the reference has at least 8 tokens;
  // otherwise it is 5500 ms. The first row relies on the timer armed by start itself.
  it.each([
    ['nothing said yet', [], 5500, 0],
    ['words heard on a line of 8 tokens or more', ['noaptea trece greu'], 3000, 3],
  ])('with %s the card comes after %s ms', async (_, partials, window, p) => {
    const t = await setup({}, true);
    for (const words of partials) t.engine.partial(words);
    await t.clock.advance(window - 1);
    expect(t.deviations).toEqual([]);
    await t.clock.advance(1);
    expect(t.deviations).toEqual([[p, 'stalled']]);
  });

  it('a short line waits 5500 ms even after words', async () => {
    const t = await setup({ reference: 'Unu, doi, trei, patru, cinci, șase.' }, true);
    t.engine.partial('unu doi');
    await t.clock.advance(5499);
    expect(t.deviations).toEqual([]);
    await t.clock.advance(1);
    expect(t.deviations).toEqual([[2, 'stalled']]);
  });

  it('shows no card for the same silence again; a fresh attempt gets one', async () => {
    const t = await setup({}, true);
    t.engine.partial('noaptea trece greu');
    await t.clock.advance(3000);
    expect(t.deviations).toHaveLength(1);
    // The voice arrives at the same fake time as the card, and only a voice later than the card
    // can count as a new attempt. It rearms the stall timer, yet the next window ends without a
    // card.
    t.engine.level(0.6);
    await t.clock.advance(3000);
    expect(t.deviations).toHaveLength(1);
    expect(t.logs.at(-1)).toMatch(/^stall window elapsed, no card: same silence as the last card/);
    // Six tokens against three at the last card make three new ones, enough for a fresh attempt.
    t.engine.partial('noaptea trece greu prin orașul nostru');
    await t.clock.advance(3000);
    expect(t.deviations).toEqual([
      [3, 'stalled'],
      [6, 'stalled'],
    ]);
  });

  it('shows no card at the end while a skip holds the run', async () => {
    const t = await setup({ runMs: 10_000 }, true);
    t.engine.partial('noaptea trece luna doarme peste ape');
    await t.clock.advance(3000);
    expect(t.deviations).toEqual([[3, 'skipped']]);
    expect(t.logs).toContain(
      'stall window elapsed, no card: at the end — delivery handles it (level 0.00, +6 tokens)',
    );
  });

  // The cue stays pending after its 800 ms timer has fired, so it still suppresses the card when
  // the stall window ends at 3000 ms.
  it('a spoken cue keeps the card away', async () => {
    const t = await setup({ cuePhrases: ['line'] }, true);
    t.engine.partial('noaptea trece line');
    await t.clock.advance(3000);
    expect(t.deviations).toEqual([]);
    expect(t.logs).toContain(
      'stall window elapsed, no card: they asked out loud; the whisper answers (level 0.00, +3 tokens)',
    );
  });
});

describe('spoken cues', () => {
  it('fires onSpokenCue once after 800 ms of silence, and clears wordsHeard when alone', async () => {
    const t = await setup({ cuePhrases: ['Line', 'prompt me'] });
    t.engine.partial('line');
    expect(t.session.value.wordsHeard).toBe(false);
    await t.clock.advance(799);
    expect(t.cues).toEqual([]);
    await t.clock.advance(1);
    await t.clock.advance(5000);
    expect(t.cues).toEqual([t.at(800)]);
    expect(t.logs).toContain('spoken cue → Line! heard="line"');
  });

  // The cue is noted at 2 tokens and the next transcript has 6. Four further tokens exceed the
  // limit of 3, so "line" is taken as part of continued speech.
  it('more than 3 further tokens drop it', async () => {
    const t = await setup({ cuePhrases: ['line'] });
    t.engine.partial('noaptea line');
    expect(t.session.value.wordsHeard).toBe(true);
    t.engine.partial('noaptea line trece greu prin orașul');
    await t.clock.advance(5000);
    expect(t.cues).toEqual([]);
    expect(t.logs).toContain('cue dropped — the actor kept speaking');
  });

  // Both rows carry over two tokens. "prompt me" starts after them (4 − 2 = 2), so it fires. With
  // "me" alone the phrase would start at 3 − 2 = 1, inside the carried text, and is ignored.
  it.each([
    ['wholly in this session', 'noaptea trece', 'prompt me', 1],
    ['reaching into the carried-over text', 'noaptea prompt', 'me', 0],
  ])('a cue phrase %s', async (_, carried, said, expected) => {
    const t = await setup({ cuePhrases: ['prompt me'], heard: carried });
    t.engine.partial(said);
    await t.clock.advance(1000);
    expect(t.cues).toHaveLength(expected);
  });
});

describe('engine state', () => {
  it('listening is set only for a session the engine really started', async () => {
    const started = await setup();
    expect(started.session.value.listening).toBe(true);
    const clock = new FakeClock();
    const engine = new FakeSpeechEngine();
    engine.unavailable = true;
    const dead = new PrompterSession(
      {
        reference: twelve,
        engine,
        language: 'ro',
        cuePhrases: [],
        runMs: 0,
        heard: '',
        leniency: PrompterLeniency.normal,
        onDelivered: () => {},
        onSpokenCue: () => {},
      },
      { clock, log: () => {} },
    );
    await dead.start();
    expect(dead.value).toMatchObject({ listening: false, error: 'speech recognition unavailable' });
  });

  it('a session stopped while the engine starts stops the engine session when it arrives', async () => {
    const clock = new FakeClock();
    const engine = new FakeSpeechEngine();
    const release = engine.holdStarts();
    const session = new PrompterSession(
      {
        reference: twelve,
        engine,
        language: 'ro',
        cuePhrases: [],
        runMs: 0,
        heard: '',
        leniency: PrompterLeniency.normal,
        onDelivered: () => {},
        onSpokenCue: () => {},
      },
      { clock, log: () => {} },
    );
    const starting = session.start();
    // At this point the session has no engine session to stop yet. The start call must notice the
    // stop once its await resolves and stop the late arrival itself, or the engine would go on
    // listening.
    await session.stop();
    release();
    await starting;
    expect(engine.stops).toBe(1);
    expect(session.value.listening).toBe(false);
  });

  it('publishes levels, errors and engine flags; small level changes are not stored', async () => {
    const t = await setup();
    const seen: number[] = [];
    t.session.subscribe((state) => seen.push(state.level));
    t.engine.level(0.1);
    t.engine.level(0.12);
    t.engine.level(0.2);
    t.engine.error('error_network');
    t.engine.cloudFallback();
    t.engine.noEngine();
    // 0.12 differs from the stored 0.1 by less than 0.04 and stays below the voice threshold, so
    // it is not published. The last three entries come from the error and the two flags, which
    // publish the state with its level unchanged.
    expect(seen).toEqual([0.1, 0.2, 0.2, 0.2, 0.2]);
    expect(t.session.value).toMatchObject({
      voice: true,
      error: 'error_network',
      cloudFallback: true,
      noEngine: true,
    });
  });

  it('after stop, scripted events change nothing', async () => {
    const t = await setup({ cuePhrases: ['line'], leniency: PrompterLeniency.demo }, true);
    t.engine.partial('noaptea trece');
    await t.session.stop();
    expect(t.engine.stops).toBe(1);
    const state = t.session.value;
    expect(state.listening).toBe(false);
    t.engine.partial('noaptea trece greu line');
    t.engine.final(twelve);
    t.engine.level(0.9);
    t.engine.error('error_audio');
    t.engine.cloudFallback();
    t.engine.noEngine();
    await t.clock.advance(60_000);
    expect(t.session.value).toBe(state);
    expect(t.delivered).toEqual([]);
    expect(t.cues).toEqual([]);
    expect(t.deviations).toEqual([]);
    // The earlier partial had armed stall and lenient timers; stop has to cancel them, not merely
    // ignore them when they fire.
    expect(t.clock.pendingTimers).toBe(0);
    await t.session.stop();
    expect(t.logs.filter((m) => m === 'stop[native]')).toHaveLength(1);
  });

  it('logs the start with the end of the reference', async () => {
    const t = await setup();
    expect(t.logs[0]).toBe(`start[native] ref="…${twelve.slice(-40)}"`);
  });
});

describe('engine lag', () => {
  // A sample runs from the first voice without words to the next changed transcript, which is why
  // the texts differ. Two samples still report 0; the third, 600, makes the lag the largest of
  // 400, 900 and 600.
  it('samples the time from a voice to the first heard change; counts from three samples', async () => {
    const t = await setup();
    for (const ms of [400, 900]) {
      t.engine.level(0.5);
      await t.clock.advance(ms);
      t.engine.partial(`noaptea ${ms}`);
      t.engine.level(0);
    }
    expect(t.lag.lagMs).toBe(0);
    t.engine.level(0.5);
    await t.clock.advance(600);
    t.engine.partial('noaptea trece');
    expect(t.lag.lagMs).toBe(900);
  });

  it('keeps the newest 8 samples, drops empty ones and caps the lag at 6 s', () => {
    const lag = new EngineLag();
    // Dropping 0 and -5 leaves exactly eight samples, 9000 and seven of 100, so the capped maximum
    // is 6000. Adding 200 then pushes out the oldest, 9000, and 200 becomes the largest.
    for (const ms of [9000, 0, -5, 100, 100, 100, 100, 100, 100, 100]) lag.add(ms);
    expect(lag.lagMs).toBe(6000);
    lag.add(200);
    expect(lag.lagMs).toBe(200);
  });
});
