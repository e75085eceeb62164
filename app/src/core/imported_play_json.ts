// The raw rewrite of a bundle's play.json on import. It works on the JSON tree,
// not on the model, so every entry it does not set is written back as it came,
// entries the model does not know and the written form of numbers included.

import type { JsonObject } from 'varlo_core';

const PUBLISHING_KEYS = [
  'updateUrl',
  'publishVersion',
  'publishedBy',
  'publishedId',
  'publishedDigest',
] as const;

/** The entry that marks the installed demo; only the demo installer writes it. */
const DEMO_KEY = 'demo';

/**
 * A play.json from outside the app (a bundle, an update) without the demo mark: such a play
 * is never the demo, which the demo installer would replace.
 */
export function withoutDemoMark(json: JsonObject): JsonObject {
  const out: JsonObject = new Map(json);
  out.delete(DEMO_KEY);
  return out;
}

/**
 * The play.json of an imported play: the new id, the bundle's id as the published
 * id when it has none, no demo mark, and for a copy the copy's title without
 * publishing entries.
 */
export function rewriteImportedPlayJson(
  json: JsonObject,
  newId: string,
  copyTitle: string | null,
): JsonObject {
  const out = withoutDemoMark(json);
  if ((out.get('publishedId') ?? null) === null) out.set('publishedId', out.get('id') ?? null);
  out.set('id', newId);
  if (copyTitle !== null) {
    out.set('title', copyTitle);
    for (const key of PUBLISHING_KEYS) out.delete(key);
  }
  return out;
}
