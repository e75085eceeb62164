/*
 * Runs the screen state together with the real `OverdubController`; only the clock, the recorder,
 * the player and the services around them are fakes. Every test builds its own set through
 * `setup`, whose services note what they are asked to do in arrays and a journal object that the
 * assertions read afterwards. The pad and transport calls go in through the state, and their
 * effects are read from its snapshot, the controller and the fakes. Time moves only when a test
 * advances the clock, and work that the state starts without returning a promise needs a flush
 * before its result shows.
 */
import { Act, ActState, Character, DateTime, Marker, Play, Segment, type Take } from 'varlo_core';
import { describe, expect, it } from 'vitest';
import type { OverdubbedLine } from '../../core/recording_commits.ts';
import type { TakeJournal } from '../../core/take_journal.ts';
import { FakeActPlayer } from '../../testing/fake_act_player.ts';
import { FakeClock } from '../../testing/fake_clock.ts';
import { FakeSessionRecorder } from '../../testing/fake_session_recorder.ts';
import { OverdubController } from './overdub_controller.ts';
import { type OverdubScreenServices, OverdubScreenState } from './overdub_screen_state.ts';

const AT = DateTime.parse('2026-03-01T18:30:12.000');

/** Ana speaks three lines of 1.5 s, 6 s and 6 s, Ben the lines between. */
const SPEECH = [
  { id: 'l1', charId: 'ana', tMs: 0 },
  { id: 'l2', charId: 'ben', tMs: 1500 },
  { id: 'l3', charId: 'ana', tMs: 5000 },
  { id: 'l4', charId: 'ben', tMs: 11_000 },
  { id: 'l5', charId: 'ana', tMs: 14_000 },
] as const;

/**
 * Builds an act with a single 20 s take. Cleo belongs to the play but speaks no marker, which
 * gives the loading tests a character without lines. `notes` reaches only the first line's marker.
 */
function play(options: { notes?: string } = {}): Play {
  // One segment from 0 covers the whole take, so a position in the act equals the position in the
  // file, and `tMs` can serve as `srcMs` too. Its end at 20 000 also ends the last line.
  const chain = [new Segment({ id: 's1', takeId: 't0', srcStartMs: 0, srcEndMs: 20_000 })];
  const markers = SPEECH.map(
    (line) =>
      new Marker({
        id: line.id,
        type: 'line',
        tMs: line.tMs,
        runId: 's1',
        srcMs: line.tMs,
        charIds: [line.charId],
        notes: line.id === 'l1' ? (options.notes ?? null) : null,
      }),
  );
  return new Play({
    id: 'p',
    title: 'Play',
    author: null,
    description: null,
    tags: [],
    createdAt: AT,
    modifiedAt: AT,
    characters: [
      new Character({ id: 'ana', name: 'Ana', colorHex: '#E4795B', builtin: false }),
      new Character({ id: 'ben', name: 'Ben', colorHex: '#5B9BE4', builtin: false }),
      new Character({ id: 'cleo', name: 'Cleo', colorHex: '#8BD17C', builtin: false }),
    ],
    takes: [{ id: 't0', file: 'audio/t0.wav', durationMs: 20_000 } as Take],
    acts: [
      new Act({
        id: 'a1',
        title: 'One',
        characterIds: ['ana', 'ben'],
        state: new ActState(chain, markers),
      }),
    ],
    demo: null,
  });
}

interface Options {
  /**
   * Null means that the app has no such play; leaving the option out gives the default play.
   */
  readonly play?: Play | null;
  readonly charId?: string;
  readonly actId?: string;
  readonly failLoad?: boolean;
}

/**
 * Wires up one screen without loading it. The returned functions read or change variables that the
 * services look at when called, so a test can alter the behaviour after the state has been built.
 */
