// The deviation card's entry: a 720 ms run that fades the card in over its first fifth,
// swells it from 0.86 past 1.04 to its size, and, for a skipped line, shakes it from 42 %
// of the run with two and a half swings that die out at the end.

export const ENTRY_MS = 720;

/** The end of the fade-in, as a share of the run. */
const FADE_END = 0.2;
/** Where the scale's three parts (weights 26, 21 and 53) meet, as shares of the run. */
const SWELL_END = 0.26;
const SETTLE_END = 0.47;
const SHAKE_START = 0.42;
const SHAKE_AMPLITUDE_PX = 7;
/** Keyframes of the shake, enough for a smooth sine at 60 frames a second. */
const SHAKE_STEPS = 48;

/** The shake's horizontal offset in px at share `t` of the run. */
export function shakeOffset(t: number): number {
  if (t < SHAKE_START) return 0;
  const u = Math.min(1, Math.max(0, (t - SHAKE_START) / (1 - SHAKE_START)));
  return Math.sin(5 * Math.PI * u) * SHAKE_AMPLITUDE_PX * (1 - u);
}

export const fadeKeyframes: Keyframe[] = [
  { offset: 0, opacity: 0 },
  { offset: FADE_END, opacity: 1 },
  { offset: 1, opacity: 1 },
];

export const scaleKeyframes: Keyframe[] = [
  { offset: 0, scale: 0.86, easing: 'ease-out' },
  { offset: SWELL_END, scale: 1.04, easing: 'ease-out' },
  { offset: SETTLE_END, scale: 1 },
  { offset: 1, scale: 1 },
];

/** The shake as keyframes of the `translate` property, which applies outside the scale. */
export function shakeKeyframes(): Keyframe[] {
  const frames: Keyframe[] = [{ offset: 0, translate: '0px 0px' }];
  for (let i = 0; i <= SHAKE_STEPS; i++) {
    const t = SHAKE_START + ((1 - SHAKE_START) * i) / SHAKE_STEPS;
    frames.push({ offset: t, translate: `${shakeOffset(t).toFixed(3)}px 0px` });
  }
  return frames;
}
