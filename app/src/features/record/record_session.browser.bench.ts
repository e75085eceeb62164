// A ten-minute recording from the (fake) microphone through the record controller, with the
// screen's per-tick work (the clock, the level strip's geometry, the feed) done on every tick:
// the heap's growth over the run, and the WAV's length against the wall clock of the same run.

import { afterAll, it } from 'vitest';
import { createTakeRecorder } from '../../audio/recorder_web.ts';
import { WAV_FRAME_BYTES, WAV_HEADER_BYTES, WAV_RATE } from '../../audio/wav_io.ts';
import { systemClock } from '../../core/clock.ts';
import { OpfsFileSystem } from '../../platform/fs/opfs_file_system.ts';
import { stripGeometry } from '../recording/level_strip_geometry.ts';
import { recordClock } from '../recording/recording_model.ts';
import { RecordController } from './record_controller.ts';
import { feedMarkers } from './record_screen_model.ts';

const RUN_MS = 10 * 60_000;
/**
 * The heap's baseline is read after these 20 s, so start-up allocations do not count as growth.
 */
const WARM_UP_MS = 20_000;
/**
 * A random folder name keeps runs apart; afterAll removes the folder with the files in it.
 */
const base = `record-bench-${crypto.randomUUID()}`;

afterAll(async () => {
  await (await navigator.storage.getDirectory()).removeEntry(base, { recursive: true });
});

/**
 * performance.memory is a non-standard Chromium property. Where it is missing both readings are 0
 * and the growth prints as 0.00 MB.
 */
const heapBytes = (): number =>
  (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0;
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

it(
  'records ten minutes with a flat heap and a file as long as the wall clock',
  async () => {
    const fs = await OpfsFileSystem.open(base);
    await fs.makeDirs(`${fs.documentsDir}/audio`);
    const wavPath = `${fs.documentsDir}/audio/take.wav`;
    const controller = new RecordController(
      { takeId: 'take', wavPath, colorOf: () => '#E26D5C', onSave: async () => undefined },
      {
        recorder: createTakeRecorder({ opfsBase: base }),
        clock: systemClock,
        newId: () => crypto.randomUUID(),
        loadOrBuildPeaks: async () => null,
      },
    );
    // Sums the sizes of the results, so the work done on each notification feeds a printed figure.
    let painted = 0;
    controller.addListener(() => {
      const geometry = stripGeometry({
        bars: controller.bars,
        markers: [],
        nowMs: controller.sessionMs,
        width: 358,
        height: 76,
      });
      painted += geometry.bars.length + recordClock(controller.sessionMs).length;
      painted += feedMarkers(controller.markers).length;
    });

    const speakers = ['ana', 'ben', 'cleo'];
    await controller.padDown('ana');
    // Taken once padDown has resolved, so the wait for it is not part of the wall time.
    const startedWall = Date.now();
    await wait(WARM_UP_MS);
    const heapAtStart = heapBytes();
    let turn = 0;
    // The time is checked before each 15 s wait, so the run overshoots: 20 s of warm-up and 39
    // waits make about 605 s. The file is therefore compared with the measured time, not with
    // RUN_MS.
    while (Date.now() - startedWall < RUN_MS) {
      await wait(15_000);
      turn += 1;
      // The turn is raised first, so the line passes from ana to ben, then to cleo, then back to
      // ana.
      await controller.padDown(speakers[turn % speakers.length] as string);
      if (turn % 4 === 0) controller.addNoteMarker();
    }
    const heapAtEnd = heapBytes();
    await controller.stop();
    const stoppedWall = Date.now();
    const stat = await fs.stat(wavPath);
    const bytes = stat?.kind === 'file' ? stat.size : 0;
    // The bytes after the header, divided by frame size and rate, give seconds. A missing file
    // counts as 0 bytes and yields a negative length.
    const fileMs = ((bytes - WAV_HEADER_BYTES) / WAV_FRAME_BYTES / WAV_RATE) * 1000;
    const wallMs = stoppedWall - startedWall;
    await controller.dispose();

    const mb = (n: number) => (n / 1024 / 1024).toFixed(2);
    // The goals are printed for a reader and not asserted, so missing one does not fail the run.
    console.log(
      `record 10 min: heap growth ${mb(heapAtEnd - heapAtStart)} MB (${mb(heapAtStart)} → ${mb(heapAtEnd)} MB; goal flat, under 10 MB)`,
    );
    console.log(
      `record 10 min: WAV ${fileMs.toFixed(0)} ms against wall clock ${wallMs} ms: ${(fileMs - wallMs).toFixed(0)} ms (goal within 50 ms); ${controller.lineCount} lines, ${painted} painted items`,
    );
  },
  RUN_MS + 120_000,
);