function setup(options: Options = {}) {
  const clock = new FakeClock();
  const recorder = new FakeSessionRecorder();
  // The player shares the clock with the state's stop timer, so advancing the time moves the
  // playback position and the timer together.
  const player = new FakeActPlayer(clock);
  // Has to be set before `init` runs, because that is where the act's audio is loaded.
  if (options.failLoad) player.failing.add('load');
  const commits: { takes: readonly Take[]; lines: readonly OverdubbedLine[] }[] = [];
  const deleted: string[] = [];
  const peaks: string[] = [];
  const logs: string[] = [];
  let commit: () => Promise<void> = async () => {};
  let failPeaks = false;
  let ids = 0;
  /** The journal as the disk holds it: null once removed. */
  const journal: { path: string | null; latest: TakeJournal | null } = {
    path: null,
    latest: null,
  };
  const holds: string[] = [];
  const services: OverdubScreenServices = {
    // Compares with `undefined` instead of using `??`, which would turn the null of a missing play
    // into the default one.
    playOf: async () => (options.play === undefined ? play() : options.play),
    audioDirFor: async () => '/plays/p/audio',
    playDirFor: () => '/plays/p',
    openPlayer: async () => player,
    createController: (args) =>
      new OverdubController(args, {
        recorder,
        clock,
        // Counts up through the whole screen, so the takes are named n1, n2 and n3 in the order in
        // which they were opened.
        newId: () => `n${++ids}`,
        loadOrBuildPeaks: async (path) => {
          if (failPeaks) throw new Error('no worker');
          peaks.push(path);
        },
        deleteIfExists: async (path) => {
          deleted.push(path);
        },
        fileBytes: async () => null,
      }),
    commitOverdub: async ({ takes, lines }) => {
      // Waits for the current `commit` before noting anything: a rejected commit leaves `commits`
      // as it was, and a failed save followed by a good one counts once.
      await commit();
      commits.push({ takes, lines });
    },
    deleteIfExists: async (path) => {
      deleted.push(path);
    },
    newId: () => 'rec',
    openJournal: (path) => {
      journal.path = path;
      return {
        write: async (next) => {
          // A write that arrives after the removal is dropped, so that late progress can't bring a
          // removed journal back.
          if (journal.path !== null) journal.latest = next;
        },
        remove: async () => {
          journal.path = null;
          journal.latest = null;
        },
      };
    },
    // Holds and releases go into one list, which lets a test check their order as well as their
    // number.
    holdRecording: async (id) => {
      holds.push(`hold ${id}`);
      return { release: () => void holds.push(`release ${id}`) };
    },
    clock,
    log: (message) => logs.push(message),
  };
  const state = new OverdubScreenState(
    { playId: 'p', actId: options.actId ?? 'a1', charId: options.charId ?? 'ana' },
    services,
  );
  return {
    clock,
    recorder,
    player,
    state,
    commits,
    deleted,
    peaks,
    logs,
    journal,
    holds,
    controller: () => {
      // The state publishes a new snapshot for each change, so the value is read at each call and
      // not kept.
      const now = state.value;
      if (now.phase !== 'ready') throw new Error('the screen is still loading');
      return now.controller;
    },
    playing: () => state.value.phase === 'ready' && state.value.playing,
    setCommit: (run: () => Promise<void>) => {
      commit = run;
    },
    failPeaks: () => {
      failPeaks = true;
    },
  };
}

type Setup = ReturnType<typeof setup>;

async function loaded(options: Options = {}): Promise<Setup> {
  const s = setup(options);
  await s.state.init();
  await s.clock.flush();
  return s;
}

/** Latches a span on the pad, lets `ms` pass and ends it with a second press. */
async function record(s: Setup, ms: number): Promise<void> {
  s.state.padDown();
  // `padDown` on the state returns nothing to await; the flush lets the capture start before the
  // pad is released.
  await s.clock.flush();
  s.state.padUp();
  await s.clock.advance(ms);
  s.state.padDown();
  await s.clock.flush();
  s.state.padUp();
}

/** Plays the existing recording for as long as it lasts, then records the line and moves on. */
async function overdubLine(s: Setup, ms: number): Promise<void> {
  // No line lasts longer than 6 s, so the playback has ended by itself before the pad is pressed,
  // whichever choice is set.
  await s.clock.advance(6000);
  await record(s, ms);
  await s.state.next();
  await s.clock.flush();
}

