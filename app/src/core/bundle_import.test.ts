/*
 * Runs the bundle import end to end against an in-memory file system, with the bundle jobs called
 * through directWorker. Each test writes a zip to one fixed path, imports or peeks it, then checks
 * the returned play, the folders on disk, the store's list and the log. The fake store and the
 * importer write to the same log array, so its order shows the order of steps across both.
 * Everything is rebuilt before each test, which is why ids start again at new-1.
 */
import { Play, parseJson } from 'varlo_core';
import { beforeEach, describe, expect, it } from 'vitest';
import { encodeSamples, pcm16, wavFile } from '../audio/wav_io_fixtures.ts';
import { MemoryFileSystem } from '../platform/fs/memory_file_system.ts';
import { directWorker } from '../testing/direct_worker.ts';
import { type StoredEntry, storedZip } from '../testing/stored_zip.ts';
import { BundleImport, type BundleImportStore } from './bundle_import.ts';
import { bundleJobs } from './bundle_jobs.ts';
import { PlayBundles } from './bundles.ts';
import { contentDigest } from './own_changes.ts';
import { PLAY_JSON_MAX_BYTES } from './play_json_text.ts';

const playsDir = '/documents/varlo/plays';
const bundlePath = '/temporary/in.quillstaven';

/** The play store as the import sees it: a list, a folder per play and a log. */
class FakeStore implements BundleImportStore {
  readonly playsDir = playsDir;
  plays: Play[] = [];
  readonly logs: string[] = [];
  /**
   * When true, deletePlay throws after logging but before it touches the folder or the list, so
   * both still hold the play afterwards.
   */
  failDelete = false;
  private ids = 0;

  constructor(readonly fs: MemoryFileSystem) {}

  /**
   * Ids are predictable, so tests can name target and staging folders in advance. An import takes
   * its id before it does any work, so a failed import uses one up too.
   */
  newId(): string {
    this.ids += 1;
    return `new-${this.ids}`;
  }

  async deletePlay(playId: string): Promise<void> {
    // Logged before the possible throw, so the log shows that a deletion was attempted even when
    // it failed.
    this.logs.push(`delete play ${playId}`);
    if (this.failDelete) throw new Error('the disk refused');
    await this.fs.remove(`${playsDir}/${playId}`);
    this.plays = this.plays.filter((play) => play.id !== playId);
  }

  appendImported(play: Play): void {
    this.plays = [...this.plays, play];
  }
}

interface BundleFields {
  readonly id?: string;
  /**
   * Undefined leaves the key out of play.json, while null writes it as null; the import has to
   * treat both alike.
   */
  readonly publishedId?: string | null;
  readonly takes?: readonly string[];
  readonly extra?: Record<string, unknown>;
}

/** A bundle's play.json text; `rawTail` is pasted in as written (for number forms). */
function playJsonText(fields: BundleFields, rawTail = ''): string {
  // Take ids follow the position in the list (t0, t1 and so on). The extra fields are spread last,
  // so they can override any default above them.
  const json: Record<string, unknown> = {
    schemaVersion: 3,
    id: fields.id ?? 'A1',
    title: 'The Tempest',
    tags: [],
    createdAt: '2024-03-01T18:30:12.000',
    modifiedAt: '2024-03-05T21:04:59.123',
    characters: [],
    takes: (fields.takes ?? []).map((file, i) => ({ id: `t${i}`, file, durationMs: 1000 })),
    acts: [],
    ...(fields.publishedId !== undefined ? { publishedId: fields.publishedId } : {}),
    ...fields.extra,
  };
  const text = JSON.stringify(json, null, 2);
  // The indented text ends in a line break and a brace; cutting those two characters reopens the
  // object so that the tail can follow as its last key. JSON.stringify could not produce such a
  // tail, since it would write 1200.0 as 1200.
  return rawTail === '' ? text : `${text.slice(0, -2)},\n  ${rawTail}\n}`;
}

