/*
 * Follows recordings that were cut off from their journal to the play, against an in-memory file
 * system and a real play store. Each test writes a take's WAV and its journal into the play's
 * audio folder, lets `find` turn them into interrupted takes, then keeps or discards one and looks
 * at the act, the files and the journal. The file system, the store and the list of peak requests
 * are shared variables that are made anew before each test, so the helpers must be called only
 * after that setup.
 */
import {
  Act,
  ActState,
  insertSessionAt,
  Marker,
  MarkerType,
  Play,
  Segment,
  Take,
} from 'varlo_core';
import { beforeEach, describe, expect, it } from 'vitest';
import { WAV_HEADER_BYTES, wavDataChunk, wavHeader } from '../audio/wav_io.ts';
import { MemoryFileSystem } from '../platform/fs/memory_file_system.ts';
import { FakeClock } from '../testing/fake_clock.ts';
import { FIXTURE_TIME } from '../testing/play_fixture.ts';
import { AppLog } from './app_log.ts';
import {
  discardInterrupted,
  type InterruptedTake,
  interruptedTakes,
  keepInterrupted,
} from './interrupted_takes.ts';
import { playLeftovers } from './play_leftovers.ts';
import { PlaysNotifier } from './plays_notifier.ts';
import { PlayRepository } from './repository.ts';
import { chainDigest, encodeJournal, type TakeJournal } from './take_journal.ts';

const DIR = '/documents/varlo/plays/p';
const AUDIO = `${DIR}/audio`;

let fs: MemoryFileSystem;
let store: PlaysNotifier;
let peaks: string[];

const line = (id: string, charId: string, tMs: number) =>
  new Marker({ id, type: MarkerType.line, tMs, srcMs: 0, charIds: [charId] });
/**
 * The id has the form that the landing code gives a running span, take id and start joined by "@".
 */
const segment = (takeId: string, from: number, to: number) =>
  new Segment({ id: `${takeId}@${from}`, takeId, srcStartMs: from, srcEndMs: to });

/** "Night Watch": act a1 plays 4 s of take t0 with one line. */
function nightWatch(): Play {
  const state = new ActState(
    [segment('t0', 0, 4000)],
    [new Marker({ id: 'm0', type: MarkerType.line, tMs: 0, srcMs: 0, charIds: ['c'] })],
  );
  return new Play({
    id: 'p',
    title: 'Night Watch',
    author: null,
    description: null,
    tags: [],
    createdAt: FIXTURE_TIME,
    modifiedAt: FIXTURE_TIME,
    takes: [new Take({ id: 't0', file: 'audio/t0.wav', durationMs: 4000 })],
    acts: [new Act({ id: 'a1', title: 'Act 1', characterIds: ['c'], state })],
  });
}

/**
 * A take file as a recording cut off leaves it: `ms` of audio whose header counts only
 * `headerMs` of it, as the recorder brings it up to date once a second.
 */
async function cutOffWav(takeId: string, ms: number, headerMs = Math.floor(ms / 1000) * 1000) {
  // Rounds to whole frames before doubling to two bytes each, so a length never splits a frame:
  // 3400 ms is 149,940 frames, or 299,880 bytes.
  const bytes = (at: number) => Math.round((at * 44_100) / 1000) * 2;
  const file = new Uint8Array(WAV_HEADER_BYTES + bytes(ms));
  // Only the header is filled in; the samples stay zero. With 3400 ms of audio the default header
  // counts 3000 ms, which is 264,600 bytes.
  file.set(wavHeader(bytes(headerMs)));
  await fs.makeDirs(AUDIO);
  await fs.writeFile(`${AUDIO}/${takeId}.wav`, file);
}

async function journal(id: string, content: TakeJournal): Promise<void> {
  await fs.makeDirs(AUDIO);
  await fs.writeFile(`${AUDIO}/${id}.recording`, encodeJournal(content));
}

/**
 * By default a take with one closed segment up to 1500 ms and a span still running from there. The
 * journal gives no end for that span; it comes from the size of the take's file. Overriding
 * `takeId` alone leaves the segments and the open span on "T".
 */
const session = (overrides: Partial<TakeJournal & { kind: 'session' }> = {}): TakeJournal => ({
  kind: 'session',
  actId: 'a1',
  placement: 'append',
  atMs: 0,
  endMs: 0,
  takeId: 'T',
  segments: [segment('T', 0, 1500)],
  markers: [line('x1', 'a', 0), line('x2', 'b', 1500)],
  open: { takeId: 'T', fromMs: 1500 },
  ...overrides,
});

/**
 * Reads the store anew at each call, since a play fetched before a commit would not show what
 * landed.
 */
const current = (): Play => {
  const state = store.value;
  if (state.status !== 'data') throw new Error(state.status);
  return state.plays[0] as Play;
};

/**
 * The ids in `live` are journal names without their suffix, standing for recordings that a page
 * still holds.
 */
const find = (live: string[] = []): Promise<InterruptedTake[]> =>
  interruptedTakes(fs, DIR, current(), async () => new Set(live));

/**
 * Peak building is replaced by noting the path, so a test can see which takes it was asked for.
 */
