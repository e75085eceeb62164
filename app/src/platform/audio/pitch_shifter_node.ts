// The pitch shifter as a node of an audio graph: an audio worklet node running the
// shifter on the audio thread, mono in and out.

import { type PageToPitchShifter, PITCH_SHIFTER_PROCESSOR } from '../../audio/pitch_shifter.ts';
import shifterProcessorUrl from '../../audio/pitch_shifter.worklet.ts?worker&url';

const loaded = new WeakMap<BaseAudioContext, Promise<void>>();

export interface PitchShifterNode {
  readonly node: AudioNode;
  /** The pitch factor from the next render quantum on; 1 passes the audio through. */
  setFactor(factor: number): void;
}

/** A shifter in `context`, passing its input through until a factor is set. */
export async function createPitchShifterNode(context: BaseAudioContext): Promise<PitchShifterNode> {
  let loading = loaded.get(context);
  if (!loading) {
    loading = context.audioWorklet.addModule(shifterProcessorUrl);
    loaded.set(context, loading);
    loading.catch(() => loaded.delete(context));
  }
  await loading;
  const node = new AudioWorkletNode(context, PITCH_SHIFTER_PROCESSOR, {
    numberOfInputs: 1,
    numberOfOutputs: 1,
    channelCount: 1,
    channelCountMode: 'explicit',
    outputChannelCount: [1],
  });
  return {
    node,
    setFactor: (factor) => node.port.postMessage({ factor } satisfies PageToPitchShifter),
  };
}
