// Play changes between windows in one test: every window that a hub hands out shares its
// locks, and hears what the others announce. Messages wait in the hub until `deliver` (or
// each one is posted as the browser does, after the current task, with `autoDeliver`).

import type { PlayChange, PlayChangesPort } from '../platform/play_changes_port.ts';

interface Pending {
  readonly to: Listener[];
  readonly change: PlayChange;
}

type Listener = (change: PlayChange) => void;

export class MemoryPlayChanges {
  private readonly locks = new Map<string, Promise<void>>();
  private readonly windows: Listener[][] = [];
  private pending: Pending[] = [];

  constructor(private readonly autoDeliver = true) {}

  /** A new window's port. */
  window(): PlayChangesPort {
    const listeners: Listener[] = [];
    this.windows.push(listeners);
    return {
      exclusive: (playId, work) => this.exclusive(playId, work),
      announce: (change) => {
        for (const to of this.windows) {
          if (to !== listeners) this.post({ to, change: { playId: change.playId } });
        }
      },
      listen: (listener) => {
        listeners.push(listener);
        return () => {
          const at = listeners.indexOf(listener);
          if (at >= 0) listeners.splice(at, 1);
        };
      },
    };
  }

  /** How many messages wait to be delivered. */
  get waiting(): number {
    return this.pending.length;
  }

  /** Delivers the messages that wait, in the order they were posted. */
  deliver(): void {
    const pending = this.pending;
    this.pending = [];
    for (const { to, change } of pending) for (const listener of [...to]) listener(change);
  }

  private post(message: Pending): void {
    this.pending.push(message);
    if (this.autoDeliver) setTimeout(() => this.deliver(), 0);
  }

  private exclusive<T>(playId: string, work: () => Promise<T>): Promise<T> {
    const previous = this.locks.get(playId) ?? Promise.resolve();
    const run = previous.then(work);
    const tail = run.then(
      () => undefined,
      () => undefined,
    );
    this.locks.set(playId, tail);
    return run;
  }
}
