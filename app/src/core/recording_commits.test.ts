/*
 * Drives the play store's two commit calls, for a recorded session and for overdubbed lines, from
 * a play saved in memory to the state held and the file written afterwards. Expected marker times
 * are in act milliseconds, while the markers handed to a session commit are in session time. A
 * refused commit must leave the held play, the file and the log as they were. File system, clock
 * and captured log lines are shared through variables that are renewed before each test.
 */
import { Act, ActState, Marker, Play, Segment, Take, TutorialCue } from 'varlo_core';
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../platform/fs/memory_file_system.ts';
import { FakeClock } from '../testing/fake_clock.ts';
import { FIXTURE_TIME, fixtureState } from '../testing/play_fixture.ts';
import { AppLog } from './app_log.ts';
import { PlaysNotifier } from './plays_notifier.ts';
import { RecordContext, type SessionPlacement } from './record_context.ts';
import { OverdubbedLine } from './recording_commits.ts';
import { PlayRepository } from './repository.ts';

const PLAY_JSON = '/documents/varlo/plays/p/play.json';

let fs: MemoryFileSystem;
let clock: FakeClock;
let printed: string[];

// The log gets a file system of its own, so nothing it stores can mix with the play files under
// test. Printed lines land in a fresh array, which lets a test compare the complete output.
beforeEach(() => {
  fs = new MemoryFileSystem();
  clock = new FakeClock();
  printed = [];
  AppLog.install(new MemoryFileSystem(), clock, { print: (line) => printed.push(line) });
});

/** The play "Night Watch" with "Act 1" (id a1) of the given state and a second act. */
function nightWatch(state: ActState): Play {
  return new Play({
    id: 'p',
    title: 'Night Watch',
    author: null,
    description: null,
    tags: [],
    createdAt: FIXTURE_TIME,
    modifiedAt: FIXTURE_TIME,
    takes: [new Take({ id: 't1', file: 'audio/t1.wav', durationMs: 10_000 })],
    acts: [
      new Act({ id: 'a1', title: 'Act 1', characterIds: ['c1'], state }),
      new Act({ id: 'a2', title: 'Act 2', characterIds: [], state: fixtureState(1) }),
    ],
  });
}

/**
 * The play is saved before the store is built, so that the store's first load finds it. Awaiting
 * the load matters because reading the play earlier would meet a state without data.
 */
async function storeWith(play: Play): Promise<PlaysNotifier> {
  await new PlayRepository(fs).save(play);
  const store = new PlaysNotifier(fs, {
    liveRecordings: async () => new Set(),
    clock,
    onboarding: { mark: async () => undefined },
  });
  await store.ready;
  return store;
}

/**
 * Returns the very object the store holds, so identity checks can prove that nothing was replaced.
 * It has to be called again after a commit, because a commit puts a new play in place and leaves
 * the earlier object unchanged.
 */
function current(store: PlaysNotifier): Play {
  const state = store.value;
  if (state.status !== 'data') throw new Error(state.status);
  return state.plays.find((p) => p.id === 'p')!;
}

const act1 = (play: Play): ActState => play.acts[0]!.state;
const times = (state: ActState): [string, number][] => state.markers.map((m) => [m.id, m.tMs]);

const newTake = (id: string, durationMs: number) =>
  new Take({ id, file: `audio/${id}.wav`, durationMs });
/**
 * The id comes from the take and the source start, so pieces of one take need different starts:
 * 1500 on take n gives n@1500. Tests later recognise a landed piece by this id.
 */
const piece = (takeId: string, srcStartMs: number, srcEndMs: number) =>
  new Segment({ id: `${takeId}@${srcStartMs}`, takeId, srcStartMs, srcEndMs });
const sessionLine = (id: string, tMs: number) =>
  new Marker({ id, type: 'line', tMs, charIds: ['c1'] });

