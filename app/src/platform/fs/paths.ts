/*
 * Cuts and joins the port's paths, and converts between text, streams and bytes for the stores.
 * Only `pathSegments` validates; the other path helpers just cut strings and expect well-formed
 * input.
 */
import { FileSystemError } from './file_system.ts';

/** Splits an absolute port path into its segments, refusing ".", ".." and empty ones. */
export function pathSegments(path: string): string[] {
  if (!path.startsWith('/')) throw new FileSystemError('invalidPath', path, 'not an absolute path');
  // Splitting the empty rest would give one empty segment, which the loop refuses.
  if (path === '/') return [];
  // `/a/b` gives "a" and "b"; `/a/` gives "a" and an empty segment, so a trailing slash is
  // refused.
  const segments = path.slice(1).split('/');
  for (const segment of segments) {
    if (segment === '' || segment === '.' || segment === '..') {
      throw new FileSystemError('invalidPath', path, 'a path segment is empty, "." or ".."');
    }
  }
  return segments;
}

export function joinPath(dir: string, ...names: string[]): string {
  // Dropping the trailing slash makes "/" and "a" join to `/a`, not `//a`.
  const parts = [dir.endsWith('/') ? dir.slice(0, -1) : dir, ...names];
  return parts.join('/');
}

export function parentOf(path: string): string {
  const cut = path.lastIndexOf('/');
  // `/a/b` gives `/a`; `/a` has its only slash at 0 and gives "/", as does "/" itself.
  return cut <= 0 ? '/' : path.slice(0, cut);
}

export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * `fatal` makes malformed bytes throw instead of turning into replacement characters. `ignoreBOM`
 * keeps a leading byte order mark in the text, so writing the text back preserves it.
 */
const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const utf8 = new TextEncoder();

export function decodeUtf8(bytes: Uint8Array, path: string): string {
  try {
    return strictUtf8.decode(bytes);
  } catch (cause) {
    throw new FileSystemError('malformedText', path, 'the file is not valid UTF-8', { cause });
  }
}

export function encodeUtf8(text: string): Uint8Array {
  return utf8.encode(text);
}

/** Reads a whole stream into one byte array. */
export async function collectStream(stream: ReadableStream<Uint8Array>): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  let length = 0;
  const reader = stream.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    length += value.length;
  }
  // The total is known only at the end of the stream, so the chunks are kept and copied now:
  // chunks of 3 and 2 bytes land at 0 and 3.
  const out = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}
