// Hears what the built app plays: an init script routes every AudioContext's destination
// through a tap worklet (the one of the audio tests), which records on request. The served
// build answers the worklet's address (see test_support/e2e_global_setup.ts), so it loads from
// the app's own origin, as the app's content security policy wants.

import type { BrowserContext, Page } from 'playwright-core';

interface TapWindow {
  outputTap: {
    start(): Promise<void>;
    stop(): Promise<{ sampleRate: number; samples: number[] }>;
  };
}

/** Where the page loads the tap worklet from. */
export const OUTPUT_TAP_PATH = '/__e2e/output_tap.js';

/**
 * Runs in the page before the app: every new AudioContext plays through a tap. A capture is
 * the mix of what every open context played (contexts at another rate than the first are left
 * out), so a context that only records, such as the take recorder's, adds silence.
 */
function installOutputTap(processorPath: string): void {
  const Real = window.AudioContext;
  const tapped: { context: AudioContext; node: Promise<AudioWorkletNode> }[] = [];
  let started: typeof tapped = [];
  class TappedContext extends Real {
    constructor(options?: AudioContextOptions) {
      super(options);
      const realDestination = super.destination;
      const bus = new GainNode(this);
      bus.connect(realDestination);
      Object.defineProperty(this, 'destination', { get: () => bus });
      const node = this.audioWorklet.addModule(processorPath).then(() => {
        const tap = new AudioWorkletNode(this, 'output-tap', {
          channelCount: 1,
          channelCountMode: 'explicit',
          outputChannelCount: [1],
        });
        bus.disconnect();
        bus.connect(tap).connect(realDestination);
        return tap;
      });
      tapped.push({ context: this, node });
    }
  }
  const open = () => tapped.filter((entry) => entry.context.state !== 'closed');
  const capture = async (entry: (typeof tapped)[number]): Promise<number[]> => {
    const node = await entry.node;
    return new Promise((resolve) => {
      node.port.onmessage = (event: MessageEvent<{ blocks: Float32Array[] }>) => {
        const samples: number[] = [];
        for (const block of event.data.blocks) for (const s of block) samples.push(s);
        resolve(samples);
      };
      node.port.postMessage('stop');
    });
  };
  window.AudioContext = TappedContext;
  (window as unknown as TapWindow).outputTap = {
    async start() {
      started = open();
      if (started.length === 0) throw new Error('the app has made no AudioContext yet');
      // Each tap answers once its audio thread captures: what plays after this is heard whole.
      await Promise.all(
        started.map(async (entry) => {
          const node = await entry.node;
          await new Promise<void>((resolve) => {
            node.port.onmessage = () => resolve();
            node.port.postMessage('start');
          });
        }),
      );
    },
    async stop() {
      const first = started[0];
      if (!first) throw new Error('the output tap was not started');
      const sampleRate = first.context.sampleRate;
      const heard = started.filter(
        (entry) => entry.context.state !== 'closed' && entry.context.sampleRate === sampleRate,
      );
      const captures = await Promise.all(heard.map(capture));
      const samples = new Array<number>(Math.max(0, ...captures.map((c) => c.length))).fill(0);
      for (const one of captures) {
        for (let i = 0; i < one.length; i++)
          samples[i] = (samples[i] as number) + (one[i] as number);
      }
      started = [];
      return { sampleRate, samples };
    },
  };
}

export async function addOutputTap(context: BrowserContext): Promise<void> {
  await context.addInitScript(installOutputTap, OUTPUT_TAP_PATH);
}

export const startHearing = (page: Page): Promise<void> =>
  page.evaluate(() => (window as unknown as TapWindow).outputTap.start());

/** The captured output since `startHearing`. */
export const stopHearing = (page: Page): Promise<{ sampleRate: number; samples: number[] }> =>
  page.evaluate(() => (window as unknown as TapWindow).outputTap.stop());

/** The ms from the first to the last sample above `threshold`, or 0 when all are below. */
export function soundingMs(capture: { sampleRate: number; samples: number[] }, threshold = 0.05) {
  const { samples, sampleRate } = capture;
  const first = samples.findIndex((s) => Math.abs(s) > threshold);
  if (first < 0) return 0;
  let last = samples.length - 1;
  while (last > first && Math.abs(samples[last]!) <= threshold) last--;
  return ((last - first + 1) / sampleRate) * 1000;
}

export interface Capture {
  readonly sampleRate: number;
  readonly samples: number[];
}

/** The loudness (RMS) of a stretch of the capture, from `fromMs` to `toMs` after its start. */
export function rms({ sampleRate, samples }: Capture, fromMs: number, toMs: number): number {
  const from = Math.floor((fromMs * sampleRate) / 1000);
  const to = Math.min(samples.length, Math.floor((toMs * sampleRate) / 1000));
  let sum = 0;
  for (let i = from; i < to; i++) sum += samples[i]! ** 2;
  return to > from ? Math.sqrt(sum / (to - from)) : 0;
}

/** Where the first sample above `threshold` lies, in ms from the capture's start; -1 for none. */
export function firstSoundMs({ sampleRate, samples }: Capture, threshold = 0.05): number {
  const at = samples.findIndex((s) => Math.abs(s) > threshold);
  return at < 0 ? -1 : (at / sampleRate) * 1000;
}

/** The pitch of a stretch of a steady tone, from its zero crossings. */
export function pitchHz({ sampleRate, samples }: Capture, fromMs: number, toMs: number): number {
  const from = Math.floor((fromMs * sampleRate) / 1000);
  const to = Math.min(samples.length, Math.floor((toMs * sampleRate) / 1000));
  let crossings = 0;
  for (let i = from + 1; i < to; i++) if (samples[i - 1]! < 0 && samples[i]! >= 0) crossings++;
  return crossings / ((to - from) / sampleRate);
}
