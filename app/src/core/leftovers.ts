// What interrupted work leaves behind: the temporary folder's files, the staging folders of
// imports, demo installations and copies that never finished, inbox files of shares that were
// never taken, and files in play folders that their plays do not name (renders, recordings and
// saves cut off). Cleared at start-up, and only while no other page of the app is open, since
// another page may still be working on any of them.

import { type DirEntry, type FileSystem, PLAY_FILE } from '../platform/fs/file_system.ts';
import { joinPath } from '../platform/fs/paths.ts';
import { inboxDir } from '../platform/launch.ts';
import { IMPORT_STAGING_PREFIX } from './bundle_import.ts';
import { DEMO_STAGING_PREFIX } from './demo_installer.ts';
import { COPY_STAGING_PREFIX } from './own_copy.ts';
import { type Leftover, playLeftovers, removeLeftovers } from './play_leftovers.ts';
import { PlayRepository, playsDirOf } from './repository.ts';

const STAGING_PREFIXES = [IMPORT_STAGING_PREFIX, DEMO_STAGING_PREFIX, COPY_STAGING_PREFIX];
/** Staging folders named by the play folder they are promoted into. */
const PROMOTED_PREFIXES = [IMPORT_STAGING_PREFIX, COPY_STAGING_PREFIX];

/**
 * The play folder that a staging folder was being promoted into when the page ended: files are
 * moved one by one and play.json last, so a target without play.json beside its staging folder
 * holds only moved copies. Null when there is none.
 */
async function halfPromoted(fs: FileSystem, staging: string): Promise<string | null> {
  const name = staging.slice(staging.lastIndexOf('/') + 1);
  const prefix = PROMOTED_PREFIXES.find((p) => name.startsWith(p));
  if (prefix === undefined || name.length === prefix.length) return null;
  const target = joinPath(staging.slice(0, staging.lastIndexOf('/')), name.slice(prefix.length));
  const [folder, playFile] = await Promise.all([
    fs.stat(target),
    fs.stat(joinPath(target, PLAY_FILE)),
  ]).catch(() => [null, null]);
  return folder?.kind === 'directory' && playFile === null ? target : null;
}

/** The entries of a folder that `pick` chooses; none when the folder cannot be listed. */
async function picked(
  fs: FileSystem,
  dir: string,
  pick: (entry: DirEntry) => boolean,
): Promise<string[]> {
  try {
    return (await fs.list(dir)).filter(pick).map((entry) => joinPath(dir, entry.name));
  } catch {
    return [];
  }
}

/**
 * The files in play folders that their plays do not name, where no interrupted recording waits
 * for the user's choice. A folder whose play cannot be read keeps everything.
 */
async function unnamedPlayFiles(fs: FileSystem): Promise<Leftover[]> {
  const repo = new PlayRepository(fs);
  const plays = await repo.loadAll().catch(() => []);
  const found = await Promise.all(
    // Their sizes are not needed here: each would be one more round trip at start-up.
    plays.map((play) =>
      playLeftovers(fs, repo.playDir(play.id), play, new Set(), { sizes: false }).catch(() => []),
    ),
  );
  return found.flat();
}

/**
 * Empties the temporary folder and removes leftover staging folders, inbox files and unnamed
 * files in play folders; `keep` is the inbox file this start was opened with. Never fails: what
 * cannot be removed stays for the next start, and the rest still goes.
 */
export async function clearLeftovers(fs: FileSystem, keep: string | null): Promise<void> {
  // The folders are apart from one another: each round trip to the store overlaps the others.
  const unnamed = unnamedPlayFiles(fs);
  const staging = picked(
    fs,
    playsDirOf(fs),
    ({ name, kind }) =>
      kind === 'directory' && STAGING_PREFIXES.some((prefix) => name.startsWith(prefix)),
  );
  const inbox = picked(fs, inboxDir(fs), ({ kind }) => kind === 'file');
  const targets = staging.then(async (dirs) =>
    (await Promise.all(dirs.map((dir) => halfPromoted(fs, dir)))).filter((dir) => dir !== null),
  );
  const doomed = (await Promise.all([staging, targets, inbox]))
    .flat()
    .filter((path) => path !== keep);
  await Promise.all([
    ...doomed.map((path) => fs.remove(path).catch(() => undefined)),
    unnamed.then((files) => removeLeftovers(fs, files)),
    fs.clearTemporary().catch(() => undefined),
  ]);
}
