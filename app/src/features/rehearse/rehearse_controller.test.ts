/*
 * Runs the rehearsal controller against fake players, a fake clock and, where needed, a fake
 * speech engine, and checks what it does to them and what it tells the actor. Each test builds its
 * rig through `rehearse`, drives the controller as a screen would, moves the clock by hand and
 * then reads the recorded calls, volumes, logs and callbacks. Time passes for the controller only
 * when a test advances the clock, so positions can be compared to the millisecond. The controllers
 * share one module-wide "live" slot, which is why each one made is disposed after its test.
 */
import { afterEach, describe, expect, expectTypeOf, it } from 'vitest';
import type { Beeper } from '../../audio/beeper.ts';
import type { EdlPlayer } from '../../audio/edl_player.ts';
import { RehearsePrefs, type RehearsePrefsFields } from '../../core/app_settings.ts';
import type { Clock, Timer } from '../../core/clock.ts';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en.ts';
import type { ResolvedRecognizer } from '../../speech/speech_recognizers.ts';
import { FakeActPlayer, type FakeActPlayerOptions } from '../../testing/fake_act_player.ts';
import { FakeClock } from '../../testing/fake_clock.ts';
import { FakeCuePlayer } from '../../testing/fake_cue_player.ts';
import { FakeSpeechEngine } from '../../testing/fake_speech_engine.ts';
import { type FixtureAct, rehearsePlay } from '../../testing/rehearse_fixture.ts';
import {
  liveController,
  RehearseController,
  type RehearseCues,
  type RehearsePlayer,
} from './rehearse_controller.ts';
import type { RecognizerResolver } from './rehearse_deps.ts';

/**
 * The controller gets these same strings, so the notices expected below are the English texts.
 */
const en = new AppLocalizationsEn();

/** Ana 0-2000, Bo (the actor) 2000-5000, Ana 5000-8000. */
const threeLines: FixtureAct = {
  title: 'One',
  durationMs: 8000,
  lines: [
    { at: 0, who: ['ana'], text: 'Who is there?' },
    { at: 2000, who: ['bo'], text: 'Only me.' },
    { at: 5000, who: ['ana'], text: 'Come in, then.' },
  ],
};

/**
 * The default resolver: a prompter that is asked for never becomes ready, so tests without their
 * own resolver run without listening.
 */
const unavailable: RecognizerResolver = {
  resolve: async () => ({ engine: undefined, status: 'unavailable' }),
};

/**
 * What a test may change about its rehearsal. Left out, it is the three-line act alone, with Bo
 * muted, default preferences, no demo and `init` already awaited.
 */
interface Setup {
  acts?: readonly FixtureAct[];
  wholePlay?: boolean;
  muted?: readonly string[];
  prefs?: Partial<RehearsePrefsFields>;
  player?: FakeActPlayerOptions;
  demo?: boolean;
  clock?: FakeClock;
  /** The clock the controller runs on; the fake clock by default. */
  controllerClock?: (fake: FakeClock) => Clock;
  recognizers?: RecognizerResolver;
  /**
   * False leaves `init` to the test, for making a load fail or disposing halfway through.
   */
  init?: boolean;
}

/**
 * Every controller built by `rehearse`, including those a test disposes itself.
 */
const made: RehearseController[] = [];

// `splice(0)` empties the list as it hands the controllers over, so none is carried into the next
// test. Some tests have disposed theirs already, so `dispose` has to bear a second call.
afterEach(() => {
  for (const controller of made.splice(0)) controller.dispose();
});

/**
 * Builds a controller with fakes around it and returns both, along with the lists that its
 * callbacks fill. The lists are shared, so they go on growing after the return.
 */
