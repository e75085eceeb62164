import type { SessionRecorder } from '../features/recording/recording_types.ts';

/** A take recorder for controller tests: starts and stops can fail, and a stop can be held. */
export class FakeSessionRecorder implements SessionRecorder {
  level = 0.5;
  permission = true;
  failStart = false;
  failStop = false;
  starts: string[] = [];
  stops = 0;
  disposes = 0;
  private heldStop: (() => void) | null = null;
  private onBreak: ((error: Error) => void) | null = null;
  private broken = false;
  private holdingStops = false;

  /** Makes the following stops wait until `releaseStop`. */
  holdStops(): void {
    this.holdingStops = true;
  }

  /** The recording breaks off by itself, as when the disk fills up; its stop then fails once. */
  breakOff(error: Error): void {
    this.broken = true;
    this.onBreak?.(error);
  }

  releaseStop(): void {
    this.holdingStops = false;
    this.heldStop?.();
    this.heldStop = null;
  }

  hasPermission(): Promise<boolean> {
    return Promise.resolve(this.permission);
  }

  start(path: string, onBreak: (error: Error) => void): Promise<void> {
    this.starts.push(path);
    this.onBreak = onBreak;
    return this.failStart ? Promise.reject(new Error('no input')) : Promise.resolve();
  }

  stop(): Promise<void> {
    this.stops += 1;
    if (this.failStop || this.broken) {
      this.broken = false;
      return Promise.reject(new Error('stop failed'));
    }
    if (!this.holdingStops) return Promise.resolve();
    return new Promise((resolve) => {
      this.heldStop = resolve;
    });
  }

  dispose(): Promise<void> {
    this.disposes += 1;
    return Promise.resolve();
  }
}
