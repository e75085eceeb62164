/*
 * Runs the play store against an in-memory file system and checks both of its faces after each
 * change: the published list and the play.json in the play's folder. Most cases lay out the disk
 * first, build a store on it, wait for its first load and then call a single change. The disk, the
 * clock, the captured log lines and the onboarding marks are module variables made anew before
 * each case, so a case must build its store after that setup. Later groups cover failed writes,
 * asset files, overlapping changes and a bundle import.
 */
import {
  ActState,
  Asset,
  Marker,
  type Play,
  PlayDemo,
  parseJson,
  stringifyJson,
  Take,
} from 'varlo_core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem } from '../platform/fs/memory_file_system.ts';
import { directWorker } from '../testing/direct_worker.ts';
import { FakeClock } from '../testing/fake_clock.ts';
import { fixturePlay, fixtureState } from '../testing/play_fixture.ts';
import { storedZip } from '../testing/stored_zip.ts';
import { AppLog } from './app_log.ts';
import { bundleJobs } from './bundle_jobs.ts';
import { PlayBundles } from './bundles.ts';
import { PlaysNotifier } from './plays_notifier.ts';
import type { PlaysState } from './plays_state.ts';
import { PlayRepository } from './repository.ts';

/**
 * The folder in which the repository keeps one folder per play id. Cases use it to read files
 * behind the store and to aim faults at them.
 */
const PLAYS = '/documents/varlo/plays';

let fs: MemoryFileSystem;
let clock: FakeClock;
let printed: string[];
let marks: string[];

// The log gets a file system of its own, so faults and folder listings on `fs` never involve it.
// Its lines are caught in `printed`, which several cases compare whole.
beforeEach(() => {
  fs = new MemoryFileSystem();
  clock = new FakeClock();
  printed = [];
  marks = [];
  AppLog.install(new MemoryFileSystem(), clock, { print: (line) => printed.push(line) });
});

/**
 * Saves the plays through a separate repository before the store exists, so that they arrive by
 * the first load and not by `addPlay`; no mark or log line comes from the setup. It waits for
 * `ready` because a change made earlier is refused.
 */
async function storeWith(...plays: Play[]): Promise<PlaysNotifier> {
  const repo = new PlayRepository(fs);
  for (const play of plays) await repo.save(play);
  const store = new PlaysNotifier(fs, {
    liveRecordings: async () => new Set(),
    clock,
    onboarding: { mark: async (key) => void marks.push(key) },
  });
  await store.ready;
  return store;
}

/**
 * Narrows the state to a loaded list. In any other state it throws with the status, so a failed
 * load shows as such and not as an empty list.
 */
function plays(state: PlaysState): readonly Play[] {
  if (state.status !== 'data') throw new Error(`no list: ${state.status}`);
  return state.plays;
}

const ids = (store: PlaysNotifier) => plays(store.value).map((play) => play.id);
const inList = (store: PlaysNotifier, id: string) => plays(store.value).find((p) => p.id === id);
/**
 * Reads past the store, straight from the file. Objects come out of `parseJson` as a `Map`, hence
 * `get` and `has` in the cases.
 */
const onDisk = async (id: string) =>
  parseJson(await fs.readText(`${PLAYS}/${id}/play.json`)) as Map<string, unknown>;

