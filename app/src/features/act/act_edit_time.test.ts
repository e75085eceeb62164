/*
 * Checks the editor's act length, its time text with tenths and the chain key against values
 * worked out by hand. Small builders turn segments and line markers into acts, so each case states
 * only the times it depends on.
 */
import { Act, ActState, Marker, Segment } from 'varlo_core';
import { describe, expect, it } from 'vitest';
import { actDuration, chainKey, formatTenths } from './act_edit_time.ts';

const marker = (id: string, tMs: number) =>
  new Marker({ id, type: 'line', tMs, runId: null, srcMs: 0 });
const act = (chain: Segment[], markers: Marker[]) =>
  new Act({ id: 'a', title: 'A', characterIds: [], state: new ActState(chain, markers) });
const seg = (takeId: string, srcStartMs: number, srcEndMs: number) =>
  new Segment({ id: `${takeId}@${srcStartMs}`, takeId, srcStartMs, srcEndMs });

describe('actDuration', () => {
  // Audio decides the length when there is some: 4000 + (600 - 100) = 4500. Without it the last
  // marker does: 3200 + 1000 = 4200.
  it.each([
    ['audio', act([seg('t', 0, 4000), seg('u', 100, 600)], []), 4500],
    ['no audio, no markers', act([], []), 1],
    ['no audio, markers', act([], [marker('m1', 200), marker('m2', 3200)]), 4200],
  ])('%s', (_, a, expected) => {
    expect(actDuration(a)).toBe(expected);
  });
});

// Tenths are cut, so 59,999 ms never rounds up to a minute, and an hour stays 60 minutes.
it.each([
  [0, '0:00.0'],
  [5432, '0:05.4'],
  [83_450, '1:23.4'],
  [59_999, '0:59.9'],
  [3_600_000, '60:00.0'],
])('formatTenths(%i) is %s', (ms, text) => {
  expect(formatTenths(ms)).toBe(text);
});

it('chain keys are equal exactly for chains that play the same audio', () => {
  expect(chainKey([])).toBe('');
  const a = [seg('t', 0, 1000), seg('u', 50, 70)];
  // Only the segment id differs from the first chain, and the key leaves ids out.
  const b = [
    new Segment({ id: 'other', takeId: 't', srcStartMs: 0, srcEndMs: 1000 }),
    seg('u', 50, 70),
  ];
  expect(chainKey(a)).toBe('t:0:1000|u:50:70');
  expect(chainKey(b)).toBe(chainKey(a));
  expect(chainKey([seg('t', 0, 999), seg('u', 50, 70)])).not.toBe(chainKey(a));
});