async function rehearse(setup: Setup = {}) {
  // A test with two rehearsals passes the first one's clock in, so that one advance moves both.
  const clock = setup.clock ?? new FakeClock();
  const play = rehearsePlay(setup.acts ?? [threeLines], { demo: setup.demo });
  const player = new FakeActPlayer(clock, setup.player);
  const cues = new FakeCuePlayer();
  const logs: string[] = [];
  const stored: RehearsePrefs[] = [];
  const mutedChanges: string[][] = [];
  const onboarding: string[] = [];
  let finished = 0;
  let notified = 0;
  const controller = new RehearseController(
    {
      play,
      act: setup.wholePlay ? null : play.acts[0]!,
      playDir: '/docs/varlo/plays/play-r',
      prefs: new RehearsePrefs(setup.prefs ?? {}),
      initialMuted: setup.muted ?? ['bo'],
      l10n: en,
      onboardingLog: setup.demo
        ? {
            // The three kinds of onboarding write land in one list as text, so a test can check
            // their order across kinds as well as their values.
            mark: async (key) => void onboarding.push(`mark ${key}`),
            bump: async (key) => void onboarding.push(`bump ${key}`),
            setMax: async (line) => void onboarding.push(`max ${line}`),
          }
        : null,
      onPrefsChanged: (prefs) => stored.push(prefs),
      onMutedChanged: (muted) => mutedChanges.push([...muted]),
      onFinished: () => finished++,
    },
    {
      player,
      cues,
      loadPeaks: async () => null,
      recognizers: setup.recognizers ?? unavailable,
      clock: setup.controllerClock?.(clock) ?? clock,
      log: (message) => logs.push(message),
    },
  );
  made.push(controller);
  // Added before `init`, so notifications sent while loading are counted too.
  controller.addListener(() => notified++);
  if (setup.init ?? true) await controller.init();
  return {
    controller,
    clock,
    player,
    cues,
    logs,
    stored,
    mutedChanges,
    onboarding,
    // Returned as functions because the counts are plain numbers: a value copied here would stay
    // at what it was when the setup ended.
    finished: () => finished,
    notified: () => notified,
  };
}

/**
 * Volume changes as pairs of act position and volume. Positions are in act time, so the expected
 * figures stay the same at any speed.
 */
const volumes = (player: FakeActPlayer) =>
  player.volumeLog.map((entry) => [entry.actMs, entry.volume]);

/**
 * The seeks the player was asked for, in order, as text such as "seek 3500".
 */
const seeks = (player: FakeActPlayer) => player.calls.filter((call) => call.startsWith('seek'));

describe('seams', () => {
  it('takes the act player and the cue player as they are', () => {
    // These are checked by the type checker, not at run time: they fail when the real players no
    // longer fit the narrower interfaces that the fakes stand behind.
    expectTypeOf<EdlPlayer>().toExtend<RehearsePlayer>();
    expectTypeOf<Beeper>().toExtend<RehearseCues>();
  });
});

describe('init', () => {
  it('loads the chain from the play folder and logs the rehearsal', async () => {
    const { controller, player, logs } = await rehearse();
    expect(player.loadedPaths).toEqual(['/docs/varlo/plays/play-r/audio/t1.wav']);
    expect(controller.loaded).toBe(true);
    expect(controller.durMs).toBe(8000);
    expect(liveController()).toBe(controller);
    expect(logs).toContain(
      'rehearse "The Rehearsal" scope=One lines=3 dur=8000ms prompterReady=false',
    );
  });

  it('resolves the recogniser only when the prompter is wanted', async () => {
    const asked: string[] = [];
    const recognizers: RecognizerResolver = {
      resolve: async (language) => {
        asked.push(language);
        return { engine: undefined, status: 'ready' };
      },
    };
    // The first rehearsal must not ask at all: the single entry expected in `asked` comes from the
    // second one.
    const off = await rehearse({ recognizers });
    expect(off.controller.prompterReady).toBe(false);
    const on = await rehearse({ recognizers, prefs: { prompter: true } });
    expect(asked).toEqual(['en']);
    expect(on.controller.prompterReady).toBe(true);
    // The loose preference was not set here; a ready prompter alone brings loose timing.
    expect(on.controller.timing).toBe('loose');
  });

  it('logs a timeline that cannot be loaded and then does not play', async () => {
    const { controller, player, logs } = await rehearse({
      player: {},
      init: false,
    });
    // `init` was held back so that the failure is in place before loading begins.
    player.failing.add('load');
    await controller.init();
    expect(controller.loaded).toBe(false);
    expect(logs).toContain('rehearse cannot load the timeline: fake load failed');
    controller.togglePlay();
    expect(controller.playing).toBe(false);
    expect(player.calls.filter((call) => call === 'play')).toEqual([]);
  });
});

