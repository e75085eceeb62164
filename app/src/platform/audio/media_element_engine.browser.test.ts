/*
 * Compares what the engine plays at speeds other than 1 with what a bare audio element plays when
 * it keeps the pitch itself. Both play the same synthesized takes into one AudioTap, and each
 * capture is reduced to three figures: pitch error, steepest step and level dip. The context must
 * be running and the takes written before a capture starts, which the set-up does once for all
 * speeds.
 */
import { Segment } from 'varlo_core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { harmonicTone, levelDip, maxStep, pitchOf } from '../../audio/pitch_shifter_fixtures.ts';
import { monoTake } from '../../audio/wav_io_fixtures.ts';
import { AudioTap } from '../../testing/audio_tap.ts';
import { tappedPlayer } from '../../testing/tapped_player.ts';
import { OpfsFileSystem } from '../fs/opfs_file_system.ts';
import { appAudioContext } from './app_audio_context.ts';

const RATE = 44_100;
/** A low voice's vowel: the hardest case for keeping the pitch. */
const F0 = 120;
/**
 * 66,150 frames, which is the 1,500 ms that the segment in `throughEngine` spans.
 */
const LENGTH = Math.round(RATE * 1.5);
const SIGNALS = {
  vowel: harmonicTone(F0, RATE, { length: LENGTH }),
  /** The same voice rising in pitch, as speech does. */
  glide: harmonicTone(100, RATE, { length: LENGTH, glideTo: 160 }),
};
type SignalName = keyof typeof SIGNALS;
const takeOf = (name: SignalName): Uint8Array =>
  monoTake(LENGTH, (i) => Math.round((SIGNALS[name][i] as number) * 32_767));

let fs: OpfsFileSystem;
let tap: AudioTap;
const context = appAudioContext();
const base = `media-element-engine-test-${crypto.randomUUID()}`;
/**
 * A function, because `fs` is only assigned in `beforeAll`. The player calls it with a take id,
 * and the ids are the signal names, so `vowel` leads to `vowel.wav`.
 */
const takePath = (id: string): string => `${fs.documentsDir}/${id}.wav`;

beforeAll(async () => {
  await context.resume();
  fs = await OpfsFileSystem.open(base);
  tap = await AudioTap.create(context);
  for (const name of Object.keys(SIGNALS) as SignalName[]) {
    await fs.writeFile(takePath(name), takeOf(name));
  }
});

afterAll(async () => {
  tap.dispose();
  await (await navigator.storage.getDirectory()).removeEntry(base, { recursive: true });
});

/** What the engine plays of a signal at `speed`. */
async function throughEngine(name: SignalName, speed: number): Promise<Float32Array> {
  const { player } = tappedPlayer(fs, tap);
  await player.load(
    [new Segment({ id: '1', takeId: name, srcStartMs: 0, srcEndMs: 1500 })],
    takePath,
  );
  // Set before the capture begins, so that no sound at the normal rate gets into the samples.
  await player.setSpeedSafe(speed);
  await tap.start();
  await player.play();
  const capture = await tap.stop();
  await player.dispose();
  return capture.samples;
}

/** What a bare element keeping the pitch itself plays of a signal at `speed`. */
async function throughElement(name: SignalName, speed: number): Promise<Float32Array> {
  const url = URL.createObjectURL(
    new Blob([takeOf(name) as Uint8Array<ArrayBuffer>], { type: 'audio/wav' }),
  );
  const audio = new Audio(url);
  audio.preservesPitch = true;
  audio.playbackRate = speed;
  const source = context.createMediaElementSource(audio);
  source.connect(tap.node);
  await tap.start();
  await audio.play();
  // An element's `play()` resolves when playback starts, not when it finishes, so the capture has
  // to wait for `ended`.
  await new Promise((resolve) => audio.addEventListener('ended', resolve, { once: true }));
  const capture = await tap.stop();
  source.disconnect();
  URL.revokeObjectURL(url);
  return capture.samples;
}

interface Quality {
  /** How far the pitch is off, as a fraction (the steady vowel only). */
  readonly pitchError: number;
  /** The steepest step from one sample to the next, against the signal's own. */
  readonly step: number;
  /** How deep the level dips below its mean (30 ms windows). */
  readonly dip: number;
}

function quality(name: SignalName, samples: Float32Array): Quality {
  // The capture may open with silence of varying length; the first sample above 0.01 marks where
  // the voice sets in.
  const first = samples.findIndex((value) => Math.abs(value) > 0.01);
  // Skips an eighth of a second after the onset, then takes 0.45 s (19,845 samples). At 2x the
  // take lasts 0.75 s and this window ends at 0.575 s, so the fade at either end stays out of the
  // figures.
  const steady = samples.subarray(first + RATE / 8, first + RATE / 8 + Math.round(RATE * 0.45));
  return {
    pitchError: name === 'vowel' ? Math.abs(pitchOf(steady, RATE, F0) / F0 - 1) : 0,
    step: maxStep(steady) / maxStep(SIGNALS[name]),
    dip: levelDip(steady, Math.round(RATE * 0.03)),
  };
}

describe('MediaElementEngine at other speeds', () => {
  it.each([0.5, 0.75, 1.5, 2])(
    'at %sx keeps the pitch of a voice at least as well as the element itself, without clicks',
    async (speed) => {
      for (const name of Object.keys(SIGNALS) as SignalName[]) {
        const ours = quality(name, await throughEngine(name, speed));
        const element = quality(name, await throughElement(name, speed));
        console.log(
          `${name} at ${speed}x: ours ${JSON.stringify(ours)}, element ${JSON.stringify(element)}`,
        );
        expect(ours.pitchError).toBeLessThan(0.01);
        // The floor of 0.002 keeps a nearly perfect element from setting an unreachable bar:
        // against an element error of 0.0005 ours may be 0.002, against 0.004 it may be 0.004. The
        // glide has no single pitch, its error is set to 0, and it passes both pitch checks.
        expect(ours.pitchError).toBeLessThanOrEqual(Math.max(element.pitchError, 0.002));
        // A ratio of 1 means steps no steeper than the signal's own; a click is a sudden jump and
        // would raise it.
        expect(ours.step).toBeLessThan(1.1);
        expect(ours.step).toBeLessThanOrEqual(element.step * 1.05);
        // With an element dip of 0.04 ours may reach 0.05; with 0.01 the floor of 0.02 applies
        // instead of 0.0125.
        expect(ours.dip).toBeLessThanOrEqual(Math.max(element.dip * 1.25, 0.02));
      }
    },
  );
});
