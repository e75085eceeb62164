// Whether a published play holds work of the actor's own since it came from its publisher,
// told by the digest that an import or an update leaves on the play.

import { type JsonObject, Play, stringifyJson } from 'varlo_core';
import { normalisedFile } from './play_files.ts';
import { digestOf } from './text_digest.ts';

/** Entries that say where a play comes from or when it was saved, not what it holds. */
const NOT_CONTENT = [
  'schemaVersion',
  'id',
  'modifiedAt',
  'publishVersion',
  'publishedBy',
  'updateUrl',
  'publishedId',
  'publishedDigest',
  'demo',
] as const;

/** The digest of what the play holds: its texts, cast, takes, acts and attached files. */
export function contentDigest(play: Play): string {
  const json = play.toJson();
  for (const key of NOT_CONTENT) json.delete(key);
  return digestOf(stringifyJson(json, 0));
}

/** A play.json as it came from its publisher, marked with the digest of what it holds. */
export function withPublishedDigest(json: JsonObject): JsonObject {
  const out: JsonObject = new Map(json);
  out.set('publishedDigest', contentDigest(Play.fromJson(out)));
  return out;
}

/**
 * Whether the play holds changes of its own that an update to the published files would
 * replace: it no longer holds what it came with, or, for a play that came without a digest,
 * it names a take whose file the update does not list.
 */
export function holdsOwnChanges(play: Play, publishedPaths: readonly string[]): boolean {
  if (play.publishedDigest !== null) return play.publishedDigest !== contentDigest(play);
  const listed = new Set(publishedPaths.map((path) => normalisedFile(path)));
  return play.takes.some((take) => !listed.has(normalisedFile(take.file)));
}
