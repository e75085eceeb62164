/*
 * Drives `RecordController` by pad and button presses against a fake recorder and a fake clock, so
 * times are exact and no microphone is needed. `setup` wires the three together and gathers what
 * is saved, which peaks are asked for and how often listeners are told. Two time scales run
 * through the tests: file time passes from the start of the recording, session time only while a
 * span is open. A marker's `tMs` is session time, a segment's bounds are file time. Spans become
 * visible only through `save`, so the tests end the session before they look at them.
 */
import type { Marker, Segment, Take } from 'varlo_core';
import { describe, expect, it, vi } from 'vitest';
import { RecordContext } from '../../core/record_context.ts';
import { FakeClock } from '../../testing/fake_clock.ts';
import { MIC_PERMISSION_TEXT, type SessionRecorder } from '../recording/recording_types.ts';
import { RecordController, type SaveSession } from './record_controller.ts';
import { commitSessionSaver } from './record_controller_save.ts';

/**
 * The fields are open, so a test can change the permission, the level or an error between two
 * calls; the lists and counters show how often the controller really reached the recorder.
 */
class FakeRecorder implements SessionRecorder {
  level = 0;
  permission = true;
  starts: string[] = [];
  stops = 0;
  disposes = 0;
  /** Stops fail with this once set, as after a recording that broke off. */
  stopError: Error | null = null;
  /** Starts fail with this while set. */
  startError: Error | null = null;
  /**
   * Null lets a start resolve at once; an empty function asks the next start to wait; once that
   * start waits, this holds its resolver.
   */
  private release: (() => void) | null = null;
  /**
   * The callback from the latest start. Before any start it is null, and `breakOff` then only
   * makes later stops fail.
   */
  private onBreak: ((error: Error) => void) | null = null;

  /** The recording breaks off by itself, as when the disk fills up. */
  breakOff(error: Error): void {
    // Set before the callback runs, because the controller may call `stop` from inside it and must
    // already meet the failure.
    this.stopError = error;
    this.onBreak?.(error);
  }

  /** Makes the next start wait until `finishStart`. */
  holdStart(): void {
    // The function does nothing; being non-null is the signal that `start` looks for.
    this.release = () => {};
  }

  finishStart(): void {
    this.release?.();
    // Ends the hold, so later starts resolve at once again.
    this.release = null;
  }

  hasPermission(): Promise<boolean> {
    return Promise.resolve(this.permission);
  }

  start(path: string, onBreak: (error: Error) => void): Promise<void> {
    // Noted before any failure, so a rejected start counts as an attempt too.
    this.starts.push(path);
    // Kept before the wait, so a break can reach the controller while the start is still held.
    this.onBreak = onBreak;
    if (this.startError) return Promise.reject(this.startError);
    if (this.release === null) return Promise.resolve();
    return new Promise((resolve) => {
      this.release = resolve;
    });
  }

  stop(): Promise<void> {
    // Counted even when the stop then fails.
    this.stops += 1;
    return this.stopError ? Promise.reject(this.stopError) : Promise.resolve();
  }

  dispose(): Promise<void> {
    this.disposes += 1;
    return Promise.resolve();
  }
}

const colors: Record<string, string> = { A: '#aa0000', B: '#00bb00' };

type Saved = [Take, readonly Segment[], readonly Marker[]];

/**
 * An `onSave` passed in replaces the collecting one, so `saved` stays empty and `segmentsOf` gives
 * an empty list.
 */
function setup(onSave?: SaveSession) {
  const saved: Saved[] = [];
  const clock = new FakeClock();
  const recorder = new FakeRecorder();
  const peaks: string[] = [];
  let ids = 0;
  const controller = new RecordController(
    {
      colorOf: (charId) => colors[charId] ?? '#777777',
      onSave:
        onSave ??
        (async (take, segments, markers) => {
          saved.push([take, segments, markers]);
        }),
      takeId: 'T',
      wavPath: '/plays/p/audio/T.wav',
    },
    {
      recorder,
      clock,
      // Counts m1, m2 and so on, so ids differ within a test and repeat from run to run.
      newId: () => `m${++ids}`,
      // Builds nothing; the noted path is the trace that peaks were asked for.
      loadOrBuildPeaks: async (path) => {
        peaks.push(path);
        return null;
      },
    },
  );
  let notified = 0;
  controller.addListener(() => {
    notified += 1;
  });
  // `notifications` is a function because the bare number would be copied here and stay at 0.
  return { clock, recorder, controller, peaks, saved, notifications: () => notified };
}