describe('OverdubScreenState loading', () => {
  // Both cases end before a player is opened, hence the empty call list. The play is checked
  // before the act, so a play that exists with an unknown act id reports the act.
  it.each<[string, Options, 'play' | 'act']>([
    ['no play', { play: null }, 'play'],
    ['no act', { actId: 'zz' }, 'act'],
  ])('%s tells the screen what is missing', async (_, options, missing) => {
    const s = await loaded(options);
    expect(s.state.value).toEqual({ phase: 'missing', missing });
    expect(s.player.calls).toEqual([]);
  });

  it.each<[string, Options]>([
    ['no character', { charId: 'zz' }],
    ['a character without lines', { charId: 'cleo' }],
    ["an act whose audio won't load", { failLoad: true }],
  ])('%s keeps the screen loading', async (_, options) => {
    const s = await loaded(options);
    expect(s.state.value.phase).toBe('loading');
    // Looks for `play` calls only, since the third case does get as far as opening the player and
    // loading the audio.
    expect(s.player.calls.filter((call) => call === 'play')).toEqual([]);
  });

  it('overdubs the character lines in timeline order and plays the first one', async () => {
    const s = await loaded();
    const controller = s.controller();
    // A line lasts until the next marker, whoever speaks that one: l3 starts at 5000 and ends at
    // 11 000, where Ben's l4 begins. With no marker after l5, it runs to the end of the act at 20
    // 000.
    expect(controller.lines.map((line) => [line.markerId, line.startMs, line.endMs])).toEqual([
      ['l1', 0, 1500],
      ['l3', 5000, 11_000],
      ['l5', 14_000, 20_000],
    ]);
    expect(controller.markers.map((marker) => marker.id)).toEqual(['l1', 'l3', 'l5']);
    expect(controller.colorHex).toBe('#E4795B');
    expect(s.player.loadedPaths).toEqual(['/plays/p/audio/t0.wav']);
    expect(s.playing()).toBe(true);
    expect(s.player.calls).toContain('seek 0');
  });
});

