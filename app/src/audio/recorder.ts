// The microphone recorder of one take: a thin layer over the platform recorder that
// fixes its configuration and turns its loudness reports into a level from 0 to 1.

/** The recorder's configuration, the same for every take. */
export interface RecordConfig {
  readonly encoder: 'wav';
  readonly sampleRate: number;
  readonly numChannels: number;
  /** Not used by WAV. */
  readonly bitRate: number;
  readonly autoGain: boolean;
  readonly echoCancel: boolean;
  readonly noiseSuppress: boolean;
}

export const takeRecordConfig: RecordConfig = Object.freeze({
  encoder: 'wav',
  sampleRate: 44_100,
  numChannels: 1,
  bitRate: 128_000,
  autoGain: false,
  echoCancel: false,
  noiseSuppress: false,
});

/** How often the recorder reports the input's loudness. */
export const LOUDNESS_INTERVAL_MS = 80;

export interface LoudnessSubscription {
  cancel(): Promise<void>;
}

/**
 * Told at most once per recording when it breaks off by itself, such as when the disk fills
 * up: the file then holds, complete, what was written until then.
 */
export type OnRecordingBreak = (error: Error) => void;

/** Why a recording broke off: the storage is full, or something else failed. */
export type RecordingBreak = 'storageFull' | 'failed';

export function recordingBreakOf(error: Error): RecordingBreak {
  return error.name === 'QuotaExceededError' ? 'storageFull' : 'failed';
}

/** The platform's audio recorder: 16-bit WAV into a file, with loudness reports in dBFS. */
export interface PlatformRecorder {
  start(path: string, config: RecordConfig, onBreak: OnRecordingBreak): Promise<void>;
  /** Stops the recording; the file is complete when this resolves. */
  stop(): Promise<void>;
  hasPermission(): Promise<boolean>;
  /** Reports the loudness of each `intervalMs` of input, in dBFS, while recording. */
  onLoudness(intervalMs: number, listener: (dbfs: number) => void): LoudnessSubscription;
  dispose(): Promise<void>;
}

const QUIET_DBFS = -45;

/** The input level of a loudness: -45 dBFS and below read 0, 0 dBFS and above read 1. */
export function levelFromDbfs(dbfs: number): number {
  const level = (dbfs - QUIET_DBFS) / -QUIET_DBFS;
  if (!(level > 0)) return 0;
  return Math.min(level, 1);
}

export class TakeRecorder {
  private subscription: LoudnessSubscription | undefined;
  private latest = 0;

  /** Owns `recorder` from now on and releases it on `dispose`. */
  constructor(private readonly recorder: PlatformRecorder) {}

  /** The latest input level, from 0 to 1; it keeps its value between recordings. */
  get level(): number {
    return this.latest;
  }

  /** Starts recording into the file at `path` (a full path), then the level reports. */
  async start(path: string, onBreak: OnRecordingBreak): Promise<void> {
    await this.recorder.start(path, takeRecordConfig, onBreak);
    this.subscription = this.recorder.onLoudness(LOUDNESS_INTERVAL_MS, (dbfs) => {
      this.latest = levelFromDbfs(dbfs);
    });
  }

  /** Ends the level reports, then the recording; the file is complete afterwards. */
  async stop(): Promise<void> {
    await this.cancelLevel();
    await this.recorder.stop();
  }

  hasPermission(): Promise<boolean> {
    return this.recorder.hasPermission();
  }

  async dispose(): Promise<void> {
    await this.cancelLevel();
    await this.recorder.dispose();
  }

  private async cancelLevel(): Promise<void> {
    const subscription = this.subscription;
    this.subscription = undefined;
    await subscription?.cancel();
  }
}
