/*
 * Checks how building an ActState places markers on a chain of segments, by hand-worked cases
 * first and by random ones after. Small builders make segments and markers, and results are
 * compared as triples of segment id, source time and act time. The random part checks the real
 * placement against a slower, plainer one written in this file, then checks the rules that a
 * finished state must keep.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ActState } from './act_state.ts';
import { Marker } from './marker.ts';
import { Segment } from './records.ts';
import { parseJson, stringifyJson } from './strict_json.ts';

const seg = (id: string, srcStartMs: number, srcEndMs: number, takeId = `take-${id}`): Segment =>
  new Segment({ id, takeId, srcStartMs, srcEndMs });

/**
 * With the default null runId the marker is placed by tMs alone, and srcMs has no effect on a
 * non-empty chain.
 */
const at = (tMs: number, runId: string | null = null, srcMs = 0, id = 'm'): Marker =>
  new Marker({ id, type: 'line', tMs, runId, srcMs });

/**
 * The act time comes last; referenceResolve sorts its triples by that third element.
 */
const anchorOf = (marker: Marker): [string | null, number, number] => [
  marker.runId,
  marker.srcMs,
  marker.tMs,
];

/**
 * A single marker keeps ordering out of the result, so only the placement is tested.
 */
const placeOne = (chain: Segment[], marker: Marker): [string | null, number, number] =>
  anchorOf(new ActState(chain, [marker]).markers[0] as Marker);

/**
 * On the act's clock A covers 0 to 1000 and B covers 1000 to 1500.
 */
const ab = [seg('A', 0, 1000), seg('B', 0, 500)];

describe('markers placed by time', () => {
  it.each<[string, Segment[], number, [string, number, number]]>([
    ['inside the first segment', ab, 700, ['A', 700, 700]],
    ['on the joint, at the later segment', ab, 1000, ['B', 0, 1000]],
    ['at the act end, at the end of the last segment', ab, 1500, ['B', 500, 1500]],
    ['beyond the act end, clamped to it', ab, 2000, ['B', 500, 1500]],
    ['before the act start, clamped to it', ab, -20, ['A', 0, 0]],
    ['inside a slice that starts late', [seg('C', 200, 800)], 100, ['C', 300, 100]],
    [
      'at the end, onto a last zero-length segment',
      [seg('A', 0, 1000), seg('Z', 5, 5)],
      1000,
      ['Z', 5, 1000],
    ],
    [
      'at the start, past a first zero-length segment',
      [seg('Z', 5, 5), seg('A', 0, 1000)],
      0,
      ['A', 0, 0],
    ],
    [
      'on a joint, past a zero-length segment between',
      [seg('A', 0, 1000), seg('Z', 5, 5), seg('B', 0, 500)],
      1000,
      ['B', 0, 1000],
    ],
    ['on a chain of zero length', [seg('Z', 5, 5), seg('Y', 9, 9)], 30, ['Y', 9, 0]],
  ])('%s', (_name, chain, tMs, expected) => {
    // The source time is the slice start plus the distance into the segment: with C cut from 200
    // to 800, act time 100 gives 200 + 100 = 300. On a joint the first segment ending strictly
    // after the time wins, which is why zero-length segments are passed over unless they end the
    // chain.
    expect(placeOne(chain, at(tMs))).toEqual(expected);
  });

  it('when the runId names no segment of the chain, ignoring the old srcMs', () => {
    // An unknown id falls back to act time 700; keeping the old srcMs would have given 5 instead
    // of 700.
    expect(placeOne(ab, at(700, 'gone', 5))).toEqual(['A', 700, 700]);
  });
});

describe('anchored markers', () => {
  it.each<[string, Segment[], Marker, [string, number, number]]>([
    ['keep their anchor and take their time from it', ab, at(9999, 'B', 200), ['B', 200, 1200]],
    ['are clamped to the end of a shortened slice', ab, at(0, 'B', 900), ['B', 500, 1500]],
    [
      'are clamped to the start of a slice',
      [seg('A', 0, 1000), seg('B', 300, 800)],
      at(0, 'B', 100),
      ['B', 300, 1000],
    ],
    ['may sit at the very end of their segment', ab, at(0, 'A', 1000), ['A', 1000, 1000]],
    [
      'follow the later of two segments with one id',
      [seg('A', 0, 1000), seg('B', 0, 500), seg('A', 100, 300)],
      at(0, 'A', 150),
      ['A', 150, 1550],
    ],
  ])('%s', (_name, chain, marker, expected) => {
    // The stored tMs is replaced by one computed from the anchor: B starts at 1000, so source time
    // 200 gives 1200 and the 9999 is dropped. With a repeated id the last segment counts: the
    // second A starts at 1500 and its slice at 100, so 150 lands on 1500 + 50 = 1550.
    expect(placeOne(chain, marker)).toEqual(expected);
  });
});