describe('strict timing', () => {
  // Both speeds run with and without an audio clock, since the volume has to change at the right
  // place whichever of the two drives the switch.
  describe.each([
    { speed: 1, audioClock: true },
    { speed: 1, audioClock: false },
    { speed: 0.75, audioClock: true },
    { speed: 0.75, audioClock: false },
  ])('at speed $speed (audio clock: $audioClock)', ({ speed, audioClock }) => {
    it('silences the actor line exactly and never pauses', async () => {
      const { controller, clock, player } = await rehearse({
        prefs: { speed },
        player: { audioClock },
      });
      controller.togglePlay();
      // Turns act time into clock time: at speed 0.75, 7900 ms of the act take 10,534 ms on the
      // clock. That stops 100 ms before the end at 8000, so the rehearsal is still playing its
      // last line.
      await clock.advance(Math.ceil(7900 / speed));
      expect(controller.playing).toBe(true);
      expect(controller.index).toBe(2);
      expect(player.calls).not.toContain('pause');
      const log = volumes(player);
      // Only full speed lands on whole milliseconds. At 0.75 a switch may fall a fraction off,
      // hence the tolerance of 1 ms below.
      if (speed === 1)
        expect(log).toEqual([
          [2000, 0],
          [5000, 1],
        ]);
      expect(log.map(([, volume]) => volume)).toEqual([0, 1]);
      expect(Math.abs(log[0]![0]! - 2000)).toBeLessThanOrEqual(1);
      expect(Math.abs(log[1]![0]! - 5000)).toBeLessThanOrEqual(1);
    });
  });

  it('switches on the audio clock when the timers run late', async () => {
    // Every timer fires 40 ms late.
    const late = (fake: FakeClock): Clock => ({
      // The time itself stays true; only the callbacks come late, as on a busy page.
      now: () => fake.now(),
      timeout: (ms, callback) => fake.timeout(ms + 40, callback),
      // Starts the real ticking 40 ms late, which shifts every tick by the same 40 ms: with a
      // period of 100, they come at 140, 240 and so on, without the delay adding up.
      periodic: (ms, callback) => {
        let ticking: Timer | null = null;
        const first = fake.timeout(40, () => {
          ticking = fake.periodic(ms, callback);
        });
        // One handle covers both stages. Cancelling has to reach the starting timer as well, or a
        // cancel within the first 40 ms would still let the ticking begin.
        return {
          get isActive() {
            return first.isActive || (ticking?.isActive ?? false);
          },
          cancel() {
            first.cancel();
            ticking?.cancel();
          },
        };
      },
    });
    const run = async (audioClock: boolean) => {
      const { controller, clock, player } = await rehearse({
        controllerClock: late,
        player: { audioClock },
      });
      controller.togglePlay();
      await clock.advance(6000);
      // Disposed before the next run starts, so the second controller does not find this one live
      // and silence it. The player is returned for its log, which outlives the controller.
      controller.dispose();
      return player;
    };
    const exact = await run(true);
    expect(volumes(exact)).toEqual([
      [2000, 0],
      [5000, 1],
    ]);
    // The right positions alone could come from lucky timers, so the source of each switch is
    // checked too.
    expect(exact.volumeLog.map((entry) => entry.by)).toEqual(['audio clock', 'audio clock']);
    // The counterpart: with the same late timers and no audio clock, the first switch comes after
    // 2000, which shows that the delay is really felt.
    const timersOnly = await run(false);
    expect(volumes(timersOnly)[0]![0]).toBeGreaterThan(2000);
  });

  it('plays muted stage directions at volume 0', async () => {
    const { controller, clock, player } = await rehearse({
      acts: [
        {
          title: 'One',
          durationMs: 5000,
          lines: [
            { at: 0, who: ['ana'] },
            { at: 2000, who: ['stage'] },
            { at: 3000, who: ['ana'] },
          ],
        },
      ],
      muted: ['stage'],
    });
    controller.togglePlay();
    await clock.advance(4000);
    // Strict timing plays on through the stage line in silence from 2000 to 3000 instead of
    // stopping or skipping it.
    expect(volumes(player)).toEqual([
      [2000, 0],
      [3000, 1],
    ]);
    expect(controller.playing).toBe(true);
  });

  it('pauses after every line with pause after line, the actor line included', async () => {
    const { controller, clock } = await rehearse({ prefs: { pauseAfter: true } });
    controller.togglePlay();
    // 100 ms past the end of Ana's line. The pause comes there, with the index already on Bo's
    // line, so the actor's cue is what the notice announces.
    await clock.advance(2100);
    expect(controller.playing).toBe(false);
    expect(controller.index).toBe(1);
    expect(controller.notice).toBe('Paused after line — your cue. Press play when ready.');
  });

  it('tells at the very start that the actor is muted there', async () => {
    const { controller } = await rehearse({
      acts: [
        {
          ...threeLines,
          lines: threeLines.lines.map((l, i) => ({ ...l, who: i === 0 ? ['bo'] : ['ana'] })),
        },
      ],
    });
    // The notice is expected at once, before the clock has moved: there is no earlier line whose
    // end could bring it.
    controller.togglePlay();
    expect(controller.notice).toBe(
      'Playing — you are muted here: speak your lines into the silence.',
    );
  });

  it('ends the act and goes back to the start', async () => {
    const { controller, clock, logs, finished } = await rehearse();
    controller.togglePlay();
    // 200 ms beyond the act's 8000, enough for the end to be noticed and the position to be set
    // back.
    await clock.advance(8200);
    expect(controller.playing).toBe(false);
    expect(controller.index).toBe(0);
    expect(controller.notice).toBe('End of act — press play to run it again.');
    expect(finished()).toBe(1);
    expect(logs).toContain('end of timeline');
  });
});

