// One take file as a recording controller keeps it: the recorder started on its path,
// the file clock that runs while it records, and the spans cut from it.

import { Segment, Take } from 'varlo_core';
import type { OnRecordingBreak } from '../../audio/recorder.ts';
import type { Clock } from '../../core/clock.ts';
import type { SessionRecorder } from './recording_types.ts';

export class TakeFile {
  private _startedAt: number | null = null;
  private _stoppedAt: number | null = null;
  private _spanStartMs = 0;

  constructor(
    private readonly _recorder: SessionRecorder,
    private readonly _clock: Clock,
    readonly takeId: string,
  ) {}

  /** How far into the file the recording is, in ms: 0 before the start, still once stopped. */
  get nowMs(): number {
    if (this._startedAt === null) return 0;
    const end = this._stoppedAt ?? this._clock.now();
    return Math.trunc(end - this._startedAt);
  }

  /** The file time at which the span begun last began. */
  get spanStartMs(): number {
    return this._spanStartMs;
  }

  /** How long the span begun last has run. */
  get spanMs(): number {
    return this.nowMs - this._spanStartMs;
  }

  /** Starts the recorder on `path`; the file clock runs once it has started. */
  async start(path: string, onBreak: OnRecordingBreak): Promise<void> {
    await this._recorder.start(path, onBreak);
    this._startedAt = this._clock.now();
    this._stoppedAt = null;
  }

  /** Stops the file clock, then the recorder; the clock stays stopped even when that fails. */
  async stop(): Promise<void> {
    this._stoppedAt = this._clock.now();
    await this._recorder.stop();
  }

  /** Begins a span at the file's current time. */
  beginSpan(): void {
    this._spanStartMs = this.nowMs;
  }

  /**
   * The file from the span's beginning to now, as a segment (null when that is empty); with
   * `thenBegin`, the next span begins at that same time, so that the two join without a gap
   * however far the clock moves in between.
   */
  endSpan({ thenBegin = false }: { thenBegin?: boolean } = {}): Segment | null {
    const start = this._spanStartMs;
    const end = this.nowMs;
    if (thenBegin) this._spanStartMs = end;
    if (start >= end) return null;
    return new Segment({
      id: `${this.takeId}@${start}`,
      takeId: this.takeId,
      srcStartMs: start,
      srcEndMs: end,
    });
  }

  /** The take as the play stores it, as long as recorded so far. */
  toTake(): Take {
    return new Take({ id: this.takeId, file: `audio/${this.takeId}.wav`, durationMs: this.nowMs });
  }
}
