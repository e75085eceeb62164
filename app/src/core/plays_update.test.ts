// An update of a published play over the actor's own work: the store tells whether the play
// holds work of its own, keeps that version as a play of its own, then lets the update replace
// the play.

import { createHash } from 'node:crypto';
import {
  Act,
  ActState,
  Marker,
  MarkerType,
  Play,
  parseJson,
  Segment,
  stringifyJson,
  Take,
} from 'varlo_core';
import { beforeEach, describe, expect, it } from 'vitest';
import { wavHeader } from '../audio/wav_io.ts';
import type { FileSystem } from '../platform/fs/file_system.ts';
import { MemoryFileSystem } from '../platform/fs/memory_file_system.ts';
import { promoteByFiles } from '../platform/fs/promote_dir.ts';
import { CutOffFileSystem } from '../testing/cut_off_file_system.ts';
import { FakeClock } from '../testing/fake_clock.ts';
import { fixturePlay } from '../testing/play_fixture.ts';
import { AppLog } from './app_log.ts';
import { interruptedTakes } from './interrupted_takes.ts';
import { clearLeftovers } from './leftovers.ts';
import { holdsOwnChanges, withPublishedDigest } from './own_changes.ts';
import { playLeftovers } from './play_leftovers.ts';
import { PlaysNotifier } from './plays_notifier.ts';
import { PlayRepository } from './repository.ts';
import { encodeJournal } from './take_journal.ts';
import { Updates } from './updates.ts';
import { PlayUpdate, RemoteFile } from './updates_manifest.ts';

/**
 * Runs a PlaysNotifier over an in-memory file system that holds one play, `p`, while version 2
 * comes from a map behind a fake `fetch`. A test saves the play and opens the store with
 * `storeOver`, may then add a recorded take or a cut-off recording, and calls `update`, which
 * hands the update's paths and its applying function to `updatePlay`. Results are read both from
 * the store's list and from the files. `fs`, `clock`, `logs` and `live` are shared by the helpers,
 * so `fs` must be in place before a helper is called; the last group puts in a new one for each
 * moment of cutting off.
 */
const PLAYS = '/documents/varlo/plays';
const BASE = new URL('https://pub.test/gulls/');
const mine = (title: string) => `${title} (mine)`;

let fs: MemoryFileSystem;
let clock: FakeClock;
let logs: string[];

beforeEach(() => {
  fs = new MemoryFileSystem();
  clock = new FakeClock();
  logs = [];
  // The log gets a file system of its own, so nothing it writes can turn up in the folder listings
  // the tests compare.
  AppLog.install(new MemoryFileSystem(), clock, { print: (line) => logs.push(line) });
});

const take = (id: string) => new Take({ id, file: `audio/${id}.wav`, durationMs: 1000 });
/**
 * These bytes are no real audio: 64 times one value, which tells the files apart. 1 stands for
 * `t1`, 2 for `t2` and 9 for the actor's own take.
 */
const wav = (seed: number) => new Uint8Array(64).fill(seed);

/** Version 1 of a published play, as an import leaves it: with the digest of what it holds. */
function publishedV1(): Play {
  const play = fixturePlay('p', { title: 'Gulls', markers: 2 }).copyWith({ takes: [take('t1')] });
  const json = play.toJson();
  json.set('publishVersion', 1);
  json.set('updateUrl', `${BASE.href}manifest.json`);
  json.set('publishedId', 'pub-1');
  // The digest is added after the publishing fields and before any edit, so a test that changes
  // the returned play leaves the old digest in it.
  return Play.fromJson(withPublishedDigest(json));
}

/**
 * The store's callback reads this variable at each call, not the set it held at opening. A test
 * can therefore assign a new set after `storeOver`, which itself starts from an empty one.
 */
let live: ReadonlySet<string>;

