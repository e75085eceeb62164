// Re-records one character's lines of an act, one line after another. Each span held or
// latched on the pad becomes a segment of the current line; a take file stays open across
// lines until the screen suspends capture to play a line's existing recording.

import { type LineInterval, type Marker, type Segment, Take } from 'varlo_core';
import { ChangeListeners } from '../../core/change_listeners.ts';
import { OverdubbedLine } from '../../core/recording_commits.ts';
import { cutSegmentsAt, wavFileMs } from '../../core/session_fit.ts';
import { joinPath } from '../../platform/fs/paths.ts';
import { LevelStrip } from '../recording/level_strip.ts';
import {
  HOLD_MS,
  MIC_PERMISSION_TEXT,
  RecMode,
  type RecordingProblem,
  recordingProblem,
  type SessionRecorder,
  type WaveBar,
} from '../recording/recording_types.ts';
import { TakeFile } from '../recording/take_file.ts';
import type {
  OverdubControllerArgs,
  OverdubProgress,
  OverdubServices,
  SaveOverdub,
} from './overdub_controller_types.ts';

export type {
  OverdubControllerArgs,
  OverdubProgress,
  OverdubServices,
  SaveOverdub,
} from './overdub_controller_types.ts';

const lengthOf = (segments: readonly Segment[]): number =>
  segments.reduce((sum, segment) => sum + segment.srcEndMs - segment.srcStartMs, 0);

export class OverdubController {
  readonly audioDir: string;
  readonly lines: readonly LineInterval[];
  readonly markers: readonly Marker[];
  readonly colorHex: string;

  private readonly onSave: SaveOverdub;
  private readonly onProgress: (progress: OverdubProgress) => Promise<void>;
  private readonly recorder: SessionRecorder;
  private readonly services: OverdubServices;

  private readonly strip: LevelStrip;
  private queue: Promise<void> = Promise.resolve();

  private _mode: RecMode = RecMode.idle;
  private _recording = false;
  private _error: string | null = null;
  private _problem: RecordingProblem | null = null;
  private _lineIndex = 0;
  private readonly segmentsByLine: Segment[][];
  /** The take file recorded last; a placeholder before the first. */
  private file: TakeFile;
  private takeOpen = false;
  private readonly closedTakes: Take[] = [];
  /** Takes that broke off by themselves: their files hold, complete, what came before the break. */
  private readonly brokenTakes = new Set<string>();
  private readonly takePaths = new Map<string, string>();
  private keptMs = 0;
  private lastPressAt: number;
  private wasRecordingAtPress = false;
  private readonly listeners = new ChangeListeners();

  constructor(args: OverdubControllerArgs, services: OverdubServices) {
    if (args.lines.length === 0) throw new Error('an overdub needs at least one line');
    if (args.markers.length !== args.lines.length) {
      throw new Error(
        `an overdub needs one marker per line: ${args.lines.length} line(s), ${args.markers.length} marker(s)`,
      );
    }
    this.audioDir = args.audioDir;
    this.lines = args.lines;
    this.markers = args.markers;
    this.colorHex = args.colorHex;
    this.onSave = args.onSave;
    this.onProgress = args.onProgress ?? (async () => undefined);
    this.services = services;
    this.recorder = services.recorder;
    this.segmentsByLine = args.lines.map(() => []);
    this.lastPressAt = services.clock.now();
    this.file = new TakeFile(services.recorder, services.clock, '');
    this.strip = new LevelStrip(
      services.clock,
      () => this.sampleBar(),
      () => this.notify(),
    );
  }

