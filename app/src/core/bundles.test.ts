/*
 * Tests `PlayBundles` together with the real bundle jobs, which `directWorker` calls without a
 * worker thread. Bundles are either built from a play folder and read back, or put together entry
 * by entry with `storedZip` to get archives the app would not write itself. Most cases run on a
 * `MemoryFileSystem`; the first build test uses a real folder, so that the `unzip` tool can open
 * the result. The helpers at the top make plays, byte patterns and file listings that the
 * expectations compare.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { BlobReader, ZipReader } from '@zip.js/zip.js';
import { Play, parseJson } from 'varlo_core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { FileSystem } from '../platform/fs/file_system.ts';
import { MemoryFileSystem } from '../platform/fs/memory_file_system.ts';
import { NodeFileSystem } from '../platform/fs/node_file_system.ts';
import { joinPath } from '../platform/fs/paths.ts';
import { directWorker } from '../testing/direct_worker.ts';
import { type StoredEntry, storedZip } from '../testing/stored_zip.ts';
import { acceptedEntryName } from './bundle_format.ts';
import { bundleJobs } from './bundle_jobs.ts';
import { PlayBundles } from './bundles.ts';

const run = promisify(execFile);
const folders: string[] = [];
// The folders are removed together once all tests are done; `force` keeps an already missing one
// from failing the run.
afterAll(() => Promise.all(folders.map((folder) => rm(folder, { recursive: true, force: true }))));

/**
 * The file system maps its own paths below `base`, so /temporary/x is `base`/temporary/x on the
 * disk. A test needs `base` to hand a file to an outside program.
 */
async function nodeFs(): Promise<{ fs: NodeFileSystem; base: string }> {
  const base = await mkdtemp(join(tmpdir(), 'quillstaven-bundle-'));
  folders.push(base);
  return { fs: await NodeFileSystem.create(base), base };
}

/**
 * With the default `freeBytes` the answer is null, which makes `extractBundle` skip its storage
 * check. A test of that check passes its own number.
 */
function bundlesOver(fs: FileSystem, freeBytes: () => Promise<number | null> = async () => null) {
  return new PlayBundles(fs, directWorker(bundleJobs({ fileSystem: async () => fs, freeBytes })));
}

/**
 * Ids follow the position in the list (t0, t1, s0), and the duration is a fixed 1000 ms whatever
 * the file holds. Nothing is written to disk here, so a play can name files that do not exist.
 */
function playWith(takes: string[], assets: string[] = []): Play {
  return Play.fromJson(
    parseJson(
      JSON.stringify({
        id: 'p1',
        title: 'Bundle test',
        tags: [],
        createdAt: '2024-03-01T18:30:12.000',
        modifiedAt: '2024-03-01T18:30:12.000',
        characters: [],
        takes: takes.map((file, i) => ({ id: `t${i}`, file, durationMs: 1000 })),
        assets: assets.map((file, i) => ({
          id: `s${i}`,
          file,
          name: `scan ${i}`,
          addedAt: '2024-03-01T18:30:12.000',
        })),
      }),
    ),
  );
}

/** Every file under `dir`, as "/"-joined names relative to it, sorted. */
async function filesUnder(fs: FileSystem, dir: string, prefix = ''): Promise<string[]> {
  const out: string[] = [];
  for (const entry of await fs.list(dir)) {
    const rel = prefix + entry.name;
    if (entry.kind === 'directory') {
      // The prefix grows with each level: inside audio, the file x.wav comes out as audio/x.wav.
      out.push(...(await filesUnder(fs, joinPath(dir, entry.name), `${rel}/`)));
    } else out.push(rel);
  }
  // Folders and files are listed mixed, so the joined names are sorted again at each level, and
  // the expectations can rely on the order.
  return out.sort();
}

/**
 * Opens the archive with zip.js directly instead of through the jobs, so it shows the names as
 * stored and in archive order, including any that an import would skip.
 */
async function entryNames(fs: FileSystem, bundlePath: string): Promise<string[]> {
  const zip = new ZipReader(new BlobReader(await fs.openBlob(bundlePath)), {
    useWebWorkers: false,
  });
  const names = (await zip.getEntries()).map((entry) => entry.filename);
  await zip.close();
  return names;
}

const playDir = '/documents/varlo/plays/p1';
/**
 * The pattern repeats after 251 bytes, which divides no power of two, so chunks of such a size
 * that were swapped or repeated would change the content. A different `seed` shifts the pattern,
 * which tells the files apart.
 */
const bytes = (length: number, seed: number) =>
  Uint8Array.from({ length }, (_, i) => (i * 31 + seed) % 251);

