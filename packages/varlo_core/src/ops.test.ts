/*
 * Checks the timeline edits by their results: which audio segments an act holds afterwards, and
 * which segment and source time each marker ends up on. The act built by `nine` has joints at 3000
 * and 6000, and its middle segment starts at source time 1000, so there act time and source time
 * differ by 2000 ms and a mix-up of the two shows. `chainOf` and `placesOf` flatten a state into
 * plain values for comparison. Several groups share one starting state among their cases, which
 * works because an edit returns a new state and leaves its input as it was.
 */
import { describe, expect, it } from 'vitest';
import { ActState } from './model/act_state.ts';
import { Marker, type MarkerFields } from './model/marker.ts';
import { Segment } from './model/records.ts';
import {
  appendSession,
  deleteLine,
  deleteMarker,
  deleteSpan,
  editMarker,
  insertSessionAt,
  nudgeMarker,
  reassignCharacter,
  replaceSpanWithSession,
} from './ops.ts';

const seg = (id: string, srcStartMs: number, srcEndMs: number, takeId = `take-${id}`): Segment =>
  new Segment({ id, takeId, srcStartMs, srcEndMs });

/**
 * `fields` is spread last, so a case can override even the id, type or time set here. No anchor is
 * given by default, which leaves the state to derive it from `tMs`.
 */
const line = (id: string, tMs: number, fields: Partial<MarkerFields> = {}): Marker =>
  new Marker({ id, type: 'line', tMs, ...fields });

const note = (id: string, tMs: number, fields: Partial<MarkerFields> = {}): Marker =>
  new Marker({ id, type: 'note', tMs, ...fields });

const chainOf = (state: ActState): string[] =>
  state.chain.map((s) => `${s.id}:${s.takeId}:${s.srcStartMs}..${s.srcEndMs}`);

/**
 * Each row is id, act time, segment id and source time. Checking both times shows that a marker
 * moved in the act and still points at the same audio.
 */
const placesOf = (state: ActState): [string, number, string | null, number][] =>
  state.markers.map((m) => [m.id, m.tMs, m.runId, m.srcMs]);

/** 9000 ms: k1 (take A, 0..3000), k3 (take B, 1000..4000), k5 (take C, 0..3000). */
const nine = (markers: Marker[] = []): ActState =>
  new ActState(
    [seg('k1', 0, 3000, 'A'), seg('k3', 1000, 4000, 'B'), seg('k5', 0, 3000, 'C')],
    markers,
  );

/**
 * 1500 ms of audio with a hole: source 1000..1500 is left out. Session times count only the kept
 * audio, so session time 1200 lies 200 ms into the second piece, at source time 1700.
 */
const session = [seg('n@0', 0, 1000, 'N'), seg('n@1500', 1500, 2000, 'N')];

