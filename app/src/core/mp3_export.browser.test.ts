/*
 * Runs the MP3 export in a browser, with rendering and encoding in workers and the files in the
 * origin private file system, and judges the result by decoding it with Web Audio. The first test
 * exports a short act with one speaker muted and checks length, progress, silence and sound. The
 * second encodes one long WAV with four encoders and with one and compares the two sample by
 * sample. Both use one file system, and the second's folder listing relies on the first having
 * left no temporary WAV.
 */
import { Act, ActState, Marker, Segment } from 'varlo_core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { wavHeader } from '../audio/wav_io.ts';
import { renderWav } from '../audio/wav_io_client.ts';
import { OpfsFileSystem } from '../platform/fs/opfs_file_system.ts';
import { openWorkerMp3Encoder } from './mp3_encoder_client.ts';
import { encodeWavToMp3, exportMp3 } from './mp3_export.ts';

const BASE = 'mp3-export-browser-test';
const TAKE = '/documents/audio/t.wav';
let fs: OpfsFileSystem;

beforeAll(async () => {
  fs = await OpfsFileSystem.open(BASE);
  await fs.makeDirs('/documents/audio');
  const samples = new Int16Array(3 * 44_100);
  for (let i = 0; i < samples.length; i++) samples[i] = Math.round(8000 * Math.sin(i / 9));
  const bytes = new Uint8Array(44 + samples.byteLength);
  bytes.set(wavHeader(samples.byteLength));
  bytes.set(new Uint8Array(samples.buffer), 44);
  await fs.writeFile(TAKE, bytes);
});

afterAll(async () => {
  // The origin's storage outlives the page, so the folder is removed with everything in it.
  await (await navigator.storage.getDirectory()).removeEntry(BASE, { recursive: true });
});

describe('MP3 export in Chromium', () => {
  it('renders and encodes in workers into a file that the browser decodes', async () => {
    const act = new Act({
      id: 'a',
      title: 'A',
      characterIds: ['x'],
      state: new ActState(
        [new Segment({ id: 's', takeId: 't', srcStartMs: 500, srcEndMs: 3000 })],
        [
          new Marker({ id: 'l1', type: 'line', tMs: 0, charIds: ['x'] }),
          new Marker({ id: 'l2', type: 'line', tMs: 1000, charIds: ['y'] }),
        ],
      ),
    });
    const progress: number[] = [];
    const ms = await exportMp3(
      [act],
      '/documents/out.mp3',
      new Set(['x']),
      (p) => progress.push(p),
      () => TAKE,
      '/temporary/export.wav',
      {
        fs,
        openEncoder: openWorkerMp3Encoder,
        render: (pieces, out) => renderWav(pieces, out, { store: { opfsBase: BASE } }),
      },
    );
    expect(ms).toBe(2500);
    // The 2.5 s render is 220,500 bytes of audio, less than one 524,288-byte block, so encoding
    // adds a single report, the final 1.
    expect(progress).toEqual([0.02, 0.25, 1]);
    expect(await fs.stat('/temporary/export.wav')).toBeNull();
    const mp3 = await fs.readBytes('/documents/out.mp3');
    const context = new OfflineAudioContext(1, 1, 44_100);
    // `decodeAudioData` detaches the buffer it gets, and the copy makes that buffer exactly the
    // file's bytes.
    const audio = await context.decodeAudioData(mp3.slice().buffer);
    expect(audio.numberOfChannels).toBe(1);
    expect(Math.abs(audio.length - 2.5 * 44_100)).toBeLessThanOrEqual(1152 + 576 + 529);
    const samples = audio.getChannelData(0);
    // Milliseconds become sample indexes at 44.1 per ms: 100 to 900 is 4,410 to 39,690, inside x's
    // muted line, which ends at 1000 ms.
    const peak = (from: number, to: number) =>
      samples.subarray(from * 44.1, to * 44.1).reduce((max, s) => Math.max(max, Math.abs(s)), 0);
    expect(peak(100, 900)).toBeLessThan(0.001);
    // The source sine peaks at 8000 / 32,768, about 0.244, so 0.2 leaves room for coding loss.
    expect(peak(1200, 2400)).toBeGreaterThan(0.2);
  });

  it('encodes a long act in four workers at once into the same sound as one encoder', async () => {
    const seconds = 60;
    const samples = new Int16Array(seconds * 44_100);
    for (let i = 0; i < samples.length; i++) {
      const t = i / 44_100;
      const swell = Math.max(0, Math.sin(2 * Math.PI * 2.7 * t));
      samples[i] = Math.round(9000 * swell * Math.sin(2 * Math.PI * (180 + 60 * Math.sin(t)) * t));
    }
    const bytes = new Uint8Array(44 + samples.byteLength);
    bytes.set(wavHeader(samples.byteLength));
    bytes.set(new Uint8Array(samples.buffer), 44);
    await fs.writeFile('/temporary/long.wav', bytes);
    const encode = async (out: string, encoders: number) => {
      await encodeWavToMp3(out, () => {}, '/temporary/long.wav', {
        fs,
        openEncoder: openWorkerMp3Encoder,
        encoders,
      });
      const context = new OfflineAudioContext(1, 1, 44_100);
      const audio = await context.decodeAudioData((await fs.readBytes(out)).slice().buffer);
      return audio.getChannelData(0);
    };
    const parts = await encode('/temporary/parts.mp3', 4);
    const one = await encode('/temporary/one.mp3', 1);
    expect(parts.length).toBe(one.length);
    // The yardstick is the largest error one encoder makes against the source; encoding in four
    // parts may not move a sample further than that from the single encoder's result.
    let tolerance = 0;
    for (let i = 0; i < one.length; i++)
      tolerance = Math.max(tolerance, Math.abs(one[i]! - samples[i]! / 32_768));
    let differs = 0;
    for (let i = 0; i < one.length; i++) differs = Math.max(differs, Math.abs(parts[i]! - one[i]!));
    expect(differs).toBeLessThanOrEqual(tolerance);
    // Nothing but the source and the two results may remain, so no file of a single part either.
    expect((await fs.list('/temporary')).map((entry) => entry.name).sort()).toEqual([
      'long.wav',
      'one.mp3',
      'parts.mp3',
    ]);
  });
});