async function storeOver(play: Play): Promise<PlaysNotifier> {
  live = new Set();
  await new PlayRepository(fs).save(play);
  // The update does not fetch `t1`, so its file has to be on the disk beforehand.
  await fs.writeFile(`${PLAYS}/p/audio/t1.wav`, wav(1));
  const store = new PlaysNotifier(fs, {
    clock,
    onboarding: { mark: async () => {} },
    liveRecordings: async () => live,
  });
  await store.ready;
  return store;
}

/**
 * Loading and failed states also give an empty list, so only a non-empty result proves that the
 * plays have loaded.
 */
const listed = (store: PlaysNotifier): readonly Play[] => {
  const state = store.value;
  return state.status === 'data' ? state.plays : [];
};

/** The actor records a take of their own into the play's act. */
async function recordOwnTake(store: PlaysNotifier): Promise<void> {
  // The file is there before the play names it; `commitSession` then appends the segment that
  // covers all 1000 ms of it.
  await fs.writeFile(`${PLAYS}/p/audio/own.wav`, wav(9));
  const segment = new Segment({ id: 'own@0', takeId: 'own', srcStartMs: 0, srcEndMs: 1000 });
  await store.commitSession('p', 'act-1', take('own'), [segment], [], 'append', 0, 0);
}

/** A recording of one line into the play's act that the page's end cut off: "cut". */
async function cutRecording(): Promise<void> {
  // 88,200 zero bytes follow the 44 bytes left for the header, 88,244 in all, although the header
  // is made with 0.
  const bytes = new Uint8Array(44 + 2 * 44_100);
  bytes.set(wavHeader(0));
  await fs.writeFile(`${PLAYS}/p/audio/cut.wav`, bytes);
  const segment = new Segment({ id: 'cut@0', takeId: 'cut', srcStartMs: 0, srcEndMs: 900 });
  const line = new Marker({ id: 'm', type: MarkerType.line, tMs: 0, srcMs: 0, charIds: ['c'] });
  // Only this journal ties the recording to `act-1`; play.json is left as it was and does not name
  // `cut`. Its single line marker is what a later test counts as one line.
  const journal = encodeJournal({
    kind: 'session',
    actId: 'act-1',
    placement: 'append',
    atMs: 0,
    endMs: 0,
    takeId: 'cut',
    segments: [segment],
    markers: [line],
    open: null,
  });
  await fs.writeFile(`${PLAYS}/p/audio/cut.recording`, journal);
}

/** Version 2 served: play.json naming t1 and t2, and both takes' files. */
function version2(store: FileSystem = fs): {
  update: PlayUpdate;
  updates: Updates;
  served: Map<string, Uint8Array>;
} {
  const published = fixturePlay('pub-1', { title: 'Gulls', markers: 3 }).copyWith({
    takes: [take('t1'), take('t2')],
  });
  const json = published.toJson();
  json.set('publishVersion', 2);
  json.set('updateUrl', `${BASE.href}manifest.json`);
  const served = new Map([
    ['play.json', new TextEncoder().encode(stringifyJson(json, 2))],
    ['audio/t1.wav', wav(1)],
    ['audio/t2.wav', wav(2)],
  ]);
  // Hashes and lengths are taken now. Deleting an entry from `served` later leaves it in the
  // update's file list, and fetching it then gives a 404.
  const files = [...served].map(
    ([path, bytes]) =>
      new RemoteFile(path, createHash('sha256').update(bytes).digest('hex'), bytes.length),
  );
  const fetch = async (url: string) => {
    // The lookup happens at fetch time, with the base cut off: what remains is a key such as
    // `audio/t2.wav`.
    const bytes = served.get(url.slice(BASE.href.length));
    return bytes
      ? new Response(bytes.slice(), { status: 200 })
      : new Response(null, { status: 404 });
  };
  const updates = new Updates({
    fetch,
    clock,
    fs: store,
    log: (message) => logs.push(message),
    appBuild: 22,
    appVersionUrl: () => 'https://site.test/api/app-version.json',
  });
  // Of the three files, play.json and `t2` remain to be fetched.
  const toFetch = files.filter((file) => file.path !== 'audio/t1.wav');
  return { update: new PlayUpdate(2, 'Ana', BASE, files, toFetch), updates, served };
}

