/*
 * Serves the port from the browser's origin-private file system, where entries are reached through
 * handles rather than paths. A path is split into segments, its folder handle comes from the
 * shared `dirs`, and the last segment is looked up in that folder. The public operations run in
 * `guard`, directly or through one another, so DOM exceptions leave as the port's errors. Writes
 * go to a writable stream whose data takes effect when it is closed, and `remove` must tell `dirs`
 * to forget what it deleted.
 */
import { DirectoryHandles } from './directory_handles.ts';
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

// Chromium moves files between folders (replacing the target); the DOM typings lack it.
interface MovableFileHandle extends FileSystemFileHandle {
  move(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
}

/**
 * `getFileHandle` raises TypeMismatchError when the name belongs to a folder, hence "notAFile".
 */
const ERROR_CODES: Record<string, FileSystemErrorCode> = {
  NotFoundError: 'notFound',
  TypeMismatchError: 'notAFile',
  QuotaExceededError: 'quota',
  InvalidModificationError: 'exists',
};

function isDomError(error: unknown, name: string): boolean {
  return error instanceof DOMException && error.name === name;
}

/**
 * Only a DOMException has a name the table knows; other errors pass an empty name and become "io",
 * except a `FileSystemError`, which stays as it is.
 */
function translate(error: unknown, path: string): FileSystemError {
  return portError(error, path, error instanceof DOMException ? error.name : '', ERROR_CODES);
}

/** The port over the origin-private file system; works in pages and in workers. */
export class OpfsFileSystem implements FileSystem {
  readonly documentsDir = '/documents';
  readonly temporaryDir = '/temporary';

  private readonly dirs: DirectoryHandles;

  private constructor(root: FileSystemDirectoryHandle) {
    this.dirs = new DirectoryHandles(root);
  }

  /** Opens the store, inside the folder `base` of the origin's root when given. */
  static async open(base?: string): Promise<OpfsFileSystem> {
    let root = await navigator.storage.getDirectory();
    // `base` must be a single folder name, as `getDirectoryHandle` does not accept a path.
    if (base !== undefined) root = await root.getDirectoryHandle(base, { create: true });
    const fs = new OpfsFileSystem(root);
    // The two folders are independent of each other, so they can be made at the same time.
    await Promise.all([fs.makeDirs(fs.documentsDir), fs.makeDirs(fs.temporaryDir)]);
    return fs;
  }

  /**
   * Taking a function rather than a promise also catches what is thrown while the path is being
   * split.
   */
  private async guard<T>(path: string, work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (error) {
      throw translate(error, path);
    }
  }

  /**
   * Lookups leave `create` false so that reading or writing does not make folders; only `makeDirs`
   * passes true.
   */
  private dir(segments: string[], create = false): Promise<FileSystemDirectoryHandle> {
    return this.dirs.get(segments, create);
  }

  /**
   * Does not translate errors itself, so callers run it inside `guard`. The same holds for `file`.
   */
  private async parentAndName(path: string): Promise<[FileSystemDirectoryHandle, string]> {
    const segments = pathSegments(path);
    const name = segments.pop();
    if (name === undefined) throw new FileSystemError('invalidPath', path, 'no file name');
    return [await this.dir(segments), name];
  }

  private async file(path: string): Promise<File> {
    const [parent, name] = await this.parentAndName(path);
    return (await parent.getFileHandle(name)).getFile();
  }

  list(dir: string): Promise<DirEntry[]> {
    return this.guard(dir, async () => {
      const out: DirEntry[] = [];
      for await (const [name, handle] of (await this.dir(pathSegments(dir))).entries()) {
        out.push({ name, kind: handle.kind });
      }
      return out.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    });
  }

  stat(path: string): Promise<PathStat | null> {
    return this.guard(path, async () => {
      const segments = pathSegments(path);
      const name = segments.pop();
      // The root has no name to look up in a parent, but it is a folder.
      if (name === undefined) return { kind: 'directory' };
      // A parent that cannot be opened counts as nothing being there.
      const parent = await this.dir(segments).catch(() => null);
      if (!parent) return null;
      try {
        const file = await (await parent.getFileHandle(name)).getFile();
        return { kind: 'file', size: file.size };
      } catch (error) {
        // The name is tried as a file first; the mismatch error already tells that it is a folder,
        // which saves a second lookup.
        if (isDomError(error, 'TypeMismatchError')) return { kind: 'directory' };
        if (isDomError(error, 'NotFoundError')) return null;
        throw error;
      }
    });
  }

  makeDirs(dir: string): Promise<void> {
    return this.guard(dir, async () => {
      await this.dir(pathSegments(dir), true);
    });
  }

