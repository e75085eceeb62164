/*
 * Runs the act editor's state object against the actual play store on an in-memory file system,
 * with a fake clock and a fake player. Each test starts from a freshly saved play, builds an
 * editor on the shared variables below, acts on it, and lets the clock settle pending work.
 * Results are then read from the snapshot, from the stored JSON or from the player's call log. In
 * the five-marker play the lines `m0` to `m4` start one second apart and the act lasts 10 s, which
 * the tap positions and expected times rely on.
 */
import {
  Act,
  ActState,
  deleteLine,
  deleteSpan,
  editMarker,
  Marker,
  nudgeMarker,
  type Play,
  parseJson,
  stringifyJson,
  Take,
} from 'varlo_core';
import { beforeEach, describe, expect, it } from 'vitest';
import { TakePeaks } from '../../audio/waveform.ts';
import { AppLog } from '../../core/app_log.ts';
import { PlaysNotifier } from '../../core/plays_notifier.ts';
import { PlayRepository } from '../../core/repository.ts';
import { MemoryFileSystem } from '../../platform/fs/memory_file_system.ts';
import { FakeActPlayer } from '../../testing/fake_act_player.ts';
import { FakeClock } from '../../testing/fake_clock.ts';
import { fixturePlay, fixtureState } from '../../testing/play_fixture.ts';
import { type ActEditPlayer, type ActEditServices, ActEditState } from './act_edit_state.ts';

const PLAY = 'p1';
const ACT = 'act-1';

/** The fake player with the position stream of the real one: every 50 ms of the clock. */
function streamingPlayer(fake: FakeActPlayer, clock: FakeClock): ActEditPlayer {
  return {
    load: (chain, pathFor) => fake.load(chain, pathFor),
    play: () => fake.play(),
    pause: () => fake.pause(),
    seekAct: (ms) => fake.seekAct(ms),
    // A getter, so each read asks the fake; a plain property would freeze the value at creation.
    get isPlaying() {
      return fake.playing;
    },
    setVolumeSafe: (v) => fake.setVolumeSafe(v),
    scheduleVolumeChanges: (changes) => fake.scheduleVolumeChanges(changes),
    positionStream(listener) {
      // Undefined at first, so the first tick reports even position 0. After that a tick with an
      // unchanged position stays silent.
      let last: number | undefined;
      const timer = clock.periodic(50, () => {
        const ms = fake.positionMs;
        if (ms === last) return;
        last = ms;
        listener(ms);
      });
      return () => timer.cancel();
    },
    dispose: () => fake.dispose(),
  };
}

let fs: MemoryFileSystem;
let clock: FakeClock;
let store: PlaysNotifier;
let player: FakeActPlayer;
let failures: unknown[];
let haptics: number;
let failSaves: boolean;

const withTake = (play: Play): Play =>
  play.copyWith({ takes: [new Take({ id: 't1', file: 'audio/t1.wav', durationMs: 10_000 })] });

/**
 * Saves the play before the store is made, so the store's first read can find it. It does not wait
 * for that read: tests await `store.ready` themselves. A test may call this again to replace the
 * play and the store.
 */
async function setUp(play: Play = withTake(fixturePlay(PLAY, { markers: 5 }))) {
  const repo = new PlayRepository(fs);
  await repo.save(play);
  store = new PlaysNotifier(fs, {
    liveRecordings: async () => new Set(),
    clock,
    onboarding: { mark: async () => {} },
  });
}

/**
 * The store is taken for `plays` when the editor is built, so a test that wants another store must
 * assign it first. `player` and `failSaves` are read only when a callback runs; `failSaves` can
 * therefore be switched on after loading.
 */
function editor(): ActEditState {
  const services: ActEditServices = {
    plays: store,
    playDirFor: (id) => store.playDirFor(id),
    saveActState: (playId, actId, edit) =>
      failSaves
        ? Promise.reject(new Error('disk full'))
        : store.updateActState(playId, actId, edit),
    openPlayer: async () => streamingPlayer(player, clock),
    // Peaks at the highest byte value, which the loading test reads back as an amplitude of 1.
    loadPeaks: async () => TakePeaks.fromBytes(new Uint8Array(1000).fill(255)),
    haptic: () => {
      haptics += 1;
    },
    onSaveFailed: (error) => failures.push(error),
    log: () => {},
  };
  return new ActEditState(PLAY, ACT, services);
}

