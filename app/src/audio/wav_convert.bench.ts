/*
 * Times `convertToTakeFile` against sox on the same generated pink-noise take, in pairs, and
 * prints the comparison. Both read and write under one temporary folder, which the file-system
 * port sees as its root and sox reaches by real paths. Only the output length is asserted; the
 * speed limit is just printed.
 */
import { execFileSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from 'vitest';
import { benchLine, paired } from '../../../test_support/bench_stats.ts';
import { NodeFileSystem } from '../platform/fs/node_file_system.ts';
import { timed } from './wav_io_bench_support.ts';
import { convertToTakeFile } from './wav_io_render.ts';

const MINUTES = 10;

test(`converting a ${MINUTES}-minute 24-bit stereo 48 kHz take against sox`, async () => {
  const base = await mkdtemp(join(tmpdir(), 'quillstaven-convert-bench-'));
  try {
    const fs = await NodeFileSystem.create(base);
    const real = (name: string) => join(base, 'temporary', name);
    execFileSync('sox', [
      ...['-n', '-r', '48000', '-c', '2', '-b', '24', real('take.wav')],
      ...['synth', `${MINUTES * 60}`, 'pinknoise', 'vol', '0.3'],
    ]);
    let written = 0;
    const figure = await paired(
      () =>
        timed(async () => {
          written = await convertToTakeFile(fs, '/temporary/take.wav', '/temporary/ours.wav');
        }),
      () =>
        timed(async () =>
          execFileSync('sox', [
            ...[real('take.wav'), '-D', '-b', '16', '-c', '1', real('sox.wav')],
            ...['rate', '-v', '44100'],
          ]),
        ),
    );
    const soxFrames = Number(
      execFileSync('soxi', ['-s', real('sox.wav')], { encoding: 'utf8' }).trim(),
    );
    // `written` counts bytes and soxi counts samples, at two bytes per 16-bit mono sample: ten
    // minutes at 44,100 Hz are 26,460,000 samples, or 52,920,000 bytes.
    expect(written).toBe(soxFrames * 2);
    console.log(
      benchLine(`convert ${MINUTES} min 24-bit stereo 48 kHz`, figure, 'sox rate -v', '≤ 4x'),
    );
  } finally {
    await rm(base, { recursive: true, force: true });
  }
});
