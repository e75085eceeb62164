/*
 * Runs the take writer over real files in a temporary folder and has the external program `soxi`,
 * which must be installed, read the results back. The tests play the capture processor by passing
 * its messages to `take` by hand, and then call `finish` as the stop. A fake clock stands in for
 * the wait at the stop, so time passes only where a test advances it.
 */
import { execFileSync } from 'node:child_process';
import {
  closeSync,
  copyFileSync,
  fsyncSync,
  ftruncateSync,
  mkdtempSync,
  openSync,
  rmSync,
  writeSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { FakeClock } from '../testing/fake_clock.ts';
import { type SyncFile, TakeFileWriter } from './recorder_take_file.ts';
import { FINISH_WAIT_MS, TakeWriter } from './recorder_writer.ts';

/**
 * Shared by all tests, so each needs a file name of its own.
 */
const dir = mkdtempSync(join(tmpdir(), 'take-writer-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** A sync file over a real file, as the worker's access handle behaves. */
function nodeSyncFile(path: string, failAfterBytes = Number.POSITIVE_INFINITY): SyncFile {
  const fd = openSync(path, 'w+');
  // Counts every byte offered, header rewrites included, and never goes down: once the limit is
  // passed, each later write fails too.
  let written = 0;
  return {
    write: (bytes, at) => {
      written += bytes.length;
      if (written > failAfterBytes) throw new Error('QuotaExceededError: the disk is full');
      writeSync(fd, bytes, 0, bytes.length, at);
    },
    truncate: (size) => ftruncateSync(fd, size),
    flush: () => fsyncSync(fd),
    close: () => closeSync(fd),
  };
}

/** The fields that `soxi` reports. */
function soxi(path: string) {
  // One run of the program per field; a file it cannot read makes the call throw and the test
  // fail.
  const field = (flag: string) => execFileSync('soxi', [flag, path], { encoding: 'utf8' }).trim();
  return {
    rate: Number(field('-r')),
    channels: Number(field('-c')),
    bits: Number(field('-b')),
    frames: Number(field('-s')),
  };
}

/**
 * A sine of about 44 frames per period, near 1 kHz at 44,100 Hz.
 */
const tone = (frames: number, amplitude = 8000) =>
  Int16Array.from({ length: frames }, (_, i) => Math.round(amplitude * Math.sin(i / 7)));

function writer(name: string, failAfterBytes?: number) {
  const path = join(dir, name);
  const clock = new FakeClock(0);
  const failures: unknown[] = [];
  const file = new TakeFileWriter(nodeSyncFile(path, failAfterBytes));
  const take = new TakeWriter(file, clock, (error) => failures.push(error));
  return { path, clock, failures, take };
}

describe('TakeWriter', () => {
  it('writes a take that soxi reads as 44,100 Hz mono 16-bit, gaps included', async () => {
    const { path, take } = writer('whole.wav');
    take.take({ type: 'begin', wallMs: 0 });
    take.take({ type: 'block', samples: tone(30_000), wallMs: 680 });
    take.take({ type: 'gap', frames: 20_000 });
    take.take({ type: 'block', samples: tone(1_000), wallMs: 1150 });
    take.take({ type: 'end' });
    // The frames are 30,000 + 20,000 + 1,000. The stop at 1160 ms would correspond to 51,156, but
    // after 'end' nothing is padded, and the clock need not advance.
    expect(await take.finish(1160)).toBe(51_000);
    expect(soxi(path)).toEqual({ rate: 44_100, channels: 1, bits: 16, frames: 51_000 });
  });

  it('keeps the header up to date about once a second while recording', () => {
    const { path, take } = writer('killed.wav');
    take.take({ type: 'begin', wallMs: 0 });
    // These are 112,640 frames. In appends of 1024, the header is due after block 44 (45,056
    // frames) and again after block 88 (90,112), so the copy must show at least two seconds,
    // 88,200 frames.
    for (let i = 0; i < 110; i++) take.take({ type: 'block', samples: tone(1024), wallMs: i * 23 });
    // The page dies here: the file on the disk is what a later start finds.
    const copy = join(dir, 'killed-copy.wav');
    copyFileSync(path, copy);
    const read = soxi(copy);
    expect(read).toMatchObject({ rate: 44_100, channels: 1, bits: 16 });
    expect(read.frames).toBeGreaterThanOrEqual(88_200);
    expect(read.frames).toBeLessThanOrEqual(110 * 1024);
  });

  it('waits for the last samples, and pads to the stop when they never come', async () => {
    const { path, clock, take } = writer('suspended.wav');
    take.take({ type: 'begin', wallMs: 10_000 });
    take.take({ type: 'block', samples: tone(4410), wallMs: 10_100 });
    let frames: number | undefined;
    void take.finish(11_000).then((value) => {
      frames = value;
    });
    // One millisecond short of the limit the take must still be open, which pins the length of the
    // wait.
    await clock.advance(FINISH_WAIT_MS - 1);
    expect(frames).toBeUndefined();
    await clock.advance(1);
    // From 10,000 to 11,000 ms is one second, 44,100 frames: 4410 came as samples and 39,690 are
    // silence.
    expect(frames).toBe(44_100);
    expect(soxi(path).frames).toBe(44_100);
  });

  it('adds no silence when the processor hands over its samples in time', async () => {
    const { clock, take } = writer('running.wav');
    take.take({ type: 'begin', wallMs: 0 });
    // These samples last 1010 ms, 10 ms past the stop below; they are kept whole, neither cut nor
    // padded.
    take.take({ type: 'block', samples: tone(44_541), wallMs: 1005 });
    const finished = take.finish(1000);
    await clock.advance(10);
    take.take({ type: 'end' });
    expect(await finished).toBe(44_541);
  });

  it('reports a failed write at once and again at the stop, ignoring later samples', async () => {
    // Room for the header and 2048 frames of two bytes. The first block brings the count to 2092
    // bytes; the second would make it 6188, over the limit of 4140, and throws.
    const { take, failures } = writer('full.wav', 44 + 4096);
    take.take({ type: 'begin', wallMs: 0 });
    take.take({ type: 'block', samples: tone(1024), wallMs: 23 });
    expect(failures).toEqual([]);
    take.take({ type: 'block', samples: tone(2048), wallMs: 70 });
    expect(failures).toHaveLength(1);
    take.take({ type: 'block', samples: tone(1024), wallMs: 93 });
    await expect(take.finish(100)).rejects.toThrow('the disk is full');
  });
});
