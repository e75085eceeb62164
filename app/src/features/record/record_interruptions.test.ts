// The page ends at every moment of a recording, its save and a compaction after it: on the
// next start no take, line or play is lost, what the user saved stays saved, and no file
// is left that nothing names.

import { Act, ActState, Marker, MarkerType, Play, Segment, Take } from 'varlo_core';
import { describe, expect, it } from 'vitest';
import { WAV_HEADER_BYTES, wavHeader } from '../../audio/wav_io.ts';
import { renderWavFile } from '../../audio/wav_io_render.ts';
import { loadOrBuildPeaks } from '../../audio/waveform.ts';
import { peaksOfWavFile } from '../../audio/waveform_build.ts';
import { AppLog } from '../../core/app_log.ts';
import { interruptedTakes, keepInterrupted } from '../../core/interrupted_takes.ts';
import { JournalWriter } from '../../core/journal_writer.ts';
import { clearLeftovers } from '../../core/leftovers.ts';
import { fileSize, filesInUse } from '../../core/play_files.ts';
import { PlaysNotifier } from '../../core/plays_notifier.ts';
import { PlayRepository } from '../../core/repository.ts';
import { wavFileMs } from '../../core/session_fit.ts';
import { readJournal } from '../../core/take_journal.ts';
import type { FileSystem } from '../../platform/fs/file_system.ts';
import { MemoryFileSystem } from '../../platform/fs/memory_file_system.ts';
import { CutOffFileSystem } from '../../testing/cut_off_file_system.ts';
import { FakeClock } from '../../testing/fake_clock.ts';
import { FIXTURE_TIME } from '../../testing/play_fixture.ts';
import type { SessionRecorder } from '../recording/recording_types.ts';
import { RecordController } from './record_controller.ts';
import { commitSessionSaver } from './record_controller_save.ts';
import { RecordScreenState } from './record_screen_state.ts';

const DIR = '/documents/varlo/plays/p';
const AUDIO = `${DIR}/audio`;
/**
 * Frames per millisecond at 44,100 Hz. A frame takes two bytes here, so 250 ms is 11,025 frames or
 * 22,050 bytes.
 */
const RATE_PER_MS = 44.1;

const line = (id: string, charId: string, tMs: number) =>
  new Marker({ id, type: MarkerType.line, tMs, srcMs: 0, charIds: [charId] });

/** A play whose one act plays two cut pieces of take t0, so that compaction renders it. */
function seededPlay(): Play {
  // The gap from 1500 to 2000 ms is left out, so the act plays 1500 + 2000 = 3500 ms, and line m1
  // at 1500 sits exactly on the cut.
  const chain = [
    new Segment({ id: 's1', takeId: 't0', srcStartMs: 0, srcEndMs: 1500 }),
    new Segment({ id: 's2', takeId: 't0', srcStartMs: 2000, srcEndMs: 4000 }),
  ];
  return new Play({
    id: 'p',
    title: 'Night Watch',
    author: null,
    description: null,
    tags: [],
    createdAt: FIXTURE_TIME,
    modifiedAt: FIXTURE_TIME,
    takes: [new Take({ id: 't0', file: 'audio/t0.wav', durationMs: 4000 })],
    acts: [
      new Act({
        id: 'a1',
        title: 'Act 1',
        characterIds: ['a', 'b'],
        state: new ActState(chain, [line('m0', 'a', 0), line('m1', 'b', 1500)]),
      }),
    ],
  });
}

async function seed(disk: MemoryFileSystem): Promise<void> {
  await new PlayRepository(disk).save(seededPlay());
  // 4000 ms of silence, 352,800 bytes after the header, to match the durationMs that the seeded
  // take states.
  const wav = new Uint8Array(WAV_HEADER_BYTES + 4000 * RATE_PER_MS * 2);
  wav.set(wavHeader(wav.length - WAV_HEADER_BYTES));
  await disk.writeFile(`${AUDIO}/t0.wav`, wav);
}

