// The archive work of play bundles, run in the bundle worker (and called directly
// in tests). Archives are streamed: bundles are read in ranges, entries from Blobs,
// and written to files chunk by chunk, never held whole in memory.

import { BlobReader, type Entry, type FileEntry, ZipReader, ZipWriter } from '@zip.js/zip.js';
import { type FileSystem, FileSystemError } from '../platform/fs/file_system.ts';
import { decodeUtf8, joinPath, parentOf } from '../platform/fs/paths.ts';
import {
  acceptedEntryName,
  BUNDLE_PLAY_FILE,
  BundleError,
  type BundleSource,
} from './bundle_format.ts';
import { FileSink } from './file_sink.ts';
import { OpenFileZipReader } from './open_file_zip_reader.ts';
import { resolveInPlay } from './path_safety.ts';
import { requirePlayJsonSize } from './play_json_text.ts';

/** What the zip writer needs: the bundle to write, the play folder and the names after play.json. */
export interface ZipArgs {
  readonly outputPath: string;
  readonly playDir: string;
  readonly names: readonly string[];
}

export interface ExtractArgs {
  readonly bundlePath: BundleSource;
  readonly destDir: string;
}

export interface BundleJobDeps {
  readonly fileSystem: () => Promise<FileSystem>;
  /** The bytes that may still be stored, or null when the platform cannot tell. */
  readonly freeBytes: () => Promise<number | null>;
}

// The jobs already run in a worker of their own; zip.js must not start more.
const zipOptions = { useWebWorkers: false } as const;
const extractOptions = { ...zipOptions, checkCrc32: true } as const;

/** How a bundle is named in messages. */
export function bundleName(source: BundleSource): string {
  if (typeof source === 'string') return source;
  return source instanceof File ? source.name : 'the picked file';
}

/** Runs `work` on the bundle, read in ranges, and closes it again. */
async function withBundle<T>(
  fs: FileSystem,
  source: BundleSource,
  work: (zip: ZipReader<unknown>) => Promise<T>,
): Promise<T> {
  const file = typeof source === 'string' ? await fs.openFile(source) : null;
  try {
    const reader = file === null ? new BlobReader(source as Blob) : new OpenFileZipReader(file);
    const zip = new ZipReader(reader, {
      ...zipOptions,
      // Names are judged by our own rule, which skips unsafe entries instead of failing.
      filenameValidation: 'tolerant',
    });
    try {
      return await work(zip);
    } finally {
      await zip.close();
    }
  } finally {
    await file?.close();
  }
}

function isFile(entry: Entry): entry is FileEntry {
  return !entry.directory;
}

/** The compression methods the zip reader inflates: stored, deflated and deflate64. */
const READABLE_METHODS: ReadonlySet<number> = new Set([0, 8, 9]);

/** The names of the other compression methods that zip tools write. */
const METHOD_NAMES: Readonly<Record<number, string>> = {
  1: 'Shrink',
  2: 'Reduce',
  3: 'Reduce',
  4: 'Reduce',
  5: 'Reduce',
  6: 'Implode',
  10: 'PKWARE DCL Implode',
  12: 'BZIP2',
  14: 'LZMA',
  16: 'IBM z/OS CMPSC',
  18: 'IBM TERSE',
  19: 'IBM LZ77',
  20: 'Zstandard',
  93: 'Zstandard',
  94: 'MP3',
  95: 'XZ',
  96: 'JPEG',
  97: 'WavPack',
  98: 'PPMd',
};

/** Why a bundle that holds no play.json at its top cannot be imported. */
function missingPlayFile(entries: readonly Entry[]): string {
  if (entries.length === 0) return 'the archive is empty';
  // A folder zipped by its name: every entry sits under that folder.
  const nested = entries
    .filter(isFile)
    .map((entry) => entry.filename.replaceAll('\\', '/'))
    .filter((name) => name.endsWith(`/${BUNDLE_PLAY_FILE}`))
    .sort((a, b) => a.length - b.length)[0];
  if (nested !== undefined) {
    const folder = nested.slice(0, -BUNDLE_PLAY_FILE.length);
    return `${BUNDLE_PLAY_FILE} sits inside the folder ${folder}, not at the top of the archive`;
  }
  return `the bundle holds no ${BUNDLE_PLAY_FILE}`;
}

