// How files and links reach the app on the web: the address it was opened with (the share
// target's redirect, or a link to the app's start address with a `link` parameter), and the
// launch queue of an installed app (files opened with it, and later launches of a window
// that is already open).

import {
  type LaunchAddress,
  readLaunchAddress,
  type ShareRefusal,
} from '../core/launch_address.ts';
import type { FileSystem } from './fs/file_system.ts';
import { joinPath } from './fs/paths.ts';

const INBOX_NAME = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.quillstaven$/;

/** The inbox that the service worker's share target writes into. */
export const inboxDir = (fs: FileSystem): string => `${fs.documentsDir}/varlo/incoming`;

interface LaunchParams {
  readonly targetURL?: string;
  readonly files: readonly FileSystemHandle[];
}

interface LaunchQueue {
  setConsumer(consumer: (params: LaunchParams) => void): void;
}

export interface LaunchSource {
  /** The file the app was opened with, moved into the temporary folder; once, then null. */
  takePendingFile(): Promise<string | null>;
  /** The link the app was opened with, or null. */
  readonly initialLink: string | null;
  /** Why the share target refused the file shared with the app, or null. */
  readonly shareRefused: ShareRefusal | null;
  /** Files opened with the running app, each copied into the temporary folder first. */
  onOpenedFile(listener: (path: string) => void): () => void;
  /** Links that reach the running app. */
  onLink(listener: (link: string) => void): () => void;
}

/**
 * Takes the file and link parameters out of the window's address (the rest of the address and
 * the history entry's state stay); call it once, before anything reads the address.
 */
export function takeLaunchAddress(win: Window): LaunchAddress {
  const launch = readLaunchAddress(new URL(win.location.href));
  if (launch.file !== null || launch.link !== null || launch.shareRefused !== null) {
    win.history.replaceState(win.history.state, '', launch.address);
  }
  return launch;
}

/**
 * The file at `path` when it is one that the share target stored in the inbox, moved into the
 * temporary folder; null for any other path, so an address can never name another file.
 */
export async function claimSharedFile(fs: FileSystem, path: string): Promise<string | null> {
  const name = path.slice(path.lastIndexOf('/') + 1);
  if (path !== joinPath(inboxDir(fs), name) || !INBOX_NAME.test(name)) return null;
  if ((await fs.stat(path))?.kind !== 'file') return null;
  const claimed = joinPath(fs.temporaryDir, name);
  await fs.move(path, claimed);
  return claimed;
}

async function copyOpenedFile(fs: FileSystem, handle: FileSystemHandle): Promise<string | null> {
  if (handle.kind !== 'file') return null;
  const file = await (handle as FileSystemFileHandle).getFile();
  const path = joinPath(fs.temporaryDir, `${crypto.randomUUID()}.quillstaven`);
  await fs.writeFile(path, file.stream());
  return path;
}

export function browserLaunch(
  win: Window,
  files: Promise<FileSystem>,
  launch: LaunchAddress,
): LaunchSource {
  let pendingFile = launch.file;
  const fileListeners = new Set<(path: string) => void>();
  const linkListeners = new Set<(link: string) => void>();
  let consuming = false;

  const consume = (params: LaunchParams): void => {
    const link = params.targetURL ? readLaunchAddress(new URL(params.targetURL)).link : null;
    if (link !== null) for (const listener of [...linkListeners]) listener(link);
    for (const handle of params.files) {
      void files
        .then((fs) => copyOpenedFile(fs, handle))
        .then(
          (path) => {
            if (path !== null) for (const listener of [...fileListeners]) listener(path);
          },
          (error: unknown) => console.warn('varlo: an opened file could not be read', error),
        );
    }
  };
  const startConsuming = (): void => {
    if (consuming) return;
    consuming = true;
    (win as Window & { launchQueue?: LaunchQueue }).launchQueue?.setConsumer(consume);
  };

  return {
    async takePendingFile() {
      const path = pendingFile;
      pendingFile = null;
      return path === null ? null : claimSharedFile(await files, path);
    },
    initialLink: launch.link,
    shareRefused: launch.shareRefused,
    onOpenedFile(listener) {
      fileListeners.add(listener);
      startConsuming();
      return () => fileListeners.delete(listener);
    },
    onLink(listener) {
      linkListeners.add(listener);
      startConsuming();
      return () => linkListeners.delete(listener);
    },
  };
}
