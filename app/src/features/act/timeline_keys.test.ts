/*
 * Walks a keyboard cursor through a small act, then turns stops into selections and selections
 * back into stops. One act is built at load and its five stops are shared by the cases, which pick
 * them by index. Nothing changes them, so the cases don't depend on their order.
 */
import { ActState, lines, Marker, Segment } from 'varlo_core';
import { describe, expect, it } from 'vitest';
import { noSelection, selectLine } from './act_edit_selection.ts';
import { keySelection, moveStop, stopOfSelection, timelineStops } from './timeline_keys.ts';

// Lines at 1000 and 3000 ms, a note at 4000 ms, an act of 10 s.
const state = new ActState(
  [new Segment({ id: 's', takeId: 't', srcStartMs: 0, srcEndMs: 10_000 })],
  [
    new Marker({ id: 'l1', type: 'line', tMs: 1000, runId: 's', srcMs: 1000, charIds: ['a'] }),
    new Marker({ id: 'l2', type: 'line', tMs: 3000, runId: 's', srcMs: 3000, charIds: ['b'] }),
    new Marker({ id: 'n1', type: 'note', tMs: 4000, runId: 's', srcMs: 4000 }),
  ],
);
/**
 * Indices 0 to 4 serve as cursor positions below, so another marker above would shift the table of
 * moves.
 */
const stops = timelineStops(state, lines(state));
const names = stops.map((stop) => `${stop.kind} ${stop.markerId}`);

describe('the timeline from the keyboard', () => {
  it('walks each line, then its own flag, and the notes in time order', () => {
    expect(names).toEqual(['line l1', 'flag l1', 'line l2', 'flag l2', 'flag n1']);
    // Line l1 runs until l2 begins at 3000; a flag has no length, so its start equals its end.
    expect(stops[0]).toMatchObject({ startMs: 1000, endMs: 3000 });
    expect(stops[4]).toMatchObject({ startMs: 4000, endMs: 4000 });
  });

  // The number is the index of the starting stop, null for no cursor. From 4, ArrowRight gives
  // min(5, 4), so the cursor stays.
  it.each([
    ['from nothing, the first', null, 'ArrowRight', 'line l1'],
    ['on', 0, 'ArrowRight', 'flag l1'],
    ['on with the down arrow', 1, 'ArrowDown', 'line l2'],
    ['back', 2, 'ArrowLeft', 'flag l1'],
    ['not past the last', 4, 'ArrowRight', 'flag n1'],
    ['not before the first', 0, 'ArrowUp', 'line l1'],
    ['to the end', 0, 'End', 'flag n1'],
    ['to the start', 3, 'Home', 'line l1'],
  ])('moves %s', (_, from, key, to) => {
    const at = from === null ? null : (stops[from] ?? null);
    const next = moveStop(stops, at, key);
    expect(next && `${next.kind} ${next.markerId}`).toBe(to);
  });

  it('leaves other keys to the page, and an act without markers has no stops', () => {
    expect(moveStop(stops, stops[0] ?? null, 'a')).toBeNull();
    expect(moveStop([], null, 'ArrowRight')).toBeNull();
  });

  it('selects as a tap would: a line, a flag, and while a range is open only its far end', () => {
    const [line1, flag1, line2] = stops;
    if (!line1 || !flag1 || !line2) throw new Error('missing stops');
    expect(keySelection(noSelection, line1)).toEqual(selectLine('l1'));
    expect(keySelection(noSelection, flag1)).toMatchObject({ selectedId: 'l1', lineMode: false });
    // An open range with both ends on l1: choosing line2 moves multiEndId and leaves selectedId as
    // the anchor.
    const range = { ...selectLine('l1'), multiSelect: true, multiEndId: 'l1' };
    expect(keySelection(range, line2)).toMatchObject({ selectedId: 'l1', multiEndId: 'l2' });
    expect(keySelection(range, flag1)).toBeNull();
  });

  it('starts from what is selected', () => {
    // Both a line and a flag stop carry the id l2, so lineMode decides which is found.
    expect(stopOfSelection(stops, selectLine('l2'))?.kind).toBe('line');
    const flag = { ...noSelection, selectedId: 'n1', lineMode: false };
    expect(stopOfSelection(stops, flag)?.markerId).toBe('n1');
    expect(stopOfSelection(stops, noSelection)).toBeNull();
  });
});
