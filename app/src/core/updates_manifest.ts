// The two documents of the update checks, read from the JSON tree: the app-version
// document on the maker's site and a published play's manifest of files.

import { isJsonNumber, isJsonObject, type JsonObject, type JsonValue } from 'varlo_core';
import { namesPlayFolder, safeRelativeSegments } from './path_safety.ts';
import { PLAY_JSON_MAX_BYTES } from './play_json_text.ts';

/** The manifest path of the play itself. */
export const PLAY_JSON_PATH = 'play.json';

/** A document that does not hold what the update checks expect. */
export class UpdateDocumentError extends Error {
  override readonly name = 'UpdateDocumentError';
}

/** A newer app build offered for download. */
export class AppUpdate {
  constructor(
    readonly build: number,
    /** The download address of the build's package, as published. */
    readonly apk: string,
    readonly notes: string | null,
  ) {
    Object.freeze(this);
  }
}

/** One file of a published play. */
export class RemoteFile {
  constructor(
    /** Relative to the play folder, with forward slashes. */
    readonly path: string,
    /** The SHA-256 digest of the file's bytes in hexadecimal. */
    readonly sha256: string,
    readonly bytes: number,
  ) {
    Object.freeze(this);
  }
}

/** A newer published version of a play and the files to download for it. */
export class PlayUpdate {
  readonly files: readonly RemoteFile[];
  readonly toFetch: readonly RemoteFile[];
  /** The total size of the files to download. */
  readonly bytes: number;

  constructor(
    readonly version: number,
    readonly publishedBy: string | null,
    /** The folder of the manifest, against which file paths are resolved. */
    readonly base: URL,
    files: readonly RemoteFile[],
    toFetch: readonly RemoteFile[],
  ) {
    this.files = Object.freeze([...files]);
    this.toFetch = Object.freeze([...toFetch]);
    this.bytes = toFetch.reduce((sum, file) => sum + file.bytes, 0);
    Object.freeze(this);
  }
}

/**
 * Whether a path from outside the app may name a file of a play: relative, not empty, without
 * a backslash or a colon, and without an empty, "." or ".." segment.
 */
export function isPlayFilePath(path: string): boolean {
  if (path.includes('\\') || path.includes(':')) return false;
  return safeRelativeSegments(path) !== null;
}

/** Megabytes (10^6 bytes) with one decimal, as the log lines write sizes. */
export function megabytes(bytes: number): string {
  return (bytes / 1_000_000).toFixed(1);
}

function describe(value: JsonValue | undefined): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (isJsonObject(value)) return 'an object';
  if (isJsonNumber(value)) return value.text;
  return JSON.stringify(value);
}

function wrongType(key: string, expected: string, value: JsonValue | undefined): never {
  throw new UpdateDocumentError(`"${key}" is not ${expected}: ${describe(value)}`);
}

export function requireObject(value: JsonValue, what: string): JsonObject {
  if (!isJsonObject(value)) throw new UpdateDocumentError(`${what} is not a JSON object`);
  return value;
}

function optString(json: JsonObject, key: string): string | null {
  const value = json.get(key);
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : wrongType(key, 'a text', value);
}

/** A number read as a whole number, fractions cut off; absent or null is `absent`. */
function wholeNumber(json: JsonObject, key: string, absent: number | null): number | null {
  const value = json.get(key);
  if (value === undefined || value === null) return absent;
  const number = typeof value === 'number' ? value : isJsonNumber(value) ? Number(value.text) : NaN;
  if (!Number.isFinite(number)) return wrongType(key, 'a finite number', value);
  return Math.trunc(number);
}

export interface AppVersionDocument {
  readonly build: number;
  readonly apk: string | null;
  readonly notes: string | null;
}

/** Reads the app-version document; a value of the wrong type throws `UpdateDocumentError`. */
export function readAppVersion(json: JsonValue): AppVersionDocument {
  const doc = requireObject(json, 'the app-version document');
  optString(doc, 'version');
  return {
    build: wholeNumber(doc, 'build', 0) ?? 0,
    apk: optString(doc, 'apk'),
    notes: optString(doc, 'notes'),
  };
}

export interface PlayManifest {
  readonly playId: string | null;
  readonly version: number;
  readonly publishedBy: string | null;
  readonly files: readonly RemoteFile[];
}

function readRemoteFile(value: JsonValue, index: number): RemoteFile {
  if (!isJsonObject(value)) throw new UpdateDocumentError(`files[${index}] is not an object`);
  const path = value.get('path');
  if (typeof path !== 'string') wrongType(`files[${index}].path`, 'a text', path);
  if (!isPlayFilePath(path)) {
    throw new UpdateDocumentError(`files[${index}].path is not a safe relative path: ${path}`);
  }
  if (namesPlayFolder(path)) {
    throw new UpdateDocumentError(`files[${index}].path names a folder of the play: ${path}`);
  }
  const sha256 = value.get('sha256');
  if (typeof sha256 !== 'string') wrongType(`files[${index}].sha256`, 'a text', sha256);
  const bytes = wholeNumber(value, 'bytes', null);
  if (bytes === null) wrongType(`files[${index}].bytes`, 'a number', value.get('bytes'));
  if (path === PLAY_JSON_PATH && bytes > PLAY_JSON_MAX_BYTES) {
    throw new UpdateDocumentError(
      `files[${index}] is a play.json of ${bytes} bytes, more than the ${PLAY_JSON_MAX_BYTES} a play may have`,
    );
  }
  return new RemoteFile(path, sha256, bytes);
}

/** The manifest's play id and version; the files are read only when they are needed. */
export function readManifestHead(json: JsonValue): { playId: string | null; version: number } {
  const doc = requireObject(json, 'the manifest');
  return { playId: optString(doc, 'playId'), version: wholeNumber(doc, 'version', 0) ?? 0 };
}

/** Reads a whole manifest; a value of the wrong type or an unsafe path throws. */
export function readManifest(json: JsonValue): PlayManifest {
  const doc = requireObject(json, 'the manifest');
  const files = doc.get('files');
  if (!Array.isArray(files)) wrongType('files', 'a list', files);
  return {
    ...readManifestHead(doc),
    publishedBy: optString(doc, 'publishedBy'),
    files: files.map(readRemoteFile),
  };
}
