/*
 * Registers a vitest suite that holds an implementation of the file-system port to one set of
 * rules, using nothing but the port's own methods. The caller supplies a factory, which runs anew
 * before each test, and every test then works in an emptied folder under the documents folder.
 * Failures are compared by their error code, so callers can branch on the same codes whichever
 * implementation they get. A last group runs only on request, since it needs a subject that can be
 * told to fail.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type FileSystem, FileSystemError } from './file_system.ts';
import type { FaultRule } from './memory_file_system.ts';
import { joinPath } from './paths.ts';

export interface ContractSubject {
  readonly fs: FileSystem;
  /** Present where the implementation can fail on purpose. */
  readonly injectFault?: (rule: FaultRule) => void;
}

/**
 * Throws inside the running test, so asking for the fault tests without an injector fails them
 * instead of letting them pass with no fault set.
 */
const noFaults = (): never => {
  throw new Error('this implementation cannot inject faults');
};

const text = (fs: FileSystem, path: string): Promise<string> => fs.readText(path);

/**
 * Turns the rejection into a value. Work that succeeds yields undefined, which fails the instance
 * check, so an unexpected success cannot slip through.
 */
async function expectCode(work: Promise<unknown>, code: FileSystemError['code']): Promise<void> {
  const error = await work.then(
    () => undefined,
    (caught: unknown) => caught,
  );
  expect(error).toBeInstanceOf(FileSystemError);
  expect((error as FileSystemError).code).toBe(code);
}

