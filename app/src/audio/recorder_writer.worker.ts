/// <reference lib="WebWorker" />
// The take recorder's writer: it owns the take file through an origin-private sync
// access handle (which exists only in dedicated workers) for one recording.

import { systemClock } from '../core/clock.ts';
import { pathSegments } from '../platform/fs/paths.ts';
import type { CaptureToWriter, PageToWriter, WriterToPage } from './recorder_protocol.ts';
import { type SyncFile, TakeFileWriter } from './recorder_take_file.ts';
import { TakeWriter } from './recorder_writer.ts';

declare const self: DedicatedWorkerGlobalScope;

const reply = (message: WriterToPage): void => self.postMessage(message);

function failure(error: unknown): WriterToPage {
  const { name, message } = error instanceof Error ? error : new Error(String(error));
  return { type: 'failed', name, message };
}

/** The file at a port path ("/documents/..."), seen as the file-system port sees it. */
async function openSyncFile(path: string, opfsBase: string | undefined): Promise<SyncFile> {
  let dir = await navigator.storage.getDirectory();
  if (opfsBase !== undefined) dir = await dir.getDirectoryHandle(opfsBase, { create: true });
  const segments = pathSegments(path);
  const name = segments.pop();
  if (name === undefined) throw new Error(`no file name: ${path}`);
  for (const segment of segments) dir = await dir.getDirectoryHandle(segment);
  const handle = await (await dir.getFileHandle(name, { create: true })).createSyncAccessHandle();
  return {
    write: (bytes, at) => {
      const written = handle.write(bytes as Uint8Array<ArrayBuffer>, { at });
      // Chromium tells a write that the quota refuses by its count, not by an exception.
      if (written !== bytes.length) {
        throw new DOMException(`the storage is full: ${path}`, 'QuotaExceededError');
      }
    },
    truncate: (size) => handle.truncate(size),
    flush: () => handle.flush(),
    close: () => handle.close(),
  };
}

let writer: TakeWriter | undefined;

async function open(message: Extract<PageToWriter, { type: 'open' }>): Promise<void> {
  if (writer) throw new Error('the writer already records a take');
  const file = new TakeFileWriter(await openSyncFile(message.path, message.opfsBase));
  const take = new TakeWriter(file, systemClock, (error) => reply(failure(error)));
  writer = take;
  message.capture.onmessage = (event: MessageEvent<CaptureToWriter>) => take.take(event.data);
}

self.onmessage = (event: MessageEvent<PageToWriter>) => {
  const message = event.data;
  if (message.type === 'open') {
    open(message).then(
      () => reply({ type: 'opened' }),
      (error: unknown) => reply(failure(error)),
    );
    return;
  }
  if (!writer) {
    reply(failure(new Error('no take is being recorded')));
    return;
  }
  writer.finish(message.stopWallMs).then(
    (frames) => reply({ type: 'closed', frames }),
    (error: unknown) => reply(failure(error)),
  );
};