type Setup = ReturnType<typeof setup>;

/** A tap: press and release at once, so the span latches. */
async function tap(s: Setup, charId: string): Promise<void> {
  // Awaited because the first press also starts the recorder. The clock does not move before the
  // release, so the press counts as 0 ms long.
  await s.controller.padDown(charId);
  s.controller.padUp(charId);
}

/** The segments that a save hands over. */
const segmentsOf = async (s: Setup): Promise<readonly Segment[]> => {
  // Works by saving once more, so the last entry is the one just made.
  await s.controller.save();
  return s.saved.at(-1)?.[1] ?? [];
};

/**
 * The controller lists markers latest first; turning them round gives the order in which the lines
 * were spoken.
 */
const lines = (s: Setup) =>
  s.controller.markers
    .filter((m) => m.type === 'line')
    .map((m) => [m.charId, m.tMs])
    .reverse();

describe('RecordController starting', () => {
  it('starts the recording and a span at file time 0 on the first pad press', async () => {
    const s = setup();
    expect(s.controller.mode).toBe('idle');
    await s.controller.padDown('A');
    expect(s.controller.mode).toBe('live');
    expect(s.recorder.starts).toEqual(['/plays/p/audio/T.wav']);
    expect(s.controller.activeChar).toBe('A');
    // The one timer is the ticker.
    expect(s.clock.pendingTimers).toBe(1);
    const [marker] = s.controller.markers;
    // The first pad press opens its span together with the recording, so session time and file
    // time are both 0.
    expect(marker).toMatchObject({ type: 'line', tMs: 0, srcMs: 0, charIds: ['A'], runId: null });
    expect(marker?.name).toBeNull();
    s.controller.padUp('A');
    await s.clock.advance(1000);
    expect(s.controller.sessionMs).toBe(1000);
  });

  it('starts without a span on the record button; a later pad keeps session time 0', async () => {
    const s = setup();
    await s.controller.pressRec();
    expect(s.controller.mode).toBe('live');
    expect(s.controller.activeChar).toBeNull();
    await s.clock.advance(3000);
    // Three seconds of file have passed, but without a span none of them count for the session.
    expect(s.controller.sessionMs).toBe(0);
    await tap(s, 'A');
    await s.clock.advance(500);
    await s.controller.stop();
    expect(lines(s)).toEqual([['A', 0]]);
    const segments = await segmentsOf(s);
    // The id joins the take's id and the file time of the span's start. The pad came at 3000 and
    // the stop 500 ms later, hence T@3000 up to 3500.
    expect(segments.map((g) => [g.id, g.takeId, g.srcStartMs, g.srcEndMs])).toEqual([
      ['T@3000', 'T', 3000, 3500],
    ]);
  });

  it('keeps idle, sets the error and forgets the press without permission', async () => {
    const s = setup();
    s.recorder.permission = false;
    await s.controller.padDown('A');
    expect(s.controller.mode).toBe('idle');
    expect(s.controller.error).toBe(MIC_PERMISSION_TEXT);
    expect(s.controller.markers).toEqual([]);
    expect(s.recorder.starts).toEqual([]);
    // A press still remembered could show itself at the release; an unchanged count shows that the
    // refused one was dropped.
    const before = s.notifications();
    s.controller.padUp('A');
    expect(s.notifications()).toBe(before);
    s.recorder.permission = true;
    await s.controller.pressRec();
    expect(s.controller.mode).toBe('live');
    // The permission message outlasts a start that succeeds.
    expect(s.controller.error).toBe(MIC_PERMISSION_TEXT);
  });

  it('starts the recorder once for presses made while it starts; a press released meanwhile latches', async () => {
    const s = setup();
    s.recorder.holdStart();
    const first = s.controller.padDown('A');
    const rec = s.controller.pressRec();
    // Lets waiting promises run without moving time, so that the presses get as far as the held
    // start.
    await s.clock.flush();
    s.controller.padUp('A');
    s.recorder.finishStart();
    await Promise.all([first, rec]);
    expect(s.recorder.starts).toHaveLength(1);
    expect(s.clock.pendingTimers).toBe(1);
    // While idle the record button only starts the recording, so A's latched span runs on.
    expect(s.controller.activeChar).toBe('A');
    expect(s.controller.lineCount).toBe(1);
  });

  it('latches a span whose press was released during the start', async () => {
    const s = setup();
    s.recorder.holdStart();
    const down = s.controller.padDown('A');
    await s.clock.flush();
    // The release comes before the span exists. The press must not be lost: the span opens once
    // the recorder runs, already latched.
    s.controller.padUp('A');
    s.recorder.finishStart();
    await down;
    expect(s.controller.activeChar).toBe('A');
    await s.clock.advance(1000);
    // Nobody holds the pad for this second, so the span runs on only because it latched.
    expect(s.controller.activeChar).toBe('A');
  });
});