/**
 * A recorder that writes its take as the app's does: the audio as it comes, the header
 * brought up to date once a second of audio and at the stop.
 */
function fileRecorder(fs: FileSystem, clock: FakeClock) {
  let path: string | null = null;
  let startedAt = 0;
  let written = 0;
  let counted = 0;
  // Works from the total frames due since the start, not from the last call, so rounding never
  // adds up. Does nothing before the start or after a completed stop.
  const catchUp = async (final = false): Promise<void> => {
    if (path === null) return;
    const frames = Math.floor((clock.now() - startedAt) * RATE_PER_MS);
    if (frames > written) {
      await fs.writeAt(
        path,
        WAV_HEADER_BYTES + written * 2,
        new Uint8Array((frames - written) * 2),
      );
      // Moves on only once the write has resolved; after a failed write the next call tries the
      // same range again.
      written = frames;
    }
    // Between updates the header counts less than the file holds: at 1250 ms it still says 44,100
    // frames while 55,125 are written. A page that ends there leaves such a file behind.
    if (final || written - counted >= 44_100) {
      await fs.writeAt(path, 0, wavHeader(written * 2));
      counted = written;
    }
  };
  const recorder: SessionRecorder = {
    level: 0.5,
    hasPermission: async () => true,
    start: async (at) => {
      await fs.writeFile(at, wavHeader(0));
      // Set only after the file exists. If creating it fails, path stays null and catchUp writes
      // no audio.
      path = at;
      startedAt = clock.now();
      written = 0;
      counted = 0;
    },
    stop: async () => {
      await catchUp(true);
      path = null;
    },
    dispose: async () => undefined,
  };
  // catchUp is handed out beside the recorder because nothing in here runs on a timer; the test
  // calls it after each step of the clock.
  return { recorder, catchUp };
}

function storeOn(fs: FileSystem, clock: FakeClock): PlaysNotifier {
  let ids = 0;
  return new PlaysNotifier(fs, {
    clock,
    onboarding: { mark: async () => undefined },
    liveRecordings: async () => new Set(),
    compaction: () => ({
      fs,
      render: (pieces, out) => renderWavFile(fs, pieces, out),
      loadOrBuildPeaks: (wav) => loadOrBuildPeaks(fs, wav, (at) => peaksOfWavFile(fs, at)),
      newId: () => `c${++ids}`,
      log: () => undefined,
      liveRecordings: async () => new Set(),
    }),
  });
}

/**
 * Records lines for A, B and A into take T, saves it and compacts the play, on a store whose
 * page ends after `cutAt` changes. Whether "Save take" reported the take saved.
 */
