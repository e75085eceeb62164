// The folder handles of one origin-private store by path, so that each folder is looked up
// once instead of walking from the root on every call. A handle names its folder by path: it
// keeps working when the folder is removed and made again, from here or from another page or
// worker, and it fails as not found while the folder is missing, as a fresh walk would.

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotFoundError';
}

export class DirectoryHandles {
  /** Lookups by path ("/a/b"), found or under way; a failed one is dropped. */
  private readonly known = new Map<string, Promise<FileSystemDirectoryHandle>>();

  constructor(private readonly root: FileSystemDirectoryHandle) {}

  /** The folder at `segments` under the root; made with its parents when `create`. */
  async get(segments: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    try {
      return await this.walk(segments, create);
    } catch (error) {
      if (!create || !isNotFound(error)) throw error;
      // An ancestor went away elsewhere after it was looked up here: its children cannot be
      // made through it. Walking from the root makes it again.
      this.known.clear();
      return this.walk(segments, create);
    }
  }

  /** Drops the folder at `segments` and everything under it, as after a recursive removal. */
  forget(segments: readonly string[]): void {
    const key = keyOf(segments);
    for (const known of [...this.known.keys()]) {
      if (known === key || known.startsWith(`${key}/`)) this.known.delete(known);
    }
  }

  private walk(segments: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let handle = Promise.resolve(this.root);
    let key = '';
    for (const segment of segments) {
      key = `${key}/${segment}`;
      const known = this.known.get(key);
      if (known) {
        handle = known;
        continue;
      }
      const next = handle.then((parent) => parent.getDirectoryHandle(segment, { create }));
      const path = key;
      this.known.set(path, next);
      next.catch(() => {
        if (this.known.get(path) === next) this.known.delete(path);
      });
      handle = next;
    }
    return handle;
  }
}

function keyOf(segments: readonly string[]): string {
  return segments.map((segment) => `/${segment}`).join('');
}
