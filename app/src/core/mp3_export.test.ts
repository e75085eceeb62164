/*
 * Checks the MP3 export on real files under Node, from cutting a chain into pieces to the
 * questions the share flow asks about a play. Test signals are written as WAV takes, exported
 * through the in-process encoder, and decoded again by the native `lame` program, which must be
 * installed. As MP3 is lossy, a decoded file is first aligned with its reference and then judged
 * by its signal to error ratio where it should sound and by its peak where it should be silent.
 * The file system and the export's dependencies are made once before the tests and shared by them.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  Act,
  ActState,
  DateTime,
  Marker,
  type MarkerFields,
  Play,
  Segment,
  Take,
} from 'varlo_core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WavRenderException, wavHeader } from '../audio/wav_io.ts';
import { encodeSamples, wavFile } from '../audio/wav_io_fixtures.ts';
import { renderWavFile } from '../audio/wav_io_render.ts';
import { NodeFileSystem } from '../platform/fs/node_file_system.ts';
import { chainPieces } from './chain_pieces.ts';
import type { Mp3Encoder } from './mp3_encoder.ts';
import {
  actsRenderable,
  type ExportDeps,
  encodeWavToMp3,
  exportMp3,
  isWavTake,
  reclaimableBytes,
} from './mp3_export.ts';
import { openLame } from './mp3_lame.ts';

const RATE = 44_100;
/** One MP3 frame and LAME's encoder delay, in frames. */
const FRAME_AND_DELAY = 1152 + 576;

/**
 * Made while the module loads, because `real` and the clean-up need the folder whatever the set-up
 * does.
 */
const base = mkdtempSync(join(tmpdir(), 'mp3-export-'));
let fs: NodeFileSystem;
let deps: ExportDeps;
const AUDIO = '/documents/play/audio';
/**
 * Maps a path of `fs` to the disk for native tools: `/documents/seven.mp3` becomes
 * `documents/seven.mp3` under `base`. The filter drops the empty part before the leading slash.
 */
const real = (path: string) => join(base, ...path.split('/').filter(Boolean));

beforeAll(async () => {
  fs = await NodeFileSystem.create(base);
  await fs.makeDirs(AUDIO);
  deps = { fs, openEncoder: openLame, render: (pieces, out) => renderWavFile(fs, pieces, out) };
});
afterAll(() => rmSync(base, { recursive: true, force: true }));

/** A voice-like test signal around -12 dBFS that differs between seeds. */
function signal(frames: number, seed: number): Int16Array {
  // The envelope moves between 0.2 and 1 and the two tones add up to at most 1.5, so samples stay
  // within ±9000. Seed 0 gives a 220 Hz tone swelling at 2 Hz, seed 2 one of 330 Hz swelling at 4
  // Hz.
  const out = new Int16Array(frames);
  for (let i = 0; i < frames; i++) {
    const t = i / RATE;
    const envelope = 0.6 + 0.4 * Math.sin(2 * Math.PI * (2 + seed) * t);
    const tone =
      Math.sin(2 * Math.PI * 220 * (1 + seed / 4) * t) + 0.5 * Math.sin(2 * Math.PI * 550 * t);
    out[i] = Math.round(6000 * envelope * tone);
  }
  return out;
}

function wavBytes(samples: Int16Array, extraByte = false): Uint8Array {
  const data = new Uint8Array(samples.buffer, samples.byteOffset, samples.byteLength);
  // The header counts the extra byte as audio data, which leaves half a sample at the end.
  const size = data.length + (extraByte ? 1 : 0);
  const out = new Uint8Array(44 + size);
  out.set(wavHeader(size), 0);
  out.set(data, 44);
  return out;
}

function readWavSamples(path: string): Int16Array {
  const bytes = readFileSync(path);
  // Copies the bytes behind the 44-byte header into a buffer of their own: an `Int16Array` must
  // start at an even offset, and a Node buffer may sit anywhere in a larger one.
  return new Int16Array(bytes.buffer.slice(bytes.byteOffset + 44, bytes.byteOffset + bytes.length));
}

