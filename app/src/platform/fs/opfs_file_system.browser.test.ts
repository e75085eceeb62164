/*
 * Runs the shared contract on the origin-private store in a browser, then tests the folder lookups
 * it saves between calls. The second part opens two stores over one random base folder and builds
 * the same small tree before each test. It checks that known folders are not looked up again, and
 * that changes made through either store are still noticed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { describeFileSystemContract } from './file_system.contract.ts';
import type { FileSystemError } from './file_system.ts';
import { OpfsFileSystem } from './opfs_file_system.ts';

describeFileSystemContract('origin-private', async () => ({
  fs: await OpfsFileSystem.open(`contract-${crypto.randomUUID()}`),
}));

/**
 * Turns an outcome into a string, "ok" or the error's code, so that a single comparison covers
 * success and failure.
 */
const codeOf = (work: Promise<unknown>) =>
  work.then(
    () => 'ok',
    (error: unknown) => (error as FileSystemError).code,
  );

// Folders are looked up once per store; these hold it to what a walk from the root would
// give. `other` is a second store over the same folder, as another page or a worker has.
describe('origin-private folder lookups', () => {
  let fs: OpfsFileSystem;
  let other: OpfsFileSystem;
  const work = '/documents/work';

  beforeEach(async () => {
    // A random name keeps folders left by earlier tests out of this one.
    const base = `lookups-${crypto.randomUUID()}`;
    [fs, other] = await Promise.all([OpfsFileSystem.open(base), OpfsFileSystem.open(base)]);
    await fs.makeDirs(`${work}/a/b`);
    await fs.writeFile(`${work}/a/b/old.txt`, 'old');
  });

  // The spy sits on a shared prototype and would otherwise carry over into later tests.
  afterEach(() => vi.restoreAllMocks());

  it('looks each folder of a path up once', async () => {
    // Spying on the prototype counts calls on every folder handle. None are expected, because the
    // setup has already walked these folders.
    const lookups = vi.spyOn(FileSystemDirectoryHandle.prototype, 'getDirectoryHandle');
    await Promise.all([fs.readText(`${work}/a/b/old.txt`), fs.stat(`${work}/a/b/old.txt`)]);
    await fs.list(`${work}/a/b`);
    await fs.writeFile(`${work}/a/b/new.txt`, 'new');
    expect(lookups).not.toHaveBeenCalled();
  });

  // The table holds functions because it is built before `beforeEach` has assigned the stores.
  it.each([
    ['here', () => fs],
    ['elsewhere', () => other],
  ])('follows a recursive removal made %s', async (_where, remover) => {
    // Makes sure the folder has been looked up before it is removed.
    await fs.list(`${work}/a/b`);
    await remover().remove(`${work}/a`);
    expect(await fs.stat(`${work}/a/b/old.txt`)).toBeNull();
    expect(await codeOf(fs.list(`${work}/a/b`))).toBe('notFound');
    // A write must fail here and not bring the missing folder back.
    expect(await codeOf(fs.writeFile(`${work}/a/b/x.txt`, 'x'))).toBe('notFound');
    // Made again, deeper than before: no old file comes back, and both stores see the new one.
    await fs.makeDirs(`${work}/a/b/c`);
    await fs.writeFile(`${work}/a/b/c/new.txt`, 'new');
    expect(await fs.list(`${work}/a/b`)).toEqual([{ name: 'c', kind: 'directory' }]);
    expect(await other.readText(`${work}/a/b/c/new.txt`)).toBe('new');
  });

  it('sees folders and files made and replaced elsewhere', async () => {
    await fs.list(`${work}/a/b`);
    await other.remove(`${work}/a`);
    await other.makeDirs(`${work}/a/b`);
    await other.writeFile(`${work}/a/b/again.txt`, 'again');
    expect(await fs.readText(`${work}/a/b/again.txt`)).toBe('again');
    await other.remove(`${work}/a/b`);
    await other.writeFile(`${work}/a/b`, 'now a file');
    // "now a file" is 10 bytes long, and the path that was a folder must now be reported as a
    // file.
    expect(await fs.stat(`${work}/a/b`)).toEqual({ kind: 'file', size: 10 });
    // Any failure will do; the test does not fix which code a file in a folder's place gives.
    expect(await codeOf(fs.list(`${work}/a/b`))).not.toBe('ok');
  });

  it('keeps a moved file and its old folder apart', async () => {
    await fs.makeDirs(`${work}/z`);
    await fs.move(`${work}/a/b/old.txt`, `${work}/z/old.txt`);
    // Removing the old folder must not take the moved file with it.
    await fs.remove(`${work}/a`);
    expect(await fs.readText(`${work}/z/old.txt`)).toBe('old');
    expect(await fs.list(work)).toEqual([{ name: 'z', kind: 'directory' }]);
  });
});
