/*
 * Runs FirstRunSteps over fakes and compares a log of timestamped events, so both the order of the
 * steps and their waits are checked. The harness keeps a mutable state object that the fakes read
 * at each call, which lets a test change the path, an import or an open prompt in the middle of a
 * wait. Nothing moves on by itself: a test starts the chain, advances the FakeClock and only then
 * awaits the chain. The later groups cover prompts that wait their turn and the limits on the
 * update offer.
 */
import { describe, expect, it } from 'vitest';
import { AppUpdate } from '../core/updates_manifest.ts';
import { FakeClock } from '../testing/fake_clock.ts';
import {
  FIRST_RUN_PAUSE_MS,
  type FirstRunDeps,
  FirstRunSteps,
  isBusyOnStage,
} from './first_run_steps.ts';

const view = { name: 'the root view' };

interface Options {
  firstRun?: boolean;
  nameAsked?: boolean;
  pending?: boolean;
  playsFail?: boolean;
  installFails?: boolean;
  noContext?: boolean;
  lang?: string;
  /** The builds published at each check, in turn; null for a failed check. */
  builds?: (number | null)[];
  /** The user's answer to each update dialog, in turn. */
  answers?: boolean[];
}

/** First-run steps over fakes that record what happened, at which fake time. */
function harness(options: Options = {}) {
  // Starting at 0 makes the stamp in front of an event the milliseconds since the harness was
  // built.
  const clock = new FakeClock(0);
  const events: string[] = [];
  const state = {
    nameAsked: options.nameAsked ?? false,
    pending: options.pending ?? false,
    mounted: true,
    path: '/',
    promptOpen: false,
  };
  // Copied because the fakes shift entries off, which would otherwise empty the arrays in the
  // caller's options.
  const builds = [...(options.builds ?? [])];
  const answers = [...(options.answers ?? [])];
  const note = (event: string): void => {
    events.push(`${clock.now()} ${event}`);
  };
  const deps: FirstRunDeps<typeof view> = {
    clock,
    settingsReady: async () => {},
    settings: () => ({ nameAsked: state.nameAsked, lang: options.lang ?? 'SYSTEM' }),
    locales: () => ['fr-BE', 'en-US'],
    playsLoaded: async () => {
      if (options.playsFail) throw new Error('the play list failed to load');
    },
    takeFirstRunDemo: async () => options.firstRun ?? false,
    maybeUpgradeDemo: async () => note('upgrade check'),
    installDemo: async (language) => {
      note(`install demo ${language}`);
      if (options.installFails) throw new Error('no assets');
    },
    markFirstLaunch: () => note('mark firstLaunchAt'),
    importPending: () => state.pending,
    mounted: () => state.mounted,
    view: () => (options.noContext ? null : view),
    currentPath: () => state.path,
    promptOpen: () => state.promptOpen,
    showStartSheet: async () => note('start sheet'),
    showNameDialog: async () => note('name dialog'),
    checkAppUpdate: async () => {
      note('update check');
      // Once the list runs out a check yields null, so a test without builds still records "update
      // check" but no offer.
      const build = builds.shift() ?? null;
      return build === null ? null : new AppUpdate(build, 'https://x.test/a.apk', null);
    },
    showAppUpdateDialog: async (_context, update) => {
      note(`offer ${update.build}`);
      // An answer that is not supplied counts as declining, which makes the steps remember that
      // build.
      return answers.shift() ?? false;
    },
  };
  return { clock, events, state, steps: new FirstRunSteps(deps) };
}

/** Runs the chain to its end, moving the fake clock on. */
async function runChain(h: ReturnType<typeof harness>): Promise<void> {
  let done = false;
  const chain = h.steps.run().then(() => {
    done = true;
  });
  // The chain waits on fake timers, so this loop has to fire them: flush, stop if the chain has
  // ended, otherwise move on by one pause. A chain without waits ends at 0 ms, and one that goes
  // through both pauses ends at 5800 ms.
  for (let i = 0; i < 10; i++) {
    await h.clock.flush();
    if (done) break;
    await h.clock.advance(FIRST_RUN_PAUSE_MS);
  }
  await chain;
}

