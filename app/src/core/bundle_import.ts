// Importing a play bundle as a new play: the bundle is unpacked into a staging
// folder, its play.json rewritten, and the folder promoted into place as the last
// step. An import over an existing play removes the old play only once the new
// one is in place, so a failed import never loses the user's play.

import { isJsonObject, Play, stringifyJson } from 'varlo_core';
import type { FileSystem } from '../platform/fs/file_system.ts';
import { joinPath } from '../platform/fs/paths.ts';
import { AppLog } from './app_log.ts';
import { BUNDLE_PLAY_FILE, BundleError, type BundleSource } from './bundle_format.ts';
import type { PlayBundles } from './bundles.ts';
import { rewriteImportedPlayJson } from './imported_play_json.ts';
import { requireReadableTakes } from './imported_takes.ts';
import { withPublishedDigest } from './own_changes.ts';
import { requireFilesInPlay } from './path_safety.ts';
import { parsePlayJson, readPlayJsonText } from './play_json_text.ts';

/** What an import needs of the play store. */
export interface BundleImportStore {
  readonly fs: FileSystem;
  readonly playsDir: string;
  newId(): string;
  /** Logs, deletes the play's folder and drops the play from the list. */
  deletePlay(playId: string): Promise<void>;
  /** Publishes the list with the play appended and records the first own play. */
  appendImported(play: Play): void;
}

export interface ImportOptions {
  /** The play that the import replaces. */
  readonly replaceId?: string | null;
  /** The title of a copy. */
  readonly copyTitle?: string | null;
}

/** The name of an import's staging folder in the plays folder begins with this. */
export const IMPORT_STAGING_PREFIX = '.import-';

const NOT_AN_OBJECT = 'the play.json of the bundle is not an object';

const reasonOf = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

export class BundleImport {
  constructor(
    private readonly store: BundleImportStore,
    private readonly bundles: Pick<PlayBundles, 'peekVarloManifest' | 'extractVarloBundle'>,
    private readonly log: (message: string) => void = AppLog.log,
  ) {}

  /**
   * The bundle's play as stored in it, or null when the bundle cannot be read; why it cannot
   * (no play.json at its top, one too large to read, text that is no play, an entry that
   * cannot be unpacked) goes to the log.
   */
  async peekBundle(bundlePath: BundleSource): Promise<Play | null> {
    try {
      const json = parsePlayJson(await this.bundles.peekVarloManifest(bundlePath));
      if (!isJsonObject(json)) throw new BundleError(NOT_AN_OBJECT);
      return Play.fromJson(json);
    } catch (error) {
      this.log(`import: the bundle cannot be read: ${reasonOf(error)}`);
      return null;
    }
  }

  /** Imports the bundle as a new play with a new id; fails with the error that stopped it. */
  async importBundle(bundlePath: BundleSource, options: ImportOptions = {}): Promise<Play> {
    const replaceId = options.replaceId ?? null;
    const copyTitle = options.copyTitle ?? null;
    if (replaceId !== null && copyTitle !== null) {
      throw new Error('an import either replaces a play or makes a copy, not both');
    }
    const { fs, playsDir } = this.store;
    const id = this.store.newId();
    const staging = joinPath(playsDir, IMPORT_STAGING_PREFIX + id);
    const target = joinPath(playsDir, id);
    let play: Play;
    let promoting = false;
    try {
      await fs.makeDirs(staging);
      await this.bundles.extractVarloBundle(bundlePath, staging);
      const file = joinPath(staging, BUNDLE_PLAY_FILE);
      if ((await fs.stat(file))?.kind !== 'file') {
        throw new BundleError('the bundle holds no play.json');
      }
      const json = parsePlayJson(await readPlayJsonText(fs, file, 'the play.json of the bundle'));
      if (!isJsonObject(json)) throw new BundleError(NOT_AN_OBJECT);
      const imported = rewriteImportedPlayJson(json, id, copyTitle);
      // A published play keeps the mark of what it came with, to tell the actor's own work.
      const rewritten =
        (imported.get('updateUrl') ?? null) === null ? imported : withPublishedDigest(imported);
      play = Play.fromJson(rewritten);
      requireFilesInPlay(play);
      await requireReadableTakes(fs, staging, play);
      await fs.writeFile(file, stringifyJson(rewritten, 2));
      if ((await fs.stat(target)) !== null)
        throw new BundleError(`a folder is in the way: ${target}`);
      promoting = true;
      await fs.promoteDir(staging, target);
    } catch (error) {
      await fs.remove(staging).catch(() => undefined);
      if (promoting) await fs.remove(target).catch(() => undefined);
      throw error;
    }
    if (replaceId !== null) await this.removeReplaced(replaceId);
    const mode =
      replaceId !== null ? 'over the old one' : copyTitle !== null ? 'as a copy' : 'fresh';
    this.log(
      `import "${play.title}" ${mode} — v${play.publishVersion ?? 0}, ${play.takes.length} takes,` +
        ` published=${play.publishedId ?? 'no'}`,
    );
    this.store.appendImported(play);
    return play;
  }

  /** The new play is in place by now: a failed removal leaves both plays, and is logged. */
  private async removeReplaced(playId: string): Promise<void> {
    try {
      await this.store.deletePlay(playId);
    } catch (error) {
      this.log(`import: the replaced play could not be deleted: ${reasonOf(error)}`);
    }
  }
}
