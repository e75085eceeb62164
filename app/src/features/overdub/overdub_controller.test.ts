/*
 * Drives an OverdubController through pad presses, line steps, saving and failures, with a fake
 * clock moving both the hold time and the file time. Each test builds its own controller with
 * setup, usually records with recordFor, then reads back segments, bars, recorder calls and what
 * reached onSave. Presses and line steps are queued promises while releases and retry act at once,
 * so the tests await a press before releasing it unless that race is the subject. Saving uses
 * closed takes, so a test moves past its last line before it saves.
 */
import { LineInterval, Marker, Segment, type Take } from 'varlo_core';
import { describe, expect, it } from 'vitest';
import type { OverdubbedLine } from '../../core/recording_commits.ts';
import { FakeActPlayer } from '../../testing/fake_act_player.ts';
import { FakeClock } from '../../testing/fake_clock.ts';
import { FakeSessionRecorder as FakeRecorder } from '../../testing/fake_session_recorder.ts';
import { OverdubController, type SaveOverdub } from './overdub_controller.ts';

/**
 * The times are where the lines sit in the act. They come back unchanged in the saved lines and do
 * not limit how long a new recording may be.
 */
const LINES = [
  new LineInterval({ markerId: 'l1', charIds: ['A'], startMs: 1000, endMs: 2000 }),
  new LineInterval({ markerId: 'l2', charIds: ['A'], startMs: 5000, endMs: 6500 }),
  new LineInterval({ markerId: 'l3', charIds: ['A'], startMs: 9000, endMs: 9900 }),
];
/**
 * One marker per line in the same order, because the controller pairs them by index and refuses
 * unequal counts.
 */
const MARKERS = LINES.map(
  (line) => new Marker({ id: line.markerId, type: 'line', tMs: line.startMs, charIds: ['A'] }),
);

/**
 * Passing onSave replaces the recording default, so `saved` then stays empty.
 */
function setup(lineCount = 3, onSave?: SaveOverdub) {
  const clock = new FakeClock();
  const recorder = new FakeRecorder();
  const saved: [readonly Take[], readonly OverdubbedLine[]][] = [];
  const peaks: string[] = [];
  const deleted: string[] = [];
  /** The sizes of the take files, for the takes whose real length is read. */
  const fileBytes = new Map<string, number>();
  let ids = 0;
  const controller = new OverdubController(
    {
      audioDir: '/plays/p/audio',
      lines: LINES.slice(0, lineCount),
      markers: MARKERS.slice(0, lineCount),
      colorHex: '#aa0000',
      onSave:
        onSave ??
        (async (takes, lines) => {
          saved.push([takes, lines]);
        }),
    },
    {
      recorder,
      clock,
      // Counts up once per take the controller tries to open, so the first take is t1 and the
      // second t2, even if the first failed to start.
      newId: () => `t${++ids}`,
      loadOrBuildPeaks: async (path) => {
        peaks.push(path);
      },
      deleteIfExists: async (path) => {
        deleted.push(path);
      },
      // An unlisted path gives null, which the controller counts as zero bytes. It asks for sizes
      // of broken-off takes alone, so other tests can leave the map empty.
      fileBytes: async (path) => fileBytes.get(path) ?? null,
    },
  );
  let notified = 0;
  controller.addListener(() => {
    notified += 1;
  });
  return {
    clock,
    recorder,
    controller,
    saved,
    peaks,
    deleted,
    fileBytes,
    notifications: () => notified,
  };
}

type Setup = ReturnType<typeof setup>;

/** Latches a span, lets `ms` of file time pass and ends it with a second tap. */
async function recordFor(s: Setup, ms: number): Promise<void> {
  await s.controller.padDown();
  // Released after 0 ms, short of the hold limit, so the span latches and runs on while the clock
  // advances.
  s.controller.padUp();
  await s.clock.advance(ms);
  await s.controller.padDown();
  // This press found a span already running, so its release ends the span however short it was.
  s.controller.padUp();
}

/**
 * A segment id is its take id and the file time where it starts, so "t1@800" also shows that the
 * take stayed open for 800 ms.
 */
const ids = (segments: readonly Segment[]) => segments.map((segment) => segment.id);