describe('RecordController pads', () => {
  it('makes a line marker for each change of speaker by hand-over', async () => {
    const s = setup();
    await tap(s, 'A');
    await s.clock.advance(1000);
    await tap(s, 'B');
    await s.clock.advance(2000);
    await tap(s, 'A');
    await s.clock.advance(500);
    // The third line starts at 1000 + 2000 = 3000. A gets a second marker because B spoke in
    // between.
    expect(lines(s)).toEqual([
      ['A', 0],
      ['B', 1000],
      ['A', 3000],
    ]);
    expect(s.controller.lineCount).toBe(3);
  });

  it('joins the spans of a hand-over without a gap, even when the clock moves on meanwhile', async () => {
    const s = setup();
    await tap(s, 'A');
    await s.clock.advance(1000);
    // Every reading of the clock from here on finds it a millisecond further on.
    const now = s.clock.now.bind(s.clock);
    // Successive readings are 0, 1, 2 ms ahead. If the end of A and the start of B each read the
    // clock, the bounds would differ, so a hand-over has to use one reading for both.
    let drift = 0;
    vi.spyOn(s.clock, 'now').mockImplementation(() => now() + drift++);
    await tap(s, 'B');
    await s.clock.advance(1000);
    await s.controller.stop();
    const [first, second] = await segmentsOf(s);
    expect(second!.srcStartMs).toBe(first!.srcEndMs);
  });

  it('continues the same line after a pause on the speaking pad: one marker, two spans', async () => {
    const s = setup();
    await tap(s, 'A');
    await s.clock.advance(1000);
    await tap(s, 'A');
    // A tap on the pad that is speaking pauses it.
    expect(s.controller.activeChar).toBeNull();
    await s.clock.advance(700);
    await tap(s, 'A');
    await s.clock.advance(400);
    await s.controller.stop();
    expect(lines(s)).toEqual([['A', 0]]);
    expect((await segmentsOf(s)).map((g) => [g.id, g.srcStartMs, g.srcEndMs])).toEqual([
      ['T@0', 0, 1000],
      ['T@1700', 1700, 2100],
    ]);
    // The spans last 1000 and 400 ms; the 700 ms between them count in the file, not in the
    // session.
    expect(s.controller.sessionMs).toBe(1400);
  });

  it('does nothing on the record button after a tap paused the speaker', async () => {
    const s = setup();
    await tap(s, 'A');
    await s.clock.advance(1000);
    await tap(s, 'A');
    await s.controller.pressRec();
    expect(s.controller.activeChar).toBeNull();
    // Only a pause made with the record button remembers a speaker, so after a pad's pause that
    // button has nobody to resume.
    expect(s.controller.resumeChar).toBeNull();
    await tap(s, 'A');
    expect(s.controller.activeChar).toBe('A');
  });

  // The border between tap and hold: released after 399 ms the span latches and B speaks on, from
  // 400 ms the release ends it.
  it.each([
    [399, 'B'],
    [400, null],
  ])('hand-over while A is held; B held %i ms leaves %s speaking', async (heldMs, after) => {
    const s = setup();
    await s.controller.padDown('A');
    await s.clock.advance(1000);
    await s.controller.padDown('B');
    expect(s.controller.activeChar).toBe('B');
    const before = s.notifications();
    // A has already handed over, so its release must neither end B's span nor tell the listeners.
    s.controller.padUp('A');
    expect(s.controller.activeChar).toBe('B');
    expect(s.notifications()).toBe(before);
    await s.clock.advance(heldMs);
    s.controller.padUp('B');
    expect(s.controller.activeChar).toBe(after);
    expect(s.controller.resumeChar).toBeNull();
  });

  it('ends a held span at the release', async () => {
    const s = setup();
    await s.controller.padDown('A');
    await s.clock.advance(2000);
    s.controller.padUp('A');
    expect(s.controller.activeChar).toBeNull();
    expect(s.controller.sessionMs).toBe(2000);
  });

  it('drops a span shorter than 1 ms but keeps its line marker', async () => {
    const s = setup();
    await tap(s, 'A');
    await tap(s, 'B');
    await s.clock.advance(300);
    await s.controller.stop();
    // Both lines start at 0 and their order is not fixed, so they are sorted before the
    // comparison.
    expect(lines(s).sort()).toEqual([
      ['A', 0],
      ['B', 0],
    ]);
    // This is B's span: A's ran from 0 to 0 and was dropped, and B's also starts at file time 0.
    expect((await segmentsOf(s)).map((g) => g.id)).toEqual(['T@0']);
  });
});