describe('insertSessionAt', () => {
  it('on a joint adds the session between the segments and cuts nothing', () => {
    // A marker on a joint is anchored to the segment that starts there, here `k3` at source 1000.
    // It therefore follows `k3` to 3000 + 1500 = 4500 instead of staying behind with `k1`.
    const state = insertSessionAt(nine([line('a', 3000)]), 3000, session, []);
    expect(chainOf(state)).toEqual([
      'k1:A:0..3000',
      'n@0:N:0..1000',
      'n@1500:N:1500..2000',
      'k3:B:1000..4000',
      'k5:C:0..3000',
    ]);
    expect(placesOf(state)).toEqual([['a', 4500, 'k3', 1000]]);
  });

  it('inside a segment cuts it and moves its later markers to the right piece', () => {
    // Act time 3500 is 500 ms into `k3`, so the cut falls at source 1000 + 500 = 1500. `onCut`
    // sits exactly on it and belongs to the right piece, as the comparison with the cut includes
    // equality.
    const before = nine([line('early', 3400), line('onCut', 3500), line('late', 5000)]);
    const state = insertSessionAt(before, 3500, session, [note('s', 0), line('s2', 1200)]);
    expect(chainOf(state)).toEqual([
      'k1:A:0..3000',
      'k3:B:1000..1500',
      'n@0:N:0..1000',
      'n@1500:N:1500..2000',
      'k3+1500:B:1500..4000',
      'k5:C:0..3000',
    ]);
    // Rows come in time order, although the session markers are handed to the new state after the
    // old ones.
    expect(placesOf(state)).toEqual([
      ['early', 3400, 'k3', 1400],
      ['s', 3500, 'n@0', 0],
      ['s2', 4700, 'n@1500', 1700],
      ['onCut', 5000, 'k3+1500', 1500],
      ['late', 6500, 'k3+1500', 3000],
    ]);
    expect(state.durationMs).toBe(10_500);
  });

  it('cutting a right piece again appends another source time to its id', () => {
    // The first cut leaves `k3+1500` at act time 3500, even with nothing inserted. The second, at
    // 4300, is 800 ms into that piece, so its source time is 1500 + 800 = 2300 and the new id
    // extends the already extended one.
    const once = insertSessionAt(nine(), 3500, [], []);
    const twice = insertSessionAt(once, 4300, [seg('x', 0, 10)], []);
    expect(twice.chain.map((s) => s.id)).toEqual([
      'k1',
      'k3',
      'k3+1500',
      'x',
      'k3+1500+2300',
      'k5',
    ]);
  });

  // 12.5 lies inside the range and is refused only for not being a whole number; it gets the same
  // message. NaN fails that same integer check.
  it.each([
    [-1, 'insert point -1 outside 0..9000'],
    [9001, 'insert point 9001 outside 0..9000'],
    [12.5, 'insert point 12.5 outside 0..9000'],
    [Number.NaN, 'insert point NaN outside 0..9000'],
  ])('refuses the point %s', (point, message) => {
    expect(() => insertSessionAt(nine(), point, session, [])).toThrowError(message);
  });

  it('at the act end appends, a marker at the old end staying before the session', () => {
    // No segment starts at 9000 yet, so `end` is anchored to the last source time of `k5`. After
    // the append `n@0` begins there, but the marker keeps its old anchor and with it its act time.
    const before = nine([line('end', 9000)]);
    const appended = appendSession(before, session, [line('s', 0)]);
    expect(insertSessionAt(before, 9000, session, [line('s', 0)])).toEqual(appended);
    expect(placesOf(appended)).toEqual([
      ['end', 9000, 'k5', 3000],
      ['s', 9000, 'n@0', 0],
    ]);
  });

  it('at 0 puts the session before everything', () => {
    const state = insertSessionAt(nine([line('a', 0)]), 0, session, []);
    expect(state.chain[0]?.id).toBe('n@0');
    expect(placesOf(state)).toEqual([['a', 1500, 'k1', 0]]);
  });

  it('into an empty act keeps the session markers at their session times', () => {
    // With no audio before it, the landing point is 0, so session times become act times
    // unchanged. `t` at 1100 is 100 ms into the second piece: source 1600.
    const state = appendSession(ActState.empty, session, [line('s', 0), line('t', 1100)]);
    expect(chainOf(state)).toEqual(['n@0:N:0..1000', 'n@1500:N:1500..2000']);
    expect(placesOf(state)).toEqual([
      ['s', 0, 'n@0', 0],
      ['t', 1100, 'n@1500', 1600],
    ]);
  });
});

