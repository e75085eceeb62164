// The painters' view of a running rehearsal.

import type { ActWaveData } from '../../../audio/wave_data.ts';
import { playheadMs, type WaveLine, type WaveScene } from './wave_geometry.ts';

/** What the waveform reads of a rehearsal controller. */
export interface WaveSource {
  readonly durMs: number;
  readonly posMs: number;
  readonly playing: boolean;
  readonly index: number;
  /**
   * A negative value makes playheadMs fall back to posMs.
   */
  readonly spokenMs: number;
  readonly spokenLine: number;
  readonly lines: readonly WaveLine[];
  /**
   * Must ascend by tMs, since waveGeometry finds the first visible note by binary search.
   */
  readonly noteMarkers: readonly { readonly tMs: number }[];
  readonly boundaries: readonly { readonly title: string; readonly startMs: number }[];
  readonly waveData: ActWaveData | null;
  readonly muted: ReadonlySet<string>;
}

const noteTimesOf = new WeakMap<object, readonly number[]>();
/** One level function per wave data, so the painters can tell the data has not changed. */
const ampOf = new WeakMap<ActWaveData, (ms: number) => number>();

export function waveSceneOf(c: WaveSource): WaveScene {
  let noteTimes = noteTimesOf.get(c.noteMarkers);
  if (noteTimes === undefined) {
    noteTimes = c.noteMarkers.map((marker) => marker.tMs);
    noteTimesOf.set(c.noteMarkers, noteTimes);
  }
  const data = c.waveData;
  let ampAt = data === null ? null : (ampOf.get(data) ?? null);
  if (data !== null && ampAt === null) {
    ampAt = (ms) => data.ampAt(ms);
    ampOf.set(data, ampAt);
  }
  return {
    durMs: c.durMs,
    lines: c.lines,
    noteTimes,
    boundaries: c.boundaries,
    ampAt,
    index: c.index,
    muted: c.muted,
    playheadMs: playheadMs(c),
  };
}
