// Captures what reaches an AudioContext's output, frame by frame, through an
// AudioWorklet node placed in front of the destination. For browser tests and
// benchmarks of the audio paths.

const PROCESSOR = `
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
      const url = URL.createObjectURL(new Blob([PROCESSOR], { type: 'text/javascript' }));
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

  start(): void {
    this.node.port.postMessage('start');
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

/**
 * A script for a page's start (Playwright's `addInitScript({ content })`) that puts an output
 * tap in front of the destination of every AudioContext the page makes, so an end-to-end test
 * hears what the app plays. `window.outputTaps.start()` begins capturing on every tap;
 * `window.outputTaps.stop()` gives the peak level each tap heard.
 */
export function outputTapInitScript(): string {
  return `(() => {
  const processor = ${JSON.stringify(PROCESSOR)};
  const taps = [];
  const Original = window.AudioContext;
  const connect = AudioNode.prototype.connect;
  window.AudioContext = class extends Original {
    constructor(...args) {
      super(...args);
      const entry = { context: this, pre: this.createGain(), node: null };
      connect.call(entry.pre, this.destination);
      taps.push(entry);
      const url = URL.createObjectURL(new Blob([processor], { type: 'text/javascript' }));
      this.audioWorklet.addModule(url).then(() => {
        const node = new AudioWorkletNode(this, 'output-tap', {
          channelCount: 1, channelCountMode: 'explicit', outputChannelCount: [1],
        });
        connect.call(node, this.destination);
        entry.pre.disconnect();
        connect.call(entry.pre, node);
        entry.node = node;
      });
    }
  };
  AudioNode.prototype.connect = function (target, ...rest) {
    const entry = taps.find((t) => t.context === this.context && target === t.context.destination);
    return connect.call(this, entry && this !== entry.pre && this !== entry.node ? entry.pre : target, ...rest);
  };
  window.outputTaps = {
    count: () => taps.filter((t) => t.node).length,
    start: () => { for (const t of taps) t.node?.port.postMessage('start'); },
    stop: () => Promise.all(taps.filter((t) => t.node).map((t) => new Promise((resolve) => {
      t.node.port.onmessage = (event) => {
        let peak = 0;
        for (const block of event.data.blocks) for (const s of block) peak = Math.max(peak, Math.abs(s));
        resolve(peak);
      };
      t.node.port.postMessage('stop');
    }))),
  };
})();`;
}