/** Decodes with the reference decoder, which trims the delay and padding the Info frame gives. */
function decode(mp3Path: string): Int16Array {
  const out = `${real(mp3Path)}.decoded.wav`;
  execFileSync('lame', ['--decode', '--silent', real(mp3Path), out]);
  return readWavSamples(out);
}

/** The shift of `decoded` against `reference` with the smallest error over a stretch. */
function alignment(decoded: Int16Array, reference: Int16Array, from: number): number {
  let best = 0;
  let bestError = Number.POSITIVE_INFINITY;
  // Tries shifts of up to 3,456 samples on a window of 4,410 samples (100 ms). The window has to
  // lie where both signals sound, as a muted stretch matches at no shift. A shift that reaches
  // past the end gives NaN, which never counts as smaller.
  for (let shift = 0; shift <= 2 * FRAME_AND_DELAY; shift++) {
    let error = 0;
    for (let i = from; i < from + 4410; i++) error += (decoded[i + shift]! - reference[i]!) ** 2;
    if (error < bestError) [best, bestError] = [shift, error];
  }
  return best;
}

/**
 * The floor keeps a peak of 0 from becoming minus infinity. A peak of 32 is about -60.2 dBFS, one
 * of 33 about -59.9.
 */
const dbfs = (peak: number) => 20 * Math.log10(Math.max(peak, 1e-9) / 32_768);
const at = (ms: number) => Math.round((ms * RATE) / 1000);

function peakOf(samples: Int16Array, fromMs: number, toMs: number, shift: number): number {
  let peak = 0;
  // `shift` moves the span from the reference's time to the decoded file's. A span that runs past
  // the end turns the peak into NaN, which fails the caller's comparison.
  for (let i = at(fromMs); i < at(toMs); i++) peak = Math.max(peak, Math.abs(samples[i + shift]!));
  return peak;
}

/** Signal to error ratio in dB of `decoded` against `reference` over a span; MP3 at 128 kbit/s keeps well above 15. */
function snr(
  decoded: Int16Array,
  reference: Int16Array,
  fromMs: number,
  toMs: number,
  shift: number,
) {
  let power = 0;
  let noise = 0;
  for (let i = at(fromMs); i < at(toMs); i++) {
    // Power is summed over the reference and noise over the difference, so 15 dB means an error
    // power of about 1/32 of the signal's.
    power += reference[i]! ** 2;
    noise += (decoded[i + shift]! - reference[i]!) ** 2;
  }
  return 10 * Math.log10(power / noise);
}

/**
 * The default id, such as `T@5000`, is unique as long as a chain does not use one take twice from
 * the same start.
 */
const seg = (
  takeId: string,
  srcStartMs: number,
  srcEndMs: number,
  id = `${takeId}@${srcStartMs}`,
) => new Segment({ id, takeId, srcStartMs, srcEndMs });

const path = (takeId: string) => `/p/${takeId}.wav`;

