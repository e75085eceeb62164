// The holder of the app's settings: defaults at once, the file's record once it
// has been read, and the whole file rewritten after every change.

import type { FileSystem } from '../platform/fs/file_system.ts';
import {
  type ActMode,
  AppSettings,
  type RehearsePrefs,
  type RehearseSpot,
  type ThemeMode,
} from './app_settings.ts';
import { ValueHolder } from './observable.ts';

export const SETTINGS_FILE_NAME = 'settings.json';

interface SettingsFile {
  readonly fs: FileSystem;
  readonly dir: string;
  readonly path: string;
}

function sameList(a: readonly string[] | undefined, b: readonly string[]): boolean {
  return a !== undefined && a.length === b.length && a.every((item, i) => item === b[i]);
}

export class SettingsNotifier extends ValueHolder<AppSettings> {
  /** The first load; settle on it before relying on the stored values. */
  readonly ready: Promise<void>;
  private file: SettingsFile | null = null;
  private writing: Promise<void> | null = null;
  private dirty = false;

  constructor(fs: FileSystem | Promise<FileSystem>) {
    super(AppSettings.defaults);
    this.ready = this.load(Promise.resolve(fs));
  }

  setSpot(spot: RehearseSpot): Promise<void> {
    if (spot.sameAs(this.value.spot)) return Promise.resolve();
    return this.change(this.value.copyWith({ spot }));
  }

  clearSpot(): Promise<void> {
    if (this.value.spot === null) return Promise.resolve();
    return this.change(this.value.copyWith({ clearSpot: true }));
  }

  setRehearse(rehearse: RehearsePrefs): Promise<void> {
    return this.change(this.value.copyWith({ rehearse }));
  }

  /** Stores the play's muted characters, sorted by UTF-16 code units. */
  setMutedForPlay(playId: string, characterIds: ReadonlySet<string>): Promise<void> {
    const sorted = [...characterIds].sort();
    if (sameList(this.value.mutedByPlay.get(playId), sorted)) return Promise.resolve();
    const mutedByPlay = new Map(this.value.mutedByPlay).set(playId, sorted);
    return this.change(this.value.copyWith({ mutedByPlay }));
  }

  setLastActMode(mode: ActMode): Promise<void> {
    if (mode === this.value.lastActMode) return Promise.resolve();
    return this.change(this.value.copyWith({ lastActMode: mode }));
  }

  /** Stores the trimmed name (blank or null clears it) and notes that the name was asked. */
  setUserName(name: string | null): void {
    const trimmed = name?.trim() ?? '';
    void this.change(
      trimmed === ''
        ? this.value.copyWith({ clearUserName: true, nameAsked: true })
        : this.value.copyWith({ userName: trimmed, nameAsked: true }),
    );
  }

  setThemeMode(themeMode: ThemeMode): void {
    void this.change(this.value.copyWith({ themeMode }));
  }

  setLang(lang: string): void {
    void this.change(this.value.copyWith({ lang }));
  }

  private change(next: AppSettings): Promise<void> {
    this.publish(next);
    return this.save();
  }

  /**
   * Writes the newest settings. Writes run one at a time; changes made during a
   * write are coalesced into one more write of the record current by then.
   */
  private save(): Promise<void> {
    if (this.file === null) return Promise.resolve();
    this.dirty = true;
    this.writing ??= this.drain(this.file);
    return this.writing;
  }

  private async drain(file: SettingsFile): Promise<void> {
    try {
      while (this.dirty) {
        this.dirty = false;
        const text = JSON.stringify(this.value.toJson());
        try {
          await file.fs.makeDirs(file.dir);
          await file.fs.writeAtomic(file.path, text);
        } catch {
          // Bookkeeping: the record stays in memory and goes out with the next change.
        }
      }
    } finally {
      this.writing = null;
    }
  }

  private async load(fsReady: Promise<FileSystem>): Promise<void> {
    try {
      const fs = await fsReady;
      const dir = `${fs.documentsDir}/varlo`;
      const file: SettingsFile = { fs, dir, path: `${dir}/${SETTINGS_FILE_NAME}` };
      try {
        if ((await fs.stat(file.path))?.kind === 'file') {
          const decoded: unknown = JSON.parse(await fs.readText(file.path));
          if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return;
          this.publish(AppSettings.fromJson(decoded as Record<string, unknown>));
        }
      } finally {
        this.file = file;
      }
    } catch {
      // An unreadable file leaves the defaults.
    }
  }
}
