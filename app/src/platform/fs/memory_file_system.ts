/*
 * Keeps a folder tree in nested maps and makes chosen operations fail on demand. Paths are split
 * into segments and walked from the root; `makeDirs`, `writeFile`, `writeAt`, `move` and `remove`
 * ask `check` for a planned failure before they change anything, so an injected failure leaves the
 * tree as that call found it. `check` counts matching calls in a shared fault list, which makes
 * the outcome depend on call order. Stored byte arrays are replaced rather than edited, so an open
 * file keeps the contents it was opened with.
 */
import {
  type DirEntry,
  type FileSystem,
  FileSystemError,
  type OpenFile,
  type PathStat,
  type WriteData,
} from './file_system.ts';
import { collectStream, decodeUtf8, encodeUtf8, pathSegments } from './paths.ts';
import { promoteByFiles } from './promote_dir.ts';

export type FaultOp = 'write' | 'move' | 'remove' | 'makeDirs' | 'read';

/**
 * A planned failure. It matches the operations in `ops` (every operation when
 * omitted) on `path` or below it (every path when omitted); with `nth` only the
 * nth matching call fails, without it every matching call does.
 */
export interface FaultRule {
  readonly ops?: readonly FaultOp[];
  readonly path?: string;
  /**
   * Counted from 1, starting when the rule is injected; 0 would match no call.
   */
  readonly nth?: number;
  readonly error?: 'io' | 'quota';
}

interface Armed {
  readonly rule: FaultRule;
  seen: number;
}

/**
 * `bytes` is swapped for a new array on a write and not edited in place; `openFile` relies on this
 * to keep a stable view.
 */
type Node =
  { kind: 'file'; bytes: Uint8Array } | { kind: 'directory'; children: Map<string, Node> };

const newDir = (): Node & { kind: 'directory' } => ({ kind: 'directory', children: new Map() });

/** The port in memory, with fault injection for tests of failure paths. */
export class MemoryFileSystem implements FileSystem {
  readonly documentsDir = '/documents';
  readonly temporaryDir = '/temporary';
  private readonly root = newDir();
  private faults: Armed[] = [];

  constructor() {
    // These keys must match `documentsDir` and `temporaryDir`, or the two app folders would not be
    // found.
    this.root.children.set('documents', newDir());
    this.root.children.set('temporary', newDir());
  }

  injectFault(rule: FaultRule): void {
    this.faults.push({ rule, seen: 0 });
  }

  clearFaults(): void {
    this.faults = [];
  }

  /**
   * Rules are tried in the order they were injected, and the first that fires throws, so later
   * rules do not count that call. With `ops: ['write'], nth: 2` the first write raises `seen` to 1
   * and passes, the second raises it to 2 and fails, and the third passes again.
   */
  private check(op: FaultOp, path: string): void {
    for (const armed of this.faults) {
      const { rule } = armed;
      if (rule.ops && !rule.ops.includes(op)) continue;
      // The added slash keeps siblings apart: a rule on "/documents/a" covers "/documents/a/b" but
      // not "/documents/ab".
      if (rule.path && path !== rule.path && !path.startsWith(`${rule.path}/`)) continue;
      armed.seen += 1;
      if (rule.nth === undefined || armed.seen === rule.nth) {
        const code = rule.error ?? 'io';
        throw new FileSystemError(
          code,
          path,
          code === 'quota' ? 'out of space' : 'injected failure',
        );
      }
    }
  }

  /**
   * Gives undefined both for a missing entry and for a path that runs through a file.
   */
  private find(path: string): Node | undefined {
    let node: Node | undefined = this.root;
    for (const segment of pathSegments(path)) {
      if (node?.kind !== 'directory') return undefined;
      node = node.children.get(segment);
    }
    return node;
  }

  private dirAt(path: string): Node & { kind: 'directory' } {
    const node = this.find(path);
    if (!node) throw new FileSystemError('notFound', path, 'no such folder');
    if (node.kind !== 'directory') throw new FileSystemError('notADirectory', path, 'not a folder');
    return node;
  }

  /**
   * Returns the stored array itself, so callers copy it before handing bytes out. A planned read
   * failure wins over "notFound" because it is checked first.
   */
  private fileAt(path: string): Uint8Array {
    this.check('read', path);
    const node = this.find(path);
    if (!node) throw new FileSystemError('notFound', path, 'no such file');
    if (node.kind !== 'file') throw new FileSystemError('notAFile', path, 'not a file');
    return node.bytes;
  }

  /**
   * Splits "/documents/a/b.txt" into the folder node of "/documents/a" and the name "b.txt". The
   * folder must exist, but the name need not.
   */
  private parentAndName(path: string): [Node & { kind: 'directory' }, string] {
    const segments = pathSegments(path);
    const name = segments.pop();
    if (name === undefined) throw new FileSystemError('invalidPath', path, 'no file name');
    return [this.dirAt(`/${segments.join('/')}`), name];
  }

