/*
 * Runs the flows against real rehearsal controllers and a made-up screen, with a hand-driven clock
 * in place of real waits. One builder makes the fakes, the host and the dialog port, and its
 * `open` stands in for the screen loading a scope. What the flows do to the outside lands as
 * strings in `calls`, `onboarding` and `logged`, so the tests check order and text there, and the
 * outcome on the controller's preferences. A test calls `open` first, then acts on the controller
 * or the flows, then advances the clock by exact milliseconds.
 */
import { Act, ActState, type Play } from 'varlo_core';
import { afterEach, describe, expect, it } from 'vitest';
import { RehearsePrefs, type RehearsePrefsFields } from '../../core/app_settings.ts';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en.ts';
import type { NotificationPermissionState } from '../../platform/notification_permission.ts';
import { FakeActPlayer } from '../../testing/fake_act_player.ts';
import { FakeClock } from '../../testing/fake_clock.ts';
import { FakeCuePlayer } from '../../testing/fake_cue_player.ts';
import { FakeSpeechEngine } from '../../testing/fake_speech_engine.ts';
import { type FixtureAct, rehearsePlay } from '../../testing/rehearse_fixture.ts';
import { RehearseController } from './rehearse_controller.ts';
import {
  languageNameOf,
  nextActOf,
  type RehearseDialogs,
  RehearseFlows,
} from './rehearse_flows.ts';

const en = new AppLocalizationsEn();

/**
 * Bo's only line starts at 2000 ms, so with Bo muted and playback started, advancing the clock by
 * 2100 ms brings the rehearsal to the point where it waits for the actor.
 */
const scene = (title: string): FixtureAct => ({
  title,
  durationMs: 6000,
  lines: [
    { at: 0, who: ['ana'], text: 'Who is there?' },
    { at: 2000, who: ['bo'], text: 'Only me.' },
    { at: 4000, who: ['ana'], text: 'Come in.' },
  ],
});

/**
 * Both `ready` and `notReady` resolve with an engine, and only `none` leaves it undefined. That
 * difference is what separates the outcome `denied` from `unavailable`.
 */
type Recognizer = 'ready' | 'notReady' | 'none';

interface Setup {
  readonly demo?: boolean;
  readonly muted?: readonly string[];
  readonly prefs?: Partial<RehearsePrefsFields>;
  readonly recognizer?: Recognizer;
  /**
   * Defaults to `denied`, the one state in which the flows may still ask; the background dialog,
   * once accepted, turns it into `granted`.
   */
  readonly permission?: NotificationPermissionState;
  /** The play's acts; three with audio by default. */
  readonly play?: Play;
  /**
   * Left out, the scope is `act-1`; an explicit null means the whole play, so the two must not be
   * merged with `??`.
   */
  readonly actId?: string | null;
  /** What the yes/no dialogs answer, by dialog name; true when not given. */
  readonly answers?: Partial<Record<string, boolean | undefined>>;
  /**
   * Null stands for an empty log and leads to the toast; left out, a file path is collected.
   */
  readonly logFile?: string | null;
}

const controllers: RehearseController[] = [];
// `splice(0)` empties the shared list while handing over its contents, so a controller is disposed
// once and none is carried into the next test.
afterEach(() => {
  for (const c of controllers.splice(0)) c.dispose();
});

/**
 * Builds the fakes and the flows but no controller; that waits for `open`, which can run several
 * times on the same flows to imitate a change of scope. `demo` reaches the play only through the
 * default fixture, so a test that passes its own `play` decides that itself.
 */