/**
 * The paths come from `files`, not from the shorter `toFetch`: a take that is already on the disk
 * still has to count as one the update brings.
 */
function update(store: PlaysNotifier, v2 = version2()) {
  return store.updatePlay(
    'p',
    v2.update.files.map((file) => file.path),
    mine,
    (play, playDir) => v2.updates.applyPlayUpdate(v2.update, play, playDir, () => {}),
  );
}

const storedIn = async (id: string) =>
  parseJson(await fs.readText(`${PLAYS}/${id}/play.json`)) as Map<string, unknown>;

describe('own changes of a published play', () => {
  const listedPaths = ['play.json', 'audio/t1.wav'];
  it.each<[string, (play: Play) => Play, readonly string[], boolean]>([
    ['as it came', (play) => play, listedPaths, false],
    [
      'saved again unchanged',
      (play) => play.copyWith({ modifiedAt: play.createdAt }),
      listedPaths,
      false,
    ],
    [
      'with a take recorded',
      (play) => play.copyWith({ takes: [...play.takes, take('own')] }),
      listedPaths,
      true,
    ],
    [
      'with a marker moved',
      (play) => {
        // Act and marker are built anew under their old ids, the chain is kept, and the second
        // marker lands 300 ms later. That alone must count as a change.
        const act = play.acts[0]!;
        const [first, second] = act.state.markers;
        const moved = new Marker({ id: second!.id, type: 'line', tMs: second!.tMs + 300 });
        const state = new ActState(act.state.chain, [first!, moved]);
        const edited = new Act({ id: act.id, title: act.title, characterIds: [], state });
        return play.copyWith({ acts: [edited] });
      },
      listedPaths,
      true,
    ],
    ['with an author written in', (play) => play.copyWith({ author: 'Me' }), listedPaths, true],
  ])('%s', (_, change, paths, own) => {
    expect(holdsOwnChanges(change(publishedV1()), paths)).toBe(own);
  });

  it.each([
    [['play.json', 'audio/t1.wav'], false],
    [['play.json'], true],
  ])('without a digest, by whether the update lists every take: %j', (paths, own) => {
    // This play never went through `withPublishedDigest`. The answer then rests on the paths: with
    // `audio/t1.wav` listed the take is the publisher's, and with play.json alone it is the
    // actor's own.
    const play = fixturePlay('p').copyWith({ takes: [take('t1')] });
    expect(holdsOwnChanges(play, paths)).toBe(own);
  });
});

