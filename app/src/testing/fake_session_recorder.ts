import type { SessionRecorder } from '../features/record/record_controller_types.ts';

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
  private holdingStops = false;

  /** Makes the following stops wait until `releaseStop`. */
  holdStops(): void {
    this.holdingStops = true;
  }

  releaseStop(): void {
    this.holdingStops = false;
    this.heldStop?.();
    this.heldStop = null;
  }

  hasPermission(): Promise<boolean> {
    return Promise.resolve(this.permission);
  }

  start(path: string): Promise<void> {
    this.starts.push(path);
    return this.failStart ? Promise.reject(new Error('no input')) : Promise.resolve();
  }

  stop(): Promise<void> {
    this.stops += 1;
    if (this.failStop) return Promise.reject(new Error('stop failed'));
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
