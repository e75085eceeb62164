/*
 * Drives the worker clients for rendering, converting and peak building in a browser, against
 * files in the origin-private file system. The page writes the source takes once through its own
 * OpfsFileSystem, each test hands a client the paths and the store, and the results are read back
 * through the page's file system. The tests share those takes and the output directory, and the
 * whole base directory is removed at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OpfsFileSystem } from '../platform/fs/opfs_file_system.ts';
import { audioPiece, silencePiece, WavRenderException } from './wav_io.ts';
import { convertTake, renderWav } from './wav_io_client.ts';
import { counter, monoTake, pcm16, wavFile } from './wav_io_fixtures.ts';
import { loadOrBuildPeaks, peaksPathFor } from './waveform.ts';
import { peaksInWorker } from './waveform_client.ts';

const base = `audio-${crypto.randomUUID()}`;
/**
 * Must name the same base as the page's file system opened below; under another one the worker
 * would not find the takes.
 */
const store = { opfsBase: base };
const A = '/documents/audio/a.wav';
const STEREO = '/documents/audio/stereo.wav';
const ADPCM = '/documents/audio/adpcm.wav';
const OUT = '/temporary/act.wav';
const takeA = monoTake(4 * 44_100, counter());

describe('audio workers over the origin-private file system', () => {
  let fs: OpfsFileSystem;

  beforeAll(async () => {
    fs = await OpfsFileSystem.open(base);
    await fs.makeDirs('/documents/audio');
    await fs.writeFile(A, takeA);
    await fs.writeFile(STEREO, wavFile(pcm16([1, 3, -2, -4]), { channels: 2, rate: 48_000 }));
    await fs.writeFile(ADPCM, wavFile(pcm16([1, 2]), { format: 0x11, bits: 4 }));
  });

  afterAll(async () => {
    await (await navigator.storage.getDirectory()).removeEntry(base, { recursive: true });
  });

  it('renders pieces in the worker, streaming into the output file', async () => {
    // The first two pieces meet at 1,000 ms, so together they are one run of 3.5 s, 308,700 bytes;
    // 10 ms of silence adds 441 frames, 882 bytes, giving 309,582.
    const pieces = [audioPiece(A, 0, 1000), audioPiece(A, 1000, 2500), silencePiece(10)];
    expect(await renderWav(pieces, OUT, { store })).toBe(309_582);
    const file = await fs.readBytes(OUT);
    expect(file.length).toBe(44 + 309_582);
    expect(new DataView(file.buffer).getUint32(40, true)).toBe(309_582);
    expect(file.subarray(44, 44 + 308_700)).toEqual(takeA.subarray(44, 44 + 308_700));
    expect(file.subarray(44 + 308_700).every((byte) => byte === 0)).toBe(true);
  });

  it('carries a reader error back as a WavRenderException', async () => {
    // Turns the rejection into a value; a render that succeeded would yield a number here and fail
    // the class check.
    const error = await renderWav([audioPiece(ADPCM, 0, 5)], OUT, { store }).catch(
      (caught: unknown) => caught,
    );
    expect(error).toBeInstanceOf(WavRenderException);
    expect((error as Error).message).toBe(
      `unsupported format (IMA ADPCM, 4 bit, 1 ch, 44100 Hz): ${ADPCM}`,
    );
  });

  it('converts a take of another shape into the take format in the worker', async () => {
    const out = '/temporary/converted.wav';
    // Two frames at 48,000 Hz are two at 44,100 Hz.
    expect(await convertTake(STEREO, out, { store })).toBe(4);
    const file = await fs.readBytes(out);
    expect(file.length).toBe(48);
    expect(new DataView(file.buffer).getUint16(22, true)).toBe(1);
  });

  it('builds a take’s peaks in the worker and writes its peak file', async () => {
    const peaks = await loadOrBuildPeaks(fs, A, peaksInWorker(store));
    // The take lasts 4 s, so its peaks take 100 bytes per second of audio.
    expect(peaks?.bytes.length).toBe(400);
    expect([...(await fs.readBytes(peaksPathFor(A)))]).toEqual([...peaks!.bytes]);
  });
});
