// The app's activity log. `AppLog.log` may be called from anywhere at any time:
// lines logged before the log file is installed at start-up wait in memory.

import type { FileSystem } from '../platform/fs/file_system.ts';
import { AppLogFile, type PageHideSubscription } from './app_log_file.ts';
import { type Clock, systemClock } from './clock.ts';
import { localClockTime } from './local_time.ts';
import { oneLogLine } from './log_text.ts';

/** Lines kept from before the file is installed; the oldest go first. */
const MAX_EARLY_LINES = 1000;

export interface AppLogOptions {
  /** Flushes waiting lines whenever the page is hidden. */
  readonly onPageHide?: PageHideSubscription;
  /** The debug console; `console.log` by default. */
  readonly print?: (line: string) => void;
}

let file: AppLogFile | null = null;
let early: string[] = [];
let clock: Clock = systemClock;
let print: (line: string) => void = (line) => console.log(line);

export const AppLog = {
  /**
   * Starts writing the log to "varlo.log" in the documents folder; the lines
   * logged so far follow the session header. A second install replaces the first.
   */
  install(
    fs: FileSystem | Promise<FileSystem>,
    logClock: Clock,
    options: AppLogOptions = {},
  ): void {
    file?.dispose();
    clock = logClock;
    if (options.print) print = options.print;
    const installed = new AppLogFile(fs, logClock, print, options.onPageHide);
    file = installed;
    const waiting = early;
    early = [];
    for (const line of waiting) installed.append(line);
  },

  /**
   * Prints the message on the console and queues it, with the local time, for the file; line
   * breaks in it are written as escapes and a very long message is cut, so one call is one line.
   */
  log(message: string): void {
    const text = oneLogLine(message);
    const line = `${localClockTime(clock.now())} ${text}`;
    print(`varlo: ${text}`);
    if (file) {
      file.append(line);
      return;
    }
    early.push(line);
    if (early.length > MAX_EARLY_LINES) early.shift();
  },

  /** The rotated and the current log joined into one temporary file, or null when there is none. */
  collectForShare(): Promise<string | null> {
    return file ? file.collectForShare() : Promise.resolve(null);
  },

  /** Whether any log text exists on the device. */
  hasLogs(): Promise<boolean> {
    return file ? file.hasLogs() : Promise.resolve(false);
  },
};
