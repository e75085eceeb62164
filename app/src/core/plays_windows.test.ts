// Two windows of the app over one plays folder: each has its own play store, and they hear of
// each other's writes only when the messages between them arrive. No save may take back what
// the other window saved.

import fc from 'fast-check';
import { Act, ActState, Character, type Play, parseJson, Segment, Take } from 'varlo_core';
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../platform/fs/memory_file_system.ts';
import type { PlayChangesPort } from '../platform/play_changes_port.ts';
import { FakeClock } from '../testing/fake_clock.ts';
import { MemoryPlayChanges } from '../testing/memory_play_changes.ts';
import { fixturePlay } from '../testing/play_fixture.ts';
import { AppLog } from './app_log.ts';
import { PlaysNotifier } from './plays_notifier.ts';
import { PlayRepository } from './repository.ts';

/**
 * Opens two or more play stores over one in-memory file system and lets them change the same play.
 * Each store keeps its own list, and a message hub that the tests mostly empty by hand decides
 * when one hears of the other. A play has to be saved before the windows open, since each loads
 * the plays at its start. Tests then compare what a window shows, through `listed`, with what a
 * fresh repository reads, through `onDisk`. Fixed cases come first, then random batches of
 * simultaneous changes, and last a compaction that overlaps with the adding of an asset.
 */
const PLAYS = '/documents/varlo/plays';

let fs: MemoryFileSystem;
let clock: FakeClock;

beforeEach(() => {
  fs = new MemoryFileSystem();
  clock = new FakeClock();
  AppLog.install(new MemoryFileSystem(), clock, { print: () => {} });
});

/**
 * Without `changes` the window has no channel to the others, and what it learns of their writes
 * can only come from the disk.
 */
async function windowOver(changes?: PlayChangesPort): Promise<PlaysNotifier> {
  const store = new PlaysNotifier(fs, {
    liveRecordings: async () => new Set(),
    clock,
    onboarding: { mark: async () => {} },
    changes,
  });
  await store.ready;
  return store;
}

/**
 * Undefined stands both for a play that is not listed and for a store that has no list yet.
 */
const listed = (store: PlaysNotifier, id = 'p'): Play | undefined => {
  const state = store.value;
  return state.status === 'data' ? state.plays.find((p) => p.id === id) : undefined;
};

/**
 * It throws when the play is gone, so a comparison with `listed` cannot pass by both sides being
 * undefined.
 */
const onDisk = async (id = 'p'): Promise<Play> => {
  const [play] = (await new PlayRepository(fs).loadAll()).filter((p) => p.id === id);
  if (!play) throw new Error(`no play ${id} on the disk`);
  return play;
};

const take = (id: string) => new Take({ id, file: `audio/${id}.wav`, durationMs: 1000 });
const segmentOf = (takeId: string) =>
  new Segment({ id: `${takeId}@0`, takeId, srcStartMs: 0, srcEndMs: 1000 });

/** Window `store` records a 1 s take into the play's act and saves it. */
const record = (store: PlaysNotifier, takeId: string) =>
  store.commitSession('p', 'act-1', take(takeId), [segmentOf(takeId)], [], 'append', 0, 0);

/**
 * The time of saving is left out, so plays that differ in nothing else count as equal.
 */
const withoutTime = (play: Play | undefined) => {
  const json = play?.toJson();
  json?.delete('modifiedAt');
  return json;
};