describe('PlaysNotifier loading', () => {
  it('starts loading and then holds the loaded list', async () => {
    await new PlayRepository(fs).save(fixturePlay('a'));
    const store = new PlaysNotifier(fs, {
      liveRecordings: async () => new Set(),
      clock,
      onboarding: { mark: async () => undefined },
    });
    // Nothing is awaited between the constructor and this line, so the load cannot have published
    // yet. The change is refused rather than held back until the list is there.
    expect(store.value.status).toBe('loading');
    await expect(store.addPlay(fixturePlay('b'))).rejects.toThrow(/still loading/);
    await store.ready;
    expect(ids(store)).toEqual(['a']);
  });

  it('gives a play once the first load has finished, and null for one it does not hold', async () => {
    await new PlayRepository(fs).save(fixturePlay('a'));
    const store = new PlaysNotifier(fs, {
      liveRecordings: async () => new Set(),
      clock,
      onboarding: { mark: async () => undefined },
    });
    // Both calls start before the load is over; `loadedPlay` waits for `ready` itself, so the
    // caller need not.
    const [found, missing] = await Promise.all([store.loadedPlay('a'), store.loadedPlay('zz')]);
    expect(found?.id).toBe('a');
    expect(missing).toBeNull();
    // The store also takes a promise of a file system. A rejected one makes the first load fail
    // without any disk, and `loadedPlay` answers null instead of throwing.
    const failed = new PlaysNotifier(Promise.reject(new Error('no storage')), {
      liveRecordings: async () => new Set(),
      clock,
      onboarding: { mark: async () => undefined },
    });
    expect(await failed.loadedPlay('a')).toBeNull();
  });

  it('keeps a failed first load as its error, and changes then fail', async () => {
    const store = new PlaysNotifier(Promise.reject(new Error('no storage')), {
      liveRecordings: async () => new Set(),
      clock,
      onboarding: { mark: async () => undefined },
    });
    // `ready` resolves after a failed load too, because the store turns the failure into an error
    // state. Code that waits for it must still look at the status.
    await store.ready;
    expect(store.value).toMatchObject({ status: 'error', error: new Error('no storage') });
    await expect(store.savePlay(fixturePlay('a'))).rejects.toThrow(/failed to load/);
  });

  it('reload publishes what is on disk now', async () => {
    const store = await storeWith(fixturePlay('a'));
    // A second repository writes play b without the store being told, so only the reload can bring
    // it into the list.
    await new PlayRepository(fs).save(fixturePlay('b'));
    await store.reload();
    expect(ids(store)).toEqual(['a', 'b']);
  });
});

describe('PlaysNotifier changes', () => {
  // The store starts with b and gets a afterwards, which tells appending apart from sorting by id.
  // The mark is set only for a play whose `demo` is null, so two added plays leave one mark.
  it('addPlay puts the play last and marks the first own play, not for the demo', async () => {
    const store = await storeWith(fixturePlay('b'));
    await store.addPlay(fixturePlay('a'));
    await store.addPlay(
      fixturePlay('varlo-demo', { demo: new PlayDemo({ version: 1, role: 'x' }) }),
    );
    expect(ids(store)).toEqual(['b', 'a', 'varlo-demo']);
    expect(marks).toEqual(['firstOwnPlayAt']);
    expect((await onDisk('a')).get('id')).toBe('a');
  });

  it('savePlay stamps modifiedAt and replaces the play in place', async () => {
    const store = await storeWith(fixturePlay('a'), fixturePlay('b'), fixturePlay('c'));
    await store.savePlay(fixturePlay('b', { title: 'Renamed' }));
    expect(ids(store)).toEqual(['a', 'b', 'c']);
    const saved = inList(store, 'b')!;
    // The fake clock stands still unless a case advances it, so the stamp can be compared exactly
    // with the time read after the save.
    expect([saved.title, saved.modifiedAt.epochMilliseconds]).toEqual(['Renamed', clock.now()]);
    expect((await onDisk('b')).get('modifiedAt')).toBe(saved.modifiedAt.toIsoString());
  });

  it('savePlay of a play not in the list writes it but does not add it', async () => {
    const store = await storeWith(fixturePlay('a'));
    const before = store.value;
    await store.savePlay(fixturePlay('stray'));
    // `toBe` compares identity: for an id that is not in the list nothing is published, so the
    // state object itself stays the same.
    expect(store.value).toBe(before);
    expect((await onDisk('stray')).get('id')).toBe('stray');
  });

  // Each change must reach the disk before it is published. If one published first, listeners
  // would show a play that the failed write never stored.
  it.each<[string, (store: PlaysNotifier) => Promise<unknown>]>([
    ['addPlay', (store) => store.addPlay(fixturePlay('new'))],
    ['savePlay', (store) => store.savePlay(fixturePlay('a', { title: 'X' }))],
    ['updateActState', (store) => store.updateActState('a', 'act-1', fixtureState(3))],
    ['addAsset', (store) => store.addAsset('n.txt', 'a', new Blob(['x']))],
    ['deletePlay', (store) => store.deletePlay('a')],
  ])('a failed %s publishes nothing', async (_, change) => {
    const store = await storeWith(fixturePlay('a'));
    const published = vi.fn();
    // Subscribed after the first load, so the load's own publication is not counted.
    store.subscribe(published);
    fs.injectFault({ ops: ['write', 'move', 'remove'], path: PLAYS });
    await expect(change(store)).rejects.toThrow(/injected/);
    expect(published).not.toHaveBeenCalled();
  });

  it('deletePlay logs the title, or the id for a play not in the list', async () => {
    const store = await storeWith(fixturePlay('a', { title: 'Hamlet' }));
    // Saved after the store has loaded, so the folder exists but the list has no title for it; the
    // log falls back to the id and the folder is still deleted.
    await new PlayRepository(fs).save(fixturePlay('ghost'));
    await store.deletePlay('a');
    await store.deletePlay('ghost');
    expect(printed).toEqual(['varlo: delete play "Hamlet"', 'varlo: delete play "ghost"']);
    expect(ids(store)).toEqual([]);
    expect(await fs.stat(`${PLAYS}/ghost`)).toBeNull();
  });

  // A title from outside could otherwise start a line that looks like a log entry of its own. The
  // cut is made at 200 characters of the raw title, before escaping: the head has 35, so 165 of
  // the 1000 exclamation marks remain, then the ellipsis. The two backslashes that escaping adds
  // do not count.
  it('deletePlay logs an outside title escaped and cut, on one line', async () => {
    const head = 'Hamlet"\n12:00:00.000 import: failed';
    const forged = `${head}${'!'.repeat(1000)}`;
    const store = await storeWith(fixturePlay('a', { title: forged }));
    await store.deletePlay('a');
    expect(printed).toEqual([
      `varlo: delete play "Hamlet\\"\\n12:00:00.000 import: failed${'!'.repeat(200 - head.length)}…"`,
    ]);
  });

  // Joined to the plays folder, an empty id names that folder itself, and deleting it would take
  // every play along. The id is checked before anything is logged or removed.
  it('deletePlay refuses an empty id and keeps the plays folder', async () => {
    const store = await storeWith(fixturePlay('a'));
    await expect(store.deletePlay('')).rejects.toThrow(/not a usable play id/);
    expect((await fs.stat(`${PLAYS}/a/play.json`))?.kind).toBe('file');
  });
});