describe('RecordController record button', () => {
  it('pauses and resumes the same speaker without a new line marker', async () => {
    const s = setup();
    await tap(s, 'A');
    await s.clock.advance(1000);
    await s.controller.pressRec();
    expect(s.controller.activeChar).toBeNull();
    expect(s.controller.resumeChar).toBe('A');
    await s.clock.advance(5000);
    expect(s.controller.sessionMs).toBe(1000);
    await s.controller.pressRec();
    expect(s.controller.activeChar).toBe('A');
    // Resuming keeps the remembered speaker; a press on a pad clears it.
    expect(s.controller.resumeChar).toBe('A');
    await s.clock.advance(250);
    expect(s.controller.sessionMs).toBe(1250);
    await s.controller.stop();
    expect(lines(s)).toEqual([['A', 0]]);
    // The second span starts at 1000 + 5000 = 6000 in the file, while the session has only grown
    // from 1000 to 1250.
    expect((await segmentsOf(s)).map((g) => [g.srcStartMs, g.srcEndMs])).toEqual([
      [0, 1000],
      [6000, 6250],
    ]);
  });

  it('forgets the resume speaker when a pad starts a span', async () => {
    const s = setup();
    await tap(s, 'A');
    await s.controller.pressRec();
    await tap(s, 'B');
    expect(s.controller.resumeChar).toBeNull();
  });
});

describe('RecordController undo and redo', () => {
  // Leaves B still speaking, with A at 0 to 4000, B from 4000 on, a note at 6000 and the session
  // at 7000.
  async function twoLines(): Promise<Setup> {
    const s = setup();
    s.recorder.level = 0.5;
    await tap(s, 'A');
    await s.clock.advance(4000);
    await tap(s, 'B');
    await s.clock.advance(2000);
    s.controller.addNoteMarker();
    await s.clock.advance(1000);
    return s;
  }

  it('removes the latest line with its spans, notes and bars', async () => {
    const s = await twoLines();
    expect(s.controller.canUndo).toBe(true);
    s.controller.undoLine();
    // B was still speaking, so the undo also closes the open span; the session falls from 7000 to
    // 4000.
    expect(s.controller.activeChar).toBeNull();
    expect(s.controller.sessionMs).toBe(4000);
    expect(lines(s)).toEqual([['A', 0]]);
    expect(s.controller.markers.some((m) => m.type === 'note')).toBe(false);
    // Bars fall 90 ms apart, so the one at 3960 stays and the one at 4050 goes with B's line.
    expect(s.controller.bars.every((bar) => bar.ms < 4000)).toBe(true);
    expect(s.controller.bars.length).toBeGreaterThan(0);
    expect(s.controller.canRedo).toBe(true);
    await s.controller.stop();
    expect((await segmentsOf(s)).map((g) => [g.srcStartMs, g.srcEndMs])).toEqual([[0, 4000]]);
  });

  // After the undo A's line is the latest. A press on A therefore continues it without a marker,
  // while a press on B opens a new line at 4000.
  it.each([
    ['A', [['A', 0]]],
    [
      'B',
      [
        ['A', 0],
        ['B', 4000],
      ],
    ],
  ])('after the undo a press on %s gives lines %j', async (charId, expected) => {
    const s = await twoLines();
    s.controller.undoLine();
    await tap(s, charId);
    expect(lines(s)).toEqual(expected);
  });

  it('restores both lines in order with undo, undo, redo, redo', async () => {
    const s = await twoLines();
    const before = s.controller.markers;
    s.controller.undoLine();
    s.controller.undoLine();
    expect(s.controller.sessionMs).toBe(0);
    expect(s.controller.markers).toEqual([]);
    expect(s.controller.canUndo).toBe(false);
    s.controller.redoLine();
    expect(lines(s)).toEqual([['A', 0]]);
    s.controller.redoLine();
    // Compares the whole list, so the note that went with B's line has to be back as well.
    expect(s.controller.markers).toEqual(before);
    expect(s.controller.sessionMs).toBe(7000);
    expect(s.controller.canRedo).toBe(false);
    // B spoke last, so a press on B continues its line.
    await tap(s, 'B');
    expect(s.controller.lineCount).toBe(2);
    await s.controller.stop();
    // The tap on B opened a span, but no time passed before the stop, so that span is dropped and
    // two starts remain.
    expect((await segmentsOf(s)).map((g) => g.srcStartMs)).toEqual([0, 4000]);
  });

  it('clears the redo stack when a pad starts a span', async () => {
    const s = await twoLines();
    s.controller.undoLine();
    await tap(s, 'A');
    expect(s.controller.canRedo).toBe(false);
    // With the stack cleared this does nothing, so B's line stays away.
    s.controller.redoLine();
    expect(lines(s)).toEqual([['A', 0]]);
  });

  it('cannot undo before the start or after stop', async () => {
    const s = setup();
    expect(s.controller.canUndo).toBe(false);
    await tap(s, 'A');
    await s.clock.advance(1000);
    await s.controller.stop();
    expect(s.controller.canUndo).toBe(false);
    // After the stop an undo is ignored rather than refused with an error.
    s.controller.undoLine();
    expect(s.controller.lineCount).toBe(1);
  });
});

