// Captures what reaches an AudioContext's output, frame by frame, through an
// AudioWorklet node placed in front of the destination. For browser tests and
// benchmarks of the audio paths.

/** The worklet processor of the tap, as module source. */
export const OUTPUT_TAP_PROCESSOR = `
class OutputTap extends AudioWorkletProcessor {
  constructor() {
    super();
    this.recording = false;
    this.blocks = [];
    this.port.onmessage = (event) => {
      if (event.data === 'start') {
        this.recording = true;
        this.blocks = [];
        this.startFrame = currentFrame;
        this.port.postMessage('started');
      } else if (event.data === 'stop') {
        this.recording = false;
        this.port.postMessage({ startFrame: this.startFrame, blocks: this.blocks });
        this.blocks = [];
      }
    };
  }
  process(inputs, outputs) {
    const input = inputs[0] && inputs[0][0];
    const output = outputs[0] && outputs[0][0];
    if (input && output) output.set(input);
    if (this.recording) this.blocks.push(input ? input.slice() : new Float32Array(128));
    return true;
  }
}
registerProcessor('output-tap', OutputTap);
`;

export interface Capture {
  /** The context frame of the first captured sample. */
  readonly startFrame: number;
  readonly samples: Float32Array;
}

const loaded = new WeakSet<BaseAudioContext>();

export class AudioTap {
  private constructor(readonly node: AudioWorkletNode) {}

  /** A mono tap connected to the context's destination; connect sources to `node`. */
  static async create(context: AudioContext): Promise<AudioTap> {
    if (!loaded.has(context)) {
      const url = URL.createObjectURL(
        new Blob([OUTPUT_TAP_PROCESSOR], { type: 'text/javascript' }),
      );
      await context.audioWorklet.addModule(url);
      URL.revokeObjectURL(url);
      loaded.add(context);
    }
    const node = new AudioWorkletNode(context, 'output-tap', {
      channelCount: 1,
      channelCountMode: 'explicit',
      outputChannelCount: [1],
    });
    node.connect(context.destination);
    return new AudioTap(node);
  }

  /**
   * Starts a capture; resolves once the audio thread captures, so that nothing played after
   * that is missed, however late the thread takes the message.
   */
  start(): Promise<void> {
    return new Promise((resolve) => {
      this.node.port.onmessage = () => resolve();
      this.node.port.postMessage('start');
    });
  }

  stop(): Promise<Capture> {
    return new Promise((resolve) => {
      this.node.port.onmessage = (
        event: MessageEvent<{ startFrame: number; blocks: Float32Array[] }>,
      ) => {
        const { startFrame, blocks } = event.data;
        const samples = new Float32Array(blocks.length * 128);
        for (const [i, block] of blocks.entries()) samples.set(block, i * 128);
        resolve({ startFrame, samples });
      };
      this.node.port.postMessage('stop');
    });
  }

  dispose(): void {
    this.node.disconnect();
  }
}

/** A captured sample back as the 16-bit value it was played from. */
export function toPcm16(sample: number): number {
  return Math.round(sample < 0 ? sample * 32_768 : sample * 32_767);
}
