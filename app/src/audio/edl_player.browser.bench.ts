// How close to a line boundary the act's volume switches: once on the audio clock
// (the engine's scheduled changes) and once by page timers re-armed from one
// anchor, as a rehearsal would do without them. The volume flips between 1 and -1
// so that the audio stays visible on both sides, and the takes are two constant
// levels of opposite sign, so that what is heard stays positive wherever the
// volume in force matches the content: a switch off its boundary is heard as
// negative samples, the content of one side played at the other side's volume.
// Counting them measures the error as heard even where the boundary itself is
// spread over a few ms (at other speeds, by the stretching), and the level of
// those samples tells an early switch from a late one.

import { Segment } from 'varlo_core';
import { afterAll, beforeAll, it } from 'vitest';
import { benchLine, describeSpread, paired, spreadOf } from '../../../test_support/bench_stats.ts';
import { appAudioContext } from '../platform/audio/app_audio_context.ts';
import type { MediaElementEngine } from '../platform/audio/media_element_engine.ts';
import { OpfsFileSystem } from '../platform/fs/opfs_file_system.ts';
import { AudioTap } from '../testing/audio_tap.ts';
import { tappedPlayer } from '../testing/tapped_player.ts';
import type { EdlPlayer } from './edl_player.ts';
import { monoTake } from './wav_io_fixtures.ts';

const RATE = 44_100;
const SEGMENT_MS = 300;
const SEGMENTS = 17;
const HIGH = 12_000 / 32_767;
const LOW = 6_000 / 32_767;
const BOUNDARIES = SEGMENTS - 1;

let fs: OpfsFileSystem;
let tap: AudioTap;
const context = appAudioContext();
const base = `edl-player-bench-${crypto.randomUUID()}`;
const takePath = (id: string): string => `${fs.documentsDir}/${id}.wav`;

beforeAll(async () => {
  await context.resume();
  fs = await OpfsFileSystem.open(base);
  tap = await AudioTap.create(context);
  await fs.writeFile(
    takePath('high'),
    monoTake(RATE * 4, () => 12_000),
  );
  await fs.writeFile(
    takePath('low'),
    monoTake(RATE * 4, () => -6_000),
  );
});

afterAll(async () => {
  tap.dispose();
  await (await navigator.storage.getDirectory()).removeEntry(base, { recursive: true });
});

const chain = Array.from({ length: SEGMENTS }, (_, i) => {
  const startMs = Math.floor(i / 2) * SEGMENT_MS;
  return new Segment({
    id: String(i),
    takeId: i % 2 === 0 ? 'high' : 'low',
    srcStartMs: startMs,
    srcEndMs: startMs + SEGMENT_MS,
  });
});
const sign = (boundary: number): number => (boundary % 2 === 1 ? -1 : 1);

type Driver = (engine: MediaElementEngine, player: EdlPlayer, speed: number) => () => void;

/** Every boundary's switch put on the audio clock before playback starts. */
const onAudioClock: Driver = (engine) => {
  engine.scheduleVolume(
    chain.slice(1).map((_, i) => ({ at: { index: i + 1, positionUs: 0 }, volume: sign(i + 1) })),
  );
  return () => {};
};

/** Each switch by a timer armed from one anchor taken when playback was asked for. */
const byTimers: Driver = (engine, player, speed) => {
  const anchorAt = performance.now();
  const anchorMs = player.positionMs;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = (boundary: number): void => {
    void engine.setVolume(sign(boundary - 1));
    if (boundary >= SEGMENTS) return;
    const played = Math.round((performance.now() - anchorAt) * speed);
    const delay = Math.max(0, Math.round((boundary * SEGMENT_MS - anchorMs - played) / speed));
    timer = setTimeout(() => arm(boundary + 1), delay);
  };
  arm(1);
  return () => clearTimeout(timer);
};

/**
 * Signed errors in ms, one per boundary (late when positive): the wrong-signed
 * samples around each, signed by the side most of them are on. Before an odd boundary the high take plays at 1 and the low
 * one follows at -1, so a switch there heard early shows the high level negated and
 * one heard late the low level; before an even boundary the other way round.
 */
function switchErrors(samples: Float32Array, speed: number): number[] {
  const middle = (HIGH + LOW) / 2;
  const first = samples.findIndex((value) => value !== 0);
  const segmentFrames = (SEGMENT_MS * RATE) / 1000 / speed;
  const wrong = Array.from({ length: BOUNDARIES }, () => ({ high: 0, low: 0 }));
  for (let i = Math.max(0, first); i < samples.length; i++) {
    const value = samples[i] as number;
    // Resampling rings a little below 0 where the audio starts and ends.
    if (value > -LOW / 2) continue;
    const boundary = Math.round((i - first) / segmentFrames);
    const counts = wrong[Math.min(BOUNDARIES, Math.max(1, boundary)) - 1] as (typeof wrong)[0];
    if (-value > middle) counts.high += 1;
    else counts.low += 1;
  }
  return wrong.map(({ high, low }, i) => {
    const [late, early] = (i + 1) % 2 === 1 ? [low, high] : [high, low];
    return ((late >= early ? 1 : -1) * (late + early) * 1000) / RATE;
  });
}

async function measure(driver: Driver, speed: number): Promise<number[]> {
  const { player, engine } = tappedPlayer(fs, tap);
  await player.load(chain, takePath);
  await player.setSpeedSafe(speed);
  await tap.start();
  const playing = player.play();
  const stop = driver(engine, player, speed);
  await playing;
  stop();
  const capture = await tap.stop();
  await player.dispose();
  return switchErrors(capture.samples, speed);
}

function quantile(values: number[], q: number): number {
  if (values.length === 0) throw new Error('the capture holds no switch to measure');
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] as number;
}

const summary = (errors: number[]): { median: number; p95: number } => {
  const absolute = errors.map(Math.abs);
  return { median: quantile(absolute, 0.5), p95: quantile(absolute, 0.95) };
};

it.each([1, 0.5, 0.75, 1.25, 1.5, 2])(
  'boundary mute error at %sx',
  async (speed) => {
    const biases: number[] = [];
    const medians: number[] = [];
    const p95 = await paired(
      async () => {
        const errors = await measure(onAudioClock, speed);
        biases.push(quantile(errors, 0.5));
        medians.push(summary(errors).median);
        return summary(errors).p95;
      },
      async () => summary(await measure(byTimers, speed)).p95,
    );
    console.log(
      benchLine(`boundary mute p95 error at ${speed}x, audio clock`, p95, 'page timers', '≤ 3 ms'),
    );
    console.log(
      `bench boundary mute at ${speed}x, audio clock: median error ${describeSpread(spreadOf(medians), 'ms', 2)}, ` +
        `signed bias ${describeSpread(spreadOf(biases), 'ms', 2)} (late when positive)`,
    );
  },
  300_000,
);