describe('two windows over one plays folder', () => {
  it.each([
    ['with the messages held back', () => new MemoryPlayChanges(false)],
    ['with no way to tell each other at all', () => null],
  ])(
    'a take saved in one window survives an edit of the author in the other, %s',
    async (_, hub) => {
      await new PlayRepository(fs).save(fixturePlay('p'));
      const changes = hub();
      const a = await windowOver(changes?.window());
      const b = await windowOver(changes?.window());
      await record(a, 't-a');
      // Window B has not heard of `t-a` yet. The edit is passed as a function, which lets the
      // store apply it to the play as it is on the disk and not to B's older one.
      await b.changePlay('p', (play) => play.copyWith({ author: 'B' }));
      const saved = await onDisk();
      expect([saved.author, saved.takes.map((t) => t.id)]).toEqual(['B', ['t-a']]);
      // The fixture's act already holds a segment of `t1`, and the recording is appended after it.
      expect(saved.acts[0]!.state.chain.map((s) => s.takeId)).toEqual(['t1', 't-a']);
      expect(withoutTime(listed(b))).toEqual(withoutTime(saved));
    },
  );

  it('a whole play saved over one that another window changed is refused, and the newer one shown', async () => {
    await new PlayRepository(fs).save(fixturePlay('p'));
    const a = await windowOver();
    const b = await windowOver();
    // This snapshot is taken before A records. `savePlay` gets a whole play and no function, so
    // there is no edit to apply again: writing it would drop `t-a`, and it has to be refused.
    const stale = listed(b)!;
    await record(a, 't-a');
    await expect(b.savePlay(stale.copyWith({ author: 'B' }))).rejects.toThrow('changed elsewhere');
    expect((await onDisk()).takes.map((t) => t.id)).toEqual(['t-a']);
    // No messages link these windows, so B got the newer play through the refused save itself.
    expect(listed(b)?.takes.map((t) => t.id)).toEqual(['t-a']);
  });

  it('a window shows the play that another window saved once it hears of it', async () => {
    await new PlayRepository(fs).save(fixturePlay('p'));
    const hub = new MemoryPlayChanges(false);
    const a = await windowOver(hub.window());
    const b = await windowOver(hub.window());
    const seen: number[] = [];
    // Each notification notes the number of takes shown at that moment, or -1 when the play is not
    // listed. The expected `[1]` therefore means a single notification, which already shows the
    // new take.
    b.subscribe(() => seen.push(listed(b)?.takes.length ?? -1));
    await record(a, 't-a');
    // The message is still held back, so B goes on showing the play without takes.
    expect(listed(b)?.takes).toEqual([]);
    hub.deliver();
    await b.ready;
    // Delivery only starts the reloading in B; the list is looked at after the pending work has
    // run.
    await clock.flush();
    expect(listed(b)?.takes.map((t) => t.id)).toEqual(['t-a']);
    expect(seen).toEqual([1]);
  });

  it('a window hears of a new play and of a deleted one', async () => {
    await new PlayRepository(fs).save(fixturePlay('p'));
    const hub = new MemoryPlayChanges(false);
    const a = await windowOver(hub.window());
    const b = await windowOver(hub.window());
    await a.addPlay(fixturePlay('q'));
    await a.deletePlay('p');
    // One delivery brings both messages, the added play and the deleted one.
    hub.deliver();
    await clock.flush();
    expect([listed(b, 'p'), listed(b, 'q')?.id]).toEqual([undefined, 'q']);
  });

  it('a change to a play that another window deleted fails, writes nothing and drops it', async () => {
    await new PlayRepository(fs).save(fixturePlay('p'));
    const hub = new MemoryPlayChanges(false);
    const a = await windowOver(hub.window());
    const b = await windowOver(hub.window());
    await a.deletePlay('p');
    // B still lists the play, as the message of its deletion was never delivered. The change has
    // to notice this on the disk; saving B's version would bring the folder back.
    await expect(b.changePlay('p', (play) => play.copyWith({ author: 'B' }))).rejects.toThrow(
      'no longer on the disk',
    );
    expect(await fs.stat(`${PLAYS}/p`)).toBeNull();
    expect(listed(b)).toBeUndefined();
  });

  it('a play.json that another hand broke fails the change and stays as it is', async () => {
    await new PlayRepository(fs).save(fixturePlay('p'));
    const b = await windowOver();
    // The text is written past both stores. The change must not replace it with the play that B
    // remembers, so the same broken text is expected afterwards.
    await fs.writeAtomic(`${PLAYS}/p/play.json`, '{"broken"');
    await expect(b.changePlay('p', (play) => play.copyWith({ author: 'B' }))).rejects.toThrow(
      'not a play',
    );
    expect(await fs.readText(`${PLAYS}/p/play.json`)).toBe('{"broken"');
  });

  it('an act edit applies to the act as the other window left it', async () => {
    await new PlayRepository(fs).save(fixturePlay('p', { markers: 2 }));
    const hub = new MemoryPlayChanges(false);
    const a = await windowOver(hub.window());
    const b = await windowOver(hub.window());
    await record(a, 't-a');
    // The function drops the markers and passes on the chain it is given. Given B's older act, it
    // would save `['t1']` and lose A's recording.
    await b.updateActState('p', 'act-1', (state) => new ActState(state.chain, []));
    const act = (await onDisk()).acts[0]!;
    expect([act.state.chain.map((s) => s.takeId), act.state.markers]).toEqual([['t1', 't-a'], []]);
  });
});

