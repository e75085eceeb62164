// Random edit sequences against a model of the timeline as (take, source ms) ranges.

import fc from 'fast-check';
import { expect, it } from 'vitest';
import { ActState } from './model/act_state.ts';
import { Marker } from './model/marker.ts';
import { Segment } from './model/records.ts';
import {
  deleteSpan,
  editMarker,
  insertSessionAt,
  nudgeMarker,
  reassignCharacter,
  replaceSpanWithSession,
} from './ops.ts';

/**
 * The end is exclusive, and both times are source times of the take, not act times.
 */
type Range = [take: string, startMs: number, endMs: number];

/** A point of the current act: a share of its length, a marker's time or a joint. */
type Point =
  | { kind: 'share'; permille: number }
  | { kind: 'marker'; index: number }
  | { kind: 'joint'; index: number };

/**
 * Each gap is counted from the end of the piece before it, and marker places are thousandths of
 * the session's own length.
 */
interface SessionSpec {
  pieces: { gapMs: number; lengthMs: number }[];
  markerPermilles: number[];
}

/**
 * Markers and joints are drawn as bare indexes, since the state they will meet isn't known yet.
 * They are reduced modulo the current count when the step runs.
 */
type Op =
  | { kind: 'insert'; at: Point; session: SessionSpec }
  | { kind: 'replace'; from: Point; to: Point; session: SessionSpec }
  | { kind: 'delete'; from: Point; to: Point }
  | { kind: 'nudge'; marker: number; deltaMs: number }
  | {
      /**
       * A null for `charIds` or `name` leaves the old value, but a null for `notes` is expected in
       * the result.
       */
      kind: 'edit';
      marker: number;
      charIds: string[] | null;
      name: string | null;
      notes: string | null;
    }
  | { kind: 'reassign'; charId: string };

const characters = ['a', 'b', 'c', 'stage'];

/**
 * The constants make both ends of the act far more frequent than a uniform draw would.
 */
const permille = fc.oneof(fc.constant(0), fc.constant(1000), fc.integer({ min: 0, max: 1000 }));
/**
 * About one length in seven is zero, so empty segments occur in chains and sessions.
 */
const length = fc.oneof(
  { weight: 1, arbitrary: fc.constant(0) },
  { weight: 6, arbitrary: fc.integer({ min: 1, max: 3000 }) },
);

/**
 * Marker times and joints hit the exact borders where a rule for "before" or "after" matters; a
 * random share would seldom land on them.
 */
const point: fc.Arbitrary<Point> = fc.oneof(
  fc.record({ kind: fc.constant('share' as const), permille }),
  fc.record({ kind: fc.constant('marker' as const), index: fc.nat(20) }),
  fc.record({ kind: fc.constant('joint' as const), index: fc.nat(20) }),
);

/**
 * A gap of at least 1 keeps the starts strictly rising even past empty pieces, which keeps the
 * segment ids distinct. Either list may be empty.
 */
const sessionSpec: fc.Arbitrary<SessionSpec> = fc.record({
  pieces: fc.array(fc.record({ gapMs: fc.integer({ min: 1, max: 500 }), lengthMs: length }), {
    maxLength: 3,
  }),
  markerPermilles: fc.array(permille, { maxLength: 3 }),
});

const op: fc.Arbitrary<Op> = fc.oneof(
  fc.record({ kind: fc.constant('insert' as const), at: point, session: sessionSpec }),
  fc.record({
    kind: fc.constant('replace' as const),
    from: point,
    to: point,
    session: sessionSpec,
  }),
  fc.record({ kind: fc.constant('delete' as const), from: point, to: point }),
  fc.record({
    kind: fc.constant('nudge' as const),
    marker: fc.nat(20),
    deltaMs: fc.integer({ min: -6000, max: 6000 }),
  }),
  fc.record({
    kind: fc.constant('edit' as const),
    marker: fc.nat(20),
    charIds: fc.option(fc.subarray(characters, { minLength: 1 })),
    name: fc.option(fc.string({ maxLength: 3 })),
    notes: fc.option(fc.string({ maxLength: 3 })),
  }),
  fc.record({ kind: fc.constant('reassign' as const), charId: fc.constantFrom('a', 'b', 'c') }),
);

/**
 * Few takes and close start times let segments of one take overlap or run on from each other.
 */
