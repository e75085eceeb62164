/*
 * Checks how TakeFiles turns a take's path into a blob with the offset and length of its 16-bit
 * audio. The tests build small files byte by byte in a memory file system, open them and compare
 * the range or the samples found. A take can be used in place, converted by the WAV reader,
 * decoded by the browser's decoder or refused. Two injected callbacks stand for the decoder and
 * the converter and record their calls, which shows the route that was taken.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../platform/fs/memory_file_system.ts';
import { TakeFiles } from './edl_player_sources.ts';
import { monoWav } from './wav_io.ts';
import { pcm16, wavFile } from './wav_io_fixtures.ts';
import { convertToTakeFile } from './wav_io_render.ts';

function riff(chunks: [string, Uint8Array][]): Uint8Array {
  const parts: number[] = [...'RIFF'].map((c) => c.charCodeAt(0));
  // The RIFF size field stays 0, so the takes built here open without a correct overall size.
  parts.push(0, 0, 0, 0, ...[...'WAVE'].map((c) => c.charCodeAt(0)));
  for (const [id, body] of chunks) {
    parts.push(...[...id].map((c) => c.charCodeAt(0)));
    // Chunk sizes are little-endian with the top byte fixed at 0, which suits bodies below 16 MiB.
    parts.push(body.length & 255, (body.length >> 8) & 255, (body.length >> 16) & 255, 0);
    parts.push(...body);
    // Chunks start at even offsets. The padding byte is not counted in the size, so a reader has
    // to skip it by itself.
    if (body.length % 2) parts.push(0);
  }
  return new Uint8Array(parts);
}

function fmt(channels: number, rate: number, bits: number): Uint8Array {
  const body = new Uint8Array(16);
  const view = new DataView(body.buffer);
  // Format tag 1 is plain PCM. The byte rate and block align at offsets 8 to 13 stay 0.
  view.setUint16(0, 1, true);
  view.setUint16(2, channels, true);
  view.setUint32(4, rate, true);
  view.setUint16(14, bits, true);
  return body;
}

function setup() {
  const fs = new MemoryFileSystem();
  const decodes: string[] = [];
  const converts: string[] = [];
  const files = new TakeFiles(
    fs,
    async (bytes) => {
      // Records the first three bytes, enough to tell which file was decoded; a file that starts
      // with 0x58, the letter X, makes the decoder fail.
      decodes.push(String.fromCharCode(...bytes.subarray(0, 3)));
      if (bytes[0] === 0x58) throw new Error('cannot decode');
      return new Int16Array([1, -2, 3]);
    },
    (path, outPath) => {
      converts.push(path);
      // Conversion is real and works on the same memory file system, so tests can check the
      // resulting samples and not just the call.
      return convertToTakeFile(fs, path, outPath);
    },
  );
  return { fs, files, decodes, converts };
}

/** The 16-bit samples that the stream takes from a take. */
async function samplesOf(take: { blob: Blob; dataOffset: number; dataLength: number }) {
  const end = take.dataOffset + take.dataLength;
  // Slicing the blob first gives a buffer that starts at the audio, so the 16-bit view is aligned
  // wherever the chunk lies. The length must be even, or the view throws.
  return [...new Int16Array(await take.blob.slice(take.dataOffset, end).arrayBuffer())];
}

