/*
 * Checks rendering, chunk finding, header writing and the ms-to-byte arithmetic against exact
 * bytes. The render tests run once over a memory file system and once over a real directory, where
 * soxi also reads each output as an independent judge. Two counter takes, written once per file
 * system, serve as sources, and the expected audio is cut straight out of them, so a position
 * wrong by one frame shows up. The chunk and header tests need no file system and work on WAV
 * bytes built in memory.
 */
import { execFileSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FileSystem } from '../platform/fs/file_system.ts';
import { FileSystemError } from '../platform/fs/file_system.ts';
import { MemoryFileSystem } from '../platform/fs/memory_file_system.ts';
import { NodeFileSystem } from '../platform/fs/node_file_system.ts';
import {
  audioPiece,
  type RenderPiece,
  silencePiece,
  WAV_MAX_DATA_BYTES,
  WavRenderException,
  wavBytesForMs,
  wavDataChunk,
  wavHeader,
} from './wav_io.ts';
import { counter, monoTake, pcm16, wavFile } from './wav_io_fixtures.ts';
import { renderWavFile } from './wav_io_render.ts';

const DIR = '/documents/audio';
const A = `${DIR}/a.wav`;
const B = `${DIR}/b.wav`;
const OUT = '/temporary/out.wav';
/** The longest render, in whole ms, that a WAV file holds. */
const WAV_MAX_MS = Math.floor((WAV_MAX_DATA_BYTES / 88_200) * 1000);

/** Take A: 5 s of a sample counter; take B: 1 s counting from 1,000. */
const takeA = monoTake(5 * 44_100, counter());
/**
 * Counts from another start than take A, so audio taken from the wrong source does not match.
 */
const takeB = monoTake(44_100, counter(1000));
/** The audio bytes of a take written by `wavFile` without extra chunks. */
const audioOf = (take: Uint8Array, from: number, to: number) => take.subarray(44 + from, 44 + to);
const zeros = (length: number) => new Uint8Array(length);
/**
 * Joins any number of parts: the total length is summed first, then each part is copied in behind
 * the one before.
 */
