/*
 * Tests the state behind the rehearsal screen without React, from loading through scope changes,
 * spots, toasts and background play to disposal. The screen helper builds a state on fakes that
 * write what they are asked into a shared log and a list of spots, and the tests compare these in
 * order. Most tests await init before they ask for the controller, which throws while the state is
 * still loading. Time runs on a fake clock, apart from the slow spot write, which uses a real
 * timer.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppSettings, RehearsePrefs, RehearseSpot } from '../../core/app_settings.ts';
import type { RehearsalMediaTarget } from '../../core/media_session.ts';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en.ts';
import { FakeActPlayer } from '../../testing/fake_act_player.ts';
import { FakeClock } from '../../testing/fake_clock.ts';
import { fakeRehearseServices } from '../../testing/fake_rehearse_services.ts';
import { type FixtureAct, rehearsePlay } from '../../testing/rehearse_fixture.ts';
import { liveController, RehearseController } from './rehearse_controller.ts';
import {
  type RehearseScreenRoute,
  type RehearseScreenSettings,
  RehearseScreenState,
  TOAST_MS,
} from './rehearse_screen_state.ts';

const en = new AppLocalizationsEn();

const act = (title: string): FixtureAct => ({
  title,
  durationMs: 8000,
  lines: [
    { at: 0, who: ['ana'], text: 'Who is there?' },
    { at: 2000, who: ['bo'], text: 'Only me.' },
    { at: 5000, who: ['ana'], text: 'Come in, then.' },
  ],
});

/**
 * Fields left out give an ordinary rehearsal: act-1 without a start line or autoplay, bo muted, no
 * notification permission and no screen reader.
 */
interface Setup {
  route?: Partial<RehearseScreenRoute>;
  demo?: boolean;
  settings?: AppSettings;
  screenReader?: boolean;
  granted?: boolean;
  noPlay?: boolean;
  /** Resolves when the play list and settings have been read; at once by default. */
  firstLoad?: Promise<void>;
  /** The act audio cannot be loaded. */
  brokenTake?: boolean;
  /** How long a saved spot takes to reach the file. */
  spotWriteMs?: number;
  /** Runs as a controller is built. */
  onBuild?: () => void;
  /** Whether the user has touched the page; true by default. */
  touched?: boolean;
}

/**
 * The prompter is on and bo muted, so there is a role for the actor to speak.
 */
const prompterSettings = new AppSettings({
  rehearse: new RehearsePrefs({ prompter: true }),
  mutedByPlay: new Map([['play-r', ['bo']]]),
});

const states: RehearseScreenState[] = [];
afterEach(() => {
  // splice(0) empties the list as it returns the states, so none is carried into the next test.
  // Some tests have already disposed theirs, so dispose must bear a second call.
  for (const state of states.splice(0)) state.dispose();
});

/**
 * Builds the state but doesn't call init, so a test can look at the loading phase or change
 * something first.
 */