describe('OverdubController pad gestures', () => {
  // The limit itself counts as a hold: 399 ms still latches, 400 ms ends the span.
  it.each([
    { heldMs: 0, running: true },
    { heldMs: 399, running: true },
    { heldMs: 400, running: false },
    { heldMs: 2000, running: false },
  ])('a first press released after $heldMs ms leaves a span running: $running', async (c) => {
    const s = setup();
    await s.controller.padDown();
    await s.clock.advance(c.heldMs);
    s.controller.padUp();
    expect(s.controller.recording).toBe(c.running);
    // Ending a span does not close the take, so the mode stays live in all four cases.
    expect(s.controller.mode).toBe('live');
  });

  it.each([0, 50, 1000])(
    'a press of %i ms while a span runs ends it at the release',
    async (ms) => {
      const s = setup();
      await s.controller.padDown();
      s.controller.padUp();
      await s.clock.advance(700);
      await s.controller.padDown();
      await s.clock.advance(ms);
      s.controller.padUp();
      expect(s.controller.recording).toBe(false);
      // The span runs on while the second press is held, so a 50 ms press gives a segment of 750
      // ms.
      expect(s.controller.segmentsOf(0)).toEqual([
        new Segment({ id: 't1@0', takeId: 't1', srcStartMs: 0, srcEndMs: 700 + ms }),
      ]);
    },
  );

  it('a press and release with no file time adds no segment', async () => {
    const s = setup();
    // The span starts and ends at the same file time, so there is no segment to add, although the
    // press did open a take.
    await recordFor(s, 0);
    expect(s.controller.recording).toBe(false);
    expect(s.controller.segmentsOf(0)).toEqual([]);
    expect(s.controller.canSave).toBe(false);
  });

  it('two spans on a line are two segments of one take; lineMs adds the running span', async () => {
    const s = setup();
    await recordFor(s, 500);
    await s.clock.advance(300);
    await recordFor(s, 200);
    // File time also runs between spans: the first covers 0 to 500, the pause lasts until 800, and
    // the second starts there.
    expect(ids(s.controller.segmentsOf(0))).toEqual(['t1@0', 't1@800']);
    expect(s.controller.segmentsOf(0).map((g) => g.takeId)).toEqual(['t1', 't1']);
    await s.controller.padDown();
    s.controller.padUp();
    await s.clock.advance(90);
    // 500 and 200 ms kept plus 90 ms running; the 300 ms pause is in the file but not in the line.
    expect(s.controller.lineMs).toBe(790);
    expect(s.recorder.starts).toEqual(['/plays/p/audio/t1.wav']);
  });

  it('a release while the press is still queued is ignored, so the span latches', async () => {
    const s = setup();
    // The press only runs once its queued step gets a turn, so a release in the same turn still
    // finds no span and returns. The span then starts with nothing to end it.
    const down = s.controller.padDown();
    s.controller.padUp();
    await down;
    expect(s.controller.recording).toBe(true);
  });
});

