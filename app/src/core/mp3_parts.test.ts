/*
 * Checks that splitting one recording among several MP3 encoders yields the same audio as encoding
 * it whole. The first suite is pure arithmetic on the planned sample ranges and joins. The second
 * writes a synthetic WAV into a real temporary folder, encodes it through the file-system port
 * both ways with real LAME, and decodes both results with the `lame` command, which must be
 * installed. The single encoding then sets the error that the parts may show around each join.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { wavHeader } from '../audio/wav_io.ts';
import { NodeFileSystem } from '../platform/fs/node_file_system.ts';
import { encodeWavToMp3 } from './mp3_export.ts';
import { FRAME_SAMPLES } from './mp3_info_tag.ts';
import { openLame } from './mp3_lame.ts';
import { MIN_PART_FRAMES, OVERLAP_FRAMES, planParts } from './mp3_parts.ts';

const RATE = 44_100;
const base = mkdtempSync(join(tmpdir(), 'mp3-parts-'));
let fs: NodeFileSystem;
beforeAll(async () => {
  fs = await NodeFileSystem.create(base);
});
afterAll(() => rmSync(base, { recursive: true, force: true }));
/**
 * The port's path `/temporary/x` is this path on disk, so Node and `lame` reach the same files as
 * the code under test.
 */
const real = (name: string) => join(base, 'temporary', name);

/** Something like speech: voiced syllables of changing pitch and level, with pauses and noise. */
function speechLike(frames: number): Int16Array {
  const out = new Int16Array(frames);
  // A fixed seed gives the same samples on every run, so the measured errors are repeatable.
  let seed = 7;
  const noise = () => {
    seed = (seed * 1_103_515_245 + 12_345) & 0x7fffffff;
    return seed / 0x7fffffff - 0.5;
  };
  let phase = 0;
  for (let i = 0; i < frames; i++) {
    const t = i / RATE;
    const syllable = Math.max(0, Math.sin(2 * Math.PI * 3.3 * t)) ** 2;
    const pause = Math.sin(2 * Math.PI * 0.23 * t) > 0.8 ? 0 : 1;
    // Summing the phase step by step lets the pitch glide between 100 and 180 Hz without jumps,
    // which would sound like the clicks being looked for.
    phase += (2 * Math.PI * (140 + 40 * Math.sin(2 * Math.PI * 0.7 * t))) / RATE;
    const voice = Math.sin(phase) + 0.5 * Math.sin(2 * phase) + 0.25 * Math.sin(3 * phase);
    // The voice stays below 1.75, so the peak is under 9000 × 1.75 + 150 = 15,900 and fits 16
    // bits.
    out[i] = Math.round(9000 * pause * syllable * voice + 300 * noise());
  }
  return out;
}

function decode(name: string): Int16Array {
  execFileSync('lame', ['--decode', '--silent', real(name), real(`${name}.wav`)]);
  const bytes = readFileSync(real(`${name}.wav`));
  // Skips the 44-byte WAV header. Slicing copies the samples to offset 0, since a 16-bit view
  // needs an even offset and Node's buffer may start anywhere.
  return new Int16Array(bytes.buffer.slice(bytes.byteOffset + 44, bytes.byteOffset + bytes.length));
}

describe('parts of an act', () => {
  // The count is limited by length as well as by encoders: 1,024 frames allow 1,024 / 512 = 2
  // parts, while ten seconds hold fewer than 512 frames and still give one.
  it.each([
    [10 * RATE, 4, 1],
    [MIN_PART_FRAMES * 2 * FRAME_SAMPLES, 4, 2],
    [60 * 60 * RATE + 17, 4, 4],
  ])(
    'of %i samples for %i encoders: %i parts on frames of the whole, covering the audio',
    (samples, encoders, count) => {
      const plans = planParts(samples, encoders);
      expect(plans).toHaveLength(count);
      expect(plans[0]!.first).toBe(0);
      expect(plans.at(-1)!.end).toBe(samples);
      for (const [k, plan] of plans.entries()) {
        expect(plan.first).toBe(plan.firstFrame * FRAME_SAMPLES);
        const next = plans[k + 1];
        if (next === undefined) continue;
        // The next part starts before the join and this one ends after it, each by the overlap.
        expect(next.firstFrame).toBe(plan.joinAt! - OVERLAP_FRAMES);
        expect(plan.end).toBe((plan.joinAt! + OVERLAP_FRAMES) * FRAME_SAMPLES);
      }
    },
  );
});

describe('an act encoded in parts at once', () => {
  it('decodes like one encoding: no gap, no click, within the codec’s error at every join', async () => {
    const samples = speechLike(70 * RATE);
    const data = new Uint8Array(samples.buffer);
    const wav = new Uint8Array(44 + data.length);
    wav.set(wavHeader(data.length), 0);
    wav.set(data, 44);
    writeFileSync(real('act.wav'), wav);
    const progress: number[] = [];
    await encodeWavToMp3('/temporary/parts.mp3', (p) => progress.push(p), '/temporary/act.wav', {
      fs,
      openEncoder: openLame,
      encoders: 4,
    });
    await encodeWavToMp3('/temporary/one.mp3', () => {}, '/temporary/act.wav', {
      fs,
      openEncoder: openLame,
    });
    expect(progress.at(-1)).toBeCloseTo(1, 9);
    // Equal to its sorted copy means that progress summed over parallel encoders never steps back.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    // Nothing but the input and the two results may remain in the folder.
    expect((await fs.list('/temporary')).map((entry) => entry.name).sort()).toEqual([
      'act.wav',
      'one.mp3',
      'parts.mp3',
    ]);
    const parts = decode('parts.mp3');
    const one = decode('one.mp3');
    expect(parts.length).toBe(samples.length);
    expect(one.length).toBe(samples.length);
    // The codec's error of one encoding, its largest anywhere.
    let tolerance = 0;
    // Sample-by-sample comparison works only because both lengths matched above.
    for (let i = 0; i < samples.length; i++) {
      tolerance = Math.max(tolerance, Math.abs(one[i]! - samples[i]!));
    }
    const plans = planParts(samples.length, 4);
    expect(plans).toHaveLength(4);
    // The last part has no join after it.
    for (const plan of plans.slice(0, -1)) {
      // Every frame a join may be made at, and the frames either side.
      const from = (plan.joinAt! - 12) * FRAME_SAMPLES;
      // A join may move 10 frames from its plan, so 12 must stay above that reach.
      const to = (plan.joinAt! + 12) * FRAME_SAMPLES;
      let differs = 0;
      let error = 0;
      let errorOne = 0;
      let power = 0;
      for (let i = from; i < to; i++) {
        differs = Math.max(differs, Math.abs(parts[i]! - one[i]!));
        error += (parts[i]! - samples[i]!) ** 2;
        errorOne += (one[i]! - samples[i]!) ** 2;
        power += samples[i]! ** 2;
      }
      expect(differs).toBeLessThanOrEqual(tolerance);
      const snr = 10 * Math.log10(power / error);
      const snrOne = 10 * Math.log10(power / errorOne);
      // 3 dB allows about twice the error power of the single encoding; the fixed 15 dB below also
      // fails when both encodings are poor.
      expect(snr).toBeGreaterThan(snrOne - 3);
      expect(snr).toBeGreaterThan(15);
    }
  });
});
