/*
 * Runs RecordScreenState with a real RecordController over in-memory fakes, so saving, discarding,
 * the journal and the wake lock are checked without a microphone or a disk. setup() builds the
 * fakes and returns them with the state. A test awaits init() before calling ready(), drives the
 * controller through its pads and the fake clock, then reads what the fakes gathered. Saving needs
 * a stopped controller, which recordOneLine leaves behind. The file size set at stop decides the
 * length the take is fitted to.
 */
import { Act, ActState, Character } from 'varlo_core';
import { describe, expect, it } from 'vitest';
import type { Session } from '../../core/session_fit.ts';
import type { TakeJournal } from '../../core/take_journal.ts';
import { FakeClock } from '../../testing/fake_clock.ts';
import { castPlay } from '../../testing/play_fixture.ts';
import type { SessionRecorder } from '../recording/recording_types.ts';
import { RecordController } from './record_controller.ts';
import { type RecordScreenServices, RecordScreenState } from './record_screen_state.ts';

const PLAY = castPlay(
  [
    new Character({ id: 'stage', name: 'Stage', colorHex: '#7E7689', builtin: true }),
    new Character({ id: 'a', name: 'Ana', colorHex: '#AA0000' }),
  ],
  [new Act({ id: 'act', title: 'One', characterIds: ['a'], state: ActState.empty })],
);

/**
 * A recorder that succeeds without doing anything; setup() replaces start and stop so that they
 * change the files map.
 */
const recorder = (): SessionRecorder => ({
  level: 0.5,
  hasPermission: async () => true,
  start: async () => undefined,
  stop: async () => undefined,
  dispose: async () => undefined,
});

/** The screen state over fakes: files by path, a wake lock that counts, a commit that may fail. */
function setup(
  options: { failCommits?: number; fileMs?: number; playId?: string; actId?: string } = {},
) {
  const clock = new FakeClock();
  const files = new Map<string, number>();
  const commits: Session[] = [];
  const wake: string[] = [];
  /** The journal as the disk holds it: null once removed. */
  const journal: { path: string | null; latest: TakeJournal | null; writes: number } = {
    path: null,
    latest: null,
    writes: 0,
  };
  const holds: string[] = [];
  // Goes down by one with each failed commit, so failCommits: 1 fails the first save and lets the
  // second through.
  let failures = options.failCommits ?? 0;
  const services: RecordScreenServices = {
    playOf: async (id) => (id === 'p' ? PLAY : null),
    audioDirFor: async () => '/d/p/audio',
    // A fixed id makes the paths predictable: /d/p/audio/T.wav for the take and
    // /d/p/audio/T.recording for its journal.
    newId: () => 'T',
    createController: (args) =>
      new RecordController(args, {
        recorder: {
          ...recorder(),
          // The file grows with the clock; a shorter file shows the clamp.
          stop: async () => {
            // A 44-byte header plus 2 bytes a sample at 44,100 samples a second: 2000 ms gives
            // 88,200 samples and 176,444 bytes. Without fileMs only the 44 bytes remain.
            files.set(args.wavPath, 44 + 2 * Math.round(((options.fileMs ?? 0) * 44_100) / 1000));
          },
          start: async (path) => void files.set(path, 44),
        },
        clock,
        // Ids follow the fake clock, so two made at the same time are equal.
        newId: () => `m${clock.now()}`,
        loadOrBuildPeaks: async () => null,
      }),
    commit: async (session) => {
      if (failures > 0) {
        failures -= 1;
        throw new Error('the disk is full');
      }
      commits.push(session);
    },
    fileBytes: async (path) => files.get(path) ?? null,
    deleteFile: async (path) => void files.delete(path),
    openJournal: (path) => {
      journal.path = path;
      return {
        write: async (next) => {
          // A write that arrives after remove() is dropped, so it cannot bring the journal back.
          if (journal.path === null) return;
          journal.latest = next;
          journal.writes += 1;
        },
        remove: async () => {
          journal.path = null;
          journal.latest = null;
        },
      };
    },
    holdRecording: async (id) => {
      holds.push(`hold ${id}`);
      return { release: () => void holds.push(`release ${id}`) };
    },
    wakeLock: { acquire: () => void wake.push('on'), release: () => void wake.push('off') },
    log: () => undefined,
  };
  const state = new RecordScreenState(
    { playId: options.playId ?? 'p', actId: options.actId ?? 'act', context: null },
    services,
  );
  // Reads the snapshot anew at each call, since a change of pads or of saving publishes a new
  // object. It throws until init() has reached the ready phase.
  const ready = () => {
    const value = state.value;
    if (value.phase !== 'ready') throw new Error('not ready');
    return value;
  };
  return { state, clock, files, commits, wake, ready, journal, holds };
}

/**
 * Leaves the controller stopped with one line by character a, ready for save(). Time passes only
 * on the fake clock.
 */
async function recordOneLine(t: ReturnType<typeof setup>, ms: number): Promise<void> {
  const { controller } = t.ready();
  await controller.padDown('a');
  await t.clock.advance(ms);
  controller.padUp('a');
  await controller.stop();
}

