// Measures of what the output tap heard: loudness, pitch and onset of stretches of a capture.

export interface Capture {
  readonly sampleRate: number;
  readonly samples: readonly number[];
}

/** The loudness (RMS) of a stretch of the capture, from `fromMs` to `toMs` after its start. */
export function rms({ sampleRate, samples }: Capture, fromMs: number, toMs: number): number {
  const from = Math.floor((fromMs * sampleRate) / 1000);
  const to = Math.min(samples.length, Math.floor((toMs * sampleRate) / 1000));
  let sum = 0;
  for (let i = from; i < to; i++) sum += samples[i]! ** 2;
  return to > from ? Math.sqrt(sum / (to - from)) : 0;
}

/** The pitch of a stretch of a steady tone, from its zero crossings. */
export function pitchHz({ sampleRate, samples }: Capture, fromMs: number, toMs: number): number {
  const from = Math.floor((fromMs * sampleRate) / 1000);
  const to = Math.min(samples.length, Math.floor((toMs * sampleRate) / 1000));
  let crossings = 0;
  for (let i = from + 1; i < to; i++) if (samples[i - 1]! < 0 && samples[i]! >= 0) crossings++;
  return crossings / ((to - from) / sampleRate);
}

/** Where the first sample above `threshold` lies, in ms from the capture's start; -1 for none. */
export function firstSoundMs({ sampleRate, samples }: Capture, threshold = 0.05): number {
  const at = samples.findIndex((s) => Math.abs(s) > threshold);
  return at < 0 ? -1 : (at / sampleRate) * 1000;
}
