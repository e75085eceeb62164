// WAV files of the shapes other tools write, each read with its duration, its
// peaks and its render to the take format, or refused by name; sox reads the
// same files for comparison.

import { execFileSync } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NodeFileSystem } from '../platform/fs/node_file_system.ts';
import { framesOf, readWavLayout, type SampleEncoding } from './wav_format.ts';
import { audioPiece } from './wav_io.ts';
import { encodeSamples, pcm16, wavFile } from './wav_io_fixtures.ts';
import { renderWavFile } from './wav_io_render.ts';
import { resampledFrames } from './wav_resample.ts';
import { peaksOfWavFile } from './waveform_build.ts';

const DIR = '/temporary/shapes';
const SECONDS = 0.5;
const TONE_HZ = 1000;
/** Channel c holds a 1 kHz tone of this amplitude, at a phase of its own. */
const amplitude = (c: number) => [0.5, 0.3, 0.1, 0.2, 0.15, 0.05][c % 6]!;
/**
 * The channels differ in level and phase, so a render that drops, repeats or merely adds channels
 * does not match the mean.
 */
const phase = (c: number) => c * 0.7;
const tone = (c: number, seconds: number) =>
  amplitude(c) * Math.sin(2 * Math.PI * TONE_HZ * seconds + phase(c));

/** The mean of the channels at a time: what a mono render should hold. */
const mono = (channels: number, seconds: number) => {
  let sum = 0;
  for (let c = 0; c < channels; c++) sum += tone(c, seconds);
  return sum / channels;
};

interface Shape {
  readonly name: string;
  readonly channels: number;
  readonly rate: number;
  readonly bits: number;
  readonly encoding: SampleEncoding;
  /** Written as WAVE_FORMAT_EXTENSIBLE. */
  readonly extensible?: boolean;
}

/**
 * The order matters in one place: the test of joined pieces takes index 4, the 16-bit stereo
 * 48,000 Hz entry. The 44,056 Hz entry brings in the resampler's interpolated weights.
 */
const shapes: Shape[] = [
  { name: '8-bit mono 44,100 Hz', channels: 1, rate: 44_100, bits: 8, encoding: 'int' },
  { name: '16-bit stereo 44,100 Hz', channels: 2, rate: 44_100, bits: 16, encoding: 'int' },
  { name: '16-bit mono 16,000 Hz', channels: 1, rate: 16_000, bits: 16, encoding: 'int' },
  { name: '16-bit mono 8,000 Hz', channels: 1, rate: 8000, bits: 16, encoding: 'int' },
  { name: '16-bit stereo 48,000 Hz', channels: 2, rate: 48_000, bits: 16, encoding: 'int' },
  { name: '24-bit stereo 48,000 Hz', channels: 2, rate: 48_000, bits: 24, encoding: 'int' },
  { name: '24-bit mono 96,000 Hz', channels: 1, rate: 96_000, bits: 24, encoding: 'int' },
  { name: '32-bit mono 22,050 Hz', channels: 1, rate: 22_050, bits: 32, encoding: 'int' },
  { name: '32-bit float stereo 44,100 Hz', channels: 2, rate: 44_100, bits: 32, encoding: 'float' },
  { name: '32-bit float mono 48,000 Hz', channels: 1, rate: 48_000, bits: 32, encoding: 'float' },
  { name: '64-bit float mono 32,000 Hz', channels: 1, rate: 32_000, bits: 64, encoding: 'float' },
  {
    name: 'extensible 24-bit 6 channels 48,000 Hz',
    channels: 6,
    rate: 48_000,
    bits: 24,
    encoding: 'int',
    extensible: true,
  },
  {
    name: 'extensible float stereo 88,200 Hz',
    channels: 2,
    rate: 88_200,
    bits: 32,
    encoding: 'float',
    extensible: true,
  },
  {
    name: 'extensible 16-bit mono 11,025 Hz',
    channels: 1,
    rate: 11_025,
    bits: 16,
    encoding: 'int',
    extensible: true,
  },
  { name: '16-bit mono 44,056 Hz', channels: 1, rate: 44_056, bits: 16, encoding: 'int' },
];

function wavOf(shape: Shape): Uint8Array {
  // Half a second is not a whole number of frames at every rate: 11,025 Hz gives 5,512.5, rounded
  // to 5,513. The tests repeat this rounding for the count they expect.
  const frames = Math.round(SECONDS * shape.rate);
  const samples = new Float64Array(frames * shape.channels);
  for (let f = 0; f < frames; f++) {
    for (let c = 0; c < shape.channels; c++)
      samples[f * shape.channels + c] = tone(c, f / shape.rate);
  }
  // Format code 3 is float and 1 is integer PCM. An extensible file carries this code in its
  // sub-format GUID instead, and `wavFile` then writes 0xfffe as the main code.
  const code = shape.encoding === 'float' ? 3 : 1;
  return wavFile(encodeSamples(samples, shape.bits, shape.encoding), {
    channels: shape.channels,
    rate: shape.rate,
    bits: shape.bits,
    ...(shape.extensible ? { extensible: code } : { format: code }),
  });
}

