/*
 * Maps the port's paths onto a real folder below `base` and turns Node's errors into the port's.
 * Operations run inside `guard`, which resolves the path, runs the work and translates whatever it
 * throws; `writeAtomic`, `readText` and `clearTemporary` are built from those guarded methods.
 * Writes are flushed before their handle is closed, and handles are closed on failure too. The
 * instance holds no state but `base`, so the disk is the only source of truth.
 */
import { openAsBlob } from 'node:fs';
import { mkdir, open, readdir, readFile, rename, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import {
  type DirEntry,
  type FileSystem,
  FileSystemError,
  type FileSystemErrorCode,
  type OpenFile,
  type PathStat,
  portError,
  type WriteData,
} from './file_system.ts';
import { decodeUtf8, encodeUtf8, pathSegments } from './paths.ts';
import { promoteByFiles } from './promote_dir.ts';

const ERROR_CODES: Record<string, FileSystemErrorCode> = {
  ENOENT: 'notFound',
  EEXIST: 'exists',
  ENOTEMPTY: 'exists',
  EISDIR: 'notAFile',
  ENOTDIR: 'notADirectory',
  ENOSPC: 'quota',
  EDQUOT: 'quota',
};

/**
 * An error without a listed code, such as EACCES, becomes "io". A `FileSystemError` thrown inside
 * the work passes through unchanged.
 */
function translate(error: unknown, path: string): FileSystemError {
  return portError(error, path, (error as { code?: string }).code ?? '', ERROR_CODES);
}

/** The port over a real folder with `node:fs/promises`, for tests and tools. */
export class NodeFileSystem implements FileSystem {
  readonly documentsDir = '/documents';
  readonly temporaryDir = '/temporary';

  private constructor(private readonly base: string) {}

  /**
   * The constructor is private because both app folders must exist before the first use, and
   * making them is asynchronous.
   */
  static async create(base: string): Promise<NodeFileSystem> {
    const fs = new NodeFileSystem(base);
    await fs.makeDirs(fs.documentsDir);
    await fs.makeDirs(fs.temporaryDir);
    return fs;
  }

  private real(path: string): string {
    return join(this.base, ...pathSegments(path));
  }

  private async guard<T>(path: string, work: (real: string) => Promise<T>): Promise<T> {
    try {
      // The path is resolved inside the `try`, so a refused path rejects the promise like a failed
      // operation. The `await` is needed for the `catch` to see a rejection of `work`.
      return await work(this.real(path));
    } catch (error) {
      throw translate(error, path);
    }
  }

  list(dir: string): Promise<DirEntry[]> {
    return this.guard(dir, async (real) => {
      const entries = await readdir(real, { withFileTypes: true });
      return entries
        .map(
          (entry): DirEntry => ({
            name: entry.name,
            kind: entry.isDirectory() ? 'directory' : 'file',
          }),
        )
        .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    });
  }

  stat(path: string): Promise<PathStat | null> {
    return this.guard(path, async (real) => {
      try {
        // This is the imported Node function, not the method around it.
        const info = await stat(real);
        return info.isDirectory() ? { kind: 'directory' } : { kind: 'file', size: info.size };
      } catch (error) {
        // Only a missing entry means null; other failures go on to `guard`.
        if ((error as { code?: string }).code === 'ENOENT') return null;
        throw error;
      }
    });
  }

  makeDirs(dir: string): Promise<void> {
    return this.guard(dir, async (real) => {
      await mkdir(real, { recursive: true });
    });
  }

  async readText(path: string): Promise<string> {
    return decodeUtf8(await this.readBytes(path), path);
  }

  readBytes(path: string): Promise<Uint8Array> {
    // `readFile` gives a Buffer, whose `slice` shares memory; the copy is a plain Uint8Array,
    // whose `slice` copies.
    return this.guard(path, async (real) => new Uint8Array(await readFile(real)));
  }

  openBlob(path: string): Promise<Blob> {
    return this.guard(path, async (real) => {
      if (!(await stat(real)).isFile()) throw new FileSystemError('notAFile', path, 'not a file');
      return (await openAsBlob(real)) as Blob;
    });
  }

  /**
   * The handle stays open until the caller closes it, and `size` is the size at opening.
   */
  openFile(path: string): Promise<OpenFile> {
    return this.guard(path, async (real) => {
      const handle = await open(real, 'r');
      try {
        const info = await handle.stat();
        if (!info.isFile()) throw new FileSystemError('notAFile', path, 'not a file');
        return {
          size: info.size,
          read: (start, length) =>
            this.guard(path, async () => {
              // A negative length becomes 0 here, as a typed array cannot have a negative size.
              const out = new Uint8Array(Math.max(0, length));
              const { bytesRead } = await handle.read(out, 0, out.length, start);
              // Near the end fewer bytes arrive than asked for: on a 10-byte file, start 8 and
              // length 5 read 2 bytes, and the unused 3 are cut off.
              return out.subarray(0, bytesRead);
            }),
          close: () => handle.close(),
        };
      } catch (error) {
        // The caller gets no handle when opening fails, so it has to be closed here.
        await handle.close();
        throw error;
      }
    });
  }

  writeFile(path: string, data: WriteData): Promise<void> {
    return this.guard(path, async (real) => {
      // "w" creates the file or empties an existing one at once, so a failure midway loses the old
      // contents; `writeAtomic` avoids that.
      const handle = await open(real, 'w');
      try {
        if (typeof data === 'string' || data instanceof Uint8Array) {
          await handle.writeFile(typeof data === 'string' ? encodeUtf8(data) : data);
        } else {
          const reader = data.getReader();
          for (let next = await reader.read(); !next.done; next = await reader.read()) {
            await handle.write(next.value);
          }
        }
        // The port promises that the data is on the disk when the promise resolves, so the flush
        // comes before the close.
        await handle.sync();
      } finally {
        await handle.close();
      }
    });
  }

  writeAt(path: string, offset: number, bytes: Uint8Array): Promise<void> {
    return this.guard(path, async (real) => {
      // "r+" keeps the existing bytes and fails on a missing file, where "w" would empty or create
      // it.
      const handle = await open(real, 'r+');
      try {
        await handle.write(bytes, 0, bytes.length, offset);
        await handle.sync();
      } finally {
        await handle.close();
      }
    });
  }

  /**
   * The ".tmp" file lies in the same folder, so the rename stays within one file system. Its
   * contents are flushed before it takes the final name.
   */
  async writeAtomic(path: string, data: Uint8Array | string): Promise<void> {
    const temporary = `${path}.tmp`;
    await this.writeFile(temporary, data);
    await this.move(temporary, path);
  }

  async move(from: string, to: string): Promise<void> {
    // `rename` would move a folder as well, so the kind is checked first to keep to the port's
    // rule.
    const source = await this.stat(from);
    if (source === null) throw new FileSystemError('notFound', from, 'nothing to move');
    if (source.kind !== 'file') throw new FileSystemError('notAFile', from, 'only files move');
    await this.guard(to, async (real) => rename(this.real(from), real));
  }

  remove(path: string): Promise<void> {
    // `force` makes a missing path no error, and `recursive` takes a folder's contents along.
    return this.guard(path, (real) => rm(real, { recursive: true, force: true }));
  }

  promoteDir(staging: string, target: string): Promise<void> {
    return promoteByFiles(this, staging, target);
  }

  async clearTemporary(): Promise<void> {
    await this.remove(this.temporaryDir);
    await this.makeDirs(this.temporaryDir);
  }
}