describe('OverdubController takes and lines', () => {
  it('opens a new take after suspendCapture, and later segments name it', async () => {
    const s = setup();
    await recordFor(s, 400);
    // Moving to the next line leaves the take open; it is the suspend after it that stops the
    // recorder.
    await s.controller.next();
    await s.controller.suspendCapture();
    expect(s.recorder.stops).toBe(1);
    // The screen plays the next line's existing recording while nothing is captured.
    const player = new FakeActPlayer(s.clock);
    await player.load(
      [new Segment({ id: 'old', takeId: 'o', srcStartMs: 0, srcEndMs: 1500 })],
      () => 'o.wav',
    );
    await player.play();
    await s.clock.advance(1500);
    expect(player.positionMs).toBe(1500);
    expect(s.controller.recording).toBe(false);
    await recordFor(s, 300);
    expect(s.recorder.starts).toEqual(['/plays/p/audio/t1.wav', '/plays/p/audio/t2.wav']);
    // A new take has its own file clock, so the segment starts at 0 in spite of the time that
    // passed during playback.
    expect(s.controller.segmentsOf(1)).toEqual([
      new Segment({ id: 't2@0', takeId: 't2', srcStartMs: 0, srcEndMs: 300 }),
    ]);
    expect(s.controller.takeFiles).toEqual(['/plays/p/audio/t1.wav', '/plays/p/audio/t2.wav']);
  });

  it('the ticker runs from the first take, also between takes, and adds bars only while recording', async () => {
    const s = setup();
    // The level ticker starts with the first take that opens, not with the controller.
    expect(s.clock.pendingTimers).toBe(0);
    await s.controller.padDown();
    s.controller.padUp();
    await s.clock.advance(270);
    expect(s.controller.bars).toEqual([
      { level: 0.5, colorHex: '#aa0000', ms: 90 },
      { level: 0.5, colorHex: '#aa0000', ms: 180 },
      { level: 0.5, colorHex: '#aa0000', ms: 270 },
    ]);
    await s.controller.suspendCapture();
    // Read after the suspend, which notifies once itself, so the difference counts ticks alone:
    // 900 ms at one per 90 ms makes 10.
    const before = s.notifications();
    await s.clock.advance(900);
    expect(s.clock.pendingTimers).toBe(1);
    expect(s.notifications() - before).toBe(10);
    expect(s.controller.bars).toHaveLength(3);
  });

  it('keeps at most 400 bars', async () => {
    const s = setup();
    await s.controller.padDown();
    s.controller.padUp();
    // 410 ticks overflow the strip by 10, so the oldest bar left is the 11th, stamped 990 ms.
    await s.clock.advance(90 * 410);
    expect(s.controller.bars).toHaveLength(400);
    expect(s.controller.bars[0]?.ms).toBe(90 * 11);
  });

  it('next on the last line closes the take, stops the ticker and stops, keeping the line', async () => {
    const s = setup(2);
    await s.controller.next();
    expect(s.controller.lineIndex).toBe(1);
    expect(s.controller.atLast).toBe(true);
    await s.controller.padDown();
    await s.clock.advance(250);
    // The pad is still down here: the step ends the running span itself, keeping 0 to 250 ms,
    // before it closes the take.
    await s.controller.next();
    expect(s.controller.mode).toBe('stopped');
    expect(s.controller.lineIndex).toBe(1);
    expect(s.controller.recording).toBe(false);
    expect(s.recorder.stops).toBe(1);
    expect(s.clock.pendingTimers).toBe(0);
    expect(ids(s.controller.segmentsOf(1))).toEqual(['t1@0']);
    // A stopped controller returns from the press before it looks for a take, so the recorder is
    // not started again.
    await s.controller.padDown();
    expect(s.controller.recording).toBe(false);
    expect(s.recorder.starts).toHaveLength(1);
  });

  it.each([
    { line: 0, lineIndex: 1, mode: 'live' },
    { line: 2, lineIndex: 2, mode: 'stopped' },
  ])('skip on line $line drops its segments and moves on', async (c) => {
    const s = setup();
    for (let i = 0; i < c.line; i++) await s.controller.next();
    await recordFor(s, 600);
    // Leaves a second span running, so the skip has to end it and drop it together with the 600 ms
    // already kept.
    await s.controller.padDown();
    s.controller.padUp();
    await s.clock.advance(90);
    await s.controller.skip();
    expect(s.controller.segmentsOf(c.line)).toEqual([]);
    expect(s.controller.lineIndex).toBe(c.lineIndex);
    expect(s.controller.mode).toBe(c.mode);
    // Skipping keeps the wave strip, while a retry clears it.
    expect(s.controller.bars.length).toBeGreaterThan(0);
    expect(s.controller.canSave).toBe(false);
    if (c.mode === 'live') {
      // The skipped time left the overdub clock: the tick at file time 720 stamps 30, not 630.
      await recordFor(s, 100);
      expect(s.controller.bars.at(-1)?.ms).toBe(30);
    }
  });

  it('retry empties the line and the strip but keeps the take open', async () => {
    const s = setup();
    await recordFor(s, 500);
    await s.controller.padDown();
    s.controller.padUp();
    await s.clock.advance(200);
    s.controller.retry();
    expect(s.controller.recording).toBe(false);
    expect(s.controller.segmentsOf(0)).toEqual([]);
    expect(s.controller.lineMs).toBe(0);
    expect(s.controller.bars).toEqual([]);
    expect(s.controller.lineIndex).toBe(0);
    expect(s.controller.canSave).toBe(false);
    await recordFor(s, 90);
    expect(s.recorder.starts).toHaveLength(1);
    // 500 and 200 ms were already in the file. A retry drops the segments but does not rewind the
    // take, so the new span starts at 700.
    expect(ids(s.controller.segmentsOf(0))).toEqual(['t1@700']);
    // The tick at file time 720 stamps the 20 ms since the retried line restarted.
    expect(s.controller.bars.map((bar) => bar.ms)).toEqual([20]);
  });
});

