// A copy of a play in a folder of its own, as an import makes a copy: a new id, the given
// title, no publishing entries. It keeps the actor's version before an update replaces it.
// The copy is built in a staging folder and promoted into place as its last step.

import { Play, stringifyJson } from 'varlo_core';
import { peaksPathFor } from '../audio/waveform.ts';
import { type FileSystem, PLAY_FILE } from '../platform/fs/file_system.ts';
import { joinPath, parentOf } from '../platform/fs/paths.ts';
import { rewriteImportedPlayJson } from './imported_play_json.ts';
import { resolveInPlay } from './path_safety.ts';
import { filesInUse } from './play_files.ts';

/** The name of a copy's staging folder in the plays folder begins with this. */
export const COPY_STAGING_PREFIX = '.copy-';

/**
 * Copies the play, the files it names and the `also` files (relative to its folder) into the
 * new play folder `newId`; the copy.
 */
export async function copyPlay(
  fs: FileSystem,
  playsDir: string,
  play: Play,
  newId: string,
  title: string,
  also: readonly string[] = [],
): Promise<Play> {
  const source = joinPath(playsDir, play.id);
  const staging = joinPath(playsDir, COPY_STAGING_PREFIX + newId);
  const target = joinPath(playsDir, newId);
  const json = rewriteImportedPlayJson(play.toJson(), newId, title);
  const copy = Play.fromJson(json);
  let promoting = false;
  try {
    await fs.makeDirs(joinPath(staging, 'audio'));
    const files = new Set([
      ...filesInUse(play),
      ...also.flatMap((file) => [file, peaksPathFor(file)]),
    ]);
    for (const file of files) {
      if (file === PLAY_FILE) continue;
      const from = resolveInPlay(source, file);
      if ((await fs.stat(from))?.kind !== 'file') continue;
      const to = resolveInPlay(staging, file);
      await fs.makeDirs(parentOf(to));
      await fs.writeFile(to, (await fs.openBlob(from)).stream());
    }
    await fs.writeFile(joinPath(staging, PLAY_FILE), stringifyJson(json, 2));
    if ((await fs.stat(target)) !== null) throw new Error(`a folder is in the way: ${target}`);
    promoting = true;
    await fs.promoteDir(staging, target);
  } catch (error) {
    await fs.remove(staging).catch(() => undefined);
    if (promoting) await fs.remove(target).catch(() => undefined);
    throw error;
  }
  return copy;
}
