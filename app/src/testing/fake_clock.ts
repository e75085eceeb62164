import type { Clock, Timer } from '../core/clock.ts';

interface Scheduled {
  readonly id: number;
  dueAt: number;
  readonly every: number | undefined;
  readonly callback: () => void;
  active: boolean;
}

// Node's setImmediate runs after every pending promise job, without a timer's delay.
const { setImmediate: immediate } = globalThis as { setImmediate?: (callback: () => void) => void };

const macrotask = (): Promise<void> =>
  new Promise((resolve) => {
    if (immediate) immediate(resolve);
    else setTimeout(resolve, 0);
  });

/**
 * A clock for tests. Time moves only through `advance`, which runs due timers in
 * order of their due time (then of their creation) and lets pending promise jobs
 * finish after each one, so async reactions to a timer happen before the next.
 */
export class FakeClock implements Clock {
  private current: number;
  private nextId = 1;
  private scheduled: Scheduled[] = [];

  constructor(startMs = Date.UTC(2026, 0, 1)) {
    this.current = startMs;
  }

  now(): number {
    return this.current;
  }

  timeout(ms: number, callback: () => void): Timer {
    return this.schedule(ms, undefined, callback);
  }

  periodic(ms: number, callback: () => void): Timer {
    return this.schedule(ms, Math.max(1, ms), callback);
  }

  /** How many timers are waiting. */
  get pendingTimers(): number {
    return this.scheduled.filter((entry) => entry.active).length;
  }

  /** Lets pending promise jobs run without moving time. */
  async flush(): Promise<void> {
    await macrotask();
  }

  async advance(ms: number): Promise<void> {
    const end = this.current + ms;
    await this.flush();
    for (;;) {
      const next = this.nextDue(end);
      if (!next) break;
      this.current = next.dueAt;
      if (next.every === undefined) {
        next.active = false;
        this.scheduled = this.scheduled.filter((entry) => entry !== next);
      } else {
        next.dueAt += next.every;
      }
      next.callback();
      await this.flush();
    }
    this.current = end;
  }

  private nextDue(end: number): Scheduled | undefined {
    let best: Scheduled | undefined;
    for (const entry of this.scheduled) {
      if (!entry.active || entry.dueAt > end) continue;
      if (!best || entry.dueAt < best.dueAt || (entry.dueAt === best.dueAt && entry.id < best.id)) {
        best = entry;
      }
    }
    return best;
  }

  private schedule(ms: number, every: number | undefined, callback: () => void): Timer {
    const entry: Scheduled = {
      id: this.nextId++,
      dueAt: this.current + Math.max(0, ms),
      every,
      callback,
      active: true,
    };
    this.scheduled.push(entry);
    const clock = this;
    return {
      get isActive() {
        return entry.active;
      },
      cancel() {
        entry.active = false;
        clock.scheduled = clock.scheduled.filter((other) => other !== entry);
      },
    };
  }
}