/** The 16-bit samples of a WAV file written by the renderer or sox (44-byte header assumed by neither). */
async function samplesOf(fs: NodeFileSystem, path: string): Promise<Int16Array> {
  const file = await fs.openFile(path);
  try {
    const layout = await readWavLayout(file, path);
    // The 16-bit view below starts at byte 0 of the underlying buffer, so the samples must begin
    // there; slicing a Uint8Array gives a copy with a buffer of its own.
    const bytes = (await file.read(layout.offset, layout.length)).slice();
    return new Int16Array(bytes.buffer, 0, bytes.length >> 1);
  } finally {
    await file.close();
  }
}

/**
 * Runs the program named by the first argument, `soxi` or else `sox`, with the remaining arguments
 * and returns its trimmed output. No shell is involved, so paths need no quoting. A missing
 * program fails the test instead of skipping it.
 */
function sox(args: string[]): string {
  try {
    return execFileSync(args[0] === 'soxi' ? 'soxi' : 'sox', args.slice(1), {
      encoding: 'utf8',
      stdio: 'pipe',
    }).trim();
  } catch (error) {
    throw new Error(`${args.join(' ')} failed (is "sox" installed?): ${String(error)}`);
  }
}

describe('WAV shapes of other tools', () => {
  let fs: NodeFileSystem;
  let base: string;
  // Turns a path of the file system under test into the real one that sox needs:
  // `/temporary/shapes/out.wav` becomes `temporary/shapes/out.wav` below `base`.
  const real = (path: string) => join(base, ...path.split('/').filter(Boolean));

  beforeAll(async () => {
    base = await mkdtemp(join(tmpdir(), 'quillstaven-shapes-'));
    fs = await NodeFileSystem.create(base);
    await fs.makeDirs(DIR);
  });

  afterAll(async () => {
    await rm(base, { recursive: true, force: true });
  });

  it.each(shapes)('reads $name: duration, peaks and render, as sox does', async (shape) => {
    // Each run of other characters becomes one underscore, so "8-bit mono 44,100 Hz" is stored as
    // `8_bit_mono_44_100_Hz.wav`.
    const path = `${DIR}/${shape.name.replace(/[^a-z0-9]+/gi, '_')}.wav`;
    await fs.writeFile(path, wavOf(shape));
    const frames = Math.round(SECONDS * shape.rate);

    const file = await fs.openFile(path);
    // The file is closed whether the header is accepted or refused; the peaks and the render below
    // open it again by path.
    const layout = await readWavLayout(file, path).finally(() => file.close());
    expect(layout).toMatchObject({
      channels: shape.channels,
      rate: shape.rate,
      bits: shape.bits,
      encoding: shape.encoding,
    });
    expect(framesOf(layout)).toBe(frames);
    expect(Number(sox(['soxi', '-s', real(path)]))).toBe(frames);

    // Peaks: one byte per 10 ms of the first channel, a tone at half of full scale.
    const peaks = [...(await peaksOfWavFile(fs, path))];
    // Rounding the window down can leave a short last one: at 11,025 Hz it is 110 frames, so 5,513
    // frames give 50 full windows and one of 13 frames, 51 peaks in all.
    const window = Math.floor(shape.rate / 100);
    expect(peaks.length).toBe(Math.ceil(frames / window));
    // A full window holds about ten cycles of the tone and so comes close to its crest. The last
    // window may be too short to reach it, and is left out of the lower limit only.
    expect(Math.min(...peaks.slice(0, -1))).toBeGreaterThanOrEqual(124);
    expect(Math.max(...peaks)).toBeLessThanOrEqual(127);

    // The render: the mean of the channels at 44,100 Hz, as sox mixes and resamples it.
    const out = `${DIR}/out.wav`;
    const bytes = await renderWavFile(fs, [audioPiece(path, 0, SECONDS * 1000)], out);
    // The piece's length in milliseconds sets the size, not the source's frame count: each shape
    // gives 22,050 frames of two bytes, 44,100 bytes.
    expect(bytes).toBe(SECONDS * 44_100 * 2);
    const ours = await samplesOf(fs, out);
    const soxOut = `${DIR}/sox.wav`;
    // `-D` turns dither off, since its noise would blur the comparison sample by sample; `-c 1`
    // mixes the channels down and `rate -v` picks sox's very high quality resampling.
    sox([
      'sox',
      real(path),
      '-D',
      '-b',
      '16',
      '-e',
      'signed',
      '-c',
      '1',
      real(soxOut),
      'rate',
      '-v',
      '44100',
    ]);
    const theirs = await samplesOf(fs, soxOut);
    // sox converts the whole file, so its output can be longer than the render: 5,513 frames at
    // 11,025 Hz become 22,052, against 22,050 here. The loop below stays within the shorter one.
    expect(theirs.length).toBe(resampledFrames(frames, shape.rate));
    // The step of the coarsest stage: an 8-bit source is already rounded to 1/128, while for the
    // other shapes the 16-bit output sets the limit.
    const quantum = shape.bits === 8 ? 1 / 128 : 1 / 32_768;
    let worstIdeal = 0;
    let worstSox = 0;
    // Away from the two ends, where the tone starts and stops abruptly.
    for (let k = 300; k < ours.length - 300; k++) {
      const ideal = mono(shape.channels, k / 44_100);
      worstIdeal = Math.max(worstIdeal, Math.abs(ours[k]! / 32_768 - ideal));
      worstSox = Math.max(worstSox, Math.abs(ours[k]! - theirs[k]!));
    }
    // For all but the 8-bit source this allows about 0.00016 of full scale, some five 16-bit
    // steps.
    expect(worstIdeal).toBeLessThan(2 * quantum + 1e-4);
    // Counted in 16-bit steps. Both renders start from the same stored samples, so the rounding of
    // an 8-bit source is common to both and needs no wider limit.
    expect(worstSox).toBeLessThanOrEqual(4);
  });

  it('renders a piece of a 48,000 Hz take exactly as the same span of the whole take', async () => {
    const path = `${DIR}/cut.wav`;
    await fs.writeFile(path, wavOf(shapes[4]!));
    await renderWavFile(fs, [audioPiece(path, 0, 500)], `${DIR}/whole.wav`);
    // The cuts at 123 ms and 373 ms fall between output frames (123 × 44.1 = 5,424.3), so
    // neighbouring pieces must round to the same frame. The resampler must also go on there as if
    // it had never stopped; a filter restarted at each piece would change the samples around the
    // cuts.
    await renderWavFile(
      fs,
      [audioPiece(path, 0, 123), audioPiece(path, 123, 250), audioPiece(path, 373, 127)],
      `${DIR}/pieces.wav`,
    );
    const whole = await readFile(real(`${DIR}/whole.wav`));
    const pieces = await readFile(real(`${DIR}/pieces.wav`));
    // Whole files are compared, header included, so the three lengths must also add up to the same
    // data size.
    expect(pieces.equals(whole)).toBe(true);
  });
});

