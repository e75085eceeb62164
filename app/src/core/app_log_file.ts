// The activity log's file: lines wait in memory and reach "varlo.log" in batches,
// since the file system can only rewrite a file, not append to it.

import type { FileSystem } from '../platform/fs/file_system.ts';
import type { Clock, Timer } from './clock.ts';
import { localIsoTime } from './local_time.ts';

export const LOG_FILE_NAME = 'varlo.log';
export const ROTATED_LOG_FILE_NAME = 'varlo.log.1';
export const SHARED_LOG_FILE_NAME = 'quillstaven-log.txt';

/** A log file larger than this is rotated at the first line of a run. */
export const ROTATE_ABOVE_BYTES = 1_048_576;
/** How long a logged line may wait in memory before it is written. */
export const FLUSH_DELAY_MS = 1000;
/** Lines kept while the file cannot take them; the oldest go first. */
const MAX_PENDING_LINES = 5000;

/** Subscribes a listener to the page being hidden; returns the unsubscribe. */
export type PageHideSubscription = (listener: () => void) => () => void;

interface LogPaths {
  readonly fs: FileSystem;
  readonly log: string;
  readonly rotated: string;
}

const utf8 = new TextEncoder();

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

async function nonEmptyFile(fs: FileSystem, path: string): Promise<boolean> {
  const found = await fs.stat(path);
  return found?.kind === 'file' && found.size > 0;
}

export class AppLogFile {
  /** The shared resolution of the two log paths; null when the log stays console-only. */
  private readonly paths: Promise<LogPaths | null>;
  /** The opening of the file (rotation and header); null until the first line. */
  private opening: Promise<LogPaths | null> | null = null;
  private consoleOnly = false;
  private pending: string[] = [];
  private writes: Promise<void> = Promise.resolve();
  private timer: Timer | null = null;
  private readonly stopPageHide: () => void;

  constructor(
    fs: FileSystem | Promise<FileSystem>,
    private readonly clock: Clock,
    private readonly print: (line: string) => void,
    onPageHide: PageHideSubscription | undefined,
  ) {
    this.paths = Promise.resolve(fs).then(
      (fs): LogPaths => ({
        fs,
        log: `${fs.documentsDir}/${LOG_FILE_NAME}`,
        rotated: `${fs.documentsDir}/${ROTATED_LOG_FILE_NAME}`,
      }),
      (error: unknown) => {
        print(`app log resolve failed: ${String(error)}`);
        return null;
      },
    );
    this.stopPageHide = onPageHide?.(() => void this.flush()) ?? (() => undefined);
  }

  /** Queues one file line; the first line of the run opens the file. */
  append(line: string): void {
    if (this.consoleOnly) return;
    this.pending.push(line);
    if (this.pending.length > MAX_PENDING_LINES) this.pending.shift();
    this.opening ??= this.open();
    this.timer ??= this.clock.timeout(FLUSH_DELAY_MS, () => {
      this.timer = null;
      void this.flush();
    });
  }

  /** Writes every waiting line; never fails. */
  flush(): Promise<void> {
    this.timer?.cancel();
    this.timer = null;
    this.writes = this.writes.then(() => this.writePending());
    return this.writes;
  }

  /** The rotated and the current log joined in one temporary file, or null when both are empty. */
  async collectForShare(): Promise<string | null> {
    const paths = await this.paths;
    if (paths === null) return null;
    try {
      await this.flush();
      const { fs } = paths;
      const parts: Uint8Array[] = [];
      for (const path of [paths.rotated, paths.log]) {
        if (await nonEmptyFile(fs, path)) parts.push(await fs.readBytes(path));
      }
      if (parts.length === 0) return null;
      const shared = `${fs.temporaryDir}/${SHARED_LOG_FILE_NAME}`;
      await fs.writeFile(shared, concat(parts));
      return shared;
    } catch (error) {
      this.print(`app log collect failed: ${String(error)}`);
      return null;
    }
  }

  /** Whether any log text is on the device. */
  async hasLogs(): Promise<boolean> {
    const paths = await this.paths;
    if (paths === null) return false;
    try {
      await this.flush();
      for (const path of [paths.rotated, paths.log]) {
        if (await nonEmptyFile(paths.fs, path)) return true;
      }
      return false;
    } catch (error) {
      this.print(`app log probe failed: ${String(error)}`);
      return false;
    }
  }

  /** Stops the flush timer and the page-hide subscription; waiting lines are dropped. */
  dispose(): void {
    this.timer?.cancel();
    this.timer = null;
    this.stopPageHide();
    this.consoleOnly = true;
    this.pending = [];
  }

  /** Rotates a grown file, then writes the session header and the lines so far. */
  private async open(): Promise<LogPaths | null> {
    const paths = await this.paths;
    if (paths === null) return this.endInConsoleOnly();
    try {
      const { fs } = paths;
      const current = await fs.stat(paths.log);
      if (current?.kind === 'file' && current.size > ROTATE_ABOVE_BYTES) {
        await fs.remove(paths.rotated);
        await fs.move(paths.log, paths.rotated);
      }
      const header = ['', `==== session ${localIsoTime(this.clock.now())} ====`];
      const lines = this.pending;
      this.pending = [];
      await this.appendLines(paths, [...header, ...lines]);
      return paths;
    } catch (error) {
      this.print(`app log init failed: ${String(error)}`);
      return this.endInConsoleOnly();
    }
  }

  private endInConsoleOnly(): null {
    this.consoleOnly = true;
    this.pending = [];
    this.timer?.cancel();
    this.timer = null;
    return null;
  }

  private async writePending(): Promise<void> {
    if (this.opening === null) return;
    const paths = await this.opening;
    if (paths === null || this.pending.length === 0) return;
    const lines = this.pending;
    this.pending = [];
    try {
      await this.appendLines(paths, lines);
    } catch (error) {
      this.pending = [...lines, ...this.pending].slice(-MAX_PENDING_LINES);
      this.print(`app log write failed: ${String(error)}`);
    }
  }

  /** Appends lines to the log file: the file is read and written anew, atomically. */
  private async appendLines(paths: LogPaths, lines: readonly string[]): Promise<void> {
    const { fs } = paths;
    const found = await fs.stat(paths.log);
    const existing = found?.kind === 'file' ? await fs.readBytes(paths.log) : new Uint8Array();
    const added = utf8.encode(lines.map((line) => `${line}\n`).join(''));
    await fs.writeAtomic(paths.log, concat([existing, added]));
  }
}
