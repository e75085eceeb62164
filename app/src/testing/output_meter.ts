// Meters what an app's AudioContext sends to its output, for end-to-end tests of the built app:
// `page.addInitScript(installOutputMeter)` before the app loads. Every context's destination
// is then fed through a recorder that keeps the loudest sample of each 1024-frame block with
// the context time at which that block was heard. Self-contained, so it can run in a page.

export interface OutputBlock {
  /** Context time in seconds at the block's start. */
  readonly t: number;
  /** The largest absolute sample of the block. */
  readonly peak: number;
}

declare global {
  interface Window {
    outputMeter?: { blocks: OutputBlock[] };
  }
}

export function installOutputMeter(): void {
  const meter = { blocks: [] as OutputBlock[] };
  window.outputMeter = meter;
  const Base = window.AudioContext;
  const destinations = new WeakMap<BaseAudioContext, AudioNode>();
  const realDestination = Object.getOwnPropertyDescriptor(
    BaseAudioContext.prototype,
    'destination',
  )!.get!;
  class MeteredAudioContext extends Base {
    override get destination(): AudioDestinationNode {
      let entry = destinations.get(this);
      if (entry === undefined) {
        const out = realDestination.call(this) as AudioDestinationNode;
        const gain = this.createGain();
        const recorder = this.createScriptProcessor(1024, 1, 1);
        recorder.onaudioprocess = (event) => {
          const input = event.inputBuffer.getChannelData(0);
          let peak = 0;
          for (let i = 0; i < input.length; i++) peak = Math.max(peak, Math.abs(input[i]!));
          meter.blocks.push({ t: event.playbackTime, peak });
        };
        gain.connect(out);
        gain.connect(recorder);
        recorder.connect(out);
        entry = gain;
        destinations.set(this, entry);
      }
      return entry as unknown as AudioDestinationNode;
    }
  }
  window.AudioContext = MeteredAudioContext;
}
