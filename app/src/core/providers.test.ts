/*
 * Runs the store atoms against real holders over an in-memory file system, with one play saved
 * beforehand. Each test subscribes to an atom, lets the holder load, changes the holder and
 * compares the values the subscriber collected. Subscribing must come first, since an atom follows
 * its holder just while it is mounted.
 */
import { createStore } from 'jotai/vanilla';
import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../platform/fs/memory_file_system.ts';
import { FakeClock } from '../testing/fake_clock.ts';
import { fixturePlay } from '../testing/play_fixture.ts';
import { OnboardingLog } from './onboarding_log.ts';
import { PlaysNotifier } from './plays_notifier.ts';
import { storeProviders } from './providers.ts';
import { PlayRepository } from './repository.ts';
import { SettingsNotifier } from './settings.ts';

async function setUp() {
  const fs = new MemoryFileSystem();
  const clock = new FakeClock();
  await new PlayRepository(fs).save(fixturePlay('a'));
  const onboarding = new OnboardingLog(fs, clock);
  const stores = {
    onboarding,
    settings: new SettingsNotifier(fs),
    plays: new PlaysNotifier(fs, { liveRecordings: async () => new Set(), clock, onboarding }),
  };
  return { stores, providers: storeProviders(stores), jotai: createStore() };
}

describe('store providers', () => {
  it('playProvider yields nothing while loading, the play once loaded, nothing after delete', async () => {
    const { stores, providers, jotai } = await setUp();
    const seen: (string | null)[] = [];
    const playAtom = providers.playProvider('a');
    // Jotai tells atoms apart by identity, so a second call with the same id must return the
    // cached atom for subscriptions to be shared.
    expect(providers.playProvider('a')).toBe(playAtom);
    jotai.sub(playAtom, () => seen.push(jotai.get(playAtom)?.id ?? null));
    expect(jotai.get(playAtom)).toBeNull();
    await stores.plays.ready;
    expect(jotai.get(playAtom)?.id).toBe('a');
    await stores.plays.deletePlay('a');
    expect(jotai.get(playAtom)).toBeNull();
    // The first null is missing because a subscriber runs on changes, not on subscribing.
    expect(seen).toEqual(['a', null]);
  });

  it('settingsProvider follows the holder', async () => {
    const { stores, providers, jotai } = await setUp();
    const seen: string[] = [];
    jotai.sub(providers.settingsProvider, () =>
      seen.push(jotai.get(providers.settingsProvider).lang),
    );
    await stores.settings.ready;
    // The finished load added no entry, so this change gives the first one.
    stores.settings.setLang('RO');
    expect(seen).toEqual(['RO']);
    expect(jotai.get(providers.settingsNotifierProvider)).toBe(stores.settings);
    expect(jotai.get(providers.onboardingLogProvider)).toBe(stores.onboarding);
  });
});