describe('loose timing', () => {
  it('pauses at the actor line with the notice and keeps its voice', async () => {
    const { controller, clock, player, logs } = await rehearse({ prefs: { loose: true } });
    controller.togglePlay();
    // Exactly the start of Bo's line: the player must stand at 2000 itself, not a tick later.
    await clock.advance(2000);
    expect(controller.playing).toBe(false);
    expect(controller.posMs).toBe(2000);
    expect(controller.waitingForActor).toBe(true);
    expect(controller.notice).toBe('Your line — speak it, then press play to continue.');
    expect(player.positionMs).toBe(2000);
    // No volume change at all: loose timing stops the player at the line rather than silencing it.
    expect(volumes(player)).toEqual([]);
    expect(logs).toContain('  → pause YOUR LINE at i=1 [Bo] muted=true stage=false "Only me."');
  });

  it('passes over a muted stage line without waiting', async () => {
    const { controller, clock, player } = await rehearse({
      prefs: { prompter: true },
      recognizers: { resolve: async () => ({ engine: undefined, status: 'ready' }) },
      muted: ['bo', 'stage'],
      acts: [
        {
          title: 'One',
          durationMs: 6000,
          lines: [
            { at: 0, who: ['ana'] },
            { at: 2000, who: ['stage'] },
            { at: 2500, who: ['stage'] },
            { at: 3000, who: ['ana'] },
            { at: 4000, who: ['bo'] },
          ],
        },
      ],
    });
    controller.togglePlay();
    await clock.advance(2050);
    expect(controller.index).toBe(3);
    expect(controller.playing).toBe(true);
    expect(player.calls).toContain('seek 3000');
    await clock.advance(500);
    expect(player.positionMs).toBe(3550);
    expect(controller.index).toBe(3);
    expect(controller.playing).toBe(true);
  });

  it('stops listening when the prompter is turned off on the actor line, and play goes on', async () => {
    const engine = new FakeSpeechEngine();
    const { controller, clock } = await rehearse({
      prefs: { prompter: true, loose: true, prompterConsented: true },
      recognizers: { resolve: async () => ({ engine, status: 'ready' }) },
    });
    controller.togglePlay();
    await clock.advance(3000);
    // By 3000 the rehearsal has been waiting on Bo's line since 2000, and a prompter session
    // exists; without both, turning the prompter off would prove nothing.
    expect([controller.waitingForActor, controller.prompter !== null]).toEqual([true, true]);
    controller.setPrompterOn(false);
    await clock.advance(100);
    // The session is gone and the engine was stopped once, not left listening and not stopped
    // twice.
    expect([controller.prompter, engine.stops]).toEqual([null, 1]);
    controller.togglePlay();
    expect([controller.index, controller.playing]).toEqual([2, true]);
  });

  it('skips the actor lines on the second press of play without a prompter', async () => {
    const { controller, player } = await rehearse({
      prefs: { loose: true },
      acts: [
        {
          title: 'One',
          durationMs: 6000,
          lines: [
            { at: 0, who: ['bo'] },
            { at: 1000, who: ['bo', 'ana'] },
            { at: 2000, who: ['ana'] },
          ],
        },
      ],
    });
    // The act opens on the actor's own line, so the first press only puts up the notice. The
    // second skips both of Bo's lines, the one shared with Ana included, and lands at 2000.
    controller.togglePlay();
    expect(controller.notice).toBe('Your line — speak it, then press play to skip past it.');
    expect(controller.playing).toBe(false);
    controller.togglePlay();
    expect(controller.index).toBe(2);
    expect(controller.playing).toBe(true);
    expect(player.calls).toContain('seek 2000');
  });
});

