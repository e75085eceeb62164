import {
  Act,
  ActState,
  Asset,
  DateTime,
  Marker,
  Play,
  type Segment,
  Segment as SegmentRecord,
  Take,
} from 'varlo_core';
import { beforeEach, describe, expect, it } from 'vitest';
import { WavRenderException, wavHeader } from '../audio/wav_io.ts';
import { encodeSamples, type WavShape, wavFile } from '../audio/wav_io_fixtures.ts';
import { renderWavFile } from '../audio/wav_io_render.ts';
import { loadOrBuildPeaks } from '../audio/waveform.ts';
import { peaksOfWavFile } from '../audio/waveform_build.ts';
import { MemoryFileSystem } from '../platform/fs/memory_file_system.ts';
import { type CompactionDeps, type CompactionStore, compactProject } from './compaction.ts';
import { encodeJournal } from './take_journal.ts';

const DIR = '/documents/varlo/plays/p';
const AUDIO = `${DIR}/audio`;
const now = DateTime.fromEpochMilliseconds(0);

let fs: MemoryFileSystem;
let logs: string[];
let progress: number[];
let deps: CompactionDeps;

beforeEach(async () => {
  fs = new MemoryFileSystem();
  await fs.makeDirs(AUDIO);
  await fs.makeDirs(`${DIR}/assets`);
  await fs.writeFile(`${DIR}/play.json`, '{}');
  logs = [];
  progress = [];
  // Ids start again at n1 in each test, so the names of rendered files, such as audio/n1.wav, are
  // known beforehand.
  let next = 0;
  deps = {
    fs,
    render: (pieces, out) => renderWavFile(fs, pieces, out),
    loadOrBuildPeaks: (path) => loadOrBuildPeaks(fs, path, (wav) => peaksOfWavFile(fs, wav)),
    newId: () => `n${++next}`,
    log: (line) => logs.push(line),
    // By default nothing is being recorded. A test replaces `deps` before it calls `compact`,
    // which reads the variable at the time of the call.
    liveRecordings: async () => new Set(),
  };
});

/** The frames of take `seed`, each distinct, so rendered audio can be traced to its source. */
function frames(seed: number, ms: number): Int16Array {
  // One millisecond is 44.1 frames, so durations that are multiples of 10 give a whole count: 500
  // ms is 22,050 frames. The values stay between -10,000 and 9,999, within 16 bits.
  return Int16Array.from(
    { length: (ms * 44_100) / 1000 },
    (_, i) => ((i * 7 + seed * 1000) % 20_000) - 10_000,
  );
}

/**
 * Writes a mono 16-bit WAV: 44 header bytes, then 88.2 bytes per millisecond, so 1000 ms takes
 * 88,244 bytes. The peak file has one byte per 10 ms, filled with a constant because these tests
 * only need its presence and size.
 */
async function writeTake(file: string, seed: number, ms: number, peaks = true): Promise<void> {
  const samples = frames(seed, ms);
  const bytes = new Uint8Array(44 + samples.byteLength);
  bytes.set(wavHeader(samples.byteLength));
  bytes.set(new Uint8Array(samples.buffer), 44);
  await fs.writeFile(`${DIR}/${file}`, bytes);
  if (peaks) await fs.writeFile(`${DIR}/${file}.peaks`, new Uint8Array(ms / 10).fill(9));
}

/**
 * The default file follows the id, so `take('n1', 800)` also describes what a render is expected
 * to save: audio/n1.wav.
 */
const take = (id: string, durationMs: number, file = `audio/${id}.wav`) =>
  new Take({ id, file, durationMs });
/**
 * The id is made of the take and the start, as in a@200, so two segments from the same start in
 * one take share an id.
 */
const seg = (takeId: string, srcStartMs: number, srcEndMs: number): Segment =>
  new SegmentRecord({ id: `${takeId}@${srcStartMs}`, takeId, srcStartMs, srcEndMs });
const act = (id: string, chain: Segment[], markers: Marker[] = []) =>
  new Act({ id, title: `Act ${id}`, characterIds: ['c'], state: new ActState(chain, markers) });
const line = (id: string, tMs: number) => new Marker({ id, type: 'line', tMs, charIds: ['c'] });

function playOf(takes: Take[], acts: Act[], assets: Asset[] = []): Play {
  return new Play({
    id: 'p',
    title: 'P',
    author: null,
    description: null,
    tags: [],
    createdAt: now,
    modifiedAt: now,
    takes,
    acts,
    assets,
  });
}