describe('buildBexilBundle', () => {
  it('writes play.json, takes, non-WAV peaks and assets in order, skipping missing and unsafe files', async () => {
    const { fs, base } = await nodeFs();
    // Two takes exist. The others cover a file that was never written, a name that climbs out of
    // the play folder and an absolute path; the second asset has an empty path segment.
    const play = playWith(
      ['audio/a.wav', 'audio/b.m4a', 'audio/missing.wav', '../settings.json', '/sdcard/x.wav'],
      ['assets/s1.pdf', 'assets//y.pdf'],
    );
    await fs.makeDirs(`${playDir}/audio`);
    await fs.makeDirs(`${playDir}/assets`);
    // This map is both the source of the files on disk and the reference for the unpacked bytes.
    // It includes audio/a.wav.peaks, which must stay out of the bundle because its take is a WAV.
    const contents: Record<string, Uint8Array> = {
      'play.json': new TextEncoder().encode('{"id":"p1"}'),
      'audio/a.wav': bytes(300_000, 1),
      'audio/a.wav.peaks': bytes(30, 2),
      'audio/b.m4a': bytes(70_000, 3),
      'audio/b.m4a.peaks': bytes(7, 4),
      'assets/s1.pdf': bytes(5_000, 5),
    };
    for (const [name, data] of Object.entries(contents)) {
      await fs.writeFile(`${playDir}/${name}`, data);
    }
    await fs.writeFile('/documents/varlo/settings.json', '{}');
    const bundles = bundlesOver(fs);
    const out = '/temporary/Bundle test.quillstaven';

    await bundles.buildBexilBundle(out, play, playDir);

    // The order counts here: play.json leads, and the peaks of a non-WAV take follow directly
    // after that take.
    expect(await entryNames(fs, out)).toEqual([
      'play.json',
      'audio/a.wav',
      'audio/b.m4a',
      'audio/b.m4a.peaks',
      'assets/s1.pdf',
    ]);
    // A second zip implementation tests the archive, so a mistake that zip.js both writes and
    // accepts would still be noticed. A non-zero exit code rejects the promise and fails the test
    // as well.
    const { stdout } = await run('unzip', [
      '-t',
      join(base, 'temporary', 'Bundle test.quillstaven'),
    ]);
    expect(stdout).toContain('No errors detected');

    await bundles.extractVarloBundle(out, '/documents/unpacked');
    const unpacked = await filesUnder(fs, '/documents/unpacked');
    expect(unpacked).toEqual([
      'assets/s1.pdf',
      'audio/a.wav',
      'audio/b.m4a',
      'audio/b.m4a.peaks',
      'play.json',
    ]);
    for (const name of unpacked) {
      expect(await fs.readBytes(`/documents/unpacked/${name}`)).toEqual(contents[name]);
    }
  });

  it('fails without play.json, and on a write error leaves no bundle behind', async () => {
    const fs = new MemoryFileSystem();
    const bundles = bundlesOver(fs);
    const play = playWith(['audio/a.wav']);
    await fs.makeDirs(`${playDir}/audio`);
    // `zipBexil` opens play.json before it creates the sink, so this failure comes before any
    // output exists.
    await expect(bundles.buildBexilBundle('/temporary/b.zip', play, playDir)).rejects.toThrow(
      'no such file',
    );

    await fs.writeFile(`${playDir}/play.json`, '{}');
    await fs.writeFile(`${playDir}/audio/a.wav`, bytes(100_000, 1));
    // The fault hits the output file while the archive is being written. The job then removes the
    // partial file and rethrows the first error, which is why the message below is the injected
    // one and not one from the cleanup.
    fs.injectFault({ ops: ['write'], path: '/temporary/b.zip' });
    await expect(bundles.buildBexilBundle('/temporary/b.zip', play, playDir)).rejects.toThrow(
      'injected failure',
    );
    expect(await fs.stat('/temporary/b.zip')).toBeNull();
  });
});

describe('bundle entry names', () => {
  // Backslashes count as separators and are turned into slashes before the name is judged. That
  // makes the last row an absolute path, refused like the one above it. A folder name alone, with
  // or without its slash, is no file name.
  it.each([
    ['play.json', 'play.json'],
    ['audio/x.wav', 'audio/x.wav'],
    ['audio\\x.wav', 'audio/x.wav'],
    ['assets/sub/scan.png', 'assets/sub/scan.png'],
    ['notes.txt', null],
    ['audio', null],
    ['audio/', null],
    ['myplay/play.json', null],
    ['audio/../../escape.wav', null],
    ['assets//y', null],
    ['/audio/x.wav', null],
    ['\\audio\\x.wav', null],
  ])('%j is accepted as %j', (name, expected) => {
    expect(acceptedEntryName(name)).toBe(expected);
  });
});

