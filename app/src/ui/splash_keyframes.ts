// The splash's motion as keyframes for the browser's animations: sampled once per 60 Hz frame
// from the frame function, then played by the compositor, so no script runs while it moves.

import {
  FLIGHT_START,
  farthestCorner,
  ringRadius,
  SPLASH_REST_SIZE,
  type SplashFrame,
  splashFrame,
} from './splash_motion.ts';
import type { Point, Size } from './wordmark_geometry.ts';

// A type rather than an interface, so that it passes where the platform's Keyframe is asked for.
export type SplashKeyframe = {
  /** The share of the animation, 0 to 1. */
  readonly offset: number;
  readonly transform?: string;
  readonly opacity?: number;
};

/** Where the splash plays: the screen, the resting wordmark's corner and dot, and its aim. */
export interface SplashScene {
  readonly screen: Size;
  readonly p0: Point;
  readonly dotCentre: Point;
  /** The header wordmark's top-left corner; any point before it is measured. */
  readonly aim: Point;
  /** Whether a header wordmark waits to be landed on. */
  readonly lands: boolean;
}

/** Something for each layer of the splash, over the whole animation. */
export interface PerSplashLayer<T> {
  /** The page-coloured background: its opacity. */
  readonly backdrop: readonly T[];
  /** The rings, palest first as they are stacked: each one's radius until the flight starts. */
  readonly rings: readonly [readonly T[], readonly T[], readonly T[]];
  /** The wordmark as a whole: its corner x and y, and its size against the resting one. */
  readonly mark: readonly T[];
  /** The word's opacity. */
  readonly word: readonly T[];
  /** The dot's opacity. */
  readonly dot: readonly T[];
}

/** The keyframes of each layer. */
export type SplashTracks = PerSplashLayer<SplashKeyframe>;

/** One sample per frame of 60 Hz; the flight's start, v = 0.6, is a sample. */
export const SPLASH_STEPS = 160;
const FLIGHT_STEP = Math.round(FLIGHT_START * SPLASH_STEPS);

/** A ring's circle: a square of the screen-covering radius around the dot centre. */
export function ringBox(scene: SplashScene): {
  readonly left: number;
  readonly top: number;
  readonly size: number;
} {
  const radius = farthestCorner(scene.dotCentre, scene.screen);
  return { left: scene.dotCentre.x - radius, top: scene.dotCentre.y - radius, size: 2 * radius };
}

/** A track's values at one moment. */
export interface SplashSample {
  readonly offset: number;
  readonly values: readonly number[];
}

/** How far a track may stray from its frames, per value: a 20th of a pixel, a 1000th of opacity. */
export const PIXEL_TOLERANCE = 0.05;
export const OPACITY_TOLERANCE = 0.001;

/** Whether the line from sample `from` to sample `to` stays within `tolerance` of those between. */
function straight(
  samples: readonly SplashSample[],
  from: number,
  to: number,
  tolerance: readonly number[],
): boolean {
  const a = samples[from] as SplashSample;
  const b = samples[to] as SplashSample;
  for (let i = from + 1; i < to; i++) {
    const sample = samples[i] as SplashSample;
    const share = (sample.offset - a.offset) / (b.offset - a.offset);
    const off = sample.values.some((value, j) => {
      const line = (a.values[j] ?? 0) + share * ((b.values[j] ?? 0) - (a.values[j] ?? 0));
      return Math.abs(line - value) > (tolerance[j] ?? 0);
    });
    if (off) return false;
  }
  return true;
}

/**
 * The fewest of `samples` (in order, at distinct offsets) whose straight lines stay within
 * `tolerance` of all of them: the browser interpolates linearly between keyframes.
 */
export function simplified(
  samples: readonly SplashSample[],
  tolerance: readonly number[],
): SplashSample[] {
  if (samples.length <= 2) return [...samples];
  const kept = [samples[0] as SplashSample];
  let from = 0;
  for (let to = 2; to < samples.length; to++) {
    if (!straight(samples, from, to, tolerance)) {
      from = to - 1;
      kept.push(samples[from] as SplashSample);
    }
  }
  kept.push(samples[samples.length - 1] as SplashSample);
  return kept;
}

/** The numbers behind each layer's keyframes. */
export type SplashSamples = PerSplashLayer<SplashSample>;

export function splashSamples(scene: SplashScene): SplashSamples {
  const frames: SplashFrame[] = [];
  for (let i = 0; i <= SPLASH_STEPS; i++) {
    frames.push(splashFrame(i / SPLASH_STEPS, scene.screen, scene.p0, scene.aim, scene.lands));
  }
  const track = (of: (frame: SplashFrame) => number[], tolerance: number[], upTo = SPLASH_STEPS) =>
    simplified(
      frames
        .slice(0, upTo + 1)
        .map((frame, i) => ({ offset: i / SPLASH_STEPS, values: of(frame) })),
      tolerance,
    );
  const farthest = farthestCorner(scene.dotCentre, scene.screen);
  const ring = (which: 0 | 1 | 2) =>
    track((frame) => [ringRadius(farthest, frame.rings[which])], [PIXEL_TOLERANCE], FLIGHT_STEP);
  // The size counts in pixels across the resting wordmark, up to its dot.
  const width = Math.max(1, scene.dotCentre.x - scene.p0.x);
  return {
    backdrop: track((frame) => [frame.backgroundOpacity], [OPACITY_TOLERANCE]),
    rings: [ring(2), ring(1), ring(0)],
    mark: track(
      (frame) => [frame.wordmarkAt.x, frame.wordmarkAt.y, frame.fontSize / SPLASH_REST_SIZE],
      [PIXEL_TOLERANCE, PIXEL_TOLERANCE, PIXEL_TOLERANCE / width],
    ),
    word: track((frame) => [frame.wordOpacity], [OPACITY_TOLERANCE]),
    dot: track((frame) => [frame.dotOpacity], [OPACITY_TOLERANCE]),
  };
}

const value = (sample: SplashSample, i = 0): number => sample.values[i] ?? 0;
const faded = (samples: readonly SplashSample[]): SplashKeyframe[] =>
  samples.map((sample) => ({ offset: sample.offset, opacity: value(sample) }));

export function splashTracks(scene: SplashScene): SplashTracks {
  const samples = splashSamples(scene);
  const farthest = farthestCorner(scene.dotCentre, scene.screen);
  // Each ring is a circle of the screen-covering radius, scaled down to its radius; it shows
  // exactly until the flight starts, then goes at once.
  const ring = (track: readonly SplashSample[]): SplashKeyframe[] => {
    const shrinking = track.map((sample) => ({
      offset: sample.offset,
      transform: `scale(${value(sample) / farthest})`,
      opacity: 1,
    }));
    const last = shrinking[shrinking.length - 1] as SplashKeyframe;
    return [...shrinking, { ...last, opacity: 0 }, { ...last, offset: 1, opacity: 0 }];
  };
  const [palest, paler, gold] = samples.rings;
  return {
    backdrop: faded(samples.backdrop),
    rings: [ring(palest), ring(paler), ring(gold)],
    mark: samples.mark.map((sample) => ({
      offset: sample.offset,
      transform: `translate(${value(sample, 0)}px, ${value(sample, 1)}px) scale(${value(sample, 2)})`,
    })),
    word: faded(samples.word),
    dot: faded(samples.dot),
  };
}
