// First-run milestones and counters in "onboarding.json". Every operation queues
// one edit; the edits run strictly one after another and never fail their callers.

import type { FileSystem } from '../platform/fs/file_system.ts';
import { AppLog } from './app_log.ts';
import type { Clock } from './clock.ts';
import { localIsoTime } from './local_time.ts';

export const ONBOARDING_FILE_NAME = 'onboarding.json';

type Entries = Map<string, unknown>;

/** Applies a change to the entries; true when it changed anything. */
type Change = (entries: Entries) => boolean;

class WrongTypeError extends Error {
  override readonly name = 'WrongTypeError';
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class OnboardingLog {
  private readonly fs: Promise<FileSystem>;
  private cached: Entries | null = null;
  private chain: Promise<void> = Promise.resolve();

  constructor(
    fs: FileSystem | Promise<FileSystem>,
    private readonly clock: Clock,
  ) {
    this.fs = Promise.resolve(fs);
  }

  /** Sets the key to the current time, unless it is set already. */
  mark(key: string): Promise<void> {
    return this.edit((entries) => {
      if (entries.has(key)) return false;
      entries.set(key, this.now());
      AppLog.log(`onboarding: ${key}`);
      return true;
    });
  }

  /** Adds one to the counter under the key (a missing key counts as 0). */
  bump(key: string): Promise<void> {
    return this.edit((entries) => {
      const stored = entries.get(key) ?? 0;
      if (typeof stored !== 'number') throw new WrongTypeError(`${key} is not a number`);
      const next = Math.trunc(stored) + 1;
      entries.set(key, next);
      AppLog.log(`onboarding: ${key}=${next}`);
      return true;
    });
  }

  /** Stores the outcome of the demo's offer to listen. */
  set(outcome: string): Promise<void> {
    return this.edit((entries) => {
      if (entries.get('listenOutcome') === outcome) return false;
      entries.set('listenOutcome', outcome);
      AppLog.log(`onboarding: listenOutcome=${outcome}`);
      return true;
    });
  }

  /** Raises the highest demo line reached. */
  setMax(line: number): Promise<void> {
    return this.edit((entries) => {
      const stored = entries.get('maxLineReached');
      if (stored !== undefined && typeof stored !== 'number') {
        throw new WrongTypeError('maxLineReached is not a number');
      }
      if (stored !== undefined && stored >= line) return false;
      entries.set('maxLineReached', line);
      return true;
    });
  }

  /** Records a door chosen on the start sheet, counted from 1. */
  door(door: number): Promise<void> {
    return this.edit((entries) => {
      const stored = entries.get('doors') ?? [];
      if (!Array.isArray(stored)) throw new WrongTypeError('doors is not a list');
      entries.set('doors', [...stored, { door, at: this.now() }]);
      AppLog.log(`onboarding: door ${door}`);
      return true;
    });
  }

  private now(): string {
    return localIsoTime(this.clock.now());
  }

  private edit(change: Change): Promise<void> {
    this.chain = this.chain.then(() => this.step(change)).catch(() => undefined);
    return this.chain;
  }

  private async step(change: Change): Promise<void> {
    const fs = await this.fs;
    const entries = await this.load(fs);
    if (!change(entries)) return;
    const dir = `${fs.documentsDir}/varlo`;
    await fs.makeDirs(dir);
    await fs.writeAtomic(
      `${dir}/${ONBOARDING_FILE_NAME}`,
      JSON.stringify(Object.fromEntries(entries)),
    );
  }

  private async load(fs: FileSystem): Promise<Entries> {
    if (this.cached) return this.cached;
    this.cached = await OnboardingLog.read(fs).catch(() => new Map());
    return this.cached;
  }

  private static async read(fs: FileSystem): Promise<Entries> {
    const path = `${fs.documentsDir}/varlo/${ONBOARDING_FILE_NAME}`;
    if ((await fs.stat(path))?.kind !== 'file') return new Map();
    const decoded: unknown = JSON.parse(await fs.readText(path));
    return isPlainObject(decoded) ? new Map(Object.entries(decoded)) : new Map();
  }
}