describe('OverdubController save', () => {
  // Each suspend closes a take, so the three lines use t1, t2 and t3. The skip leaves t2 with no
  // segment, which makes it the unused one.
  it('hands over lines 1 and 3 in order, gives the used takes peaks and deletes the unused one', async () => {
    const s = setup();
    await recordFor(s, 500);
    await s.controller.next();
    await s.controller.suspendCapture();
    await recordFor(s, 400);
    await s.controller.skip();
    await s.controller.suspendCapture();
    await recordFor(s, 300);
    expect(s.controller.canSave).toBe(true);
    await s.controller.next();
    expect(s.controller.mode).toBe('stopped');
    await s.controller.save();

    // The cast expects exactly one save and unpacks its two arguments.
    const [[takes, lines]] = s.saved as [[readonly Take[], readonly OverdubbedLine[]]];
    // Takes carry a path relative to the play, whereas the peaks and deletions below use the full
    // path.
    expect(takes.map((take) => [take.id, take.file, take.durationMs])).toEqual([
      ['t1', 'audio/t1.wav', 500],
      ['t3', 'audio/t3.wav', 300],
    ]);
    // The act times follow the line's index, so leaving out the second line does not shift the
    // third one's times.
    expect(
      lines.map((line) => [line.startMs, line.endMs, line.marker.id, ids(line.segments)]),
    ).toEqual([
      [1000, 2000, 'l1', ['t1@0']],
      [9000, 9900, 'l3', ['t3@0']],
    ]);
    expect(s.peaks).toEqual(['/plays/p/audio/t1.wav', '/plays/p/audio/t3.wav']);
    expect(s.deleted).toEqual(['/plays/p/audio/t2.wav']);
  });

  // Peaks and deletions come after the awaited onSave, so a rejection ends the save before it
  // touches a file.
  it('a failing onSave fails save and leaves every take file alone', async () => {
    const s = setup(1, () => Promise.reject(new Error('disk full')));
    await recordFor(s, 500);
    await s.controller.next();
    await expect(s.controller.save()).rejects.toThrow('disk full');
    expect(s.peaks).toEqual([]);
    expect(s.deleted).toEqual([]);
  });
});