describe('PlaysNotifier.updatePlay', () => {
  it('keeps the actor’s version with its own take as "<title> (mine)", then updates the play', async () => {
    const store = await storeOver(publishedV1());
    await recordOwnTake(store);
    const outcome = await update(store);

    expect(outcome.applied).toBe(true);
    const copy = outcome.ownCopy!;
    expect(copy.title).toBe('Gulls (mine)');
    expect(copy.id).not.toBe('p');
    // The updated play keeps its id and loses `own`; the copy follows it in the list, with the
    // takes from before the update.
    expect(listed(store).map((p) => [p.id, p.title, p.takes.map((t) => t.id)])).toEqual([
      ['p', 'Gulls', ['t1', 't2']],
      [copy.id, 'Gulls (mine)', ['t1', 'own']],
    ]);
    const stored = await storedIn(copy.id);
    for (const key of [
      'updateUrl',
      'publishVersion',
      'publishedBy',
      'publishedId',
      'publishedDigest',
    ]) {
      // The copy must not be tied to the published play any more. The raw JSON map is checked, so
      // a key left with a null value would fail too.
      expect(stored.has(key)).toBe(false);
    }
    expect(await fs.readBytes(`${PLAYS}/${copy.id}/audio/own.wav`)).toEqual(wav(9));
    expect(await fs.readBytes(`${PLAYS}/${copy.id}/audio/t1.wav`)).toEqual(wav(1));
    // A new repository reads from the disk, independent of what the store holds in memory.
    const reloaded = await new PlayRepository(fs).loadAll();
    expect(reloaded.map((p) => p.title).sort()).toEqual(['Gulls', 'Gulls (mine)']);
    // The updated play holds the publisher's version and counts as unchanged again.
    const updated = reloaded.find((p) => p.id === 'p')!;
    // The path list leaves out both takes on purpose. Without a digest that would give true, so
    // false shows that the update stored a new one.
    expect([updated.publishVersion, holdsOwnChanges(updated, ['play.json'])]).toEqual([2, false]);
  });

  it('updates a play that holds nothing of its own without a copy', async () => {
    const store = await storeOver(publishedV1());
    const outcome = await update(store);
    expect([outcome.applied, outcome.ownCopy]).toEqual([true, null]);
    expect(listed(store).map((p) => p.id)).toEqual(['p']);
    // The folder listing would also reveal a half-made copy that the store does not list.
    expect((await fs.list(PLAYS)).map((e) => e.name)).toEqual(['p']);
  });

  it('keeps a recording cut off in the play with the copy, where it still waits for the user', async () => {
    const store = await storeOver(publishedV1());
    await cutRecording();
    const v2 = version2();
    const paths = v2.update.files.map((file) => file.path);
    // The play itself is unchanged here; the journal and its audio file alone make it hold own
    // work.
    expect(await store.holdsOwnWork('p', paths)).toBe(true);
    const { ownCopy } = await update(store, v2);
    const copyDir = `${PLAYS}/${ownCopy!.id}`;
    // `t2.wav` is not among them: the copy holds the files from before the update.
    expect((await fs.list(`${copyDir}/audio`)).map((e) => e.name)).toEqual([
      'cut.recording',
      'cut.wav',
      't1.wav',
    ]);
    // With no live recordings given, `cut` counts as interrupted.
    const waiting = await interruptedTakes(fs, copyDir, ownCopy!, async () => new Set());
    expect(waiting.map((take) => [take.actId, take.lineCount])).toEqual([['act-1', 1]]);
  });

  it('refuses while a recording into the play is live in some page', async () => {
    const store = await storeOver(publishedV1());
    await cutRecording();
    // The set holds take ids, and the store reads the new set although it was opened before.
    live = new Set(['cut']);
    const before = await fs.readText(`${PLAYS}/p/play.json`);
    await expect(update(store)).rejects.toThrow('a recording is live');
    // The refusal has to come before the first write, so both the text and the folder listing are
    // compared.
    expect(await fs.readText(`${PLAYS}/p/play.json`)).toBe(before);
    expect((await fs.list(PLAYS)).map((e) => e.name)).toEqual(['p']);
  });

  it('takes the copy away again when the update fails, and leaves the play as it was', async () => {
    const store = await storeOver(publishedV1());
    await recordOwnTake(store);
    const before = await fs.readText(`${PLAYS}/p/play.json`);
    const v2 = version2();
    v2.served.delete('audio/t2.wav');
    // A failed download resolves with `applied: false` and does not reject, and `ownCopy` is null
    // because the copy made beforehand is gone again.
    expect(await update(store, v2)).toEqual({ applied: false, ownCopy: null });
    expect((await fs.list(PLAYS)).map((e) => e.name)).toEqual(['p']);
    expect(await fs.readText(`${PLAYS}/p/play.json`)).toBe(before);
    expect(await fs.readBytes(`${PLAYS}/p/audio/own.wav`)).toEqual(wav(9));
  });

  it('fails before anything changed when the copy cannot be made', async () => {
    const store = await storeOver(publishedV1());
    await recordOwnTake(store);
    const before = await fs.readText(`${PLAYS}/p/play.json`);
    // The original method is kept, bound to its object, before it is replaced; otherwise the
    // replacement would call itself.
    const writeFile = fs.writeFile.bind(fs);
    fs.writeFile = async (path, data) => {
      // Only the own take's write into a copy folder fails, so the error strikes while the copy is
      // being made.
      if (path.includes('/.copy-') && path.endsWith('own.wav')) throw new Error('disk full');
      return writeFile(path, data);
    };
    let applied = false;
    await expect(
      store.updatePlay('p', ['play.json'], mine, async () => {
        applied = true;
        return true;
      }),
    ).rejects.toThrow('disk full');
    // The applying function must not even start until the copy is complete.
    expect(applied).toBe(false);
    expect((await fs.list(PLAYS)).map((e) => e.name)).toEqual(['p']);
    expect(await fs.readText(`${PLAYS}/p/play.json`)).toBe(before);
    expect(listed(store).map((p) => p.id)).toEqual(['p']);
  });
});