// The order counts: the player needs the clock, and `setUp` needs both the file system and the
// clock. The log gets a file system of its own, apart from the plays.
beforeEach(async () => {
  fs = new MemoryFileSystem();
  clock = new FakeClock();
  player = new FakeActPlayer(clock);
  failures = [];
  haptics = 0;
  failSaves = false;
  AppLog.install(new MemoryFileSystem(), clock, { print: () => {} });
  await setUp();
});

/**
 * Reads the file instead of asking the store, which shows that an edit was really written. Parsed
 * objects are Maps, hence `get`.
 */
const storedAct = async (): Promise<unknown> => {
  const json = parseJson(await fs.readText(`/documents/varlo/plays/${PLAY}/play.json`)) as Map<
    string,
    unknown
  >;
  return (json.get('acts') as Map<string, unknown>[])[0]!.get('state');
};
/**
 * Goes through text and back so that the expected state has the same value types as one parsed
 * from the file.
 */
const asJson = (state: ActState): unknown => parseJson(stringifyJson(state.toJson()));

async function loaded(): Promise<ActEditState> {
  const e = editor();
  await e.load();
  await clock.flush();
  return e;
}

describe('loading', () => {
  it('waits for the play store, then selects the first line and shows the whole act', async () => {
    // A store made just now has not read its plays yet; the one from `beforeEach` may have.
    store = new PlaysNotifier(fs, {
      liveRecordings: async () => new Set(),
      clock,
      onboarding: { mark: async () => {} },
    });
    const e = editor();
    expect(e.snapshot.play).toBeNull();
    // Not awaited here, because the load itself waits for the store.
    const loading = e.load();
    await store.ready;
    await loading;
    await clock.flush();
    await clock.flush();
    const { snapshot } = e;
    expect(snapshot.loaded).toBe(true);
    expect(snapshot.selection).toMatchObject({ selectedId: 'm0', lineMode: true });
    expect(snapshot.view).toEqual({ start: 0, span: 10_000 });
    expect(snapshot.wave?.ampAt(500)).toBe(1);
    expect(player.calls).toContain('load');
    e.dispose();
  });

  it('tells once the plays have loaded that its act is gone, and not before', async () => {
    store = new PlaysNotifier(fs, {
      liveRecordings: async () => new Set(),
      clock,
      onboarding: { mark: async () => {} },
    });
    // `load` is not called in this test: the snapshot follows the store without it.
    const e = editor();
    expect(e.snapshot.missing).toBeNull();
    await store.ready;
    expect(e.snapshot.missing).toBeNull();
    const play = store.value.status === 'data' ? store.value.plays[0]! : null;
    await store.savePlay(play!.copyWith({ acts: [] }));
    expect(e.snapshot).toMatchObject({ act: null, missing: 'act' });
    // With the act gone but the play present, "act" was missing; deleting the play changes the
    // answer to "play".
    await store.deletePlay(PLAY);
    expect(e.snapshot.missing).toBe('play');
    e.dispose();
  });
});

describe('an act recorded while its editor is open', () => {
  it('shows its first recording whole, with the first line selected', async () => {
    const act = new Act({ id: ACT, title: 'One', characterIds: [], state: ActState.empty });
    await setUp(withTake(fixturePlay(PLAY)).copyWith({ acts: [act] }));
    await store.ready;
    const e = await loaded();
    // An act of length 0 still gets a span of 1. Tap distances are divided by the span, so it must
    // not be 0.
    expect(e.snapshot.view).toEqual({ start: 0, span: 1 });
    // Writes through the store, not the editor, as a recording made elsewhere would.
    await store.updateActState(PLAY, ACT, fixtureState(3, 8000));
    await clock.flush();
    expect(e.snapshot.view).toEqual({ start: 0, span: 8000 });
    expect(e.snapshot.selection).toMatchObject({ selectedId: 'm0', lineMode: true });
    e.dispose();
  });
});

