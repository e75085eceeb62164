// The values that a recording controller publishes and the recorder it drives.

import type { Marker, Segment, Take } from 'varlo_core';
import {
  type OnRecordingBreak,
  type RecordingBreak,
  recordingBreakOf,
} from '../../audio/recorder.ts';
import type { Clock } from '../../core/clock.ts';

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

export type SaveSession = (
  take: Take,
  segments: readonly Segment[],
  markers: readonly Marker[],
) => Promise<void>;

/** Where a session stands, told at every line, span and marker so that it outlives the page. */
export interface SessionProgress {
  /** The kept spans, in recording order. */
  readonly segments: readonly Segment[];
  /** The markers, in the order made. */
  readonly markers: readonly Marker[];
  /** The file time at which the running span began; null when none runs. */
  readonly openFromMs: number | null;
}

/** Resolves once the progress is kept; the recording starts only after the first one is. */
export type OnSessionProgress = (progress: SessionProgress) => Promise<void>;

export interface RecordControllerArgs {
  /** The colour hex of a character. */
  readonly colorOf: (charId: string) => string;
  /** Lands the session; called by `save`. */
  readonly onSave: SaveSession;
  /** Id of the new take. */
  readonly takeId: string;
  /** Absolute path of the take's WAV file. */
  readonly wavPath: string;
  /** Keeps the session's progress beside the take. */
  readonly onProgress?: OnSessionProgress;
}

export interface RecordServices {
  /** Owned by the controller from now on and released by `dispose`. */
  readonly recorder: SessionRecorder;
  readonly clock: Clock;
  readonly newId: () => string;
  /** Writes the take's peak file beside its WAV. */
  readonly loadOrBuildPeaks: (wavPath: string) => Promise<unknown>;
}
