import { describe, expect, it } from 'vitest';
import { OpfsFileSystem } from '../platform/fs/opfs_file_system.ts';
import { fixturePlay } from '../testing/play_fixture.ts';
import { AppLog } from './app_log.ts';
import { systemClock } from './clock.ts';
import { OnboardingLog } from './onboarding_log.ts';
import { PlaysNotifier } from './plays_notifier.ts';
import type { PlaysState } from './plays_state.ts';
import { SettingsNotifier } from './settings.ts';

/**
 * A random name for each call keeps the tests, and repeated runs, from finding each other's files.
 */
const open = () => OpfsFileSystem.open(`stores-${crypto.randomUUID()}`);

/**
 * Outside the data state this gives the status itself, so a failed comparison shows which state
 * the store was in.
 */
const titles = (state: PlaysState) =>
  state.status === 'data' ? state.plays.map((play) => play.title) : state.status;

describe('stores over the origin-private file system', () => {
  it('loads, adds, saves and deletes plays, and reloads the list', async () => {
    const fs = await open();
    const deps = {
      clock: systemClock,
      onboarding: new OnboardingLog(fs, systemClock),
      liveRecordings: async () => new Set<string>(),
    };
    const store = new PlaysNotifier(fs, deps);
    await store.ready;
    expect(titles(store.value)).toEqual([]);
    await store.addPlay(fixturePlay('a', { title: 'First' }));
    await store.addPlay(fixturePlay('b', { title: 'Second' }));
    await store.savePlay(fixturePlay('a', { title: 'First, revised' }));
    await store.savePlay(fixturePlay('a', { title: 'First, again' }));
    await store.deletePlay('b');
    await store.reload();
    expect(titles(store.value)).toEqual(['First, again']);
    const fresh = new PlaysNotifier(fs, deps);
    await fresh.ready;
    expect(titles(fresh.value)).toEqual(['First, again']);
    // Atomic writes must leave no temporary file beside the play.json.
    expect(await fs.stat(`${store.playDirFor('a')}/play.json.tmp`)).toBeNull();
  });

  it('writes settings and the activity log', async () => {
    const fs = await open();
    const settings = new SettingsNotifier(fs);
    await settings.ready;
    await settings.setLastActMode('record');
    // The promise settles after the write, yet also when the write failed, so only the second
    // notifier proves that the value was stored.
    await settings.setLastActMode('rehearse');
    const reread = new SettingsNotifier(fs);
    await reread.ready;
    expect(reread.value.lastActMode).toBe('rehearse');

    AppLog.install(fs, systemClock, { print: () => undefined });
    AppLog.log('browser line');
    expect(await AppLog.hasLogs()).toBe(true);
    const shared = await AppLog.collectForShare();
    // The pattern wants a session heading, any number of further lines, and the logged line last.
    expect(await fs.readText(shared ?? '')).toMatch(
      /==== session .+ ====\n(.+\n)*.+ browser line\n$/,
    );
  });
});