/** The behaviour every implementation of the file-system port must show. */
export function describeFileSystemContract(
  name: string,
  create: () => Promise<ContractSubject>,
  options: { faults: boolean } = { faults: false },
): void {
  describe(`${name} file system`, () => {
    let fs: FileSystem;
    let subject: ContractSubject;
    let dir: string;

    beforeEach(async () => {
      subject = await create();
      fs = subject.fs;
      dir = joinPath(fs.documentsDir, 'work');
      // A store may outlive a test, so leftovers go first. This relies on remove accepting a
      // missing folder, as on the very first run.
      await fs.remove(dir);
      await fs.makeDirs(dir);
    });

    it('writes, stats, lists and reads back files and folders', async () => {
      await fs.makeDirs(joinPath(dir, 'a', 'b'));
      await fs.writeFile(joinPath(dir, 'z.txt'), 'zed');
      await fs.writeFile(joinPath(dir, 'a', 'b', 'bytes.bin'), new Uint8Array([0, 1, 2, 255]));
      expect(await fs.list(dir)).toEqual([
        { name: 'a', kind: 'directory' },
        { name: 'z.txt', kind: 'file' },
      ]);
      expect(await fs.stat(joinPath(dir, 'z.txt'))).toEqual({ kind: 'file', size: 3 });
      expect(await fs.stat(joinPath(dir, 'a'))).toEqual({ kind: 'directory' });
      expect(await fs.stat(joinPath(dir, 'missing'))).toBeNull();
      // A missing parent also answers null, not an error, so callers may probe a deep path without
      // checking each level.
      expect(await fs.stat(joinPath(dir, 'missing', 'deeper'))).toBeNull();
      expect([...(await fs.readBytes(joinPath(dir, 'a', 'b', 'bytes.bin')))]).toEqual([
        0, 1, 2, 255,
      ]);
      expect(await text(fs, joinPath(dir, 'z.txt'))).toBe('zed');
    });

    it('reads byte ranges and blobs, clipped at the end of the file', async () => {
      const path = joinPath(dir, 'range.bin');
      // Each byte equals its own offset, so the expected values below read directly as positions.
      await fs.writeFile(path, new Uint8Array(Array.from({ length: 100 }, (_, i) => i)));
      const blob = await fs.openBlob(path);
      expect(blob.size).toBe(100);
      // Slice takes an exclusive end, so 50 to 52 gives bytes 50 and 51, while read below takes an
      // offset and a length: 10 and 3 give 10, 11, 12.
      expect([...new Uint8Array(await blob.slice(50, 52).arrayBuffer())]).toEqual([50, 51]);
      const file = await fs.openFile(path);
      expect(file.size).toBe(100);
      expect([...(await file.read(10, 3))]).toEqual([10, 11, 12]);
      // Bytes 97 to 106 are asked for but the file ends after 99, so three come back. A read
      // starting at or past the end gives an empty array, not an error.
      expect([...(await file.read(97, 10))]).toEqual([97, 98, 99]);
      expect((await file.read(100, 4)).length).toBe(0);
      expect((await file.read(200, 4)).length).toBe(0);
      await file.close();
    });

    it('opens only files for ranged reads', async () => {
      await expectCode(fs.openFile(joinPath(dir, 'missing.wav')), 'notFound');
      await fs.makeDirs(joinPath(dir, 'folder'));
      await expectCode(fs.openFile(joinPath(dir, 'folder')), 'notAFile');
    });

    it('writes a stream', async () => {
      const path = joinPath(dir, 'stream.bin');
      const chunks = [new Uint8Array([1, 2]), new Uint8Array([3]), new Uint8Array([4, 5, 6])];
      const stream = new ReadableStream<Uint8Array>({
        start(controller) {
          for (const chunk of chunks) controller.enqueue(chunk);
          controller.close();
        },
      });
      await fs.writeFile(path, stream);
      expect([...(await fs.readBytes(path))]).toEqual([1, 2, 3, 4, 5, 6]);
    });

    it('refuses malformed UTF-8 and keeps a byte order mark', async () => {
      const bad = joinPath(dir, 'bad.txt');
      // 0xc3 starts a two-byte sequence and 0x28 cannot continue it. A lenient decoder would put a
      // replacement character there and hide the damage.
      await fs.writeFile(bad, new Uint8Array([0x61, 0xc3, 0x28]));
      await expectCode(fs.readText(bad), 'malformedText');
      const bom = joinPath(dir, 'bom.txt');
      await fs.writeFile(bom, new Uint8Array([0xef, 0xbb, 0xbf, 0x61]));
      // TextDecoder drops the mark by default, so an implementation using it has to set ignoreBOM.
      expect(await fs.readText(bom)).toBe('\uFEFFa');
    });

    it('fails clearly on missing files and folders and on unsafe paths', async () => {
      await expectCode(fs.readBytes(joinPath(dir, 'nope')), 'notFound');
      await expectCode(fs.list(joinPath(dir, 'nope')), 'notFound');
      // Writing a file does not make its parent folder; makeDirs has to come first.
      await expectCode(fs.writeFile(joinPath(dir, 'nope', 'x'), 'x'), 'notFound');
      // A parent step, an empty segment, a dot segment and a path without a leading slash. The
      // first would resolve into an existing folder, so the refusal has to come from checking the
      // path itself.
      for (const path of [`${dir}/../escape`, `${dir}//x`, `${dir}/./x`, 'relative/x']) {
        await expectCode(fs.writeFile(path, 'x'), 'invalidPath');
      }
    });

    it('moves a file over an existing one, replacing it', async () => {
      await fs.writeFile(joinPath(dir, 'from'), 'new');
      await fs.writeFile(joinPath(dir, 'to'), 'old');
      await fs.move(joinPath(dir, 'from'), joinPath(dir, 'to'));
      expect(await text(fs, joinPath(dir, 'to'))).toBe('new');
      expect(await fs.stat(joinPath(dir, 'from'))).toBeNull();
    });

    it('overwrites bytes of a file in place, keeping the rest, and refuses a missing file', async () => {
      const path = joinPath(dir, 'patched.bin');
      await fs.writeFile(path, new Uint8Array([1, 2, 3, 4, 5]));
      await fs.writeAt(path, 1, new Uint8Array([9, 9]));
      expect([...(await fs.readBytes(path))]).toEqual([1, 9, 9, 4, 5]);
      // Offset 4 is the last byte: 7 replaces the 5 and 8 lands past the old end, growing the file
      // from five bytes to six.
      await fs.writeAt(path, 4, new Uint8Array([7, 8]));
      expect([...(await fs.readBytes(path))]).toEqual([1, 9, 9, 4, 7, 8]);
      await expectCode(
        fs.writeAt(joinPath(dir, 'missing.bin'), 0, new Uint8Array([1])),
        'notFound',
      );
    });

    it('writes atomically through a ".tmp" file that does not stay behind', async () => {
      const path = joinPath(dir, 'play.json');
      await fs.writeAtomic(path, 'one');
      await fs.writeAtomic(path, 'two');
      expect(await text(fs, path)).toBe('two');
      expect((await fs.list(dir)).map((entry) => entry.name)).toEqual(['play.json']);
    });

    it('removes recursively and ignores what is missing', async () => {
      await fs.makeDirs(joinPath(dir, 'gone', 'deep'));
      await fs.writeFile(joinPath(dir, 'gone', 'deep', 'f'), 'f');
      await fs.remove(joinPath(dir, 'gone'));
      expect(await fs.stat(joinPath(dir, 'gone'))).toBeNull();
      await fs.remove(joinPath(dir, 'gone'));
      await fs.remove(joinPath(dir, 'never', 'was'));
    });

    it('promotes a staging folder with every file and empty folder', async () => {
      const staging = joinPath(dir, '.import-1');
      await fs.makeDirs(joinPath(staging, 'audio'));
      // Stays empty on purpose: a promote that only carried files over would lose it.
      await fs.makeDirs(joinPath(staging, 'assets'));
      await fs.writeFile(joinPath(staging, 'play.json'), '{}');
      await fs.writeFile(joinPath(staging, 'audio', 't.wav'), 'wav');
      const target = joinPath(dir, 'play-1');
      await fs.promoteDir(staging, target);
      expect(await fs.stat(staging)).toBeNull();
      // The staging folder got audio before assets, so this order expects list to sort by name.
      expect((await fs.list(target)).map((entry) => entry.name)).toEqual([
        'assets',
        'audio',
        'play.json',
      ]);
      expect(await text(fs, joinPath(target, 'audio', 't.wav'))).toBe('wav');
      // The promote took the staging folder away, so it is made again. The target now exists, and
      // a second promote must refuse rather than merge into it.
      await fs.makeDirs(staging);
      await expectCode(fs.promoteDir(staging, target), 'exists');
    });

    it('clears the temporary folder', async () => {
      await fs.writeFile(joinPath(fs.temporaryDir, 'cue.wav'), 'x');
      await fs.clearTemporary();
      // An empty list also shows that the folder itself is still there, since listing a missing
      // one fails with notFound.
      expect(await fs.list(fs.temporaryDir)).toEqual([]);
    });

    describe.runIf(options.faults)('under injected faults', () => {
      // Looks up the subject when called, because beforeEach has not assigned it yet while the
      // tests are being registered.
      const inject = (rule: FaultRule): void => (subject.injectFault ?? noFaults)(rule);

      it('keeps the old content when an atomic write fails before its move', async () => {
        const path = joinPath(dir, 'settings.json');
        await fs.writeAtomic(path, 'old');
        // Set after the first write, which must land so that there is old content to keep.
        inject({ ops: ['move'], path, nth: 1 });
        await expect(fs.writeAtomic(path, 'new')).rejects.toThrow(FileSystemError);
        expect(await text(fs, path)).toBe('old');
      });

      it('leaves no folder holding play.json when a promote is interrupted', async () => {
        const staging = joinPath(dir, '.demo-1');
        await fs.makeDirs(joinPath(staging, 'audio'));
        await fs.writeFile(joinPath(staging, 'play.json'), '{}');
        await fs.writeFile(joinPath(staging, 'audio', 'a.wav'), 'a');
        await fs.writeFile(joinPath(staging, 'audio', 'b.wav'), 'b');
        const target = joinPath(dir, 'varlo-demo');
        // Aims at the second move, so the promote stops partway. With play.json moved first it
        // would already stand in the target, making a partial folder look complete; it has to go
        // last or be taken back.
        inject({ ops: ['move'], path: target, nth: 2 });
        await expect(fs.promoteDir(staging, target)).rejects.toThrow(FileSystemError);
        expect(await fs.stat(joinPath(target, 'play.json'))).toBeNull();
      });

      it('reports a full disk as a quota error', async () => {
        inject({ ops: ['write'], error: 'quota' });
        await expectCode(fs.writeFile(joinPath(dir, 'big.wav'), 'x'), 'quota');
      });
    });
  });
}