const keep = (take: InterruptedTake) =>
  keepInterrupted(
    { fs, plays: store, loadOrBuildPeaks: async (path) => void peaks.push(path) },
    take,
  );

/**
 * Paths are cut relative to the play's folder at every depth, because the recursion passes
 * absolute folders down.
 */
async function files(dir = DIR): Promise<string[]> {
  const out: string[] = [];
  for (const entry of await fs.list(dir)) {
    const path = `${dir}/${entry.name}`;
    if (entry.kind === 'directory') out.push(...(await files(path)));
    else out.push(path.slice(DIR.length + 1));
  }
  return out;
}

// The play and the audio of its take are on the disk before the store is made, and `ready` is
// awaited so that `current` finds loaded data. The log gets a file system of its own, which keeps
// its output away from the files the tests list.
beforeEach(async () => {
  const clock = new FakeClock();
  AppLog.install(new MemoryFileSystem(), clock, { print: () => undefined });
  fs = new MemoryFileSystem();
  peaks = [];
  await new PlayRepository(fs).save(nightWatch());
  await cutOffWav('t0', 4000);
  store = new PlaysNotifier(fs, {
    liveRecordings: async () => new Set(),
    clock,
    onboarding: { mark: async () => undefined },
  });
  await store.ready;
});

describe('a take cut off mid-recording', () => {
  it('comes back with its lines and lands where it was going, its running span to the end of its file', async () => {
    // The header says 3000 ms, but the expected length is 3400: the span is measured by the file's
    // size, not by its header.
    await cutOffWav('T', 3400);
    await journal('T', session());
    const [take, ...more] = await find();
    expect(more).toEqual([]);
    expect(take).toMatchObject({ actId: 'a1', lineCount: 2, lengthMs: 3400 });

    await keep(take as InterruptedTake);
    const play = current();
    expect(play.takes.map((t) => [t.id, t.durationMs])).toEqual([
      ['t0', 4000],
      ['T', 3400],
    ]);
    const state = play.acts[0]?.state as ActState;
    // The act's 4000 ms plus the take's 3400. The take's lines shift by the same 4000, so the one
    // at 1500 ms lands at 5500.
    expect(state.durationMs).toBe(7400);
    expect(state.markers.map((m) => [m.charId, m.tMs])).toEqual([
      ['c', 0],
      ['a', 4000],
      ['b', 5500],
    ]);
    // The play on the disk has it, and the journal is gone.
    const stored = await new PlayRepository(fs).loadAll();
    expect(stored[0]?.takes.map((t) => t.id)).toEqual(['t0', 'T']);
    expect(await fs.stat(`${AUDIO}/T.recording`)).toBeNull();
    expect(peaks).toEqual([`${AUDIO}/T.wav`]);
    // The header now counts every frame written, so readers get all of it.
    const wav = await fs.readBytes(`${AUDIO}/T.wav`);
    const chunk = await wavDataChunk(new Blob([wav.slice()]), 'T.wav');
    expect(chunk.length).toBe(wav.length - WAV_HEADER_BYTES);
    // Offset 40 holds the length of the audio data, which keeping raised from 264,600 to 299,880
    // bytes.
    expect(new DataView(wav.buffer).getUint32(40, true)).toBe(wav.length - WAV_HEADER_BYTES);
  });

  it('is offered neither while a page still records it, nor once the play has it, nor without a line', async () => {
    await cutOffWav('T', 2000);
    await journal('T', session());
    expect(await find(['T'])).toEqual([]);

    await cutOffWav('E', 2000);
    await journal('E', session({ takeId: 'E', segments: [], markers: [], open: null }));
    // The journal is named "S", but its take is "t0", which the play already has, so it counts as
    // saved whatever its lines say.
    await journal('S', session({ takeId: 't0' }));
    expect((await find()).map((take) => take.id)).toEqual(['T']);
  });

  it('is not a leftover while it waits; what a saved or empty journal leaves is', async () => {
    await cutOffWav('T', 2000);
    await journal('T', session());
    await cutOffWav('E', 2000);
    await journal('E', session({ takeId: 'E', segments: [], markers: [], open: null }));
    await journal('S', session({ takeId: 't0' }));
    await fs.writeFile(`${AUDIO}/orphan.wav`, 'x');
    await fs.writeFile(`${DIR}/play.json.tmp`, '{}');
    // "T" is missing from the expected list with both its files because its journal is pending,
    // and t0.wav because the play uses it.
    const leftovers = await playLeftovers(fs, DIR, current(), new Set());
    expect(leftovers.map((file) => file.path.slice(DIR.length + 1)).sort()).toEqual([
      'audio/E.recording',
      'audio/E.wav',
      'audio/S.recording',
      'audio/orphan.wav',
      'play.json.tmp',
    ]);
    // A live recording's journal and take are never leftovers, whatever they hold.
    const live = await playLeftovers(fs, DIR, current(), new Set(['E']));
    expect(live.map((file) => file.path)).not.toContain(`${AUDIO}/E.wav`);
    expect(live.map((file) => file.path)).not.toContain(`${AUDIO}/E.recording`);
  });

  it('of an overdub lands each line recorded so far over its old line, and drops unused takes', async () => {
    await cutOffWav('o1', 1200);
    await cutOffWav('o2', 900);
    await cutOffWav('o3', 500);
    // The marker must be the act's own: the landing looks the line up by this marker's id and
    // leaves out a line it cannot find.
    const old = current().acts[0]?.state.markers[0] as Marker;
    await journal('rec', {
      kind: 'overdub',
      actId: 'a1',
      takeIds: ['o1', 'o2', 'o3'],
      lines: [{ startMs: 0, endMs: 4000, marker: old, segments: [segment('o1', 100, 1100)] }],
      open: null,
    });
    const [take] = await find();
    // The length is that of the segment, 1100 less 100, not the 1200 ms of its file.
    expect(take).toMatchObject({ lineCount: 1, lengthMs: 1000 });
    await keep(take as InterruptedTake);
    const play = current();
    expect(play.takes.map((t) => t.id)).toEqual(['t0', 'o1']);
    expect(play.acts[0]?.state.chain.map((s) => [s.takeId, s.srcStartMs, s.srcEndMs])).toEqual([
      ['o1', 100, 1100],
    ]);
    expect(play.acts[0]?.state.markers.map((m) => m.id)).toEqual(['m0']);
    // No landed line draws on "o2", so its file goes after the commit, together with the journal.
    expect(await files()).not.toContain('audio/o2.wav');
    expect(await files()).not.toContain('audio/rec.recording');
  });

  it('is gone with its files when discarded', async () => {
    await cutOffWav('T', 2000);
    await journal('T', session());
    const [take] = await find();
    await discardInterrupted(fs, take as InterruptedTake);
    // Discarding works on files alone; the play's own take and its play.json remain.
    expect((await files()).sort()).toEqual(['audio/t0.wav', 'play.json']);
    expect(current().takes.map((t) => t.id)).toEqual(['t0']);
  });

  it('lands at the end when the act it was to replace into has changed since', async () => {
    await cutOffWav('T', 1500);
    // The digest is taken now, before the act changes below. At keeping time it no longer matches,
    // and the replace of 1000 to 3000 ms turns into an append.
    const aimed = session({
      placement: 'replace',
      atMs: 1000,
      endMs: 3000,
      basis: chainDigest(current().acts[0]?.state as ActState),
    });
    await journal('T', aimed);
    // Another take kept meanwhile made the act longer: its times no longer say the same.
    await store.updateActState(
      'p',
      'a1',
      new ActState([segment('t0', 0, 4000), segment('t0', 0, 2000)], [line('m0', 'c', 0)]),
    );
    const [take] = await find();
    await keep(take as InterruptedTake);
    const state = current().acts[0]?.state as ActState;
    // Both older segments are whole, so nothing was replaced. The take adds one segment only: its
    // running span starts at 1500 ms, where the file ends, and so comes to nothing.
    expect(state.chain.map((s) => [s.takeId, s.srcStartMs, s.srcEndMs])).toEqual([
      ['t0', 0, 4000],
      ['t0', 0, 2000],
      ['T', 0, 1500],
    ]);
  });

  it('of an overdub lands a line over the line as the act holds it now', async () => {
    await cutOffWav('o1', 1000);
    const old = current().acts[0]?.state.markers[0] as Marker;
    await journal('rec', {
      kind: 'overdub',
      actId: 'a1',
      takeIds: ['o1'],
      lines: [{ startMs: 0, endMs: 4000, marker: old, segments: [segment('o1', 0, 1000)] }],
      open: null,
    });
    // A second of audio has come before the line since.
    const before = current().acts[0]?.state as ActState;
    // The line now runs from 1000 to 5000 ms, while the journal still says 0 to 4000. Going by the
    // journal's times would overwrite the inserted second.
    await store.updateActState('p', 'a1', insertSessionAt(before, 0, [segment('t0', 0, 1000)], []));
    const [take] = await find();
    await keep(take as InterruptedTake);
    const state = current().acts[0]?.state as ActState;
    // The inserted second survives and the new audio takes the place of the old line after it,
    // under the same marker, now at 1000 ms.
    expect(state.chain.map((s) => [s.takeId, s.srcStartMs, s.srcEndMs])).toEqual([
      ['t0', 0, 1000],
      ['o1', 0, 1000],
    ]);
    expect(state.markers.map((m) => [m.id, m.tMs])).toEqual([['m0', 1000]]);
  });

  it('stays waiting when its act refuses it', async () => {
    await cutOffWav('T', 2000);
    // The act is only 4000 ms long, so a replace up to 9000 cannot fit. The journal carries no
    // digest, so the place is tried as written instead of moving to the end.
    await journal('T', session({ placement: 'replace', atMs: 3000, endMs: 9000 }));
    const [take] = await find();
    await expect(keep(take as InterruptedTake)).rejects.toThrow();
    expect(current().takes.map((t) => t.id)).toEqual(['t0']);
    // The journal is removed only after a successful commit, so the refused take is found again
    // and can still be kept or discarded.
    expect((await find()).map((t) => t.id)).toEqual(['T']);
  });
});