describe('every edit saves what the core operation gives', () => {
  // A title, the edit made through the editor, and the core operation that must give the same
  // state. The `name` passed for a line has no counterpart in the expected edit, so it must be
  // dropped. The range 1 to 3 runs from the start of `m1` at 1000 ms to the end of `m3` at 4000
  // ms.
  type Case = [string, (e: ActEditState) => Promise<void>, (s: ActState) => ActState];
  it.each<Case>([
    ['nudge', (e) => e.nudge('m2', -100), (s) => nudgeMarker(s, 'm2', -100)],
    [
      'reassign and annotate a line',
      (e) => e.saveMarker('m1', { name: 'ignored', notes: 'softer', charIds: ['stage'] }),
      (s) => editMarker(s, 'm1', { charIds: ['stage'], notes: 'softer' }),
    ],
    ['delete a line with its audio', (e) => e.deleteMarker('m3'), (s) => deleteLine(s, 'm3')],
    [
      'delete a range of three lines',
      (e) => e.deleteRange({ first: 1, last: 3 }),
      (s) => deleteSpan(s, 1000, 4000),
    ],
  ])('%s', async (_, act, operation) => {
    await store.ready;
    const e = await loaded();
    const before = e.snapshot.act!.state;
    await act(e);
    // Checked twice, in the file and in the open editor, since either could lag behind the other.
    expect(await storedAct()).toEqual(asJson(operation(before)));
    expect(e.snapshot.act!.state.toJson()).toEqual(operation(before).toJson());
    e.dispose();
  });

  it.each([
    ['on the open editor', false],
    ['when the editor closes before they land', true],
  ])(
    'taps quicker than a save each apply to the act the one before left (%s)',
    async (_, close) => {
      await store.ready;
      const e = await loaded();
      const before = e.snapshot.act!.state;
      // Started together without waiting. Applied in turn they move `m2` from 2000 to 2100, 2200
      // and back to 2100 ms, a net 100. If each began from the original act, the last would leave
      // 1900.
      const taps = Promise.all([e.nudge('m2', 100), e.nudge('m2', 100), e.nudge('m2', -100)]);
      // Closing the editor must not drop edits already asked for.
      if (close) e.dispose();
      await taps;
      const expected = nudgeMarker(before, 'm2', 100);
      expect(await storedAct()).toEqual(asJson(expected));
      e.dispose();
    },
  );

  it('after a delete the first line is selected', async () => {
    await store.ready;
    const e = await loaded();
    // x 305 of 1000 px over 10 s is 3050 ms, 50 ms or 5 px from the flag of `m3`. That is under
    // the 14 px limit, so the flag is taken and not the line.
    e.tapAt({ x: 305, width: 1000, viewStartMs: 0, viewSpanMs: 10_000 });
    expect(e.snapshot.selection).toMatchObject({ selectedId: 'm3', lineMode: false });
    await e.deleteMarker('m0');
    expect(e.snapshot.selection).toMatchObject({
      selectedId: 'm1',
      lineMode: true,
      multiSelect: false,
    });
    e.dispose();
  });

  it('a failed save reports once, leaves the act as it was and keeps the selection', async () => {
    await store.ready;
    const e = await loaded();
    const before = e.snapshot.act!.state;
    // 2500 ms lies 50 px from the nearest flags, so this selects the line `m2`.
    e.tapAt({ x: 250, width: 1000, viewStartMs: 0, viewSpanMs: 10_000 });
    const selection = e.snapshot.selection;
    failSaves = true;
    await e.deleteMarker('m2');
    expect(failures).toHaveLength(1);
    // Compared by identity: a failed save must leave the very same state object, not an equal
    // copy.
    expect(e.snapshot.act!.state).toBe(before);
    expect(e.snapshot.selection).toBe(selection);
    expect(await storedAct()).toEqual(asJson(before));
    e.dispose();
  });

  it('a line the core refuses to delete changes nothing and reports nothing', async () => {
    await store.ready;
    const e = await loaded();
    const state = e.snapshot.act!.state;
    // Shares the time of `m1`, so no audio lies between the two markers.
    const twin = new Marker({
      id: 'twin',
      type: 'line',
      tMs: state.markers[1]!.tMs,
      runId: null,
      srcMs: 0,
    });
    await store.updateActState(PLAY, ACT, new ActState(state.chain, [...state.markers, twin]));
    await e.deleteMarker('m1');
    expect(failures).toEqual([]);
    e.dispose();
  });
});

