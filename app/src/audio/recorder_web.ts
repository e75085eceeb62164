// The platform recorder of the web app: the microphone through an audio context of
// its own, a capture processor on the audio thread and a writer worker that owns
// the take file in the origin-private file system.

import { systemClock } from '../core/clock.ts';
import {
  type LoudnessSubscription,
  type OnRecordingBreak,
  type PlatformRecorder,
  type RecordConfig,
  TakeRecorder,
} from './recorder.ts';
import captureProcessorUrl from './recorder_capture.worklet.ts?worker&url';
import {
  CAPTURE_PROCESSOR,
  type CaptureToPage,
  type PageToCapture,
  type PageToWriter,
  type WriterToPage,
} from './recorder_protocol.ts';
import { WAV_RATE } from './wav_io.ts';

/** The node that feeds the capture, and how to let go of what it holds. */
export interface CaptureInput {
  readonly node: AudioNode;
  release(): void;
}

/**
 * Runs inside `start` before the take file is opened. When it rejects, there is no `CaptureInput`
 * to release, so an opener must itself let go of whatever it had acquired.
 */
export type OpenInput = (context: AudioContext, config: RecordConfig) => Promise<CaptureInput>;

export interface MicrophoneRecorderOptions {
  /** The folder inside the origin's store that the file-system port was opened on. */
  readonly opfsBase?: string;
  /** The microphone by default. */
  readonly openInput?: OpenInput;
}

/** How long the first audio may take to reach the capture after the start. */
const START_TIMEOUT_MS = 5000;

async function openMicrophone(context: AudioContext, config: RecordConfig): Promise<CaptureInput> {
  const stream = await navigator.mediaDevices.getUserMedia({
    audio: {
      channelCount: config.numChannels,
      sampleRate: config.sampleRate,
      echoCancellation: config.echoCancel,
      noiseSuppression: config.noiseSuppress,
      autoGainControl: config.autoGain,
    },
    video: false,
  });
  return {
    node: context.createMediaStreamSource(stream),
    release: () => {
      for (const track of stream.getTracks()) track.stop();
    },
  };
}

/**
 * Errors cross from the worker as a plain name and message. The name must survive, because
 * `recordingBreakOf` tells a full storage from other failures by it alone.
 */
function replyError(reply: Extract<WriterToPage, { type: 'failed' }>): Error {
  const error = new Error(reply.message);
  error.name = reply.name;
  return error;
}

/** The page's end of the writer worker: one request awaited at a time. */
class WriterLink {
  private readonly worker = new Worker(new URL('./recorder_writer.worker.ts', import.meta.url), {
    type: 'module',
    name: 'take-writer',
  });
  /**
   * The single request in flight. `request` overwrites it unchecked, so a second request before
   * the reply would leave the first promise pending.
   */
  private waiting:
    | { readonly expect: WriterToPage['type']; resolve(): void; reject(error: Error): void }
    | undefined;
  private broken = false;

  /** `onBreak` hears of the first failure that comes while no request waits: the recording broke off. */
  constructor(private readonly onBreak: OnRecordingBreak) {
    this.worker.onmessage = (event: MessageEvent<WriterToPage>) => this.onReply(event.data);
    this.worker.onerror = (event) => {
      event.preventDefault();
      this.onReply({
        type: 'failed',
        name: 'Error',
        message: `the take writer failed: ${event.message}`,
      });
    };
  }

  request(message: PageToWriter, expect: WriterToPage['type'], transfer: Transferable[] = []) {
    return new Promise<void>((resolve, reject) => {
      this.waiting = { expect, resolve, reject };
      this.worker.postMessage(message, transfer);
    });
  }

  terminate(): void {
    this.worker.terminate();
  }

  /**
   * A failure rejects the waiting request or, when none waits, goes to `onBreak` once. A success
   * resolves only a request that expects its type and is otherwise dropped.
   */
  private onReply(reply: WriterToPage): void {
    const waiting = this.waiting;
    if (reply.type === 'failed') {
      if (!waiting) {
        if (!this.broken) this.onBreak(replyError(reply));
        this.broken = true;
        return;
      }
      this.waiting = undefined;
      waiting.reject(replyError(reply));
    } else if (waiting?.expect === reply.type) {
      this.waiting = undefined;
      waiting.resolve();
    }
  }
}

interface Session {
  readonly context: AudioContext;
  readonly input: CaptureInput | undefined;
  readonly node: AudioWorkletNode | undefined;
  readonly writer: WriterLink;
}

/**
 * Also takes the partial session of a failed start, hence the optional steps. Terminating the
 * worker cuts off whatever it is still doing, so `stop` awaits `closed` first. A failing context
 * close is swallowed so that it cannot hide the error that led here.
 */
async function release(session: Session): Promise<void> {
  session.input?.node.disconnect();
  session.node?.disconnect();
  session.input?.release();
  session.writer.terminate();
  if (session.context.state !== 'closed') await session.context.close().catch(() => undefined);
}

export class MicrophoneRecorder implements PlatformRecorder {
  private session: Session | undefined;
  /**
   * Kept apart from the session: a listener set while nothing records waits here until `start`
   * passes its window on to the new node.
   */
  private loudness: { readonly windowFrames: number; listener(dbfs: number): void } | undefined;

