// Applying a play update: the changed files are downloaded into a staging folder
// and checked against the manifest, the new play.json is rewritten to keep the
// local play's id, and only then does anything move into the play folder. The
// moves keep every replaced file aside, so a failed move puts the folder back.

import { isJsonObject, Play, parseJson, stringifyJson } from 'varlo_core';
import type { FileSystem } from '../platform/fs/file_system.ts';
import { joinPath, parentOf } from '../platform/fs/paths.ts';
import type { Clock } from './clock.ts';
import { withoutDemoMark } from './imported_play_json.ts';
import { withPublishedDigest } from './own_changes.ts';
import { namesPlayFolder, resolveInPlay } from './path_safety.ts';
import { removeFileOnly } from './play_files.ts';
import {
  checkedBody,
  DOWNLOAD_CONNECT_TIMEOUT_MS,
  DOWNLOAD_STALL_MS,
  describeError,
  type FetchLike,
  statusText,
  UpdateClient,
} from './updates_http.ts';
import {
  isPlayFilePath,
  megabytes,
  PLAY_JSON_PATH,
  type PlayUpdate,
  type RemoteFile,
  UpdateDocumentError,
} from './updates_manifest.ts';

export interface ApplyDeps {
  readonly fetch: FetchLike;
  readonly clock: Clock;
  readonly fs: FileSystem;
  readonly log: (message: string) => void;
}

interface Downloaded {
  readonly file: RemoteFile;
  readonly staged: string;
}

/** A file of the play folder that the update moved: a new one, or one it set aside. */
interface Placed {
  readonly target: string;
  /** Where the file that was replaced waits, or null when the update's file is new there. */
  readonly aside: string | null;
}

const emptyBody = (): ReadableStream<Uint8Array> => new Blob([]).stream();

/** Why an update stopped on a step that logs its own line. */
class UpdateStopped extends Error {}

/**
 * The downloaded play.json as the local play: its own id, the publisher's id as "publishedId",
 * no demo mark, and the digest of what it holds as it comes.
 */
function rewritePlayJson(text: string, localId: string): string {
  const json = parseJson(text);
  if (!isJsonObject(json)) throw new UpdateDocumentError('the new play.json is not a JSON object');
  const out = withoutDemoMark(json);
  out.set('publishedId', out.get('id') ?? null);
  out.set('id', localId);
  const play = Play.fromJson(out);
  for (const { file } of [...play.takes, ...play.assets]) {
    if (!isPlayFilePath(file)) {
      throw new UpdateDocumentError(
        `the new play.json names a file outside its folder: ${JSON.stringify(file)}`,
      );
    }
    if (namesPlayFolder(file)) {
      throw new UpdateDocumentError(
        `the new play.json names its folder ${JSON.stringify(file)} as a file`,
      );
    }
  }
  return stringifyJson(withPublishedDigest(out), 2);
}

export class PlayUpdateApplier {
  constructor(private readonly deps: ApplyDeps) {}

  /** Applies the update to the play's folder; true when it was applied. Never throws. */
  async apply(
    update: PlayUpdate,
    play: Play,
    playDir: string,
    onProgress: (fraction: number) => void,
  ): Promise<boolean> {
    const { fs, clock, log } = this.deps;
    const staging = joinPath(fs.temporaryDir, `update-${clock.now()}`);
    const client = new UpdateClient(this.deps.fetch, clock, DOWNLOAD_CONNECT_TIMEOUT_MS);
    try {
      await fs.makeDirs(staging);
      const downloads = await this.downloadAll(client, update, staging, onProgress);
      const manifest = downloads.find((d) => d.file.path === PLAY_JSON_PATH);
      if (!manifest) {
        log('update: manifest missing from the download');
        return false;
      }
      const playJson = rewritePlayJson(await fs.readText(manifest.staged), play.id);
      await this.place(
        downloads.filter((d) => d !== manifest),
        playDir,
        staging,
        playJson,
      );
      await this.sweep(playDir, update.files);
      log(
        `play "${play.title}" updated v${play.publishVersion ?? 0} → v${update.version}` +
          ` by ${update.publishedBy ?? '?'}: ${update.toFetch.length}/${update.files.length}` +
          ` files, ${megabytes(update.bytes)} MB`,
      );
      return true;
    } catch (error) {
      if (!(error instanceof UpdateStopped)) log(`update failed: ${describeError(error)}`);
      return false;
    } finally {
      client.close();
      await fs.remove(staging).catch(() => undefined);
    }
  }