/** Refuses an entry that the zip reader cannot unpack, naming it and its compression method. */
function requireReadable(entry: FileEntry, name: string): void {
  if (entry.encrypted) throw new BundleError(`${name} in the bundle is encrypted`);
  const method = entry.compressionMethod;
  if (READABLE_METHODS.has(method)) return;
  const known = METHOD_NAMES[method];
  throw new BundleError(
    `${name} in the bundle is compressed with ${known ?? 'an unknown method'} (method ${method}),` +
      ' which cannot be read: only stored and deflated entries can',
  );
}

/**
 * The one file entry stored as exactly play.json. A bundle without one is refused with the
 * reason, and so is one with two, one whose play.json declares more than the cap (the zip
 * reader never inflates an entry past its declared size) or one that cannot be unpacked.
 */
function playFileEntry(entries: readonly Entry[]): FileEntry {
  const found = entries.filter(isFile).filter((entry) => entry.filename === BUNDLE_PLAY_FILE);
  if (found.length > 1) throw new BundleError('the bundle holds more than one play.json');
  const entry = found[0];
  if (entry === undefined) throw new BundleError(missingPlayFile(entries));
  requirePlayJsonSize('the play.json of the bundle', entry.uncompressedSize);
  requireReadable(entry, BUNDLE_PLAY_FILE);
  return entry;
}

/** The entries an import unpacks, with their names; each one can be unpacked. */
function acceptedEntries(entries: readonly Entry[]): [FileEntry, string][] {
  const accepted: [FileEntry, string][] = [];
  for (const entry of entries) {
    if (!isFile(entry)) continue;
    const name = acceptedEntryName(entry.filename);
    if (name === null) continue;
    requireReadable(entry, name);
    accepted.push([entry, name]);
  }
  return accepted;
}

async function writeEntry(fs: FileSystem, entry: FileEntry, target: string): Promise<void> {
  const sink = new FileSink(fs, target);
  await sink.drain(entry.getData(sink.writable, extractOptions));
}

export function bundleJobs(deps: BundleJobDeps) {
  return {
    /** Writes the bundle: play.json first, then each listed file that exists, in order. */
    zipBexil: async ({ outputPath, playDir, names }: ZipArgs): Promise<void> => {
      const fs = await deps.fileSystem();
      const playFile = await fs.openBlob(joinPath(playDir, BUNDLE_PLAY_FILE));
      const sink = new FileSink(fs, outputPath);
      const zip = new ZipWriter(sink.writable, zipOptions);
      const adding = async (): Promise<void> => {
        await zip.add(BUNDLE_PLAY_FILE, new BlobReader(playFile));
        for (const name of names) {
          const path = resolveInPlay(playDir, name);
          if ((await fs.stat(path))?.kind !== 'file') continue;
          await zip.add(name, new BlobReader(await fs.openBlob(path)));
        }
        await zip.close();
      };
      try {
        await sink.drain(adding());
      } catch (error) {
        await fs.remove(outputPath).catch(() => undefined);
        throw error;
      }
    },

    /**
     * The text of the bundle's play.json; fails with the reason when there is none at the top
     * or when an entry that an import would unpack cannot be unpacked.
     */
    peekManifest: async (bundlePath: BundleSource): Promise<string> => {
      const fs = await deps.fileSystem();
      return withBundle(fs, bundlePath, async (zip) => {
        const entries = await zip.getEntries();
        const entry = playFileEntry(entries);
        acceptedEntries(entries);
        const bytes = new Uint8Array(await entry.arrayBuffer({ ...zipOptions, checkCrc32: true }));
        return decodeUtf8(bytes, `${bundleName(bundlePath)} (${BUNDLE_PLAY_FILE})`);
      });
    },

    /**
     * Unpacks the accepted entries into `destDir`, in the archive's order; a later
     * entry of the same name wins. Fails before writing anything when the declared
     * sizes exceed the free storage.
     */
    extractBundle: async ({ bundlePath, destDir }: ExtractArgs): Promise<void> => {
      const fs = await deps.fileSystem();
      await withBundle(fs, bundlePath, async (zip) => {
        const entries = await zip.getEntries();
        // Refuses what the peek refuses.
        playFileEntry(entries);
        const accepted = acceptedEntries(entries);
        const needed = accepted.reduce((sum, [entry]) => sum + entry.uncompressedSize, 0);
        const free = await deps.freeBytes();
        if (free !== null && needed > free) {
          throw new FileSystemError(
            'quota',
            destDir,
            `the bundle needs ${needed} bytes but only ${free} are free`,
          );
        }
        for (const [entry, name] of accepted) {
          const target = joinPath(destDir, name);
          await fs.makeDirs(parentOf(target));
          await writeEntry(fs, entry, target);
        }
      });
    },
  };
}

export type BundleJobs = ReturnType<typeof bundleJobs>;
