/*
 * Checks how taps and long presses change the editor's selection and how a selection becomes a
 * range of line indices. The cases build on one act of three lines and a note, seen whole in a
 * view 1000 px wide, so an x times ten is a time in ms. The functions return a new selection or
 * null, so the cases need no editor, store or clock.
 */
import { ActState, lines, Marker, Segment } from 'varlo_core';
import { describe, expect, it } from 'vitest';
import {
  type EditorSelection,
  lineAtT,
  lineRange,
  longPressSelection,
  noSelection,
  selectLine,
  tapSelection,
} from './act_edit_selection.ts';

// Lines at 1000, 3000 and 6000 ms; a note at 4000 ms; an act of 10 s.
const state = new ActState(
  [new Segment({ id: 's', takeId: 't', srcStartMs: 0, srcEndMs: 10_000 })],
  [
    new Marker({ id: 'l1', type: 'line', tMs: 1000, runId: 's', srcMs: 1000, charIds: ['a'] }),
    new Marker({ id: 'l2', type: 'line', tMs: 3000, runId: 's', srcMs: 3000, charIds: ['b'] }),
    new Marker({ id: 'n1', type: 'note', tMs: 4000, runId: 's', srcMs: 4000 }),
    new Marker({ id: 'l3', type: 'line', tMs: 6000, runId: 's', srcMs: 6000 }),
  ],
);
// 1000 px over the whole act: 10 ms per px.
const at = (x: number) => ({ x, width: 1000, viewStartMs: 0, viewSpanMs: 10_000 });

describe('a tap', () => {
  // The limit is strict. The first flag stands at 100 px, so x 113 is 13 px away and takes it; x
  // 414 is exactly 14 px from the note at 400 and falls through to the line from 3000 to 6000 ms.
  // At x 20 no line holds 200 ms, so the first line is taken.
  it.each([
    ['13 px from a flag selects the flag', 113, { selectedId: 'l1', lineMode: false }],
    [
      '14 px from every flag selects the line under it',
      314 + 100,
      { selectedId: 'l2', lineMode: true },
    ],
    ['before the first line selects the first line', 20, { selectedId: 'l1', lineMode: true }],
    ['on a note selects the note as a flag', 402, { selectedId: 'n1', lineMode: false }],
    ['inside a line between flags selects that line', 700, { selectedId: 'l3', lineMode: true }],
  ])('%s', (_, x, expected) => {
    expect(tapSelection(noSelection, state, at(x))).toMatchObject({
      ...expected,
      multiSelect: false,
      choice: null,
    });
  });

  it('between two flags at the same distance takes the earlier one', () => {
    // l2 at 3000 and n1 at 4000, tapped at 3500 in a view where both are 5 px away.
    const near = { x: 5, width: 10, viewStartMs: 3000, viewSpanMs: 1000 };
    // The tap is at 3500 ms, so both flags are 500 ms or 5 px away. The search replaces its best
    // only by a strictly nearer marker, so the earlier one in the list stays.
    expect(tapSelection(noSelection, state, near)?.selectedId).toBe('l2');
  });

  it('while a range is open moves its far end to the line, even near a flag', () => {
    const range: EditorSelection = {
      ...noSelection,
      selectedId: 'l1',
      multiSelect: true,
      multiEndId: 'l1',
      choice: 'atEnd',
    };
    // x 401 is 1 px from the note's flag, yet the range takes the line holding 4010 ms. Comparing
    // the whole object also proves that the anchor and the choice stay.
    expect(tapSelection(range, state, at(401))).toEqual({ ...range, multiEndId: 'l2' });
  });

  it('clears the record box choice when it selects', () => {
    const chosen = { ...selectLine('l1'), choice: 'before' as const };
    expect(tapSelection(chosen, state, at(700))?.choice).toBeNull();
  });
});

it('a long press starts a range of one line; on an act without lines it does nothing', () => {
  expect(longPressSelection(state, at(650))).toEqual({
    ...noSelection,
    selectedId: 'l3',
    multiSelect: true,
    multiEndId: 'l3',
  });
  // Same audio but only the note, so there is no first line to fall back on.
  const notesOnly = new ActState(state.chain, [state.markers[2]!]);
  expect(longPressSelection(notesOnly, at(650))).toBeNull();
});

describe('lineRange', () => {
  const acts = lines(state);
  // The lines have indices 0, 1 and 2. The backwards range has its anchor at 2 and its far end at
  // 0, and comes out in order; a far end that is not found leaves the anchor alone as the range.
  it.each([
    ['nothing', noSelection, null],
    ['one line', selectLine('l2'), { first: 1, last: 1 }],
    ['a flag', { ...selectLine('l2'), lineMode: false }, null],
    [
      'a range backwards',
      { ...selectLine('l3'), multiSelect: true, multiEndId: 'l1' },
      { first: 0, last: 2 },
    ],
    [
      'a range whose end is gone',
      { ...selectLine('l2'), multiSelect: true, multiEndId: 'x' },
      { first: 1, last: 1 },
    ],
    ['a line that no longer exists', selectLine('gone'), null],
  ])('%s', (_, selection, expected) => {
    expect(lineRange(selection as EditorSelection, acts)).toEqual(expected);
  });
});

it('the line at a time falls back to the first line outside every line', () => {
  const acts = lines(state);
  expect(lineAtT(acts, 500)?.markerId).toBe('l1');
  // A line's end is exclusive, so the very end of the act lies outside the last line, while 5999
  // is still inside the second.
  expect(lineAtT(acts, 10_000)?.markerId).toBe('l1');
  expect(lineAtT(acts, 5999)?.markerId).toBe('l2');
  expect(lineAtT([], 10)).toBeNull();
});
