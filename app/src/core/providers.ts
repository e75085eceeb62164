// The state holders as Jotai atoms: each atom reads its holder's current value
// and follows what the holder publishes while the atom is mounted.

import { type Atom, atom } from 'jotai/vanilla';
import type { Play } from 'varlo_core';
import type { AppSettings } from './app_settings.ts';
import { type AppStores, appStores } from './app_stores.ts';
import type { Observable } from './observable.ts';
import type { OnboardingLog } from './onboarding_log.ts';
import type { PlaysNotifier } from './plays_notifier.ts';
import type { PlaysState } from './plays_state.ts';
import type { SettingsNotifier } from './settings.ts';

/** An atom of a holder's value; the holder is fetched on first read. */
function holderAtom<T>(holder: () => Observable<T>): Atom<T> {
  const version = atom(0);
  version.onMount = (bump) => {
    bump((n) => n + 1);
    return holder().subscribe(() => bump((n) => n + 1));
  };
  return atom((get) => {
    get(version);
    return holder().value;
  });
}

export interface StoreProviders {
  /** The play list: loading, the plays, or the error of the first load. */
  readonly playsProvider: Atom<PlaysState>;
  /** The play of an id, or null while loading, after a failed load or when there is none. */
  readonly playProvider: (playId: string) => Atom<Play | null>;
  readonly playsNotifierProvider: Atom<PlaysNotifier>;
  readonly settingsProvider: Atom<AppSettings>;
  readonly settingsNotifierProvider: Atom<SettingsNotifier>;
  readonly onboardingLogProvider: Atom<OnboardingLog>;
}

export function storeProviders(stores: AppStores): StoreProviders {
  const playsProvider = holderAtom(() => stores.plays);
  const playAtoms = new Map<string, Atom<Play | null>>();
  const playProvider = (playId: string): Atom<Play | null> => {
    let playAtom = playAtoms.get(playId);
    if (!playAtom) {
      playAtom = atom((get) => {
        const state = get(playsProvider);
        return state.status === 'data' ? (state.plays.find((p) => p.id === playId) ?? null) : null;
      });
      playAtoms.set(playId, playAtom);
    }
    return playAtom;
  };
  return {
    playsProvider,
    playProvider,
    playsNotifierProvider: atom(() => stores.plays),
    settingsProvider: holderAtom(() => stores.settings),
    settingsNotifierProvider: atom(() => stores.settings),
    onboardingLogProvider: atom(() => stores.onboarding),
  };
}

export const {
  playsProvider,
  playProvider,
  playsNotifierProvider,
  settingsProvider,
  settingsNotifierProvider,
  onboardingLogProvider,
} = storeProviders(appStores);