async function made(setup: Setup = {}) {
  const clock = new FakeClock();
  const play = setup.play ?? rehearsePlay([scene('One'), scene('Two'), scene('Three')], setup);
  const engine = new FakeSpeechEngine();
  // Read anew at each `resolve`, so a test can open the screen with one recogniser state and
  // switch to another before the prompter is toggled.
  let recognizer: Recognizer = setup.recognizer ?? 'ready';
  const stored: RehearsePrefs[] = [];
  const build = async (actId: string | null) => {
    const c = new RehearseController(
      {
        play,
        act: actId === null ? null : (play.acts.find((a) => a.id === actId) ?? null),
        playDir: '/plays/play-r',
        prefs: stored.at(-1) ?? new RehearsePrefs({ prompter: false, ...setup.prefs }),
        initialMuted: setup.muted ?? ['stage'],
        l10n: en,
        onPrefsChanged: (prefs) => stored.push(prefs),
        onMutedChanged: () => {},
        onFinished: () => {},
      },
      {
        player: new FakeActPlayer(clock),
        cues: new FakeCuePlayer(),
        loadPeaks: async () => null,
        recognizers: {
          resolve: async () =>
            recognizer === 'none'
              ? { engine: undefined, status: 'unavailable' }
              : { engine, status: recognizer === 'ready' ? 'ready' : 'unavailable' },
        },
        clock,
        log: () => {},
      },
    );
    controllers.push(c);
    await c.init();
    return c;
  };
  const calls: string[] = [];
  let permission = setup.permission ?? 'denied';
  let mounted = true;
  // A plain mutable object: `open` swaps `controller` and `scopeActId` in place, and the flows see
  // the swap at their next check because they hold the host and not a copy of its fields.
  const host = {
    controller: null as RehearseController | null,
    play,
    scopeActId: setup.actId === undefined ? 'act-1' : setup.actId,
    mounted: () => mounted,
    // Records the permission as it stands at the call, so the text shows whether the flow reported
    // back before or after the dialog granted it.
    permissionChanged: () => calls.push(`permission ${permission}`),
    startAct: (id: string) => calls.push(`start ${id}`),
    clearToast: () => calls.push('clear toast'),
  };
  // Tests for the key with `in`, not for a value: an answer given as undefined means a dismissed
  // dialog, while a missing key means yes.
  const answer = (name: string): boolean | undefined =>
    setup.answers && name in setup.answers ? setup.answers[name] : true;
  const ask = async (name: string) => {
    calls.push(name);
    return answer(name);
  };
  let again: (() => void) | null = null;
  const dialogs: RehearseDialogs = {
    backgroundListening: async () => {
      calls.push('backgroundListening');
      if (answer('backgroundListening') !== true) return null;
      // Changed before the promise resolves, so the `permissionChanged` that follows in the flow
      // already logs `permission granted`.
      permission = 'granted';
      return permission;
    },
    prompterOptIn: () => ask('prompterOptIn'),
    prompterPrivacy: () => ask('prompterPrivacy'),
    prompterUnavailable: async () => void calls.push('prompterUnavailable'),
    demoListen: () => ask('demoListen'),
    noLocalModel: async (name) => void calls.push(`noLocalModel ${name}`),
    nextAct: async (title, body) => {
      calls.push(`nextAct ${title} | ${body}`);
      return answer('nextAct');
    },
    demoEnd: async (onAgain) => {
      calls.push('demoEnd');
      // Kept so that a test can press "Once more" later, even after another controller has taken
      // over.
      again = onAgain;
    },
    sendLog: async (file) => {
      calls.push(`sendLog ${file}`);
      return true;
    },
    toast: (text) => calls.push(`toast ${text}`),
  };
  const onboarding: string[] = [];
  const logged: string[] = [];
  const flows = new RehearseFlows(host, {
    dialogs,
    permission: () => permission,
    onboarding: {
      mark: async (key) => void onboarding.push(`mark ${key}`),
      bump: async (key) => void onboarding.push(`bump ${key}`),
      set: async (outcome) => void onboarding.push(`set ${outcome}`),
    },
    log: (message) => logged.push(message),
    collectLog: async () => (setup.logFile === undefined ? '/tmp/log.txt' : setup.logFile),
    l10n: () => en,
    clock,
  });
  // The host must point to the new controller before `started` runs, since the flows compare the
  // two after their first wait and add no listeners when they differ. The final flush lets work
  // that `started` left pending settle before the test looks at `calls`.
  const open = async (actId: string | null = host.scopeActId) => {
    const c = await build(actId);
    host.controller = c;
    host.scopeActId = actId;
    await flows.started(c);
    await clock.flush();
    return c;
  };
  return {
    flows,
    host,
    clock,
    calls,
    onboarding,
    logged,
    stored,
    open,
    again: () => again?.(),
    unmount: () => {
      mounted = false;
    },
    setRecognizer: (r: Recognizer) => {
      recognizer = r;
    },
    engine,
  };
}