describe('ActState', () => {
  it('keeps markers unchanged on an empty chain, only ordering them', () => {
    // With no segment to clamp to, even a negative time and an unknown runId must survive.
    const state = new ActState([], [at(5000, 'x', 7, 'late'), at(-3, null, 0, 'early')]);
    expect(state.markers.map((m) => [m.id, ...anchorOf(m)])).toEqual([
      ['early', null, 0, -3],
      ['late', 'x', 7, 5000],
    ]);
    expect(state.durationMs).toBe(0);
  });

  it('orders markers by act time, keeping the given order among equal times', () => {
    // B starts at 1000, so b at source time 200 also gets act time 1200 and ties with c and d. The
    // tie must be judged on the computed time, not on the 0 that b was given.
    const state = new ActState(ab, [
      at(1200, null, 0, 'c'),
      at(0, 'B', 200, 'b'),
      at(300, null, 0, 'a'),
      at(1200, null, 0, 'd'),
    ]);
    expect(state.markers.map((m) => m.id)).toEqual(['a', 'c', 'b', 'd']);
  });

  it('knows its length and finds markers by id', () => {
    expect(ActState.empty.durationMs).toBe(0);
    expect(ActState.empty.markers).toEqual([]);
    const state = new ActState(ab, [
      at(10, null, 0, 'x'),
      at(20, null, 0, 'x'),
      at(30, null, 0, 'y'),
    ]);
    expect(state.durationMs).toBe(1500);
    // Two markers share the id x; the earlier one in act time is returned.
    expect(state.markerById('x')?.tMs).toBe(10);
    expect(state.markerById('nobody')).toBeNull();
  });

  it('copies and freezes its lists', () => {
    // A copy of the shared fixture, so the pop below does not shorten ab for other tests.
    const chain = [...ab];
    const markers = [at(10)];
    const state = new ActState(chain, markers);
    // Shrinking the caller's arrays after construction would show in the state if it had kept
    // them.
    chain.pop();
    markers.pop();
    expect(state.chain).toHaveLength(2);
    expect(state.markers).toHaveLength(1);
    expect(Object.isFrozen(state.chain)).toBe(true);
    expect(Object.isFrozen(state.markers)).toBe(true);
    expect(Object.isFrozen(state)).toBe(true);
  });

  it('anchors a state read from JSON and names segments without id by their position', () => {
    const json =
      '{"chain":[{"takeId":"t","srcStartMs":0,"srcEndMs":100},{"id":"s","takeId":"t","srcStartMs":100,"srcEndMs":200},' +
      '{"takeId":"u","srcStartMs":0,"srcEndMs":50}],"markers":[{"id":"m","type":"note","tMs":220}]}';
    const state = ActState.fromJson(parseJson(json));
    // The fallback id uses the position among all segments, so the third one is r2 although it is
    // only the second without an id.
    expect(state.chain.map((s) => s.id)).toEqual(['r0', 's', 'r2']);
    // The marker had no anchor in the input but is written with one: the first two segments last
    // 200 ms, so act time 220 is 20 ms into r2. Comparing text also pins the key order.
    expect(stringifyJson(state.toJson(), 0)).toBe(
      '{"chain":[{"id":"r0","takeId":"t","srcStartMs":0,"srcEndMs":100},{"id":"s","takeId":"t","srcStartMs":100,"srcEndMs":200},' +
        '{"id":"r2","takeId":"u","srcStartMs":0,"srcEndMs":50}],"markers":[{"id":"m","type":"note","runId":"r2","srcMs":20,"tMs":220}]}',
    );
  });
});