describe('replaceSpanWithSession and deleteSpan', () => {
  it('replace drops the markers inside the span, lands the session markers at its start', () => {
    // The span includes its start and excludes its end: `in` at 2000 and `in2` at 4999 go, while
    // `b` at 5000 stays. `b` points at source 3000 of `k3`, exactly where the tail is cut, so it
    // moves to the new right piece at 2000 + 1500 = 3500.
    const before = nine([line('a', 1000), line('in', 2000), line('in2', 4999), line('b', 5000)]);
    const state = replaceSpanWithSession(before, 2000, 5000, session, [line('s', 100)]);
    expect(chainOf(state)).toEqual([
      'k1:A:0..2000',
      'n@0:N:0..1000',
      'n@1500:N:1500..2000',
      'k3+3000:B:3000..4000',
      'k5:C:0..3000',
    ]);
    expect(placesOf(state)).toEqual([
      ['a', 1000, 'k1', 1000],
      ['s', 2100, 'n@0', 100],
      ['b', 3500, 'k3+3000', 3000],
    ]);
  });

  it('a span inside one segment keeps the audio on both sides of it', () => {
    // `k3` is cut twice, at source 1500 and 2500, each time from the original chain. That is why
    // the right piece is named `k3+2500` and carries no trace of the first cut.
    const state = replaceSpanWithSession(nine([line('b', 5000)]), 3500, 4500, session, []);
    expect(chainOf(state)).toEqual([
      'k1:A:0..3000',
      'k3:B:1000..1500',
      'n@0:N:0..1000',
      'n@1500:N:1500..2000',
      'k3+2500:B:2500..4000',
      'k5:C:0..3000',
    ]);
    expect(placesOf(state)).toEqual([['b', 5500, 'k3+2500', 3000]]);
  });

  // A marker kept at the span's end but anchored at the very end of the audio before it
  // (as a marker at an act's end stays when a session is appended). Its own audio went
  // with the span, so it stays at the span's end: after the session, with the audio that
  // followed the span, not pulled back to the span's start nor left at its old time.
  describe('a kept marker anchored at the end of a segment that ends at the span end', () => {
    // `end` was placed before `z` existed, so it stays on `k5` although `z` now also begins at
    // 9000. Building the act with `z` from the start would anchor it to `z` and miss this case.
    const appended = appendSession(
      nine([line('x', 8000), line('end', 9000)]),
      [seg('z', 0, 2000, 'Z')],
      [],
    );

    it('is anchored there to begin with', () => {
      expect(appended.markerById('end')).toMatchObject({ tMs: 9000, runId: 'k5', srcMs: 3000 });
    });

    // The fourth column is the number of sessions recorded, and the last is span start plus
    // session length, such as 8000 + 1500 = 9500. In the rows starting at 8000 a shortened `k5`
    // survives before the span, so finding the marker's segment id somewhere in the new chain is
    // not enough; it must be among the segments after the span.
    it.each([
      ['replaced, the segment cut by the span start', 8000, 9000, 1, 9500],
      ['replaced, the segment wholly inside the span', 6000, 9000, 1, 7500],
      ['deleted, the segment cut by the span start', 8000, 9000, 0, 8000],
      ['deleted, the segment wholly inside the span', 6000, 9000, 0, 6000],
    ])('%s: lands after the session', (_name, startMs, endMs, sessions, expectedMs) => {
      const recorded = sessions === 1 ? [seg('n@0', 0, 1500, 'N')] : [];
      const state = replaceSpanWithSession(appended, startMs, endMs, recorded, []);
      expect(state.markerById('end')).toMatchObject({ tMs: expectedMs, runId: 'z', srcMs: 0 });
    });

    it('keeps a line that ends there ending before it after an overdub-like replace', () => {
      // The old `x` at 8000 falls inside the span and is dropped, so the session's marker can
      // reuse its id without leaving two.
      const state = replaceSpanWithSession(
        appended,
        8000,
        9000,
        [seg('n@0', 0, 1500, 'N')],
        [line('x', 0)],
      );
      expect(placesOf(state)).toEqual([
        ['x', 8000, 'n@0', 0],
        ['end', 9500, 'z', 0],
      ]);
    });

    it('at the act end, lands at the new end', () => {
      // Nothing follows the span, so the marker goes to 7000, the new act end, and is anchored to
      // the last source time of what remains of `k5`.
      const state = deleteSpan(nine([line('end', 9000)]), 7000, 9000);
      expect(placesOf(state)).toEqual([['end', 7000, 'k5', 1000]]);
    });
  });

  it('deleting the whole act leaves an empty chain and a marker at its end untouched', () => {
    // An empty chain has no audio to anchor to, so the step that pulls kept markers back is
    // skipped, and `end` keeps its time and its old anchor.
    const state = deleteSpan(nine([line('in', 10), line('end', 9000)]), 0, 9000);
    expect(state.chain).toEqual([]);
    expect(placesOf(state)).toEqual([['end', 9000, 'k5', 3000]]);
  });

  it('deleting closes the gap: later markers keep their audio and move earlier', () => {
    // The tail is cut 1000 ms into `k3`, at source 2000, leaving 1000 + 2000 ms ahead of `k5`.
    // `b`, on the first sample time of `k5`, thus lands at 3000.
    const state = deleteSpan(nine([line('a', 500), line('b', 6000)]), 1000, 4000);
    expect(chainOf(state)).toEqual(['k1:A:0..1000', 'k3+2000:B:2000..4000', 'k5:C:0..3000']);
    expect(placesOf(state)).toEqual([
      ['a', 500, 'k1', 500],
      ['b', 3000, 'k5', 0],
    ]);
  });

  it.each([
    [500, 500, 'invalid span 500..500 for duration 9000'],
    [600, 500, 'invalid span 600..500 for duration 9000'],
    [-1, 500, 'invalid span -1..500 for duration 9000'],
    [0, 9001, 'invalid span 0..9001 for duration 9000'],
    [0.5, 10, 'invalid span 0.5..10 for duration 9000'],
  ])('refuses the span %s..%s', (startMs, endMs, message) => {
    // Both entry points must refuse the same spans with the same words, since deleting is a
    // replacement with an empty session.
    expect(() => deleteSpan(nine(), startMs, endMs)).toThrowError(message);
    expect(() => replaceSpanWithSession(nine(), startMs, endMs, session, [])).toThrowError(message);
  });
});

describe('deleteLine', () => {
  // A line runs to the next line marker, and notes do not end it: `a` covers 1000..4000 across
  // `n`. `b` and `c` share a time, so `b` has zero length and `c` runs to 9000.
  const state = nine([line('a', 1000), note('n', 2000), line('b', 4000), line('c', 4000)]);

  it('cuts the line out with its marker and the notes in it; the next line stays', () => {
    const after = deleteLine(state, 'a');
    expect(after.durationMs).toBe(6000);
    expect(placesOf(after)).toEqual([
      ['b', 1000, 'k3+2000', 2000],
      ['c', 1000, 'k3+2000', 2000],
    ]);
  });

  it('the last line runs to the act end', () => {
    expect(deleteLine(state, 'c').durationMs).toBe(4000);
  });

  it.each([
    ['a line of zero length', 'b', 'invalid span 4000..4000 for duration 9000'],
    ['a note', 'n', 'no line for marker n'],
    ['an unknown id', 'zz', 'no line for marker zz'],
  ])('on %s fails', (_name, id, message) => {
    expect(() => deleteLine(state, id)).toThrowError(message);
  });
});