// Mute ranges count along the chain, while pieces count within their take. In the first case the
// segment starts at 5000 in its take, so after silence from 1000 to 2000 the sound resumes at 5000
// + 2000 = 7000. Across a border the silence is split: 800 to 1300 gives 200 ms in A and 300 in B,
// and B goes on at 500 + 300 = 800 for its last 700 ms.
describe('chainPieces', () => {
  it.each([
    {
      name: 'a muted line inside one segment',
      chain: [seg('T', 5000, 9000)],
      mute: [{ startMs: 1000, endMs: 2000 }],
      pieces: [
        ['T', 5000, 1000],
        [null, 0, 1000],
        ['T', 7000, 2000],
      ],
    },
    {
      name: 'a muted line across the border of two segments',
      chain: [seg('A', 0, 1000), seg('B', 500, 1500)],
      mute: [{ startMs: 800, endMs: 1300 }],
      pieces: [
        ['A', 0, 800],
        [null, 0, 200],
        [null, 0, 300],
        ['B', 800, 700],
      ],
    },
    {
      name: 'two adjacent muted lines, given out of order',
      chain: [seg('T', 0, 4000)],
      mute: [
        { startMs: 2000, endMs: 2500 },
        { startMs: 1000, endMs: 2000 },
      ],
      pieces: [
        ['T', 0, 1000],
        [null, 0, 1000],
        [null, 0, 500],
        ['T', 2500, 1500],
      ],
    },
    {
      name: 'overlapping ranges continue the silence from the cursor',
      chain: [seg('T', 0, 3000)],
      mute: [
        { startMs: 500, endMs: 1500 },
        { startMs: 1000, endMs: 2000 },
      ],
      pieces: [
        ['T', 0, 500],
        [null, 0, 1000],
        [null, 0, 500],
        ['T', 2000, 1000],
      ],
    },
    {
      name: 'no mute ranges: one piece per segment',
      chain: [seg('A', 100, 600), seg('B', 0, 250)],
      mute: [],
      pieces: [
        ['A', 100, 500],
        ['B', 0, 250],
      ],
    },
    { name: 'an empty chain', chain: [], mute: [{ startMs: 0, endMs: 10 }], pieces: [] },
  ])('$name', ({ chain, mute, pieces }) => {
    // A null take stands for silence, which has no path and starts at 0.
    const expected = pieces.map(([take, startMs, durMs]) => ({
      path: take === null ? null : path(take as string),
      startMs,
      durMs,
    }));
    expect(chainPieces(chain, path, mute)).toEqual(expected);
  });
});

describe('encodeWavToMp3', () => {
  it('encodes 128 kbit/s CBR mono MP3 that decodes to the WAV', async () => {
    const samples = signal(7 * RATE, 0);
    await fs.writeFile(`${AUDIO}/seven.wav`, wavBytes(samples));
    const progress: number[] = [];
    await encodeWavToMp3(
      '/documents/seven.mp3',
      (p) => progress.push(p),
      `${AUDIO}/seven.wav`,
      deps,
    );
    // Progress is reported per block: 7 s are 617,400 bytes, so the first 524,288-byte block gives
    // about 0.85 and the remaining 93,112 bytes give 1.
    expect(progress).toEqual([524_288 / samples.byteLength, 1]);
    // The mask 0xfc leaves out the padding bit, since frames at this rate take turns between 417
    // and 418 bytes. The length check expects 16,000 bytes per second and tolerates just under two
    // frames.
    const mp3 = await fs.readBytes('/documents/seven.mp3');
    // The first frame header: MPEG-1 layer III, 128 kbit/s, 44,100 Hz, single channel.
    expect([mp3[0], mp3[1], mp3[2]! & 0xfc, mp3[3]! >> 6]).toEqual([0xff, 0xfb, 0x90, 3]);
    // The audio's frames behind the Info frame of 417 bytes.
    expect(Math.abs(mp3.length - 417 - 7 * 16_000)).toBeLessThan(2 * 418);
    const decoded = decode('/documents/seven.mp3');
    expect(decoded.length).toBe(samples.length);
    const shift = alignment(decoded, samples, RATE);
    // The span stays clear of both ends, where the codec starts up and runs out.
    expect(snr(decoded, samples, 100, 6800, shift)).toBeGreaterThan(15);
  });

  it('leaves an odd last byte unencoded, so progress ends just below 1', async () => {
    const samples = signal(RATE, 1);
    await fs.writeFile(`${AUDIO}/odd.wav`, wavBytes(samples, true));
    const progress: number[] = [];
    await encodeWavToMp3('/documents/odd.mp3', (p) => progress.push(p), `${AUDIO}/odd.wav`, deps);
    const total = samples.byteLength + 1;
    // 88,200 of 88,201 bytes are encoded, all in one block, hence a single report.
    expect(progress).toEqual([(total - 1) / total]);
    expect(decode('/documents/odd.mp3').length).toBe(RATE);
  });

  it('refuses a WAV that is not 16-bit mono 44,100 Hz and releases the encoder', async () => {
    const stereo = wavBytes(signal(100, 0));
    // Offset 22 of the WAV header holds the channel count, little-endian; the rest of the file
    // stays as it was.
    new DataView(stereo.buffer).setUint16(22, 2, true);
    await fs.writeFile(`${AUDIO}/stereo.wav`, stereo);
    const opened: string[] = [];
    const failing: ExportDeps = {
      ...deps,
      openEncoder: async () => {
        opened.push('open');
        return openLame();
      },
    };
    await expect(
      encodeWavToMp3('/documents/x.mp3', () => {}, `${AUDIO}/stereo.wav`, failing),
    ).rejects.toMatchObject({ name: 'WavRenderException', message: expect.stringMatching(/2 ch/) });
    // The format is refused before an encoder is opened, so none is left to close.
    expect(opened).toEqual([]);
  });
});