function screen(setup: Setup = {}) {
  const clock = new FakeClock();
  const play = rehearsePlay([act('One'), act('Two')], { demo: setup.demo });
  const log: string[] = [];
  const spots: (RehearseSpot | null)[] = [];
  const controllers: RehearseController[] = [];
  const dataCallbacks = new Set<(message: unknown) => void>();
  // Replaced by setRehearse and read through the getter below, so the state sees changed
  // preferences as it would with real settings.
  let current = setup.settings ?? new AppSettings({ mutedByPlay: new Map([['play-r', ['bo']]]) });
  const settings: RehearseScreenSettings = {
    get value() {
      return current;
    },
    setSpot: async (spot) => {
      // A real timer, not the fake clock: a test that uses spotWriteMs has to wait in real time.
      if (setup.spotWriteMs) await new Promise((done) => setTimeout(done, setup.spotWriteMs));
      spots.push(spot);
    },
    // A clear is recorded as null in the same list as the saves, which lets a test check their
    // order.
    clearSpot: async () => void spots.push(null),
    setRehearse: async (prefs: RehearsePrefs) => {
      current = current.copyWith({ rehearse: prefs });
    },
    // Only logs, with the ids sorted so that the entry doesn't depend on the order in the set; the
    // stored settings stay as they were.
    setMutedForPlay: async (id, set) => void log.push(`muted ${id} ${[...set].sort().join(',')}`),
  };
  let bound: RehearsalMediaTarget | null = null;
  const touched = { value: setup.touched ?? true };
  const route: RehearseScreenRoute = {
    playId: 'play-r',
    autoplay: false,
    actId: 'act-1',
    startLine: null,
    ...setup.route,
  };
  let loaded = setup.firstLoad === undefined;
  // Attached before the state can await the same promise, and callbacks run in the order they were
  // attached, so the play is already findable when the state goes on after firstLoad.
  void setup.firstLoad?.then(() => {
    loaded = true;
  });
  const state = new RehearseScreenState(route, {
    firstLoad: () => setup.firstLoad ?? Promise.resolve(),
    // Null both for a list not yet read and for a play that isn't there, so the state has to await
    // firstLoad before it may report the play missing.
    playOf: (id) => (!loaded || setup.noPlay || id !== play.id ? null : play),
    playDirFor: (id) => `/plays/${id}`,
    settings,
    onboarding: { mark: async () => {}, bump: async () => {}, setMax: async () => {} },
    l10n: () => en,
    buildController: async (args) => {
      const player = new FakeActPlayer(clock);
      if (setup.brokenTake) player.failing.add('load');
      const controller = new RehearseController(args, fakeRehearseServices(clock, player));
      controllers.push(controller);
      // Runs when the controller exists but has not been handed back, which is the moment to close
      // the screen in the middle of a build.
      setup.onBuild?.();
      return controller;
    },
    media: {
      attach: (c) => {
        bound = c;
        log.push('attach');
      },
      detach: (c) => {
        // Clears the binding only if it still belongs to this controller, so a late detach of an
        // old one can't unbind its successor.
        if (bound === c) bound = null;
        log.push('detach');
      },
    },
    wakeLock: { acquire: () => log.push('wake on'), release: () => log.push('wake off') },
    foreground: {
      start: async (text, stop, title) => void log.push(`service start ${title}|${text}|${stop}`),
      stop: async () => void log.push('service stop'),
      addDataCallback: (callback) => dataCallbacks.add(callback),
      removeDataCallback: (callback) => dataCallbacks.delete(callback),
    },
    notificationsGranted: () => setup.granted ?? false,
    screenReaderOn: () => setup.screenReader ?? false,
    touchedByUser: () => touched.value,
    clock,
    toast: (message) => log.push(`toast ${message}`),
    log: (message) => log.push(`log ${message}`),
    onFinished: () => log.push('finished'),
  });
  states.push(state);
  // Throws outside the rehearsing phase, so a test that forgot to wait fails here with a clear
  // message.
  const controller = () => {
    const snap = state.snapshot;
    if (snap.phase !== 'rehearsing' || state.controller === null) throw new Error('still loading');
    return state.controller;
  };
  const send = (message: unknown) => {
    // Loops over a copy, so a callback may remove itself from the set while messages are being
    // delivered.
    for (const callback of [...dataCallbacks]) callback(message);
  };
  return {
    state,
    clock,
    log,
    spots,
    controllers,
    controller,
    send,
    bound: () => bound,
    callbacks: dataCallbacks,
    touched,
  };
}

