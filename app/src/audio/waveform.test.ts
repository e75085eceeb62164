/*
 * Checks how WAV audio becomes peak bytes, how those bytes read back as levels, and how they are
 * cached beside the take. Takes are synthesised in code and stored in an in-memory file system, so
 * each expected byte can be worked out by hand as floor(peak * 255 / 32768). The first group runs
 * the real builder on whole files; the last wraps that builder in a recorder, to tell a cached
 * result from a rebuilt one. File systems are created anew for each case, so injected faults and
 * written peak files don't carry over.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../platform/fs/memory_file_system.ts';
import { encodeSamples, monoTake, pcm16, wavFile } from './wav_io_fixtures.ts';
import { loadOrBuildPeaks, peaksPathFor, TakePeaks } from './waveform.ts';
import { peaksOfWavFile } from './waveform_build.ts';

const WAV = '/documents/audio/t.wav';

/**
 * The bytes are spread into a plain array because `toEqual` does not treat a `Uint8Array` and a
 * number array as equal.
 */
async function peaksOf(file: Uint8Array): Promise<number[]> {
  const fs = new MemoryFileSystem();
  await fs.makeDirs('/documents/audio');
  await fs.writeFile(WAV, file);
  return [...(await peaksOfWavFile(fs, WAV))];
}

/** Frames of a stereo file: the first channel from `left`, the second at full scale. */
function stereo(frames: number, left: (frame: number) => number): Uint8Array {
  // Samples alternate left, right. With the second channel at full scale, a single sample of it
  // leaking into the fold would turn the expected byte into 255.
  const samples: number[] = [];
  for (let i = 0; i < frames; i++) samples.push(left(i), -32_768);
  return pcm16(samples);
}