describe('TakeFiles', () => {
  // In the second row the audio starts at 56: 12 bytes of file header, 24 for the format chunk, 12
  // for LIST (8 + 3 + 1 of padding) and 8 for the data header.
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
    // The header still announces 20 bytes of audio, but the file ends at 50, which leaves 6 after
    // the 44-byte header.
    await fs.writeFile('/documents/a.wav', monoWav(new Int16Array(10)).subarray(0, 50));
    expect((await files.open('/documents/a.wav')).dataLength).toBe(6);
  });

  it('decodes a compressed take once into a WAV in the temporary folder', async () => {
    const { fs, files, decodes } = setup();
    await fs.writeFile('/documents/take.bin', new Uint8Array([0x49, 0x44, 0x33, 4, 0, 0, 0, 0]));
    // Both calls start before either has finished, so they have to share one decode.
    const [first, second] = await Promise.all([
      files.open('/documents/take.bin'),
      files.open('/documents/take.bin'),
    ]);
    // A new instance has nothing in memory, and its callbacks throw. It can succeed only by
    // finding the WAV that the first one left in the temporary folder.
    const again = await new TakeFiles(
      fs,
      async () => {
        throw new Error('decoded twice');
      },
      async () => {
        throw new Error('converted');
      },
    ).open('/documents/take.bin');
    expect(decodes).toHaveLength(1);
    for (const take of [first, second, again]) {
      // Three decoded samples of two bytes each follow a 44-byte header.
      expect([take.dataOffset, take.dataLength]).toEqual([44, 6]);
    }
    const decodedDir = await fs.list('/temporary/decoded');
    expect(decodedDir).toHaveLength(1);
    expect(await fs.list('/documents')).toEqual([{ name: 'take.bin', kind: 'file' }]);
  });

  // Stereo frames become the mean of both channels: (100 + 300) / 2 = 200 and (-4 - 6) / 2 = -5. A
  // 24-bit value is divided by 256: 0x000100 is 256 and gives 1, 0xff0000 is -65,536 and gives
  // -256.
  it.each([
    [
      'a stereo WAV (the mean of its channels)',
      wavFile(pcm16([100, 300, -4, -6]), { channels: 2 }),
      [200, -5],
    ],
    [
      'a 24-bit WAV',
      wavFile(new Uint8Array([0x00, 0x01, 0x00, 0x00, 0x00, 0xff]), { bits: 24 }),
      [1, -256],
    ],
    [
      'a stereo WAV with a data size of 0, to the end of the file',
      wavFile(pcm16([100, 300, 8, 10]), { channels: 2, dataSize: 0 }),
      [200, 9],
    ],
  ])('converts %s once with the reader of renders, not the browser', async (_, bytes, samples) => {
    const { fs, files, decodes, converts } = setup();
    await fs.writeFile('/documents/take.wav', bytes);
    const [first, second] = await Promise.all([
      files.open('/documents/take.wav'),
      files.open('/documents/take.wav'),
    ]);
    // An empty first list shows that the decoder was left out, and a single path in the second
    // that the two simultaneous opens shared one conversion.
    expect([decodes, converts]).toEqual([[], ['/documents/take.wav']]);
    for (const take of [first, second]) expect(await samplesOf(take)).toEqual(samples);
    expect(await fs.list('/temporary/decoded')).toHaveLength(1);
  });

  // Both inputs last 10 ms, 480 frames at 48 kHz and 160 at 16 kHz, and 10 ms at 44,100 Hz are 441
  // frames.
  it.each([
    ['a 48 kHz WAV', wavFile(pcm16(new Array(480).fill(1000)), { rate: 48_000 }), 441],
    ['a 16 kHz WAV', wavFile(pcm16(new Array(160).fill(1000)), { rate: 16_000 }), 441],
  ])('resamples %s to 44,100 Hz', async (_, bytes, frames) => {
    const { fs, files } = setup();
    await fs.writeFile('/documents/take.wav', bytes);
    const take = await files.open('/documents/take.wav');
    expect(take.dataLength).toBe(frames * 2);
    // A steady level stays steady away from the ends.
    const samples = await samplesOf(take);
    expect(samples.slice(150, 300).every((s) => Math.abs(s - 1000) <= 1)).toBe(true);
  });

  // A data size of 0 means that the audio runs to the end of the file. In the last row 70,001
  // filler bytes push the data header past the first 65,536, so reading just one block of that
  // size would miss it.
  it.each([
    ['a data size of 0 with audio after it', wavFile(pcm16([1, 2, 3]), { dataSize: 0 }), [1, 2, 3]],
    [
      'two data chunks (the first counts)',
      wavFile(pcm16([1, 2]), { trailingChunks: [{ id: 'data', body: pcm16([7, 8, 9]) }] }),
      [1, 2],
    ],
    [
      'a data chunk past 64 KiB',
      wavFile(pcm16([4, 5]), { extraChunks: [{ id: 'JUNK', body: new Uint8Array(70_001) }] }),
      [4, 5],
    ],
  ])('plays the audio the reader finds in a take with %s', async (_, bytes, samples) => {
    const { fs, files, converts } = setup();
    await fs.writeFile('/documents/take.wav', bytes);
    expect(await samplesOf(await files.open('/documents/take.wav'))).toEqual(samples);
    // These takes already have the right shape, so an unusual layout alone must not cause a
    // conversion.
    expect(converts).toEqual([]);
  });

  it.each([
    [
      'IMA ADPCM',
      wavFile(pcm16([1, 2, 3, 4]), { format: 0x11, bits: 4 }),
      'IMA ADPCM, 4 bit, 1 ch, 44100 Hz',
    ],
    ['big-endian RIFX', wavFile(pcm16([1, 2, 3, 4]), { magic: 'RIFX' }), 'big-endian RIFX'],
  ])(
    'refuses a %s WAV with its reason, never handing it to the browser',
    async (_, bytes, format) => {
      const { fs, files, decodes, converts } = setup();
      await fs.writeFile('/documents/take.wav', bytes);
      await expect(files.open('/documents/take.wav')).rejects.toThrow(
        `unsupported format (${format}): /documents/take.wav`,
      );
      // The refusal comes before either callback runs, so no conversion is attempted for a format
      // that the reader cannot handle.
      expect([decodes, converts]).toEqual([[], []]);
    },
  );

  it('passes a missing file and a failed decode to the caller, and retries the decode later', async () => {
    const { fs, files, decodes } = setup();
    await expect(files.open('/documents/none.wav')).rejects.toMatchObject({ code: 'notFound' });
    await fs.writeFile('/documents/bad.mp3', new Uint8Array([0x58, 0x58, 0x58]));
    await expect(files.open('/documents/bad.mp3')).rejects.toThrow('cannot decode');
    await expect(files.open('/documents/bad.mp3')).rejects.toThrow('cannot decode');
    // Two entries show that a failure is not remembered: the second open runs the decoder again
    // instead of repeating a stored rejection.
    expect(decodes).toEqual(['XXX', 'XXX']);
  });
});
