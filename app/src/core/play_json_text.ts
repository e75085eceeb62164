// The text of a play.json, from the disk or from a bundle: its size is capped before anything
// is read, since a play.json is parsed whole at every start, and a byte-order mark that some
// editors write before the text is skipped.

import { type JsonValue, parseJson } from 'varlo_core';
import type { FileSystem } from '../platform/fs/file_system.ts';

/** The largest play.json read: a play of a few thousand lines is one or two megabytes. */
export const PLAY_JSON_MAX_BYTES = 8 * 1024 * 1024;

const BYTE_ORDER_MARK = '\uFEFF';

/** A play.json larger than `PLAY_JSON_MAX_BYTES`, refused unread. */
export class PlayJsonTooLarge extends Error {
  override readonly name = 'PlayJsonTooLarge';

  constructor(what: string, bytes: number) {
    super(`${what} is too large: ${bytes} bytes, at most ${PLAY_JSON_MAX_BYTES} are read`);
  }
}

/** Refuses a play.json of `bytes` bytes when it is over the cap; `what` names it. */
export function requirePlayJsonSize(what: string, bytes: number): void {
  if (bytes > PLAY_JSON_MAX_BYTES) throw new PlayJsonTooLarge(what, bytes);
}

/** The JSON of a play.json's text; a byte-order mark before it is skipped. */
export function parsePlayJson(text: string): JsonValue {
  return parseJson(text.startsWith(BYTE_ORDER_MARK) ? text.slice(1) : text);
}

/** The text of the play.json at `path`, refused before reading when it is over the cap. */
export async function readPlayJsonText(
  fs: FileSystem,
  path: string,
  what: string,
): Promise<string> {
  const stat = await fs.stat(path);
  if (stat?.kind === 'file') requirePlayJsonSize(what, stat.size);
  return fs.readText(path);
}
