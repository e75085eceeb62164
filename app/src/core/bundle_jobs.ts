// The archive work of play bundles, run in the bundle worker (and called directly
// in tests). Archives are streamed: bundles are read in ranges, entries from Blobs,
// and written to files chunk by chunk, never held whole in memory.

import { BlobReader, type Entry, type FileEntry, ZipReader, ZipWriter } from '@zip.js/zip.js';
import { type FileSystem, FileSystemError } from '../platform/fs/file_system.ts';
import { decodeUtf8, joinPath, parentOf } from '../platform/fs/paths.ts';
import { acceptedEntryName, BUNDLE_PLAY_FILE, BundleError } from './bundle_format.ts';
import { FileSink } from './file_sink.ts';
import { OpenFileZipReader } from './open_file_zip_reader.ts';
import { resolveInPlay } from './path_safety.ts';

/** What the zip writer needs: the bundle to write, the play folder and the names after play.json. */
export interface ZipArgs {
  readonly outputPath: string;
  readonly playDir: string;
  readonly names: readonly string[];
}

export interface ExtractArgs {
  readonly bundlePath: string;
  readonly destDir: string;
}

export interface BundleJobDeps {
  readonly fileSystem: () => Promise<FileSystem>;
  /** The bytes that may still be stored, or null when the platform cannot tell. */
  readonly freeBytes: () => Promise<number | null>;
}

/** The largest play.json read from a bundle; a real one is a few megabytes at most. */
export const PLAY_FILE_MAX_BYTES = 64 * 1024 * 1024;

// The jobs already run in a worker of their own; zip.js must not start more.
const zipOptions = { useWebWorkers: false } as const;
const extractOptions = { ...zipOptions, checkCrc32: true } as const;

/** Runs `work` on the bundle at `path`, read in ranges, and closes it again. */
async function withBundle<T>(
  fs: FileSystem,
  path: string,
  work: (zip: ZipReader<unknown>) => Promise<T>,
): Promise<T> {
  const file = await fs.openFile(path);
  try {
    const zip = new ZipReader(new OpenFileZipReader(file), {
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
    await file.close();
  }
}

function isFile(entry: Entry): entry is FileEntry {
  return !entry.directory;
}

/**
 * The one file entry stored as exactly play.json; a bundle with two is refused, and so is
 * one whose play.json declares more than `PLAY_FILE_MAX_BYTES` (the zip reader never
 * inflates an entry past its declared size).
 */
function playFileEntry(entries: readonly Entry[]): FileEntry | null {
  const found = entries.filter(isFile).filter((entry) => entry.filename === BUNDLE_PLAY_FILE);
  if (found.length > 1) throw new BundleError('the bundle holds more than one play.json');
  const entry = found[0] ?? null;
  if (entry !== null && entry.uncompressedSize > PLAY_FILE_MAX_BYTES) {
    throw new BundleError(
      `the play.json of the bundle is too large: ${entry.uncompressedSize} bytes,` +
        ` at most ${PLAY_FILE_MAX_BYTES} are read`,
    );
  }
  return entry;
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

    /** The text of the bundle's play.json, or null when it has none. */
    peekManifest: async (bundlePath: string): Promise<string | null> => {
      const fs = await deps.fileSystem();
      return withBundle(fs, bundlePath, async (zip) => {
        const entry = playFileEntry(await zip.getEntries());
        if (entry === null) return null;
        const bytes = new Uint8Array(await entry.arrayBuffer({ ...zipOptions, checkCrc32: true }));
        return decodeUtf8(bytes, `${bundlePath} (${BUNDLE_PLAY_FILE})`);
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
        // Refuses a bundle with two play.json entries, as the peek does.
        playFileEntry(entries);
        const accepted: [FileEntry, string][] = [];
        for (const entry of entries) {
          if (!isFile(entry)) continue;
          const name = acceptedEntryName(entry.filename);
          if (name !== null) accepted.push([entry, name]);
        }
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
