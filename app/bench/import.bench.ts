// Importing a bundle of about 260 MB in the built app on a phone, the way the user does: from
// the file picked through the start sheet to the toast that names the play, against unzip of
// the same bundle. Each run is a fresh profile on disk, as a phone's store is.

import { execFile } from 'node:child_process';
import { mkdtemp, open, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { chromium } from 'playwright-core';
import { Act, ActState, DateTime, Play, Segment, stringifyJson, Take } from 'varlo_core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { type BenchBuild, serveBenchBuild } from '../../test_support/bench_build.ts';
import { benchLine, paired } from '../../test_support/bench_stats.ts';
import { chromiumArgs, findChromium } from '../../test_support/chromium.ts';
import { wavHeader } from '../src/audio/wav_io.ts';

/**
 * Promisified execFile rejects when the program exits with a failure, so a failed mkdir, zip or
 * unzip fails the hook or the run and never yields a figure.
 */
const run = promisify(execFile);
const MIB = 1024 * 1024;
/** Three takes of 88 MiB, which deflate to a bundle of about 260 MB. */
const TAKE_BYTES = 88 * MIB;
const TAKES = 3;
const TITLE = 'Import Bench';

let build: BenchBuild;
let base: string;
let bundle: string;

/** A take of speech-band tones under light noise, written block by block behind its header. */
async function writeTake(path: string, seed: number): Promise<void> {
  // Flag 'w' creates or empties the file, and the writes below carry no position, so each lands
  // right behind the one before: header first, then the blocks.
  const file = await open(path, 'w');
  try {
    await file.write(wavHeader(TAKE_BYTES));
    // One buffer of 2 Mi samples, 4 MiB, serves the whole take, so 88 MiB take 22 full blocks. The
    // counter n runs on across blocks, which keeps the tones free of jumps at block edges.
    const samples = new Int16Array(2 * MIB);
    let noise = seed;
    let n = 0;
    for (let written = 0; written < TAKE_BYTES; written += samples.byteLength) {
      for (let i = 0; i < samples.length; i++, n++) {
        // The shift by 0 keeps the state an unsigned 32-bit number, and one seed gives the same
        // noise in every run.
        noise = (noise * 1103515245 + 12345) >>> 0;
        // The noise part lies between -600 and 599, so the sum stays within about ±9,600 and never
        // wraps in a 16-bit sample.
        samples[i] =
          Math.sin(n * 0.0314) * 6000 + Math.sin(n * 0.0071) * 3000 + ((noise >>> 16) % 1200) - 600;
      }
      // The write must be awaited before the next round refills the same buffer. Math.min would
      // cut the last block short if TAKE_BYTES were no multiple of 4 MiB.
      await file.write(
        new Uint8Array(samples.buffer, 0, Math.min(samples.byteLength, TAKE_BYTES - written)),
      );
    }
  } finally {
    await file.close();
  }
}

beforeAll(async () => {
  build = await serveBenchBuild();
  base = await mkdtemp(join(tmpdir(), 'quillstaven-import-bench-'));
  const at = DateTime.parse('2026-03-01T18:30:12.000');
  // 88.2 bytes a millisecond is 44,100 two-byte samples a second: 92,274,688 / 88.2 gives
  // 1,046,198 ms, about 17 minutes. Each take and its one segment use this length.
  const takeMs = Math.floor(TAKE_BYTES / 88.2);
  const takes = Array.from(
    { length: TAKES },
    (_, i) => new Take({ id: `t${i}`, file: `audio/t${i}.wav`, durationMs: takeMs }),
  );
  const play = new Play({
    id: 'bench',
    title: TITLE,
    author: null,
    description: null,
    tags: [],
    createdAt: at,
    modifiedAt: at,
    takes,
    acts: [
      new Act({
        id: 'a',
        title: 'A',
        characterIds: [],
        state: new ActState(
          takes.map(
            (take, i) =>
              new Segment({ id: `s${i}`, takeId: take.id, srcStartMs: 0, srcEndMs: takeMs }),
          ),
          [],
        ),
      }),
    ],
  });
  await run('mkdir', ['-p', join(base, 'play', 'audio')]);
  await writeFile(join(base, 'play', 'play.json'), stringifyJson(play.toJson(), 2));
  // The seeds 1, 2 and 3 give each take noise of its own.
  for (let i = 0; i < TAKES; i++) await writeTake(join(base, 'play', 'audio', `t${i}.wav`), i + 1);
  bundle = join(base, 'bench.quillstaven');
  // Zipping from inside the play folder puts play.json at the top of the archive, where the import
  // needs it; a folder around it gets the bundle refused.
  await run('zip', ['-q', '-r', bundle, 'play.json', 'audio'], { cwd: join(base, 'play') });
}, 600_000);

afterAll(async () => {
  // A failed set-up may leave either variable unset, hence both guards.
  await build?.close();
  if (base !== undefined) await rm(base, { recursive: true, force: true });
});

/** Milliseconds from the picked file to the toast, in a fresh phone profile of its own. */
async function importInApp(): Promise<number> {
  const profile = await mkdtemp(join(base, 'profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium()!,
    headless: true,
    args: chromiumArgs(),
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 3,
    locale: 'en-US',
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(build.url);
    const door = page.getByText('I already have a play (.quillstaven)');
    await door.waitFor();
    // The wait is set up before the click, so the chooser event cannot slip by.
    const chooser = page.waitForEvent('filechooser');
    await door.click();
    const picker = await chooser;
    // The clock starts with the chooser already open: launch, first load and start sheet stay out
    // of the figure, while handing over the file and the tap on Import count.
    const start = performance.now();
    await picker.setFiles(bundle);
    await page.getByRole('button', { name: 'Import', exact: true }).click();
    await page.getByText(`Imported “${TITLE}”.`).waitFor({ timeout: 300_000 });
    return performance.now() - start;
  } finally {
    // The browser closes before its profile is deleted, as it still writes there. The figure is
    // already computed by then, so the clean-up is not in it.
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
}

async function unzip(): Promise<number> {
  // A new folder for each run, so unzip never overwrites earlier output; making and removing it is
  // outside the timed span.
  const out = await mkdtemp(join(base, 'unzip-'));
  try {
    const start = performance.now();
    await run('unzip', ['-q', '-o', bundle, '-d', out]);
    return performance.now() - start;
  } finally {
    await rm(out, { recursive: true, force: true });
  }
}

it('imports a bundle of about 260 MB in the built app, picked file to toast, against unzip', async () => {
  const size = (await stat(bundle)).size;
  // Checked before the long measurement: takes that deflated too well would make a small bundle
  // and a figure that says little.
  expect(size).toBeGreaterThan(200 * MIB);
  const figure = await paired(importInApp, unzip);
  console.log(
    benchLine(
      `import of a ${Math.round(size / 1e6)} MB bundle in the built app, picked file to toast`,
      figure,
      'unzip -o',
      '≤ 1.3x',
    ),
  );
}, 1_800_000);
