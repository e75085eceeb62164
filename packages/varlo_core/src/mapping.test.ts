/*
 * Checks the two timeline queries on small hand-built acts. Line spans are derived from the
 * markers and the act's duration, while continuity is read from the segment chain alone, so the
 * second suite's act has no markers.
 */
import { describe, expect, it } from 'vitest';
import { continuousAt, LineInterval, lines } from './mapping.ts';
import { ActState } from './model/act_state.ts';
import { Marker } from './model/marker.ts';
import { Segment } from './model/records.ts';

const seg = (id: string, takeId: string, srcStartMs: number, srcEndMs: number): Segment =>
  new Segment({ id, takeId, srcStartMs, srcEndMs });

const marker = (id: string, type: 'line' | 'note', tMs: number, charIds: string[] = []): Marker =>
  new Marker({ id, type, tMs, charIds });

/**
 * Reduces each interval to id, start and end, so a failure shows the spans without the character
 * lists.
 */
const spans = (state: ActState): [string, number, number][] =>
  lines(state).map((l) => [l.markerId, l.startMs, l.endMs]);

describe('lines', () => {
  const chain = [seg('a', 'T', 0, 9000)];

  it('runs each line to the next line marker or the act end; notes do not split lines', () => {
    const state = new ActState(chain, [
      marker('l1', 'line', 0, ['x', 'y']),
      marker('n', 'note', 2000),
      marker('l2', 'line', 4000),
    ]);
    expect(spans(state)).toEqual([
      ['l1', 0, 4000],
      ['l2', 4000, 9000],
    ]);
    expect(lines(state)[0]?.charIds).toEqual(['x', 'y']);
  });

  it('keeps lines of zero length', () => {
    // Each line ends at the next line marker's time: `l1` gets 3000..3000 because `l2` starts
    // there too, and `l3` sits at the act's end, 9000, so its span is also empty.
    const state = new ActState(chain, [
      marker('l1', 'line', 3000),
      marker('l2', 'line', 3000),
      marker('l3', 'line', 9000),
    ]);
    expect(spans(state)).toEqual([
      ['l1', 3000, 3000],
      ['l2', 3000, 9000],
      ['l3', 9000, 9000],
    ]);
  });

  it('gives nothing without line markers', () => {
    expect(lines(new ActState(chain, [marker('n', 'note', 10)]))).toEqual([]);
  });

  it('charId is the first character or null', () => {
    const span = (charIds: string[]) =>
      new LineInterval({ markerId: 'm', charIds, startMs: 0, endMs: 1 });
    expect(span(['b', 'a']).charId).toBe('b');
    expect(span([]).charId).toBeNull();
  });
});

describe('continuousAt', () => {
  // On the act's timeline the segments cover 0..1500, 1500..3000, 3000..4000 and 4000..4900. At
  // 1500 the earlier slice ends at source time 1500 and the next begins there in the same take, so
  // the audio runs on.
  const state = new ActState(
    [
      seg('k3', 'T', 0, 1500),
      seg('k3+1500', 'T', 1500, 3000),
      seg('u', 'U', 0, 1000),
      seg('w', 'T', 3100, 4000),
    ],
    [],
  );

  it.each([
    ['the act start', 0, false],
    ['the act end', 4900, false],
    ['outside the act', -5, false],
    ['inside a segment', 700, true],
    ['a joint where the take runs on', 1500, true],
    ['a joint between two takes', 3000, false],
    ['a joint in one take with a gap in it', 4000, false],
  ])('at %s: %s', (_name, tMs, expected) => {
    expect(continuousAt(state, tMs)).toBe(expected);
  });

  it('is false everywhere on an empty act', () => {
    expect(continuousAt(ActState.empty, 0)).toBe(false);
  });
});