  constructor(private readonly options: MicrophoneRecorderOptions = {}) {}

  /**
   * The module comes first because it registers the processor's name, which the node's constructor
   * needs; the input is connected last, so that the file is open before samples flow. Resolves
   * once audio has reached the processor. A failure on the way releases what `partial` holds by
   * then and leaves no session.
   */
  async start(path: string, config: RecordConfig, onBreak: OnRecordingBreak): Promise<void> {
    if (this.session) throw new Error('the recorder is already recording');
    const context = new AudioContext({ sampleRate: config.sampleRate, latencyHint: 'interactive' });
    const partial: { -readonly [K in keyof Session]: Session[K] } = {
      context,
      input: undefined,
      node: undefined,
      writer: new WriterLink(onBreak),
    };
    try {
      await context.audioWorklet.addModule(captureProcessorUrl);
      partial.input = await (this.options.openInput ?? openMicrophone)(context, config);
      const channel = new MessageChannel();
      await partial.writer.request(
        { type: 'open', path, opfsBase: this.options.opfsBase, capture: channel.port2 },
        'opened',
        [channel.port2],
      );
      // The explicit channel count mixes the input down to mono, which suits a processor that
      // reads only the first channel.
      const node = new AudioWorkletNode(context, CAPTURE_PROCESSOR, {
        numberOfInputs: 1,
        numberOfOutputs: 0,
        channelCount: 1,
        channelCountMode: 'explicit',
        channelInterpretation: 'speakers',
      });
      partial.node = node;
      const started = this.listen(node);
      // If `resume` rejects, `started` is never awaited and its timer rejects it later; this
      // handler keeps that from surfacing as an unhandled rejection. The await below still sees a
      // rejection.
      started.catch(() => undefined);
      this.toCapture(node, { type: 'connect', writer: channel.port1 }, [channel.port1]);
      if (this.loudness) {
        this.toCapture(node, { type: 'loudness', windowFrames: this.loudness.windowFrames });
      }
      partial.input.node.connect(node);
      await context.resume();
      await started;
    } catch (error) {
      await release(partial);
      throw error;
    }
    this.session = partial;
  }

  async stop(): Promise<void> {
    const session = this.session;
    if (!session) return;
    this.session = undefined;
    try {
      if (session.node) this.toCapture(session.node, { type: 'stop' });
      // The processor's `end` reaches the writer over their channel while this request goes
      // straight to the worker; the writer accepts either order and waits up to `FINISH_WAIT_MS`
      // for `end`. After a failed write it answers with that failure, so `stop` rejects even
      // though `onBreak` was already told.
      await session.writer.request({ type: 'finish', stopWallMs: Date.now() }, 'closed');
    } finally {
      await release(session);
    }
  }

  /**
   * A settled permission is answered without touching the microphone. In the `prompt` state, or
   * when the query throws, the microphone is opened for real, which may ask the user, and its
   * tracks are stopped at once.
   */
  async hasPermission(): Promise<boolean> {
    try {
      const status = await navigator.permissions.query({ name: 'microphone' as PermissionName });
      if (status.state !== 'prompt') return status.state === 'granted';
    } catch {
      // Without the permissions query, asking for the microphone tells.
    }
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true, video: false });
      for (const track of stream.getTracks()) track.stop();
      return true;
    } catch {
      return false;
    }
  }

  /**
   * Holds one listener; a later call replaces it. At a `WAV_RATE` of 44,100, an interval of 80 ms
   * gives windows of 3528 frames. `TakeRecorder` calls this after `start`, so the running node is
   * told directly.
   */
  onLoudness(intervalMs: number, listener: (dbfs: number) => void): LoudnessSubscription {
    const windowFrames = Math.max(1, Math.round((intervalMs * WAV_RATE) / 1000));
    const loudness = { windowFrames, listener };
    this.loudness = loudness;
    if (this.session?.node) this.toCapture(this.session.node, { type: 'loudness', windowFrames });
    return {
      cancel: async () => {
        // The identity check keeps a late cancel from removing a newer listener. The processor
        // goes on measuring, and its reports are dropped on the page.
        if (this.loudness === loudness) this.loudness = undefined;
      },
    };
  }

  async dispose(): Promise<void> {
    this.loudness = undefined;
    await this.stop().catch(() => undefined);
  }

  /** Resolves at the first audio that reaches the capture; routes the loudness reports. */
  private listen(node: AudioWorkletNode): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const timer = systemClock.timeout(START_TIMEOUT_MS, () =>
        reject(new Error('no audio reaches the recorder from the microphone')),
      );
      node.port.onmessage = (event: MessageEvent<CaptureToPage>) => {
        const message = event.data;
        if (message.type === 'started') {
          timer.cancel();
          resolve();
        } else {
          this.loudness?.listener(message.dbfs);
        }
      };
    });
  }

  private toCapture(node: AudioWorkletNode, message: PageToCapture, transfer: Transferable[] = []) {
    node.port.postMessage(message, transfer);
  }
}

/** A take recorder over the microphone. */
export function createTakeRecorder(options: MicrophoneRecorderOptions = {}): TakeRecorder {
  return new TakeRecorder(new MicrophoneRecorder(options));
}
