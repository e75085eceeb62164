// One recording session: a single WAV take recorded without a break, cut into spans by
// the character pads. The kept spans, end to end, form the session time; a line marker
// starts wherever a span begins for another speaker than the last line's.

import { Marker, MarkerType, type Segment } from 'varlo_core';
import { ChangeListeners } from '../../core/change_listeners.ts';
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
  OnSessionProgress,
  RecordControllerArgs,
  RecordServices,
  SaveSession,
  SessionProgress,
} from './record_controller_types.ts';

export type {
  RecordControllerArgs,
  RecordServices,
  SaveSession,
  SessionProgress,
} from './record_controller_types.ts';

interface Span {
  readonly segment: Segment;
  /** The session time at which the span begins. */
  readonly sessionStartMs: number;
}

interface Undone {
  readonly spans: readonly Span[];
  readonly markers: readonly Marker[];
  readonly keptMs: number;
  /** The speaker of the undone line. */
  readonly charId: string | null;
}

interface PadPress {
  readonly charId: string;
  /** The character whose span ran when the pad went down. */
  readonly activeAtPress: string | null;
  readonly at: number;
}

export class RecordController {
  readonly wavPath: string;
  readonly takeId: string;
  readonly colorOf: (charId: string) => string;

  private readonly onSave: SaveSession;
  private readonly onProgress: OnSessionProgress;
  private readonly recorder: SessionRecorder;
  private readonly services: RecordServices;

  private readonly file: TakeFile;
  private readonly strip: LevelStrip;
  private starting: Promise<boolean> | null = null;
  private stopping = false;
  private disposed = false;

  private _mode: RecMode = RecMode.idle;
  private _activeChar: string | null = null;
  private _resumeChar: string | null = null;
  private lastLineChar: string | null = null;
  private keptMs = 0;
  private noteCount = 0;
  private _error: string | null = null;
  private _problem: RecordingProblem | null = null;
  private spans: Span[] = [];
  private markerList: Marker[] = [];
  private redoStack: Undone[] = [];
  private presses: PadPress[] = [];
  private readonly listeners = new ChangeListeners();

