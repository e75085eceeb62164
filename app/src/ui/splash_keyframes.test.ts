/*
 * Compares the simplified keyframe tracks with the frame function they are sampled from, then
 * checks the finished transforms and the simplifier by itself. The first suite rebuilds a
 * browser's linear interpolation with `at` and measures it against `splashFrame` at the 161
 * sampled moments of three scenes. It then reads the ends of the ring and wordmark tracks as CSS
 * values. The last suite feeds short rows of numbers to `simplified` and looks at which indices
 * survive.
 */
import { describe, expect, it } from 'vitest';
import {
  OPACITY_TOLERANCE,
  PIXEL_TOLERANCE,
  SPLASH_STEPS,
  type SplashSample,
  type SplashScene,
  simplified,
  splashSamples,
  splashTracks,
} from './splash_keyframes.ts';
import { farthestCorner, ringRadius, splashFrame } from './splash_motion.ts';

/** The value a browser shows at `offset` between the keyframes of `samples`. */
function at(samples: readonly SplashSample[], offset: number): number[] {
  // `offset` must not lie past the track's last sample, or `findIndex` gives -1 and there is no
  // sample to read. The ring tracks end at 0.6, so the ring check below runs only while `ringsOn`
  // holds.
  const after = samples.findIndex((sample) => sample.offset >= offset);
  const b = samples[after] as SplashSample;
  const a = samples[Math.max(0, after - 1)] as SplashSample;
  // At offset 0 the first sample serves as both `a` and `b`; returning here avoids dividing 0 by
  // 0.
  if (b.offset === a.offset) return [...b.values];
  const share = (offset - a.offset) / (b.offset - a.offset);
  return a.values.map((value, i) => value + share * ((b.values[i] ?? 0) - value));
}

const portrait: SplashScene = {
  screen: { width: 390, height: 844 },
  p0: { x: 82, y: 396 },
  dotCentre: { x: 302, y: 431 },
  aim: { x: 18, y: 58 },
  lands: true,
};
const scenes: [string, SplashScene][] = [
  ['portrait, landing on the header', portrait],
  ['portrait, no header to land on', { ...portrait, lands: false }],
  [
    'landscape',
    {
      screen: { width: 844, height: 390 },
      p0: { x: 309, y: 169 },
      dotCentre: { x: 529, y: 204 },
      aim: { x: 18, y: 31 },
      lands: true,
    },
  ],
];

describe('the splash keyframes', () => {
  it.each(scenes)('follow every frame of the motion within a 20th of a pixel (%s)', (_, scene) => {
    const samples = splashSamples(scene);
    const farthest = farthestCorner(scene.dotCentre, scene.screen);
    for (let i = 0; i <= SPLASH_STEPS; i++) {
      const v = i / SPLASH_STEPS;
      const frame = splashFrame(v, scene.screen, scene.p0, scene.aim, scene.lands);
      const [x, y, k] = at(samples.mark, v);
      expect(Math.abs((x ?? 0) - frame.wordmarkAt.x)).toBeLessThanOrEqual(PIXEL_TOLERANCE);
      expect(Math.abs((y ?? 0) - frame.wordmarkAt.y)).toBeLessThanOrEqual(PIXEL_TOLERANCE);
      expect(Math.abs((k ?? 0) * 46 - frame.fontSize)).toBeLessThan(0.01);
      const opacities: [readonly SplashSample[], number][] = [
        [samples.word, frame.wordOpacity],
        [samples.dot, frame.dotOpacity],
        [samples.backdrop, frame.backgroundOpacity],
      ];
      for (const [track, expected] of opacities) {
        expect(Math.abs((at(track, v)[0] ?? 0) - expected)).toBeLessThanOrEqual(OPACITY_TOLERANCE);
      }
      if (frame.ringsOn) {
        samples.rings.forEach((ring, which) => {
          // The tracks run palest first but the frame's values run gold first, so the indices
          // count against each other: track 0 belongs to `frame.rings[2]`, the last to finish.
          const progress = frame.rings[2 - which] ?? 0;
          const radius = at(ring, v)[0] ?? 0;
          expect(Math.abs(radius - ringRadius(farthest, progress))).toBeLessThanOrEqual(
            PIXEL_TOLERANCE,
          );
        });
      }
    }
    // One keyframe stands for the rest before the flight.
    expect(samples.mark.filter((sample) => sample.offset < 0.6)).toHaveLength(1);
  });

  it('shows the rings exactly until the flight starts and the wordmark lands at its size', () => {
    const tracks = splashTracks(portrait);
    for (const ring of tracks.rings) {
      const visible = ring.filter((frame) => frame.opacity === 1);
      const gone = ring.filter((frame) => frame.opacity === 0);
      // Two keyframes share offset 0.6, with opacity 1 and then 0 and the same transform, so the
      // ring vanishes in one jump instead of fading until offset 1.
      expect(visible.at(-1)?.offset).toBe(0.6);
      expect(gone.map((frame) => frame.offset)).toEqual([0.6, 1]);
      expect(gone[0]?.transform).toBe(visible.at(-1)?.transform);
    }
    // The gold covers the screen at the start and is the dot's size as the flight starts.
    const gold = tracks.rings[2];
    expect(gold[0]?.transform).toBe('scale(1)');
    const farthest = farthestCorner(portrait.dotCentre, portrait.screen);
    // `farthest` is hypot(302, 431), about 526.3, so the circle ends at a scale of about 0.0124,
    // which is a radius of 6.5 px.
    expect(gold.at(-1)?.transform).toBe(`scale(${6.5 / farthest})`);
    expect(tracks.mark[0]?.transform).toBe('translate(82px, 396px) scale(1)');
    expect(tracks.mark.at(-1)).toEqual({
      offset: 1,
      transform: `translate(18px, 58px) scale(${28 / 46})`,
    });
  });
});

describe('simplifying a track', () => {
  const track = (values: number[]): SplashSample[] =>
    values.map((value, i) => ({ offset: i / (values.length - 1), values: [value] }));
  // In the corner case the line from index 0 to 3 passes 0.67 at index 1, where the value is 1, so
  // index 2 is kept and a new line starts there.
  it.each([
    ['a straight line', [0, 1, 2, 3, 4], [0, 4]],
    ['a rest', [5, 5, 5, 5], [0, 3]],
    ['a corner', [0, 1, 2, 2, 2], [0, 2, 4]],
    ['a bump within the tolerance', [0, 1.04, 2, 3], [0, 3]],
    ['a bump beyond it', [0, 1.2, 2, 3], [0, 1, 2, 3]],
  ])('keeps what a straight line cannot stand in for: %s', (_, values, kept) => {
    const samples = track(values);
    // `indexOf` compares by identity, so this works only while `simplified` returns the sample
    // objects it was given, not copies.
    const indices = simplified(samples, [0.05]).map((sample) => samples.indexOf(sample));
    expect(indices).toEqual(kept);
  });
});