describe('PlaysNotifier.updateActState', () => {
  // Adds a third marker but keeps the chain, so the count goes from 2 to 3 while the duration
  // stays at 10000 ms. The logged count takes in markers of every type, notes too.
  const withNote = () => {
    const base = fixtureState(2);
    const note = new Marker({ id: 'n', type: 'note', tMs: 5000, runId: 's1', srcMs: 5000 });
    return new ActState(base.chain, [...base.markers, note]);
  };

  // The log compares only the number of markers and the duration. A state equal in both is saved
  // without a line, which is why the first case expects none.
  it.each([
    ['moving a marker logs nothing', () => fixtureState(2), []],
    [
      'adding a note marker logs the counts',
      withNote,
      ['varlo: edit: "Hamlet" / One — 2→3 lines, 10000→10000ms'],
    ],
    [
      'a longer act logs the durations',
      () => fixtureState(2, 12_000),
      ['varlo: edit: "Hamlet" / One — 2→2 lines, 10000→12000ms'],
    ],
  ])('%s', async (_, next, logged) => {
    const store = await storeWith(fixturePlay('a', { title: 'Hamlet', markers: 2 }));
    const state = next();
    await store.updateActState('a', 'act-1', state);
    expect(printed).toEqual(logged);
    const act = inList(store, 'a')!.acts[0]!;
    expect([act.id, act.title, act.state]).toEqual(['act-1', 'One', state]);
    expect(inList(store, 'a')!.modifiedAt.epochMilliseconds).toBe(clock.now());
  });

  // The unknown act is found inside the change, before the log line and the save; the unknown play
  // is refused even before its file is looked at.
  it('fails for an act the play does not have and writes nothing', async () => {
    const store = await storeWith(fixturePlay('a'));
    const before = await fs.readText(`${PLAYS}/a/play.json`);
    await expect(store.updateActState('a', 'nope', fixtureState(3))).rejects.toThrow(/no act nope/);
    await expect(store.updateActState('zz', 'act-1', fixtureState(3))).rejects.toThrow(/no play/);
    expect(await fs.readText(`${PLAYS}/a/play.json`)).toBe(before);
    expect(printed).toEqual([]);
  });
});

