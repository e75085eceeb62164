// The values that the record controller publishes beyond the shared ones, and what it is given.

import type { Marker, Segment, Take } from 'varlo_core';
import type { Clock } from '../../core/clock.ts';
import type { SessionRecorder } from '../recording/recording_types.ts';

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