  async list(dir: string): Promise<DirEntry[]> {
    return [...this.dirAt(dir).children.entries()]
      .map(([name, node]): DirEntry => ({ name, kind: node.kind }))
      .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  async stat(path: string): Promise<PathStat | null> {
    const node = this.find(path);
    if (!node) return null;
    return node.kind === 'file' ? { kind: 'file', size: node.bytes.length } : { kind: 'directory' };
  }

  async makeDirs(dir: string): Promise<void> {
    this.check('makeDirs', dir);
    let node = this.root;
    for (const segment of pathSegments(dir)) {
      const next = node.children.get(segment) ?? newDir();
      // A file can only be met before the first new folder, since a new folder is empty; this
      // failure therefore leaves no half-made path behind.
      if (next.kind !== 'directory') {
        throw new FileSystemError('notADirectory', dir, 'a file is in the way');
      }
      node.children.set(segment, next);
      node = next;
    }
  }

  async readText(path: string): Promise<string> {
    return decodeUtf8(this.fileAt(path), path);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return this.fileAt(path).slice();
  }

  async openBlob(path: string): Promise<Blob> {
    return new Blob([this.fileAt(path).slice()]);
  }

  /**
   * Opening counts as one "read" for the fault rules and each later `read` as another, so `nth: 2`
   * lets the opening pass and fails the first read.
   */
  async openFile(path: string): Promise<OpenFile> {
    const bytes = this.fileAt(path);
    return {
      size: bytes.length,
      read: async (start, length) => {
        this.check('read', path);
        // A negative length must give no bytes: on a 10-byte file, start 2 and length -5 would
        // otherwise become `slice(2, -3)` and return five bytes.
        return bytes.slice(start, start + Math.max(0, length));
      },
      close: async () => undefined,
    };
  }

  async writeFile(path: string, data: WriteData): Promise<void> {
    const [parent, name] = this.parentAndName(path);
    if (parent.children.get(name)?.kind === 'directory') {
      throw new FileSystemError('notAFile', path, 'a folder is in the way');
    }
    this.check('write', path);
    const bytes =
      typeof data === 'string'
        ? encodeUtf8(data)
        : data instanceof Uint8Array
          ? data.slice()
          : await collectStream(data);
    // Stored only once the data is complete, so a stream that fails midway leaves the old file in
    // place.
    parent.children.set(name, { kind: 'file', bytes });
  }

  async writeAt(path: string, offset: number, bytes: Uint8Array): Promise<void> {
    const [parent, name] = this.parentAndName(path);
    const node = parent.children.get(name);
    if (!node) throw new FileSystemError('notFound', path, 'no such file');
    if (node.kind !== 'file') throw new FileSystemError('notAFile', path, 'not a file');
    this.check('write', path);
    // Writing 3 bytes at offset 3 of a 4-byte file gives max(4, 6) = 6 bytes. An offset past the
    // end leaves zeros in the gap.
    const grown = new Uint8Array(Math.max(node.bytes.length, offset + bytes.length));
    grown.set(node.bytes);
    grown.set(bytes, offset);
    node.bytes = grown;
  }

  /**
   * A "write" fault has to name the ".tmp" path to hit this, while a "move" fault is matched
   * against the final path. When the move fails, the ".tmp" file stays behind.
   */
  async writeAtomic(path: string, data: Uint8Array | string): Promise<void> {
    const temporary = `${path}.tmp`;
    await this.writeFile(temporary, data);
    await this.move(temporary, path);
  }

  async move(from: string, to: string): Promise<void> {
    const [fromParent, fromName] = this.parentAndName(from);
    const node = fromParent.children.get(fromName);
    if (!node) throw new FileSystemError('notFound', from, 'nothing to move');
    if (node.kind !== 'file') throw new FileSystemError('notAFile', from, 'only files move');
    const [toParent, toName] = this.parentAndName(to);
    if (toParent.children.get(toName)?.kind === 'directory') {
      throw new FileSystemError('notAFile', to, 'a folder is in the way');
    }
    this.check('move', to);
    // Deleting before setting lets a file be moved onto itself; the other order would lose it.
    fromParent.children.delete(fromName);
    toParent.children.set(toName, node);
  }

  async remove(path: string): Promise<void> {
    const segments = pathSegments(path);
    if (segments.length === 0)
      throw new FileSystemError('invalidPath', path, 'cannot remove the root');
    this.check('remove', path);
    const parent = this.find(`/${segments.slice(0, -1).join('/')}`);
    // A missing parent or name is no error, and dropping a folder's node drops its contents with
    // it.
    if (parent?.kind === 'directory') parent.children.delete(segments[segments.length - 1]!);
  }

  promoteDir(staging: string, target: string): Promise<void> {
    return promoteByFiles(this, staging, target);
  }

  async clearTemporary(): Promise<void> {
    this.root.children.set('temporary', newDir());
  }
}