async function recordSaveCompact(disk: MemoryFileSystem, cutAt: number) {
  // The store, recorder, journal and peaks all write through this one file system, so a single
  // count covers every change in order. The caller keeps the bare disk to look at what remained.
  const fs = new CutOffFileSystem(disk, cutAt);
  const clock = new FakeClock();
  const store = storeOn(fs, clock);
  await store.ready;
  const { recorder, catchUp } = fileRecorder(fs, clock);
  const route = { playId: 'p', actId: 'a1', context: null };
  const land = commitSessionSaver(store, 'p', 'a1', null);
  let marks = 0;
  const screen = new RecordScreenState(route, {
    playOf: (id) => store.loadedPlay(id),
    audioDirFor: (id) => store.audioDirFor(id),
    // A fixed id, so that journaledLines can find the take's WAV and journal by name.
    newId: () => 'T',
    createController: (args) =>
      new RecordController(args, {
        recorder,
        clock,
        newId: () => `r${++marks}`,
        loadOrBuildPeaks: (wav) => loadOrBuildPeaks(fs, wav, (at) => peaksOfWavFile(fs, at)),
      }),
    commit: ({ take, segments, markers }) => land(take, segments, markers),
    fileBytes: (path) => fileSize(fs, path),
    deleteFile: (path) => fs.remove(path),
    openJournal: (path) => new JournalWriter(fs, path, () => undefined),
    holdRecording: async () => ({ release: () => undefined }),
    wakeLock: { acquire: () => undefined, release: () => undefined },
    log: () => undefined,
  });
  // Once the page has ended, steps may reject. Swallowing that lets the same script run to its end
  // for each cutAt; what counts is the disk afterwards.
  const quietly = (step: Promise<unknown>) => step.catch(() => undefined);
  // Steps of at most 250 ms spread the audio over many writes, which gives the cut moments in the
  // middle of a span. 400 ms becomes 250 and 150.
  const run = async (ms: number): Promise<void> => {
    for (let left = ms; left > 0; left -= 250) {
      await clock.advance(Math.min(250, left));
      await quietly(catchUp());
    }
  };
  await quietly(screen.init());
  const snapshot = screen.value;
  if (snapshot.phase !== 'ready') return { saved: false, changes: fs.changes };
  const { controller } = snapshot;
  // Down and up with no clock time between is a tap: held for 0 ms on a pad that was not active,
  // so padUp leaves the span running.
  await quietly(controller.padDown('a'));
  controller.padUp('a');
  await run(1000);
  await quietly(controller.padDown('b'));
  controller.padUp('b');
  await run(1500);
  // A pause: the file grows by 400 ms that belong to no span. Of the 3700 ms on the clock, 1000 +
  // 1500 + 800 = 3300 lie in spans, and the speakers a, b, a make three lines.
  await quietly(controller.pressRec());
  await run(400);
  await quietly(controller.padDown('a'));
  controller.padUp('a');
  await run(800);
  await quietly(controller.stop());
  // Not wrapped in quietly: save has to answer with its result even when the page has ended, and a
  // rejection here would fail the test.
  const saved = await screen.save();
  await quietly(store.compactProject('p', () => undefined));
  return { saved, changes: fs.changes };
}

/** Every file under the folder, relative to it. */
async function filesIn(fs: FileSystem, dir: string, rel = ''): Promise<string[]> {
  // Paths come out like "audio/t0.wav", the form in which a take names its file, so they can be
  // compared with filesInUse. Empty folders add nothing.
  const out: string[] = [];
  for (const entry of await fs.list(dir)) {
    const inner = rel === '' ? entry.name : `${rel}/${entry.name}`;
    if (entry.kind === 'directory') out.push(...(await filesIn(fs, `${dir}/${entry.name}`, inner)));
    else out.push(inner);
  }
  return out;
}

/** The session's lines that the disk holds the audio of, by its journal and its take file. */
async function journaledLines(disk: FileSystem): Promise<number> {
  const journal = await readJournal(disk, `${AUDIO}/T.recording`);
  if (journal?.kind !== 'session') return 0;
  const fileMs = wavFileMs((await fileSize(disk, `${AUDIO}/T.wav`)) ?? 0);
  const spans = journal.segments.map((s): [number, number] => [s.srcStartMs, s.srcEndMs]);
  // The running span has no end in the journal, so it is taken to reach the end of the file.
  if (journal.open) spans.push([journal.open.fromMs, fileMs]);
  // Each span is clipped to the audio present, and one that begins past the end counts 0, not
  // less. With a 1250 ms file, a span 0 to 1000 and one open from 1000 give 1250.
  const heard = spans.reduce(
    (sum, [from, to]) => sum + Math.max(0, Math.min(to, fileMs) - from),
    0,
  );
  // Strictly less: a line at 1000 with 1000 ms heard has no audio yet and is not expected back.
  return journal.markers.filter((m) => m.type === MarkerType.line && m.tMs < heard).length;
}

