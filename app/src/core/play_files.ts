// Which files of a play folder the play still needs: before deleting a file that
// a dropped take or asset named, make sure nothing that stays names it too.

import type { Play } from 'varlo_core';
import { peaksPathFor } from '../audio/waveform.ts';
import { type FileSystem, PLAY_FILE } from '../platform/fs/file_system.ts';
import { safeRelativeSegments } from './path_safety.ts';

/** A relative path in the one form used for comparing ("\" read as "/"), or null when unsafe. */
export function normalisedFile(rel: string): string | null {
  return safeRelativeSegments(rel)?.join('/') ?? null;
}

/**
 * The files that `play` names, relative to its folder and normalised: play.json,
 * every take's file with its peak file, and every asset's file.
 */
export function filesInUse(play: Play): Set<string> {
  const files = new Set<string>([PLAY_FILE]);
  for (const take of play.takes) {
    const file = normalisedFile(take.file);
    if (file !== null) files.add(file).add(peaksPathFor(file));
  }
  for (const asset of play.assets) {
    const file = normalisedFile(asset.file);
    if (file !== null) files.add(file);
  }
  return files;
}

/** Whether the file at `rel` in the play's folder may be deleted: the play no longer names it. */
export function mayDeleteFile(play: Play, rel: string): boolean {
  const file = normalisedFile(rel);
  return file !== null && !filesInUse(play).has(file);
}

/**
 * Removes the file at `path`, never a folder: a play or a manifest that names a folder as a
 * file cannot take the folder's contents with it. Nothing happens when no file is there.
 */
export async function removeFileOnly(fs: FileSystem, path: string): Promise<void> {
  if ((await fs.stat(path))?.kind === 'file') await fs.remove(path);
}

/** The size in bytes of the file at `path`, or null when no file is there. */
export async function fileSize(fs: FileSystem, path: string): Promise<number | null> {
  const stat = await fs.stat(path);
  return stat?.kind === 'file' ? stat.size : null;
}
