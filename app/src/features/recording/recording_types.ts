// What the record and overdub controllers share: the values they publish, the recorder they
// drive, and the rules of a take that both follow.

import {
  type OnRecordingBreak,
  type RecordingBreak,
  recordingBreakOf,
} from '../../audio/recorder.ts';

/** The mode of a recording controller; it only moves forward, idle → live → stopped. */
export type RecMode = 'idle' | 'live' | 'stopped';
export const RecMode = Object.freeze({ idle: 'idle', live: 'live', stopped: 'stopped' } as const);

/** One bar of a live level strip. */
export interface WaveBar {
  /** The input level at the tick, 0 to 1. */
  readonly level: number;
  /** The colour of the character being recorded at the tick. */
  readonly colorHex: string;
  /** The owning controller's session clock at the tick. */
  readonly ms: number;
}

/** What went wrong with a take: it stopped by itself, or it could not start; and why. */
export interface RecordingProblem {
  readonly kind: 'stopped' | 'notStarted';
  readonly reason: RecordingBreak;
  readonly error: Error;
}

export function recordingProblem(kind: RecordingProblem['kind'], error: unknown): RecordingProblem {
  const failure = error instanceof Error ? error : new Error(String(error));
  return { kind, reason: recordingBreakOf(failure), error: failure };
}

export const MIC_PERMISSION_TEXT = 'Microphone permission is needed to record.';
/** A tap shorter than this latches its span; a longer hold ends it at the release. */
export const HOLD_MS = 400;

/** How many bars a level strip keeps, the oldest dropped first. */
export const MAX_WAVE_BARS = 400;
/** The period of the live tick, which samples the level and refreshes the screen. */
export const TICK_MS = 90;

/** What a recording controller needs of the take recorder. */
export interface SessionRecorder {
  readonly level: number;
  hasPermission(): Promise<boolean>;
  /** `onBreak` is told when the recording breaks off by itself, such as on a full disk. */
  start(path: string, onBreak: OnRecordingBreak): Promise<void>;
  stop(): Promise<void>;
  dispose(): Promise<void>;
}