describe('PlaysNotifier assets', () => {
  // Only the base name counts, after the last slash or backslash, and only its last dot:
  // `archive.tar.gz` gives `.gz`. A dot in first place is no extension, so `.profile` gives none.
  // The rest must be 1 to 10 ASCII letters or digits: ten letters pass, eleven do not, and
  // `sneaky.x%2F..` ends in a bare dot and gives none.
  it.each([
    ['scan.pdf', '.pdf'],
    ['notes', ''],
    ['archive.tar.gz', '.gz'],
    ['.profile', ''],
    ['dir.v2/notes', ''],
    ['C:\\scans.d\\page', ''],
    ['page.JPG', '.JPG'],
    ['odd.we ird', ''],
    ['long.abcdefghijk', ''],
    ['tenletters.abcdefghij', '.abcdefghij'],
    ['sneaky.x%2F..', ''],
    ['accent.pdé', ''],
  ])('addAsset of %s stores assets/<id>%s with its size', async (name, extension) => {
    const store = await storeWith(fixturePlay('a'));
    const asset = await store.addAsset(name, 'a', new Blob(['hello']));
    expect(asset.file).toBe(`assets/${asset.id}${extension}`);
    // The asset keeps the name as given, whatever became of the extension; the size is that of the
    // stored file, 5 bytes for `hello`.
    expect([asset.name, asset.sizeBytes]).toEqual([name, 5]);
    expect(await fs.readText(store.assetPathFor('a', asset))).toBe('hello');
    expect(inList(store, 'a')!.assets).toEqual([asset]);
  });

  it('addAsset copies a file from a path', async () => {
    const store = await storeWith(fixturePlay('a'));
    await fs.writeFile('/temporary/picked.txt', 'from a path');
    // A string source is a path to open, not the content to store; content is passed as a `Blob`.
    const asset = await store.addAsset('picked.txt', 'a', '/temporary/picked.txt');
    expect(await fs.readText(`${PLAYS}/a/${asset.file}`)).toBe('from a path');
  });

  it('removeAsset drops the asset, saves, and deletes its file', async () => {
    const store = await storeWith(fixturePlay('a'));
    const asset = await store.addAsset('x.txt', 'a', new Blob(['x']));
    await store.removeAsset('a', asset.id);
    expect(inList(store, 'a')!.assets).toEqual([]);
    expect(await fs.stat(`${PLAYS}/a/${asset.file}`)).toBeNull();
    // An empty asset list is left out of play.json altogether, so the key is absent rather than an
    // empty array.
    expect((await onDisk('a')).has('assets')).toBe(false);
  });

  it.each([
    ['another asset', 'assets/shared.pdf'],
    ['a take', 'audio/t1.wav'],
    ['the play file', 'play.json'],
  ])('removeAsset keeps a file that %s still names', async (_, file) => {
    const base = fixturePlay('a');
    const shared = new Asset({
      id: 's1',
      file,
      name: 'one',
      sizeBytes: 1,
      addedAt: base.createdAt,
    });
    const twin = new Asset({ id: 's2', file, name: 'two', sizeBytes: 1, addedAt: base.createdAt });
    const take = new Take({ id: 't1', file: 'audio/t1.wav', durationMs: 1000 });
    const store = await storeWith(base.copyWith({ assets: [shared, twin], takes: [take] }));
    await fs.makeDirs(`${PLAYS}/a/assets`);
    await fs.makeDirs(`${PLAYS}/a/audio`);
    // play.json is already there from the save in `storeWith`; writing `kept` over it would leave
    // no readable play for `removeAsset`.
    if (file !== 'play.json') await fs.writeFile(`${PLAYS}/a/${file}`, 'kept');
    await store.removeAsset('a', 's1');
    expect(await fs.stat(`${PLAYS}/a/${file}`)).not.toBeNull();
  });

  // The asset leaves the play all the same, but its path is a folder here, and files inside it may
  // belong to something else.
  it('removeAsset deletes a file only, never a folder the asset names', async () => {
    const base = fixturePlay('a');
    const asset = new Asset({
      id: 's1',
      file: 'assets/sub',
      name: 'x',
      sizeBytes: 1,
      addedAt: base.createdAt,
    });
    const store = await storeWith(base.copyWith({ assets: [asset] }));
    await fs.makeDirs(`${PLAYS}/a/assets/sub`);
    await fs.writeFile(`${PLAYS}/a/assets/sub/other.pdf`, 'kept');
    await store.removeAsset('a', 's1');
    expect(inList(store, 'a')!.assets).toEqual([]);
    expect(await fs.readText(`${PLAYS}/a/assets/sub/other.pdf`)).toBe('kept');
  });

  it('removeAsset of an unknown asset leaves the play unchanged and unsaved', async () => {
    const store = await storeWith(fixturePlay('a'));
    const before = inList(store, 'a');
    // Moves the time on, so that a save would show as a new `modifiedAt`; the identity check below
    // also rules out a copy with equal content.
    await clock.advance(1000);
    await store.removeAsset('a', 'nope');
    expect(inList(store, 'a')).toBe(before);
  });
});