describe('the first-run chain', () => {
  // The stamps show which pauses ran. With an import pending at the start, both prompts are
  // skipped without a pause, so the update check comes at 0. A failed play list ends onboarding
  // before the first run is taken, so nothing is marked and the name question follows at 2900.
  // Without a view no start sheet is shown, so the name step runs its own pause as well and the
  // check comes at 5800.
  it.each<[string, Options, string[]]>([
    [
      'a first run with nothing pending',
      { firstRun: true },
      ['0 mark firstLaunchAt', '0 install demo fr', '2900 start sheet', '2900 update check'],
    ],
    [
      'a first run with an import pending',
      { firstRun: true, pending: true },
      ['0 mark firstLaunchAt', '0 install demo fr', '0 update check'],
    ],
    [
      'a first run whose demo install fails',
      { firstRun: true, installFails: true, lang: 'RO' },
      ['0 mark firstLaunchAt', '0 install demo ro', '2900 start sheet', '2900 update check'],
    ],
    [
      'a later run, name never asked',
      {},
      ['0 upgrade check', '2900 name dialog', '2900 update check'],
    ],
    ['a later run, name asked', { nameAsked: true }, ['0 upgrade check', '0 update check']],
    [
      'a later run with an import pending',
      { pending: true },
      ['0 upgrade check', '0 update check'],
    ],
    [
      'a failed play list load',
      { firstRun: true, playsFail: true },
      ['2900 name dialog', '2900 update check'],
    ],
    [
      'no view context yet',
      { firstRun: true, builds: [23], noContext: true },
      ['0 mark firstLaunchAt', '0 install demo fr', '5800 update check'],
    ],
  ])('%s', async (_name, options, expected) => {
    const h = harness(options);
    await runChain(h);
    expect(h.events).toEqual(expected);
  });

  it('shows no start sheet when an import arrives during the wait', async () => {
    const h = harness({ firstRun: true });
    const chain = h.steps.run();
    await h.clock.advance(1000);
    // Arrives inside the pause, so it is noticed at 2900: the start sheet gives way, and the name
    // step then ends at once without a second pause.
    h.state.pending = true;
    await h.clock.advance(FIRST_RUN_PAUSE_MS * 2);
    await chain;
    expect(h.events).toEqual(['0 mark firstLaunchAt', '0 install demo fr', '2900 update check']);
  });

  it('asks no name once it was given during the wait, and ends when the state goes', async () => {
    const named = harness();
    const chain = named.steps.run();
    await named.clock.advance(1000);
    // The setting is read again after the pause, so an answer given meanwhile suppresses the
    // question.
    named.state.nameAsked = true;
    await named.clock.advance(FIRST_RUN_PAUSE_MS);
    await chain;
    expect(named.events).toEqual(['0 upgrade check', '2900 update check']);

    const gone = harness({ firstRun: true });
    const ended = gone.steps.run();
    await gone.clock.advance(1000);
    gone.state.mounted = false;
    // Cancels the pause timer and resolves its promise. Without the resolve the chain would hang,
    // since a cancelled timer never calls back.
    gone.steps.dispose();
    await ended;
    expect(gone.events).toEqual(['0 mark firstLaunchAt', '0 install demo fr']);
    expect(gone.clock.pendingTimers).toBe(0);
  });
});