describe('peaksOfWavFile', () => {
  // At 44,100 Hz a window is 441 frames, so 44,101 frames need 101 windows, the last one partial.
  // A level of 1000 gives floor(7.78) = 7, and 3000 gives floor(23.3) = 23. The 8-bit value 200
  // lies 72 above the midpoint 128, and 72 / 128 of 255 floors to 143.
  it.each([
    ['1 s at 44,100 Hz', monoTake(44_100, () => 1000), 100, 7],
    ['44,101 frames (the last window holds one frame)', monoTake(44_101, () => -1000), 101, 7],
    ['1.5 s of silence', monoTake(66_150, () => 0), 150, 0],
    [
      'a stereo 48,000 Hz second (first channel only)',
      wavFile(
        stereo(48_000, () => 3000),
        { channels: 2, rate: 48_000 },
      ),
      100,
      23,
    ],
    ['an 8-bit WAV', wavFile(new Uint8Array(44_100).fill(200), { bits: 8 }), 100, 143],
    [
      'a 24-bit stereo 48,000 Hz second (first channel only)',
      wavFile(
        encodeSamples(
          new Float64Array(96_000).map((_, i) => (i % 2 ? -1 : 0.25)),
          24,
        ),
        {
          channels: 2,
          rate: 48_000,
          bits: 24,
        },
      ),
      100,
      63,
    ],
    [
      'a float second at 16,000 Hz, loudest past full scale',
      wavFile(encodeSamples(new Float64Array(16_000).fill(-1.5), 32, 'float'), {
        format: 3,
        bits: 32,
        rate: 16_000,
      }),
      100,
      255,
    ],
    ['an IMA ADPCM WAV', wavFile(new Uint8Array(4000).fill(7), { format: 0x11, bits: 4 }), 0, 0],
  ])('gives %s %i bytes of %i', async (_case, file, count, level) => {
    expect(await peaksOf(file)).toEqual(new Array(count).fill(level));
  });

  // Scaling floors, so only -32,768 reaches 255: 32,767 gives 254.99 and becomes 254. The lowest
  // audible step lies between 128 (0.996, so 0) and 129 (1.004, so 1).
  it.each([
    [32_767, 254],
    [-32_768, 255],
    [-32_767, 254],
    [129, 1],
    [128, 0],
  ])('scales a loudest sample of %i to %i', async (sample, byte) => {
    // 882 frames make two windows; frame 500 falls in the second, so the first must stay 0.
    const peaks = await peaksOf(monoTake(882, (frame) => (frame === 500 ? sample : 0)));
    expect(peaks).toEqual([0, byte]);
  });

  it('takes each window at 10 ms, across the reading blocks', async () => {
    // 5,000,000 frames span three 4 MiB blocks, and windows straddle their edges; one loud
    // frame sits in every 37th window, at its last frame.
    const loud = (frame: number) => Math.floor(frame / 441) % 37 === 0 && frame % 441 === 440;
    // A block holds 2,097,152 mono frames, which is not a multiple of 441, so a window's peak and
    // fill count must survive from one `add` to the next. A loud frame gives floor(155.6) = 155,
    // the quiet 50 gives 0.
    const peaks = await peaksOf(monoTake(5_000_000, (frame) => (loud(frame) ? -20_000 : 50)));
    expect(peaks.length).toBe(11_338);
    // Looking for the first wrong index makes a failure name one window instead of printing 11,338
    // bytes.
    const wrong = peaks.findIndex((byte, i) => byte !== (i % 37 === 0 ? 155 : 0));
    expect(wrong).toBe(-1);
  });

  it('fails with the error of a block that cannot be read, also one read ahead', async () => {
    const fs = new MemoryFileSystem();
    await fs.makeDirs('/documents/audio');
    await fs.writeFile(
      WAV,
      monoTake(5_000_000, () => 100),
    );
    // Opening, the header, the first block, then the block read ahead while the first is folded.
    fs.injectFault({ ops: ['read'], path: WAV, nth: 4 });
    // The block read ahead is awaited only on the loop's next pass, and its rejection has to reach
    // the caller from there.
    await expect(peaksOfWavFile(fs, WAV)).rejects.toThrow(/injected failure/);
  });

  // A half-scale sample of 16,384 gives floor(127.5) = 127. In the zero-size case, 441 silent
  // frames fill the first window and push the loud one into the second.
  it.each([
    [
      'an odd-sized LIST chunk before the data',
      wavFile(pcm16([0, 16_384]), {
        extraChunks: [{ id: 'LIST', body: new Uint8Array(3).fill(1) }],
      }),
      [127],
    ],
    [
      'the first of two data chunks, as the reader and the player do',
      wavFile(pcm16([16_384]), {
        trailingChunks: [{ id: 'data', body: pcm16([32_767, 0]) }],
      }),
      [127],
    ],
    [
      'a data size of 0 with audio after it, to the end of the file',
      wavFile(pcm16([...new Array(441).fill(0), 16_384]), { dataSize: 0 }),
      [0, 127],
    ],
    [
      'a data chunk far beyond 64 KiB',
      wavFile(pcm16([-16_384]), {
        extraChunks: [{ id: 'junk', body: new Uint8Array(100_001) }],
      }),
      [127],
    ],
    ['a file that is not RIFF', new Uint8Array(1000).fill(7), []],
    ['a WAV without audio frames', wavFile(new Uint8Array(1)), []],
  ])('reads %s', async (_case, file, expected) => {
    expect(await peaksOf(file)).toEqual(expected);
  });
});

describe('TakePeaks', () => {
  // The largest byte, 200, is the divisor: 19 ms truncates to index 1 and reads 50 / 200 = 0.25.
  // 40 ms is just past the four windows and reads 0, while -1 ms truncates to index 0, whose byte
  // is 0 here.
  const peaks = TakePeaks.fromBytes(new Uint8Array([0, 50, 200, 100]));

  it.each([
    [0, 0],
    [10, 0.25],
    [19, 0.25],
    [25, 1],
    [39, 0.5],
    [40, 0],
    [-1, 0],
    [-10, 0],
  ])('reads the level at %i ms as %f', (ms, level) => {
    expect(peaks.ampAt(ms)).toBe(level);
  });

  // All-zero bytes count as empty too, which keeps `ampAt` from dividing 0 by 0.
  it.each([
    ['no bytes', []],
    ['silence', [0, 0, 0]],
  ])('is empty for %s and reads 0 everywhere', (_case, bytes) => {
    const empty = TakePeaks.fromBytes(new Uint8Array(bytes));
    expect(empty.isEmpty).toBe(true);
    expect(empty.max).toBe(0);
    expect(empty.ampAt(0)).toBe(0);
  });
});