describe('WAV files that sox writes', () => {
  let fs: NodeFileSystem;
  let base: string;

  beforeAll(async () => {
    base = await mkdtemp(join(tmpdir(), 'quillstaven-sox-shapes-'));
    fs = await NodeFileSystem.create(base);
  });

  afterAll(async () => {
    await rm(base, { recursive: true, force: true });
  });

  /** A 0.1 s tone written by sox with `options`; its path in the file system. */
  function soxWav(name: string, options: string[]): string {
    // `-n` stands for no input file, as `synth` makes the sound; the options come before the
    // output path and so describe the file that is written.
    sox(['sox', '-n', ...options, join(base, 'temporary', name), 'synth', '0.1', 'sine', '440']);
    return `/temporary/${name}`;
  }

  it.each([
    ['24-bit stereo 48 kHz (extensible)', ['-b', '24', '-c', '2', '-r', '48000'], 48_000, 2, 24],
    ['32-bit float stereo', ['-b', '32', '-e', 'float', '-c', '2', '-r', '44100'], 44_100, 2, 32],
    ['8-bit 11,025 Hz', ['-b', '8', '-c', '1', '-r', '11025'], 11_025, 1, 8],
    ['16-bit 6 channels (extensible)', ['-b', '16', '-c', '6', '-r', '48000'], 48_000, 6, 16],
  ])('reads %s as soxi does', async (name, options, rate, channels, bits) => {
    const path = soxWav(`${name.replace(/\W+/g, '_')}.wav`, options);
    const file = await fs.openFile(path);
    const layout = await readWavLayout(file, path).finally(() => file.close());
    expect(layout).toMatchObject({ rate, channels, bits });
    const real = join(base, 'temporary', path.split('/').pop()!);
    // The count comes from soxi because 0.1 s is not whole at every rate: 11,025 Hz would give
    // 1,102.5 frames.
    expect(framesOf(layout)).toBe(Number(sox(['soxi', '-s', real])));
    const out = '/temporary/out.wav';
    // 100 ms is 4,410 output frames of two bytes, whatever the source's rate, width or channels.
    expect(await renderWavFile(fs, [audioPiece(path, 0, 100)], out)).toBe(8820);
  });

  // The last column is the text the reader must put in its message. The big-endian case names the
  // container alone, with no width, channels or rate.
  it.each([
    ['µ-law', ['-e', 'u-law', '-r', '8000'], 'µ-law, 8 bit, 1 ch, 8000 Hz'],
    ['A-law', ['-e', 'a-law', '-r', '8000'], 'A-law, 8 bit, 1 ch, 8000 Hz'],
    ['IMA ADPCM', ['-e', 'ima-adpcm', '-r', '22050'], 'IMA ADPCM, 4 bit, 1 ch, 22050 Hz'],
    ['MS ADPCM', ['-e', 'ms-adpcm', '-r', '22050'], 'MS ADPCM, 4 bit, 1 ch, 22050 Hz'],
    ['GSM', ['-e', 'gsm-full-rate', '-r', '8000'], 'GSM 6.10, 0 bit, 1 ch, 8000 Hz'],
    ['big-endian', ['-B', '-b', '16', '-r', '44100'], 'big-endian RIFX'],
  ])('refuses sox’s %s WAV by name', async (name, options, format) => {
    const path = soxWav(`${name.replace(/\W+/g, '_')}.wav`, ['-c', '1', ...options]);
    const file = await fs.openFile(path);
    // The refusal passes through `finally` unchanged, so the file is closed and the error can
    // still be checked.
    await expect(readWavLayout(file, path).finally(() => file.close())).rejects.toThrow(
      `unsupported format (${format}): ${path}`,
    );
  });
});

