// The HTTP side of the update checks: one client per call with a connection
// time-out, strict UTF-8 documents, and download bodies that are watched for
// stalls and checked against their manifest entry while they stream.

import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import type { Clock } from './clock.ts';

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

/** An error text for a log line: the message, and the message of its cause when it has one. */
export function describeError(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause = error.cause instanceof Error ? ` (${error.cause.message})` : '';
  return `${error.message}${cause}`;
}

/** The status of an answer for a log line; a redirect that was not followed reads "redirect". */
export function statusText(response: Response): string {
  return response.type === 'opaqueredirect' ? 'redirect' : String(response.status);
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** Decodes a body as UTF-8; malformed bytes are an error. */
export function decodeBody(bytes: Uint8Array): string {
  try {
    return strictUtf8.decode(bytes);
  } catch {
    throw new Error('the body is not valid UTF-8');
  }
}

/** The most an update document (the app-version document, a play manifest) may hold. */
export const DOCUMENT_MAX_BYTES = 1024 * 1024;
/** A document body that brings no data for this long fails. */
export const DOCUMENT_STALL_MS = 10_000;

/**
 * The body of a document answer as UTF-8 text: refused unread when it declares more than
 * `DOCUMENT_MAX_BYTES`, and failed as soon as it grows past them or brings no data for
 * `DOCUMENT_STALL_MS`, so a document that never ends is never read in full.
 */
export async function readDocumentBody(response: Response, clock: Clock): Promise<string> {
  const exceeded = `the document is larger than ${DOCUMENT_MAX_BYTES} bytes`;
  const declared = Number(response.headers.get('content-length') ?? 0);
  if (declared > DOCUMENT_MAX_BYTES) {
    await response.body?.cancel().catch(() => undefined);
    throw new Error(`${exceeded} (${declared} declared)`);
  }
  if (response.body === null) return '';
  const chunks: Uint8Array[] = [];
  const reader = watchedBody(response.body, {
    name: 'the document',
    clock,
    stallMs: DOCUMENT_STALL_MS,
    limit: { bytes: DOCUMENT_MAX_BYTES, exceeded },
    onChunk: (chunk) => chunks.push(chunk),
  }).getReader();
  while (!(await reader.read()).done) {
    // The chunks are kept by `onChunk`.
  }
  const bytes = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return decodeBody(bytes);
}

/** A file download must connect within this time. */
export const DOWNLOAD_CONNECT_TIMEOUT_MS = 20_000;
/** A download body that brings no data for this long fails. */
export const DOWNLOAD_STALL_MS = 20_000;

/**
 * The requests of one operation. Each GET must connect (answer with its headers) within the
 * time-out; redirects are not followed unless `init` asks for it. Closing aborts whatever is
 * still open.
 */
export class UpdateClient {
  private readonly open = new Set<AbortController>();

  constructor(
    private readonly fetch: FetchLike,
    private readonly clock: Clock,
    private readonly connectTimeoutMs: number,
  ) {}

  async get(url: URL, init: RequestInit = {}): Promise<Response> {
    const controller = new AbortController();
    this.open.add(controller);
    const seconds = this.connectTimeoutMs / 1000;
    const timer = this.clock.timeout(this.connectTimeoutMs, () =>
      controller.abort(new Error(`no answer within ${seconds} s`)),
    );
    try {
      return await this.fetch(url.href, {
        ...init,
        method: 'GET',
        redirect: init.redirect ?? 'manual',
        signal: controller.signal,
      });
    } finally {
      timer.cancel();
    }
  }

  close(): void {
    for (const controller of this.open) controller.abort(new Error('the client was closed'));
    this.open.clear();
  }
}

export interface ExpectedBody {
  /** Names the file in error messages. */
  readonly name: string;
  readonly bytes: number;
  /** Hexadecimal, in either case. */
  readonly sha256: string;
}

/** How a download body is watched while it streams. */
export interface BodyWatch {
  /** Names the file in error messages. */
  readonly name: string;
  readonly clock: Clock;
  /** A read that waits longer than this for data fails the body. */
  readonly stallMs: number;
  /** The most bytes the body may bring, and why, for the message when it brings more. */
  readonly limit: { readonly bytes: number; readonly exceeded: string };
  /** Hears every chunk that passes. */
  readonly onChunk: (chunk: Uint8Array) => void;
  /** At the end, with the bytes received: why the body is refused, or null. */
  readonly atEnd?: (received: number) => string | null;
}

/**
 * The body passed through unchanged while it is watched: it fails when a read waits longer
 * than `stallMs` for data, when it grows past its limit, and at its end when `atEnd` refuses it.
 * A failure names the file and cancels the source.
 */
export function watchedBody(
  body: ReadableStream<Uint8Array>,
  watch: BodyWatch,
): ReadableStream<Uint8Array> {
  const { clock, stallMs, limit } = watch;
  const reader = body.getReader();
  let received = 0;
  let failed = false;
  const fail = (controller: ReadableStreamDefaultController<Uint8Array>, message: string) => {
    if (failed) return;
    failed = true;
    const error = new Error(`${watch.name}: ${message}`);
    controller.error(error);
    void reader.cancel(error).catch(() => undefined);
  };
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      const watchdog = clock.timeout(stallMs, () =>
        fail(controller, `no data for ${stallMs / 1000} s, the download stalled`),
      );
      let chunk: ReadableStreamReadResult<Uint8Array>;
      try {
        chunk = await reader.read();
      } finally {
        watchdog.cancel();
      }
      if (failed) return;
      if (chunk.done) {
        const refusal = watch.atEnd?.(received) ?? null;
        if (refusal !== null) fail(controller, refusal);
        else controller.close();
        return;
      }
      const value = chunk.value;
      received += value.length;
      if (received > limit.bytes) {
        fail(controller, limit.exceeded);
        return;
      }
      watch.onChunk(value);
      controller.enqueue(value);
    },
    cancel(reason) {
      failed = true;
      return reader.cancel(reason);
    },
  });
}

/**
 * The body passed through unchanged while it is checked against its manifest entry: it fails
 * when a read waits longer than `stallMs` for data, when it grows past the expected size, and
 * at its end when its size or SHA-256 digest differ from the expected ones. `onChunk` hears the
 * length of every chunk.
 */
export function checkedBody(
  body: ReadableStream<Uint8Array>,
  expected: ExpectedBody,
  clock: Clock,
  stallMs: number,
  onChunk: (length: number) => void,
): ReadableStream<Uint8Array> {
  const hash = sha256.create();
  return watchedBody(body, {
    name: expected.name,
    clock,
    stallMs,
    limit: {
      bytes: expected.bytes,
      exceeded: `the download is longer than the manifest's ${expected.bytes} bytes`,
    },
    onChunk: (chunk) => {
      hash.update(chunk);
      onChunk(chunk.length);
    },
    atEnd: (received) => {
      if (received !== expected.bytes) {
        return `the download ended after ${received} of ${expected.bytes} bytes`;
      }
      return bytesToHex(hash.digest()) === expected.sha256.toLowerCase()
        ? null
        : 'the SHA-256 digest does not match the manifest';
    },
  });
}