const initialState: fc.Arbitrary<ActState> = fc
  .record({
    segments: fc.array(
      fc.record({ take: fc.constantFrom('A', 'B', 'C'), startMs: fc.nat(2000), lengthMs: length }),
      { minLength: 1, maxLength: 5 },
    ),
    markers: fc.array(
      fc.record({
        line: fc.boolean(),
        charIds: fc.subarray(characters),
        // Either placed by a share of the act (a little beyond either end too), or
        // anchored to a segment at its start, its end or a share of it.
        place: fc.oneof(
          fc.record({
            by: fc.constant('time' as const),
            permille: fc.integer({ min: -50, max: 1050 }),
          }),
          fc.record({ by: fc.constant('anchor' as const), segment: fc.nat(4), permille }),
        ),
      }),
      { maxLength: 6 },
    ),
  })
  .map(({ segments, markers }) => {
    const chain = segments.map(
      (s, i) =>
        new Segment({
          id: `s${i}`,
          takeId: s.take,
          srcStartMs: s.startMs,
          srcEndMs: s.startMs + s.lengthMs,
        }),
    );
    const duration = chain.reduce((sum, s) => sum + s.srcEndMs - s.srcStartMs, 0);
    return new ActState(
      chain,
      markers.map((m, i) => {
        const base = {
          id: `m${i}`,
          type: m.line ? ('line' as const) : ('note' as const),
          charIds: m.charIds,
        };
        // The marker gets a time and no anchor. Shares below 0 or above 1000 lie outside the act,
        // and expectAnchored() still demands a place within a segment.
        if (m.place.by === 'time')
          return new Marker({ ...base, tMs: Math.round((duration * m.place.permille) / 1000) });
        // The index goes up to 4 but the chain may have a single segment, hence the modulo.
        const segment = chain[m.place.segment % chain.length]!;
        const srcMs =
          segment.srcStartMs +
          Math.round(((segment.srcEndMs - segment.srcStartMs) * m.place.permille) / 1000);
        // The anchor decides here: `tMs` is passed as 0, and expectAnchored() demands the time
        // that follows from `srcMs`.
        return new Marker({ ...base, tMs: 0, runId: segment.id, srcMs });
      }),
    );
  });

// ---- the model ----

function segmentStarts(state: ActState): Map<string, { segment: Segment; startMs: number }> {
  const byId = new Map<string, { segment: Segment; startMs: number }>();
  // Act time at which the next segment begins: the sum of the lengths before it.
  let startMs = 0;
  for (const segment of state.chain) {
    byId.set(segment.id, { segment, startMs });
    startMs += segment.srcEndMs - segment.srcStartMs;
  }
  return byId;
}

/** The chain as source ranges, empty ones dropped and ranges that run on joined. */
function flatten(segments: readonly Segment[]): Range[] {
  return normalised(segments.map((s) => [s.takeId, s.srcStartMs, s.srcEndMs]));
}

/**
 * Makes chains comparable however they are cut: [A, 0, 100] and [A, 100, 250] become [A, 0, 250].
 * Without this an extra split would look like changed audio.
 */
function normalised(ranges: Range[]): Range[] {
  const out: Range[] = [];
  for (const range of ranges) {
    if (range[2] <= range[1]) continue;
    const last = out[out.length - 1];
    // Widening `last` in place is possible because `out` holds copies, so the ranges passed in
    // stay as they were.
    if (last !== undefined && last[0] === range[0] && last[2] === range[1]) last[2] = range[2];
    else out.push([...range]);
  }
  return out;
}

/** The source ranges under the act window fromMs..toMs. */
function window(ranges: Range[], fromMs: number, toMs: number): Range[] {
  const out: Range[] = [];
  // Runs along in act time while the ranges are in source time. For [A, 100, 300], [B, 0, 50] and
  // the window 150..220, A covers 0..200 and gives [A, 250, 300]; B covers 200..250 and gives [B,
  // 0, 20].
  let start = 0;
  for (const [take, s, e] of ranges) {
    const end = start + e - s;
    const lo = Math.max(start, fromMs);
    const hi = Math.min(end, toMs);
    if (lo < hi) out.push([take, s + lo - start, s + hi - start]);
    start = end;
  }
  return out;
}

/** Where a marker's audio is: its take and source time. */
function audioOf(state: ActState, marker: Marker): [string, number] {
  const anchor = segmentStarts(state).get(marker.runId ?? '');
  return [anchor?.segment.takeId ?? '?', marker.srcMs];
}