describe('line playback', () => {
  it('plays from the line start, silences its end on the audio clock and pauses there', async () => {
    await store.ready;
    const e = await loaded();
    e.toggleLine('m2');
    await clock.flush();
    expect(e.snapshot.linePlaying).toBe(true);
    // Volume and scheduled silence are set before playback starts, so no part of the next line is
    // heard. `m2` runs from 2000 to 3000 ms, which gives the seek and the scheduled time.
    expect(player.calls.slice(-4)).toEqual(['volume 1', 'schedule 1', 'seek 2000', 'play']);
    expect(player.scheduled).toEqual([{ atMs: 3000, volume: 0 }]);
    // The line lasts 1000 ms and positions arrive every 50 ms, so the extra 100 ms leaves room for
    // the tick that triggers the pause.
    await clock.advance(1100);
    expect(e.snapshot.linePlaying).toBe(false);
    expect(player.calls.at(-1)).toBe('pause');
    expect(player.volumeLog.at(-1)).toMatchObject({ actMs: 3000, volume: 0, by: 'audio clock' });
    e.dispose();
  });

  it('two quick taps start one playback only', async () => {
    await store.ready;
    const e = await loaded();
    // With a seek of 30 ms the second tap comes while the first is still starting.
    const slow = new FakeActPlayer(clock, { seekLatencyMs: 30 });
    // Assigned before the second `loaded()`, whose editor opens whatever `player` holds at that
    // time.
    player = slow;
    const e2 = await loaded();
    e2.toggleLine('m1');
    e2.toggleLine('m1');
    await clock.advance(100);
    expect(slow.calls.filter((c) => c === 'play')).toHaveLength(1);
    e.dispose();
    e2.dispose();
  });

  it('a deleted line reloads the audio and stops the playing line; a nudge reloads nothing', async () => {
    await store.ready;
    const e = await loaded();
    e.toggleLine('m0');
    await clock.flush();
    const loads = () => player.calls.filter((c) => c === 'load').length;
    await e.nudge('m4', 100);
    await clock.flush();
    // Still the load made on opening: a nudge moves a marker and leaves the audio as it is.
    expect(loads()).toBe(1);
    e.toggleLine('m0');
    await clock.flush();
    // Confirmed before the delete, so that the stop seen afterwards is the delete's doing.
    expect(e.snapshot.linePlaying).toBe(true);
    await e.deleteMarker('m3');
    await clock.flush();
    expect(loads()).toBe(2);
    expect(e.snapshot.linePlaying).toBe(false);
    e.dispose();
  });
});

it('a long press starts a range with a haptic tap; the range bar clears it to its anchor', async () => {
  await store.ready;
  const e = await loaded();
  // x 150 is 1500 ms, inside `m1`, which becomes the anchor. The tap at 3500 ms then moves the far
  // end to `m3`, giving the range 1 to 3 without a second haptic.
  e.longPressAt({ x: 150, width: 1000, viewStartMs: 0, viewSpanMs: 10_000 });
  e.tapAt({ x: 350, width: 1000, viewStartMs: 0, viewSpanMs: 10_000 });
  expect(haptics).toBe(1);
  expect(e.snapshot.range).toEqual({ first: 1, last: 3 });
  e.choose('atEnd');
  // Moves the far end on to `m4`; the placement chosen before must survive that.
  e.tapAt({ x: 450, width: 1000, viewStartMs: 0, viewSpanMs: 10_000 });
  expect(e.snapshot.selection.choice).toBe('atEnd');
  e.clearRange();
  expect(e.snapshot.selection).toMatchObject({
    selectedId: 'm1',
    multiSelect: false,
    choice: null,
  });
  e.dispose();
});