  async readText(path: string): Promise<string> {
    return decodeUtf8(await this.readBytes(path), path);
  }

  readBytes(path: string): Promise<Uint8Array> {
    return this.guard(
      path,
      async () => new Uint8Array(await (await this.file(path)).arrayBuffer()),
    );
  }

  openBlob(path: string): Promise<Blob> {
    // A File is a Blob whose bytes are read on demand, so it can be returned as it is.
    return this.guard(path, () => this.file(path));
  }

  openFile(path: string): Promise<OpenFile> {
    return this.guard(path, async () => {
      // A File is a snapshot: reads of one that changed since fail instead of mixing versions.
      const file = await this.file(path);
      return {
        size: file.size,
        read: (start, length) =>
          this.guard(path, async () => {
            // The end is clamped to the file: on 10 bytes, start 8 and length 5 give `slice(8,
            // 13)` and 2 bytes. Without the `Math.max`, start 0 and length -1 would give `slice(0,
            // -1)`, all but the last byte.
            const slice = file.slice(start, start + Math.max(0, length));
            return new Uint8Array(await slice.arrayBuffer());
          }),
        // A File holds nothing that needs releasing.
        close: async () => undefined,
      };
    });
  }

  /**
   * Until the stream is closed the file keeps its old contents, so a failed write leaves those, or
   * an empty file when the name was new.
   */
  writeFile(path: string, data: WriteData): Promise<void> {
    return this.guard(path, async () => {
      const [parent, name] = await this.parentAndName(path);
      const writable = await (await parent.getFileHandle(name, { create: true })).createWritable();
      try {
        if (typeof data === 'string' || data instanceof Uint8Array) {
          const bytes = typeof data === 'string' ? encodeUtf8(data) : data;
          await writable.write(bytes as Uint8Array<ArrayBuffer>);
          await writable.close();
        } else {
          // `pipeTo` closes the writable at the end of the data; another `close` after it would
          // fail.
          await data.pipeTo(writable);
        }
      } catch (error) {
        // Discards the unfinished data. The stream may already be aborted or broken, so a failure
        // here is ignored in favour of the first error.
        await writable.abort().catch(() => undefined);
        throw error;
      }
    });
  }

  writeAt(path: string, offset: number, bytes: Uint8Array): Promise<void> {
    return this.guard(path, async () => {
      const [parent, name] = await this.parentAndName(path);
      const handle = await parent.getFileHandle(name);
      // Without `keepExistingData` the stream would start empty, and the bytes outside the written
      // range would be lost on closing.
      const writable = await handle.createWritable({ keepExistingData: true });
      try {
        await writable.write({
          type: 'write',
          position: offset,
          data: bytes as Uint8Array<ArrayBuffer>,
        });
        // The change reaches the file only here.
        await writable.close();
      } catch (error) {
        await writable.abort().catch(() => undefined);
        throw error;
      }
    });
  }

  /**
   * A failure of the write or the move leaves the file at `path` as it was, though the ".tmp" file
   * can remain.
   */
  async writeAtomic(path: string, data: Uint8Array | string): Promise<void> {
    const temporary = `${path}.tmp`;
    await this.writeFile(temporary, data);
    await this.move(temporary, path);
  }

  /**
   * Both folders must exist, as neither is created here. A folder at `from` fails in
   * `getFileHandle`, so only files move, and errors carry the `from` path.
   */
  move(from: string, to: string): Promise<void> {
    return this.guard(from, async () => {
      const [fromParent, fromName] = await this.parentAndName(from);
      const [toParent, toName] = await this.parentAndName(to);
      const handle = (await fromParent.getFileHandle(fromName)) as MovableFileHandle;
      await handle.move(toParent, toName);
    });
  }

  remove(path: string): Promise<void> {
    return this.guard(path, async () => {
      const [parent, name] = await this.parentAndName(path);
      try {
        await parent.removeEntry(name, { recursive: true });
      } finally {
        // Also after a partial removal: whatever of it is left is looked up afresh.
        this.dirs.forget(pathSegments(path));
      }
    }).catch((error: unknown) => {
      // This sits outside `guard` because it needs the translated code. A missing parent counts as
      // already removed, just like a missing entry.
      if (error instanceof FileSystemError && error.code === 'notFound') return;
      throw error;
    });
  }

  promoteDir(staging: string, target: string): Promise<void> {
    return promoteByFiles(this, staging, target);
  }

  async clearTemporary(): Promise<void> {
    // The removal has to finish first: it makes `dirs` forget the old folder, so that `makeDirs`
    // looks it up afresh and creates it.
    await this.remove(this.temporaryDir);
    await this.makeDirs(this.temporaryDir);
  }
}