/**
 * The four changing kinds double as the keys of `expected`, and `window` is an index into
 * `windows`. A delivery belongs to no window, as it empties the hub for both.
 */
type Operation =
  | { readonly kind: 'record' | 'character' | 'tag' | 'act'; readonly window: 0 | 1 }
  | { readonly kind: 'deliver' };

/**
 * Both alternatives have equal weight, so messages arrive often and at varying points between the
 * changes.
 */
const operation: fc.Arbitrary<Operation> = fc.oneof(
  fc.record({
    kind: fc.constantFrom('record' as const, 'character' as const, 'tag' as const, 'act' as const),
    window: fc.constantFrom(0 as const, 1 as const),
  }),
  fc.constant({ kind: 'deliver' as const }),
);

describe('two windows changing one play at the same time', () => {
  it('keep every change of both, and both end by showing the play on the disk', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.array(operation, { minLength: 1, maxLength: 4 }), { maxLength: 6 }),
        async (batches) => {
          // `beforeEach` runs once for the whole property, so each generated case has to make its
          // own file system.
          fs = new MemoryFileSystem();
          await new PlayRepository(fs).save(fixturePlay('p', { markers: 0 }));
          const hub = new MemoryPlayChanges(false);
          const windows = [await windowOver(hub.window()), await windowOver(hub.window())];
          const expected = {
            record: [] as string[],
            character: [] as string[],
            tag: [] as string[],
            act: [] as string[],
          };
          const start = (op: Operation, id: string): Promise<unknown> => {
            if (op.kind === 'deliver') {
              hub.deliver();
              return Promise.resolve();
            }
            const store = windows[op.window]!;
            // The id is noted before the work starts. An operation that fails rejects the batch,
            // so a noted id is one that must be on the disk in the end.
            expected[op.kind].push(id);
            if (op.kind === 'record') return record(store, id);
            // Each edit extends the list of the play it is given. Taking the list from `listed`
            // would overwrite what the other window added.
            return store.changePlay('p', (play) => {
              if (op.kind === 'tag') return play.copyWith({ tags: [...play.tags, id] });
              if (op.kind === 'character') {
                const added = new Character({ id, name: id, colorHex: '#112233' });
                return play.copyWith({ characters: [...play.characters, added] });
              }
              const act = new Act({ id, title: id, characterIds: [], state: new ActState([], []) });
              return play.copyWith({ acts: [...play.acts, act] });
            });
          };
          for (const [b, batch] of batches.entries()) {
            // The operations of a batch start together: their file work interleaves.
            await Promise.all(batch.map((op, i) => start(op, `${op.kind}-${b}-${i}`)));
          }
          // Messages from the last batch may still be held back, and without them a window could
          // end on an older play.
          hub.deliver();
          await clock.flush();
          const saved = await onDisk();
          // The order in which simultaneous changes land is open, so only the sets of ids are
          // compared. What the fixture brings is taken out first: the `t1` segment, the character
          // `stage` and the first act.
          const sorted = (ids: readonly string[]) => [...ids].sort();
          expect(sorted(saved.takes.map((t) => t.id))).toEqual(sorted(expected.record));
          expect(
            sorted(saved.acts[0]!.state.chain.map((s) => s.takeId).filter((id) => id !== 't1')),
          ).toEqual(sorted(expected.record));
          expect(sorted(saved.characters.map((c) => c.id).filter((id) => id !== 'stage'))).toEqual(
            sorted(expected.character),
          );
          expect(sorted(saved.tags)).toEqual(sorted(expected.tag));
          expect(sorted(saved.acts.slice(1).map((a) => a.id))).toEqual(sorted(expected.act));
          for (const store of windows)
            expect(withoutTime(listed(store))).toEqual(withoutTime(saved));
          expect(parseJson(await fs.readText(`${PLAYS}/p/play.json`))).toBeInstanceOf(Map);
        },
      ),
      { numRuns: 60 },
    );
  });
});

