import type { FileSystem } from '../platform/fs/file_system.ts';
import { OpfsFileSystem } from '../platform/fs/opfs_file_system.ts';

/**
 * Names the file store that an audio worker opens for itself: the app's
 * origin-private store, or the folder `opfsBase` inside it. Workers get paths,
 * never handles, and reach the files through their own view of the store.
 */
export interface WorkerStore {
  readonly opfsBase?: string;
}

const opened = new Map<string, Promise<FileSystem>>();

/** The worker's view of the store, opened once per worker. */
export function openWorkerStore(store: WorkerStore): Promise<FileSystem> {
  const key = store.opfsBase ?? '';
  let fs = opened.get(key);
  if (!fs) {
    fs = OpfsFileSystem.open(store.opfsBase);
    opened.set(key, fs);
    fs.catch(() => opened.delete(key));
  }
  return fs;
}
