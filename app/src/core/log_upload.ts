// Sends the activity log, with a few facts about the device, to the site's log endpoint.

import { type DeviceFacts, gatherDeviceFacts, screenText } from '../platform/device_facts.ts';
import { appFileSystem } from '../platform/fs/app_file_system.ts';
import type { FileSystem } from '../platform/fs/file_system.ts';
import { type PostRequest, postBytes } from '../platform/http_post.ts';
import { type Clock, systemClock } from './clock.ts';
import { localIsoTime } from './local_time.ts';
import { formContents, logUploadBody, uploadBoundary } from './log_upload_form.ts';
import { compiledBuild, logUploadKey } from './site_config.ts';
import { siteUrl } from './site_links.ts';

export const appVersion = '1.0.0';
const FALLBACK_BUILD = '22';
const UPLOAD_TIMEOUT_MS = 15_000;

let build: Promise<string> | undefined;

/** The installed build number as text, read once per run. */
export function installedBuild(): Promise<string> {
  build ??= Promise.resolve(compiledBuild === '' ? FALLBACK_BUILD : compiledBuild);
  return build;
}

export interface LogUploadDeps {
  readonly fs: FileSystem | Promise<FileSystem>;
  readonly clock: Clock;
  /** The log endpoint's address. */
  readonly endpoint: string;
  /** Sent in `X-Varlo-Key`; empty means uploads are off. */
  readonly key: string;
  readonly deviceFacts: () => Promise<DeviceFacts>;
  readonly screen: () => string;
  readonly post: (url: string, request: PostRequest) => Promise<number>;
  /** The debug console. */
  readonly print: (line: string) => void;
}

const print = (line: string): void => console.log(line);

/** The app's own dependencies; each is fetched only when no override is given. */
const defaults: { readonly [K in keyof LogUploadDeps]: () => LogUploadDeps[K] } = {
  fs: appFileSystem,
  clock: () => systemClock,
  endpoint: () => siteUrl('api/log.php'),
  key: () => logUploadKey,
  deviceFacts: () => () => gatherDeviceFacts(print),
  screen: () => screenText,
  post: () => postBytes,
  print: () => print,
};

/**
 * Uploads the log file with the user's name, the trimmed note and the device facts; true when
 * the site accepted it (a 2xx answer). Never throws: any other answer or a failure gives false
 * with a line on the debug console, and without an upload key nothing is sent.
 */
export async function uploadLog(
  lang: string,
  logFile: string,
  userName: string,
  note: string,
  overrides: Partial<LogUploadDeps> = {},
): Promise<boolean> {
  const dep = <K extends keyof LogUploadDeps>(name: K): LogUploadDeps[K] =>
    overrides[name] ?? defaults[name]();
  const key = dep('key');
  if (key === '') return false;
  try {
    const facts = await dep('deviceFacts')();
    const now = dep('clock').now();
    const log = await (await dep('fs')).readBytes(logFile);
    const fields: [string, string][] = [
      ['name', userName],
      ['note', note.trim()],
      ['app', appVersion],
      ['build', await installedBuild()],
      ['platform', 'android'],
      ['device', facts.device],
      ['os', facts.os],
      ['screen', dep('screen')()],
      ['lang', lang],
      ['sentAt', localIsoTime(now)],
    ];
    const boundary = uploadBoundary(now * 1000, formContents(fields, log));
    const body = logUploadBody(boundary, fields, log);
    const status = await dep('post')(dep('endpoint'), {
      headers: {
        'content-type': `multipart/form-data; boundary=${boundary}`,
        'x-varlo-key': key,
      },
      body,
      timeoutMs: UPLOAD_TIMEOUT_MS,
    });
    if (status >= 200 && status <= 299) return true;
    dep('print')(`log upload: HTTP ${status}`);
    return false;
  } catch (error) {
    dep('print')(`log upload failed: ${String(error)}`);
    return false;
  }
}