describe('OverdubScreenState line playback', () => {
  // The first case has a line shorter than the limit: min(2000, 1500) gives 1500. The second is
  // cut at 2000, and "full" plays all of 11 000 − 5000 = 6000 ms.
  it.each([
    { choice: 'first2s', line: 0, heardMs: 1500 },
    { choice: 'first2s', line: 1, heardMs: 2000 },
    { choice: 'full', line: 1, heardMs: 6000 },
  ] as const)('$choice plays $heardMs ms of line $line', async (c) => {
    const s = await loaded();
    s.state.choose(c.choice);
    for (let i = 0; i < c.line; i++) await s.state.skip();
    await s.clock.flush();
    const start = s.controller().lines[c.line]?.startMs as number;
    expect(s.playing()).toBe(true);
    expect(s.player.scheduled).toEqual([{ atMs: start + c.heardMs, volume: 0 }]);
    // One millisecond before the end the line must still play, and the next one must stop it,
    // which pins the stop timer to the exact length.
    await s.clock.advance(c.heardMs - 1);
    expect(s.playing()).toBe(true);
    expect(s.player.positionMs).toBe(start + c.heardMs - 1);
    await s.clock.advance(1);
    expect(s.playing()).toBe(false);
    expect(s.player.playing).toBe(false);
    expect(s.player.positionMs).toBe(start + c.heardMs);
  });

  it('"Off" stops the playback and disables the play button', async () => {
    const s = await loaded();
    s.state.choose('off');
    expect(s.playing()).toBe(false);
    expect(s.player.playing).toBe(false);
    s.state.togglePlayback();
    // Skipping moves to the next line and asks for its playback, which returns early while the
    // choice is "off". The one `play` call counted below is the start made by `init`.
    await s.state.skip();
    await s.clock.advance(3000);
    expect(s.player.calls.filter((call) => call === 'play')).toHaveLength(1);
  });

  it('"Full line" during a 2 s playback restarts the line with the longer duration', async () => {
    const s = await loaded();
    await s.state.skip();
    await s.clock.advance(1000);
    expect(s.player.positionMs).toBe(6000);
    s.state.choose('full');
    await s.clock.flush();
    expect(s.player.positionMs).toBe(5000);
    // The 2 s timer of the first start had 1 s left when the choice changed. Had it not been
    // cancelled, it would have stopped the line long before this point.
    await s.clock.advance(5999);
    expect(s.playing()).toBe(true);
    await s.clock.advance(1);
    expect(s.playing()).toBe(false);
    expect(s.player.positionMs).toBe(11_000);
  });

  it('the play button stops a running playback and starts it again', async () => {
    const s = await loaded();
    // Stopping takes effect at once, but starting has to seek first, so only the second press is
    // followed by a flush.
    s.state.togglePlayback();
    expect(s.playing()).toBe(false);
    expect(s.player.playing).toBe(false);
    s.state.togglePlayback();
    await s.clock.flush();
    expect(s.playing()).toBe(true);
    expect(s.player.positionMs).toBe(0);
  });

  it('a pad press while the line plays stops it at once and records', async () => {
    const s = await loaded();
    await s.clock.advance(700);
    s.state.padDown();
    // Checked before any flush: the state stops the player in the same call, ahead of the
    // controller's press, so the old recording doesn't run on into the new one.
    expect(s.player.playing).toBe(false);
    expect(s.playing()).toBe(false);
    await s.clock.flush();
    expect(s.controller().recording).toBe(true);
    // Runs past the end of the 1.5 s line, to show that neither the old timer nor another playback
    // cuts into the capture.
    await s.clock.advance(3000);
    expect(s.player.calls.filter((call) => call === 'play')).toHaveLength(1);
  });

  it('a pad press while a start is still on its way abandons it, and records after it', async () => {
    const s = await loaded();
    s.state.choose('off');
    await record(s, 800);
    s.state.choose('full');
    // Try again on a recorded line: the start waits for the take to close first.
    s.recorder.holdStops();
    s.state.tryAgain();
    await s.clock.flush();
    // The press overtakes two starts, those of `choose` and `tryAgain`. They carry playback
    // generations 5 and 6, and the press raises the count to 7, so both return after seeking
    // without playing.
    s.state.padDown();
    s.recorder.releaseStop();
    await s.clock.advance(2000);
    expect(s.player.calls.filter((call) => call === 'play')).toHaveLength(1);
    expect(s.playing()).toBe(false);
    expect(s.controller().recording).toBe(true);
    // One start for the first recording, whose take was closed for the playback, and one for the
    // new press.
    expect(s.recorder.starts).toHaveLength(2);
  });

  it('"Skip" and "Next" stop the line before they run and play the next line after', async () => {
    const s = await loaded();
    await s.clock.advance(500);
    // Not awaited here, so that the next line sees the player stopped before the controller's step
    // has finished.
    const skipped = s.state.skip();
    expect(s.player.playing).toBe(false);
    await skipped;
    await s.clock.flush();
    expect(s.player.positionMs).toBe(5000);
    expect(s.playing()).toBe(true);
    await record(s, 300);
    await s.state.next();
    await s.clock.flush();
    expect(s.player.positionMs).toBe(14_000);
    await s.state.skip();
    expect(s.controller().mode).toBe('stopped');
    // After the last line the controller is stopped, and `playOriginal` returns without starting
    // anything.
    await s.clock.advance(6000);
    expect(s.playing()).toBe(false);
  });
});

