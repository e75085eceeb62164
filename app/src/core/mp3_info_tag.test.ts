/*
 * Checks the Info frame built by the MP3 frame scan in two ways: field by field against the frame
 * native lame writes for the same audio, and by decoding finished exports with the lame command to
 * compare length and samples. It needs `lame` on the path. All files live in one temporary
 * directory, removed at the end, and the refusal test reads the native MP3 that the first test
 * leaves there, so the order of those two matters.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { wavHeader } from '../audio/wav_io.ts';
import { NodeFileSystem } from '../platform/fs/node_file_system.ts';
import { encodeWavToMp3 } from './mp3_export.ts';
import { crc16, Mp3FrameScan } from './mp3_info_tag.ts';
import { openLame } from './mp3_lame.ts';

const RATE = 44_100;
const base = mkdtempSync(join(tmpdir(), 'mp3-info-'));
let fs: NodeFileSystem;
beforeAll(async () => {
  fs = await NodeFileSystem.create(base);
});
afterAll(() => rmSync(base, { recursive: true, force: true }));
/**
 * Gives the disk path of what the file system under test calls `/temporary/` plus the name, so the
 * lame command and the export meet on the same files.
 */
const real = (name: string) => join(base, 'temporary', name);

/** A tone with a slow swell, `frames` samples long. */
function tone(frames: number): Int16Array {
  const out = new Int16Array(frames);
  for (let i = 0; i < frames; i++) {
    const t = i / RATE;
    out[i] = Math.round(
      8000 * (0.6 + 0.4 * Math.sin(2 * Math.PI * 3 * t)) * Math.sin(2 * Math.PI * 330 * t),
    );
  }
  return out;
}

function writeWav(name: string, samples: Int16Array): void {
  const data = new Uint8Array(samples.buffer, samples.byteOffset, samples.byteLength);
  const bytes = new Uint8Array(44 + data.length);
  bytes.set(wavHeader(data.length), 0);
  bytes.set(data, 44);
  writeFileSync(real(name), bytes);
}

/** Decodes with the reference decoder, which trims what an Info frame says LAME added. */
function decode(name: string): Int16Array {
  execFileSync('lame', ['--decode', '--silent', real(name), real(`${name}.wav`)]);
  const bytes = readFileSync(real(`${name}.wav`));
  // The slice copies the samples to a buffer of their own, since a Buffer may start at an odd
  // offset, which Int16Array rejects.
  return new Int16Array(bytes.buffer.slice(bytes.byteOffset + 44, bytes.byteOffset + bytes.length));
}

/** Offsets in the Info frame of a mono file, by LAME's layout. */
const AT = {
  frames: 29,
  bytes: 33,
  toc: 37,
  lame: 141,
  delay: 162,
  length: 169,
  crc: 173,
  tagCrc: 175,
};

describe('the Info frame', () => {
  it('matches the one native lame writes for the same frames, in every field both know', () => {
    const samples = tone(Math.round(5.119 * RATE));
    writeWav('tone.wav', samples);
    execFileSync('lame', [
      '-b',
      '128',
      '-m',
      'm',
      '--silent',
      real('tone.wav'),
      real('native.mp3'),
    ]);
    const native = new Uint8Array(readFileSync(real('native.mp3')));
    // Scanning starts at byte 417, past native lame's own Info frame, because the scan must see
    // only the audio frames.
    const scan = new Mp3FrameScan();
    // Blocks that cut frames and headers anywhere.
    for (let at = 417; at < native.length; at += 1001) scan.add(native.subarray(at, at + 1001));
    const ours = scan.infoFrame(samples.length);
    expect(ours.length).toBe(417);
    const view = (b: Uint8Array) => new DataView(b.buffer, b.byteOffset, b.byteLength);
    // The CRC is LAME's: it gives native lame's own tag CRC.
    expect(crc16(native.subarray(0, AT.tagCrc))).toBe(view(native).getUint16(AT.tagCrc));
    // Compared in ranges, since the scan leaves fields such as lowpass and gains at zero; the tag
    // CRC covers those too, so it is checked on its own below.
    const same = (from: number, to: number) =>
      expect([...ours.subarray(from, to)]).toEqual([...native.subarray(from, to)]);
    same(0, AT.lame + 10); // header, side info, "Info", flags, frames, bytes, seek table, quality, version, revision
    same(AT.delay - 1, AT.delay + 3); // bitrate, delay and padding
    same(AT.length, AT.crc + 2); // music length and music CRC
    // Delay and padding are 12 bits each, packed in three bytes: a delay of 576 (0x240) fills the
    // first byte with 0x24 and the upper half of the second with 0.
    const padding = ((ours[AT.delay + 1]! & 0x0f) << 8) | ours[AT.delay + 2]!;
    expect((ours[AT.delay]! << 4) | (ours[AT.delay + 1]! >> 4)).toBe(576);
    expect(padding).toBe(view(ours).getUint32(AT.frames) * 1152 - 576 - samples.length);
    expect(view(ours).getUint32(AT.bytes)).toBe(native.length);
    expect(view(ours).getUint16(AT.tagCrc)).toBe(crc16(ours.subarray(0, AT.tagCrc)));
  });

  it('refuses output that ends inside a frame or holds fewer samples than the audio', () => {
    const scan = new Mp3FrameScan();
    expect(() => scan.infoFrame(0)).toThrow('ended inside a frame');
    const native = new Uint8Array(readFileSync(real('native.mp3')));
    // Frames here are 417 or 418 bytes, so 1000 bytes hold two whole frames and part of a third.
    scan.add(native.subarray(417, 417 + 1000));
    expect(() => scan.infoFrame(10)).toThrow('ended inside a frame');
    const whole = new Mp3FrameScan();
    whole.add(native.subarray(417, 417 + 417 + 418));
    // Two frames give 2304 samples, of which 576 are delay, so 2304 samples of audio leave a
    // padding of -576.
    expect(() => whole.infoFrame(1152 * 2)).toThrow('fewer frames');
    expect(() => new Mp3FrameScan().add(new Uint8Array([1, 2, 3, 4, 5, 6]))).toThrow(
      'no frame at byte 0',
    );
  });
});

describe('an exported MP3', () => {
  it.each([
    ['the 5,119 ms act', Math.round(5.119 * RATE)],
    ['one frame', 1152],
    ['half a second and a sample', RATE / 2 + 1],
    ['a few samples', 7],
  ])('decodes to exactly the audio it was made of: %s', async (_, length) => {
    const samples = tone(length);
    writeWav(`in${length}.wav`, samples);
    await encodeWavToMp3(`/temporary/out${length}.mp3`, () => {}, `/temporary/in${length}.wav`, {
      fs,
      openEncoder: openLame,
    });
    const decoded = decode(`out${length}.mp3`);
    expect(decoded.length).toBe(length);
    // And in place: no delay left before the audio.
    let error = 0;
    let power = 0;
    for (let i = 0; i < length; i++) {
      error += (decoded[i]! - samples[i]!) ** 2;
      power += samples[i]! ** 2;
    }
    // Above 15 dB the error has less than about a thirtieth of the tone's power, which a leftover
    // shift of 576 samples would exceed; the two shortest cases are checked for length only.
    if (length > 4000) expect(10 * Math.log10(power / error)).toBeGreaterThan(15);
    expect(await fs.stat(`/temporary/out${length}.mp3.frames`)).toBeNull();
  });
});
