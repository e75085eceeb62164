/// <reference lib="WebWorker" />
import type { FileSystem } from '../platform/fs/file_system.ts';
import { OpfsFileSystem } from '../platform/fs/opfs_file_system.ts';
import { freeStorageBytes } from '../platform/storage_space.ts';
import { exposeJobs } from '../platform/workers/expose_jobs.ts';
import { bundleJobs } from './bundle_jobs.ts';

/**
 * Holds the promise, not the opened file system, so jobs that ask while opening is still under way
 * share one call to `OpfsFileSystem.open()`.
 */
let opening: Promise<FileSystem> | undefined;

exposeJobs(
  bundleJobs({
    fileSystem: () => {
      opening ??= OpfsFileSystem.open();
      return opening;
    },
    freeBytes: freeStorageBytes,
  }),
  self,
);