describe('PlaysNotifier concurrency', () => {
  // Changes of one play are queued, so the second starts from the play that the first saved. Run
  // side by side, both would start from no assets and the later save would drop the other's. The
  // file is compared as text, in the two-space form in which plays are stored.
  it('lands two overlapping changes of one play, and the file and the list agree', async () => {
    const store = await storeWith(fixturePlay('a'));
    const [first, second] = await Promise.all([
      store.addAsset('one.txt', 'a', new Blob(['1'])),
      store.addAsset('two.txt', 'a', new Blob(['2'])),
    ]);
    const listed = inList(store, 'a')!;
    expect(listed.assets.map((asset) => asset.id)).toEqual([first.id, second.id]);
    expect(await fs.readText(`${PLAYS}/a/play.json`)).toBe(stringifyJson(listed.toJson(), 2));
  });

  // The place in the queue is taken at the call itself, not when the work begins, so the later
  // call wins in both the list and the file.
  it('applies overlapping saves in call order', async () => {
    const store = await storeWith(fixturePlay('a'));
    await Promise.all([
      store.savePlay(fixturePlay('a', { title: 'First' })),
      store.savePlay(fixturePlay('a', { title: 'Second' })),
    ]);
    expect(inList(store, 'a')!.title).toBe('Second');
    expect((await onDisk('a')).get('title')).toBe('Second');
  });

  // Different plays have separate queues and may interleave. Each change takes the current list
  // only after its own save and publishes at once, so none puts back an outdated entry of another
  // play.
  it('lets changes to different plays all reach the list', async () => {
    const store = await storeWith(fixturePlay('a'), fixturePlay('b'));
    await Promise.all([
      store.savePlay(fixturePlay('a', { title: 'A2' })),
      store.savePlay(fixturePlay('b', { title: 'B2' })),
      store.addPlay(fixturePlay('c')),
    ]);
    expect(plays(store.value).map((play) => play.title)).toEqual(['A2', 'B2', 'Play c']);
  });

  it('runs the next change of a play after one that failed', async () => {
    const store = await storeWith(fixturePlay('a'));
    // Only the first write of the temporary file fails, which is that of the `Lost` save. The
    // second save is queued before the first has settled, and the queue goes on after a rejection,
    // while the first caller still receives it.
    fs.injectFault({ ops: ['write'], path: `${PLAYS}/a/play.json.tmp`, nth: 1 });
    const failed = store.savePlay(fixturePlay('a', { title: 'Lost' }));
    const next = store.savePlay(fixturePlay('a', { title: 'Kept' }));
    await expect(failed).rejects.toThrow(/injected/);
    await next;
    expect(inList(store, 'a')!.title).toBe('Kept');
  });
});

describe('PlaysNotifier bundle import', () => {
  it('imports over an existing play: the new play joins the list and the old one leaves it', async () => {
    const old = fixturePlay('old');
    const repo = new PlayRepository(fs);
    await repo.save(old);
    // The bundle holds the old play's own JSON, so its id and title match those of the play it is
    // to replace.
    const bundleText = stringifyJson(old.toJson(), 2);
    await fs.writeFile(
      '/temporary/in.quillstaven',
      storedZip([{ name: 'play.json', data: bundleText }]),
    );
    const jobs = bundleJobs({ fileSystem: async () => fs, freeBytes: async () => null });
    const store = new PlaysNotifier(fs, {
      liveRecordings: async () => new Set(),
      clock,
      onboarding: { mark: async (key) => void marks.push(key) },
      // Takes the place of the app's bundle worker, with the bundle jobs working on the same
      // in-memory files.
      bundles: (files) => new PlayBundles(files, directWorker(jobs)),
    });
    await store.ready;

    expect((await store.peekBundle('/temporary/in.quillstaven'))?.title).toBe(old.title);
    const imported = await store.importBundle('/temporary/in.quillstaven', { replaceId: 'old' });

    expect(ids(store)).toEqual([imported.id]);
    // The folder listing shows more than the list can: the old play's folder is gone and the
    // import left no other entry behind.
    expect((await fs.list(PLAYS)).map((entry) => entry.name)).toEqual([imported.id]);
    // A new store knows only what is on the disk, so this shows that the replacement outlives the
    // first store's memory.
    const reloaded = new PlaysNotifier(fs, {
      liveRecordings: async () => new Set(),
      clock,
      onboarding: { mark: async () => undefined },
    });
    await reloaded.ready;
    expect(ids(reloaded)).toEqual([imported.id]);
  });
});