describe('a compaction in one window while the other adds an asset', () => {
  it('leaves the asset’s file, which the play does not name yet, to the window adding it', async () => {
    const whole = new Take({ id: 't1', file: 'audio/t1.wav', durationMs: 10_000 });
    await new PlayRepository(fs).save(fixturePlay('p').copyWith({ takes: [whole] }));
    await fs.writeFile(`${PLAYS}/p/audio/t1.wav`, 'x');
    const hub = new MemoryPlayChanges();
    // Window B's copy of the asset has reached the disk, and B stops before naming it.
    let letGo = () => {};
    // The promise runs its function at once, so `letGo` is the real opener before anything can
    // call it.
    const gate = new Promise<void>((resolve) => {
      letGo = resolve;
    });
    // Only `stat` on a path within an assets folder waits for the gate; once open, it lets later
    // calls through at once. Other methods are bound to the real file system, so they do not run
    // with the proxy as `this`.
    const paused = new Proxy(fs, {
      get(target, key, receiver) {
        if (key === 'stat') {
          return async (path: string) => {
            if (path.includes('/assets/')) await gate;
            return target.stat(path);
          };
        }
        const value = Reflect.get(target, key, receiver);
        return typeof value === 'function' ? value.bind(target) : value;
      },
    });
    const b = new PlaysNotifier(paused, {
      liveRecordings: async () => new Set(),
      clock,
      onboarding: { mark: async () => {} },
      changes: hub.window(),
    });
    await b.ready;
    const a = new PlaysNotifier(fs, {
      liveRecordings: async () => new Set(),
      clock,
      onboarding: { mark: async () => {} },
      changes: hub.window(),
      compaction: () => ({
        fs,
        // Rendering and peaks are stubbed, so no audio is decoded and the `x` written as `t1.wav`
        // will do.
        render: async () => 0,
        loadOrBuildPeaks: async () => null,
        newId: () => 'c1',
        log: () => {},
        liveRecordings: async () => new Set(),
      }),
    });
    await a.ready;
    const adding = b.addAsset('notes.pdf', 'p', new Blob(['notes']));
    // B's copying runs on its own, so the test looks again after each real timer turn until the
    // folder appears. Starting the compaction earlier could miss the moment under test.
    while ((await fs.list(`${PLAYS}/p`)).every((entry) => entry.name !== 'assets')) {
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    const compacting = a.compactProject('p', () => {});
    // The compaction gets 10 ms to run while the file is there but not named. It is not awaited
    // before the gate opens, because it may itself have to wait for B.
    await new Promise((resolve) => setTimeout(resolve, 10));
    letGo();
    const asset = await adding;
    await compacting;
    // The text `notes` is 5 bytes, so the size shows that the whole file is still there.
    expect(await fs.stat(`${PLAYS}/p/${asset.file}`)).toMatchObject({ kind: 'file', size: 5 });
    expect((await onDisk()).assets.map((a) => a.file)).toEqual([asset.file]);
  });
});