describe('loading', () => {
  it('builds one controller, binds the media session and saves the first spot', async () => {
    const s = screen();
    expect(s.state.snapshot.phase).toBe('loading');
    // The wake lock is taken by the constructor, before init has loaded anything.
    expect(s.log).toEqual(['wake on']);
    await s.state.init();
    const c = s.controller();
    expect(c.act?.id).toBe('act-1');
    expect([...c.muted]).toEqual(['bo']);
    expect(s.bound()).toBe(c);
    expect(s.spots.map((spot) => [spot?.playId, spot?.actId, spot?.line])).toEqual([
      ['play-r', 'act-1', 0],
    ]);
  });

  it.each([
    ['no play', { noPlay: true }, 'play'],
    ['no act', { route: { actId: 'gone' } }, 'act'],
  ])('shows what is missing with %s', async (_, setup: Setup, missing) => {
    const s = screen(setup);
    await s.state.init();
    expect(s.state.snapshot).toMatchObject({ phase: 'missing', missing });
    // Both cases are found out before a controller is built, so there is none to release.
    expect(s.controllers).toEqual([]);
  });

  it('waits for the play list to load instead of giving up on a deep link', async () => {
    // The promise runs its executor at once, so listRead is the real resolver by the time the test
    // calls it.
    let listRead = () => {};
    const s = screen({ firstLoad: new Promise<void>((done) => (listRead = done)) });
    const loading = s.state.init();
    // Lets pending work run to show that the phase is held by the unread list and not merely by a
    // step that hasn't had its turn.
    await s.clock.flush();
    expect(s.state.snapshot.phase).toBe('loading');
    listRead();
    await loading;
    expect(s.controller().act?.id).toBe('act-1');
  });

  it('tells once that a rehearsal with a broken take cannot open, and lets go of it', async () => {
    const s = screen({ brokenTake: true });
    await s.state.init();
    expect(s.state.snapshot.phase).toBe('failed');
    expect(s.log.filter((line) => line.startsWith('toast'))).toEqual([
      `toast ${en.rehearseLoadFailed}`,
    ]);
    expect(s.log.some((line) => line.startsWith('log rehearse could not open'))).toBe(true);
    // A controller was built before the load failed, so the failure path must also release it: it
    // may remain neither the live one nor bound to the media session.
    expect(s.controllers).toHaveLength(1);
    expect(liveController()).toBeNull();
    expect(s.bound()).toBeNull();
  });

  it('disposes a controller whose screen closed while it loaded', async () => {
    let close = () => {};
    // The setup needs a callback before s exists, so it calls through a variable that gets the
    // real dispose just before init.
    const s = screen({ onBuild: () => close() });
    close = () => s.state.dispose();
    await s.state.init();
    expect(s.controllers).toHaveLength(1);
    expect(s.bound()).toBeNull();
    expect(liveController()).toBeNull();
  });

  // The first screen has default settings and gets bo muted from the demo play. The second has ana
  // stored for this play, and that choice replaces the demo's role instead of adding to it.
  it('gives the demo play its role muted until the user changed the cast', async () => {
    const s = screen({ demo: true, settings: AppSettings.defaults });
    await s.state.init();
    expect([...s.controller().muted]).toEqual(['bo']);
    const t = screen({
      demo: true,
      settings: new AppSettings({ mutedByPlay: new Map([['play-r', ['ana']]]) }),
    });
    await t.state.init();
    expect([...t.controller().muted]).toEqual(['ana']);
  });

  it('stores mute changes for the play', async () => {
    const s = screen();
    await s.state.init();
    // bo is muted from the start, so the stored set holds both roles and not just the toggled one.
    s.controller().toggleMute('ana');
    expect(s.log).toContain('muted play-r ana,bo');
  });
});

describe('start line', () => {
  it.each([
    [0, 0],
    [-1, 0],
    [3, 0],
    [2, 2],
  ])('start line %i lands on line %i', async (startLine, landed) => {
    const s = screen({ route: { startLine } });
    await s.state.init();
    expect(s.controller().index).toBe(landed);
  });

  it('is applied once, not after switching scope and back', async () => {
    const s = screen({ route: { startLine: 2 } });
    await s.state.init();
    await s.state.setScope('act-2');
    await s.state.setScope('act-1');
    expect(s.controller().index).toBe(0);
  });

  it.each([
    ['this act, no start line', { actId: 'act-1' }, null, 2],
    ['this act, a start line', { actId: 'act-1' }, 1, 1],
    ['another act', { actId: 'act-2' }, null, 0],
    ['the whole play', { actId: null }, null, 0],
    ['another play', { playId: 'other', actId: 'act-1' }, null, 0],
  ])(
    'a spot left open by a reload on %s lands where it should',
    async (_, left, startLine, landed) => {
      const spot = new RehearseSpot({ playId: 'play-r', line: 2, ...left });
      const s = screen({ route: { startLine }, settings: new AppSettings({ spot }) });
      await s.state.init();
      expect(s.controller().index).toBe(landed);
    },
  );

  it.each([
    ['a start line', 1, null],
    [
      'a spot left open by a reload',
      null,
      new RehearseSpot({ playId: 'play-r', actId: 'act-1', line: 1 }),
    ],
  ])(
    '%s on the actor’s own line neither waits nor listens until the user starts',
    async (_, startLine, spot) => {
      const settings = new AppSettings({
        rehearse: new RehearsePrefs({ prompter: true, loose: true, prompterConsented: true }),
        mutedByPlay: new Map([['play-r', ['bo']]]),
        spot,
      });
      const s = screen({ route: { startLine }, settings });
      await s.state.init();
      // Long enough for a wait or the prompter to begin by itself, which must not happen before
      // the user presses play.
      await s.clock.advance(3000);
      const controller = s.controller();
      expect([controller.index, controller.waitingForActor, controller.prompter]).toEqual([
        1,
        false,
        null,
      ]);
      controller.togglePlay();
      await s.clock.advance(3000);
      expect([controller.index, controller.waitingForActor]).toEqual([1, true]);
    },
  );

  it('is not applied when the scope differs from the route', async () => {
    const s = screen({ route: { startLine: 2, actId: null } });
    await s.state.setScope('act-1');
    expect(s.controller().index).toBe(0);
  });
});

