// The store of plays on the device: one folder per play under "varlo/plays",
// holding its play.json and the files the play names.

import { type DateTime, isJsonObject, Play, stringifyJson } from 'varlo_core';
import {
  type DirEntry,
  type FileSystem,
  FileSystemError,
  PLAY_FILE,
} from '../platform/fs/file_system.ts';
import { AppLog } from './app_log.ts';
import { isSafePlayId, requireFilesInPlay, UnsafePathError } from './path_safety.ts';
import { PlayJsonTooLarge, parsePlayJson, readPlayJsonText } from './play_json_text.ts';
import { digestOf } from './text_digest.ts';

/** Folder names in the plays folder that begin with this are staging folders, never plays. */
const STAGING_PREFIX = '.';
/** How many play.json files load at the same time. */
const READ_CONCURRENCY = 16;

/** What the disk holds of a play, next to the version this store last read or wrote. */
export type DiskPlay =
  | { readonly status: 'same' }
  | { readonly status: 'newer'; readonly play: Play }
  | { readonly status: 'gone' };

const isMissing = (error: FileSystemError): boolean =>
  error.code === 'notFound' || error.code === 'notADirectory';

/** The plays folder of a file store. */
export const playsDirOf = (fs: FileSystem): string => `${fs.documentsDir}/varlo/plays`;

export class PlayRepository {
  /** The plays folder. */
  readonly playsDir: string;
  /** For each play, the digest of its play.json as this store last read or wrote it. */
  private readonly seen = new Map<string, string>();

  constructor(
    private readonly fs: FileSystem,
    private readonly log: (message: string) => void = AppLog.log,
  ) {
    this.playsDir = playsDirOf(fs);
  }

  /**
   * Every play folder's play, in listing order. Folders without a readable play
   * are left out silently; a folder's name is its play's id.
   */
  async loadAll(): Promise<Play[]> {
    const folders = (await this.listPlaysDir())
      .filter((entry) => entry.kind === 'directory' && !entry.name.startsWith(STAGING_PREFIX))
      .map((entry) => entry.name)
      .filter(isSafePlayId);
    // Each file-system call is a round trip in the browser: a few reads at a time
    // overlap them, and the results keep the listing order.
    const plays: (Play | null)[] = folders.map(() => null);
    let next = 0;
    const reader = async (): Promise<void> => {
      for (let i = next++; i < folders.length; i = next++) {
        plays[i] = await this.read(folders[i] as string);
      }
    };
    await Promise.all(Array.from({ length: Math.min(READ_CONCURRENCY, folders.length) }, reader));
    return plays.filter((play) => play !== null);
  }

  /** Writes the play's folder (with its "audio" folder) and its play.json, atomically. */
  async save(play: Play): Promise<void> {
    const dir = this.playDir(play.id);
    const text = stringifyJson(play.toJson(), 2);
    await this.fs.makeDirs(`${dir}/audio`);
    await this.fs.writeAtomic(`${dir}/${PLAY_FILE}`, text);
    this.seen.set(play.id, digestOf(text));
  }

  /**
   * The play as the disk holds it now: the same version that this store last read or wrote,
   * a newer one (written by another window, an import or an update), or gone (its folder or
   * its play.json was deleted). A newer play counts as seen from now on; a play.json that
   * holds no play fails, and stays as it is.
   */
  async onDisk(playId: string): Promise<DiskPlay> {
    const dir = this.playDir(playId);
    let text: string;
    try {
      text = await this.readPlayText(dir, playId);
    } catch (error) {
      if (!(error instanceof FileSystemError && isMissing(error))) throw error;
      this.seen.delete(playId);
      return { status: 'gone' };
    }
    if (this.seen.get(playId) === digestOf(text)) return { status: 'same' };
    const play = this.parse(playId, text);
    if (play === null) throw new Error(`the play.json of ${playId} on the disk is not a play`);
    this.seen.set(playId, digestOf(text));
    return { status: 'newer', play };
  }

  /** Removes the play's folder with everything in it; nothing happens when there is none. */
  async delete(playId: string): Promise<void> {
    const dir = this.playDir(playId);
    this.seen.delete(playId);
    await this.fs.remove(dir);
  }

  /** The play's folder; refuses an id that is not one safe folder name. */
  playDir(playId: string): string {
    if (!isSafePlayId(playId)) {
      throw new UnsafePathError(`not a usable play id: ${JSON.stringify(playId)}`);
    }
    return `${this.playsDir}/${playId}`;
  }

  /** The play's "audio" folder, created when missing. */
  async audioDir(playId: string): Promise<string> {
    const dir = `${this.playDir(playId)}/audio`;
    await this.fs.makeDirs(dir);
    return dir;
  }

  /** A new random UUID version 4. */
  newId(): string {
    return crypto.randomUUID();
  }

  private async listPlaysDir(): Promise<DirEntry[]> {
    try {
      return await this.fs.list(this.playsDir);
    } catch (error) {
      if (error instanceof FileSystemError && error.code === 'notFound') return [];
      throw error;
    }
  }

  /**
   * The play in the folder, or null when it has no play.json, that cannot be read as a play, or
   * the play names a file outside its folder or one of its folders as a file.
   */
  private async read(folderName: string): Promise<Play | null> {
    let text: string;
    try {
      text = await this.readPlayText(`${this.playsDir}/${folderName}`, folderName);
    } catch (error) {
      // A play.json that no real play reaches would hold the whole heap at every start.
      if (error instanceof PlayJsonTooLarge) this.log(`load: ${error.message}; not loaded`);
      return null;
    }
    const play = this.parse(folderName, text);
    if (play !== null) this.seen.set(folderName, digestOf(text));
    return play;
  }

  /** The text of the play.json in the folder `dir`, refused unread when it is over the cap. */
  private readPlayText(dir: string, folderName: string): Promise<string> {
    return readPlayJsonText(this.fs, `${dir}/${PLAY_FILE}`, `the play.json of ${folderName}`);
  }

  /** The play in a play.json text, with the folder's name as its id; null when it is none. */
  private parse(folderName: string, text: string): Play | null {
    try {
      const json = parsePlayJson(text);
      if (!isJsonObject(json)) return null;
      json.set('id', folderName);
      const play = Play.fromJson(json);
      requireFilesInPlay(play);
      return play;
    } catch {
      return null;
    }
  }
}

/** A title for a new play: the label, then the date and time as 2025-03-05 09:07. */
export function prefilledPlayTitle(label: string, at: DateTime): string {
  const d = new Date(at.epochMilliseconds);
  const utc = at.isUtc;
  const year = utc ? d.getUTCFullYear() : d.getFullYear();
  const parts = [
    (utc ? d.getUTCMonth() : d.getMonth()) + 1,
    utc ? d.getUTCDate() : d.getDate(),
    utc ? d.getUTCHours() : d.getHours(),
    utc ? d.getUTCMinutes() : d.getMinutes(),
  ].map((part) => String(part).padStart(2, '0'));
  return `${label} ${year}-${parts[0]}-${parts[1]} ${parts[2]}:${parts[3]}`;
}