  // Change notifications.

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.remove(listener);
  }

  private notify(): void {
    this.listeners.notify();
  }

  // Read by the screen.

  get mode(): RecMode {
    return this._mode;
  }

  /** Whether a span is running. */
  get recording(): boolean {
    return this._recording;
  }

  /** The last error text. */
  get error(): string | null {
    return this._error;
  }

  /** The last take stopped by itself or could not start; null while neither happened. */
  get problem(): RecordingProblem | null {
    return this._problem;
  }

  /** The current line, an index into `lines`. */
  get lineIndex(): number {
    return this._lineIndex;
  }

  /** The level history, at most `MAX_WAVE_BARS`, oldest first. */
  get bars(): readonly WaveBar[] {
    return this.strip.bars;
  }

  /** The new recording of each line so far. */
  segmentsOf(index: number): readonly Segment[] {
    return [...(this.segmentsByLine[index] ?? [])];
  }

  /** The current line's new recording, with the running span. */
  get lineMs(): number {
    return lengthOf(this.currentSegments()) + this.runningMs();
  }

  get atLast(): boolean {
    return this._lineIndex >= this.lines.length - 1;
  }

  get canSave(): boolean {
    return this.segmentsByLine.some((segments) => segments.length > 0);
  }

  /** Every take file created, in creation order. */
  get takeFiles(): readonly string[] {
    return [...this.takePaths.values()];
  }

  // Actions.

  padDown(): Promise<void> {
    return this.serial(async () => {
      if (this._mode === RecMode.stopped) return;
      this.lastPressAt = this.services.clock.now();
      this.wasRecordingAtPress = this._recording;
      if (!this._recording) {
        if (!(await this.ensureTake())) return;
        this.file.beginSpan();
        this._recording = true;
        this.keepProgress();
      }
      this.notify();
    });
  }

  /** Pointer up or cancel: a short first press latches, a hold or a second press ends the span. */
  padUp(): void {
    if (!this._recording) return;
    const heldMs = Math.trunc(this.services.clock.now() - this.lastPressAt);
    if (heldMs >= HOLD_MS || this.wasRecordingAtPress) this.endSpan();
    this.notify();
  }

  /** Ends the span and closes the take; the next span opens a new take file. */
  suspendCapture(): Promise<void> {
    return this.serial(async () => {
      this.endSpan();
      await this.closeTake();
      this.notify();
    });
  }

  next(): Promise<void> {
    return this.serial(async () => {
      this.endSpan();
      if (this.atLast) await this.finish();
      else this._lineIndex += 1;
      this.notify();
    });
  }

  /** Drops the current line's new recording and moves on; its audio stays in the take file. */
  skip(): Promise<void> {
    return this.serial(async () => {
      this.endSpan();
      this.clearLine();
      this.keepProgress();
      if (this._lineIndex < this.lines.length - 1) this._lineIndex += 1;
      else await this.finish();
      this.notify();
    });
  }

  /** Empties the current line and the wave strip; the line stays current and the take open. */
  retry(): void {
    this.endSpan();
    this.clearLine();
    this.strip.clear();
    this.keepProgress();
    this.notify();
  }

  /** Hands the used takes and the re-recorded lines to `onSave`, then gives the used takes peaks and deletes the rest. */
  async save(): Promise<void> {
    // Only finalised takes reach the play: segments of a take whose stop failed are left out.
    const closed = new Map(this.closedTakes.map((take) => [take.id, take]));
    const recorded = this.segmentsByLine.map((all) =>
      all.filter((segment) => closed.has(segment.takeId)),
    );
    for (const takeId of this.brokenTakes) {
      const take = closed.get(takeId);
      if (take === undefined) continue;
      const fitted = await this.fitToFile(take, recorded);
      closed.set(takeId, fitted.take);
      fitted.lines.forEach((segments, i) => {
        recorded[i] = segments;
      });
    }
    const lines: OverdubbedLine[] = [];
    recorded.forEach((segments, i) => {
      if (segments.length === 0) return;
      const line = this.lines[i] as LineInterval;
      lines.push(
        new OverdubbedLine({
          startMs: line.startMs,
          endMs: line.endMs,
          segments: [...segments],
          marker: this.markers[i] as Marker,
        }),
      );
    });
    const used = new Set(lines.flatMap((line) => line.segments.map((s) => s.takeId)));
    const kept = [...closed.values()].filter((take) => used.has(take.id));
    await this.onSave(kept, lines);
    for (const take of this.closedTakes) {
      const path = this.takePaths.get(take.id) as string;
      if (used.has(take.id)) await this.services.loadOrBuildPeaks(path);
      else await this.services.deleteIfExists(path);
    }
  }

  /** Ends the ticker and releases the recorder; an open take is not finalised and no file is deleted. */
  async dispose(): Promise<void> {
    this.strip.stop();
    await this.recorder.dispose();
    this.listeners.end();
  }

  // Steps.

  /**
   * Chains a step behind every step queued before it. A step that throws fails its own
   * future only: the steps after it still run, so the screen can always suspend and leave.
   */
  private serial(step: () => Promise<void>): Promise<void> {
    const run = this.queue.then(step, step);
    this.queue = run.catch(() => {});
    return run;
  }

  private runningMs(): number {
    return this._recording ? this.file.spanMs : 0;
  }

  private currentSegments(): Segment[] {
    return this.segmentsByLine[this._lineIndex] as Segment[];
  }

  private async ensureTake(): Promise<boolean> {
    if (this._mode === RecMode.stopped) return false;
    if (this.takeOpen) return true;
    if (!(await this.recorder.hasPermission())) {
      this._error = MIC_PERMISSION_TEXT;
      this.notify();
      return false;
    }
    const takeId = this.services.newId();
    const path = joinPath(this.audioDir, `${takeId}.wav`);
    this.takePaths.set(takeId, path);
    this.file = new TakeFile(this.recorder, this.services.clock, takeId);
    try {
      // The take is on record before its file exists.
      await this.onProgress(this.progress());
      await this.file.start(path, (error) => this.onBreak(takeId, error));
    } catch (error) {
      this._problem = recordingProblem('notStarted', error);
      this.notify();
      throw error;
    }
    this._problem = null;
    this.takeOpen = true;
    this._mode = RecMode.live;
    this.strip.start();
    return true;
  }

  /**
   * The take broke off by itself (the disk is full): capture stops and the take is closed;
   * what it recorded before the break stays, cut to the file's real length when saved.
   */
  private onBreak(takeId: string, error: Error): void {
    this._problem = recordingProblem('stopped', error);
    this.brokenTakes.add(takeId);
    this.serial(async () => {
      if (this.file.takeId === takeId) {
        this.endSpan();
        await this.closeTake();
      }
      this.notify();
    }).catch(() => undefined);
  }

  /** The take as long as its file, and each line's segments cut to it. */
  private async fitToFile(
    take: Take,
    lines: readonly (readonly Segment[])[],
  ): Promise<{ take: Take; lines: Segment[][] }> {
    const path = this.takePaths.get(take.id) as string;
    const fileMs = wavFileMs((await this.services.fileBytes(path)) ?? 0);
    return {
      take: new Take({ id: take.id, file: take.file, durationMs: fileMs }),
      lines: lines.map((segments) =>
        segments.flatMap((segment) =>
          segment.takeId === take.id ? cutSegmentsAt([segment], fileMs) : [segment],
        ),
      ),
    };
  }

  private endSpan(): void {
    if (!this._recording) return;
    const segment = this.file.endSpan();
    if (segment !== null) {
      this.currentSegments().push(segment);
      this.keptMs += segment.srcEndMs - segment.srcStartMs;
    }
    this._recording = false;
    this.keepProgress();
  }

  private progress(): OverdubProgress {
    return {
      takeIds: [...this.takePaths.keys()],
      segmentsByLine: this.segmentsByLine.map((segments) => [...segments]),
      open: this._recording
        ? { takeId: this.file.takeId, fromMs: this.file.spanStartMs, line: this._lineIndex }
        : null,
    };
  }

  /** Tells the progress; keeping it never holds the recording up. */
  private keepProgress(): void {
    void this.onProgress(this.progress()).catch(() => undefined);
  }

  private clearLine(): void {
    const segments = this.currentSegments();
    this.keptMs -= lengthOf(segments);
    segments.length = 0;
  }

  private async closeTake(): Promise<void> {
    if (!this.takeOpen) return;
    try {
      await this.file.stop();
    } catch (error) {
      // A take that broke off was completed by the recorder up to the break.
      if (!this.brokenTakes.has(this.file.takeId)) throw error;
    } finally {
      // The file clock has stopped for good: a failed stop still closes the take, so the
      // next span opens a new file instead of growing a take that no longer records. The
      // unfinished file is not a closed take; its path stays for the discard.
      this.takeOpen = false;
    }
    this.closedTakes.push(this.file.toTake());
  }

  private async finish(): Promise<void> {
    await this.closeTake();
    this.strip.stop();
    this._mode = RecMode.stopped;
  }

  private sampleBar(): WaveBar | null {
    if (!this._recording) return null;
    return {
      level: this.recorder.level,
      colorHex: this.colorHex,
      ms: this.keptMs + this.runningMs(),
    };
  }
}
