/*
 * Times the building of peaks for an hour of audio against a plain streamed read of the same file,
 * then measures the memory growth of one further build. The figures are printed; the assertion
 * covers the number of peak bytes.
 */
import { createReadStream } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from 'vitest';
import { benchLine, paired } from '../../../test_support/bench_stats.ts';
import { NodeFileSystem } from '../platform/fs/node_file_system.ts';
import { memoryGrowth, mib, timed, writeBigTake } from './wav_io_bench_support.ts';
import { peaksOfWavFile } from './waveform_build.ts';

/** The JS heap and the buffers outside it. */
const inUse = () => {
  // Typed array storage is counted in `arrayBuffers`, so `heapUsed` alone would miss the audio
  // blocks.
  const { heapUsed, arrayBuffers } = process.memoryUsage();
  return heapUsed + arrayBuffers;
};

const FRAMES = 60 * 60 * 44_100;

async function readOnce(path: string): Promise<number> {
  let bytes = 0;
  // Chunks are dropped once counted, so the baseline holds no whole file either.
  for await (const chunk of createReadStream(path, { highWaterMark: 262_144 })) {
    bytes += (chunk as Buffer).length;
  }
  return bytes;
}

test('building the peaks of a 60-minute take against reading it once', async () => {
  const base = await mkdtemp(join(tmpdir(), 'quillstaven-peaks-bench-'));
  try {
    const fs = await NodeFileSystem.create(base);
    // The baseline reads through Node directly and needs the disk path of the file that `fs` knows
    // as /temporary/take.wav.
    const real = join(base, 'temporary', 'take.wav');
    await writeBigTake(fs, '/temporary/take.wav', FRAMES);
    const size = await readOnce(real);
    let peaks: Uint8Array = new Uint8Array(0);
    const figure = await paired(
      () =>
        timed(async () => {
          peaks = await peaksOfWavFile(fs, '/temporary/take.wav');
        }),
      () => timed(() => readOnce(real)),
    );
    // 158,760,000 frames in windows of 441 make exactly 360,000.
    expect(peaks.length).toBe(360_000);
    const growth = await memoryGrowth(inUse, () => peaksOfWavFile(fs, '/temporary/take.wav'));
    console.log(benchLine('peaks of a 60 min take', figure, 'reading the file once', '≤ 1.5x'));
    console.log(
      `bench peaks memory growth: ${mib(growth)} MiB for a ${mib(size)} MiB file (${((100 * growth) / size).toFixed(2)}%)`,
    );
  } finally {
    await rm(base, { recursive: true, force: true });
  }
});
