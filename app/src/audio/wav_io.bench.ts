/*
 * Times `renderWavFile` against sox joining the same takes into one file, then measures how much
 * memory a render takes. The takes are written to a temporary directory first, so neither timed
 * side pays for making them. The sample counts must agree before any figure is printed.
 */
import { execFileSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from 'vitest';
import { benchLine, paired } from '../../../test_support/bench_stats.ts';
import { NodeFileSystem } from '../platform/fs/node_file_system.ts';
import { audioPiece } from './wav_io.ts';
import { memoryGrowth, mib, timed, writeBigTake } from './wav_io_bench_support.ts';
import { renderWavFile } from './wav_io_render.ts';

/** The JS heap and the buffers outside it. */
const inUse = () => {
  const { heapUsed, arrayBuffers } = process.memoryUsage();
  return heapUsed + arrayBuffers;
};

/**
 * 200 pieces of 18,000 ms make 3,600 s, the 60 minutes in the test's name.
 */
const PIECES = 200;
const PIECE_MS = 18_000;

test('rendering a 60-minute chain of 200 pieces against sox', async () => {
  const base = await mkdtemp(join(tmpdir(), 'quillstaven-render-bench-'));
  try {
    const fs = await NodeFileSystem.create(base);
    const real = (name: string) => join(base, 'temporary', name);
    const takes = Array.from({ length: PIECES }, (_, i) => `take${i}.wav`);
    for (const [i, take] of takes.entries()) {
      // Each take has 18,000 × 44,100 / 1000 = 793,800 frames, and the seed shifts the tone so
      // that the takes differ.
      await writeBigTake(fs, `/temporary/${take}`, (PIECE_MS * 44_100) / 1000, i * 7919);
    }
    // Whole takes, so that sox joins exactly the same audio without cutting.
    const pieces = takes.map((take) => audioPiece(`/temporary/${take}`, 0, PIECE_MS));
    let written = 0;
    const figure = await paired(
      () =>
        timed(async () => {
          written = await renderWavFile(fs, pieces, '/temporary/ours.wav');
        }),
      () => timed(async () => execFileSync('sox', [...takes.map(real), real('sox.wav')])),
    );
    const soxSamples = Number(
      execFileSync('soxi', ['-s', real('sox.wav')], { encoding: 'utf8' }).trim(),
    );
    // One 16-bit mono sample is 2 bytes, so equal lengths show that both sides joined the same
    // amount of audio.
    expect(soxSamples * 2).toBe(written);
    await rm(real('ours.wav'));
    // Memory is sampled in a render of its own, which keeps the sampling timer out of the timed
    // figure.
    const growth = await memoryGrowth(inUse, () =>
      renderWavFile(fs, pieces, '/temporary/ours.wav'),
    );
    console.log(benchLine('wav render 60 min of 200 pieces', figure, 'sox', '≤ 1.2x'));
    console.log(
      `bench wav render memory growth: ${mib(growth)} MiB for a ${mib(written)} MiB file (${((100 * growth) / written).toFixed(2)}%)`,
    );
  } finally {
    await rm(base, { recursive: true, force: true });
  }
});