describe('one prompt at a time', () => {
  it.each<[string, Partial<{ path: string; promptOpen: boolean; pending: boolean }>]>([
    ['the resume offer is open', { promptOpen: true }],
    ['a rehearsal is showing', { path: '/play/x/rehearse' }],
    ['a linked screen is showing', { path: '/play/x/act/a' }],
    ['an import arrived during the pause', { pending: true }],
  ])('the name question waits while %s, then comes', async (_name, busy) => {
    const h = harness({ nameAsked: false });
    const chain = h.steps.run();
    await h.clock.advance(1000);
    Object.assign(h.state, busy);
    // Reaches 13900 ms, which is also a recheck (2900 plus 22 times 500). The app is still busy
    // then, so the next look, and with it the dialog, comes at 14400.
    await h.clock.advance(FIRST_RUN_PAUSE_MS + 10_000);
    expect(h.events).toEqual(['0 upgrade check']);
    Object.assign(h.state, { path: '/', promptOpen: false, pending: false });
    await h.clock.advance(500);
    await chain;
    expect(h.events).toEqual(['0 upgrade check', '14400 name dialog', '14400 update check']);
  });

  it('the first-run start sheet waits for the play list and gives way to an import', async () => {
    const linked = harness({ firstRun: true });
    linked.state.path = '/play/demo/act/a1/rehearse';
    const shown = linked.steps.run();
    // Rechecks run every 500 ms from 2900 on, the last busy one at 6900, so the sheet opens at
    // 7400 once the path is "/".
    await linked.clock.advance(FIRST_RUN_PAUSE_MS + 4000);
    expect(linked.events).toEqual(['0 mark firstLaunchAt', '0 install demo fr']);
    linked.state.path = '/';
    await linked.clock.advance(500);
    await shown;
    expect(linked.events.slice(2)).toEqual(['7400 start sheet', '7400 update check']);

    const importing = harness({ firstRun: true });
    importing.state.path = '/play/x';
    const dropped = importing.steps.run();
    await importing.clock.advance(FIRST_RUN_PAUSE_MS + 1000);
    // Unlike the name question, which outwaits an import, the start sheet is dropped at the next
    // recheck, at 4400.
    importing.state.pending = true;
    await importing.clock.advance(500);
    await dropped;
    expect(importing.events).toEqual([
      '0 mark firstLaunchAt',
      '0 install demo fr',
      '4400 update check',
    ]);
  });

  it('offers no app update over an open sheet or dialog', async () => {
    const h = harness({ nameAsked: true, builds: [23, 23] });
    h.state.promptOpen = true;
    await runChain(h);
    h.state.promptOpen = false;
    // The attempt under the open prompt returned before it recorded a check time, so this one is
    // due although the clock still stands at 0.
    await h.steps.offerAppUpdate();
    expect(h.events).toEqual(['0 upgrade check', '0 update check', '0 offer 23']);
  });
});

describe('the app-update offer', () => {
  it('checks again on a resume at 120 s, not at 119 s', async () => {
    const h = harness({ nameAsked: true });
    await runChain(h);
    await h.clock.advance(119_000);
    await h.steps.offerAppUpdate();
    await h.clock.advance(1000);
    await h.steps.offerAppUpdate();
    expect(h.events.filter((e) => e.endsWith('update check'))).toEqual([
      '0 update check',
      '120000 update check',
    ]);
  });

  // The stage test comes before the check time is stored, so the skipped resume uses up nothing
  // and the next one checks at the same 130000 ms.
  it('does nothing on a rehearsal screen and leaves the window where it was', async () => {
    const h = harness({ nameAsked: true });
    await runChain(h);
    await h.clock.advance(130_000);
    h.state.path = '/play/x/rehearse';
    await h.steps.offerAppUpdate();
    h.state.path = '/play/x';
    await h.steps.offerAppUpdate();
    expect(h.events).toEqual(['0 upgrade check', '0 update check', '130000 update check']);
  });

  // Build 23 is declined at 0, so the check at 120000 finds it again and opens no dialog, which
  // also leaves the second answer unused. That answer accepts 24 at 240000; accepting stores
  // nothing, so 24 is offered again at 360000.
  it('does not offer a declined build again, but a higher one, and an accepted one again', async () => {
    const h = harness({ nameAsked: true, builds: [23, 23, 24, 24], answers: [false, true] });
    await runChain(h);
    for (let i = 0; i < 3; i++) {
      await h.clock.advance(120_000);
      await h.steps.offerAppUpdate();
    }
    expect(h.events.filter((e) => e.includes('offer'))).toEqual([
      '0 offer 23',
      '240000 offer 24',
      '360000 offer 24',
    ]);
  });

  it('runs one check for two offers at once', async () => {
    const h = harness({ nameAsked: true, builds: [23] });
    // The first call stores the check time before its first await, so the second finds 0 ms
    // elapsed and returns.
    await Promise.all([h.steps.offerAppUpdate(), h.steps.offerAppUpdate()]);
    expect(h.events).toEqual(['0 update check', '0 offer 23']);
  });

  // The edit screen alone is not busy, only record or overdub beneath it. Overdub is matched
  // inside the path because an id follows it.
  it.each([
    ['/play/x/rehearse', true],
    ['/play/x/act/a/rehearse', true],
    ['/play/x/act/a/edit/record', true],
    ['/play/x/act/a/edit/overdub/c1', true],
    ['/', false],
    ['/play/x', false],
    ['/play/x/act/a', false],
    ['/play/x/act/a/edit', false],
  ])('%s is busy on stage: %s', (path, busy) => {
    expect(isBusyOnStage(path)).toBe(busy);
  });
});
