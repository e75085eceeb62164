// The update checks: the maker's site is asked for a newer app build, and a
// published play's update address for a newer version of that play, which can
// then be applied to the play's folder. Every failure is logged and ends in
// null or false; nothing here throws.

import { type Play, parseJson } from 'varlo_core';
import type { FileSystem } from '../platform/fs/file_system.ts';
import type { Clock } from './clock.ts';
import { resolveInPlay } from './path_safety.ts';
import { PlayUpdateApplier } from './updates_apply.ts';
import {
  describeError,
  type FetchLike,
  readDocumentBody,
  statusText,
  UpdateClient,
} from './updates_http.ts';
import {
  AppUpdate,
  megabytes,
  PLAY_JSON_PATH,
  PlayUpdate,
  type RemoteFile,
  readAppVersion,
  readManifest,
  readManifestHead,
} from './updates_manifest.ts';

export interface UpdatesDeps {
  readonly fetch: FetchLike;
  readonly clock: Clock;
  readonly fs: FileSystem | Promise<FileSystem>;
  readonly log: (message: string) => void;
  /** This app's build number, which a published build must exceed. */
  readonly appBuild: number;
  /** The address of the app-version document on the maker's site. */
  readonly appVersionUrl: () => string;
}

const DOCUMENT_CONNECT_TIMEOUT_MS = 10_000;

export class Updates {
  constructor(private readonly deps: UpdatesDeps) {}

  /** A newer published build than this one, or null. */
  async checkAppUpdate(): Promise<AppUpdate | null> {
    const { log, appBuild } = this.deps;
    let url: URL;
    try {
      url = new URL(this.deps.appVersionUrl());
    } catch (error) {
      log(`update check: no app-version address: ${describeError(error)}`);
      return null;
    }
    const text = await this.getString(url);
    if (text === null) return null;
    try {
      const doc = readAppVersion(parseJson(text));
      if (doc.build <= appBuild) {
        log(`app up to date (have ${appBuild}, published ${doc.build})`);
        return null;
      }
      if (doc.apk === null) return null;
      log(`app update available: build ${doc.build} (have ${appBuild})`);
      return new AppUpdate(doc.build, doc.apk, doc.notes);
    } catch (error) {
      log(`app-version.json unreadable: ${describeError(error)}`);
      return null;
    }
  }

  /**
   * A newer published version of the play with the files it needs, or null. Only an https
   * update address is asked: the address comes with the play from outside the app.
   */
  async checkPlayUpdate(play: Play, playDir: string): Promise<PlayUpdate | null> {
    if (play.updateUrl === null || !URL.canParse(play.updateUrl)) return null;
    const url = new URL(play.updateUrl);
    if (url.protocol !== 'https:') return null;
    const text = await this.getString(url);
    if (text === null) return null;
    const { log } = this.deps;
    try {
      const json = parseJson(text);
      const head = readManifestHead(json);
      if (play.publishedId !== null && head.playId !== play.publishedId) {
        log(`manifest is for another play (${head.playId} != ${play.publishedId})`);
        return null;
      }
      if ((play.publishVersion ?? 0) >= head.version) return null;
      const manifest = readManifest(json);
      const toFetch = await this.filesToFetch(manifest.files, playDir);
      const update = new PlayUpdate(
        manifest.version,
        manifest.publishedBy,
        new URL('.', url),
        manifest.files,
        toFetch,
      );
      log(
        `play update v${update.version}: ${toFetch.length}/${update.files.length} files,` +
          ` ${megabytes(update.bytes)} MB`,
      );
      return update;
    } catch (error) {
      log(`manifest unreadable: ${describeError(error)}`);
      return null;
    }
  }

  /**
   * Downloads the update's files, checks them, moves them into the play's folder and rewrites
   * its play.json; true when it was applied. `onProgress` hears fractions from 0 to 1. The
   * caller must not change the play meanwhile and must reload the play list afterwards.
   */
  async applyPlayUpdate(
    update: PlayUpdate,
    play: Play,
    playDir: string,
    onProgress: (fraction: number) => void,
  ): Promise<boolean> {
    const { fetch, clock, log } = this.deps;
    let fs: FileSystem;
    try {
      fs = await this.deps.fs;
    } catch (error) {
      log(`update failed: ${describeError(error)}`);
      return false;
    }
    return new PlayUpdateApplier({ fetch, clock, fs, log }).apply(
      update,
      play,
      playDir,
      onProgress,
    );
  }

  /** play.json always; every other file when the local one is missing or of another size. */
  private async filesToFetch(files: readonly RemoteFile[], playDir: string): Promise<RemoteFile[]> {
    const fs = await this.deps.fs;
    const toFetch: RemoteFile[] = [];
    for (const file of files) {
      if (file.path !== PLAY_JSON_PATH) {
        const local = await fs.stat(resolveInPlay(playDir, file.path));
        if (local?.kind === 'file' && local.size === file.bytes) continue;
      }
      toFetch.push(file);
    }
    return toFetch;
  }

  /** The document at `url` as text, or null when it could not be had. */
  private async getString(url: URL): Promise<string | null> {
    const { log } = this.deps;
    const client = new UpdateClient(this.deps.fetch, this.deps.clock, DOCUMENT_CONNECT_TIMEOUT_MS);
    try {
      const response = await client.get(url, { cache: 'no-store' });
      if (response.status !== 200) {
        log(`update check ${url.pathname}: HTTP ${statusText(response)}`);
        return null;
      }
      return await readDocumentBody(response, this.deps.clock);
    } catch (error) {
      log(`update check ${url.pathname} failed: ${describeError(error)}`);
      return null;
    } finally {
      client.close();
    }
  }
}