describe('exportMp3', () => {
  const line = (id: string, tMs: number, charIds: string[]): Marker =>
    new Marker({ id, type: 'line', tMs, charIds } satisfies MarkerFields);
  // The seeds differ so that audio from the wrong take would show up as a poor signal to error
  // ratio.
  const one = signal(4 * RATE, 0);
  const two = signal(3 * RATE, 2);
  // Act 1: lines of a [0, 1500), b [1500, 2500), a [2500, 4000); act 2: one line of b [0, 2000).
  const act1 = new Act({
    id: 'act1',
    title: 'One',
    characterIds: ['a', 'b'],
    state: new ActState(
      [seg('t1', 0, 2000), seg('t2', 1000, 3000)],
      [line('m1', 0, ['a']), line('m2', 1500, ['b']), line('m3', 2500, ['a', 'c'])],
    ),
  });
  // Behind the 4000 ms of act 1, this act fills 4000 to 6000 ms of the joined export.
  const act2 = new Act({
    id: 'act2',
    title: 'Two',
    characterIds: ['b'],
    state: new ActState([seg('t1', 2000, 4000)], [line('m4', 0, ['b'])]),
  });
  const takePath = (id: string) => `${AUDIO}/${id}.wav`;
  /** The export's audio as the takes hold it, nothing muted. */
  const reference = Int16Array.from([
    ...one.subarray(0, at(2000)),
    ...two.subarray(at(1000), at(3000)),
    ...one.subarray(at(2000), at(4000)),
  ]);

  // Runs after the outer set-up, which has to create `fs` and the audio folder first.
  beforeAll(async () => {
    await fs.writeFile(takePath('t1'), wavBytes(one));
    await fs.writeFile(takePath('t2'), wavBytes(two));
  });

  it('silences the muted lines, keeps the rest and deletes the temporary WAV', async () => {
    const progress: number[] = [];
    const temp = '/temporary/export.wav';
    const ms = await exportMp3(
      [act1, act2],
      '/documents/acts.mp3',
      new Set(['b']),
      (p) => progress.push(p),
      takePath,
      temp,
      deps,
    );
    expect(ms).toBe(6000);
    // The first two reports come before any encoding. The 6 s are 529,200 bytes, just over one
    // block, so the number of later reports is left open; they may not fall and must end at 1. The
    // sort works on a copy because it reorders in place.
    expect(progress.slice(0, 2)).toEqual([0.02, 0.25]);
    expect(progress.at(-1)).toBe(1);
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(await fs.stat(temp)).toBeNull();
    const decoded = decode('/documents/acts.mp3');
    expect(decoded.length).toBe(at(6000));
    // The window at 200 ms lies in a's first line, which is not muted; b's lines would offer
    // nothing to align with.
    const shift = alignment(decoded, reference, at(200));
    // MP3 frames smear a little over each border; the spans keep clear of it.
    for (const [from, to] of [
      [1530, 2470],
      [4030, 5970],
    ] as const) {
      expect(dbfs(peakOf(decoded, from, to, shift))).toBeLessThan(-60);
    }
    // The muted line from 1500 to 2500 ms crosses the border of the two takes at 2000, so these
    // spans test that sound stops in one take and resumes in the other at the right place.
    for (const [from, to] of [
      [30, 1470],
      [2530, 3970],
    ] as const) {
      expect(snr(decoded, reference, from, to, shift)).toBeGreaterThan(15);
    }
  });

  it('exports takes of other tools’ shapes as the audio they hold', async () => {
    const tone = (t: number) =>
      0.2 * Math.sin(2 * Math.PI * 300 * t) + 0.1 * Math.sin(2 * Math.PI * 550 * t);
    const shaped = (rate: number, channels: number, bits: number, encoding: 'int' | 'float') => {
      const samples = new Float64Array(3 * rate * channels);
      // Samples are interleaved, so dividing the index by the channel count gives the frame, and
      // both stereo channels carry the same tone.
      for (let i = 0; i < samples.length; i++) samples[i] = tone(Math.floor(i / channels) / rate);
      // WAV format codes: 3 is IEEE float, 1 is integer PCM.
      const format = encoding === 'float' ? 3 : 1;
      return wavFile(encodeSamples(samples, bits, encoding), { channels, rate, bits, format });
    };
    await fs.writeFile(takePath('s48'), shaped(48_000, 2, 24, 'int'));
    await fs.writeFile(takePath('f16'), shaped(16_000, 1, 32, 'float'));
    const act = new Act({
      id: 'shapes',
      title: 'Shapes',
      characterIds: [],
      state: new ActState([seg('s48', 0, 3000), seg('f16', 0, 3000)], []),
    });
    await exportMp3(
      [act],
      '/documents/shapes.mp3',
      new Set(),
      () => {},
      takePath,
      '/temporary/s.wav',
      deps,
    );
    // Both takes hold the same tone from their own start, so the expected signal at 44,100 Hz
    // begins again after 3 s, at sample 132,300. The spans below leave out 30 ms on either side of
    // that join.
    const expected = Int16Array.from({ length: at(6000) }, (_, k) =>
      Math.round(tone((k % at(3000)) / RATE) * 32_768),
    );
    const decoded = decode('/documents/shapes.mp3');
    const shift = alignment(decoded, expected, at(200));
    expect(snr(decoded, expected, 30, 2970, shift)).toBeGreaterThan(15);
    expect(snr(decoded, expected, 3030, 5970, shift)).toBeGreaterThan(15);
  });

  it('renders the joined chain unchanged with nobody muted', async () => {
    const ms = await exportMp3(
      [act1, act2],
      '/documents/all.mp3',
      new Set(),
      () => {},
      takePath,
      '/temporary/all.wav',
      deps,
    );
    expect(ms).toBe(act1.state.durationMs + act2.state.durationMs);
    const decoded = decode('/documents/all.mp3');
    const shift = alignment(decoded, reference, at(200));
    // One span covers the joins at 2000 and 4000 ms, so a gap or a shift at either would lower the
    // ratio.
    expect(snr(decoded, reference, 30, 5970, shift)).toBeGreaterThan(15);
  });

  it.each([
    ['the render', { takePath: (id: string) => `${AUDIO}/missing-${id}.wav` }],
    [
      'the encoder',
      {
        // Opens normally and fails at the first block, by which time the temporary WAV has been
        // rendered.
        openEncoder: async (): Promise<Mp3Encoder> => ({
          encode: async () => {
            throw new Error('encoder broke');
          },
          flush: async () => new Uint8Array(0),
          close: () => {},
        }),
      },
    ],
  ])('deletes the temporary WAV when %s fails, passing the failure on', async (_, change) => {
    const temp = '/temporary/failed.wav';
    // Each row changes one thing: the first points the takes at files that do not exist, the
    // second swaps the encoder.
    const broken = {
      ...deps,
      ...('openEncoder' in change ? { openEncoder: change.openEncoder } : {}),
    };
    const paths = 'takePath' in change ? change.takePath : takePath;
    await expect(
      exportMp3([act1], '/documents/failed.mp3', new Set(), () => {}, paths, temp, broken),
    ).rejects.toThrow();
    expect(await fs.stat(temp)).toBeNull();
  });

  it('refuses acts longer than a WAV file holds before writing, leaving no files', async () => {
    // Long by its segments alone: twice 4 h make 28,800,000 ms, or 2,540,160,000 bytes at 88.2 per
    // ms, while the take on disk has 4 s.
    const hours = 4 * 3_600_000;
    const long = new Act({
      id: 'long',
      title: 'Long',
      characterIds: [],
      state: new ActState([seg('t1', 0, hours), seg('t1', hours, 2 * hours)], []),
    });
    const temp = '/temporary/long.wav';
    const out = '/documents/long.mp3';
    await expect(
      exportMp3([long], out, new Set(), () => {}, takePath, temp, deps),
    ).rejects.toBeInstanceOf(WavRenderException);
    // Neither the temporary WAV nor the MP3 may have been created.
    expect([await fs.stat(temp), await fs.stat(out)]).toEqual([null, null]);
  });
});

