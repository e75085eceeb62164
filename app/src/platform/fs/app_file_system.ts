import { holdAppLock } from '../app_lock.ts';
import type { FileSystem } from './file_system.ts';
import { OpfsFileSystem } from './opfs_file_system.ts';

let opening: Promise<FileSystem> | undefined;

/**
 * Opens the app's file store, once per page, and holds the app's lock for the page's lifetime.
 * When no other page of the app is open, `whenAlone` runs on the store before anyone gets it:
 * the place to clear what earlier pages left behind. Only the first open of a page runs it.
 */
export function openAppFileSystem(
  whenAlone: (fs: FileSystem) => Promise<void>,
): Promise<FileSystem> {
  opening ??= (async () => {
    // The store opens while the lock is asked for: neither waits for the other.
    const store = OpfsFileSystem.open();
    store.catch(() => undefined);
    await holdAppLock(async () => whenAlone(await store));
    return store;
  })();
  return opening;
}

/** The app's file store; opened as `openAppFileSystem` does, emptying the temporary folder when alone. */
export function appFileSystem(): Promise<FileSystem> {
  return openAppFileSystem((fs) => fs.clearTemporary());
}