describe('seeking', () => {
  it('ignores stale positions after a forward jump until the seek lands', async () => {
    const { controller, clock, logs } = await rehearse({
      player: { seekLatencyMs: 80, staleMs: 300 },
    });
    controller.togglePlay();
    await clock.advance(500);
    controller.jumpToLine(2);
    await clock.advance(1000);
    expect(controller.index).toBe(2);
    expect(controller.posMs).toBeGreaterThan(5000);
    // None of those positions was even weighed against the current line: they were held back while
    // the seek was still settling.
    expect(logs.some((line) => line.startsWith('tick ignored'))).toBe(false);
  });

  it('trusts the player again when a seek never settles', async () => {
    // The stale spell of 2500 ms outlasts the 1700 ms that the test waits after the jump, so the
    // controller has to give up on the seek by itself.
    const { controller, clock, logs } = await rehearse({ player: { staleMs: 2500 } });
    controller.togglePlay();
    await clock.advance(500);
    controller.jumpToLine(2);
    await clock.advance(1700);
    // The jump was made at 500 and the player kept moving from there, so 2100 means that the
    // controller waited 1600 ms before it gave up.
    expect(logs).toContain(
      'seek to 5000ms never settled (player at 2100ms) — trusting the player again',
    );
    expect(logs.some((line) => line.startsWith('tick ignored: player at 2100ms reads i=1'))).toBe(
      true,
    );
    expect(controller.index).toBe(2);
  });

  it('absorbs a rejected seek and plays on', async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    // A rejected promise that nobody handles shows up only on the process, not in the controller's
    // log, so the test listens there.
    process.on('unhandledRejection', onUnhandled);
    try {
      const { controller, clock, player, logs } = await rehearse();
      player.failing.add('seek');
      controller.jumpToLine(2);
      controller.togglePlay();
      controller.seekWithinLine(0.5);
      await clock.advance(300);
      expect(logs).toContain('player seek to 5000ms failed: fake seek failed');
      expect(controller.playing).toBe(true);
      expect(player.calls).toContain('play');
      // A real timer, not the fake clock: Node reports unhandled rejections only once its own
      // queue of pending work has run, so checking sooner would miss them.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(unhandled).toEqual([]);
    } finally {
      // Taken off even when an expectation fails, or the listener would swallow rejections of
      // later tests.
      process.off('unhandledRejection', onUnhandled);
    }
  });

  it('seeks within the line, clamped to it', async () => {
    const { controller, player } = await rehearse();
    controller.jumpToLine(1);
    controller.seekWithinLine(0.5);
    expect(controller.posMs).toBe(3500);
    controller.seekWithinLine(7);
    expect(controller.posMs).toBe(4999);
    expect(controller.index).toBe(1);
    expect(controller.lineProgress).toBeCloseTo(2999 / 3000);
    expect(seeks(player).slice(-2)).toEqual(['seek 3500', 'seek 4999']);
  });
});