describe('OverdubController failures', () => {
  it('a refused permission opens nothing, shows the text and asks again on the next press', async () => {
    const s = setup();
    s.recorder.permission = false;
    await s.controller.padDown();
    expect(s.controller.error).toBe('Microphone permission is needed to record.');
    expect(s.controller.recording).toBe(false);
    // Permission is checked before an id is drawn or a path noted, so the refusal leaves the mode
    // idle and the retry still gets t1.
    expect(s.controller.mode).toBe('idle');
    expect(s.recorder.starts).toEqual([]);
    expect(s.controller.takeFiles).toEqual([]);
    s.recorder.permission = true;
    await s.controller.padDown();
    expect(s.controller.recording).toBe(true);
    expect(s.controller.takeFiles).toEqual(['/plays/p/audio/t1.wav']);
  });

  it('a failed start fails its press, keeps the path for discarding, and later steps still run', async () => {
    const s = setup();
    s.recorder.failStart = true;
    const down = s.controller.padDown();
    // Queued before the failing press has run. The queue goes on after a rejection, and this step
    // finds neither a span nor an open take, so it resolves.
    const suspend = s.controller.suspendCapture();
    await expect(down).rejects.toThrow('no input');
    expect(s.controller.problem).toMatchObject({ kind: 'notStarted', reason: 'failed' });
    await expect(suspend).resolves.toBeUndefined();
    expect(s.controller.recording).toBe(false);
    // The path is noted before the recorder starts, so a file that a failed start may have left
    // can still be discarded.
    expect(s.controller.takeFiles).toEqual(['/plays/p/audio/t1.wav']);
  });

  it('a failed stop fails the suspend; the next span opens a new take that runs on', async () => {
    const s = setup();
    await recordFor(s, 100);
    s.recorder.failStop = true;
    // The failed stop still marks the take as no longer open, but does not add it to the closed
    // takes.
    await expect(s.controller.suspendCapture()).rejects.toThrow('stop failed');
    s.recorder.failStop = false;
    await expect(s.controller.next()).resolves.toBeUndefined();
    expect(s.controller.lineIndex).toBe(1);
    await recordFor(s, 200);
    expect(s.controller.segmentsOf(1)).toEqual([
      new Segment({ id: 't2@0', takeId: 't2', srcStartMs: 0, srcEndMs: 200 }),
    ]);
    expect(s.controller.takeFiles).toEqual(['/plays/p/audio/t1.wav', '/plays/p/audio/t2.wav']);
    await s.controller.next();
    await s.controller.next();
    await s.controller.save();
    const [[takes, lines]] = s.saved as [[readonly Take[], readonly OverdubbedLine[]]];
    // The first line has a segment, but it belongs to t1, which never closed, so neither the take
    // nor the line is handed over. Its file gets no peaks either.
    expect(takes.map((take) => take.id)).toEqual(['t2']);
    expect(lines.map((line) => [line.marker.id, ids(line.segments)])).toEqual([['l2', ['t2@0']]]);
    expect(s.peaks).toEqual(['/plays/p/audio/t2.wav']);
  });

  it('a take that breaks off ends capture, says why, and keeps its lines cut to the file', async () => {
    const s = setup();
    await recordFor(s, 100);
    await s.controller.next();
    await s.controller.padDown();
    s.controller.padUp();
    await s.clock.advance(300);
    s.recorder.breakOff(new DOMException('the storage is full', 'QuotaExceededError'));
    // Advancing by nothing gives the queued step that closes the broken take its turn.
    await s.clock.advance(0);
    expect(s.controller.problem).toMatchObject({ kind: 'stopped', reason: 'storageFull' });
    expect(s.controller.recording).toBe(false);
    // The file ends 250 ms in: the writer met the full disk before the page heard of it.
    s.fileBytes.set('/plays/p/audio/t1.wav', 44 + 2 * 44_100 * 0.25);
    // The line is still the second one, so it ends up with segments from both takes.
    await recordFor(s, 200);
    await s.controller.next();
    await s.controller.next();
    await s.controller.save();
    const [[takes, lines]] = s.saved as [[readonly Take[], readonly OverdubbedLine[]]];
    expect(takes).toEqual([
      expect.objectContaining({ id: 't1', durationMs: 250 }),
      expect.objectContaining({ id: 't2', durationMs: 200 }),
    ]);
    // The cut at 250 ms leaves 0 to 100 whole and shortens 100 to 400 into 100 to 250. The segment
    // of t2 is not measured against that file.
    expect(
      lines.map((line) => [
        line.marker.id,
        line.segments.map((g) => `${g.id} ${g.srcStartMs}-${g.srcEndMs}`),
      ]),
    ).toEqual([
      ['l1', ['t1@0 0-100']],
      ['l2', ['t1@100 100-250', 't2@0 0-200']],
    ]);
  });

  it('a failed stop on the last line fails next; the next try finishes', async () => {
    const s = setup(1);
    await recordFor(s, 100);
    s.recorder.failStop = true;
    await expect(s.controller.next()).rejects.toThrow('stop failed');
    // The mode changes after the take has closed, so the failed stop leaves it live and the step
    // can be repeated.
    expect(s.controller.mode).toBe('live');
    // The fake would still fail a stop, but the take no longer counts as open, so this try skips
    // the stop and finishes.
    await s.controller.next();
    expect(s.controller.mode).toBe('stopped');
    expect(s.clock.pendingTimers).toBe(0);
  });

  it('dispose ends the ticker and releases the recorder without finalising the take', async () => {
    const s = setup();
    await s.controller.padDown();
    await s.controller.dispose();
    expect(s.clock.pendingTimers).toBe(0);
    expect(s.recorder.disposes).toBe(1);
    // Disposing releases the recorder without stopping it first, so the open take is never
    // completed.
    expect(s.recorder.stops).toBe(0);
  });

  it.each([
    { lines: 0, markers: 0, message: 'at least one line' },
    { lines: 2, markers: 1, message: 'one marker per line' },
  ])('refuses $lines line(s) with $markers marker(s)', (c) => {
    const clock = new FakeClock();
    // Wrapped in a function so that the constructor's throw reaches the assertion. The first case
    // fails on the empty list, the second on the unequal counts.
    const make = () =>
      new OverdubController(
        {
          audioDir: '/a',
          lines: LINES.slice(0, c.lines),
          markers: MARKERS.slice(0, c.markers),
          colorHex: '#000000',
          onSave: async () => {},
        },
        {
          recorder: new FakeRecorder(),
          clock,
          newId: () => 'x',
          loadOrBuildPeaks: async () => {},
          deleteIfExists: async () => {},
          fileBytes: async () => null,
        },
      );
    expect(make).toThrow(c.message);
  });
});
