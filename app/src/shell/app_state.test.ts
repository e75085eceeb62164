/*
 * Drives AppState through a fake launch source and checks what it passes on to the plays screen.
 * setUp builds the state over recording callbacks, calls start() and returns functions that play
 * the platform's part by calling the listeners AppState registered. Navigation and hand-over land
 * in one events array, so an expectation checks their order too, while log lines go to a list of
 * their own. Time comes from a FakeClock, so the repeat window for links is tested to the
 * millisecond.
 */
import { describe, expect, it } from 'vitest';
import type { ShareRefusal } from '../core/launch_address.ts';
import type { LaunchSource } from '../platform/launch.ts';
import { FakeClock } from '../testing/fake_clock.ts';
import { testSite } from '../testing/test_site.ts';
import { AppState } from './app_state.ts';

function setUp(
  options: {
    pendingFile?: Promise<string | null>;
    initialLink?: string;
    shareRefused?: ShareRefusal;
  } = {},
) {
  const events: string[] = [];
  const logs: string[] = [];
  const fileListeners: ((path: string) => void)[] = [];
  const linkListeners: ((link: string) => void)[] = [];
  const launch: LaunchSource = {
    takePendingFile: () => options.pendingFile ?? Promise.resolve(null),
    initialLink: options.initialLink ?? null,
    shareRefused: options.shareRefused ?? null,
    // Mirrors a real subscription: the returned function takes the listener out of the array
    // again, which is how the dispose test can see that AppState released it.
    onOpenedFile: (listener) => {
      fileListeners.push(listener);
      return () => fileListeners.splice(fileListeners.indexOf(listener), 1);
    },
    onLink: (listener) => {
      linkListeners.push(listener);
      return () => linkListeners.splice(linkListeners.indexOf(listener), 1);
    },
  };
  const clock = new FakeClock();
  const state = new AppState({
    go: (path) => events.push(`go ${path}`),
    launch,
    clock,
    setPendingImportFile: (path) => events.push(`file ${path}`),
    setPendingImportLink: (link) => events.push(`link ${link}`),
    setShareRefused: (reason) => events.push(`refused ${reason}`),
    log: (message) => logs.push(message),
    site: testSite,
  });
  // Runs before setUp returns, so events already holds whatever an initial link or a refused share
  // caused. A pending file is not taken here, only in runPostFrameChain.
  state.start();
  const openFile = (path: string) => {
    for (const listener of fileListeners) listener(path);
  };
  const receiveLink = (link: string) => {
    for (const listener of linkListeners) listener(link);
  };
  return { state, events, logs, clock, openFile, receiveLink, fileListeners };
}

describe('opened files', () => {
  it('a share the share target refused goes to the plays screen with its reason', () => {
    const { events, logs } = setUp({ shareRefused: 'sender' });
    expect(events).toEqual(['go /', 'refused sender']);
    expect(logs).toEqual(['import: the shared file was refused (sender)']);
  });

  it('a file given as the pending file and opened again is handled once', async () => {
    const { state, events, openFile } = setUp({ pendingFile: Promise.resolve('/temporary/a.q') });
    // An empty chain still takes the pending file first, so a.q counts as handled before the
    // listener reports it again.
    await state.runPostFrameChain([]);
    openFile('/temporary/a.q');
    openFile('/temporary/b.q');
    expect(events).toEqual(['go /', 'file /temporary/a.q', 'go /', 'file /temporary/b.q']);
  });

  it('a failing take ends its step and the chain goes on, once per process', async () => {
    const { state, events } = setUp({ pendingFile: Promise.reject(new Error('no handler')) });
    const steps = [
      async () => {
        // Yields once before recording, so a chain that started the steps without awaiting each
        // would put "update" ahead of "first-run".
        await Promise.resolve();
        events.push('first-run');
      },
      async () => {
        events.push('update');
      },
    ];
    await state.runPostFrameChain(steps);
    // The second call returns at the chainStarted flag, so neither step is recorded twice.
    await state.runPostFrameChain(steps);
    expect(events).toEqual(['first-run', 'update']);
  });

  it('stops listening once disposed', () => {
    const { state, events, openFile, fileListeners } = setUp();
    state.dispose();
    openFile('/temporary/a.q');
    expect(events).toEqual([]);
    expect(fileListeners).toEqual([]);
  });
});

describe('app links', () => {
  it.each([
    ['https://site.test/plays/hamlet', 'https://site.test/plays/hamlet'],
    ['quillstaven://site.test/plays/hamlet?l=de', 'https://site.test/plays/hamlet?l=de'],
    ['varlo://www.maker.test/varlo/dl/hamlet.varlo', 'https://site.test/dl/hamlet.varlo'],
    ['https://go.site.test/plays/hamlet', 'https://site.test/plays/hamlet'],
  ])('%s goes to the plays screen as %s', (link, canonical) => {
    const { events, receiveLink } = setUp();
    receiveLink(link);
    expect(events).toEqual(['go /', `link ${canonical}`]);
  });

  it.each([
    'http://site.test/plays/hamlet',
    'ftp://site.test/plays/hamlet',
    'https://site.test/about',
    'https://site.test/plays/index.html',
    'https://elsewhere.test/plays/hamlet',
  ])('%s is ignored', (link) => {
    const { events, receiveLink } = setUp();
    receiveLink(link);
    expect(events).toEqual([]);
  });

  // The initial link sets a at 0 ms, so its repeats at 0 and 2999 ms are dropped. Only the last
  // link is remembered: b passes at 2999 ms and replaces a, so a passes again at that same moment.
  // The last a comes at 5999 ms, exactly 3000 ms later, and the window is a strict "less than", so
  // it counts.
  it('the same link within 3 s counts once, after 3 s again, and another link at once', async () => {
    const { events, clock, receiveLink } = setUp({
      initialLink: 'quillstaven://site.test/plays/a',
    });
    receiveLink('https://site.test/plays/a');
    await clock.advance(2999);
    receiveLink('https://www.site.test/plays/a');
    receiveLink('https://site.test/plays/b');
    receiveLink('https://site.test/plays/a');
    await clock.advance(3000);
    receiveLink('https://site.test/plays/a');
    const links = events.filter((event) => event.startsWith('link'));
    expect(links).toEqual([
      'link https://site.test/plays/a',
      'link https://site.test/plays/b',
      'link https://site.test/plays/a',
      'link https://site.test/plays/a',
    ]);
  });
});
