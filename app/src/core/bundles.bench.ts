/*
 * Times the bundling and extracting of large generated plays on the real disk, with the zip and
 * unzip command-line tools as the yardstick. Plays of synthetic audio are written into a temporary
 * folder, the bundle jobs run on them inside this process, and each run is timed while its
 * resident memory is sampled. Later steps extract and weigh the archives that earlier ones left
 * under /temporary, so the order of the steps matters. Most results are printed as ratios; the
 * assertions cover the extracted file sizes and the peak memory of the large bundling.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, open, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { expect, test } from 'vitest';
import { benchLine, paired } from '../../../test_support/bench_stats.ts';
import { NodeFileSystem } from '../platform/fs/node_file_system.ts';
import { bundleJobs } from './bundle_jobs.ts';

const run = promisify(execFile);
const MIB = 1024 * 1024;
const CHUNK = 4 * MIB;

/** Writes a WAV-like file of speech-band tones under light noise, chunk by chunk. */
async function writeAudio(path: string, bytes: number, seed: number): Promise<void> {
  const handle = await open(path, 'w');
  try {
    // One buffer serves every chunk, which works because each write is awaited before the samples
    // are filled again. The counter n runs on across chunks, so the tones have no jump at a chunk
    // border.
    const samples = new Int16Array(CHUNK / 2);
    let noise = seed;
    let n = 0;
    for (let written = 0; written < bytes; written += CHUNK) {
      for (let i = 0; i < samples.length; i++, n++) {
        // The unsigned shift brings the product back into 32 bits, so the same seed gives the same
        // noise on each run.
        noise = (noise * 1103515245 + 12345) >>> 0;
        const tone = Math.sin(n * 0.0314) * 6000 + Math.sin(n * 0.0071) * 3000;
        // The tones reach at most 9000 and the noise adds -600 to 599, so a sample stays within
        // the 16-bit range and cannot wrap.
        samples[i] = tone + ((noise >>> 16) % 1200) - 600;
      }
      // The last chunk may be shorter: 10 MiB is written as 4, 4 and 2 MiB.
      const length = Math.min(CHUNK, bytes - written);
      await handle.write(new Uint8Array(samples.buffer, 0, length));
    }
  } finally {
    await handle.close();
  }
}

interface PlayFolder {
  readonly dir: string;
  readonly names: string[];
  readonly bytes: number;
}

async function makePlay(base: string, name: string, takeMiB: number[]): Promise<PlayFolder> {
  const fs = await NodeFileSystem.create(base);
  const dir = `/documents/${name}`;
  await fs.makeDirs(`${dir}/audio`);
  const names = takeMiB.map((_, i) => `audio/take-${i}.wav`);
  const takes = names.map((file, i) => ({ id: `t${i}`, file, durationMs: 1000 }));
  await fs.writeFile(`${dir}/play.json`, JSON.stringify({ id: name, title: name, takes }, null, 2));
  for (const [i, size] of takeMiB.entries()) {
    // Each take gets its own seed, so the noise differs between the takes of a play.
    await writeAudio(join(base, 'documents', name, names[i]!), size * MIB, i + 1);
  }
  return { dir, names, bytes: takeMiB.reduce((sum, size) => sum + size * MIB, 0) };
}

/** Runs the work and gives its time and the peak growth of the process's resident memory. */
async function measured(work: () => Promise<unknown>): Promise<{ ms: number; peakMiB: number }> {
  // Node offers gc only when started with --expose-gc; without it the optional call does nothing
  // and the baseline may include garbage.
  globalThis.gc?.();
  const baseline = process.memoryUsage().rss;
  let peak = baseline;
  // The timer fires only when the work yields to the event loop, so a reading after the work is
  // taken as well.
  const sampler = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().rss);
  }, 10);
  const start = performance.now();
  try {
    await work();
  } finally {
    clearInterval(sampler);
  }
  const ms = performance.now() - start;
  peak = Math.max(peak, process.memoryUsage().rss);
  // The floor of 1 MiB keeps the ratios printed later from dividing by zero when memory did not
  // grow.
  return { ms, peakMiB: Math.max(1, (peak - baseline) / MIB) };
}