describe('navigation', () => {
  // Both sides of the limit: up to and including 1000 ms into a line, going back means the line
  // before; from 1001 ms on it restarts the current line.
  it.each([
    [1000, 0],
    [1001, 1],
  ])('prevLine %i ms into a line goes to line %i', async (into, index) => {
    const { controller, player } = await rehearse({ muted: [] });
    controller.jumpToLine(1);
    controller.seekWithinLine(into / 3000);
    expect(controller.posMs).toBe(2000 + into);
    controller.prevLine();
    expect(controller.index).toBe(index);
    expect(controller.posMs).toBe(index === 0 ? 0 : 2000);
    expect(seeks(player).at(-1)).toBe(`seek ${controller.posMs}`);
  });

  it('stays at line 0 and ends with a notice at the last line', async () => {
    const { controller } = await rehearse();
    controller.prevLine();
    expect(controller.index).toBe(0);
    // An index past the end is held to the last line, here 2.
    controller.jumpToLine(99);
    expect(controller.index).toBe(2);
    controller.nextLine();
    expect(controller.index).toBe(2);
    expect(controller.notice).toBe('End of act.');
  });

  it('waits on the actor line after navigation in loose timing', async () => {
    const { controller, clock } = await rehearse({ prefs: { loose: true } });
    controller.togglePlay();
    await clock.advance(500);
    controller.nextLine();
    expect(controller.index).toBe(1);
    expect(controller.playing).toBe(false);
    expect(controller.waitingForActor).toBe(true);
    // Moving off the actor's line ends the wait but does not start playback again: that stays
    // paused until play is pressed.
    controller.nextLine();
    expect(controller.playing).toBe(false);
    expect(controller.waitingForActor).toBe(false);
  });
});

describe('skip to my lines', () => {
  // Bo's only line starts at 8000, with four cue lines of 2000 ms each before it.
  const fiveLines: FixtureAct = {
    title: 'One',
    durationMs: 12_000,
    lines: [
      { at: 0, who: ['ana'] },
      { at: 2000, who: ['ana'] },
      { at: 4000, who: ['ana'] },
      { at: 6000, who: ['ana'] },
      { at: 8000, who: ['bo'] },
    ],
  };

  it('keeps at least 5000 ms of cues before the actor line', async () => {
    const { controller, player } = await rehearse({ acts: [fiveLines], prefs: { skipMine: true } });
    controller.togglePlay();
    expect(controller.index).toBe(1);
    expect(controller.notice).toBe(
      'Skipped 1 lines ahead — at least 5s of cues before each of your lines.',
    );
    expect(player.calls).toContain('seek 2000');
  });

  it('skips nothing when no more than 5 s of cues are left', async () => {
    const { controller } = await rehearse({ acts: [fiveLines], prefs: { skipMine: true } });
    controller.jumpToLine(1);
    controller.togglePlay();
    expect(controller.index).toBe(1);
    expect(controller.notice).toBeNull();
  });
});

