import { describeFileSystemContract } from './file_system.contract.ts';
import { OpfsFileSystem } from './opfs_file_system.ts';

describeFileSystemContract('origin-private', async () => ({
  fs: await OpfsFileSystem.open(`contract-${crypto.randomUUID()}`),
}));