/**
 * By default the session is one piece of 4000 ms with lines at 0 and 1500, and the expected times
 * below build on these numbers. The span end matters just for a replace; the other placements
 * ignore it.
 */
function commit(
  store: PlaysNotifier,
  placement: SessionPlacement,
  atMs: number,
  endMs: number,
  segments = [piece('n', 0, 4000)],
  markers = [sessionLine('s0', 0), sessionLine('s1', 1500)],
): Promise<void> {
  return store.commitSession(
    'p',
    'a1',
    newTake('n', 4000),
    segments,
    markers,
    placement,
    atMs,
    endMs,
  );
}

describe('commitSession', () => {
  it('appends into an empty act: the chain is the session, its markers at session times', async () => {
    const store = await storeWith(nightWatch(ActState.empty));
    const before = current(store);
    await commit(store, 'append', 0, 0);
    const play = current(store);
    expect(act1(play).chain.map((s) => s.id)).toEqual(['n@0']);
    expect(times(act1(play))).toEqual([
      ['s0', 0],
      ['s1', 1500],
    ]);
    expect(play.takes.map((t) => t.id)).toEqual(['t1', 'n']);
    expect(play.acts[0]).toMatchObject({ id: 'a1', title: 'Act 1', characterIds: ['c1'] });
    // Identity, not equality: the commit rebuilds the act it lands in and passes the other one
    // through untouched.
    expect(play.acts[1]).toBe(before.acts[1]);
    expect(play.modifiedAt.epochMilliseconds).toBe(clock.now());
    // A new repository reads the file back, which shows that the commit reached the disk and not
    // just the store's memory.
    const saved = (await new PlayRepository(fs).loadAll())[0]!;
    expect(times(act1(saved))).toEqual(times(act1(play)));
  });

  it('logs the markers, the session length, the placement, the play and the act', async () => {
    const store = await storeWith(nightWatch(fixtureState(2)));
    const markers = [sessionLine('x', 0), sessionLine('y', 100), sessionLine('z', 1300)];
    // The logged length adds up the pieces, 1200 + 800 = 2000 ms. Neither the 300 ms gap between
    // them nor the take's own 4000 ms counts.
    await commit(store, 'append', 0, 0, [piece('n', 0, 1200), piece('n', 1500, 2300)], markers);
    expect(printed).toEqual(['varlo: record: 3 line(s), 2000ms, append — "Night Watch" / Act 1']);
  });

  it.each<[string, SessionPlacement, number, [string, number][]]>([
    [
      'insert at 0 puts the session before everything',
      'insert',
      0,
      [
        ['s0', 0],
        ['s1', 1500],
        ['m0', 4000],
        ['m1', 5000],
      ],
    ],
    [
      'insert at the duration behaves like append',
      'insert',
      10_000,
      [
        ['m0', 0],
        ['m1', 1000],
        ['s0', 10_000],
        ['s1', 11_500],
      ],
    ],
  ])('%s', async (_name, placement, atMs, expected) => {
    // This state has two lines but still lasts 10,000 ms, so an insert at 10,000 is at the very
    // end and both cases come to 14,000 ms.
    const store = await storeWith(nightWatch(fixtureState(2)));
    await commit(store, placement, atMs, 0);
    expect(times(act1(current(store)))).toEqual(expected);
    expect(act1(current(store)).durationMs).toBe(14_000);
    expect(printed[0]).toContain(`4000ms, ${placement} —`);
  });

  it('replace of 2000..5000 in a 10,000 ms act with a 4000 ms session gives 11,000 ms', async () => {
    const store = await storeWith(nightWatch(fixtureState(10)));
    await commit(store, 'replace', 2000, 5000);
    const state = act1(current(store));
    expect(state.durationMs).toBe(11_000);
    // Lines m2, m3 and m4 started inside the replaced span and are gone. The session's lines move
    // by the span start, so 1500 becomes 3500. Later lines shift by 4000 - 3000 = 1000 ms, taking
    // m5 from 5000 to 6000.
    expect(times(state)).toEqual([
      ['m0', 0],
      ['m1', 1000],
      ['s0', 2000],
      ['s1', 3500],
      ['m5', 6000],
      ['m6', 7000],
      ['m7', 8000],
      ['m8', 9000],
      ['m9', 10_000],
    ]);
    expect(printed).toEqual(['varlo: record: 2 line(s), 4000ms, replace — "Night Watch" / Act 1']);
  });

  // An empty span counts as invalid, and an insert point may equal the duration but not pass it:
  // 10,000 is accepted above, 10,001 is refused here.
  it.each<[string, (store: PlaysNotifier) => Promise<void>, RegExp]>([
    [
      'a replace whose end is not after its start',
      (s) => commit(s, 'replace', 5000, 5000),
      /invalid span 5000..5000 for duration 10000/,
    ],
    [
      'an insert point beyond the act',
      (s) => commit(s, 'insert', 10_001, 0),
      /insert point 10001 outside 0..10000/,
    ],
    [
      'an unknown act',
      (s) => s.commitSession('p', 'zz', newTake('n', 1), [], [], 'append', 0, 0),
      /no act zz/,
    ],
    [
      'an unknown play',
      (s) => s.commitSession('zz', 'a1', newTake('n', 1), [], [], 'append', 0, 0),
      /no play/,
    ],
  ])('%s fails the commit and writes nothing', async (_name, run, error) => {
    const store = await storeWith(nightWatch(fixtureState(10)));
    const before = current(store);
    const file = await fs.readText(PLAY_JSON);
    await expect(run(store)).rejects.toThrow(error);
    // The new play is built completely before anything is saved or published, so an error on the
    // way leaves the same object in the store.
    expect(current(store)).toBe(before);
    expect(await fs.readText(PLAY_JSON)).toBe(file);
    expect(printed).toEqual([]);
  });

  it('takes its placement and span from a record context', () => {
    const context = new RecordContext({
      placement: 'replace',
      atMs: 2000,
      endMs: 5000,
      chars: ['b', 'a', 'stage'],
    });
    // A set keeps insertion order, so the pads stay in the order given rather than being sorted.
    expect([...context.chars]).toEqual(['b', 'a', 'stage']);
    expect(RecordContext.append).toMatchObject({ placement: 'append', atMs: 0, endMs: 0 });
    expect(RecordContext.append.chars.size).toBe(0);
  });
});