describe('auto-play and the demo notice', () => {
  // With a screen reader on, autoplay is held back and the demo shows a hint on how to begin;
  // without one it plays at once and needs no hint.
  it.each([
    [false, true, null],
    [true, false, 'Press the yellow button to begin.'],
  ])('screen reader %s: playing %s, toast %s', async (screenReader, playing, toast) => {
    const s = screen({ route: { autoplay: true }, demo: true, screenReader });
    await s.state.init();
    expect(s.controller().playing).toBe(playing);
    expect(s.state.snapshot.toastText).toBe(toast);
  });

  it('consumes the wish once: a new scope does not start by itself', async () => {
    const s = screen({ route: { autoplay: true } });
    await s.state.init();
    expect(s.controller().playing).toBe(true);
    await s.state.setScope(null);
    expect(s.controller().playing).toBe(false);
  });
});

describe('scope change', () => {
  it('disposes and unbinds the old controller before building the next, and saves its spot', async () => {
    const s = screen();
    await s.state.init();
    const old = s.controller();
    // Emptied so that the next check sees only what setScope does before its first wait: the old
    // controller is detached synchronously, with no new one attached yet.
    s.log.length = 0;
    const switching = s.state.setScope('act-2');
    expect(s.state.snapshot.phase).toBe('loading');
    expect(s.log).toEqual(['detach']);
    await switching;
    expect(s.bound()).toBe(s.controller());
    expect(s.controller()).not.toBe(old);
    expect(s.spots.at(-1)?.actId).toBe('act-2');
    expect(s.spots.at(-1)?.line).toBe(0);
    expect(s.state.scopeActId).toBe('act-2');
  });

  it('does nothing for the same scope', async () => {
    const s = screen();
    await s.state.init();
    await s.state.setScope('act-1');
    expect(s.controllers).toHaveLength(1);
  });
  // While loading, the window is a placeholder of 1 ms marked not ready, so the zoom from the old
  // act can't carry over. The whole play then opens at full width, 2 × 8000 = 16,000 ms.
  it('resets the waveform window, which opens to the new timeline once it has loaded', async () => {
    const s = screen();
    await s.state.init();
    s.state.wave.zoom(s.controller().durMs, 0.55);
    expect(s.state.wave.window.spanMs).toBeLessThan(8000);
    const switching = s.state.setScope(null);
    expect(s.state.wave.window).toEqual({ startMs: 0, spanMs: 1, ready: false });
    await switching;
    expect(s.state.wave.window).toEqual({ startMs: 0, spanMs: 16_000, ready: true });
  });
});