describe('act boundaries', () => {
  // Joined as a whole play these last 6000 ms: the second act begins at 3000, and its first line
  // has index 1.
  const twoActs: FixtureAct[] = [
    { title: 'One', durationMs: 3000, lines: [{ at: 0, who: ['ana'] }] },
    {
      title: 'Two',
      durationMs: 3000,
      lines: [
        { at: 0, who: ['ana'] },
        { at: 1000, who: ['ana'] },
      ],
    },
  ];

  it('stops at the next act with stop after act', async () => {
    const { controller, clock, logs } = await rehearse({ acts: twoActs, wholePlay: true });
    controller.toggleStopAfterAct();
    controller.togglePlay();
    await clock.advance(3100);
    expect(controller.playing).toBe(false);
    // The clock went 100 ms past the boundary, yet the position is the boundary itself, so the
    // next act will start from its first moment.
    expect(controller.posMs).toBe(3000);
    expect(controller.index).toBe(1);
    expect(controller.notice).toBe('Two — press play to continue.');
    expect(logs).toContain('act boundary → "Two" (stopAfterAct=true)');
  });

  it('announces the next act and plays on without it', async () => {
    const { controller, clock, finished } = await rehearse({ acts: twoActs, wholePlay: true });
    controller.togglePlay();
    await clock.advance(3100);
    expect(controller.playing).toBe(true);
    expect(controller.notice).toBe('Now: Two');
    // Brings the total to 6100, just past the end of the play. Crossing from one act to the next
    // has not counted as finishing: the callback comes once.
    await clock.advance(3000);
    expect(controller.notice).toBe('End of play — press play to run it again.');
    expect(finished()).toBe(1);
  });
});

describe('preferences', () => {
  it('stores a changed copy, logs it and tells the screen', async () => {
    const { controller, stored, logs } = await rehearse();
    controller.setSpeed(0.75);
    // The same speed again: it must neither store another copy nor log a second time.
    controller.setSpeed(0.75);
    controller.toggleOnDeviceAsr();
    // Comparing the first stored entry after the second change also shows that it was a copy: a
    // shared object would read `true` in both.
    expect(stored.map((p) => [p.speed, p.onDeviceAsr])).toEqual([
      [0.75, null],
      [0.75, true],
    ]);
    expect(logs).toContain('onDeviceAsr → true');
    expect(logs.filter((line) => line.startsWith('prefs '))).toHaveLength(2);
  });

  it.each([
    [
      'loose timing without a muted role',
      { muted: [] },
      (c: RehearseController) => c.setTiming('loose'),
    ],
    [
      'pause after line in loose timing',
      { prefs: { loose: true } },
      (c: RehearseController) => c.togglePauseAfter(),
    ],
    [
      'skip to my lines without a muted role',
      { muted: ['stage'] },
      (c: RehearseController) => c.toggleSkipMine(),
    ],
  ] as const)('changes nothing for %s', async (_, setup, act) => {
    const { controller, stored, logs } = await rehearse(setup);
    // Counted after the setup, because `init` writes log lines of its own.
    const logged = logs.length;
    act(controller);
    expect(stored).toEqual([]);
    expect(logs).toHaveLength(logged);
  });

  it('re-derives the modes and the volume when a character is muted', async () => {
    const { controller, mutedChanges, logs, player } = await rehearse({ muted: [] });
    expect(controller.hasMutedRole).toBe(false);
    controller.toggleMute('ana');
    expect(mutedChanges).toEqual([['ana']]);
    expect(logs).toContain('mute Ana → true');
    // Nothing is playing, yet the volume follows at once, because the position stands in Ana's
    // first line.
    expect(player.volume).toBe(0);
    controller.toggleMute('ana');
    expect(mutedChanges.at(-1)).toEqual([]);
    expect(player.volume).toBe(1);
  });

  it('cues a tick when line cues are turned on', async () => {
    const { controller, cues } = await rehearse();
    controller.toggleBeep();
    expect(controller.beep).toBe(true);
    expect(cues.cues).toEqual(['tick']);
  });
});