/** The re-anchoring written straight from its description: a walk of the chain per marker. */
function referenceResolve(chain: Segment[], markers: Marker[]): [string | null, number, number][] {
  if (chain.length === 0) return markers.map(anchorOf).sort((a, b) => a[2] - b[2]);
  const starts = new Map<string, number>();
  const byId = new Map<string, Segment>();
  let total = 0;
  for (const s of chain) {
    starts.set(s.id, total);
    // A later segment with the same id overwrites the earlier entry, here and in starts, so the
    // last one wins.
    byId.set(s.id, s);
    total += s.srcEndMs - s.srcStartMs;
  }
  const placed = markers.map((m): [string | null, number, number] => {
    const s = m.runId === null ? undefined : byId.get(m.runId);
    if (s !== undefined) {
      const srcMs = Math.min(Math.max(m.srcMs, s.srcStartMs), s.srcEndMs);
      return [s.id, srcMs, (starts.get(s.id) as number) + srcMs - s.srcStartMs];
    }
    const t = Math.min(Math.max(m.tMs, 0), total);
    let start = 0;
    for (const c of chain) {
      const length = c.srcEndMs - c.srcStartMs;
      // The strict comparison sends a time on a joint to the later segment and skips segments of
      // zero length.
      if (start + length > t) return [c.id, c.srcStartMs + t - start, t];
      start += length;
    }
    // Reached only when t equals total, since the loop finds a segment for any smaller time. For A
    // and B, t = 1500 gives 0 + 1500 - (1500 - 500) = 500, the end of B.
    const last = chain[chain.length - 1] as Segment;
    return [last.id, last.srcStartMs + t - (total - (last.srcEndMs - last.srcStartMs)), t];
  });
  return placed.sort((a, b) => a[2] - b[2]);
}

describe('re-anchoring at large', () => {
  // Few ids for up to six segments make repeated ids common in the generated chains.
  const ids = ['A', 'B', 'C', 'D', 'E', 'F'];
  // The constant 0 is there to make zero-length segments frequent rather than a rare draw.
  const chainArb = fc
    .array(
      fc.record({
        id: fc.constantFrom(...ids),
        start: fc.integer({ min: 0, max: 2000 }),
        length: fc.oneof(fc.constant(0), fc.integer({ min: 0, max: 1000 })),
      }),
      { maxLength: 6 },
    )
    .map((parts) => parts.map((p) => seg(p.id, p.start, p.start + p.length)));
  // The ranges reach past both ends on purpose: a chain lasts at most 6000 ms and a slice ends at
  // 3000 at the latest, so clamping is exercised on each side.
  const markerArb = fc
    .record({
      tMs: fc.integer({ min: -500, max: 8000 }),
      runId: fc.option(fc.constantFrom(...ids, 'gone')),
      srcMs: fc.integer({ min: -100, max: 3500 }),
    })
    .map((m) => at(m.tMs, m.runId, m.srcMs));

  it('matches a walk of the chain per marker', () => {
    fc.assert(
      fc.property(chainArb, fc.array(markerArb, { maxLength: 8 }), (chain, markers) => {
        const state = new ActState(chain, markers);
        expect(state.markers.map(anchorOf)).toEqual(referenceResolve(chain, markers));
      }),
    );
  });

  it('leaves a chain of distinct ids with markers inside their segments, ordered, and stable on rebuild', () => {
    // Keeps the first segment of each id. With repeats, a marker placed by time on an earlier
    // segment would move to the last one of that id on rebuild, and the lookup by id below would
    // find the wrong segment.
    const distinct = chainArb.map((chain) =>
      chain.filter((s, i) => chain.findIndex((o) => o.id === s.id) === i),
    );
    fc.assert(
      fc.property(distinct, fc.array(markerArb, { maxLength: 8 }), (chain, markers) => {
        const state = new ActState(chain, markers);
        // An empty chain leaves markers as given, so the rules below do not apply to it.
        if (chain.length === 0) return;
        let start = 0;
        const starts = new Map(
          chain.map((s) => {
            const entry: [string, number] = [s.id, start];
            start += s.srcEndMs - s.srcStartMs;
            return entry;
          }),
        );
        for (const [i, m] of state.markers.entries()) {
          const s = chain.find((c) => c.id === m.runId) as Segment;
          expect(s).toBeDefined();
          expect(m.srcMs).toBeGreaterThanOrEqual(s.srcStartMs);
          expect(m.srcMs).toBeLessThanOrEqual(s.srcEndMs);
          expect(m.tMs).toBe((starts.get(s.id) as number) + m.srcMs - s.srcStartMs);
          expect(m.tMs).toBeLessThanOrEqual(state.durationMs);
          if (i > 0) expect(m.tMs).toBeGreaterThanOrEqual((state.markers[i - 1] as Marker).tMs);
        }
        // Each marker now names a segment of the chain, so the rebuild goes through the anchored
        // branch and must reproduce what the time-based branch produced.
        const rebuilt = new ActState(state.chain, state.markers);
        expect(rebuilt.markers.map(anchorOf)).toEqual(state.markers.map(anchorOf));
      }),
    );
  });
});