describe('what the share flow may offer', () => {
  const now = DateTime.fromEpochMilliseconds(0);
  const take = (id: string, file: string, durationMs: number) => new Take({ id, file, durationMs });
  const act = (id: string, chain: Segment[]) =>
    new Act({ id, title: id, characterIds: [], state: new ActState(chain, []) });
  const play = (takes: Take[], acts: Act[]) =>
    new Play({
      id: 'p',
      title: 'P',
      author: null,
      description: null,
      tags: [],
      createdAt: now,
      modifiedAt: now,
      takes,
      acts,
    });

  // The last extension decides, in upper or lower case: `X.WAV` counts and `x.wav.mp3` does not.
  it.each([
    ['audio/x.wav', true],
    ['audio/X.WAV', true],
    ['audio/x.m4a', false],
    ['audio/x.wav.mp3', false],
  ])('isWavTake(%s) is %s', (file, wav) => {
    expect(isWavTake(take('t', file, 1))).toBe(wav);
  });

  it('offers export for acts without segments or with WAV takes, and not once one is m4a', () => {
    const p = play(
      [take('w', 'audio/w.wav', 1000), take('m', 'audio/x.m4a', 1000)],
      [
        act('empty', []),
        act('wav', [seg('w', 0, 10), seg('gone', 0, 10)]),
        act('m4a', [seg('m', 0, 5)]),
      ],
    );
    // Just the acts passed in count, so the play's m4a act does not matter here. The segment of
    // `gone`, a take the play does not have, does not stand in the way either.
    expect(actsRenderable(p, [p.acts[0]!, p.acts[1]!])).toBe(true);
    expect(actsRenderable(p, [p.acts[1]!, p.acts[2]!])).toBe(false);
  });

  it('counts the reclaimable audio in WAV bytes', () => {
    const p = play([take('a', 'audio/a.wav', 3000)], [act('x', [seg('a', 0, 1000)])]);
    // Of the take's 3000 ms the chain uses 1000, which leaves 2000 ms at 88.2 bytes each (44,100
    // samples of 2 bytes per second), 176,400 bytes in all. A take used from start to end leaves
    // nothing.
    expect(reclaimableBytes(p)).toBe(2000 * 88.2);
    expect(
      reclaimableBytes(play([take('a', 'audio/a.wav', 1000)], [act('x', [seg('a', 0, 1000)])])),
    ).toBe(0);
  });
});