/** A store of one play; `stored`, when given, is what the disk holds by the time of the save. */
function storeOf(play: Play, stored?: Play) {
  // `value` shows the play as it was read at first, while `changePlay` applies the change to
  // `stored` when that is given. The gap between the two is what the tests with another window
  // use.
  const saves: Play[] = [];
  let current = play;
  const store: CompactionStore = {
    get value() {
      return { status: 'data', plays: [current] } as const;
    },
    playDirFor: () => DIR,
    audioDirFor: async () => AUDIO,
    changePlay: async (_playId, change) => {
      // If the change throws, the lines after it do not run, so `saves` stays empty and the play
      // is unchanged.
      const saved = change(stored ?? current);
      saves.push(saved);
      current = saved;
      return saved;
    },
    // Hands out the newest state: the last save if there is one, otherwise what the disk holds.
    withStoredPlay: async (_playId, work) => work(saves.at(-1) ?? stored ?? current),
  };
  return { store, saves, current: () => current };
}

const compact = (store: CompactionStore) =>
  compactProject(store, 'p', (share) => progress.push(share), deps);
const exists = async (rel: string) => (await fs.stat(`${DIR}/${rel}`)) !== null;
/**
 * A missing file counts as 0 bytes.
 */
const sizeOf = async (rel: string) => {
  const found = await fs.stat(`${DIR}/${rel}`);
  return found?.kind === 'file' ? found.size : 0;
};