describe('commitOverdub', () => {
  const cue = new TutorialCue({ pulse: 'line', reveal: true });
  /** Lines every 1000 ms; m1 carries every field a marker can have. */
  const rich = (): ActState => {
    const base = fixtureState(10);
    const markers = base.markers.map((m) =>
      m.id === 'm1'
        ? new Marker({
            id: 'm1',
            type: 'line',
            tMs: m.tMs,
            runId: m.runId,
            srcMs: m.srcMs,
            charIds: ['c1', 'c2'],
            name: 'name',
            notes: 'notes',
            text: 'Who goes there?',
            stageDirections: 'softly',
            sentenceOffsetsMs: [0, 400],
            tutorial: cue,
          })
        : m,
    );
    return new ActState(base.chain, markers);
  };

  // The marker is looked up in the state before the overdub, matching the span, which is also in
  // old act times. The id must exist in that state.
  const overdubbed = (
    state: ActState,
    id: string,
    startMs: number,
    endMs: number,
    segments: Segment[],
  ) => new OverdubbedLine({ startMs, endMs, segments, marker: state.markerById(id)! });

  it('replaces each line over the span it had before, latest line first', async () => {
    const state = rich();
    const store = await storeWith(nightWatch(state));
    const lines = [
      overdubbed(state, 'm1', 1000, 2000, [piece('o1', 0, 2500)]),
      overdubbed(state, 'm3', 3000, 4000, [piece('o2', 0, 300)]),
    ];
    const takes = [newTake('o1', 2500), newTake('o2', 300)];
    await store.commitOverdub({ actId: 'a1', lines, playId: 'p', takes });
    const play = current(store);
    const after = act1(play);
    expect(after.durationMs).toBe(10_800);
    // Landing m3 first shortens the act by 700 ms and moves m4 to 3300, while the span of m1 stays
    // at 1000..2000. Landing m1 then adds 1500 ms, which puts m2 at 3500, m3 at 4500 and m4 at
    // 4800. The total is 10,000 - 700 + 1500 = 10,800.
    expect(times(after)).toEqual([
      ['m0', 0],
      ['m1', 1000],
      ['m2', 3500],
      ['m3', 4500],
      ['m4', 4800],
      ['m5', 5800],
      ['m6', 6800],
      ['m7', 7800],
      ['m8', 8800],
      ['m9', 9800],
    ]);
    // The anchor now points at the new piece and its start, while the texts, characters, offsets
    // and tutorial cue carry over. A marker field that is not copied when the line is landed again
    // would be lost here.
    expect(after.markerById('m1')).toMatchObject({
      runId: 'o1@0',
      srcMs: 0,
      charIds: ['c1', 'c2'],
      name: 'name',
      notes: 'notes',
      text: 'Who goes there?',
      stageDirections: 'softly',
      sentenceOffsetsMs: [0, 400],
      tutorial: cue,
    });
    expect(after.markerById('m3')).toMatchObject({ runId: 'o2@0', srcMs: 0 });
    // Takes keep the order in which they were passed, although the lines are landed from the
    // latest to the earliest.
    expect(play.takes.map((t) => t.id)).toEqual(['t1', 'o1', 'o2']);
    expect(printed).toEqual([]);
  });

  it.each([
    ['with no lines', 'a1', 0],
    ['for an act the play does not have', 'zz', 1],
  ])('%s still appends the takes and saves the play', async (_name, actId, count) => {
    const state = rich();
    const store = await storeWith(nightWatch(state));
    const before = current(store);
    // Moving the clock makes the check of the modified time depend on the moment of this commit,
    // not on the clock's starting value.
    await clock.advance(5000);
    // A count of 0 leaves no lines for a known act; a count of 1 keeps a line whose act is unknown
    // and which is therefore passed over.
    const lines = [overdubbed(state, 'm1', 1000, 2000, [piece('o1', 0, 10)])].slice(0, count);
    await store.commitOverdub({ actId, lines, playId: 'p', takes: [newTake('o1', 10)] });
    const play = current(store);
    expect(play.takes.map((t) => t.id)).toEqual(['t1', 'o1']);
    expect(play.acts.map((a) => a.state)).toEqual(before.acts.map((a) => a.state));
    expect(play.modifiedAt.epochMilliseconds).toBe(clock.now());
  });

  it('a refused span fails the overdub and writes nothing', async () => {
    const state = rich();
    const store = await storeWith(nightWatch(state));
    const before = current(store);
    const file = await fs.readText(PLAY_JSON);
    const lines = [
      overdubbed(state, 'm1', 1000, 2000, [piece('o1', 0, 10)]),
      overdubbed(state, 'm9', 9000, 12_000, [piece('o2', 0, 10)]),
    ];
    // The message names the original duration because m9 is tried first. Had m1 been landed before
    // it, the act would have been 9010 ms long.
    await expect(
      store.commitOverdub({ actId: 'a1', lines, playId: 'p', takes: [newTake('o1', 10)] }),
    ).rejects.toThrow('invalid span 9000..12000 for duration 10000');
    expect(current(store)).toBe(before);
    expect(await fs.readText(PLAY_JSON)).toBe(file);
  });

  it('fails for an unknown play', async () => {
    const store = await storeWith(nightWatch(rich()));
    await expect(
      store.commitOverdub({ actId: 'a1', lines: [], playId: 'zz', takes: [] }),
    ).rejects.toThrow(/no play/);
  });
});
