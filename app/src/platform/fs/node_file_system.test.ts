/*
 * Runs the shared contract on the Node store over real folders. Each store gets its own new folder
 * in the system's temporary directory, deleted after the tests.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll } from 'vitest';
import { describeFileSystemContract } from './file_system.contract.ts';
import { NodeFileSystem } from './node_file_system.ts';

const folders: string[] = [];
afterAll(() => Promise.all(folders.map((folder) => rm(folder, { recursive: true, force: true }))));

describeFileSystemContract('node', async () => {
  const folder = await mkdtemp(join(tmpdir(), 'quillstaven-fs-'));
  folders.push(folder);
  return { fs: await NodeFileSystem.create(folder) };
});
