// The raw rewrite of a bundle's play.json on import. It works on the JSON tree,
// not on the model, so every entry it does not set is written back as it came,
// entries the model does not know and the written form of numbers included.

import type { JsonObject, Play } from 'varlo_core';
import { safeRelativeSegments, UnsafePathError } from './path_safety.ts';

const PUBLISHING_KEYS = ['updateUrl', 'publishVersion', 'publishedBy', 'publishedId'] as const;

/**
 * The play.json of an imported play: the new id, the bundle's id as the published
 * id when it has none, and for a copy the copy's title without publishing entries.
 */
export function rewriteImportedPlayJson(
  json: JsonObject,
  newId: string,
  copyTitle: string | null,
): JsonObject {
  const out: JsonObject = new Map(json);
  if ((out.get('publishedId') ?? null) === null) out.set('publishedId', out.get('id') ?? null);
  out.set('id', newId);
  if (copyTitle !== null) {
    out.set('title', copyTitle);
    for (const key of PUBLISHING_KEYS) out.delete(key);
  }
  return out;
}

/** Refuses a play whose take or asset files are not safe paths inside its folder. */
export function requireFilesInPlay(play: Play): void {
  for (const { file } of [...play.takes, ...play.assets]) {
    if (safeRelativeSegments(file) === null) {
      throw new UnsafePathError(
        `the play names a file outside its folder: ${JSON.stringify(file)}`,
      );
    }
  }
}
