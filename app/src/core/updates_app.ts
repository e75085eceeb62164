// The update checks as the app makes them: the browser's fetch, the app's file
// store and activity log, and the app-version document on the maker's site.

import { appFileSystem } from '../platform/fs/app_file_system.ts';
import { browserFetch } from '../platform/http_fetch.ts';
import { AppLog } from './app_log.ts';
import { systemClock } from './clock.ts';
import { compiledBuild } from './site_config.ts';
import { siteUrl } from './site_links.ts';
import { Updates } from './updates.ts';

/** This app's build number: the one the build sets, 22 when it sets none. */
export const APP_BUILD = /^[1-9]\d*$/.test(compiledBuild) ? Number(compiledBuild) : 22;

let shared: Updates | undefined;

/** The app's update checks, made at first use. */
export function appUpdates(): Updates {
  shared ??= new Updates({
    fetch: browserFetch,
    clock: systemClock,
    fs: appFileSystem(),
    log: (message) => AppLog.log(message),
    appBuild: APP_BUILD,
    appVersionUrl: () => siteUrl('api/app-version.json'),
  });
  return shared;
}