describe('the invitation to the prompter', () => {
  it('opens 350 ms after the actor first mutes a role of their own, and once ever', async () => {
    const f = await made();
    const c = await f.open();
    // Two toggles unmute and mute `stage` again. Its being muted does not count as a muted role,
    // so no timer starts; muting `bo` does start one.
    c.toggleMute('stage');
    c.toggleMute('stage');
    await f.clock.advance(1000);
    expect(f.calls).not.toContain('prompterOptIn');
    c.toggleMute('bo');
    await f.clock.advance(349);
    expect(f.calls).not.toContain('prompterOptIn');
    await f.clock.advance(1);
    expect(f.calls.filter((call) => call === 'prompterOptIn')).toHaveLength(1);
    expect(c.prefs.prompterOptInSeen).toBe(true);
    expect(c.prompterOn).toBe(true);

    // The second controller inherits `prompterOptInSeen` through the stored preferences, which is
    // what makes the invitation a one-time event across acts.
    const next = await f.open('act-2');
    next.toggleMute('ana');
    await f.clock.advance(1000);
    expect(f.calls.filter((call) => call === 'prompterOptIn')).toHaveLength(1);
  });

  it('is not shown for the demo play', async () => {
    const f = await made({ demo: true });
    const c = await f.open();
    c.toggleMute('ana');
    await f.clock.advance(1000);
    expect(f.calls).not.toContain('prompterOptIn');
  });

  it('an answer given after the screen closed changes nothing', async () => {
    const f = await made();
    const c = await f.open();
    c.toggleMute('bo');
    // The screen goes away while the 350 ms timer is pending. The timer still fires, finds the
    // screen gone and ends without opening the dialog.
    f.unmount();
    await f.clock.advance(400);
    expect(f.calls).not.toContain('prompterOptIn');
    expect(c.prefs.prompter).toBe(false);
  });
});

describe('togglePrompter', () => {
  // Opening with a recogniser that is not ready forces the toggle through a fresh availability
  // check, which then finds it ready. Muting `bo` also schedules the invitation, but the clock is
  // never advanced here, so it stays out of `calls`.
  it('asks consent, then the screen-off question, then turns the prompter on', async () => {
    const f = await made({ muted: ['bo'], recognizer: 'notReady' });
    const c = await f.open();
    f.setRecognizer('ready');
    await expect(f.flows.togglePrompter(c)).resolves.toBe('accepted');
    expect(f.calls.filter((call) => !call.startsWith('permission'))).toEqual([
      'prompterPrivacy',
      'backgroundListening',
    ]);
    expect([c.prefs.prompter, c.prefs.prompterConsented, c.prefs.bgListenAsked]).toEqual([
      true,
      true,
      true,
    ]);
    expect(f.calls.at(-1)).toBe('permission granted');
  });

  it('leaves the prompter off when consent is refused', async () => {
    const f = await made({ muted: ['bo'], answers: { prompterPrivacy: false } });
    const c = await f.open();
    await expect(f.flows.togglePrompter(c)).resolves.toBe('declined');
    expect(c.prefs.prompter).toBe(false);
    expect(f.calls).not.toContain('backgroundListening');
  });

  it('switches a ready prompter off without a dialog', async () => {
    const f = await made({ muted: ['bo'], prefs: { prompter: true, prompterConsented: true } });
    const c = await f.open();
    // Opening with the prompter on and the question never asked already showed the screen-off
    // dialog; clearing the record leaves just what the toggle does.
    f.calls.length = 0;
    await expect(f.flows.togglePrompter(c)).resolves.toBe('off');
    expect([c.prefs.prompter, f.calls]).toEqual([false, []]);
  });

  it.each<[string, Recognizer, boolean, string, string[]]>([
    ['no recogniser', 'none', false, 'unavailable', ['prompterUnavailable']],
    ['a recogniser that is not ready', 'notReady', false, 'denied', ['prompterUnavailable']],
    ['no recogniser, quietly', 'none', true, 'unavailable', []],
  ])('%s gives its outcome and keeps the prompter off', async (_, r, quiet, outcome, shown) => {
    const f = await made({ muted: ['bo'], recognizer: r });
    const c = await f.open();
    f.calls.length = 0;
    await expect(f.flows.togglePrompter(c, { quiet })).resolves.toBe(outcome);
    // An exact match, so it also proves that the flow stopped before the screen-off step, which
    // would have added a `permission` entry.
    expect(f.calls).toEqual(shown);
    expect(c.prefs.prompter).toBe(false);
  });

  it('gives "unavailable" when the screen closed during the check', async () => {
    const f = await made({ muted: ['bo'], recognizer: 'notReady' });
    const c = await f.open();
    // Not awaited, so the screen closes while the check is pending. With this recogniser an open
    // screen would get `denied`; `unavailable` therefore shows that the early exit was taken.
    const outcome = f.flows.togglePrompter(c);
    f.unmount();
    await expect(outcome).resolves.toBe('unavailable');
  });
});