describe('the demo play', () => {
  it('keeps its onboarding marks', async () => {
    const { controller, clock, onboarding } = await rehearse({ demo: true });
    // Loose without a preference for it: the demo play brings this timing by itself.
    expect(controller.timing).toBe('loose');
    controller.togglePlay();
    await clock.advance(2000);
    // Pressing play writes the first two entries, and reaching Bo's line at 2000 the other two.
    // The same maximum is sent again on arrival.
    expect(onboarding).toEqual(['mark firstPlayAt', 'max 1', 'mark firstWaitAt', 'max 1']);
    expect(controller.notice).toBe(en.demoSayLine);
    controller.togglePlay();
    expect(controller.index).toBe(2);
    // Going on by a tap is counted before playback resumes. The first-play mark is sent on this
    // press as well, so the controller does not itself keep track of having sent it.
    expect(onboarding.slice(4)).toEqual(['bump tapContinues', 'mark firstPlayAt']);
  });
});

describe('lifecycle', () => {
  it('silences the previous controller when a second one starts', async () => {
    const first = await rehearse();
    first.controller.togglePlay();
    await first.clock.advance(500);
    // Shares the clock, so that the later advance would also wake any timer the first controller
    // had left behind.
    const second = await rehearse({ clock: first.clock });
    expect(first.controller.playing).toBe(false);
    expect(liveController()).toBe(second.controller);
    expect(first.logs).toContain('silenced (another rehearsal took over)');
    expect(second.logs).toContain('another rehearsal was still live → silencing it');

    // From here on the silenced controller must leave its player alone, whichever command it is
    // given and however much time passes.
    const calls = first.player.calls.length;
    first.controller.togglePlay();
    first.controller.nextLine();
    first.controller.toggleMute('ana');
    await first.clock.advance(3000);
    expect(first.player.calls).toHaveLength(calls);
    expect(first.controller.playing).toBe(false);

    // Disposing the older controller must not clear the live slot, which by now belongs to the
    // second one.
    first.controller.dispose();
    expect(first.logs.at(-1)).toBe('rehearse controller disposed (live=false)');
    expect(liveController()).toBe(second.controller);
  });

  it('leaves no timer running and never touches the player after dispose', async () => {
    const { controller, clock, player, cues, notified } = await rehearse({
      prefs: { loose: true },
      player: { seekLatencyMs: 200 },
    });
    controller.togglePlay();
    await clock.advance(300);
    // Two jumps and a play within the 200 ms that a seek takes leave work under way when `dispose`
    // comes.
    controller.jumpToLine(1);
    controller.jumpToLine(2);
    controller.togglePlay();
    // Makes sure that timers are really running; otherwise the zero after `dispose` would say
    // nothing.
    expect(clock.pendingTimers).toBeGreaterThan(0);
    controller.dispose();
    // Read after `dispose`, so the check at the end covers only what comes later: commands and
    // passing time must not notify the screen again.
    const seen = notified();
    expect(clock.pendingTimers).toBe(0);
    expect(liveController()).toBeNull();
    controller.togglePlay();
    controller.nextLine();
    await clock.advance(5000);
    expect(player.callsAfterDispose).toEqual([]);
    expect(player.disposed && cues.disposed).toBe(true);
    expect(notified()).toBe(seen);
  });

  it('ends init quietly when disposed while it waits', async () => {
    // Starts as a function that does nothing, until the resolver is called and stores the real one
    // here.
    let answer: (value: ResolvedRecognizer) => void = () => {};
    const recognizers: RecognizerResolver = {
      resolve: () =>
        new Promise((resolve) => {
          answer = resolve;
        }),
    };
    const { controller, clock, player, logs } = await rehearse({
      init: false,
      recognizers,
      prefs: { prompter: true },
    });
    const starting = controller.init();
    // Lets `init` run as far as the resolver. Without it `answer` could still be the empty
    // function, and the awaited start would never get its reply.
    await clock.flush();
    controller.dispose();
    // A positive answer on purpose: even a recogniser that is ready must not make a disposed
    // controller ready or let it log the start of a rehearsal.
    answer({ engine: undefined, status: 'ready' });
    await starting;
    expect(controller.prompterReady).toBe(false);
    expect(logs.some((line) => line.startsWith('rehearse "'))).toBe(false);
    expect(player.callsAfterDispose).toEqual([]);
  });
});