describe('RecordController notes and markers', () => {
  it('names notes by their count at the session time and lists markers latest first', async () => {
    const s = setup();
    // Before the recording starts a note has no place in time, so it is ignored and does not use
    // up a number.
    s.controller.addNoteMarker();
    expect(s.controller.markers).toEqual([]);
    await tap(s, 'A');
    await s.clock.advance(1200);
    s.controller.addNoteMarker();
    // Pauses the speaker, which freezes the session at 1200; the second note gets the same time
    // although 3000 ms go by.
    await s.controller.pressRec();
    await s.clock.advance(3000);
    s.controller.addNoteMarker();
    const listed = s.controller.markers.map((m) => [m.type, m.tMs, m.name, m.charIds]);
    expect(listed[2]).toEqual(['line', 0, null, ['A']]);
    // Ties in time may come in any order.
    expect(listed.slice(0, 2).sort()).toEqual([
      ['note', 1200, 'Marker 1', []],
      ['note', 1200, 'Marker 2', []],
    ]);
    expect(s.controller.lineCount).toBe(1);
  });
});

describe('RecordController ticker and bars', () => {
  it('adds one bar per tick while a span runs and notifies on every tick', async () => {
    const s = setup();
    await s.controller.pressRec();
    const before = s.notifications();
    await s.clock.advance(900);
    // The ticker runs every 90 ms, so 900 ms give ten notifications. No span is open, hence no
    // bars.
    expect(s.notifications() - before).toBe(10);
    expect(s.controller.bars).toEqual([]);
    s.recorder.level = 0.25;
    await tap(s, 'B');
    await s.clock.advance(180);
    // Bars carry session time: the first is at 90, not at 990, because the time before B's press
    // does not count.
    expect(s.controller.bars).toEqual([
      { level: 0.25, colorHex: '#00bb00', ms: 90 },
      { level: 0.25, colorHex: '#00bb00', ms: 180 },
    ]);
  });

  it('keeps at most 400 bars, the 401st pushing out the first', async () => {
    const s = setup();
    await tap(s, 'A');
    // 400 ticks of 90 ms fill the list exactly, with the first bar still in it.
    await s.clock.advance(400 * 90);
    expect(s.controller.bars).toHaveLength(400);
    expect(s.controller.bars[0]?.ms).toBe(90);
    await s.clock.advance(90);
    expect(s.controller.bars).toHaveLength(400);
    expect(s.controller.bars[0]?.ms).toBe(180);
    // The newest bar keeps its true time, 401 × 90 = 36090; only the oldest entry was dropped.
    expect(s.controller.bars[399]?.ms).toBe(401 * 90);
  });
});

