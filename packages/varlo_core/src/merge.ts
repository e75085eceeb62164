// Several acts joined into one timeline, for rehearsing or exporting a whole play.

import type { Act } from './model/act.ts';
import { ActState } from './model/act_state.ts';
import { frozenList } from './model/frozen.ts';
import type { Marker } from './model/marker.ts';
import type { Segment } from './model/records.ts';

/** Where one joined act begins on the joined timeline. */
export class ActBoundary {
  readonly title: string;
  readonly startMs: number;

  constructor(fields: { title: string; startMs: number }) {
    this.title = fields.title;
    this.startMs = fields.startMs;
    Object.freeze(this);
  }
}

/**
 * A joined timeline and one boundary per joined act, in act order. Its chain may
 * hold the same segment id in several acts, so it is for reading only: building a
 * new `ActState` from its chain and markers would anchor markers to the wrong act.
 * Hand derived data (times, lines, pieces) to whoever needs more.
 */
export class MergedTimeline {
  readonly state: ActState;
  readonly boundaries: readonly ActBoundary[];

  constructor(fields: { state: ActState; boundaries: readonly ActBoundary[] }) {
    this.state = fields.state;
    this.boundaries = frozenList(fields.boundaries);
    Object.freeze(this);
  }
}

/**
 * Joins `acts` in the given order. Acts without audio are left out entirely; every
 * joined marker is placed by its shifted act time, so ids that repeat across acts
 * do not matter.
 */
export function mergeActs(acts: readonly Act[]): MergedTimeline {
  const chain: Segment[] = [];
  const markers: Marker[] = [];
  const boundaries: ActBoundary[] = [];
  let offset = 0;
  for (const act of acts) {
    const duration = act.state.durationMs;
    if (duration < 1) continue;
    chain.push(...act.state.chain);
    for (const marker of act.state.markers)
      markers.push(marker.copyWith({ tMs: marker.tMs + offset }));
    boundaries.push(new ActBoundary({ title: act.title, startMs: offset }));
    offset += duration;
  }
  return new MergedTimeline({ state: new ActState(chain, markers), boundaries });
}