describe('a page that ends during a recording, its save or a compaction', () => {
  it('loses no take, line or play, and leaves no file unnamed after the next start', async () => {
    // The log gets a file system of its own, so its writes neither touch the play's disk nor count
    // as changes.
    AppLog.install(new MemoryFileSystem(), new FakeClock(), { print: () => undefined });
    const whole = new MemoryFileSystem();
    await seed(whole);
    // A run that is never cut gives the number of changes. Fake clock and counted ids make the
    // later runs repeat it, so cutAt can walk through each one, from 0 (nothing written) to total
    // (nothing lost).
    const { changes: total, saved: savedWhole } = await recordSaveCompact(whole, Infinity);
    expect(savedWhole).toBe(true);
    expect(total).toBeGreaterThan(20);

    let recovered = 0;
    for (let cutAt = 0; cutAt <= total; cutAt++) {
      const disk = new MemoryFileSystem();
      await seed(disk);
      const { saved } = await recordSaveCompact(disk, cutAt);
      const where = `page ended after ${cutAt} of ${total} changes`;

      // What the disk holds when the page has ended.
      const [before] = await new PlayRepository(disk).loadAll();
      if (!before) throw new Error(`${where}: the play is gone`);
      // The act held two lines; a compaction after the save may have rendered T into a new take.
      const savedLines = (before.acts[0]?.state.markers.length ?? 0) - 2;
      // Checked in one direction only: the commit may have reached the disk although save did not
      // report it. The next line therefore goes by the disk, and turns to the journal only when no
      // session line is in the play.
      if (saved) expect(savedLines, `${where}: "Save take" said saved`).toBe(3);
      const lines = savedLines > 0 ? savedLines : await journaledLines(disk);

      // The next start: the lone page sweeps, then the user keeps what was cut off.
      await clearLeftovers(disk, null);
      const clock = new FakeClock();
      // The second store works on the bare disk, where nothing is cut off, and must load after the
      // sweep to see what the sweep left.
      const store = storeOn(disk, clock);
      await store.ready;
      const loaded = await store.loadedPlay('p');
      if (!loaded) throw new Error(`${where}: the play does not load`);
      const waiting = await interruptedTakes(disk, DIR, loaded, async () => new Set());
      // Counts the moments that left something to bring back, not the takes; the check after the
      // loop uses it to prove that recovery was really exercised.
      if (waiting.length > 0) recovered += 1;
      for (const take of waiting) {
        await keepInterrupted({ fs: disk, plays: store, loadOrBuildPeaks: async () => null }, take);
      }
      const play = (await store.loadedPlay('p')) as Play;
      const act = play.acts[0] as Act;

      // Compared with the disk as the page left it, not with the seeded play, since a finished
      // compaction may already have changed the takes.
      expect(
        before.takes.every((take) => play.takes.some((kept) => kept.id === take.id)),
        `${where}: a take was lost`,
      ).toBe(true);
      expect(
        act.state.markers.filter((m) => m.id === 'm0' || m.id === 'm1').map((m) => m.id),
        `${where}: a marker was lost`,
      ).toEqual(['m0', 'm1']);
      // The script adds no note markers, so whatever exceeds m0 and m1 is a line of the session.
      // The upper bound of 3 catches a session landed twice, which would give 6.
      const sessionLines = act.state.markers.length - 2;
      expect(sessionLines, `${where}: lines of the recording`).toBeGreaterThanOrEqual(lines);
      expect(sessionLines).toBeLessThanOrEqual(3);
      for (const take of play.takes) {
        expect(await disk.stat(`${DIR}/${take.file}`), `${where}: ${take.file}`).not.toBeNull();
      }
      // Checked both ways: the loop above wants a file for each take, and this wants a name for
      // each file, so a leftover journal or half-made render would show up here.
      const named = filesInUse(play);
      const unnamed = (await filesIn(disk, DIR)).filter((file) => !named.has(file));
      expect(unnamed, `${where}: files that nothing names`).toEqual([]);
    }
    // Most moments of the recording leave a take to bring back.
    expect(recovered).toBeGreaterThan(total / 3);
  });
});
