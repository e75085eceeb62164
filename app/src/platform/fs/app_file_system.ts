import type { FileSystem } from './file_system.ts';
import { OpfsFileSystem } from './opfs_file_system.ts';

let opening: Promise<FileSystem> | undefined;

/** The app's file store, opened once per page; the temporary folder starts empty. */
export function appFileSystem(): Promise<FileSystem> {
  opening ??= OpfsFileSystem.open().then(async (fs) => {
    await fs.clearTemporary();
    return fs;
  });
  return opening;
}
