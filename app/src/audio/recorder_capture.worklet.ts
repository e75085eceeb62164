// The capture processor of the take recorder, run on the audio thread: it hands the
// microphone's samples to the writer worker and its loudness to the page.

import { type CaptureSink, TakeCapture } from './recorder_capture.ts';
import { CAPTURE_PROCESSOR, type PageToCapture } from './recorder_protocol.ts';

// The audio worklet's global scope, which TypeScript's libraries do not describe.
declare class AudioWorkletProcessor {
  readonly port: MessagePort;
}
declare function registerProcessor(
  name: string,
  processor: new () => AudioWorkletProcessor & {
    process(inputs: Float32Array[][]): boolean;
  },
): void;

class TakeCaptureProcessor extends AudioWorkletProcessor {
  private writer: MessagePort | undefined;
  private readonly capture: TakeCapture;

  constructor() {
    super();
    const sink: CaptureSink = {
      toWriter: (message, transfer) => this.writer?.postMessage(message, transfer),
      toPage: (message) => this.port.postMessage(message),
    };
    this.capture = new TakeCapture(sink);
    this.port.onmessage = (event: MessageEvent<PageToCapture>) => {
      const message = event.data;
      if (message.type === 'connect') this.writer = message.writer;
      else if (message.type === 'loudness') this.capture.reportLoudness(message.windowFrames);
      else this.capture.stop();
    };
  }

  process(inputs: Float32Array[][]): boolean {
    if (!this.writer) return true;
    const channel = inputs[0]?.[0];
    return this.capture.process(channel ?? null, channel?.length ?? 128, Date.now());
  }
}

registerProcessor(CAPTURE_PROCESSOR, TakeCaptureProcessor);