  constructor(args: RecordControllerArgs, services: RecordServices) {
    this.colorOf = args.colorOf;
    this.onSave = args.onSave;
    this.onProgress = args.onProgress ?? (async () => undefined);
    this.takeId = args.takeId;
    this.wavPath = args.wavPath;
    this.services = services;
    this.recorder = services.recorder;
    this.file = new TakeFile(services.recorder, services.clock, args.takeId);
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

  /** The character whose span is running; null while paused. */
  get activeChar(): string | null {
    return this._activeChar;
  }

  /** The character that the record button resumes. */
  get resumeChar(): string | null {
    return this._resumeChar;
  }

  /** The last error text; never cleared. */
  get error(): string | null {
    return this._error;
  }

  /** The take stopped by itself or could not start; null while neither happened. */
  get problem(): RecordingProblem | null {
    return this._problem;
  }

  /** The level history, at most `MAX_WAVE_BARS`, oldest first. */
  get bars(): readonly WaveBar[] {
    return this.strip.bars;
  }

  /** The session time: the kept spans plus the running one. */
  get sessionMs(): number {
    if (this._activeChar === null) return this.keptMs;
    return this.keptMs + this.file.spanMs;
  }

  /** The session's markers, latest first. */
  get markers(): readonly Marker[] {
    return [...this.markerList].sort((a, b) => b.tMs - a.tMs);
  }

  get lineCount(): number {
    return this.markerList.filter((marker) => marker.type === MarkerType.line).length;
  }

  get canUndo(): boolean {
    return this._mode === RecMode.live && (this._activeChar !== null || this.lineCount > 0);
  }

  get canRedo(): boolean {
    return this.redoStack.length > 0;
  }

  // Actions.

  async padDown(charId: string): Promise<void> {
    if (this.isEnding()) return;
    this.presses.push({ charId, activeAtPress: this._activeChar, at: this.services.clock.now() });
    const recording = await this.ensureRecording();
    if (!recording || this.isEnding()) {
      this.presses = this.presses.filter((press) => press.charId !== charId);
      return;
    }
    if (this._activeChar !== charId) {
      // A hand-over: the next speaker's span begins where the last one ends.
      const handOver = this._activeChar !== null;
      if (handOver) this.endSpan({ thenBegin: true });
      this._resumeChar = null;
      this.redoStack = [];
      this.startSpan(charId, { begun: handOver });
    }
    this.notify();
  }

  padUp(charId: string): void {
    const at = this.presses.map((press) => press.charId).lastIndexOf(charId);
    if (at < 0) return;
    const press = this.presses[at] as PadPress;
    this.presses.splice(at, 1);
    if (this._activeChar !== charId) return;
    const heldMs = Math.trunc(this.services.clock.now() - press.at);
    if (heldMs >= HOLD_MS || press.activeAtPress === charId) {
      this.endSpan();
      this._resumeChar = null;
    }
    this.notify();
  }

  async pressRec(): Promise<void> {
    if (this.isEnding()) return;
    if (this._mode === RecMode.idle) {
      await this.ensureRecording();
      if (this.disposed) return;
    } else if (this._activeChar !== null) {
      this._resumeChar = this._activeChar;
      this.endSpan();
    } else if (this._resumeChar !== null) {
      this.startSpan(this._resumeChar, { newLine: false });
    }
    this.notify();
  }

  async stop(): Promise<void> {
    if (this._mode !== RecMode.live || this.stopping) return;
    this.stopping = true;
    if (this._activeChar !== null) this.endSpan();
    this.strip.stop();
    try {
      await this.file.stop();
    } catch (error) {
      this.noteBreak(error);
      throw error;
    } finally {
      // A failed stop still ends the session: the file clock has stopped for good.
      this._mode = RecMode.stopped;
      this.stopping = false;
      this.notify();
    }
  }

  undoLine(): void {
    if (!this.canUndo) return;
    if (this._activeChar !== null) this.endSpan();
    const last = this.markerList.findLast((marker) => marker.type === MarkerType.line);
    if (last === undefined) {
      this.notify();
      return;
    }
    const t = last.tMs;
    const removedSpans = this.spans.filter((span) => span.sessionStartMs >= t);
    const removedMarkers = this.markerList.filter((marker) => marker.tMs >= t);
    this.spans = this.spans.filter((span) => span.sessionStartMs < t);
    this.markerList = this.markerList.filter((marker) => marker.tMs < t);
    this.strip.dropFrom(t);
    this.redoStack.push({
      spans: removedSpans,
      markers: removedMarkers,
      keptMs: this.keptMs,
      charId: last.charId,
    });
    this.keptMs = t;
    const remaining = this.markerList.findLast((marker) => marker.type === MarkerType.line);
    this.lastLineChar = remaining?.charId ?? null;
    this._resumeChar = null;
    this.keepProgress();
    this.notify();
  }

  redoLine(): void {
    const undone = this.redoStack.pop();
    if (undone === undefined) return;
    this.spans.push(...undone.spans);
    this.markerList.push(...undone.markers);
    this.keptMs = undone.keptMs;
    this.lastLineChar = undone.charId;
    this._resumeChar = null;
    this.keepProgress();
    this.notify();
  }

  addNoteMarker(): void {
    if (this._mode !== RecMode.live || this.stopping) return;
    this.noteCount += 1;
    this.markerList.push(
      new Marker({
        id: this.services.newId(),
        type: MarkerType.note,
        tMs: this.sessionMs,
        srcMs: 0,
        name: `Marker ${this.noteCount}`,
      }),
    );
    this.keepProgress();
    this.notify();
  }

  /** Hands the take, its kept spans and the markers (in the order made) to `onSave`, then builds the take's peaks. */
  async save(): Promise<void> {
    const take = this.file.toTake();
    const segments = this.spans.map((span) => span.segment);
    await this.onSave(take, segments, [...this.markerList]);
    await this.services.loadOrBuildPeaks(this.wavPath);
  }

  /** Ends the ticker and releases the recorder; the WAV file stays. */
  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.strip.stop();
    this.listeners.end();
    await this.recorder.dispose();
  }