// These headers are built in memory, which allows shapes that the sox cases above do not cover,
// such as 12-bit PCM, no channels or an unknown format code.
describe('WAV shapes the app cannot read', () => {
  // No file is opened at this path; the reader only has to repeat it in the error message.
  const PATH = '/documents/audio/x.wav';
  const pcm = pcm16([1, 2, 3, 4]);
  it.each([
    ['MS ADPCM', wavFile(pcm, { format: 2, bits: 4 }), 'MS ADPCM, 4 bit, 1 ch, 44100 Hz'],
    [
      'IMA ADPCM',
      wavFile(pcm, { format: 0x11, bits: 4, rate: 22_050 }),
      'IMA ADPCM, 4 bit, 1 ch, 22050 Hz',
    ],
    ['µ-law', wavFile(pcm, { format: 7, bits: 8, rate: 8000 }), 'µ-law, 8 bit, 1 ch, 8000 Hz'],
    ['A-law', wavFile(pcm, { format: 6, bits: 8, rate: 8000 }), 'A-law, 8 bit, 1 ch, 8000 Hz'],
    ['MP3 in a WAV', wavFile(pcm, { format: 0x55, bits: 0 }), 'MP3, 0 bit, 1 ch, 44100 Hz'],
    [
      'an unknown format code',
      wavFile(pcm, { format: 0x1234 }),
      'format 0x1234, 16 bit, 1 ch, 44100 Hz',
    ],
    ['12-bit PCM', wavFile(pcm, { bits: 12 }), 'PCM, 12 bit, 1 ch, 44100 Hz'],
    ['16-bit float', wavFile(pcm, { format: 3, bits: 16 }), 'float, 16 bit, 1 ch, 44100 Hz'],
    [
      'extensible µ-law',
      wavFile(pcm, { extensible: 7, bits: 8 }),
      'extensible µ-law, 8 bit, 1 ch, 44100 Hz',
    ],
    ['no channels', wavFile(pcm, { channels: 0 }), 'PCM, 16 bit, 0 ch, 44100 Hz'],
    ['big-endian RIFX', wavFile(pcm, { magic: 'RIFX' }), 'big-endian RIFX'],
    ['RF64', wavFile(pcm, { magic: 'RF64' }), 'RF64'],
  ])('refuses %s by name', async (_case, bytes, format) => {
    const source = {
      size: bytes.length,
      // A read past the end returns fewer bytes, or none, instead of failing, as `slice` stops at
      // the end of the array.
      read: async (at: number, n: number) => bytes.slice(at, at + n),
    };
    // `reason` holds the cause alone and `message` adds the path, so both are checked. The name
    // matters too: the client recognises reader errors from the worker by it.
    await expect(readWavLayout(source, PATH)).rejects.toMatchObject({
      name: 'WavRenderException',
      reason: `unsupported format (${format})`,
      message: `unsupported format (${format}): ${PATH}`,
    });
  });
});