/** True when the marker sits at the very end of a segment that ends at act time `t`. */
function anchoredAtEndBefore(state: ActState, marker: Marker, t: number): boolean {
  // At a joint, the end of one segment and the start of the next share one act time. Only the
  // anchor tells which audio the marker belongs to, and so whether an edit at that time moves it.
  const anchor = segmentStarts(state).get(marker.runId ?? '');
  if (anchor === undefined) return false;
  const { segment, startMs } = anchor;
  return marker.srcMs === segment.srcEndMs && startMs + segment.srcEndMs - segment.srcStartMs === t;
}

function resolvePoint(state: ActState, p: Point): number {
  if (p.kind === 'share') return Math.round((state.durationMs * p.permille) / 1000);
  // Without markers the modulus is 1 and the lookup finds nothing, which gives 0.
  if (p.kind === 'marker')
    return state.markers[p.index % Math.max(1, state.markers.length)]?.tMs ?? 0;
  const joints = [...segmentStarts(state).values()].map((a) => a.startMs);
  // The joints are the segment starts, 0 included but not the end of the act. An empty chain makes
  // the index NaN and the result 0.
  return joints[p.index % joints.length] ?? 0;
}

function buildSession(spec: SessionSpec, step: number): { segments: Segment[]; markers: Marker[] } {
  // The step number gives every session a take of its own, so its ids can't clash with earlier
  // ones. In step 3, pieces with gap 10, length 100 and gap 5, length 20 become "n3@10" and
  // "n3@115".
  const take = `n${step}`;
  let cursor = 0;
  const segments = spec.pieces.map(({ gapMs, lengthMs }) => {
    const start = cursor + gapMs;
    cursor = start + lengthMs;
    return new Segment({
      id: `${take}@${start}`,
      takeId: take,
      srcStartMs: start,
      srcEndMs: start + lengthMs,
    });
  });
  // Marker times are relative to the start of the session, with the gaps between pieces left out.
  const total = segments.reduce((sum, s) => sum + s.srcEndMs - s.srcStartMs, 0);
  const markers = spec.markerPermilles.map(
    (p, i) =>
      new Marker({
        id: `${take}-m${i}`,
        type: 'line',
        tMs: Math.round((total * p) / 1000),
        charIds: ['a'],
      }),
  );
  return { segments, markers };
}

// ---- the checks ----

function expectAnchored(state: ActState): void {
  // The rules every state must keep: unique segment ids, markers in time order, and for each
  // marker an anchor that agrees with its act time.
  const ids = state.chain.map((s) => s.id);
  expect(new Set(ids).size).toBe(ids.length);
  for (let i = 1; i < state.markers.length; i++) {
    expect(state.markers[i]!.tMs).toBeGreaterThanOrEqual(state.markers[i - 1]!.tMs);
  }
  // Without segments there is nothing to anchor to, so only the order is checked.
  if (state.chain.length === 0) return;
  const byId = segmentStarts(state);
  for (const marker of state.markers) {
    const anchor = byId.get(marker.runId ?? '');
    expect(anchor, `marker ${marker.id} names a segment`).toBeDefined();
    const { segment, startMs } = anchor!;
    expect(marker.srcMs).toBeGreaterThanOrEqual(segment.srcStartMs);
    expect(marker.srcMs).toBeLessThanOrEqual(segment.srcEndMs);
    // A segment that starts at act time 500 with source time 2000 puts a marker at source time
    // 2100 at 600.
    expect(marker.tMs).toBe(startMs + marker.srcMs - segment.srcStartMs);
  }
}

/** Every new segment id is an old one, a session one, or an old id, "+" and the cut source time. */
function expectSplitIds(before: ActState, session: readonly Segment[], after: ActState): void {
  const old = segmentStarts(before);
  const fresh = new Set(session.map((s) => s.id));
  for (const segment of after.chain) {
    if (fresh.has(segment.id)) continue;
    const kept = old.get(segment.id)?.segment;
    // A segment that keeps its id keeps its start as well; only its end may have been cut back.
    if (kept !== undefined) {
      expect(segment.takeId).toBe(kept.takeId);
      expect(segment.srcStartMs).toBe(kept.srcStartMs);
      expect(segment.srcEndMs).toBeLessThanOrEqual(kept.srcEndMs);
      continue;
    }
    // The greedy first group splits at the last "+", so a piece cut twice, as "s1+400+900", finds
    // its direct parent "s1+400".
    const match = /^(.*)\+(\d+)$/.exec(segment.id);
    expect(match, `segment id ${segment.id}`).not.toBeNull();
    const parent = old.get(match![1]!)?.segment;
    expect(parent, `parent of ${segment.id}`).toBeDefined();
    const cut = Number(match![2]);
    expect(segment).toMatchObject({
      takeId: parent!.takeId,
      srcStartMs: cut,
      srcEndMs: parent!.srcEndMs,
    });
    // The cut lies strictly inside the parent, so an edit at a joint mustn't produce a new id.
    expect(cut).toBeGreaterThan(parent!.srcStartMs);
    expect(cut).toBeLessThan(parent!.srcEndMs);
  }
}