describe('the screen-off question', () => {
  it.each<[string, Setup, boolean]>([
    ['prompter on, never asked', { muted: ['bo'], prefs: { prompter: true } }, true],
    [
      'already asked once',
      { muted: ['bo'], prefs: { prompter: true, bgListenAsked: true } },
      false,
    ],
    ['prompter off', { muted: ['bo'] }, false],
    ['the demo play', { muted: ['bo'], prefs: { prompter: true }, demo: true }, false],
    [
      'permission refused for good',
      { muted: ['bo'], prefs: { prompter: true }, permission: 'permanentlyDenied' },
      false,
    ],
  ])('at the start of a rehearsal: %s', async (_, setup, asked) => {
    const f = await made(setup);
    await f.open();
    expect(f.calls.includes('backgroundListening')).toBe(asked);
    // Whether or not the question was asked, the screen is told to read the permission again.
    expect(f.calls.some((call) => call.startsWith('permission'))).toBe(true);
  });

  it('a return to the foreground reads the permission without asking', async () => {
    const f = await made({ muted: ['bo'], prefs: { prompter: true, bgListenAsked: true } });
    await f.open();
    f.calls.length = 0;
    f.flows.resumed();
    await f.clock.flush();
    expect(f.calls).toEqual(['permission denied']);
  });
});

describe('the demo’s listening question', () => {
  async function waiting(setup: Setup) {
    const f = await made({ demo: true, muted: ['bo'], prefs: { loose: true }, ...setup });
    const c = await f.open();
    c.togglePlay();
    await f.clock.advance(2100);
    expect(c.waitingForActor).toBe(true);
    // The question is opened from a zero-delay timer, not inside the controller's notification;
    // this extra millisecond lets that timer and the dialog's answer run through.
    await f.clock.advance(1);
    return { f, c };
  }

  it('accepted on a phone without a recogniser: no dialog about it, and the tap notice', async () => {
    const { f, c } = await waiting({ recognizer: 'none' });
    expect(f.calls).toContain('demoListen');
    expect(f.calls).not.toContain('prompterUnavailable');
    expect(f.onboarding).toContain('set unavailable');
    expect(c.notice).toBe(en.demoNoMicTaps);
  });

  it('refused: "declined" is logged and the say-it-aloud notice shown', async () => {
    const { f, c } = await waiting({ answers: { demoListen: false } });
    expect(f.onboarding).toContain('set declined');
    expect(c.notice).toBe(en.demoSayLineOutLoud);
  });

  it('accepted with a recogniser: the prompter goes on, asked once per screen', async () => {
    const { f, c } = await waiting({});
    expect(f.onboarding).toContain('set accepted');
    // Agreeing to the demo's question also counts as consent and as having seen the invitation, so
    // neither of those dialogs follows.
    expect([c.prefs.prompter, c.prefs.prompterConsented, c.prefs.prompterOptInSeen]).toEqual([
      true,
      true,
      true,
    ]);
    expect(f.calls.filter((call) => call === 'demoListen')).toHaveLength(1);
  });
});

