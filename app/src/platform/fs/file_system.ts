// The app's file-system port: one small async contract over the app folders,
// served by the origin-private file system in the browser and by Node or
// memory implementations in tests.
//
// Paths are absolute and "/"-separated, rooted at one of the app folders
// (`documentsDir`, `temporaryDir`); ".", ".." and empty segments are refused.

export type EntryKind = 'file' | 'directory';

export interface DirEntry {
  readonly name: string;
  readonly kind: EntryKind;
}

export type PathStat =
  { readonly kind: 'file'; readonly size: number } | { readonly kind: 'directory' };

export type WriteData = Uint8Array | string | ReadableStream<Uint8Array>;

/** A file opened once for many reads at any offset; `close` it when done. */
export interface OpenFile {
  readonly size: number;
  /** Reads up to `length` bytes from `start`; fewer at the end of the file. */
  read(start: number, length: number): Promise<Uint8Array>;
  close(): Promise<void>;
}

export interface FileSystem {
  /** The documents folder; the external folder is the same one on the web. */
  readonly documentsDir: string;
  readonly temporaryDir: string;
  /** The entries of a folder, sorted by name; fails with "notFound" when it is missing. */
  list(dir: string): Promise<DirEntry[]>;
  /** What is at a path, or null when nothing is. */
  stat(path: string): Promise<PathStat | null>;
  /** Creates a folder and its missing parents. */
  makeDirs(dir: string): Promise<void>;
  /** Reads a file as strict UTF-8: malformed bytes fail with "malformedText". */
  readText(path: string): Promise<string>;
  readBytes(path: string): Promise<Uint8Array>;
  /** The file as a Blob for streamed reads, without loading it whole. */
  openBlob(path: string): Promise<Blob>;
  /** Opens a file for reads at any offset. */
  openFile(path: string): Promise<OpenFile>;
  /**
   * Writes a file (its folder must exist). It is on the disk when the promise
   * resolves: a stream is written chunk by chunk and flushed once, at its end.
   */
  writeFile(path: string, data: WriteData): Promise<void>;
  /** Writes `path` + ".tmp", then moves it over `path`: readers see the old or the new file. */
  writeAtomic(path: string, data: Uint8Array | string): Promise<void>;
  /**
   * Overwrites bytes of an existing file from `offset` on, keeping the rest of it; the file
   * grows when the bytes reach past its end. On the disk when the promise resolves.
   */
  writeAt(path: string, offset: number, bytes: Uint8Array): Promise<void>;
  /** Moves a file, replacing a file at the target. */
  move(from: string, to: string): Promise<void>;
  /** Removes a file or a folder with its contents; nothing happens when it is missing. */
  remove(path: string): Promise<void>;
  /**
   * Moves the contents of a staging folder to a new folder `target` (which must not
   * exist), moving a top-level "play.json" last, then removes the staging folder.
   * An interrupted promote never leaves a target folder holding "play.json".
   */
  promoteDir(staging: string, target: string): Promise<void>;
  /** Empties the temporary folder. */
  clearTemporary(): Promise<void>;
}

export type FileSystemErrorCode =
  | 'notFound'
  | 'exists'
  | 'notAFile'
  | 'notADirectory'
  | 'invalidPath'
  | 'malformedText'
  | 'quota'
  | 'io';

export class FileSystemError extends Error {
  override readonly name = 'FileSystemError';

  constructor(
    readonly code: FileSystemErrorCode,
    readonly path: string,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(`${message}: ${path}`, options);
  }
}

/**
 * A platform's error as the port's: `name` is the platform's name for what went wrong
 * (a Node error code, a DOMException name), looked up in `codes`.
 */
export function portError(
  error: unknown,
  path: string,
  name: string,
  codes: Readonly<Record<string, FileSystemErrorCode>>,
): FileSystemError {
  if (error instanceof FileSystemError) return error;
  return new FileSystemError(
    codes[name] ?? 'io',
    path,
    `file operation failed (${name || 'error'})`,
    {
      cause: error,
    },
  );
}

export const PLAY_FILE = 'play.json';
