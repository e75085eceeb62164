// A file store whose page ends at a chosen moment: the first `cutAt` changes reach the disk
// underneath, and from then on every change fails, as nothing more is written once a page is
// gone. An atomic write counts as its two steps, so the page can end between them.

import {
  type DirEntry,
  type FileSystem,
  FileSystemError,
  type OpenFile,
  type PathStat,
  type WriteData,
} from '../platform/fs/file_system.ts';

export class CutOffFileSystem implements FileSystem {
  readonly documentsDir: string;
  readonly temporaryDir: string;
  /** The changes that reached the disk. */
  changes = 0;

  constructor(
    /** The disk, which outlives the page. */
    private readonly disk: FileSystem,
    private readonly cutAt: number,
  ) {
    this.documentsDir = disk.documentsDir;
    this.temporaryDir = disk.temporaryDir;
  }

  /** Whether the page has ended. */
  get ended(): boolean {
    return this.changes >= this.cutAt;
  }

  private change<T>(path: string, work: () => Promise<T>): Promise<T> {
    if (this.ended) {
      return Promise.reject(new FileSystemError('io', path, 'the page has ended'));
    }
    this.changes += 1;
    return work();
  }

  list(dir: string): Promise<DirEntry[]> {
    return this.disk.list(dir);
  }
  stat(path: string): Promise<PathStat | null> {
    return this.disk.stat(path);
  }
  readText(path: string): Promise<string> {
    return this.disk.readText(path);
  }
  readBytes(path: string): Promise<Uint8Array> {
    return this.disk.readBytes(path);
  }
  openBlob(path: string): Promise<Blob> {
    return this.disk.openBlob(path);
  }
  openFile(path: string): Promise<OpenFile> {
    return this.disk.openFile(path);
  }
  makeDirs(dir: string): Promise<void> {
    return this.change(dir, () => this.disk.makeDirs(dir));
  }
  writeFile(path: string, data: WriteData): Promise<void> {
    return this.change(path, () => this.disk.writeFile(path, data));
  }
  async writeAtomic(path: string, data: Uint8Array | string): Promise<void> {
    await this.writeFile(`${path}.tmp`, data);
    await this.move(`${path}.tmp`, path);
  }
  writeAt(path: string, offset: number, bytes: Uint8Array): Promise<void> {
    return this.change(path, () => this.disk.writeAt(path, offset, bytes));
  }
  move(from: string, to: string): Promise<void> {
    return this.change(from, () => this.disk.move(from, to));
  }
  remove(path: string): Promise<void> {
    return this.change(path, () => this.disk.remove(path));
  }
  promoteDir(staging: string, target: string): Promise<void> {
    return this.change(staging, () => this.disk.promoteDir(staging, target));
  }
  clearTemporary(): Promise<void> {
    return this.change(this.temporaryDir, () => this.disk.clearTemporary());
  }
}
