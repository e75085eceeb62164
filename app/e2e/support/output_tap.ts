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

/** Runs in the page before the app: every new AudioContext plays through a tap. */
function installOutputTap(processorPath: string): void {
  const Real = window.AudioContext;
  let tapped: { context: AudioContext; node: Promise<AudioWorkletNode> } | null = null;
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
      tapped = { context: this, node };
    }
  }
  window.AudioContext = TappedContext;
  (window as unknown as TapWindow).outputTap = {
    async start() {
      if (!tapped) throw new Error('the app has made no AudioContext yet');
      (await tapped.node).port.postMessage('start');
    },
    async stop() {
      if (!tapped) throw new Error('the app has made no AudioContext yet');
      const { context } = tapped;
      const node = await tapped.node;
      return new Promise((resolve) => {
        node.port.onmessage = (event: MessageEvent<{ blocks: Float32Array[] }>) => {
          const samples: number[] = [];
          for (const block of event.data.blocks) for (const s of block) samples.push(s);
          resolve({ sampleRate: context.sampleRate, samples });
        };
        node.port.postMessage('stop');
      });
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