describe('BundleImport', () => {
  let fs: MemoryFileSystem;
  let store: FakeStore;
  let importer: BundleImport;
  // The free space reported to the bundle jobs. It is read through a closure at each call, so a
  // test can change it after the importer has been built.
  let freeBytes: number | null;

  beforeEach(async () => {
    fs = new MemoryFileSystem();
    await fs.makeDirs(playsDir);
    store = new FakeStore(fs);
    freeBytes = null;
    const jobs = bundleJobs({ fileSystem: async () => fs, freeBytes: async () => freeBytes });
    const bundles = new PlayBundles(fs, directWorker(jobs));
    // The importer's messages go to the array that deletePlay also writes to, so one comparison
    // covers both and their order.
    importer = new BundleImport(store, bundles, (message) => store.logs.push(message));
  });

  // Passing null for playJson leaves that entry out, for tests that bring their own play.json with
  // a special size, method or path, or none at all. A second call overwrites the first bundle.
  async function givenBundle(playJson: string | null, more: StoredEntry[] = []): Promise<void> {
    const entries = playJson === null ? more : [{ name: 'play.json', data: playJson }, ...more];
    await fs.writeFile(bundlePath, storedZip(entries));
  }

  // Puts the play both on disk and in the store's list, replacing whatever the list held, so a
  // test can check that the two stay in step.
  async function givenOldPlay(id: string): Promise<void> {
    const text = playJsonText({ id });
    await fs.makeDirs(`${playsDir}/${id}/audio`);
    await fs.writeFile(`${playsDir}/${id}/play.json`, text);
    await fs.writeFile(`${playsDir}/${id}/audio/old.wav`, 'RIFF-old');
    store.plays = [Play.fromJson(parseJson(text))];
  }

  // Staging folders are made in this same directory, so an empty result also means that no staging
  // folder was left behind.
  async function folders(): Promise<string[]> {
    return (await fs.list(playsDir)).map((entry) => entry.name);
  }

  // Spread into the bundle's play.json and also into the expected play, so a row checks that these
  // values pass through unchanged.
  const published = {
    publishVersion: 3,
    updateUrl: 'https://example.org/plays/tempest.json',
    publishedBy: 'Teatrul Mic',
  };
  // The rows using these names put no such audio entries in the bundle, so they also show that a
  // take whose file is absent does not stop an import.
  const fiveTakes = ['a', 'b', 'c', 'd', 'e'].map((name) => `audio/${name}.wav`);

  // Without a published id, or with null, the bundle's own id A1 takes its place. A copy instead
  // loses every publishing field, and its log line shows v0 because a null publishVersion is
  // printed as 0.
  it.each([
    {
      row: 'fresh with a published id',
      bundle: { publishedId: 'P1', takes: fiveTakes, extra: published },
      options: {},
      expected: { title: 'The Tempest', publishedId: 'P1', ...published },
      log: 'import "The Tempest" fresh — v3, 5 takes, published=P1',
    },
    {
      row: 'fresh without a published id',
      bundle: {},
      options: {},
      expected: { publishedId: 'A1', publishVersion: null },
      log: 'import "The Tempest" fresh — v0, 0 takes, published=A1',
    },
    {
      row: 'fresh with a null published id',
      bundle: { publishedId: null },
      options: {},
      expected: { publishedId: 'A1' },
      log: 'import "The Tempest" fresh — v0, 0 takes, published=A1',
    },
    {
      row: 'as a copy',
      bundle: { publishedId: 'P1', takes: fiveTakes, extra: published },
      options: { copyTitle: 'The Tempest (2)' },
      expected: {
        title: 'The Tempest (2)',
        publishedId: null,
        publishVersion: null,
        updateUrl: null,
        publishedBy: null,
      },
      log: 'import "The Tempest (2)" as a copy — v0, 5 takes, published=no',
    },
  ])('imports $row', async ({ bundle, options, expected, log }) => {
    await givenBundle(playJsonText(bundle));
    const play = await importer.importBundle(bundlePath, options);
    expect(play).toMatchObject({ id: 'new-1', ...expected });
    expect(play.createdAt.toIsoString()).toBe('2024-03-01T18:30:12.000');
    expect(store.plays).toEqual([play]);
    expect(store.logs).toEqual([log]);
    // The staging folder has become the target, so nothing else remains beside it.
    expect(await folders()).toEqual(['new-1']);
    // Read back from disk, because the returned play alone would not show that the rewritten text
    // was saved.
    const stored = JSON.parse(await fs.readText(`${playsDir}/new-1/play.json`));
    expect(stored).toMatchObject({ id: 'new-1', title: expected.title ?? 'The Tempest' });
  });

  // The update address decides whether a digest is set. The last row has the published id P1 but
  // no address and gets none; a copy loses its address and so gets none either. A digest that came
  // with the bundle, here x, is replaced.
  it.each([
    [
      'a published play, over the digest its bundle brought',
      { ...published, publishedDigest: 'x' },
      {},
      true,
    ],
    ['a published play as a copy', published, { copyTitle: 'The Tempest (2)' }, false],
    ['a play without an update address', {}, {}, false],
  ])('marks %s with the digest of what it holds', async (_, extra, options, marked) => {
    await givenBundle(playJsonText({ publishedId: 'P1', takes: fiveTakes, extra }));
    const play = await importer.importBundle(bundlePath, options);
    // The digest is worked out again from a play that already carries it, so the two can match
    // only if contentDigest leaves that field out.
    expect(play.publishedDigest).toBe(marked ? contentDigest(play) : null);
  });

  // The bundle stays where it is after an import, so it can be read twice. The new local ids keep
  // the two plays apart, while the shared P1 still ties both to the same publication.
  it('gives every import of the same bundle a new id and the same published id', async () => {
    await givenBundle(playJsonText({ publishedId: 'P1' }));
    const first = await importer.importBundle(bundlePath);
    const second = await importer.importBundle(bundlePath);
    expect([first.id, second.id]).toEqual(['new-1', 'new-2']);
    expect([first.publishedId, second.publishedId]).toEqual(['P1', 'P1']);
  });

  // Plain JSON.parse and JSON.stringify would turn 1200.0 into 1200, 1e3 into 1000 and -0 into 0.
  // The raw tail therefore checks that the import parses and writes numbers in the form they were
  // given.
  it('keeps unknown entries and the written form of numbers in play.json', async () => {
    await givenBundle(
      playJsonText(
        { takes: ['audio/x.wav'] },
        '"studio": {"gainDb": 1200.0, "tags": [1e3, -0.50], "offset": -0}',
      ),
      [{ name: 'audio/x.wav', data: wavFile(pcm16([1, 2])) }],
    );
    await importer.importBundle(bundlePath);
    const text = await fs.readText(`${playsDir}/new-1/play.json`);
    expect(text).toContain('"gainDb": 1200.0');
    expect(text).toContain('1e3');
    expect(text).toContain('-0.50');
    expect(text).toContain('"offset": -0\n');
    expect(text).toContain('"schemaVersion": 3');
    // The new id stands where the old one stood, so rewriting keeps the order of the keys.
    expect(text.startsWith('{\n  "schemaVersion": 3,\n  "id": "new-1",\n')).toBe(true);
    expect(await fs.readBytes(`${playsDir}/new-1/audio/x.wav`)).toEqual(wavFile(pcm16([1, 2])));
  });

  it('drops the demo mark of a bundle: an imported play is never the demo', async () => {
    await givenBundle(playJsonText({ extra: { demo: { version: 1, role: 'c1' } } }));
    const play = await importer.importBundle(bundlePath);
    expect(play.demo).toBeNull();
    // The saved text is checked as well as the play, since the key has to be gone from the file
    // and not just read as null. parseJson returns objects as Maps, hence the has call.
    const stored = parseJson(await fs.readText(`${playsDir}/new-1/play.json`));
    expect(stored instanceof Map && stored.has('demo')).toBe(false);
  });

  it('replaces the old play only once the new one is in place', async () => {
    await givenOldPlay('old');
    await givenBundle(playJsonText({ id: 'A2' }));
    const play = await importer.importBundle(bundlePath, { replaceId: 'old' });
    expect(await folders()).toEqual(['new-1']);
    expect(store.plays.map((p) => p.id)).toEqual(['new-1']);
    // The deletion is logged first because the import writes its own line only after the old play
    // has been dealt with. The bundle has no published id, so its id A2 is shown.
    expect(store.logs).toEqual([
      'delete play old',
      'import "The Tempest" over the old one — v0, 0 takes, published=A2',
    ]);
    expect(play.id).toBe('new-1');
  });

  it('keeps the old play when promoting the new one fails', async () => {
    await givenOldPlay('old');
    const before = await fs.readText(`${playsDir}/old/play.json`);
    await givenBundle(playJsonText({ id: 'A2' }), [{ name: 'audio/x.wav', data: 'RIFF' }]);
    // The fault strikes while the folder is being promoted, when files may already be in the
    // target. The import must then clear both the staging folder and new-1.
    fs.injectFault({ ops: ['move'], path: `${playsDir}/new-1/play.json` });
    await expect(importer.importBundle(bundlePath, { replaceId: 'old' })).rejects.toThrow(
      'injected failure',
    );
    expect(await folders()).toEqual(['old']);
    expect(await fs.readText(`${playsDir}/old/play.json`)).toBe(before);
    expect(await fs.readText(`${playsDir}/old/audio/old.wav`)).toBe('RIFF-old');
    expect(store.plays.map((p) => p.id)).toEqual(['old']);
    // deletePlay logs before anything else, so an empty log proves that it was never called.
    expect(store.logs).toEqual([]);
  });

  it('keeps the imported play when the old one cannot be deleted', async () => {
    await givenOldPlay('old');
    store.failDelete = true;
    await givenBundle(playJsonText({ id: 'A2' }));
    await importer.importBundle(bundlePath, { replaceId: 'old' });
    expect(await folders()).toEqual(['new-1', 'old']);
    // The old play stays first, as appendImported adds to the end of a list from which nothing was
    // removed.
    expect(store.plays.map((p) => p.id)).toEqual(['old', 'new-1']);
    // Index 0 holds the line that the fake store writes before it throws; the import's own summary
    // comes after this message.
    expect(store.logs[1]).toBe('import: the replaced play could not be deleted: the disk refused');
  });

  // Each row gives a name, the play.json text or null, further entries and the expected error. The
  // size row declares one byte above the limit: 8 × 1024 × 1024 + 1 = 8388609.
  it.each<[string, string | null, StoredEntry[], RegExp]>([
    [
      'a take file ../settings.json',
      playJsonText({ takes: ['../settings.json'] }),
      [],
      /outside its folder/,
    ],
    [
      'a take file /sdcard/x.wav',
      playJsonText({ takes: ['/sdcard/x.wav'] }),
      [],
      /outside its folder/,
    ],
    [
      'a take file that is the audio folder',
      playJsonText({ takes: ['audio'] }),
      [],
      /names its folder "audio" as a file/,
    ],
    [
      'an asset file that is the assets folder',
      playJsonText({
        extra: {
          assets: [{ id: 'x', file: 'assets', name: 'x', addedAt: '2024-03-01T18:30:12.000' }],
        },
      }),
      [],
      /names its folder "assets" as a file/,
    ],
    [
      'a play.json declared larger than 8 MiB',
      null,
      [{ name: 'play.json', data: playJsonText({}), declaredSize: PLAY_JSON_MAX_BYTES + 1 }],
      /play\.json of the bundle is too large: 8388609 bytes/,
    ],
    ['no play.json', null, [{ name: 'audio/x.wav', data: 'RIFF' }], /holds no play\.json/],
    ['a play.json that is not an object', '[1, 2]', [], /not an object/],
    ['a play.json that is not JSON', '{"id": "A1",}', [], /invalid JSON/],
    ['a play.json without a title', '{"id": "A1", "characters": []}', [], /title/],
    [
      'two play.json entries',
      '{}',
      [{ name: 'play.json', data: '{}' }],
      /more than one play\.json/,
    ],
  ])('fails on %s and leaves no staging folder', async (_, playJson, more, error) => {
    // An ordinary audio entry is added to every bundle, so none of them is refused merely for
    // having no acceptable entry besides the faulty part.
    await givenBundle(playJson, [...more, { name: 'audio/y.wav', data: 'RIFF' }]);
    await expect(importer.importBundle(bundlePath)).rejects.toThrow(error);
    expect(await folders()).toEqual([]);
    expect(store.plays).toEqual([]);
    // importBundle reports failure by throwing and leaves the log alone, unlike peekBundle, which
    // logs the reason and returns null.
    expect(store.logs).toEqual([]);
  });

  // Four 24-bit samples, which make two frames when the later test wraps them as stereo.
  const tone = encodeSamples([0.5, -0.5, 0.25, -0.25], 24);
  it.each([
    [
      'IMA ADPCM',
      wavFile(pcm16([1, 2, 3, 4]), { format: 0x11, bits: 4, rate: 22_050 }),
      'unsupported format (IMA ADPCM, 4 bit, 1 ch, 22050 Hz)',
    ],
    [
      'µ-law',
      wavFile(new Uint8Array(8), { format: 7, bits: 8, rate: 8000 }),
      'unsupported format (µ-law, 8 bit, 1 ch, 8000 Hz)',
    ],
    [
      'big-endian RIFX',
      wavFile(pcm16([1, 2]), { magic: 'RIFX' }),
      'unsupported format (big-endian RIFX)',
    ],
    [
      'something else under a .wav name',
      new TextEncoder().encode('ID3 and then some mp3 frames …'),
      'not a WAV file',
    ],
  ])(
    'refuses a bundle whose take is %s, naming the file and its format',
    async (_, take, reason) => {
      // The readable take comes first, so the check has to go on past it and the error has to name
      // the second file.
      await givenBundle(playJsonText({ takes: ['audio/ok.wav', 'audio/x.wav'] }), [
        { name: 'audio/ok.wav', data: wavFile(pcm16([1, 2])) },
        { name: 'audio/x.wav', data: take },
      ]);
      await expect(importer.importBundle(bundlePath)).rejects.toThrow(
        `the take audio/x.wav cannot be read: ${reason}`,
      );
      expect([await folders(), store.plays, store.logs]).toEqual([[], [], []]);
    },
  );

  // Covers a 24-bit stereo file, an upper-case extension whose header declares zero data bytes,
  // and a take that is not a WAV by name. The WAV checks must not turn any of them away.
  it('imports takes of the shapes other tools write, and compressed ones', async () => {
    await givenBundle(playJsonText({ takes: ['audio/a.wav', 'audio/b.WAV', 'audio/c.m4a'] }), [
      { name: 'audio/a.wav', data: wavFile(tone, { bits: 24, channels: 2, rate: 48_000 }) },
      { name: 'audio/b.WAV', data: wavFile(pcm16([1, 2]), { dataSize: 0 }) },
      { name: 'audio/c.m4a', data: new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70]) },
    ]);
    const play = await importer.importBundle(bundlePath);
    expect(play.takes.map((take) => take.file)).toEqual([
      'audio/a.wav',
      'audio/b.WAV',
      'audio/c.m4a',
    ]);
  });

  it('fails before extracting when the bundle does not fit, or when storage runs out', async () => {
    await givenBundle(playJsonText({ takes: ['audio/x.wav'] }), [
      { name: 'audio/x.wav', data: 'x'.repeat(10_000) },
    ]);
    // The take alone holds 10,000 bytes, more than the 9,000 reported free, so the import fails
    // with the quota code.
    freeBytes = 9_000;
    await expect(importer.importBundle(bundlePath)).rejects.toMatchObject({ code: 'quota' });
    expect(await folders()).toEqual([]);

    freeBytes = null;
    // The path says new-2 because the failed attempt above already used new-1. With the free space
    // back to null, the failure now comes from the write itself.
    fs.injectFault({ ops: ['write'], path: `${playsDir}/.import-new-2/audio`, error: 'quota' });
    await expect(importer.importBundle(bundlePath)).rejects.toMatchObject({ code: 'quota' });
    expect(await folders()).toEqual([]);
  });

  describe('peekBundle', () => {
    it('reads the play as the bundle stores it, changing nothing', async () => {
      await givenBundle(playJsonText({ publishedId: 'P1', takes: ['audio/x.wav'] }));
      const play = await importer.peekBundle(bundlePath);
      // The id is still A1: peeking takes no new id from the store and rewrites nothing.
      expect(play).toMatchObject({ id: 'A1', publishedId: 'P1', title: 'The Tempest' });
      expect(await folders()).toEqual([]);
    });

    // Rows hold functions because the table is built before beforeEach has created the file
    // system. In the missing-file row the bundle was never written, so removing it must also
    // succeed when there is nothing there.
    it.each<[string, () => Promise<void>]>([
      ['a file that is not a zip', () => fs.writeFile(bundlePath, 'not an archive')],
      ['a missing file', () => fs.remove(bundlePath)],
      ['no play.json', () => givenBundle(null, [{ name: 'x/play.json', data: '{}' }])],
      ['bad JSON', () => givenBundle('{"id":')],
      ['a missing required key', () => givenBundle('{"id": "A1"}')],
      [
        'two play.json entries',
        () => givenBundle(playJsonText({}), [{ name: 'play.json', data: '{}' }]),
      ],
    ])('gives nothing for %s', async (_, arrange) => {
      await arrange();
      expect(await importer.peekBundle(bundlePath)).toBeNull();
    });

    // The real text is tiny and only its declared size is large, so a refusal that quotes that
    // size shows that the declaration is judged, not the inflated data.
    it.each([PLAY_JSON_MAX_BYTES + 1, 1024 * 1024 * 1024])(
      'refuses a play.json declared as %i bytes without inflating it',
      async (size) => {
        await givenBundle(null, [
          { name: 'play.json', data: playJsonText({}), declaredSize: size },
        ]);
        expect(await importer.peekBundle(bundlePath)).toBeNull();
        expect(store.logs).toEqual([
          `import: the bundle cannot be read: the play.json of the bundle is too large: ${size}` +
            ` bytes, at most ${PLAY_JSON_MAX_BYTES} are read`,
        ]);
      },
    );

    // Each reason is expected twice, in the log of a peek and in the error of an import. In the
    // BZIP2 row play.json itself is readable, so peeking must also look at the methods of the
    // other entries.
    it.each<[string, StoredEntry[], string]>([
      ['an empty archive', [], 'the archive is empty'],
      [
        'a folder zipped by its name',
        [
          { name: 'MyPlay/audio/x.wav', data: 'RIFF' },
          { name: 'MyPlay/play.json', data: '{}' },
        ],
        'play.json sits inside the folder MyPlay/, not at the top of the archive',
      ],
      ['no play.json', [{ name: 'audio/x.wav', data: 'RIFF' }], 'the bundle holds no play.json'],
      [
        'a play.json that is not an object',
        [{ name: 'play.json', data: '["The Tempest"]' }],
        'the play.json of the bundle is not an object',
      ],
      [
        'a play.json compressed with LZMA',
        [{ name: 'play.json', data: playJsonText({}), method: 14 }],
        'play.json in the bundle is compressed with LZMA (method 14), which cannot be read:' +
          ' only stored and deflated entries can',
      ],
      [
        'a take compressed with BZIP2',
        [
          { name: 'play.json', data: playJsonText({ takes: ['audio/x.wav'] }) },
          { name: 'audio/x.wav', data: 'BZh9', method: 12 },
        ],
        'audio/x.wav in the bundle is compressed with BZIP2 (method 12), which cannot be read:' +
          ' only stored and deflated entries can',
      ],
      [
        'an unknown method',
        [{ name: 'play.json', data: playJsonText({}), method: 77 }],
        'play.json in the bundle is compressed with an unknown method (method 77), which cannot' +
          ' be read: only stored and deflated entries can',
      ],
    ])(
      'logs why it refuses %s, and the import fails with the same reason',
      async (_, entries, why) => {
        await givenBundle(null, entries);
        expect(await importer.peekBundle(bundlePath)).toBeNull();
        // One exact line per peek, checked before the import runs.
        expect(store.logs).toEqual([`import: the bundle cannot be read: ${why}`]);
        await expect(importer.importBundle(bundlePath)).rejects.toThrow(why);
        expect(await folders()).toEqual([]);
      },
    );

    it('skips a byte-order mark before the text of play.json', async () => {
      await givenBundle(`\uFEFF${playJsonText({ publishedId: 'P1' })}`);
      expect(await importer.peekBundle(bundlePath)).toMatchObject({ title: 'The Tempest' });
      expect(await importer.importBundle(bundlePath)).toMatchObject({ publishedId: 'P1' });
      // The peek adds no line of its own, which shows that it read the marked text without
      // complaint.
      expect(store.logs).toEqual(['import "The Tempest" fresh — v0, 0 takes, published=P1']);
    });

    it('logs malformed text apart from a size', async () => {
      await givenBundle('{"id":');
      expect(await importer.peekBundle(bundlePath)).toBeNull();
      expect(store.logs).toEqual([
        expect.stringMatching(/^import: the bundle cannot be read: invalid JSON/),
      ]);
    });
  });
});
