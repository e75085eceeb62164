/*
 * Checks `flagNudge` on a chain of three 2000 ms segments, with cases on both sides of the 100 ms
 * limit and at the joints between segments. In each row the marker under test has the id `m`, and
 * another marker serves as its neighbour.
 */
import { ActState, Marker, Segment } from 'varlo_core';
import { expect, it } from 'vitest';
import { flagNudge } from './flag_nudge.ts';

const seg = (id: string, takeId: string, srcStartMs: number, srcEndMs: number) =>
  new Segment({ id, takeId, srcStartMs, srcEndMs });
const line = (id: string, tMs: number) =>
  new Marker({ id, type: 'line', tMs, runId: null, srcMs: 0 });

// 0–2000 take t (0–2000), 2000–4000 take t (2000–4000, contiguous), 4000–6000 take u.
const chain = [seg('a', 't', 0, 2000), seg('b', 't', 2000, 4000), seg('c', 'u', 0, 2000)];

it.each([
  [
    '99 ms after the previous marker: no earlier',
    [line('p', 1000), line('m', 1099)],
    { continuous: true, earlier: false, later: true },
  ],
  [
    'exactly 100 ms after it: earlier',
    [line('p', 1000), line('m', 1100)],
    { continuous: true, earlier: true, later: true },
  ],
  [
    'the first marker compares with 0',
    [line('m', 50)],
    { continuous: true, earlier: false, later: true },
  ],
  [
    'the last marker compares with the act end',
    [line('m', 5950)],
    { continuous: true, earlier: true, later: false },
  ],
  [
    'a joint inside one take is continuous',
    [line('m', 2000)],
    { continuous: true, earlier: true, later: true },
  ],
  [
    'a joint between takes is fixed',
    [line('m', 4000)],
    { continuous: false, earlier: true, later: true },
  ],
  ['the act start is fixed', [line('m', 0)], { continuous: false, earlier: false, later: true }],
])('%s', (_, markers, expected) => {
  // 6000 is the chain's length, 3 × 2000, and stands in for the next marker after the last one: at
  // 5950 only 50 ms remain, so `later` is false.
  const state = new ActState(chain, markers);
  expect(flagNudge(state, state.markerById('m')!, 6000)).toEqual(expected);
});