test('bundling and extracting a play of several hundred MB against zip and unzip', async () => {
  const base = await mkdtemp(join(tmpdir(), 'quillstaven-bundle-bench-'));
  try {
    const fs = await NodeFileSystem.create(base);
    const jobs = bundleJobs({ fileSystem: async () => fs, freeBytes: async () => null });
    const small = await makePlay(base, 'small', [40]);
    const large = await makePlay(base, 'large', [120, 120, 120]);
    // Maps a path of the file system under test to the disk, so /temporary/ref.zip becomes
    // temporary/ref.zip under the base folder, where the command-line tools can find it.
    const real = (path: string) => join(base, ...path.split('/').filter(Boolean));

    const bundleOf = async (play: PlayFolder, out: string) =>
      measured(() => jobs.zipBexil({ outputPath: out, playDir: play.dir, names: play.names }));
    const extractOf = async (bundle: string, dest: string) => {
      await fs.makeDirs(dest);
      return measured(() => jobs.extractBundle({ bundlePath: bundle, destDir: dest }));
    };

    const smallZip = await bundleOf(small, '/temporary/small.quillstaven');
    const smallUnzip = await extractOf('/temporary/small.quillstaven', '/documents/small-out');
    const ours = await bundleOf(large, '/temporary/large.quillstaven');
    // The tool runs in a child process whose memory is not part of this process's figure, so just
    // its time is used.
    const zipRef = await measured(() =>
      run('zip', ['-q', real('/temporary/ref.zip'), 'play.json', ...large.names], {
        cwd: real(large.dir),
      }),
    );
    const oursOut = await extractOf('/temporary/large.quillstaven', '/documents/large-out');

    for (const name of large.names) {
      expect((await stat(real(`/documents/large-out/${name}`))).size).toBe(120 * MIB);
    }
    // Each run extracts into an empty folder, removed again before the next.
    let runs = 0;
    // The removal comes after the work has returned its own measured time, so it does not count
    // towards the result.
    const fresh = async (work: (dest: string) => Promise<number>): Promise<number> => {
      const dest = `/documents/run-${runs++}`;
      try {
        return await work(dest);
      } finally {
        await rm(real(dest), { recursive: true, force: true });
      }
    };
    const extract = await paired(
      () => fresh(async (dest) => (await extractOf('/temporary/large.quillstaven', dest)).ms),
      () =>
        fresh(
          async (dest) =>
            (
              await measured(() =>
                run('unzip', ['-q', '-o', real('/temporary/large.quillstaven'), '-d', real(dest)]),
              )
            ).ms,
        ),
    );
    const archive = (await stat(real('/temporary/large.quillstaven'))).size;
    const reference = (await stat(real('/temporary/ref.zip'))).size;
    const playMiB = large.bytes / MIB;
    console.log(
      `bench bundle ${playMiB} MB play: ${(ours.ms / zipRef.ms).toFixed(2)}x zip ` +
        `(${(ours.ms / 1000).toFixed(1)} s, archive ${(archive / reference).toFixed(3)}x zip's size)`,
    );
    console.log(benchLine(`extract ${playMiB} MB bundle`, extract, 'unzip', '≤ 1.5x'));
    console.log(
      `bench bundle peak memory, ${playMiB} MB against ${small.bytes / MIB} MB play: ` +
        `${(ours.peakMiB / smallZip.peakMiB).toFixed(2)}x (${ours.peakMiB.toFixed(0)} MB)`,
    );
    console.log(
      `bench extract peak memory, ${playMiB} MB against ${small.bytes / MIB} MB bundle: ` +
        `${(oursOut.peakMiB / smallUnzip.peakMiB).toFixed(2)}x (${oursOut.peakMiB.toFixed(0)} MB)`,
    );
    // The large play is 360 MiB, so holding all of it in memory while bundling would fail here.
    expect(ours.peakMiB).toBeLessThan(playMiB);
  } finally {
    await rm(base, { recursive: true, force: true });
  }
});