describe('OverdubScreenState saving and leaving', () => {
  /** Lines 1 and 3 recorded, line 2 recorded and skipped: stopped, with three take files. */
  async function recorded(): Promise<Setup> {
    const s = await loaded();
    await overdubLine(s, 400);
    await s.clock.advance(6000);
    await record(s, 200);
    // Skipping drops the second line's new audio but leaves its file n2 on the disk, which the
    // tests below use as the unused take.
    await s.state.skip();
    await overdubLine(s, 600);
    expect(s.controller().mode).toBe('stopped');
    return s;
  }

  it('hands lines 1 and 3 to the play store and gives the used takes peaks', async () => {
    const s = await recorded();
    expect(await s.state.save()).toBe('saved');
    const [commit] = s.commits;
    expect(commit?.lines.map((line) => [line.marker.id, line.startMs, line.endMs])).toEqual([
      ['l1', 0, 1500],
      ['l5', 14_000, 20_000],
    ]);
    expect(commit?.takes.map((take) => take.id)).toEqual(['n1', 'n3']);
    // Peaks are built for the takes that the saved lines use. The skipped line's file gets none
    // and is deleted instead.
    expect(s.peaks).toEqual(['/plays/p/audio/n1.wav', '/plays/p/audio/n3.wav']);
    expect(s.deleted).toEqual(['/plays/p/audio/n2.wav']);
  });

  it('keeps a journal of the takes and the lines recorded, removed once the store has them', async () => {
    const s = await loaded();
    // The hold is taken while the screen loads, before anything is recorded, and progress waits
    // for it before it writes the journal.
    expect(s.holds).toEqual(['hold rec']);
    await overdubLine(s, 400);
    await s.clock.advance(6000);
    s.state.padDown();
    await s.clock.flush();
    s.state.padUp();
    await s.clock.advance(300);
    expect(s.journal.path).toBe('/plays/p/audio/rec.recording');
    const journal = s.journal.latest;
    if (journal?.kind !== 'overdub') throw new Error('no overdub journal');
    expect(journal.takeIds).toEqual(['n1', 'n2']);
    // The running span isn't among the second line's segments yet; it appears only as `open`, with
    // the line's index counted from 0.
    expect(journal.lines.map((line) => line.segments.length)).toEqual([1, 0, 0]);
    expect(journal.lines[0]?.marker.id).toBe('l1');
    // The second line's span still runs: it reaches to the end of its file.
    expect(journal.open).toEqual({ takeId: 'n2', fromMs: 0, line: 1 });
    s.state.padDown();
    await s.clock.flush();
    s.state.padUp();
    await s.state.next();
    await overdubLine(s, 600);
    expect(s.state.unloadLoses()).toBe(true);
    expect(await s.state.save()).toBe('saved');
    // Once the store has the takes, ending the page loses nothing, although the controller still
    // holds its recorded lines.
    expect(s.state.unloadLoses()).toBe(false);
    expect(s.journal.path).toBeNull();
    s.state.dispose();
    // `dispose` releases through the promise of the hold, so the release comes one microtask
    // later.
    await Promise.resolve();
    expect(s.holds).toEqual(['hold rec', 'release rec']);
  });

  it('a failed save keeps the take files and may be tried again', async () => {
    const s = await recorded();
    s.setCommit(() => Promise.reject(new Error('disk full')));
    expect(await s.state.save()).toBe('failed');
    expect(s.state.value.phase === 'ready' && s.state.value.saving).toBe(false);
    // The store has not taken the takes, and their files are the only copy of the new audio, so a
    // retry needs them all.
    expect(s.deleted).toEqual([]);
    expect(s.logs).toContain('overdub: save failed: disk full');
    s.setCommit(async () => {});
    expect(await s.state.save()).toBe('saved');
    expect(s.commits).toHaveLength(1);
  });

  it('a save whose peaks fail after the store took the takes counts as saved', async () => {
    const s = await recorded();
    s.failPeaks();
    // The outcome hangs on whether the commit went through: an error after that point is logged
    // but still reported as "saved".
    expect(await s.state.save()).toBe('saved');
    expect(s.commits).toHaveLength(1);
    // `saving` is cleared only by a failed save, so a saved screen refuses to hand over the same
    // takes twice.
    expect(await s.state.save()).toBe('refused');
  });

  it('a second save while one runs is refused', async () => {
    const s = await recorded();
    // Does nothing until the commit runs and puts the promise's resolver in its place; the test
    // then decides when the store is done.
    let finish = (): void => {};
    s.setCommit(() => new Promise((resolve) => (finish = resolve)));
    const first = s.state.save();
    expect(await s.state.save()).toBe('refused');
    finish();
    expect(await first).toBe('saved');
    expect(s.commits).toHaveLength(1);
  });

  it.each([
    // A saved overdub keeps its used takes; the save itself deletes the unused one.
    { outcome: 'saved', deleted: ['/plays/p/audio/n2.wav'] },
    {
      outcome: 'failed',
      deleted: ['/plays/p/audio/n1.wav', '/plays/p/audio/n2.wav', '/plays/p/audio/n3.wav'],
    },
  ] as const)('discard waits for a running save that ends $outcome', async (c) => {
    const s = await recorded();
    let finish = (): void => {};
    let fail = (_: Error): void => {};
    s.setCommit(
      () =>
        new Promise((resolve, reject) => {
          finish = resolve;
          fail = reject;
        }),
    );
    const saving = s.state.save();
    let discarded = false;
    const discard = s.state.discard().then(() => {
      discarded = true;
    });
    // Gives `discard` the chance to finish too early. It must still be waiting for the save,
    // because only the outcome tells whether the files may be deleted.
    await s.clock.flush();
    expect(discarded).toBe(false);
    if (c.outcome === 'saved') finish();
    else fail(new Error('disk full'));
    expect(await saving).toBe(c.outcome);
    await discard;
    expect(s.deleted).toEqual(c.deleted);
    // Refused in both cases for different reasons: after a good save `saving` stays set, and after
    // a failed one the discard has barred further saves.
    expect(await s.state.save()).toBe('refused');
  });

  it.each([
    { what: 'nothing recorded', act: async (_: Setup) => {}, loses: false },
    { what: 'a span running', act: async (s: Setup) => s.state.padDown(), loses: true },
    { what: 'a line recorded', act: (s: Setup) => record(s, 300), loses: true },
    {
      what: 'the only recording skipped',
      // The file is still there after the skip, but no line uses it, so leaving loses nothing
      // worth asking about.
      act: async (s: Setup) => {
        await record(s, 300);
        await s.state.skip();
      },
      loses: false,
    },
    {
      what: 'the only recording tried again',
      act: async (s: Setup) => {
        await record(s, 300);
        s.state.tryAgain();
      },
      loses: false,
    },
  ])('leaving with $what asks first: $loses', async (c) => {
    const s = await loaded();
    await c.act(s);
    // A press on the pad starts the capture without a promise to await, so the flush must come
    // before the question is put.
    await s.clock.flush();
    expect(s.state.leavingLoses()).toBe(c.loses);
  });

  it('discard closes the take and deletes every take file of the screen', async () => {
    const s = await loaded();
    await record(s, 300);
    await s.state.next();
    await s.clock.flush();
    await record(s, 200);
    // This press goes on in the take of the second line, which nothing has closed since. Hence two
    // files for three spans, and two stops: one for the playback after `next` and one for the
    // discard.
    s.state.padDown();
    await s.clock.advance(100);
    await s.state.discard();
    expect(s.controller().recording).toBe(false);
    expect(s.recorder.stops).toBe(2);
    expect(s.deleted).toEqual(['/plays/p/audio/n1.wav', '/plays/p/audio/n2.wav']);
    expect(s.player.playing).toBe(false);
    expect(s.commits).toEqual([]);
    expect(s.journal.path).toBeNull();
  });

  it('dispose ends the playback timer and releases the player and the controller', async () => {
    const s = await loaded();
    s.state.dispose();
    // The first line was playing, so its 1.5 s stop timer was still pending when the screen was
    // disposed.
    expect(s.clock.pendingTimers).toBe(0);
    expect(s.player.disposed).toBe(true);
    expect(s.recorder.disposes).toBe(1);
  });
});
