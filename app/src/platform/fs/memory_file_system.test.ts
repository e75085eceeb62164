/*
 * Runs the shared file-system contract on a fresh in-memory store, with fault injection switched
 * on.
 */
import { describeFileSystemContract } from './file_system.contract.ts';
import { MemoryFileSystem } from './memory_file_system.ts';

describeFileSystemContract(
  'memory',
  async () => {
    const fs = new MemoryFileSystem();
    return { fs, injectFault: (rule) => fs.injectFault(rule) };
  },
  { faults: true },
);
