// What an overdub controller is given: the character's lines, the save callback and the
// services it runs on.

import type { LineInterval, Marker, Segment, Take } from 'varlo_core';
import type { Clock } from '../../core/clock.ts';
import type { OverdubbedLine } from '../../core/recording_commits.ts';
import type { SessionRecorder } from '../recording/recording_types.ts';

export type SaveOverdub = (
  takes: readonly Take[],
  lines: readonly OverdubbedLine[],
) => Promise<void>;

/** Where an overdub stands, told at every span and line so that it outlives the page. */
export interface OverdubProgress {
  /** Every take file made, in the order made. */
  readonly takeIds: readonly string[];
  /** The new recording of each line so far. */
  readonly segmentsByLine: readonly (readonly Segment[])[];
  /** The running span: its take, where in the file it began, and its line. */
  readonly open: { readonly takeId: string; readonly fromMs: number; readonly line: number } | null;
}

export interface OverdubControllerArgs {
  /** The play's audio folder, in which the take files are created. */
  readonly audioDir: string;
  /** The character's lines in timeline order; at least one. */
  readonly lines: readonly LineInterval[];
  /** The line marker of each line, in the same order. */
  readonly markers: readonly Marker[];
  /** The character's colour, given to every wave bar. */
  readonly colorHex: string;
  /** Lands the kept takes and the re-recorded lines; called by `save`. */
  readonly onSave: SaveOverdub;
  /** Keeps the progress beside the takes; a take file starts only once it names that take. */
  readonly onProgress?: (progress: OverdubProgress) => Promise<void>;
}

export interface OverdubServices {
  /** Owned by the controller from now on and released by `dispose`. */
  readonly recorder: SessionRecorder;
  readonly clock: Clock;
  readonly newId: () => string;
  /** Writes the take's peak file beside its WAV. */
  readonly loadOrBuildPeaks: (wavPath: string) => Promise<unknown>;
  /** Deletes the file at the path; a missing file is no error. */
  readonly deleteIfExists: (path: string) => Promise<void>;
  /** The size of a file in bytes, or null when there is none. */
  readonly fileBytes: (path: string) => Promise<number | null>;
}
