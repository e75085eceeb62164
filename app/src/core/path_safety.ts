// Paths named by a play (bundle entries, take files, assets, update manifests)
// come from outside the app: they are joined to a play folder only through here.

import type { Play } from 'varlo_core';

export class UnsafePathError extends Error {
  override readonly name = 'UnsafePathError';
}

/** C0 controls, DEL and C1 controls. */
function hasControlCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x20 || (unit >= 0x7f && unit <= 0x9f)) return true;
  }
  return false;
}

/** The segments of a safe relative path ("\" counts as "/"), or null when it is unsafe. */
export function safeRelativeSegments(rel: string): string[] | null {
  if (rel === '' || hasControlCharacter(rel)) return null;
  const normalised = rel.replaceAll('\\', '/');
  if (normalised.startsWith('/')) return null;
  const segments = normalised.split('/');
  return segments.every((segment) => segment !== '' && segment !== '.' && segment !== '..')
    ? segments
    : null;
}

/** Joins a relative path named by a play to its folder, refusing anything that could leave it. */
export function resolveInPlay(playDir: string, rel: string): string {
  const segments = safeRelativeSegments(rel);
  if (segments === null) throw new UnsafePathError(`unsafe path in a play: ${JSON.stringify(rel)}`);
  return [playDir, ...segments].join('/');
}

/** Whether an id can name a play folder: one segment without controls, not hidden, never "." or "..". */
export function isSafePlayId(id: string): boolean {
  return (
    id !== '' &&
    !hasControlCharacter(id) &&
    !id.includes('/') &&
    !id.includes('\\') &&
    !id.startsWith('.')
  );
}

/** The folders that a play folder holds; no file that a play or a manifest names may be one. */
const PLAY_FOLDERS: readonly string[] = ['audio', 'assets'];

/** Whether a relative path names one of a play's own folders ("audio", "assets"). */
export function namesPlayFolder(rel: string): boolean {
  const segments = safeRelativeSegments(rel);
  return segments?.length === 1 && PLAY_FOLDERS.includes(segments[0]!);
}

/**
 * Refuses a play whose take or asset files are not safe paths inside its folder, or that
 * name one of its folders as a file (removing such a "file" would take the folder).
 */
export function requireFilesInPlay(play: Play): void {
  for (const { file } of [...play.takes, ...play.assets]) {
    if (safeRelativeSegments(file) === null) {
      throw new UnsafePathError(
        `the play names a file outside its folder: ${JSON.stringify(file)}`,
      );
    }
    if (namesPlayFolder(file)) {
      throw new UnsafePathError(`the play names its folder ${JSON.stringify(file)} as a file`);
    }
  }
}