describe('marker edits', () => {
  const full = line('a', 1000, {
    charIds: ['c1'],
    name: 'Old',
    notes: 'keep?',
    text: 'Hello.',
    stageDirections: 'aside',
    sentenceOffsetsMs: [0, 300],
  });
  const state = nine([full, note('n', 2000), line('z', 6000)]);

  it('deleteMarker removes every marker of the id and keeps the audio', () => {
    const after = deleteMarker(state, 'n');
    // Identity, not just equality: a marker edit passes the existing chain on without rebuilding
    // it.
    expect(after.chain).toBe(state.chain);
    expect(after.markers.map((m) => m.id)).toEqual(['a', 'z']);
    expect(deleteMarker(state, 'none').markers).toEqual(state.markers);
  });

  it('editMarker without notes clears them and keeps characters and name', () => {
    const edited = editMarker(state, 'a', {}).markerById('a');
    expect(edited).toMatchObject({ notes: null, charIds: ['c1'], name: 'Old', text: 'Hello.' });
    expect(edited).toMatchObject({ tMs: 1000, runId: 'k1', srcMs: 1000, stageDirections: 'aside' });
    expect(edited?.sentenceOffsetsMs).toEqual([0, 300]);
  });

  it('editMarker replaces what is given', () => {
    // The empty name must survive. Only null or a missing value falls back to the old name, so an
    // empty string is a way to blank it.
    const edited = editMarker(state, 'a', { charIds: ['c2', 'c3'], name: '', notes: 'new' });
    expect(edited.markerById('a')).toMatchObject({ charIds: ['c2', 'c3'], name: '', notes: 'new' });
    expect(editMarker(state, 'none', { notes: 'x' }).markers).toEqual(state.markers);
  });

  // `n` can move between its neighbours at 1000 and 6000, whether they are lines or notes. `a` and
  // `z` lack a neighbour on one side, where 0 or the act's duration is the limit.
  it.each([
    ['a large negative delta stops at the marker before', 'n', -5000, 1000],
    ['a large positive delta stops at the marker after', 'n', 9000, 6000],
    ['a small delta moves it', 'n', 250, 2250],
    ['the first marker stops at 0', 'a', -5000, 0],
    ['the last marker stops at the act end', 'z', 5000, 9000],
  ])('nudgeMarker: %s', (_name, id, delta, expected) => {
    const moved = nudgeMarker(state, id, delta).markerById(id);
    expect(moved?.tMs).toBe(expected);
  });

  it('nudgeMarker anchors the moved marker anew by its time', () => {
    // 2000 + 1500 = 3500 crosses the joint at 3000, so the anchor has to change segment too;
    // keeping the one on `k1` would contradict the new time.
    const moved = nudgeMarker(state, 'n', 1500);
    expect(moved.markerById('n')).toMatchObject({ tMs: 3500, runId: 'k3', srcMs: 1500 });
    expect(moved.chain).toBe(state.chain);
  });

  it('nudgeMarker moves the only marker within the act', () => {
    const only = nine([line('a', 4000)]);
    expect(nudgeMarker(only, 'a', -9999).markerById('a')?.tMs).toBe(0);
    expect(nudgeMarker(only, 'a', 9999).markerById('a')?.tMs).toBe(9000);
  });

  it('nudgeMarker refuses an unknown marker and a fractional delta', () => {
    expect(() => nudgeMarker(state, 'none', 10)).toThrowError('unknown marker none');
    expect(() => nudgeMarker(state, 'a', 0.5)).toThrowError('nudge of 0.5ms is not a whole number');
  });

  it('reassignCharacter hands the lines to stage, each id once, and leaves notes', () => {
    const before = nine([
      line('ab', 0, { charIds: ['a', 'b', 'stage'] }),
      line('b', 100, { charIds: ['b'] }),
      line('ba', 200, { charIds: ['b', 'a'] }),
      line('c', 300, { charIds: ['c'] }),
      note('n', 400, { charIds: ['b'] }),
    ]);
    const after = reassignCharacter(before, 'b');
    expect(after.markers.map((m) => [m.id, m.charIds])).toEqual([
      ['ab', ['a', 'stage']],
      ['b', ['stage']],
      ['ba', ['stage', 'a']],
      ['c', ['c']],
      ['n', ['b']],
    ]);
  });
});
