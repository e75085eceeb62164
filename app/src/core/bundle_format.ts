// The layout of a play bundle: which entries it holds, in which order, and which
// entry names an import accepts. The writer and the reader share one name rule,
// so a bundle never ships an entry that the receiving device would skip.

import type { Play } from 'varlo_core';
import { safeRelativeSegments } from './path_safety.ts';

export const BUNDLE_PLAY_FILE = 'play.json';

/** A bundle that cannot be read as a play bundle. */
export class BundleError extends Error {
  override readonly name = 'BundleError';
}

const PEAKS_SUFFIX = '.peaks';

/**
 * The name under which an entry is written or extracted ("\" read as "/"), or null
 * when it is skipped: only play.json itself and safe paths under "audio/" or
 * "assets/" are accepted.
 */
export function acceptedEntryName(name: string): string | null {
  const segments = safeRelativeSegments(name);
  if (segments === null) return null;
  const normalised = segments.join('/');
  if (normalised === BUNDLE_PLAY_FILE) return normalised;
  const [top] = segments;
  return segments.length > 1 && (top === 'audio' || top === 'assets') ? normalised : null;
}

/**
 * The entries of a play's bundle after play.json, in order: every take file, the
 * peak file of every take that is not a WAV (a WAV's peaks are rebuilt on the
 * receiving device), then every asset file. Unsafe names and repeats are left out.
 */
export function bundleEntryNames(play: Play): string[] {
  const wanted = [
    ...play.takes.map((take) => take.file),
    ...play.takes
      .filter((take) => !take.file.toLowerCase().endsWith('.wav'))
      .map((take) => take.file + PEAKS_SUFFIX),
    ...play.assets.map((asset) => asset.file),
  ];
  const names = new Set<string>();
  for (const file of wanted) {
    const name = acceptedEntryName(file);
    if (name !== null && name !== BUNDLE_PLAY_FILE) names.add(name);
  }
  return [...names];
}

/**
 * A bundle: the path of a file in the store, or a file the user picked, read where it lies
 * (a picked file is not copied into the store first).
 */
export type BundleSource = string | Blob;