function expectSessionLanded(after: ActState, markers: readonly Marker[], atMs: number): void {
  // Session markers come with times relative to the session and must land shifted by the point of
  // insertion.
  for (const marker of markers) expect(after.markerById(marker.id)?.tMs).toBe(marker.tMs + atMs);
}

/** The other markers keep their time and their anchor. */
function expectMarkersStill(before: ActState, after: ActState, except: string | null): void {
  for (const marker of before.markers) {
    if (marker.id === except) continue;
    const now = after.markerById(marker.id);
    // Comparing all three values catches a marker that keeps its time but moves to the other side
    // of a joint.
    expect([now?.tMs, now?.runId, now?.srcMs]).toEqual([marker.tMs, marker.runId, marker.srcMs]);
  }
}

/**
 * Predicts the insertion from the old state by plain range arithmetic and compares. The result is
 * handed on as the start of the next step.
 */
function checkInsert(
  before: ActState,
  p: number,
  session: ReturnType<typeof buildSession>,
): ActState {
  // Once the chain is empty, markers keep their old times, so a point taken from one can lie
  // beyond the act.
  if (p > before.durationMs) {
    const message = `insert point ${p} outside 0..${before.durationMs}`;
    expect(() => insertSessionAt(before, p, session.segments, session.markers)).toThrowError(
      message,
    );
    return before;
  }
  const after = insertSessionAt(before, p, session.segments, session.markers);
  const lengthMs = flatten(session.segments).reduce((sum, [, s, e]) => sum + e - s, 0);
  expect(after.durationMs).toBe(before.durationMs + lengthMs);
  const old = flatten(before.chain);
  // The expected audio is the old audio up to the point, the session, then the old audio from the
  // point on.
  expect(flatten(after.chain)).toEqual(
    normalised([
      ...window(old, 0, p),
      ...flatten(session.segments),
      ...window(old, p, before.durationMs),
    ]),
  );
  expectSplitIds(before, session.segments, after);
  // In an empty chain the old markers have no audio to follow, so nothing is claimed about them.
  if (before.chain.length > 0) {
    for (const marker of before.markers) {
      const now = after.markerById(marker.id)!;
      // With a joint and an insertion at 1000 and a session of 300, a marker at the end of the
      // left segment stays at 1000, while one at the start of the right segment goes to 1300.
      const stays = marker.tMs < p || (marker.tMs === p && anchoredAtEndBefore(before, marker, p));
      expect(now.tMs).toBe(stays ? marker.tMs : marker.tMs + lengthMs);
      expect(audioOf(after, now)).toEqual(audioOf(before, marker));
    }
  }
  expectSessionLanded(after, session.markers, p);
  return after;
}

function checkReplace(
  before: ActState,
  a: number,
  b: number,
  session: ReturnType<typeof buildSession>,
): ActState {
  const duration = before.durationMs;
  // Both points are drawn independently, so empty and reversed spans are common. They must be
  // refused, and the sequence goes on from the unchanged state.
  if (!(a >= 0 && a < b && b <= duration)) {
    const message = `invalid span ${a}..${b} for duration ${duration}`;
    expect(() =>
      replaceSpanWithSession(before, a, b, session.segments, session.markers),
    ).toThrowError(message);
    return before;
  }
  // An empty session goes through deleteSpan(), so deletions and replacements share all the checks
  // below.
  const after =
    session.segments.length === 0 && session.markers.length === 0
      ? deleteSpan(before, a, b)
      : replaceSpanWithSession(before, a, b, session.segments, session.markers);
  const lengthMs = flatten(session.segments).reduce((sum, [, s, e]) => sum + e - s, 0);
  // For an act of 5000, a span 1000..2000 and a session of 300 this gives 4300.
  expect(after.durationMs).toBe(duration + lengthMs - (b - a));
  const old = flatten(before.chain);
  expect(flatten(after.chain)).toEqual(
    normalised([...window(old, 0, a), ...flatten(session.segments), ...window(old, b, duration)]),
  );
  expectSplitIds(before, session.segments, after);
  for (const marker of before.markers) {
    const now = after.markerById(marker.id);
    // The span is half-open: a marker at `a` goes, and one at `b` stays.
    if (marker.tMs >= a && marker.tMs < b) {
      expect(now, `marker ${marker.id} inside the span`).toBeNull();
    } else if (after.chain.length === 0) {
      // When no audio is left, the surviving markers keep their last time and anchor, although the
      // segment named no longer exists.
      expect([now?.tMs, now?.runId, now?.srcMs]).toEqual([marker.tMs, marker.runId, marker.srcMs]);
    } else {
      // With a span 1000..2000 and a session of 300, a marker at 2500 moves to 1800.
      expect(now?.tMs).toBe(marker.tMs < a ? marker.tMs : marker.tMs + lengthMs - (b - a));
      // A marker at the very end of the removed audio has no audio left; it stays at the span's end.
      if (!(marker.tMs === b && anchoredAtEndBefore(before, marker, b))) {
        expect(audioOf(after, now!)).toEqual(audioOf(before, marker));
      }
    }
  }
  expectSessionLanded(after, session.markers, a);
  return after;
}