describe('extractVarloBundle and peekVarloManifest', () => {
  let fs: MemoryFileSystem;
  const bundle = '/temporary/in.quillstaven';
  const dest = '/documents/staging';

  // Each test starts from an empty file system in which the destination already exists, so `dest`
  // can be listed even when an extraction wrote nothing.
  beforeEach(async () => {
    fs = new MemoryFileSystem();
    await fs.makeDirs(dest);
  });

  // Replaces the bundle at the same path, so one test can try several archives in turn.
  async function given(entries: StoredEntry[]): Promise<void> {
    await fs.writeFile(bundle, storedZip(entries));
  }

  it('keeps only play.json and entries under audio/ and assets/ with safe names', async () => {
    // Two entries lead to audio/x.wav, one of them spelled with a backslash. They are unpacked in
    // archive order, so the second overwrites the first.
    await given([
      { name: 'play.json', data: '{"id":"A1"}' },
      { name: 'audio\\x.wav', data: 'first' },
      { name: 'notes.txt', data: 'n' },
      { name: 'audio/../../escape.wav', data: 'e' },
      { name: 'assets//y', data: 'y' },
      { name: 'myplay/play.json', data: '{"id":"nested"}' },
      { name: 'audio/x.wav', data: 'later wins' },
    ]);
    await bundlesOver(fs).extractVarloBundle(bundle, dest);
    // Lists from the root and not from `dest`, so that a file written outside the destination
    // would be seen too.
    expect(await filesUnder(fs, '/')).toEqual([
      'documents/staging/audio/x.wav',
      'documents/staging/play.json',
      'temporary/in.quillstaven',
    ]);
    expect(await fs.readText(`${dest}/audio/x.wav`)).toBe('later wins');
    expect(await fs.readText(`${dest}/play.json`)).toBe('{"id":"A1"}');
  });

  it('unpacks a bundle of its own making across many reads, and refuses it with a wrong checksum', async () => {
    // The 17 extra bytes keep the length off a chunk boundary, so the last read is a partial one.
    const take = bytes(3 * 1024 * 1024 + 17, 5);
    await fs.makeDirs(`${playDir}/audio`);
    await fs.writeFile(`${playDir}/play.json`, '{}');
    await fs.writeFile(`${playDir}/audio/t.wav`, take);
    await bundlesOver(fs).buildBexilBundle(bundle, playWith(['audio/t.wav']), playDir);
    await bundlesOver(fs).extractVarloBundle(bundle, dest);
    expect(Buffer.from(await fs.readBytes(`${dest}/audio/t.wav`)).equals(take)).toBe(true);

    // The checksum of the take's entry in the central directory, found from the 22-byte end record.
    const archive = await fs.readBytes(bundle);
    // The offsets below count from the start of the buffer, so this relies on `archive` beginning
    // at byte 0 of it.
    const view = new DataView(archive.buffer);
    // The end record is found by length alone, which holds because the archive carries no trailing
    // comment.
    let at = archive.length - 22;
    // Offset 16 of the end record holds the position of the central directory, whose first header
    // belongs to play.json.
    at = view.getUint32(at + 16, true);
    // Steps over that header: 46 fixed bytes, then the name, the extra field and, on the next
    // line, the comment, each with its own length. play.json is written first, so the take's
    // header comes next.
    at += 46 + view.getUint16(at + 28, true) + view.getUint16(at + 30, true);
    at += view.getUint16(at + 32, true);
    // The checksum sits 16 bytes into the header. Flipping its lowest bit leaves the data and
    // sizes intact, so nothing but the CRC comparison can fail.
    view.setUint32(at + 16, view.getUint32(at + 16, true) ^ 1, true);
    await fs.writeFile(bundle, archive);
    // Empties the destination, so the second run does not start on the files of the first.
    await fs.remove(dest);
    await fs.makeDirs(dest);
    await expect(bundlesOver(fs).extractVarloBundle(bundle, dest)).rejects.toThrow(/Invalid CRC32/);
  });

  it('peeks the text of the top-level play.json only', async () => {
    // play.json comes second here, so the peek has to find it by name and not by position. The ë
    // takes two bytes in UTF-8 and checks the decoding.
    await given([
      { name: 'audio/x.wav', data: 'x' },
      { name: 'play.json', data: '{"title":"Ariël"}' },
    ]);
    expect(await bundlesOver(fs).peekVarloManifest(bundle)).toBe('{"title":"Ariël"}');
    await given([{ name: 'myplay/play.json', data: '{}' }]);
    await expect(bundlesOver(fs).peekVarloManifest(bundle)).rejects.toThrow(
      'play.json sits inside the folder myplay/',
    );
  });

  // In the first row 0xc3 opens a two-byte character, but 0x28 cannot continue one. With two
  // play.json entries the peek refuses to choose, since the text shown could differ from the one
  // imported.
  it.each<[string, StoredEntry[] | Uint8Array, RegExp]>([
    [
      'play.json that is not UTF-8',
      [{ name: 'play.json', data: new Uint8Array([0x7b, 0xc3, 0x28, 0x7d]) }],
      /UTF-8/,
    ],
    [
      'two play.json entries',
      [
        { name: 'play.json', data: '{"title":"shown"}' },
        { name: 'play.json', data: '{"title":"imported"}' },
      ],
      /more than one play\.json/,
    ],
    [
      'a file that is not a zip',
      new TextEncoder().encode('just text, no archive'),
      /not recognized/,
    ],
  ])('peek fails on %s', async (_, content, error) => {
    await fs.writeFile(bundle, content instanceof Uint8Array ? content : storedZip(content));
    await expect(bundlesOver(fs).peekVarloManifest(bundle)).rejects.toThrow(error);
  });

  // The stored data is readable in the middle rows, but its description is false: one has a wrong
  // checksum, the other declares 10 bytes and holds 1000. Such entries fail while they are
  // unpacked, after the list of entries was accepted.
  it.each<[string, StoredEntry[] | Uint8Array, RegExp]>([
    [
      'two play.json entries',
      [
        { name: 'play.json', data: '{"title":"shown"}' },
        { name: 'play.json', data: '{"title":"imported"}' },
      ],
      /more than one play\.json/,
    ],
    [
      'a damaged entry',
      [
        { name: 'play.json', data: '{}' },
        { name: 'audio/x.wav', data: 'xxxx', crc: 1234 },
      ],
      /Invalid CRC32/,
    ],
    [
      'an entry longer than it declares',
      [
        { name: 'play.json', data: '{}' },
        { name: 'audio/x.wav', data: 'x'.repeat(1000), declaredSize: 10 },
      ],
      /Invalid uncompressed size/,
    ],
    [
      'a file that is not a zip',
      new TextEncoder().encode('just text, no archive'),
      /not recognized/,
    ],
  ])('extraction fails on %s', async (_, content, error) => {
    await fs.writeFile(bundle, content instanceof Uint8Array ? content : storedZip(content));
    await expect(bundlesOver(fs).extractVarloBundle(bundle, dest)).rejects.toThrow(error);
  });

  // The need is 2 + 1000 = 1002 bytes; notes.txt is not accepted, so its 5000 bytes do not count.
  // With 1001 free the import is refused, and with exactly 1002 it goes ahead.
  it('checks the declared sizes against the free storage before writing anything', async () => {
    await given([
      { name: 'play.json', data: '{}' },
      { name: 'audio/x.wav', data: 'x'.repeat(1000) },
      { name: 'notes.txt', data: 'n'.repeat(5000) },
    ]);
    await expect(
      bundlesOver(fs, async () => 1001).extractVarloBundle(bundle, dest),
    ).rejects.toThrow('needs 1002 bytes but only 1001 are free');
    // Still empty, because the check comes before the first folder is made.
    expect(await fs.list(dest)).toEqual([]);
    await bundlesOver(fs, async () => 1002).extractVarloBundle(bundle, dest);
    expect(await filesUnder(fs, dest)).toEqual(['audio/x.wav', 'play.json']);
  });

  it('fails when storage runs out while writing', async () => {
    await given([
      { name: 'play.json', data: '{}' },
      { name: 'audio/x.wav', data: 'x'.repeat(1000) },
    ]);
    // Free storage is unknown here, so the check in advance is skipped and the quota error has to
    // come from the write itself, keeping its code on the way out.
    fs.injectFault({ ops: ['write'], path: `${dest}/audio`, error: 'quota' });
    await expect(bundlesOver(fs).extractVarloBundle(bundle, dest)).rejects.toMatchObject({
      code: 'quota',
    });
  });
});

describe('bundleBytes', () => {
  it('sums the take files that exist and leaves out peaks, assets and play.json', async () => {
    const fs = new MemoryFileSystem();
    await fs.makeDirs(`${playDir}/audio`);
    await fs.writeFile(`${playDir}/play.json`, 'x'.repeat(50));
    await fs.writeFile(`${playDir}/audio/a.wav`, bytes(1000, 1));
    await fs.writeFile(`${playDir}/audio/b.m4a`, bytes(300, 1));
    await fs.writeFile(`${playDir}/audio/b.m4a.peaks`, bytes(30, 1));
    // The result is 1000 + 300. audio/gone.wav has no file and adds nothing, and the asset that
    // names audio/a.wav again does not count it twice, since only takes are summed.
    const play = playWith(['audio/a.wav', 'audio/b.m4a', 'audio/gone.wav'], ['audio/a.wav']);
    expect(await bundlesOver(fs).bundleBytes(play, playDir)).toBe(1300);
  });
});
