/*
 * Checks how acts are joined: which ones take part, where each begins and where their markers
 * land. The helper builds acts of at most one segment, so every expected time is the sum of the
 * earlier acts' lengths plus the marker's own time.
 */
import { describe, expect, it } from 'vitest';
import { ActBoundary, MergedTimeline, mergeActs } from './merge.ts';
import { Act } from './model/act.ts';
import { ActState } from './model/act_state.ts';
import { Marker } from './model/marker.ts';
import { Segment } from './model/records.ts';

/**
 * A negative `lengthMs` makes an act without segments. The take id follows the title, so acts
 * given the same `segmentId` still point at different takes.
 */
const act = (title: string, lengthMs: number, markerTimes: number[], segmentId = 's'): Act =>
  new Act({
    id: title,
    title,
    characterIds: [],
    state: new ActState(
      lengthMs < 0
        ? []
        : [new Segment({ id: segmentId, takeId: title, srcStartMs: 0, srcEndMs: lengthMs })],
      markerTimes.map((tMs, i) => new Marker({ id: `${title}-${i}`, type: 'line', tMs })),
    ),
  });

const boundariesOf = (timeline: MergedTimeline): [string, number][] =>
  timeline.boundaries.map((b) => [b.title, b.startMs]);

describe('mergeActs', () => {
  it('skips acts without audio and starts each act where the one before ended', () => {
    // The marker of `empty` goes with its act, and the marker of `two` moves from 1000 to 5000 +
    // 1000 = 6000.
    const timeline = mergeActs([
      act('empty', -1, [100]),
      act('one', 5000, [0]),
      act('two', 3000, [1000]),
    ]);
    expect(boundariesOf(timeline)).toEqual([
      ['one', 0],
      ['two', 5000],
    ]);
    expect(timeline.state.durationMs).toBe(8000);
    expect(timeline.state.markers.map((m) => [m.id, m.tMs])).toEqual([
      ['one-0', 0],
      ['two-0', 6000],
    ]);
  });

  it('places every marker by time, so a segment id repeated across acts changes nothing', () => {
    const timeline = mergeActs([
      act('one', 5000, [4000], 'same'),
      act('two', 3000, [1000], 'same'),
    ]);
    expect(timeline.state.markers.map((m) => m.tMs)).toEqual([4000, 6000]);
  });

  it('a marker at its act end lands on the next act; on the last act it stays at the end', () => {
    // Both segments have the id `s`, so `srcMs` tells the anchors apart: 5000 is source time 0 of
    // the second segment, while 8000 has no segment after it and stays at source time 3000.
    const timeline = mergeActs([act('one', 5000, [5000]), act('two', 3000, [3000])]);
    expect(timeline.state.markers.map((m) => [m.tMs, m.runId, m.srcMs])).toEqual([
      [5000, 's', 0],
      [8000, 's', 3000],
    ]);
  });

  it('of no acts is an empty timeline', () => {
    const timeline = mergeActs([]);
    expect(timeline.boundaries).toEqual([]);
    expect(timeline.state.durationMs).toBe(0);
  });
});

it('a merged timeline can be built directly from one act', () => {
  const one = act('one', 5000, [1000]);
  const timeline = new MergedTimeline({
    state: one.state,
    boundaries: [new ActBoundary({ title: one.title, startMs: 0 })],
  });
  expect(timeline.state).toBe(one.state);
  expect(boundariesOf(timeline)).toEqual([['one', 0]]);
  expect(Object.isFrozen(timeline.boundaries)).toBe(true);
});