describe('compactProject', () => {
  it('leaves an already whole play alone: 0, nothing written, logged or reported', async () => {
    await writeTake('audio/a.wav', 1, 1000);
    // Neither act needs work: one has an empty chain, and the other plays its take from start to
    // end in a single segment.
    const { store, saves } = storeOf(
      playOf([take('a', 1000)], [act('1', []), act('2', [seg('a', 0, 1000)])]),
    );
    const before = await fs.list(AUDIO);
    expect(await compact(store)).toBe(0);
    expect([saves, logs, progress]).toEqual([[], [], []]);
    expect(await fs.list(AUDIO)).toEqual(before);
  });

  it('drops an unused take with its peak file when no act needs rendering', async () => {
    await writeTake('audio/a.wav', 1, 1000);
    await writeTake('audio/u.wav', 2, 500);
    // The sizes are taken before the run, because both files are gone afterwards: 44,144 bytes of
    // audio and 50 of peaks, which the log rounds to 0.0 MB.
    const freedBytes = (await sizeOf('audio/u.wav')) + (await sizeOf('audio/u.wav.peaks'));
    const { store, saves } = storeOf(
      playOf([take('a', 1000), take('u', 500)], [act('1', [seg('a', 0, 1000)])]),
    );
    expect(await compact(store)).toBe(freedBytes);
    expect(saves.map((p) => p.takes.map((t) => t.id))).toEqual([['a']]);
    expect(logs).toEqual(['compact "P": 1 take(s) dropped, 0.0 MB freed']);
    // No act is rendered, so the closing step is the only one reported.
    expect(progress).toEqual([1]);
    expect([await exists('audio/u.wav'), await exists('audio/u.wav.peaks')]).toEqual([
      false,
      false,
    ]);
    expect(await exists('audio/a.wav')).toBe(true);
  });

  it('frees what interrupted work left in the folder, but not a live recording, without saving', async () => {
    await writeTake('audio/a.wav', 1, 1000);
    // A render cut off at its start, one cut off in its swap file, one that finished unsaved.
    await fs.writeFile(`${AUDIO}/r1.wav`, new Uint8Array());
    await fs.writeFile(`${AUDIO}/r2.wav.crswap`, new Uint8Array(3000));
    await writeTake('audio/r3.wav', 3, 500);
    // Another page records take L into this play.
    await fs.writeFile(
      `${AUDIO}/L.recording`,
      encodeJournal({ kind: 'overdub', actId: '1', takeIds: ['L'], lines: [], open: null }),
    );
    // Take L is in no play yet and has no peak file. Its id among the live recordings is what sets
    // it apart from the finished render r3.
    await writeTake('audio/L.wav', 4, 300, false);
    deps = { ...deps, liveRecordings: async () => new Set(['L']) };
    // These are the files that must go. The empty r1.wav adds nothing to the sum, but it has to
    // disappear like the rest.
    const left = ['audio/r1.wav', 'audio/r2.wav.crswap', 'audio/r3.wav', 'audio/r3.wav.peaks'];
    let bytes = 0;
    for (const rel of left) bytes += await sizeOf(rel);
    const { store, saves } = storeOf(playOf([take('a', 1000)], [act('1', [seg('a', 0, 1000)])]));
    expect(await compact(store)).toBe(bytes);
    // The play itself names none of these files, so cleaning up needs no save, though a log line
    // is still written.
    expect(saves).toEqual([]);
    expect((await fs.list(AUDIO)).map((entry) => entry.name)).toEqual([
      'L.recording',
      'L.wav',
      'a.wav',
      'a.wav.peaks',
    ]);
    expect(logs).toEqual([
      `compact "P": 0 take(s) dropped, ${(bytes / 1_000_000).toFixed(1)} MB freed`,
    ]);
  });

  // A segment counts as the whole take only when it reaches the take's full length. At 999 of 1000
  // ms the act is rendered, and the new take is 999 ms long.
  it.each([
    ['the whole take', 1000, false],
    ['one millisecond less', 999, true],
  ])('renders a single segment over %s: %s', async (_, endMs, rendered) => {
    await writeTake('audio/a.wav', 1, 1000);
    const { store, saves } = storeOf(playOf([take('a', 1000)], [act('1', [seg('a', 0, endMs)])]));
    await compact(store);
    expect(saves.length).toBe(rendered ? 1 : 0);
    if (rendered) expect(saves[0]!.takes).toEqual([take('n1', 999)]);
  });

  it('skips an act with a non-WAV take and keeps its takes; ".WAV" counts as WAV', async () => {
    await writeTake('audio/m.mp3', 1, 500);
    await writeTake('audio/w.WAV', 2, 500);
    // Take w is used by both acts. The skipped act still plays it, so it has to stay although the
    // other act gets its own render.
    const mixed = act('mixed', [seg('m', 0, 200), seg('w', 0, 200)]);
    const upper = act('upper', [seg('w', 0, 100), seg('w', 300, 400)]);
    const { store, saves } = storeOf(
      playOf([take('m', 500, 'audio/m.mp3'), take('w', 500, 'audio/w.WAV')], [mixed, upper]),
    );
    await compact(store);
    expect(logs[0]).toBe('compact: skipped "Act mixed" (non-wav take)');
    const saved = saves[0]!;
    // The skipped act is the very same object, not a rebuilt copy.
    expect(saved.acts[0]).toBe(mixed);
    expect(saved.acts[1]!.state.chain.map((s) => s.takeId)).toEqual(['n1']);
    expect(saved.takes.map((t) => t.id)).toEqual(['m', 'w', 'n1']);
  });

  it('renders two cut acts sharing a take into two new takes and drops the shared one', async () => {
    await writeTake('audio/s.wav', 3, 1000);
    // The first act lasts 500 + 300 = 800 ms and the second 400 ms. Both cut from take s, which
    // can be dropped only after both have been rendered.
    const first = act(
      '1',
      [seg('s', 0, 500), seg('s', 700, 1000)],
      [line('l1', 100), line('l2', 600)],
    );
    const second = act('2', [seg('s', 200, 600)], [line('l3', 250)]);
    const { store, saves } = storeOf(playOf([take('s', 1000)], [first, second]));
    const freed = (await sizeOf('audio/s.wav')) + (await sizeOf('audio/s.wav.peaks'));
    // 88.2 is the number of bytes per millisecond. The old files free 88,344 bytes and the two new
    // WAVs take 105,928, so the difference is negative and the expected result is 0.
    const added = 44 + 800 * 88.2 + 44 + 400 * 88.2;
    expect(await compact(store)).toBe(Math.max(0, freed - added));
    // Two renders and the closing step make three equal shares.
    expect(progress).toEqual([1 / 3, 2 / 3, 1]);
    const saved = saves[0]!;
    expect(saved.takes).toEqual([take('n1', 800), take('n2', 400)]);
    for (const [i, before] of [first, second].entries()) {
      const after = saved.acts[i]!;
      expect([after.id, after.title, after.characterIds]).toEqual([before.id, before.title, ['c']]);
      // The new chain is one segment from 0 to the act's former length. `seg` would give it the id
      // n1@0, but a rendered segment carries the id of its take, so the id is replaced.
      expect(after.state.chain).toEqual(
        [seg(`n${i + 1}`, 0, before.state.durationMs)].map(
          (s) => new SegmentRecord({ ...s, id: `n${i + 1}` }),
        ),
      );
      // Rendering keeps the act's timeline, so markers stay put. The one at 600 ms lies 100 ms
      // into the second segment, source time 800, and is still at 600 in the new take.
      expect(after.state.markers.map((m) => [m.id, m.tMs])).toEqual(
        before.state.markers.map((m) => [m.id, m.tMs]),
      );
    }
    const source = frames(3, 1000);
    // `slice` copies, so its buffer starts at the first sample. With `subarray` the buffer would
    // still include the header, and the comparison would be off by 22 values.
    const rendered = new Int16Array((await fs.readBytes(`${AUDIO}/n1.wav`)).slice(44).buffer);
    // The cuts in frames: 500 ms is 22,050 and 700 ms is 30,870. What lies between them must be
    // missing from the render.
    expect(rendered).toEqual(
      Int16Array.from([...source.subarray(0, 22_050), ...source.subarray(30_870)]),
    );
    expect(await exists('audio/n1.wav.peaks')).toBe(true);
    expect([await exists('audio/s.wav'), await exists('audio/s.wav.peaks')]).toEqual([
      false,
      false,
    ]);
  });

  it.each<[string, WavShape & { rate: number; channels: number; bits: number }]>([
    ['24-bit stereo 48,000 Hz', { channels: 2, rate: 48_000, bits: 24 }],
    ['32-bit float 16,000 Hz', { channels: 1, rate: 16_000, bits: 32, format: 3 }],
  ])('renders an act cut from a %s take into a take of the app’s format', async (_, shape) => {
    // One second of interleaved values, so 96,000 for the stereo row and 16,000 for the mono one.
    const count = shape.rate * shape.channels;
    // A square wave with 20 values up and 20 down. Because 20 is even, both channels of a stereo
    // frame hold the same value and cannot cancel out in a mix to mono.
    const samples = Float64Array.from({ length: count }, (_, i) => (i % 40 < 20 ? 0.4 : -0.4));
    const encoding = shape.format === 3 ? 'float' : 'int';
    await fs.writeFile(
      `${AUDIO}/o.wav`,
      wavFile(encodeSamples(samples, shape.bits, encoding), shape),
    );
    const { store, saves } = storeOf(playOf([take('o', 1000)], [act('1', [seg('o', 0, 600)])]));
    await compact(store);
    expect(saves[0]!.takes).toEqual([take('n1', 600)]);
    const rendered = await fs.readBytes(`${AUDIO}/n1.wav`);
    // The header must be the app's own, for 600 ms or 52,920 bytes of samples, whatever the source
    // format was.
    expect(rendered.subarray(0, 44)).toEqual(wavHeader(600 * 88.2));
    const peaks = await fs.readBytes(`${AUDIO}/n1.wav.peaks`);
    // One peak per 10 ms of the 600 ms render.
    expect(peaks.length).toBe(60);
    expect(Math.min(...peaks.subarray(0, 59))).toBeGreaterThan(90);
  });

  // The closing step counts as a fourth share beside the three renders, so progress reaches 1 only
  // at the end.
  it('reports 0.25, 0.5, 0.75 and 1 for three acts to render', async () => {
    await writeTake('audio/a.wav', 1, 1000);
    const cut = (id: string) => act(id, [seg('a', 0, 100), seg('a', 200, 300)]);
    const { store } = storeOf(playOf([take('a', 1000)], [cut('1'), cut('2'), cut('3')]));
    await compact(store);
    expect(progress).toEqual([0.25, 0.5, 0.75, 1]);
  });

  it('logs a negative figure and returns 0 when the new files are larger', async () => {
    await writeTake('audio/a.wav', 1, 1000, false);
    // The same whole take twice is still two segments, so the act is rendered into 2000 ms, or
    // 176,444 bytes. Only 88,244 are freed, a loss of about 0.1 MB, which the log shows and the
    // return value cuts off at 0.
    const { store } = storeOf(
      playOf([take('a', 1000)], [act('1', [seg('a', 0, 1000), seg('a', 0, 1000)])]),
    );
    expect(await compact(store)).toBe(0);
    expect(logs).toEqual(['compact "P": 1 take(s) dropped, -0.1 MB freed']);
  });

  it('never deletes a file that a kept take or an asset still names, nor play.json', async () => {
    await writeTake('audio/a.wav', 1, 1000);
    await fs.writeFile(`${DIR}/assets/doc.pdf`, 'pdf');
    const asset = new Asset({ id: 'd', file: 'assets/doc.pdf', name: 'doc.pdf', addedAt: now });
    // The four extra takes are used by no act and leave the play, but their files must not go with
    // them: twin names the file of take a with a backslash, doc the file of an asset, json the
    // play file, and escape a path outside the play folder.
    const takes = [
      take('a', 1000),
      take('twin', 1000, 'audio\\a.wav'),
      take('doc', 10, 'assets/doc.pdf'),
      take('json', 10, 'play.json'),
      take('escape', 10, '../other/play.json'),
    ];
    const { store, saves } = storeOf(playOf(takes, [act('1', [seg('a', 0, 1000)])], [asset]));
    expect(await compact(store)).toBe(0);
    expect(saves[0]!.takes.map((t) => t.id)).toEqual(['a']);
    expect(logs).toEqual(['compact "P": 4 take(s) dropped, 0.0 MB freed']);
    for (const rel of ['audio/a.wav', 'audio/a.wav.peaks', 'assets/doc.pdf', 'play.json']) {
      expect(await exists(rel)).toBe(true);
    }
  });

  it('fails without changing the play when a render fails, removing what it rendered', async () => {
    await writeTake('audio/a.wav', 1, 1000);
    const ok = act('1', [seg('a', 0, 100), seg('a', 200, 300)]);
    // Take gone is listed in the play but has no file. The first act is rendered before this one
    // fails, so there is a finished n1.wav to clean up.
    const broken = act('2', [seg('gone', 0, 100), seg('gone', 200, 300)]);
    const { store, saves } = storeOf(playOf([take('a', 1000), take('gone', 1000)], [ok, broken]));
    await expect(compact(store)).rejects.toThrow();
    expect(saves).toEqual([]);
    expect(await fs.list(AUDIO)).toEqual([
      { name: 'a.wav', kind: 'file' },
      { name: 'a.wav.peaks', kind: 'file' },
    ]);
  });

  it('fails and removes what it rendered when another window recorded into the play meanwhile', async () => {
    await writeTake('audio/a.wav', 1, 1000);
    // The file of the other window is already on disk, though the play read at the start does not
    // know it. It must not be taken for a leftover.
    await writeTake('audio/r.wav', 2, 400);
    const cut = act('1', [seg('a', 0, 100), seg('a', 200, 300)]);
    const play = playOf([take('a', 1000)], [cut]);
    // Act 1 has gained a third segment by the time of the save. Putting the rendered chain in its
    // place would lose that recording, so the save has to be refused.
    const recorded = play.copyWith({
      takes: [take('a', 1000), take('r', 400)],
      acts: [act('1', [seg('a', 0, 100), seg('a', 200, 300), seg('r', 0, 400)])],
    });
    const { store, saves } = storeOf(play, recorded);
    await expect(compact(store)).rejects.toThrow('changed while it was compacted');
    expect([saves, logs]).toEqual([[], []]);
    // The render and its peak file are gone, while both files of the new recording remain.
    expect((await fs.list(AUDIO)).map((entry) => entry.name)).toEqual([
      'a.wav',
      'a.wav.peaks',
      'r.wav',
      'r.wav.peaks',
    ]);
  });

  it('keeps an act title that another window changed meanwhile', async () => {
    await writeTake('audio/a.wav', 1, 1000);
    const cut = act('1', [seg('a', 0, 100), seg('a', 200, 300)]);
    const play = playOf([take('a', 1000)], [cut]);
    // Shares the chain that was rendered, so the save goes through, and the title has to come from
    // the stored act and not from the one read at the start.
    const retitled = new Act({ id: '1', title: 'Prologue', characterIds: [], state: cut.state });
    const { store, saves } = storeOf(play, play.copyWith({ acts: [retitled] }));
    await compact(store);
    expect(
      saves.map((p) => p.acts.map((a) => [a.title, a.state.chain.map((s) => s.takeId)])),
    ).toEqual([[['Prologue', ['n1']]]]);
  });

  it('fails cleanly on an act longer than a WAV file holds, after rendering the others', async () => {
    await writeTake('audio/a.wav', 1, 1000);
    // Four hours in milliseconds. The second act covers eight hours, which would come to
    // 2,540,160,000 bytes of samples.
    const hours = 4 * 3_600_000;
    const ok = act('1', [seg('a', 0, 100), seg('a', 200, 300)]);
    const long = act('2', [seg('a', 0, hours), seg('a', hours, 2 * hours)]);
    const { store, saves } = storeOf(playOf([take('a', 1000)], [ok, long]));
    await expect(compact(store)).rejects.toBeInstanceOf(WavRenderException);
    // The first act's render had succeeded, but neither a save nor a log line follows, and the
    // folder is back to what it held before.
    expect([saves, logs]).toEqual([[], []]);
    expect(await fs.list(AUDIO)).toEqual([
      { name: 'a.wav', kind: 'file' },
      { name: 'a.wav.peaks', kind: 'file' },
    ]);
  });

  it('fails for a play that is not in the list', async () => {
    const { store } = storeOf(playOf([], []));
    await expect(compactProject(store, 'other', () => {}, deps)).rejects.toThrow('no play');
  });
});
