// The writer's side of a recording: it takes the capture processor's blocks in
// order into the take file and completes the file at the stop, keeping the file's
// time equal to the time since the start across interruptions.

import type { Clock, Timer } from '../core/clock.ts';
import { CAPTURE_STALL_MS, framesSince } from './recorder_capture.ts';
import type { CaptureToWriter } from './recorder_protocol.ts';
import type { TakeFileWriter } from './recorder_take_file.ts';

/** How long the stop waits for the processor to hand over its last samples. */
export const FINISH_WAIT_MS = 500;

type State =
  | { readonly kind: 'recording' }
  | {
      readonly kind: 'finishing';
      readonly stopWallMs: number;
      readonly timer: Timer;
      readonly resolve: (frames: number) => void;
      readonly reject: (error: unknown) => void;
    }
  | { readonly kind: 'closed'; readonly frames: number }
  | { readonly kind: 'failed'; readonly error: unknown };

export class TakeWriter {
  private state: State = { kind: 'recording' };
  private ended = false;
  private startWallMs: number | undefined;
  private lastWallMs: number | undefined;

  constructor(
    private readonly file: TakeFileWriter,
    private readonly clock: Clock,
    /** Told once when a write fails during the recording. */
    private readonly onFailure: (error: unknown) => void,
  ) {}

  /** One message of the capture processor, in the order sent. */
  take(message: CaptureToWriter): void {
    if (this.state.kind === 'closed' || this.state.kind === 'failed' || this.ended) return;
    try {
      if (message.type === 'begin') {
        this.startWallMs = message.wallMs;
      } else if (message.type === 'block') {
        this.file.append(message.samples);
        this.lastWallMs = message.wallMs;
      } else if (message.type === 'gap') {
        this.file.pad(message.frames);
      } else {
        this.ended = true;
        if (this.state.kind === 'finishing') this.close(this.state);
      }
    } catch (error) {
      this.fail(error);
    }
  }

  /**
   * Completes the take once the processor has handed over its last samples, or
   * after `FINISH_WAIT_MS` without them (a stopped audio thread cannot). When the
   * last samples came longer than a stall before the stop, silence brings the take
   * up to the time from its start to the stop. Resolves to the take's frames.
   */
  finish(stopWallMs: number): Promise<number> {
    const state = this.state;
    if (state.kind === 'failed') return Promise.reject(state.error);
    if (state.kind === 'closed') return Promise.resolve(state.frames);
    if (state.kind === 'finishing')
      return Promise.reject(new Error('the take is already stopping'));
    return new Promise<number>((resolve, reject) => {
      const timer = this.clock.timeout(FINISH_WAIT_MS, () => {
        if (this.state.kind === 'finishing') this.close(this.state);
      });
      const finishing = { kind: 'finishing', stopWallMs, timer, resolve, reject } as const;
      this.state = finishing;
      if (this.ended) this.close(finishing);
    });
  }

  private close(finishing: Extract<State, { kind: 'finishing' }>): void {
    finishing.timer.cancel();
    try {
      const { startWallMs, lastWallMs } = this;
      if (
        startWallMs !== undefined &&
        lastWallMs !== undefined &&
        finishing.stopWallMs - lastWallMs > CAPTURE_STALL_MS
      ) {
        this.file.pad(framesSince(startWallMs, finishing.stopWallMs) - this.file.frames);
      }
      const frames = this.file.finish();
      this.state = { kind: 'closed', frames };
      finishing.resolve(frames);
    } catch (error) {
      this.state = { kind: 'failed', error };
      finishing.reject(error);
    }
  }

  private fail(error: unknown): void {
    const finishing = this.state.kind === 'finishing' ? this.state : undefined;
    finishing?.timer.cancel();
    this.state = { kind: 'failed', error };
    try {
      this.file.finish();
    } catch {
      // The file is already broken; the first error is the one that counts.
    }
    if (finishing) finishing.reject(error);
    else this.onFailure(error);
  }
}
