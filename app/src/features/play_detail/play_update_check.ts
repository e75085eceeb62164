// The per-play update check of the play detail screen: at most one check of a play per
// 120 s, and a version the user refused is not offered again in this run.

import type { Play } from 'varlo_core';
import type { Clock } from '../../core/clock.ts';
import type { PlayUpdate } from '../../core/updates_manifest.ts';

export const RECHECK_AFTER_MS = 120_000;

export interface PlayUpdateCheckDeps {
  readonly clock: Clock;
  /** A newer published version of the play, or null. */
  check(play: Play): Promise<PlayUpdate | null>;
  /** Offers the update; true only when it was applied. Called only while the screen is there. */
  offer(play: Play, update: PlayUpdate): Promise<boolean>;
}

export class PlayUpdateChecks {
  private readonly lastCheck = new Map<string, number>();
  private readonly declined = new Map<string, number>();

  /** Checks the play unless it has no update address or was checked less than 120 s ago. */
  async run(play: Play, deps: PlayUpdateCheckDeps, mounted: () => boolean): Promise<void> {
    if (play.updateUrl === null) return;
    const now = deps.clock.now();
    const last = this.lastCheck.get(play.id);
    if (last !== undefined && now - last < RECHECK_AFTER_MS) return;
    this.lastCheck.set(play.id, now);
    const update = await deps.check(play);
    if (update === null || !mounted() || this.declined.get(play.id) === update.version) return;
    if (!(await deps.offer(play, update))) this.declined.set(play.id, update.version);
  }
}

/** The checks of this run of the app. */
export const playUpdateChecks = new PlayUpdateChecks();
