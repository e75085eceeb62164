import { Segment } from 'varlo_core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { harmonicTone, maxStep, pitchOf, shortRms } from '../../audio/pitch_shifter_fixtures.ts';
import { monoTake } from '../../audio/wav_io_fixtures.ts';
import { AudioTap } from '../../testing/audio_tap.ts';
import { tappedPlayer } from '../../testing/tapped_player.ts';
import { OpfsFileSystem } from '../fs/opfs_file_system.ts';
import { appAudioContext } from './app_audio_context.ts';

const RATE = 44_100;
/** A low voice's vowel: the hardest case for keeping the pitch. */
const F0 = 120;
const TONE = harmonicTone(F0, RATE, { length: Math.round(RATE * 1.5) });
const TAKE = monoTake(TONE.length, (i) => Math.round((TONE[i] as number) * 32_767));

let fs: OpfsFileSystem;
let tap: AudioTap;
const context = appAudioContext();
const base = `media-element-engine-test-${crypto.randomUUID()}`;
const takePath = (id: string): string => `${fs.documentsDir}/${id}.wav`;

beforeAll(async () => {
  await context.resume();
  fs = await OpfsFileSystem.open(base);
  tap = await AudioTap.create(context);
  await fs.writeFile(takePath('vowel'), TAKE);
});

afterAll(async () => {
  tap.dispose();
  await (await navigator.storage.getDirectory()).removeEntry(base, { recursive: true });
});

/** What the engine plays of the tone at `speed`. */
async function throughEngine(speed: number): Promise<Float32Array> {
  const { player } = tappedPlayer(fs, tap);
  await player.load(
    [new Segment({ id: '1', takeId: 'vowel', srcStartMs: 0, srcEndMs: 1500 })],
    takePath,
  );
  await player.setSpeedSafe(speed);
  tap.start();
  await player.play();
  const capture = await tap.stop();
  await player.dispose();
  return capture.samples;
}

/** What a bare element keeping the pitch itself plays of the tone at `speed`. */
async function throughElement(speed: number): Promise<Float32Array> {
  const url = URL.createObjectURL(
    new Blob([TAKE as Uint8Array<ArrayBuffer>], { type: 'audio/wav' }),
  );
  const audio = new Audio(url);
  audio.preservesPitch = true;
  audio.playbackRate = speed;
  const source = context.createMediaElementSource(audio);
  source.connect(tap.node);
  tap.start();
  await audio.play();
  await new Promise((resolve) => audio.addEventListener('ended', resolve, { once: true }));
  const capture = await tap.stop();
  source.disconnect();
  URL.revokeObjectURL(url);
  return capture.samples;
}

/** The pitch error, the steepest step against the tone's own, and the deepest dip in level. */
function quality(samples: Float32Array): { pitchError: number; step: number; dip: number } {
  const first = samples.findIndex((value) => Math.abs(value) > 0.01);
  const steady = samples.subarray(first + RATE / 8, first + RATE / 8 + Math.round(RATE * 0.45));
  const rms = shortRms(steady, Math.round((2 * RATE) / F0));
  const mean = rms.reduce((a, b) => a + b, 0) / rms.length;
  return {
    pitchError: Math.abs(pitchOf(steady, RATE, F0) / F0 - 1),
    step: maxStep(steady) / maxStep(TONE),
    dip: 1 - Math.min(...rms) / mean,
  };
}

describe('MediaElementEngine at other speeds', () => {
  it.each([0.5, 0.75, 1.5, 2])(
    'at %sx keeps the pitch at least as well as the element itself, without clicks',
    async (speed) => {
      const ours = quality(await throughEngine(speed));
      const element = quality(await throughElement(speed));
      console.log(`${speed}x: ours ${JSON.stringify(ours)}, element ${JSON.stringify(element)}`);
      expect(ours.pitchError).toBeLessThan(0.01);
      expect(ours.pitchError).toBeLessThanOrEqual(Math.max(element.pitchError, 0.002));
      expect(ours.step).toBeLessThan(1.1);
      expect(ours.step).toBeLessThanOrEqual(element.step * 1.05);
      expect(ours.dip).toBeLessThanOrEqual(Math.max(element.dip, 0.05));
    },
  );
});
