// An app reference for view tests: the real state holders over a file store in
// memory, the demo assets served by the test server, bundles read in this thread,
// and device services that record what they were asked.

import type { Play } from 'varlo_core';
import { AppLog } from '../core/app_log.ts';
import { bundleJobs } from '../core/bundle_jobs.ts';
import { PlayBundles } from '../core/bundles.ts';
import { systemClock } from '../core/clock.ts';
import { OnboardingLog } from '../core/onboarding_log.ts';
import { playExports } from '../core/play_exports.ts';
import { PlaysNotifier } from '../core/plays_notifier.ts';
import { PlayRepository } from '../core/repository.ts';
import { SettingsNotifier } from '../core/settings.ts';
import type { SiteConfig } from '../core/site_config.ts';
import { OriginAssets } from '../platform/app_assets.ts';
import { pickFile } from '../platform/file_picker.ts';
import { MemoryFileSystem } from '../platform/fs/memory_file_system.ts';
import type { Fetch } from '../platform/http_fetch.ts';
import type { AppRef, FlowContext } from '../ui/app_ref.ts';
import type { UiContext } from '../ui/ui_context.ts';
import { directWorker } from './direct_worker.ts';

export interface TestApp {
  readonly ref: AppRef;
  readonly fs: MemoryFileSystem;
  /** What the app was asked to copy to the clipboard. */
  readonly copied: string[];
  /** The files handed to the save dialog, which answers "saved". */
  readonly saved: { readonly name: string; readonly bytes: Uint8Array }[];
  /** The files handed to the share sheet, which answers "success". */
  readonly shared: { readonly names: string[]; readonly subject: string | undefined }[];
}

export const TEST_SITE: SiteConfig = {
  siteHost: 'site.test',
  appLinkHost: 'go.site.test',
  makerHosts: [],
};

const refusingFetch: Fetch = () => Promise.reject(new Error('no network in this test'));

/** The app's holders over a fresh store in memory, holding `plays` when they first load. */
export async function testApp(
  options: { plays?: readonly Play[]; overrides?: Partial<AppRef> } = {},
): Promise<TestApp> {
  const fs = new MemoryFileSystem();
  AppLog.install(new MemoryFileSystem(), systemClock, { print: () => undefined });
  const repo = new PlayRepository(fs);
  for (const play of options.plays ?? []) await repo.save(play);
  const clock = systemClock;
  const onboarding = new OnboardingLog(fs, clock);
  const settings = new SettingsNotifier(fs);
  const jobs = bundleJobs({ fileSystem: async () => fs, freeBytes: async () => null });
  const plays = new PlaysNotifier(fs, {
    liveRecordings: async () => new Set(),
    clock,
    onboarding,
    settings,
    // The test server serves the repository; the app serves its public folder at its root.
    demoAssets: new OriginAssets('/app/public/'),
    bundles: (files) => new PlayBundles(files, directWorker(jobs)),
  });
  await Promise.all([plays.ready, settings.ready]);
  const copied: string[] = [];
  const saved: TestApp['saved'] = [];
  const shared: TestApp['shared'] = [];
  const exports = playExports(fs, new PlayBundles(fs, directWorker(jobs)), {
    fs,
    openEncoder: () => Promise.reject(new Error('no MP3 encoder in this test')),
    render: () => Promise.reject(new Error('no WAV render in this test')),
  });
  const ref: AppRef = {
    plays,
    settings,
    onboarding,
    fileSystem: async () => fs,
    clock,
    fetch: refusingFetch,
    locales: () => ['en-GB'],
    pickFile,
    copyText: async (text) => void copied.push(text),
    installedBuild: async () => '22',
    site: TEST_SITE,
    exports: async () => exports,
    saveFile: async (data, name) => {
      saved.push({ name, bytes: new Uint8Array(await data.arrayBuffer()) });
      return 'saved';
    },
    shareFiles: async (files, shareOptions) => {
      shared.push({ names: files.map((f) => f.name), subject: shareOptions?.subject });
      return { status: 'success' };
    },
    userActive: () => true,
    ...options.overrides,
  };
  return { ref, fs, copied, saved, shared };
}

/** A flow context over a view's UI context that records where it was sent. */
export function flowContext(context: UiContext, visited: string[]): FlowContext {
  return {
    l10n: context.l10n,
    modals: context.modals,
    mounted: () => context.mounted(),
    // A value attached to the move is noted after the path, as JSON.
    go: (path, options) =>
      void visited.push(
        options?.extra === undefined ? path : `${path} ${JSON.stringify(options.extra)}`,
      ),
  };
}