describe('spot', () => {
  it('saves the current line on each change only', async () => {
    const s = screen();
    await s.state.init();
    s.controller().jumpToLine(2);
    // A notice changes the controller but not the line, so it must not add a third spot.
    s.controller().showNotice('x');
    await s.clock.flush();
    expect(s.spots.map((spot) => spot?.line)).toEqual([0, 2]);
  });

  it('writes no spot for a rehearsal opened by a link until the user has touched the page', async () => {
    const s = screen({ touched: false });
    await s.state.init();
    s.controller().jumpToLine(2);
    await s.clock.flush();
    expect(s.spots).toEqual([]);
    s.touched.value = true;
    s.controller().jumpToLine(1);
    await s.clock.flush();
    expect(s.spots.map((spot) => spot?.line)).toEqual([1]);
  });

  it('clears the spot last when the screen closes while a line change is being saved', async () => {
    const s = screen({ spotWriteMs: 20 });
    await s.state.init();
    s.controller().jumpToLine(2);
    s.state.dispose();
    // Two writes of 20 ms need at most 40 ms one after the other, so 60 ms covers both and the
    // clear. The fake clearSpot records at once, so null comes last only if the state waits for
    // the running save.
    await new Promise((done) => setTimeout(done, 60));
    expect(s.spots.map((spot) => spot?.line ?? null)).toEqual([0, 2, null]);
  });
});

describe('notices', () => {
  it('shows a newer notice for a full period from its arrival', async () => {
    const s = screen();
    await s.state.init();
    s.controller().showNotice('first');
    expect(s.state.snapshot.toastText).toBe('first');
    // The state takes the notice over from the controller and leaves null there, then times the
    // toast itself.
    expect(s.controller().notice).toBeNull();
    await s.clock.advance(2000);
    s.controller().showNotice('second');
    // The second notice came 2000 ms after the first. If it had kept the first one's timer, it
    // would already be gone by now.
    await s.clock.advance(TOAST_MS - 1);
    expect(s.state.snapshot.toastText).toBe('second');
    await s.clock.advance(1);
    expect(s.state.snapshot.toastText).toBeNull();
  });
});

describe('background and the screen-off service', () => {
  it.each([
    [false, false],
    [true, true],
  ])('notifications granted %s: keeps playing in the background %s', async (granted, keeps) => {
    // Permission decides this alone; the prompter isn't switched on here, so background play
    // doesn't depend on it.
    const s = screen({ granted, route: { autoplay: true } });
    await s.state.init();
    s.state.appPaused();
    expect(s.controller().playing).toBe(keeps);
  });

  it('starts the service while playing with the prompter and notifications, stops it after', async () => {
    const s = screen({ granted: true, settings: prompterSettings });
    await s.state.init();
    s.controller().togglePlay();
    // The fake logs the title first, then the text and the stop label, which differs from the
    // order of the arguments.
    expect(s.log.filter((entry) => entry.startsWith('service'))).toEqual([
      'service start Quillstaven — listening|Rehearsing with the prompter. Tap Stop to end.|Stop',
    ]);
    s.controller().togglePlay();
    expect(s.log.filter((entry) => entry.startsWith('service')).at(-1)).toBe('service stop');
  });

  it('starts no service without notification permission', async () => {
    const s = screen({ settings: prompterSettings });
    await s.state.init();
    s.controller().togglePlay();
    expect(s.log.some((entry) => entry.startsWith('service start'))).toBe(false);
  });

  it('stops the rehearsal and the service on "stop" and ignores other messages', async () => {
    const s = screen({ route: { autoplay: true, startLine: 2 } });
    await s.state.init();
    s.send('other');
    expect(s.controller().playing).toBe(true);
    s.send('stop');
    expect(s.controller().playing).toBe(false);
    expect(s.controller().index).toBe(0);
    expect(s.log.at(-1)).toBe('service stop');
  });

  // No init here: the data callback is registered by the constructor, so a "stop" left from an
  // earlier service is answered even without a controller.
  it('only stops the service on "stop" while loading', () => {
    const s = screen();
    s.send('stop');
    expect(s.log).toEqual(['wake on', 'service stop']);
  });
});

describe('dispose', () => {
  it('releases everything and clears the spot', async () => {
    const s = screen();
    await s.state.init();
    const c = s.controller();
    s.log.length = 0;
    s.state.dispose();
    // These three happen inside dispose itself and in this order. Clearing the spot is
    // asynchronous, so it is checked only after the flush.
    expect(s.log).toEqual(['wake off', 'service stop', 'detach']);
    await s.clock.flush();
    expect(s.spots.at(-1)).toBeNull();
    expect(s.callbacks.size).toBe(0);
    expect(s.bound()).toBeNull();
    expect(c.playing).toBe(false);
  });
});