describe('RecordController stop', () => {
  it('ends the span, the ticker and the recorder, then ignores every action', async () => {
    const s = setup();
    await tap(s, 'A');
    await s.clock.advance(1500);
    await s.controller.stop();
    expect(s.controller.mode).toBe('stopped');
    expect(s.controller.activeChar).toBeNull();
    expect(s.recorder.stops).toBe(1);
    // No timer left means that the ticker has been cancelled.
    expect(s.clock.pendingTimers).toBe(0);
    const before = s.notifications();
    await s.controller.padDown('B');
    await s.controller.pressRec();
    s.controller.addNoteMarker();
    await s.controller.stop();
    // Ignored actions must not tell the listeners either, or the screen would be redrawn for
    // nothing.
    expect(s.notifications()).toBe(before);
    expect(s.recorder.stops).toBe(1);
    expect(s.controller.sessionMs).toBe(1500);
  });

  it('ends the session even when the recorder fails to stop, and passes the failure on', async () => {
    const s = setup();
    await tap(s, 'A');
    await s.clock.advance(1000);
    // Replaces the method on this one recorder, so the failure comes from `stop` itself and not
    // from a break.
    s.recorder.stop = () => Promise.reject(new Error('recorder gone'));
    const before = s.notifications();
    await expect(s.controller.stop()).rejects.toThrow('recorder gone');
    expect(s.controller.mode).toBe('stopped');
    expect(s.controller.problem).toMatchObject({ kind: 'stopped', reason: 'failed' });
    // The stopped mode and the problem reach the listeners in one notification.
    expect(s.notifications()).toBe(before + 1);
    expect(s.clock.pendingTimers).toBe(0);
  });

  it('a recording that breaks off stops as on Stop, says why, and keeps what was recorded', async () => {
    const s = setup();
    await tap(s, 'A');
    await s.clock.advance(1200);
    // The name QuotaExceededError leads to the reason 'storageFull'; a plain `Error` gives
    // 'failed'.
    s.recorder.breakOff(new DOMException('the storage is full', 'QuotaExceededError'));
    // Moves no time but lets the stop that the break set off run to its end.
    await s.clock.advance(0);
    expect(s.controller.mode).toBe('stopped');
    expect(s.controller.problem).toMatchObject({
      kind: 'stopped',
      reason: 'storageFull',
      error: { message: 'the storage is full' },
    });
    expect(s.controller.error).toBeNull();
    expect(s.clock.pendingTimers).toBe(0);
    await s.controller.padDown('B');
    expect(s.controller.activeChar).toBeNull();
    // The fake's `stop` fails after a break, yet the span is closed at the break and can still be
    // saved.
    expect(await segmentsOf(s)).toEqual([
      expect.objectContaining({ id: 'T@0', srcStartMs: 0, srcEndMs: 1200 }),
    ]);
  });

  it('a break while the recorder starts stops the take as soon as it has started', async () => {
    const s = setup();
    s.recorder.holdStart();
    const press = s.controller.padDown('A');
    await s.clock.advance(0);
    // The break arrives while the start is still held, so the controller has to remember it until
    // the recorder runs.
    s.recorder.breakOff(new Error('the take writer failed'));
    s.recorder.finishStart();
    await press;
    await s.clock.advance(0);
    expect(s.controller.mode).toBe('stopped');
    expect(s.controller.problem).toMatchObject({ kind: 'stopped', reason: 'failed' });
    // The press that began the start gets no line, because the take stops before its span could
    // open.
    expect(s.controller.lineCount).toBe(0);
  });

  it('a start that fails on a full disk says so, stays idle, and the next press starts', async () => {
    const s = setup();
    s.recorder.startError = new DOMException('the storage is full', 'QuotaExceededError');
    // Resolves although the recorder rejects: a failed start is reported through `problem`, not
    // thrown at the pad.
    await s.controller.padDown('A');
    expect(s.controller.mode).toBe('idle');
    expect(s.controller.problem).toMatchObject({ kind: 'notStarted', reason: 'storageFull' });
    expect(s.controller.lineCount).toBe(0);
    s.recorder.startError = null;
    await s.controller.padDown('A');
    expect(s.controller.mode).toBe('live');
    // A start that succeeds clears the earlier problem.
    expect(s.controller.problem).toBeNull();
    expect(s.controller.lineCount).toBe(1);
  });

  it('ignores stop before the recording starts', async () => {
    const s = setup();
    await s.controller.stop();
    expect(s.controller.mode).toBe('idle');
    expect(s.recorder.stops).toBe(0);
  });

  it('opens no span for a press made while the recorder stops', async () => {
    const s = setup();
    await tap(s, 'A');
    await s.clock.advance(1000);
    // Not awaited, so that the press on B falls between the call and the end of the stop.
    const stopping = s.controller.stop();
    await s.controller.padDown('B');
    await stopping;
    expect(s.controller.activeChar).toBeNull();
    expect(s.controller.lineCount).toBe(1);
  });
});

