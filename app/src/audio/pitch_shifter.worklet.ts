// The pitch shifter on the audio thread: one channel in, the same shifted out.

import { type PageToPitchShifter, PITCH_SHIFTER_PROCESSOR, PitchShifter } from './pitch_shifter.ts';

// The audio worklet's global scope, which TypeScript's libraries do not describe.
declare class AudioWorkletProcessor {
  readonly port: MessagePort;
}
declare function registerProcessor(
  name: string,
  processor: new () => AudioWorkletProcessor & {
    process(inputs: Float32Array[][], outputs: Float32Array[][]): boolean;
  },
): void;

class PitchShifterProcessor extends AudioWorkletProcessor {
  private readonly shifter = new PitchShifter();

  constructor() {
    super();
    this.port.onmessage = (event: MessageEvent<PageToPitchShifter>) => {
      this.shifter.setFactor(event.data.factor);
    };
  }

  process(inputs: Float32Array[][], outputs: Float32Array[][]): boolean {
    const output = outputs[0]?.[0];
    if (output) this.shifter.process(inputs[0]?.[0] ?? null, output);
    return true;
  }
}

registerProcessor(PITCH_SHIFTER_PROCESSOR, PitchShifterProcessor);
