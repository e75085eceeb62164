/*
 * Times 300 atomic writes and reads of a 16 KB payload through `NodeFileSystem`, then the same
 * work with plain `node:fs` calls, and prints the ratio of the two. Both halves handle one file at
 * a time inside one temporary folder, which is removed even when a step throws.
 */
import { mkdtemp, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from 'vitest';
import { NodeFileSystem } from '../src/platform/fs/node_file_system.ts';

const FILES = 300;
const payload = new Uint8Array(16 * 1024).fill(7);

async function timed(work: () => Promise<void>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

test('atomic writes and reads through the Node port against plain node:fs', async () => {
  const folder = await mkdtemp(join(tmpdir(), 'quillstaven-bench-'));
  try {
    const fs = await NodeFileSystem.create(folder);
    const plainDir = join(folder, 'plain');
    await fs.makeDirs('/documents/port');
    await fs.makeDirs('/plain');
    const port = await timed(async () => {
      for (let i = 0; i < FILES; i++) await fs.writeAtomic(`/documents/port/${i}.json`, payload);
      for (let i = 0; i < FILES; i++) await fs.readBytes(`/documents/port/${i}.json`);
    });
    const plain = await timed(async () => {
      for (let i = 0; i < FILES; i++) {
        // With `flush` the data reaches the disk before the rename puts the finished file in
        // place, so the baseline also pays for an atomic write.
        await writeFile(join(plainDir, `${i}.json.tmp`), payload, { flush: true });
        await rename(join(plainDir, `${i}.json.tmp`), join(plainDir, `${i}.json`));
      }
      for (let i = 0; i < FILES; i++) await readFile(join(plainDir, `${i}.json`));
    });
    console.log(
      `bench fs port atomic write+read of ${FILES} files: ${(port / plain).toFixed(2)}x node:fs`,
    );
    expect(port).toBeGreaterThan(0);
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
});