describe('RecordController save', () => {
  it('hands the take, the kept spans and the markers in the order made, then builds peaks', async () => {
    let saved: Saved | undefined;
    // Stays at -1 if the saver never runs; 0 shows that it ran before any peaks were asked for.
    let peaksAtSave = -1;
    const s: Setup = setup(async (take, segments, markers) => {
      peaksAtSave = s.peaks.length;
      saved = [take, segments, markers];
    });
    await tap(s, 'A');
    await s.clock.advance(4000);
    await tap(s, 'B');
    await s.clock.advance(1000);
    // The undo takes B's line away, the note lands at 4000, and the redo puts B behind it. The
    // save keeps this order, although both markers carry the time 4000.
    s.controller.undoLine();
    s.controller.addNoteMarker();
    s.controller.redoLine();
    await s.clock.advance(2000);
    await s.controller.stop();
    await s.controller.save();
    expect(peaksAtSave).toBe(0);
    expect(s.peaks).toEqual(['/plays/p/audio/T.wav']);
    const [take, segments, markers] = saved ?? [];
    // The duration is file time, 4000 + 1000 + 2000, whatever was undone in between.
    expect(take).toEqual({ id: 'T', file: 'audio/T.wav', durationMs: 7000 });
    expect(segments?.map((g) => g.id)).toEqual(['T@0', 'T@4000']);
    expect(markers?.map((m) => [m.type, m.tMs, m.name ?? m.charId])).toEqual([
      ['line', 0, 'A'],
      ['note', 4000, 'Marker 1'],
      ['line', 4000, 'B'],
    ]);
  });

  it('passes an onSave failure to the caller and builds no peaks', async () => {
    const s = setup(() => Promise.reject(new Error('act refused the placement')));
    await tap(s, 'A');
    await s.clock.advance(100);
    await s.controller.stop();
    await expect(s.controller.save()).rejects.toThrow('act refused the placement');
    // Peaks are built only after the save succeeds, so a refused one leaves no work behind.
    expect(s.peaks).toEqual([]);
  });

  // Without a context the session is appended with both times 0; with one, its placement and its
  // two times are passed on.
  it.each([
    [null, ['append', 0, 0]],
    [
      new RecordContext({ placement: 'replace', atMs: 100, endMs: 900, chars: ['A'] }),
      ['replace', 100, 900],
    ],
  ])('lands the session through commitSession at the context %#', async (context, place) => {
    const commitSession = vi.fn(() => Promise.resolve());
    const save = commitSessionSaver({ commitSession }, 'p', 'a', context);
    const take = { id: 'T', file: 'audio/T.wav', durationMs: 1 } as Take;
    await save(take, [], []);
    expect(commitSession).toHaveBeenCalledWith('p', 'a', take, [], [], ...place);
  });
});

describe('RecordController dispose', () => {
  it('cancels the ticker, releases the recorder and tells nobody afterwards', async () => {
    const s = setup();
    await tap(s, 'A');
    await s.controller.dispose();
    expect(s.clock.pendingTimers).toBe(0);
    expect(s.recorder.disposes).toBe(1);
    const before = s.notifications();
    await s.clock.advance(1000);
    // A late action on a disposed controller must not reach its listeners.
    s.controller.addNoteMarker();
    expect(s.notifications()).toBe(before);
  });

  it('starts no ticker when disposed while the recorder starts', async () => {
    const s = setup();
    s.recorder.holdStart();
    const down = s.controller.padDown('A');
    await s.clock.flush();
    await s.controller.dispose();
    // The start finishes after the disposal; the controller must then neither go live nor begin
    // ticking.
    s.recorder.finishStart();
    await down;
    expect(s.clock.pendingTimers).toBe(0);
    expect(s.controller.mode).toBe('idle');
  });
});
