// How close to a line boundary the act's volume switches: once on the audio clock
// (the engine's scheduled changes) and once by page timers re-armed from one
// anchor, as a rehearsal would do without them. The volume flips between 1 and -1
// so that the audio stays visible on both sides: the takes are two constant
// levels, the boundary is where the level crosses the middle, the switch is where
// the sign flips.

import { Segment } from 'varlo_core';
import { afterAll, beforeAll, it } from 'vitest';
import { benchLine, describeSpread, paired, spreadOf } from '../../../test_support/bench_stats.ts';
import { systemClock } from '../core/clock.ts';
import { appAudioContext } from '../platform/audio/app_audio_context.ts';
import { decodeToMono44k } from '../platform/audio/decode_take.ts';
import { MediaElementEngine } from '../platform/audio/media_element_engine.ts';
import { OpfsFileSystem } from '../platform/fs/opfs_file_system.ts';
import { AudioTap } from '../testing/audio_tap.ts';
import { EdlPlayer } from './edl_player.ts';
import { TakeFiles } from './edl_player_sources.ts';
import { monoTake } from './wav_io_fixtures.ts';

const RATE = 44_100;
const SEGMENT_MS = 300;
const SEGMENTS = 17;
const HIGH = 12_000 / 32_767;
const LOW = 6_000 / 32_767;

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
    monoTake(RATE * 4, () => 6_000),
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
 * Signed errors in ms, one per switch: where the sign flips against the boundary.
 * Playing faster or slower, the pitch-keeping stretcher repeats or skips short
 * windows, so the level may cross the middle a few times around one boundary;
 * the boundary is the middle of that cluster of crossings.
 */
function switchErrors(samples: Float32Array): number[] {
  const middle = (HIGH + LOW) / 2;
  const clusterGap = (40 * RATE) / 1000;
  const clusters: { first: number; last: number }[] = [];
  const flips: number[] = [];
  let high: boolean | undefined;
  let positive: boolean | undefined;
  for (let i = 0; i < samples.length; i++) {
    const value = samples[i] as number;
    if (Math.abs(value) < LOW / 2) continue;
    const isHigh = Math.abs(value) > middle;
    if (high !== undefined && isHigh !== high) {
      const cluster = clusters.at(-1);
      if (cluster && i - cluster.last < clusterGap) cluster.last = i;
      else clusters.push({ first: i, last: i });
    }
    high = isHigh;
    if (positive !== undefined && value > 0 !== positive) flips.push(i);
    positive = value > 0;
  }
  return flips.map((flip) => {
    let best = Number.POSITIVE_INFINITY;
    for (const { first, last } of clusters) {
      const centre = (first + last) / 2;
      if (Math.abs(flip - centre) < Math.abs(flip - best)) best = centre;
    }
    return ((flip - best) * 1000) / RATE;
  });
}

async function measure(driver: Driver, speed: number): Promise<number[]> {
  const engine = new MediaElementEngine({
    context,
    takes: new TakeFiles(fs, decodeToMono44k),
    clock: systemClock,
    output: tap.node,
  });
  const player = new EdlPlayer(engine, () => {});
  await player.load(chain, takePath);
  await player.setSpeedSafe(speed);
  await tap.start();
  const playing = player.play();
  const stop = driver(engine, player, speed);
  await playing;
  stop();
  const capture = await tap.stop();
  await player.dispose();
  const errors = switchErrors(capture.samples);
  return errors;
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