/** A page cut off at a moment, whose promotes take their steps as in the browser. */
class SteppedCutOff extends CutOffFileSystem {
  /**
   * Passing `this` sends each step through the cut-off file system, so the page can end between
   * two steps of one promote.
   */
  override promoteDir(staging: string, target: string): Promise<void> {
    return promoteByFiles(this, staging, target);
  }
}

describe('an update cut off by the page ending', () => {
  it('at any moment loses no take, no waiting recording and no play, and leaves no file unnamed after the next start', async () => {
    // The loop has no upper bound: it cuts one change later each time, from 0 on, until an update
    // gets through before its cut.
    for (let at = 0; ; at++) {
      // Each round starts from fresh files, and the setup runs on the uncut file system so that
      // only the update is interrupted.
      fs = new MemoryFileSystem();
      const setUp = await storeOver(publishedV1());
      await recordOwnTake(setUp);
      await cutRecording();
      const page = new SteppedCutOff(fs, at);
      const store = new PlaysNotifier(page, {
        clock,
        onboarding: { mark: async () => {} },
        liveRecordings: async () => new Set(),
      });
      await store.ready;
      const outcome = await update(store, version2(page)).catch(() => null);
      // Both conditions are needed: an outcome alone does not show that the page was still alive
      // at the end.
      const finished = outcome?.applied === true && !page.ended;

      // The next start, alone: leftovers go, then the plays load.
      await clearLeftovers(fs, null);
      const repo = new PlayRepository(fs);
      const plays = await repo.loadAll();
      const where = `cut off after ${at} changes`;
      const p = plays.find((play) => play.id === 'p');
      expect(p, where).toBeDefined();
      // Either version is right after a cut, as long as the play is there.
      expect([1, 2], where).toContain(p!.publishVersion);
      const own = plays.filter((play) => play.takes.some((t) => t.id === 'own'));
      // A cut between copying and updating can leave the take in two plays, so one or more are
      // accepted, each with its bytes intact.
      expect(own.length, where).toBeGreaterThan(0);
      for (const play of own) {
        expect(await fs.readBytes(`${repo.playDir(play.id)}/audio/own.wav`), where).toEqual(wav(9));
      }
      let waiting = 0;
      for (const play of plays) {
        const dir = repo.playDir(play.id);
        // The recording may wait in the play or in its copy, so the count runs over all plays.
        waiting += (await interruptedTakes(fs, dir, play, async () => new Set())).length;
        expect(await playLeftovers(fs, dir, play, new Set()), where).toEqual([]);
      }
      expect(waiting, where).toBeGreaterThan(0);
      // A folder without a loadable play, such as an unfinished copy, would make these lists
      // differ.
      expect((await fs.list(PLAYS)).map((e) => e.name).sort(), where).toEqual(
        plays.map((play) => play.id).sort(),
      );
      expect(await fs.list(fs.temporaryDir), where).toEqual([]);
      if (finished) {
        expect(plays.map((play) => play.title).sort()).toEqual(['Gulls', 'Gulls (mine)']);
        break;
      }
    }
  });
});
