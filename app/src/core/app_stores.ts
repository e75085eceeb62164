// The app's long-lived state holders, each made on first use over the app's
// file store and the system clock.

import { appFileSystem } from '../platform/fs/app_file_system.ts';
import { browserPlayChanges } from '../platform/play_changes.ts';
import { webRecordingLocks } from '../platform/recording_locks.ts';
import { systemClock } from './clock.ts';
import { OnboardingLog } from './onboarding_log.ts';
import { PlaysNotifier } from './plays_notifier.ts';
import { SettingsNotifier } from './settings.ts';

export interface AppStores {
  readonly plays: PlaysNotifier;
  readonly settings: SettingsNotifier;
  readonly onboarding: OnboardingLog;
}

class LazyAppStores implements AppStores {
  private playsNotifier: PlaysNotifier | undefined;
  private settingsNotifier: SettingsNotifier | undefined;
  private onboardingLog: OnboardingLog | undefined;

  get plays(): PlaysNotifier {
    // Building these options runs the onboarding and settings getters, so the first read of plays
    // also creates those two stores and passes on the same instances that later reads return.
    // liveRecordings is a function, so the held locks are looked up at each call, not once here.
    this.playsNotifier ??= new PlaysNotifier(appFileSystem(), {
      clock: systemClock,
      onboarding: this.onboarding,
      settings: this.settings,
      changes: browserPlayChanges(),
      liveRecordings: () => webRecordingLocks().held(),
    });
    return this.playsNotifier;
  }

  get settings(): SettingsNotifier {
    this.settingsNotifier ??= new SettingsNotifier(appFileSystem());
    return this.settingsNotifier;
  }

  get onboarding(): OnboardingLog {
    this.onboardingLog ??= new OnboardingLog(appFileSystem(), systemClock);
    return this.onboardingLog;
  }
}

/**
 * Constructing the holder creates no store: its fields start undefined, and the first read of a
 * getter fills the matching one.
 */
export const appStores: AppStores = new LazyAppStores();