/**
 * Points are resolved against the current state, not the initial one, so later steps work on what
 * the earlier ones left.
 */
function apply(state: ActState, operation: Op, step: number): ActState {
  switch (operation.kind) {
    case 'insert':
      return checkInsert(
        state,
        resolvePoint(state, operation.at),
        buildSession(operation.session, step),
      );
    case 'replace':
      return checkReplace(
        state,
        resolvePoint(state, operation.from),
        resolvePoint(state, operation.to),
        buildSession(operation.session, step),
      );
    case 'delete':
      // A deletion is checked as a replacement by nothing.
      return checkReplace(
        state,
        resolvePoint(state, operation.from),
        resolvePoint(state, operation.to),
        {
          segments: [],
          markers: [],
        },
      );
    case 'nudge': {
      const index = operation.marker % Math.max(1, state.markers.length);
      const target = state.markers[index];
      if (target === undefined) {
        expect(() => nudgeMarker(state, 'none', operation.deltaMs)).toThrowError(
          'unknown marker none',
        );
        return state;
      }
      const after = nudgeMarker(state, target.id, operation.deltaMs);
      // A nudge stops at the neighbouring markers, or at the ends of the act for the first and
      // last. Between neighbours at 100 and 900, a marker at 400 moved by 6000 ends at 900.
      const low = state.markers[index - 1]?.tMs ?? 0;
      const high = state.markers[index + 1]?.tMs ?? state.durationMs;
      if (state.chain.length > 0) {
        expect(after.markerById(target.id)?.tMs).toBe(
          Math.max(low, Math.min(target.tMs + operation.deltaMs, high)),
        );
      }
      // toBe demands the same array object, not just equal segments.
      expect(after.chain).toBe(state.chain);
      expectMarkersStill(state, after, target.id);
      return after;
    }
    case 'edit': {
      const target = state.markers[operation.marker % Math.max(1, state.markers.length)];
      if (target === undefined) return state;
      // The operation itself is passed as the edit; its `charIds`, `name` and `notes` are the
      // fields checked below.
      const after = editMarker(state, target.id, operation);
      const edited = after.markerById(target.id)!;
      expect(edited.charIds).toEqual(operation.charIds ?? target.charIds);
      expect(edited.name).toBe(operation.name ?? target.name);
      expect(edited.notes).toBe(operation.notes);
      expectMarkersStill(state, after, null);
      return after;
    }
    case 'reassign': {
      const after = reassignCharacter(state, operation.charId);
      for (const marker of state.markers) {
        const now = after.markerById(marker.id)!;
        // Only line markers change, and the Set removes a doubled "stage": replacing "a" in ["a",
        // "b", "stage"] gives ["stage", "b"].
        const expected =
          marker.type === 'line' && marker.charIds.includes(operation.charId)
            ? [...new Set(marker.charIds.map((id) => (id === operation.charId ? 'stage' : id)))]
            : marker.charIds;
        expect(now.charIds).toEqual(expected);
      }
      expectMarkersStill(state, after, null);
      return after;
    }
  }
}

it('random edit sequences keep markers anchored, on their audio, and the chain a splice of the takes', () => {
  fc.assert(
    fc.property(initialState, fc.array(op, { maxLength: 12 }), (initial, operations) => {
      // Checks the generated state first, so a fault in building it isn't blamed on an operation.
      expectAnchored(initial);
      let state = initial;
      operations.forEach((operation, step) => {
        state = apply(state, operation, step);
        // Checking after every step, not just at the end, makes the run stop at the operation that
        // broke a rule.
        expectAnchored(state);
      });
    }),
    { numRuns: 400 },
  );
});