describe('the record screen state', () => {
  it.each([
    ['play', { playId: 'gone' }],
    ['act', { actId: 'gone' }],
  ] as const)('tells a missing %s as such', async (missing, route) => {
    const { state } = setup(route);
    await state.init();
    expect(state.value).toEqual({ phase: 'missing', missing });
  });

  it('keeps the screen awake exactly while recording', async () => {
    const t = setup({ fileMs: 2000 });
    await t.state.init();
    expect([...t.ready().padIds]).toEqual(['a', 'stage']);
    await recordOneLine(t, 2000);
    // Only the two ends are compared, because each change the controller announces calls acquire
    // or release again and may add repeats. They are read before dispose(), which pushes an 'off'
    // of its own.
    expect(t.wake.at(0)).toBe('on');
    expect(t.wake.at(-1)).toBe('off');
    t.state.dispose();
  });

  it('fits the take to the file it wrote', async () => {
    // The clock runs for 2000 ms but the file holds 1950, so both the take and its segment must
    // end at 1950.
    const t = setup({ fileMs: 1950 });
    await t.state.init();
    await recordOneLine(t, 2000);
    expect(await t.state.save()).toBe(true);
    const [session] = t.commits;
    expect(session?.take.durationMs).toBe(1950);
    expect(session?.segments.map((s) => s.srcEndMs)).toEqual([1950]);
  });

  it('lets a failed save be tried again, keeping the file and holding back the discard', async () => {
    const t = setup({ failCommits: 1, fileMs: 2000 });
    await t.state.init();
    await recordOneLine(t, 2000);
    const { controller } = t.ready();

    // Not awaited: save() publishes saving: true before its first await, so the snapshot and the
    // refused discard are seen while the save still runs.
    const first = t.state.save();
    expect(t.ready().saving).toBe(true);
    expect(await t.state.discard()).toBe(false);
    expect(await first).toBe(false);
    expect(t.ready().saving).toBe(false);
    expect(t.files.has(controller.wavPath)).toBe(true);

    expect(await t.state.save()).toBe(true);
    expect(t.commits).toHaveLength(1);
    expect(t.files.has(controller.wavPath)).toBe(true);
  });

  it('discards a running recording: stops it and deletes its file', async () => {
    const t = setup();
    await t.state.init();
    const { controller } = t.ready();
    await controller.padDown('a');
    await t.clock.advance(500);
    expect(t.state.leavingLoses()).toBe(true);
    expect(await t.state.discard()).toBe(true);
    expect(controller.mode).toBe('stopped');
    // Stopping wrote a 44-byte file, so fileBytes was not null and discard went on to delete it.
    expect(t.files.size).toBe(0);
  });

  it('changes the pads only before the recording begins, never to none', async () => {
    const t = setup();
    await t.state.init();
    t.state.setPads(new Set());
    expect([...t.ready().padIds]).toEqual(['a', 'stage']);
    t.state.setPads(new Set(['stage']));
    expect([...t.ready().padIds]).toEqual(['stage']);
    // From here the mode is no longer idle, so setPads returns without publishing.
    await t.ready().controller.pressRec();
    t.state.setPads(new Set(['a']));
    expect([...t.ready().padIds]).toEqual(['stage']);
  });

  it('keeps a journal of the session under the recording lock from before the take file exists', async () => {
    const t = setup({ fileMs: 3000 });
    await t.state.init();
    const { controller } = t.ready();
    // The lock is asked for in init(), before any sound, and each journal write waits for it.
    expect(t.holds).toEqual(['hold T']);
    // Left pending so the test can look between the first journal write and the recorder's start.
    const started = controller.padDown('a');
    // The journal is on the disk before the recorder makes the file.
    await Promise.resolve();
    expect(t.files.size).toBe(0);
    await started;
    expect(t.journal.path).toBe('/d/p/audio/T.recording');
    expect(t.journal.latest).toMatchObject({ kind: 'session', takeId: 'T', placement: 'append' });
    expect(t.journal.latest?.kind === 'session' && t.journal.latest.open).toEqual({
      takeId: 'T',
      fromMs: 0,
    });
    await t.clock.advance(1000);
    // A tap on B latches its span.
    await controller.padDown('b');
    controller.padUp('b');
    await t.clock.advance(1000);
    const journal = t.journal.latest;
    if (journal?.kind !== 'session') throw new Error('no session journal');
    // A's span ended at the hand-over; B's runs on, open from 1000 ms of the file.
    expect(journal.segments.map((s) => [s.srcStartMs, s.srcEndMs])).toEqual([[0, 1000]]);
    expect(journal.markers.map((m) => m.charId)).toEqual(['a', 'b']);
    expect(journal.open).toEqual({ takeId: 'T', fromMs: 1000 });
    await controller.stop();
    expect(await t.state.save()).toBe(true);
    expect(t.journal.path).toBeNull();
    t.state.dispose();
    // dispose() releases the hold in a promise callback, so a microtask must pass before the
    // release shows.
    await Promise.resolve();
    expect(t.holds).toEqual(['hold T', 'release T']);
  });

  it('removes the journal with the take on discard, and keeps it when a save fails', async () => {
    const t = setup({ failCommits: 1, fileMs: 2000 });
    await t.state.init();
    await recordOneLine(t, 2000);
    expect(await t.state.save()).toBe(false);
    // The commit threw before the landing reached the journal's removal. Saving is false again by
    // now, so the discard below goes through.
    expect(t.journal.path).not.toBeNull();
    expect(await t.state.discard()).toBe(true);
    expect(t.journal.path).toBeNull();
  });

  it('asks before the page unloads from the first sound until the play has the take', async () => {
    const t = setup({ fileMs: 2000 });
    await t.state.init();
    const { controller } = t.ready();
    expect(t.state.unloadLoses()).toBe(false);
    await controller.pressRec();
    // Pressing record is enough, before a pad is down or time has passed.
    expect(t.state.unloadLoses()).toBe(true);
    await controller.padDown('a');
    await t.clock.advance(2000);
    controller.padUp('a');
    await controller.stop();
    // A stopped but unsaved take still counts; only a finished save sets the flag that ends this.
    expect(t.state.unloadLoses()).toBe(true);
    expect(await t.state.save()).toBe(true);
    expect(t.state.unloadLoses()).toBe(false);
  });
});
