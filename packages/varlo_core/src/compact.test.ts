/*
 * Checks that applyCompact puts an act onto one segment over the compacted take with its markers
 * unmoved in act time, and that reclaimableMs subtracts totals without going below 0.
 */
import { describe, expect, it } from 'vitest';
import { applyCompact, reclaimableMs } from './compact.ts';
import { ActState } from './model/act_state.ts';
import { Marker } from './model/marker.ts';
import { Segment, Take } from './model/records.ts';

const take = (id: string, durationMs: number): Take =>
  new Take({ id, file: `audio/${id}.wav`, durationMs });

/**
 * The segments last 4000 and 5000 ms, so the act is 9000 ms long and m2 sits exactly at its end.
 */
const nine = new ActState(
  [
    new Segment({ id: 'a', takeId: 'A', srcStartMs: 500, srcEndMs: 4500 }),
    new Segment({ id: 'b', takeId: 'B', srcStartMs: 0, srcEndMs: 5000 }),
  ],
  [
    new Marker({ id: 'm1', type: 'line', tMs: 1000, text: 'Hi.', charIds: ['x'] }),
    new Marker({ id: 'm2', type: 'note', tMs: 9000, name: 'end' }),
  ],
);

describe('applyCompact', () => {
  it('rebases the act onto one segment over the take, markers at the same act times', () => {
    const state = applyCompact(nine, take('c', 9000));
    expect(state.chain.map((s) => [s.id, s.takeId, s.srcStartMs, s.srcEndMs])).toEqual([
      ['c', 'c', 0, 9000],
    ]);
    // applyCompact hands the markers over with runId null and srcMs 0, so these values come from
    // building the new ActState.
    expect(state.markers.map((m) => [m.id, m.tMs, m.runId, m.srcMs])).toEqual([
      ['m1', 1000, 'c', 1000],
      ['m2', 9000, 'c', 9000],
    ]);
    expect(state.markers[0]).toMatchObject({ text: 'Hi.', charIds: ['x'] });
    expect(state.markers[1]).toMatchObject({ name: 'end', type: 'note' });
  });

  it('refuses a take of another length', () => {
    // One millisecond is enough to refuse: the lengths are compared exactly.
    expect(() => applyCompact(nine, take('c', 8999))).toThrowError(
      'compacted take (8999ms) must match act duration (9000ms)',
    );
  });

  it('returns an empty act itself', () => {
    // The take must be 0 ms long, because the length check runs before the check for an empty
    // chain.
    expect(applyCompact(ActState.empty, take('c', 0))).toBe(ActState.empty);
  });
});

describe('reclaimableMs', () => {
  const act = (lengthMs: number): ActState =>
    new ActState([new Segment({ id: 's', takeId: 'T', srcStartMs: 0, srcEndMs: lengthMs })], []);

  // The takes total 15000 ms: acts of 12000 leave 3000, acts of 18000 would leave −3000 and give
  // 0.
  it.each([
    ['takes longer than the acts', [7000, 5000], 3000],
    ['acts longer than the takes', [9000, 9000], 0],
    ['equal totals', [7500, 7500], 0],
  ])('with %s', (_name, actLengths, expected) => {
    expect(reclaimableMs(actLengths.map(act), [take('t1', 10_000), take('t2', 5000)])).toBe(
      expected,
    );
  });
});
