/*
 * Times the MP3 export of a 30-minute act in three ways, each paired with a native `lame` run on
 * the same WAV: through one encoder, through four encoders in threads, and through the play's own
 * export path with four encoders. One generated take feeds them all, and a temporary folder holds
 * inputs and outputs. The expectations cover file sizes alone, while the timings are printed.
 * Running it takes a `lame` program and a `stat` that knows `-c`.
 */
import { execFileSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Act, ActState, DateTime, Play, Segment, Take } from 'varlo_core';
import { expect, test } from 'vitest';
import { benchLine, paired } from '../../../test_support/bench_stats.ts';
import { openThreadMp3Encoder } from '../../../test_support/node_mp3_workers.ts';
import { timed, writeBigTake } from '../audio/wav_io_bench_support.ts';
import { renderWavFile } from '../audio/wav_io_render.ts';
import { NodeFileSystem } from '../platform/fs/node_file_system.ts';
import { exportMp3 } from './mp3_export.ts';
import { openLame } from './mp3_lame.ts';
import { playExports } from './play_exports.ts';

const ACT_MS = 30 * 60_000;
const PIECES = 6;

test('MP3 export of a 30-minute act against native lame on the same WAV', async () => {
  const base = await mkdtemp(join(tmpdir(), 'quillstaven-mp3-bench-'));
  try {
    const fs = await NodeFileSystem.create(base);
    // Native programs need the path on disk: `/temporary/take.wav` of `fs` lies at
    // `temporary/take.wav` under `base`.
    const real = (name: string) => join(base, 'temporary', name);
    await writeBigTake(fs, '/temporary/take.wav', (ACT_MS * 44_100) / 1000, 4242);
    // The act plays its take in order, cut into pieces: the render yields the take again.
    const step = ACT_MS / PIECES;
    // Segment i starts at i × 300,000 ms: s0 ends at 300,000 where s1 starts, and s5 ends at
    // 1,800,000, the take's end.
    const chain = Array.from(
      { length: PIECES },
      (_, i) =>
        new Segment({
          id: `s${i}`,
          takeId: 'take',
          srcStartMs: i * step,
          srcEndMs: (i + 1) * step,
        }),
    );
    const act = new Act({ id: 'a', title: 'A', characterIds: [], state: new ActState(chain, []) });
    const deps = {
      fs,
      openEncoder: openLame,
      render: (pieces: Parameters<typeof renderWavFile>[1], out: string) =>
        renderWavFile(fs, pieces, out),
    };
    // The share sheet's path: the play's exports, which find the take in the play folder and
    // render through a scratch WAV of their own.
    const at = DateTime.parse('2026-03-01T18:30:12.000');
    const play = new Play({
      id: 'bench',
      title: 'Bench',
      author: null,
      description: null,
      tags: [],
      createdAt: at,
      modifiedAt: at,
      takes: [new Take({ id: 'take', file: 'take.wav', durationMs: ACT_MS })],
      acts: [act],
    });
    // An MP3 export has no use for bundles; a call to either builder would reject.
    const noBundles = {
      bundleBytes: () => Promise.reject(new Error('no bundles in this benchmark')),
      buildBexilBundle: () => Promise.reject(new Error('no bundles in this benchmark')),
    };
    // As the app does on a phone with cores to spare: four encoders, each a thread of its own.
    const parallel = { ...deps, openEncoder: openThreadMp3Encoder, encoders: 4 };
    const exports = playExports(fs, noBundles, parallel);
    const native = () =>
      timed(async () =>
        execFileSync('lame', [
          '-b',
          '128',
          '-m',
          'm',
          '--silent',
          real('take.wav'),
          real('native.mp3'),
        ]),
      );
    // Returns a function that has not run yet, so that `paired` decides when each export starts.
    const ours = (out: string, with_: typeof deps) => () =>
      timed(() =>
        exportMp3(
          [act],
          out,
          new Set(),
          () => {},
          () => '/temporary/take.wav',
          '/temporary/export.wav',
          with_,
        ),
      );
    const one = await paired(ours('/temporary/one.mp3', deps), native);
    const figure = await paired(ours('/temporary/ours.mp3', parallel), native);
    // The folder `/temporary` and the take's file name `take.wav` together lead to the WAV that
    // the other two runs read.
    const sheet = await paired(
      () =>
        timed(() =>
          exports.writeMp3('/temporary/sheet.mp3', play, '/temporary', {
            acts: [act],
            mutedIds: new Set(),
            onProgress: () => {},
          }),
        ),
      native,
    );
    const size = (name: string) =>
      Number(execFileSync('stat', ['-c', '%s', real(name)], { encoding: 'utf8' }));
    // 128 kbit/s over 1,800 s is about 28,800,000 bytes, so the first bound allows some 288,000
    // bytes against native lame and the second some 28,800 between one encoder and four. The share
    // sheet path must match exactly, as it encodes the same audio with four encoders too.
    expect(Math.abs(size('ours.mp3') - size('native.mp3'))).toBeLessThan(0.01 * size('native.mp3'));
    expect(Math.abs(size('one.mp3') - size('ours.mp3'))).toBeLessThan(0.001 * size('native.mp3'));
    expect(size('sheet.mp3')).toBe(size('ours.mp3'));
    const lame = 'native lame -b 128 -m m';
    console.log(benchLine('mp3 export 30 min act, one encoder', one, lame));
    console.log(benchLine('mp3 export 30 min act, 4 encoders at once', figure, lame, '≤ 1.0x'));
    console.log(
      benchLine('mp3 export 30 min act, share sheet path, 4 encoders', sheet, lame, '≤ 1.0x'),
    );
  } finally {
    await rm(base, { recursive: true, force: true });
  }
});