  private async downloadAll(
    client: UpdateClient,
    update: PlayUpdate,
    staging: string,
    onProgress: (fraction: number) => void,
  ): Promise<Downloaded[]> {
    const total = update.bytes;
    let received = 0;
    const onChunk = (length: number): void => {
      received += length;
      if (total >= 1) onProgress(Math.min(1, Math.max(0, received / total)));
    };
    const downloads: Downloaded[] = [];
    for (const [index, file] of update.toFetch.entries()) {
      const response = await client.get(new URL(file.path, update.base));
      if (response.status !== 200) {
        await response.body?.cancel().catch(() => undefined);
        this.deps.log(`update: ${file.path} HTTP ${statusText(response)}`);
        throw new UpdateStopped();
      }
      const staged = joinPath(staging, `file-${index}`);
      const expected = { name: file.path, bytes: file.bytes, sha256: file.sha256 };
      await this.deps.fs.writeFile(
        staged,
        checkedBody(
          response.body ?? emptyBody(),
          expected,
          this.deps.clock,
          DOWNLOAD_STALL_MS,
          onChunk,
        ),
      );
      downloads.push({ file, staged });
    }
    return downloads;
  }

  /**
   * Moves the downloads into the play folder in download order, then writes play.json. A file
   * that is replaced waits in the staging folder; on any failure the new files are taken out
   * again and the replaced ones put back, and the failure is rethrown.
   */
  private async place(
    downloads: readonly Downloaded[],
    playDir: string,
    staging: string,
    playJson: string,
  ): Promise<void> {
    const { fs } = this.deps;
    const placed: Placed[] = [];
    const playJsonPath = joinPath(playDir, PLAY_JSON_PATH);
    try {
      for (const { file, staged } of downloads) {
        const target = resolveInPlay(playDir, file.path);
        await fs.makeDirs(parentOf(target));
        const existing = await fs.stat(target);
        if (existing?.kind === 'directory') {
          throw new UpdateDocumentError(`the update names the folder ${file.path} as a file`);
        }
        if (existing?.kind === 'file') {
          const aside = joinPath(staging, `kept-${placed.length}`);
          await fs.move(target, aside);
          placed.push({ target, aside });
          await fs.move(staged, target);
        } else {
          await fs.move(staged, target);
          placed.push({ target, aside: null });
        }
      }
      await fs.writeAtomic(playJsonPath, playJson);
    } catch (error) {
      await fs.remove(`${playJsonPath}.tmp`).catch(() => undefined);
      await this.putBack(placed);
      throw error;
    }
  }

  /**
   * Undoes the moves of `place`: a file that was replaced comes back from aside, a new file
   * that the update put where none was goes. Only files move or go, never a folder.
   */
  private async putBack(placed: readonly Placed[]): Promise<void> {
    const { fs, log } = this.deps;
    for (const { target, aside } of [...placed].reverse()) {
      try {
        if (aside === null) await removeFileOnly(fs, target);
        else await fs.move(aside, target);
      } catch (error) {
        log(`update: could not put back ${target}: ${describeError(error)}`);
      }
    }
  }

  /** Deletes the plain files of the play's audio folder that the manifest does not list. */
  private async sweep(playDir: string, files: readonly RemoteFile[]): Promise<void> {
    const { fs, log } = this.deps;
    try {
      const kept = new Set(files.map((file) => file.path.slice(file.path.lastIndexOf('/') + 1)));
      const audioDir = joinPath(playDir, 'audio');
      if ((await fs.stat(audioDir))?.kind !== 'directory') return;
      let freed = 0;
      let deleted = 0;
      for (const entry of await fs.list(audioDir)) {
        if (entry.kind !== 'file' || kept.has(entry.name)) continue;
        const path = joinPath(audioDir, entry.name);
        const stat = await fs.stat(path);
        await fs.remove(path);
        freed += stat?.kind === 'file' ? stat.size : 0;
        deleted += 1;
      }
      if (deleted > 0) log(`update swept ${megabytes(freed)} MB`);
    } catch (error) {
      log(`sweep failed: ${describeError(error)}`);
    }
  }
}