const join3 = (...parts: Uint8Array[]) => {
  const out = new Uint8Array(parts.reduce((total, part) => total + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
};

/**
 * Reads the fields at the fixed offsets of the 44-byte header; a file with chunks before its data
 * would give wrong values. The view honours byteOffset, so a subarray works too.
 */
function header(file: Uint8Array) {
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  const text = (at: number) => new TextDecoder().decode(file.subarray(at, at + 4));
  return {
    riff: text(0),
    riffSize: view.getUint32(4, true),
    wave: text(8),
    fmt: text(12),
    fmtSize: view.getUint32(16, true),
    pcm: view.getUint16(20, true),
    channels: view.getUint16(22, true),
    rate: view.getUint32(24, true),
    byteRate: view.getUint32(28, true),
    blockAlign: view.getUint16(32, true),
    bits: view.getUint16(34, true),
    data: text(36),
    dataSize: view.getUint32(40, true),
  };
}

/**
 * Both ends of a piece are rounded down to a frame, and the length is their difference. From 9 ms
 * to 10 ms that is frame 396 (396.9) to 441, so 45 frames, while 0 to 1 ms gives 44. Likewise 333
 * ms is frame 14,685, byte 29,370. Whatever a take cannot supply is expected as zeros, so a piece
 * keeps its full length.
 */
const renderCases: [string, RenderPiece[], Uint8Array][] = [
  ['an empty list of pieces', [], zeros(0)],
  ['a piece of 0 ms', [audioPiece(A, 300, 0)], zeros(0)],
  ['1 ms from 0 ms (44 frames)', [audioPiece(A, 0, 1)], audioOf(takeA, 0, 88)],
  ['1 ms from 9 ms (45 frames)', [audioPiece(A, 9, 1)], audioOf(takeA, 792, 882)],
  [
    'two pieces of one take that continue each other',
    [audioPiece(A, 0, 1000), audioPiece(A, 1000, 1000)],
    audioOf(takeA, 0, 176_400),
  ],
  [
    'pieces of two takes and silence, spanning several blocks',
    [audioPiece(A, 333, 4000), silencePiece(3500), audioPiece(B, 10, 500), audioPiece(A, 0, 7)],
    join3(
      audioOf(takeA, 29_370, 29_370 + 352_800),
      zeros(308_700),
      audioOf(takeB, 882, 882 + 44_100),
      audioOf(takeA, 0, 616),
    ),
  ],
  [
    'a piece running 2 s past the end of its take',
    [audioPiece(B, 0, 3000)],
    join3(audioOf(takeB, 0, 88_200), zeros(176_400)),
  ],
  ['a piece starting past the end of its take', [audioPiece(B, 1500, 100)], zeros(8820)],
];

/** Asks sox's own reader about a rendered file (Debian's package "sox" provides soxi). */
function soxi(file: string, option: string): string {
  try {
    // Throws when the program is missing or exits with an error; with piped output its complaint
    // ends up in the error instead of the test log.
    return execFileSync('soxi', [option, file], { encoding: 'utf8', stdio: 'pipe' }).trim();
  } catch (error) {
    throw new Error(`soxi ${option} refused ${file} (is "sox" installed?): ${String(error)}`);
  }
}

// Each entry is a factory, called only in beforeAll. `real` is the directory on disk, or undefined
// for memory, which switches off the soxi checks and the clean-up.
describe.each([
  ['memory', async () => ({ fs: new MemoryFileSystem() as FileSystem, real: undefined })],
  [
    'node',
    async () => {
      const base = await mkdtemp(join(tmpdir(), 'quillstaven-wav-'));
      return { fs: (await NodeFileSystem.create(base)) as FileSystem, real: base };
    },
  ],
])('renderWavFile over the %s file system', (_name, create) => {
  let fs: FileSystem;
  let real: string | undefined;

  // Runs once per file system, so files written by one test remain for the next; OUT is
  // overwritten again and again.
  beforeAll(async () => {
    ({ fs, real } = await create());
    await fs.makeDirs(DIR);
    await fs.writeFile(A, takeA);
    await fs.writeFile(B, takeB);
  });

  afterAll(async () => {
    if (real) await rm(real, { recursive: true, force: true });
  });

  it.each(renderCases)('renders %s', async (_case, pieces, expected) => {
    // The result counts audio bytes only; the file is 44 bytes longer.
    const written = await renderWavFile(fs, pieces, OUT);
    const file = await fs.readBytes(OUT);
    expect(written).toBe(expected.length);
    expect(file.length).toBe(44 + expected.length);
    expect(header(file)).toEqual({
      riff: 'RIFF',
      riffSize: expected.length + 36,
      wave: 'WAVE',
      fmt: 'fmt ',
      fmtSize: 16,
      pcm: 1,
      channels: 1,
      rate: 44_100,
      byteRate: 88_200,
      blockAlign: 2,
      bits: 16,
      data: 'data',
      dataSize: expected.length,
    });
    expect(Buffer.from(file.subarray(44)).equals(Buffer.from(expected))).toBe(true);
    if (real) {
      // OUT is a path inside the file system; dropping the empty part before its leading slash
      // lets it be joined below the base directory.
      const path = join(real, ...OUT.split('/').filter(Boolean));
      expect(soxi(path, '-r')).toBe('44100');
      expect(soxi(path, '-c')).toBe('1');
      expect(soxi(path, '-b')).toBe('16');
      expect(Number(soxi(path, '-s'))).toBe(expected.length / 2);
    }
  });

  /** Spies on the files the render opens; `open` lists the paths of those not closed again. */
  function trackOpenFiles() {
    // Taken before the spy is set, since the mock calls it; looking up fs.openFile inside the mock
    // would call the mock again without end. The bind keeps `this`.
    const openFile = fs.openFile.bind(fs);
    const open: string[] = [];
    const spy = vi.spyOn(fs, 'openFile').mockImplementation(async (path) => {
      const file = await openFile(path);
      // Reached only after a successful open, so a file that failed to open is not listed as left
      // open.
      open.push(path);
      return {
        size: file.size,
        read: (start, length) => file.read(start, length),
        close: () => {
          // Removes one entry per close, so a path opened twice and closed once would still be
          // listed.
          open.splice(open.indexOf(path), 1);
          return file.close();
        },
      };
    });
    return { spy, open };
  }

  it('opens each source once, however many pieces use it, and closes it', async () => {
    const { spy, open } = trackOpenFiles();
    // Eight pieces alternating between A and B: opening a file per piece, or again at each change
    // of source, would log more than the two expected calls.
    const pieces = [0, 1, 2, 3].flatMap((i) => [audioPiece(A, i * 100, 50), audioPiece(B, i, 5)]);
    await renderWavFile(fs, pieces, OUT);
    expect([spy.mock.calls.map(([path]) => path), open]).toEqual([[A, B], []]);
    spy.mockRestore();
  });

  it('ends the render with the reader error unchanged, closing what it opened', async () => {
    // Written before the tracking starts. The good 3 s piece comes first in the render, so the
    // test also covers a source that is valid when another is refused.
    await fs.writeFile(`${DIR}/adpcm.wav`, wavFile(pcm16([1, 2, 3, 4]), { format: 0x11, bits: 4 }));
    const { spy, open } = trackOpenFiles();
    const error = await renderWavFile(
      fs,
      [audioPiece(A, 0, 3000), audioPiece(`${DIR}/adpcm.wav`, 0, 10)],
      OUT,
    ).catch((caught: unknown) => caught);
    // Restored before the assertions, so that a failing one cannot leave the spy on the file
    // system the next tests share.
    spy.mockRestore();
    expect(error).toBeInstanceOf(WavRenderException);
    expect((error as Error).message).toBe(
      `unsupported format (IMA ADPCM, 4 bit, 1 ch, 44100 Hz): ${DIR}/adpcm.wav`,
    );
    expect(open).toEqual([]);
  });

  // The limit of 2,147,483,610 bytes is 24,347,886 whole ms. In the second case each piece fits
  // alone and only the sum is too long. In the third, 28 h make 8,890,560,000 bytes; cut to 32
  // bits that would be 300,625,408 and look acceptable.
  it.each([
    ['one piece', [silencePiece(WAV_MAX_MS + 1)]],
    ['pieces that add up', [audioPiece(A, 0, WAV_MAX_MS / 2), silencePiece(WAV_MAX_MS / 2 + 1)]],
    [
      'pieces far past a 32-bit size',
      [silencePiece(14 * 3_600_000), audioPiece(A, 0, 14 * 3_600_000)],
    ],
  ])('refuses %s past what a WAV file holds, writing nothing', async (_, pieces) => {
    const written = vi.spyOn(fs, 'writeFile');
    // A path no other test writes, so a null stat proves that this render created nothing; OUT
    // already exists by now.
    const out = '/temporary/too-long.wav';
    const error = await renderWavFile(fs, pieces, out).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(WavRenderException);
    expect((error as Error).message).toMatch(
      /^the render would hold \d+ bytes of audio \(\d+\.\d h\); a WAV file holds at most 2147483610$/,
    );
    expect([written.mock.calls.length, await fs.stat(out)]).toEqual([0, null]);
    written.mockRestore();
  });

  it('fails with the file system error for a missing source', async () => {
    // The file system's own error has to come through, not one wrapped as a WavRenderException.
    const error = await renderWavFile(fs, [audioPiece(`${DIR}/gone.wav`, 0, 10)], OUT).catch(
      (caught: unknown) => caught,
    );
    expect(error).toBeInstanceOf(FileSystemError);
    expect((error as FileSystemError).code).toBe('notFound');
  });
});

describe('wavDataChunk', () => {
  // A chunk takes 8 header bytes, its body and a pad byte if the size is odd: 7 gives 16, and
  // 70,000 gives 70,008, which puts the data header beyond the reader's first window of 65,536
  // bytes.
  const listChunk = (size: number) => ({ id: 'LIST', body: new Uint8Array(size).fill(0x4c) });
  const PATH = '/documents/audio/take.wav';
  const read = (file: Uint8Array) => wavDataChunk(new Blob([file.slice()]), PATH);

  it.each([
    ['the plain 44-byte header', wavFile(pcm16([1, 2, 3])), { offset: 44, length: 6 }],
    [
      'an odd-sized LIST chunk before the data (pad byte skipped)',
      wavFile(pcm16([1, 2, 3]), { extraChunks: [listChunk(7)] }),
      { offset: 44 + 16, length: 6 },
    ],
    [
      'the first of two data chunks',
      wavFile(pcm16([1, 2]), { trailingChunks: [{ id: 'data', body: pcm16([5, 6, 7]) }] }),
      { offset: 44, length: 4 },
    ],
    [
      'a data chunk beyond the first 64 KiB',
      wavFile(pcm16([1]), { extraChunks: [listChunk(70_000)] }),
      { offset: 44 + 70_008, length: 2 },
    ],
    [
      'a data size of 0 with audio after it (read to the end of the file)',
      wavFile(pcm16([1, 2, 3]), { dataSize: 0 }),
      { offset: 44, length: 6 },
    ],
    [
      'a data size of 0xFFFFFFFF (read to the end of the file)',
      wavFile(pcm16([1, 2, 3]), { dataSize: 0xffff_ffff }),
      { offset: 44, length: 6 },
    ],
    ['a data size of 0 at the end of the file', wavFile(pcm16([])), { offset: 44, length: 0 }],
    [
      'a data size beyond the end of the file (cut to the file)',
      (() => {
        const file = wavFile(pcm16([1, 2, 3]));
        // Byte 40 is the data size. The file still holds 6 bytes of audio, so the stated 1,000,000
        // must be cut to 6.
        new DataView(file.buffer).setUint32(40, 1_000_000, true);
        return file;
      })(),
      { offset: 44, length: 6 },
    ],
  ])('finds the audio after %s', async (_case, file, expected) => {
    expect(await read(file)).toEqual({ ...expected, rate: 44_100 });
  });

  // Long enough to pass the 44-byte minimum, so the refusal comes from the signature check.
  const garbage = new Uint8Array(100).fill(0x41);
  it.each([
    ['a file shorter than 44 bytes', wavFile(pcm16([])).subarray(0, 43), 'not a WAV file: '],
    ['a file that is not RIFF', garbage, 'not a WAV file: '],
    [
      'a LIST chunk that runs past the end before any data',
      wavFile(pcm16([1]), { extraChunks: [listChunk(70_000)] }).subarray(0, 60_000),
      'no data chunk: ',
    ],
    [
      '16-bit stereo',
      wavFile(pcm16([1, 2]), { channels: 2 }),
      'unsupported format (16 bit, 2 ch, 44100 Hz): ',
    ],
    [
      '8-bit mono',
      wavFile(new Uint8Array(4), { bits: 8 }),
      'unsupported format (8 bit, 1 ch, 44100 Hz): ',
    ],
    [
      '48,000 Hz',
      wavFile(pcm16([1]), { rate: 48_000 }),
      'unsupported format (16 bit, 1 ch, 48000 Hz): ',
    ],
  ])('refuses %s', async (_case, file, message) => {
    // Stereo, 8-bit and 48,000 Hz files are readable layouts that wavDataChunk itself refuses, so
    // their messages carry no format name such as "PCM".
    const error = await read(file).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(WavRenderException);
    expect(error).toMatchObject({ name: 'WavRenderException', message: `${message}${PATH}` });
  });

  it('finds no data chunk in a 44-byte header whose walk runs off the end', async () => {
    // The empty LIST header fills bytes 36 to 43, so the file just meets the minimum size; the
    // next header would start at 44, where the file ends.
    const file = wavFile(pcm16([]), { extraChunks: [listChunk(0)] }).subarray(0, 44);
    await expect(read(file)).rejects.toThrow(`no data chunk: ${PATH}`);
  });
});

describe('wavHeader', () => {
  it('states the largest audio a WAV file holds, and refuses one frame more', () => {
    // 2,147,483,610 plus 36 is 2 ** 31 - 2, one below the signed 32-bit maximum, because the limit
    // is rounded down to an even number of bytes.
    expect(header(wavHeader(WAV_MAX_DATA_BYTES))).toMatchObject({
      dataSize: WAV_MAX_DATA_BYTES,
      riffSize: 2 ** 31 - 1 - 1,
    });
    expect(() => wavHeader(WAV_MAX_DATA_BYTES + 2)).toThrow(WavRenderException);
  });
});

describe('wavBytesForMs', () => {
  it.each([
    [1000, 88_200],
    [1, 88],
    [0, 0],
    [3_600_000, 317_520_000],
  ])('gives %i ms as %i bytes', (ms, bytes) => {
    // 1 ms is 44.1 frames, rounded down to 44, or 88 bytes. For an hour the product before the
    // division is 158,760,000,000, past 32 bits but exact as a double.
    expect(wavBytesForMs(ms)).toBe(bytes);
  });
});
