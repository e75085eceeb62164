/*
 * Checks how takes are opened for the stream: a WAV in the take format is read in place, and
 * anything else goes through a decoder once and is then read from a WAV in the temporary folder.
 * The tests build small files byte by byte in an in-memory file system and count decodes through a
 * fake decoder that logs its calls.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../platform/fs/memory_file_system.ts';
import { TakeFiles } from './edl_player_sources.ts';
import { monoWav } from './wav_io.ts';

/**
 * Builds a RIFF file from chunks in the given order. The overall size field stays 0, and a chunk's
 * length is written in three bytes, so a body must be shorter than 16 MiB.
 */
function riff(chunks: [string, Uint8Array][]): Uint8Array {
  const parts: number[] = [...'RIFF'].map((c) => c.charCodeAt(0));
  parts.push(0, 0, 0, 0, ...[...'WAVE'].map((c) => c.charCodeAt(0)));
  for (const [id, body] of chunks) {
    parts.push(...[...id].map((c) => c.charCodeAt(0)));
    parts.push(body.length & 255, (body.length >> 8) & 255, (body.length >> 16) & 255, 0);
    parts.push(...body);
    // Chunks start on even offsets; the padding byte is not counted in the chunk's length, so a
    // reader has to skip it itself.
    if (body.length % 2) parts.push(0);
  }
  return new Uint8Array(parts);
}

/**
 * A PCM format body. The byte rate and block alignment are left at 0; channels, rate and bit depth
 * are what the tests vary.
 */
function fmt(channels: number, rate: number, bits: number): Uint8Array {
  const body = new Uint8Array(16);
  const view = new DataView(body.buffer);
  view.setUint16(0, 1, true);
  view.setUint16(2, channels, true);
  view.setUint32(4, rate, true);
  view.setUint16(14, bits, true);
  return body;
}

function setup(): { fs: MemoryFileSystem; files: TakeFiles; decodes: string[] } {
  const fs = new MemoryFileSystem();
  const decodes: string[] = [];
  const files = new TakeFiles(fs, async (bytes) => {
    decodes.push(String.fromCharCode(...bytes.subarray(0, 3)));
    // A first byte of 0x58, the letter X, makes the decode fail. Otherwise the result is three
    // samples, hence 6 bytes of audio.
    if (bytes[0] === 0x58) throw new Error('cannot decode');
    return new Int16Array([1, -2, 3]);
  });
  return { fs, files, decodes };
}

describe('TakeFiles', () => {
  // In the second row the data starts at 12 (RIFF header) + 24 (fmt) + 12 (LIST: 8 + 3 + 1
  // padding) + 8 (data header) = 56.
  it.each([
    ['a plain take', monoWav(new Int16Array(10)), 44, 20],
    [
      'a take with an odd LIST chunk',
      riff([
        ['fmt ', fmt(1, 44_100, 16)],
        ['LIST', new Uint8Array(3)],
        ['data', new Uint8Array(8)],
      ]),
      56,
      8,
    ],
  ])('uses %s in place', async (_, bytes, offset, length) => {
    const { fs, files, decodes } = setup();
    await fs.writeFile('/documents/a.wav', bytes);
    const take = await files.open('/documents/a.wav');
    expect([take.dataOffset, take.dataLength, take.blob.size]).toEqual([
      offset,
      length,
      bytes.length,
    ]);
    expect(decodes).toEqual([]);
  });

  it('limits the audio to the end of a truncated file', async () => {
    const { fs, files } = setup();
    // The header still announces 20 bytes, but after the 44-byte header the file has 6 left.
    await fs.writeFile('/documents/a.wav', monoWav(new Int16Array(10)).subarray(0, 50));
    expect((await files.open('/documents/a.wav')).dataLength).toBe(6);
  });

  it.each([
    ['a compressed take', new Uint8Array([0x49, 0x44, 0x33, 4, 0, 0, 0, 0])],
    [
      'a stereo WAV',
      riff([
        ['fmt ', fmt(2, 44_100, 16)],
        ['data', new Uint8Array(40)],
      ]),
    ],
    [
      'a 48 kHz WAV',
      riff([
        ['fmt ', fmt(1, 48_000, 16)],
        ['data', new Uint8Array(40)],
      ]),
    ],
  ])('decodes %s once into a WAV in the temporary folder', async (_, bytes) => {
    const { fs, files, decodes } = setup();
    await fs.writeFile('/documents/take.bin', bytes);
    // Both opens start before a decode has finished, so they must share one pending promise.
    const [first, second] = await Promise.all([
      files.open('/documents/take.bin'),
      files.open('/documents/take.bin'),
    ]);
    // A new instance remembers nothing, so it has to find the WAV already on disk; its decoder
    // throws if it is called.
    const again = await new TakeFiles(fs, async () => {
      throw new Error('decoded twice');
    }).open('/documents/take.bin');
    expect(decodes).toHaveLength(1);
    for (const take of [first, second, again]) {
      expect([take.dataOffset, take.dataLength]).toEqual([44, 6]);
    }
    const decodedDir = await fs.list('/temporary/decoded');
    expect(decodedDir).toHaveLength(1);
    // The decoded copy must not appear beside the original.
    expect(await fs.list('/documents')).toEqual([{ name: 'take.bin', kind: 'file' }]);
  });

  it('passes a missing file and a failed decode to the caller, and retries the decode later', async () => {
    const { fs, files, decodes } = setup();
    await expect(files.open('/documents/none.wav')).rejects.toMatchObject({ code: 'notFound' });
    await fs.writeFile('/documents/bad.mp3', new Uint8Array([0x58, 0x58, 0x58]));
    await expect(files.open('/documents/bad.mp3')).rejects.toThrow('cannot decode');
    await expect(files.open('/documents/bad.mp3')).rejects.toThrow('cannot decode');
    // Two entries show that a failed decode is forgotten, so the next open tries again. The
    // missing file adds none because it fails before decoding.
    expect(decodes).toEqual(['XXX', 'XXX']);
  });
});
