// Keeps the system's recognition chime muted while any listen, cancel or teardown holds it, so
// that overlapping holds mute once and unmute once.

import type { Clock } from '../core/clock.ts';

export class SysChime {
  private holders = 0;
  private mutedAt: number | undefined;

  constructor(
    private readonly clock: Clock,
    private readonly log: (message: string) => void,
    private readonly setMuted: (muted: boolean) => Promise<void>,
  ) {}

  get holderCount(): number {
    return this.holders;
  }

  async hold(reason: string): Promise<void> {
    this.holders++;
    const why = reason === '' ? '' : ` (${reason})`;
    if (this.holders === 1) {
      this.mutedAt = this.clock.now();
      this.log(`chime mute ON${why}`);
      await this.send(true);
    } else {
      this.log(`chime mute held${why} — ${this.holders} holders`);
    }
  }

  /** Gives up one hold after `afterMs`; the last one unmutes the chime. */
  release(afterMs = 600): void {
    this.clock.timeout(afterMs, () => {
      if (this.holders === 0) return;
      this.holders--;
      if (this.holders > 0) return;
      const mutedFor = this.mutedAt === undefined ? -1 : this.clock.now() - this.mutedAt;
      this.log(`chime mute OFF after ${mutedFor}ms`);
      this.mutedAt = undefined;
      void this.send(false);
    });
  }

  private async send(muted: boolean): Promise<void> {
    try {
      await this.setMuted(muted);
    } catch {
      // The chime is a nicety: a failed call changes nothing else.
    }
  }
}