  // Steps.

  /** Stopped, being stopped or disposed: no press may open a span any more. */
  private isEnding(): boolean {
    return this._mode === RecMode.stopped || this.stopping || this.disposed;
  }

  /** Starts the recorder once; presses made while it starts wait for the same start. */
  private ensureRecording(): Promise<boolean> {
    if (this._mode === RecMode.live) return Promise.resolve(true);
    if (this._mode === RecMode.stopped) return Promise.resolve(false);
    this.starting ??= this.startRecording().finally(() => {
      this.starting = null;
    });
    return this.starting;
  }

  private async startRecording(): Promise<boolean> {
    if (!(await this.recorder.hasPermission())) {
      this._error = MIC_PERMISSION_TEXT;
      this.notify();
      return false;
    }
    if (this.disposed) return false;
    try {
      // The session's record exists before its take file does.
      await this.onProgress(this.progress());
      if (this.disposed) return false;
      await this.file.start(this.wavPath, (error) => this.onBreak(error));
    } catch (error) {
      // Nothing was recorded: the mode stays idle, and the next press tries again.
      this._problem = recordingProblem('notStarted', error);
      this.notify();
      return false;
    }
    if (this.disposed) return false;
    this._mode = RecMode.live;
    this.strip.start();
    if (this._problem?.kind === 'stopped') this.stopAfterBreak();
    else this._problem = null;
    return true;
  }

  /**
   * The recording broke off by itself (the disk is full): the take stops as on Stop, and
   * what was written until then stays in the file, ready to be saved.
   */
  private onBreak(error: Error): void {
    if (this.disposed || this._mode === RecMode.stopped) return;
    this.noteBreak(error);
    if (this._mode === RecMode.live) this.stopAfterBreak();
    else this.notify();
  }

  private stopAfterBreak(): void {
    // The recorder reports the same failure again at the stop; it is noted already.
    this.stop().catch(() => undefined);
  }

  private noteBreak(error: unknown): void {
    if (this._problem?.kind !== 'stopped') this._problem = recordingProblem('stopped', error);
  }

  private startSpan(
    charId: string,
    { newLine = true, begun = false }: { newLine?: boolean; begun?: boolean } = {},
  ): void {
    if (!begun) this.file.beginSpan();
    if (newLine && this.lastLineChar !== charId) {
      this.markerList.push(
        new Marker({
          id: this.services.newId(),
          type: MarkerType.line,
          tMs: this.keptMs,
          srcMs: 0,
          charIds: [charId],
        }),
      );
      this.lastLineChar = charId;
    }
    this._activeChar = charId;
    this.keepProgress();
  }

  private endSpan(options?: { thenBegin: boolean }): void {
    const segment = this.file.endSpan(options);
    if (segment !== null) {
      this.spans.push({ segment, sessionStartMs: this.keptMs });
      this.keptMs += segment.srcEndMs - segment.srcStartMs;
    }
    this._activeChar = null;
    this.keepProgress();
  }

  private progress(): SessionProgress {
    return {
      segments: this.spans.map((span) => span.segment),
      markers: [...this.markerList],
      openFromMs: this._activeChar === null ? null : this.file.spanStartMs,
    };
  }

  /** Tells the session's progress; keeping it never holds the recording up. */
  private keepProgress(): void {
    void this.onProgress(this.progress()).catch(() => undefined);
  }

  private sampleBar(): WaveBar | null {
    const active = this._activeChar;
    if (active === null) return null;
    return { level: this.recorder.level, colorHex: this.colorOf(active), ms: this.sessionMs };
  }
}
