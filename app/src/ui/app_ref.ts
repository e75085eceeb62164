// What a flow started from a view reaches besides the view itself: the app's state
// holders and the few device services the flows use. Views pass `appRef`; tests
// pass their own.

import { useCallback, useSyncExternalStore } from 'react';
import { appStores } from '../core/app_stores.ts';
import { type Clock, systemClock } from '../core/clock.ts';
import { installedBuild } from '../core/log_upload.ts';
import type { Observable } from '../core/observable.ts';
import type { OnboardingLog } from '../core/onboarding_log.ts';
import { appPlayExports, type PlayExports } from '../core/play_exports.ts';
import type { PlaysNotifier } from '../core/plays_notifier.ts';
import type { SettingsNotifier } from '../core/settings.ts';
import { type SiteConfig, siteConfig } from '../core/site_config.ts';
import { copyText } from '../platform/clipboard.ts';
import { pickFile } from '../platform/file_picker.ts';
import { appFileSystem } from '../platform/fs/app_file_system.ts';
import type { FileSystem } from '../platform/fs/file_system.ts';
import { browserFetch, type Fetch } from '../platform/http_fetch.ts';
import { preferredLocales } from '../platform/locales.ts';
import { hasUserActivation, type SaveOutcome, saveFileAs } from '../platform/save_file.ts';
import type { GoOptions } from '../routing/navigation.ts';
import { type ShareFile, type ShareResult, shareFiles } from './sheets/share_files.ts';
import type { UiContext } from './ui_context.ts';

export interface AppRef {
  readonly plays: PlaysNotifier;
  readonly settings: SettingsNotifier;
  readonly onboarding: OnboardingLog;
  readonly fileSystem: () => Promise<FileSystem>;
  readonly clock: Clock;
  readonly fetch: Fetch;
  /** The device's preferred locales, most preferred first. */
  readonly locales: () => readonly string[];
  /** The system file picker: one file of any type, or null when the user backs out. */
  readonly pickFile: () => Promise<File | null>;
  readonly copyText: (text: string) => Promise<void>;
  /** The installed build number as text. */
  readonly installedBuild: () => Promise<string>;
  /** The maker's site, whose links name published plays. */
  readonly site: SiteConfig;
  /** The bundle and MP3 writers of the play detail screen's exports. */
  readonly exports: () => Promise<PlayExports>;
  /** The system save dialog, or a download where the browser has none. */
  readonly saveFile: (data: Blob, suggestedName: string) => Promise<SaveOutcome>;
  /** The system share sheet, or a download where the browser refuses the files. */
  readonly shareFiles: (
    files: readonly ShareFile[],
    options?: { readonly subject?: string },
  ) => Promise<ShareResult>;
  /** Whether a tap's user activation still holds, which sharing and saving need. */
  readonly userActive: () => boolean;
}

let exports: Promise<PlayExports> | undefined;

/** The app's own holders and device services. */
export const appRef: AppRef = {
  get plays() {
    return appStores.plays;
  },
  get settings() {
    return appStores.settings;
  },
  get onboarding() {
    return appStores.onboarding;
  },
  fileSystem: appFileSystem,
  clock: systemClock,
  fetch: browserFetch,
  locales: preferredLocales,
  pickFile,
  copyText,
  installedBuild,
  site: siteConfig,
  exports() {
    exports ??= appFileSystem().then(appPlayExports);
    return exports;
  },
  saveFile: saveFileAs,
  shareFiles,
  userActive: hasUserActivation,
};

/** A view's context for flows that may move to another screen when they end. */
export interface FlowContext extends UiContext {
  /** Shows an absolute path of the app (with an optional query and an attached value). */
  go(path: string, options?: GoOptions): void;
}

/** The holder's current value; the calling view rebuilds whenever the holder publishes. */
export function useHolder<T>(holder: Observable<T>): T {
  const subscribe = useCallback((changed: () => void) => holder.subscribe(changed), [holder]);
  return useSyncExternalStore(subscribe, () => holder.value);
}