describe('loadOrBuildPeaks', () => {
  const PEAKS = peaksPathFor(WAV);

  async function setUp(files: Record<string, Uint8Array>) {
    const fs = new MemoryFileSystem();
    await fs.makeDirs('/documents/audio');
    for (const [path, bytes] of Object.entries(files)) await fs.writeFile(path, bytes);
    const built: string[] = [];
    const build = async (path: string) => {
      // Recorded before building starts, so an attempt that fails is listed as well.
      built.push(path);
      return peaksOfWavFile(fs, path);
    };
    return { fs, built, build };
  }

  it('names the peak file after the WAV', () => {
    expect(PEAKS).toBe('/documents/audio/t.wav.peaks');
  });

  it('builds the peaks of a take without peak file and writes them beside it', async () => {
    const { fs, built, build } = await setUp({ [WAV]: monoTake(44_100, () => 1000) });
    const peaks = await loadOrBuildPeaks(fs, WAV, build);
    expect(built).toEqual([WAV]);
    expect(peaks?.bytes.length).toBe(100);
    expect(peaks?.max).toBe(7);
    expect([...(await fs.readBytes(PEAKS))]).toEqual([...peaks!.bytes]);
  });

  // The WAV would give bytes of 233, so the stored values can only come from the peak file. A
  // zero-length array is still truthy, which is how an empty peak file differs from an unreadable
  // one (null).
  it.each([
    ['an existing peak file, even when the WAV has changed', [3, 9, 0]],
    ['an empty peak file, without rebuilding it', []],
  ])('uses %s', async (_case, stored) => {
    const { fs, built, build } = await setUp({
      [WAV]: monoTake(44_100, () => 30_000),
      [PEAKS]: new Uint8Array(stored),
    });
    const peaks = await loadOrBuildPeaks(fs, WAV, build);
    expect([...peaks!.bytes]).toEqual(stored);
    expect(built).toEqual([]);
  });

  // The empty result is stored as well, so later loads find it and don't parse the unusable WAV
  // again.
  it('writes empty peaks for a file that is not a usable WAV', async () => {
    const { fs, build } = await setUp({
      [WAV]: wavFile(new Uint8Array(10), { format: 7, bits: 8 }),
    });
    expect((await loadOrBuildPeaks(fs, WAV, build))?.isEmpty).toBe(true);
    expect((await fs.readBytes(PEAKS)).length).toBe(0);
  });

  it('gives none without a WAV, or when building fails', async () => {
    const { fs, build } = await setUp({});
    expect(await loadOrBuildPeaks(fs, WAV, build)).toBeNull();
    await fs.writeFile(
      WAV,
      monoTake(10, () => 1),
    );
    const failing = () => Promise.reject(new Error('worker gone'));
    expect(await loadOrBuildPeaks(fs, WAV, failing)).toBeNull();
    // A failed build leaves no peak file behind, so the next load tries again.
    expect(await fs.stat(PEAKS)).toBeNull();
  });

  it('rebuilds unreadable peaks and keeps them when the peak file cannot be written', async () => {
    const { fs, built, build } = await setUp({
      [WAV]: monoTake(441, () => 32_767),
      [PEAKS]: new Uint8Array([1]),
    });
    // The failed read counts as having no peak file and leads to a rebuild; the failed write is
    // swallowed, so the caller still gets the new peaks.
    fs.injectFault({ ops: ['read'], path: PEAKS });
    fs.injectFault({ ops: ['write'], path: PEAKS });
    const peaks = await loadOrBuildPeaks(fs, WAV, build);
    expect(built).toEqual([WAV]);
    expect([...peaks!.bytes]).toEqual([254]);
    fs.clearFaults();
    // The old byte is still on disk, which shows that 254 came from the build and not from the
    // file.
    expect([...(await fs.readBytes(PEAKS))]).toEqual([1]);
  });
});