describe('the next-act offer', () => {
  // Puts an act without audio between the first and second. From `act-1` the search must pass over
  // `act-x` and land on `act-2`.
  const withSilentAct = (): Play => {
    const play = rehearsePlay([scene('One'), scene('Two'), scene('Three')]);
    const silent = new Act({
      id: 'act-x',
      title: 'Silent',
      characterIds: [],
      state: ActState.empty,
    });
    const [one, two, three] = play.acts;
    return play.copyWith({ acts: [one!, silent, two!, three!] });
  };

  // An act that is gone has index -1, and searching from -1 + 1 = 0 would offer the first act; the
  // expected null guards against that.
  it.each<[string, string | null, string | null]>([
    ['a middle act: the next act with audio', 'act-1', 'act-2'],
    ['the last act: none', 'act-3', null],
    ['the whole play: none', null, null],
    ['an act no longer in the play: none', 'act-gone', null],
  ])('%s', (_, scope, expected) => {
    expect(nextActOf(withSilentAct(), scope)?.id ?? null).toBe(expected);
  });

  it('offers the next act 300 ms after the end, and "Next act" starts it', async () => {
    const f = await made({ play: withSilentAct() });
    await f.open();
    f.flows.finished();
    await f.clock.advance(299);
    expect(f.calls.some((call) => call.startsWith('nextAct'))).toBe(false);
    await f.clock.advance(1);
    expect(f.calls).toContain('nextAct End of One | Carry on with Two?');
    expect(f.calls.at(-1)).toBe('start act-2');
  });

  it.each([
    ['"Stay here"', false],
    ['a dismissed dialog', undefined],
  ])('%s keeps the scope', async (_, reply) => {
    const f = await made({ answers: { nextAct: reply } });
    await f.open();
    f.flows.finished();
    await f.clock.advance(300);
    expect(f.calls.some((call) => call.startsWith('start'))).toBe(false);
  });

  it('offers nothing when the scope changed during the wait', async () => {
    const f = await made();
    await f.open();
    f.flows.finished();
    // The new controller replaces the one captured when the act ended, so the check after the 300
    // ms wait fails and the offer is dropped.
    await f.open('act-2');
    await f.clock.advance(300);
    expect(f.calls.some((call) => call.startsWith('nextAct'))).toBe(false);
  });
});

describe('the end of the demo', () => {
  it('marks the completion, counts the run and shows the start sheet; "Once more" plays again', async () => {
    const f = await made({ demo: true, muted: ['bo'] });
    const c = await f.open();
    f.flows.finished();
    // Checked before the clock moves: both marks are made at once, without waiting for the sheet,
    // so leaving the screen early does not lose them.
    expect(f.onboarding).toEqual(['mark demoCompletedAt', 'bump demoRuns']);
    await f.clock.advance(300);
    expect(f.calls).toContain('demoEnd');
    f.again();
    expect(c.playing).toBe(true);
  });

  it('"Once more" does nothing once another controller took over', async () => {
    const f = await made({ demo: true, muted: ['bo'] });
    const first = await f.open();
    f.flows.finished();
    await f.clock.advance(300);
    const second = await f.open('act-2');
    f.again();
    // The callback compares the screen's controller with the one whose run ended. Both must stay
    // still: the first is no longer shown, and the second never finished the demo.
    expect([first.playing, second.playing]).toEqual([false, false]);
  });
});

describe('the problem report', () => {
  it.each([
    ['an empty log: the toast', null, 'toast Nothing logged yet'],
    ['a log: the send-log dialog', '/tmp/log.txt', 'sendLog /tmp/log.txt'],
  ])('%s, with the rehearsal paused', async (_, file, shown) => {
    const f = await made({ logFile: file });
    const c = await f.open();
    c.togglePlay();
    await f.flows.report(c);
    expect(c.playing).toBe(false);
    expect(f.logged).toEqual(['--- reported from the rehearsal screen ---']);
    expect(f.calls.at(-1)).toBe(shown);
  });
});

describe('the no-offline-model warning', () => {
  // The preferences have every earlier question answered, so the warning is the only dialog
  // expected. It needs a live prompter, hence the advance to Bo's line before the engine reports
  // its fallback.
  it('names the play’s language once per screen when listening falls back to the cloud', async () => {
    const f = await made({
      muted: ['bo'],
      prefs: {
        prompter: true,
        prompterConsented: true,
        prompterOptInSeen: true,
        bgListenAsked: true,
      },
    });
    const c = await f.open();
    c.togglePlay();
    await f.clock.advance(2100);
    expect(c.prompter).not.toBeNull();
    f.engine.cloudFallback();
    await f.clock.flush();
    expect(f.calls.filter((call) => call.startsWith('noLocalModel'))).toEqual([
      'noLocalModel English',
    ]);
    // A second fallback on the same screen is met by the flag kept in the flows, not in the
    // preferences, so a new flows object would warn again.
    c.relisten();
    f.engine.cloudFallback();
    await f.clock.flush();
    expect(f.calls.filter((call) => call.startsWith('noLocalModel'))).toHaveLength(1);
  });
});

// `it` has no entry in the name table, so the code itself is shown.
it.each([
  ['ro', 'română'],
  ['en', 'English'],
  ['de', 'Deutsch'],
  ['fr', 'français'],
  ['it', 'it'],
])('the no-offline-model warning names %s as %s', (code, name) => {
  expect(languageNameOf(code)).toBe(name);
});
