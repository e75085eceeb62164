// Installs the demo play from the app's assets into the plays folder: the whole
// play folder is built in a staging folder and moved into place as the last step,
// so a failed installation leaves the earlier demo as it was.

import { isJsonObject, type JsonValue, Play, PlayDemo, parseJson, stringifyJson } from 'varlo_core';
import { type FileSystem, PLAY_FILE } from '../platform/fs/file_system.ts';
import { joinPath, parentOf } from '../platform/fs/paths.ts';
import type { Clock } from './clock.ts';
import { localIsoTime } from './local_time.ts';
import { requireFilesInPlay, resolveInPlay } from './path_safety.ts';

/** The id and the folder name of the demo play. */
export const DEMO_PLAY_ID = 'varlo-demo';

/** The name of an installation's staging folder in the plays folder begins with this. */
export const DEMO_STAGING_PREFIX = '.demo-';

export const DEMO_LANGUAGES = ['en', 'de', 'fr', 'ro'] as const;
export type DemoLanguage = (typeof DEMO_LANGUAGES)[number];

export function isDemoLanguage(code: string): code is DemoLanguage {
  return (DEMO_LANGUAGES as readonly string[]).includes(code);
}

/** The files that ship with the app, by their names under the app's root. */
export interface AssetBundle {
  /** The asset's bytes; fails when it is missing or cannot be read. */
  load(key: string): Promise<Uint8Array>;
  /** The asset as UTF-8 text; fails when it is missing or cannot be read. */
  loadString(key: string): Promise<string>;
}

/** A demo asset that is not what the installer needs. */
export class DemoAssetError extends Error {
  override readonly name = 'DemoAssetError';
}

/** True while the play has not been saved since it was made: its modification time is its creation time. */
export function isUntouched(play: Play): boolean {
  return play.modifiedAt.equals(play.createdAt);
}

const assetDir = (language: string): string => `assets/demo/${language}`;

function demoOf(json: JsonValue): PlayDemo | null {
  return isJsonObject(json) ? PlayDemo.fromJson(json.get('demo')) : null;
}

export class DemoInstaller {
  private readonly fsReady: Promise<FileSystem>;

  constructor(
    readonly assets: AssetBundle,
    readonly playsDir: string,
    fs: FileSystem | Promise<FileSystem>,
    private readonly clock: Clock,
  ) {
    this.fsReady = Promise.resolve(fs);
  }

  /**
   * Installs the demo of the language ("en" for a language without one) as the play
   * "varlo-demo", replacing the one installed before; fails with the error that stopped it.
   */
  async install(language: string): Promise<Play> {
    const dir = assetDir(isDemoLanguage(language) ? language : 'en');
    const json = parseJson(await this.assets.loadString(`${dir}/${PLAY_FILE}`));
    if (!isJsonObject(json)) throw new DemoAssetError(`${dir}/${PLAY_FILE} is not a JSON object`);
    const now = localIsoTime(this.clock.now());
    json.set('id', DEMO_PLAY_ID);
    json.set('createdAt', now);
    json.set('modifiedAt', now);
    const play = Play.fromJson(json);
    if (play.demo === null) throw new DemoAssetError(`${dir}/${PLAY_FILE} has no demo entry`);
    requireFilesInPlay(play);
    const fs = await this.fsReady;
    const { playsDir } = this;
    await fs.makeDirs(playsDir);
    const staging = joinPath(playsDir, `${DEMO_STAGING_PREFIX}${this.clock.now()}`);
    const target = joinPath(playsDir, DEMO_PLAY_ID);
    let promoting = false;
    try {
      await fs.makeDirs(joinPath(staging, 'audio'));
      for (const take of play.takes) {
        for (const name of [take.file, `${take.file}.peaks`]) {
          const bytes = await this.assets.load(`${dir}/${name}`);
          const path = resolveInPlay(staging, name);
          await fs.makeDirs(parentOf(path));
          await fs.writeFile(path, bytes);
        }
      }
      await fs.writeFile(joinPath(staging, PLAY_FILE), stringifyJson(json, 2));
      // Only the demo's own folder goes: a play elsewhere that carries a demo mark is the user's.
      await fs.remove(target);
      promoting = true;
      await fs.promoteDir(staging, target);
    } catch (error) {
      await fs.remove(staging).catch(() => undefined);
      if (promoting) await fs.remove(target).catch(() => undefined);
      throw error;
    }
    return play;
  }

  /** The version of the demo that ships for the language; 0 when there is none or it cannot be read. */
  async bundledVersion(language: string): Promise<number> {
    if (!isDemoLanguage(language)) return 0;
    try {
      const dir = assetDir(language);
      return demoOf(parseJson(await this.assets.loadString(`${dir}/${PLAY_FILE}`)))?.version ?? 0;
    } catch {
      return 0;
    }
  }

  /** Whether the installed demo is untouched and older than the demo that ships for its language. */
  async upgradeDue(play: Play | null): Promise<boolean> {
    if (play?.demo == null || !isUntouched(play)) return false;
    return play.demo.version < (await this.bundledVersion(play.language ?? 'en'));
  }
}
