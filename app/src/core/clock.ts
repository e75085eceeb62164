// Every time decision in the services goes through an injected Clock, so tests
// drive time with a fake one and the owner of a timer can always cancel it.

export interface Timer {
  cancel(): void;
  readonly isActive: boolean;
}

export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  /** Runs `callback` once after `ms`. */
  timeout(ms: number, callback: () => void): Timer;
  /** Runs `callback` every `ms` until cancelled. */
  periodic(ms: number, callback: () => void): Timer;
}

class SystemTimer implements Timer {
  private handle: ReturnType<typeof setTimeout> | undefined;

  constructor(ms: number, callback: () => void, repeat: boolean) {
    const run = (): void => {
      if (!repeat) this.handle = undefined;
      callback();
    };
    this.handle = repeat ? setInterval(run, ms) : setTimeout(run, ms);
  }

  get isActive(): boolean {
    return this.handle !== undefined;
  }

  cancel(): void {
    if (this.handle === undefined) return;
    clearTimeout(this.handle);
    clearInterval(this.handle);
    this.handle = undefined;
  }
}

export const systemClock: Clock = {
  now: () => Date.now(),
  timeout: (ms, callback) => new SystemTimer(ms, callback, false),
  periodic: (ms, callback) => new SystemTimer(ms, callback, true),
};
