// The files a play is handed out as: its bundle and an MP3 of its acts, written into the
// temporary folder one export at a time, each through a scratch WAV of its own.

import type { Act, Play } from 'varlo_core';
import type { FileSystem } from '../platform/fs/file_system.ts';
import { joinPath } from '../platform/fs/paths.ts';
import { bundleWorker } from './bundle_client.ts';
import { PlayBundles } from './bundles.ts';
import { appExportDeps, type ExportDeps, exportMp3, type Progress } from './mp3_export.ts';
import { resolveInPlay } from './path_safety.ts';

export interface Mp3Request {
  readonly acts: readonly Act[];
  readonly mutedIds: ReadonlySet<string>;
  readonly onProgress: Progress;
}

export interface PlayExports {
  readonly fs: FileSystem;
  /** The summed size of the play's take files that exist. */
  bundleBytes(play: Play, playDir: string): Promise<number>;
  /** Writes the play's bundle at `outPath`. */
  writeBundle(outPath: string, play: Play, playDir: string): Promise<void>;
  /** Writes the acts as one MP3 at `outPath`, the muted characters' lines silent. */
  writeMp3(outPath: string, play: Play, playDir: string, request: Mp3Request): Promise<void>;
}

export function playExports(
  fs: FileSystem,
  bundles: Pick<PlayBundles, 'bundleBytes' | 'buildBexilBundle'>,
  mp3: ExportDeps,
  newId: () => string = () => crypto.randomUUID(),
): PlayExports {
  let queue: Promise<unknown> = Promise.resolve();
  const oneAtATime = <T>(work: () => Promise<T>): Promise<T> => {
    const run = queue.then(work, work);
    queue = run.catch(() => undefined);
    return run;
  };
  return {
    fs,
    bundleBytes: (play, playDir) => bundles.bundleBytes(play, playDir),
    writeBundle: (outPath, play, playDir) =>
      oneAtATime(() => bundles.buildBexilBundle(outPath, play, playDir)),
    writeMp3: (outPath, play, playDir, { acts, mutedIds, onProgress }) =>
      oneAtATime(async () => {
        const files = new Map(play.takes.map((take) => [take.id, take.file]));
        const takePath = (takeId: string): string => {
          const file = files.get(takeId);
          if (file === undefined) throw new Error(`the play has no take ${takeId}`);
          return resolveInPlay(playDir, file);
        };
        const scratch = joinPath(fs.temporaryDir, `varlo_export_${newId()}.wav`);
        await exportMp3(acts, outPath, mutedIds, onProgress, takePath, scratch, mp3);
      }),
  };
}

/** The app's exports over its file system, with the bundle, WAV and encoder workers. */
export function appPlayExports(fs: FileSystem): PlayExports {
  return playExports(fs, new PlayBundles(fs, bundleWorker()), appExportDeps(fs));
}
