/*
 * Checks which placements the record box offers for a selection, which of them is in effect, and
 * what record context follows. The cases share one act of four lines and a note; small helpers
 * build selections on it, and `input` turns a selection into what the model reads. Range lookup
 * and line intervals come from the real functions, so these tests cover how they fit together with
 * the model as well.
 */
import { ActState, lines, Marker, Segment } from 'varlo_core';
import { describe, expect, it } from 'vitest';
import { RecordContext } from '../../core/record_context.ts';
import { type EditorSelection, lineRange, noSelection, selectLine } from './act_edit_selection.ts';
import {
  choiceInEffect,
  offeredChoices,
  type PlacementChoice,
  type RecordBoxInput,
  recordContextFor,
} from './record_box_model.ts';

// Four lines at 0, 2000, 4000 and 6000 of an 8 s act, and a note at 5000.
const state = new ActState(
  [new Segment({ id: 's', takeId: 't', srcStartMs: 0, srcEndMs: 8000 })],
  [
    new Marker({ id: 'l1', type: 'line', tMs: 0, runId: 's', srcMs: 0, charIds: ['ana'] }),
    new Marker({
      id: 'l2',
      type: 'line',
      tMs: 2000,
      runId: 's',
      srcMs: 2000,
      charIds: ['ben', 'ana'],
    }),
    new Marker({ id: 'l3', type: 'line', tMs: 4000, runId: 's', srcMs: 4000, charIds: ['cid'] }),
    new Marker({ id: 'n1', type: 'note', tMs: 5000, runId: 's', srcMs: 5000 }),
    new Marker({
      id: 'l4',
      type: 'line',
      tMs: 6000,
      runId: 's',
      srcMs: 6000,
      charIds: ['stage', 'ben'],
    }),
  ],
);
/**
 * A line lasts until the next line or the act's end, so l2 covers 2000 to 4000 and l4 covers 6000
 * to 8000.
 */
const acts = lines(state);

/**
 * An id that names no marker, such as "gone" below, must end up with neither a range nor a marker,
 * which leaves atEnd as the one offer.
 */
function input(selection: EditorSelection): RecordBoxInput {
  return {
    lines: acts,
    range: lineRange(selection, acts),
    marker: selection.selectedId ? state.markerById(selection.selectedId) : null,
    lineMode: selection.lineMode,
    multiSelect: selection.multiSelect,
    choice: selection.choice,
  };
}
/**
 * The ends may come in either order; a case below selects from l4 back to l2.
 */
const range = (from: string, to: string): EditorSelection => ({
  ...selectLine(from),
  multiSelect: true,
  multiEndId: to,
});
/**
 * The same id as selectLine gives, but with lineMode off, so a line marker is treated as a point
 * in time and not as a span.
 */
const flag = (id: string): EditorSelection => ({ ...selectLine(id), lineMode: false });

describe('offered placements', () => {
  it.each<[string, EditorSelection, PlacementChoice[]]>([
    ['nothing', noSelection, ['atEnd']],
    ['one line', selectLine('l2'), ['replace', 'before', 'after', 'atEnd']],
    ['a range', range('l2', 'l4'), ['replace', 'atEnd']],
    ['a range of one line', range('l2', 'l2'), ['replace', 'atEnd']],
    ['a note by its flag', flag('n1'), ['here', 'atEnd']],
    ['a line marker by its flag', flag('l3'), ['here', 'atEnd']],
    ['a line marker that is gone', selectLine('gone'), ['atEnd']],
  ])('%s', (_, selection, offered) => {
    expect(offeredChoices(input(selection))).toEqual(offered);
    // With no choice made the first offer is in effect, so the order of the expected lists
    // matters.
    expect(choiceInEffect(input(selection))).toBe(offered[0]);
  });

  it('a chosen placement holds while offered, and is kept but not used when not', () => {
    expect(choiceInEffect(input({ ...range('l1', 'l2'), choice: 'atEnd' }))).toBe('atEnd');
    // A multi-selection does not offer before, so replace stands in, though the input still
    // carries the choice.
    expect(choiceInEffect(input({ ...range('l1', 'l2'), choice: 'before' }))).toBe('replace');
  });
});

describe('the record context', () => {
  // Copies the compared fields into a plain object and spreads chars into an array, so that the
  // order of the speakers is checked too.
  const context = (selection: EditorSelection, choice: PlacementChoice) => {
    const made = recordContextFor(input(selection), choice);
    return {
      placement: made.placement,
      atMs: made.atMs,
      endMs: made.endMs,
      chars: [...made.chars],
    };
  };

  it('at the end is the shared append context', () => {
    // toBe, not toEqual: the result has to be the shared constant itself, with or without a
    // selection.
    expect(recordContextFor(input(noSelection), 'atEnd')).toBe(RecordContext.append);
    expect(recordContextFor(input(selectLine('l2')), 'atEnd')).toBe(RecordContext.append);
  });

  it.each<[string, EditorSelection, PlacementChoice, object]>([
    [
      'here inserts at the flag',
      flag('n1'),
      'here',
      { placement: 'insert', atMs: 5000, endMs: 0, chars: [] },
    ],
    [
      'before inserts at the line start',
      selectLine('l2'),
      'before',
      { placement: 'insert', atMs: 2000, endMs: 0, chars: [] },
    ],
    [
      'after inserts at the line end',
      selectLine('l2'),
      'after',
      { placement: 'insert', atMs: 4000, endMs: 0, chars: [] },
    ],
    [
      'after the last line inserts at the act length',
      selectLine('l4'),
      'after',
      { placement: 'insert', atMs: 8000, endMs: 0, chars: [] },
    ],
    [
      'replace of one line',
      selectLine('l1'),
      'replace',
      { placement: 'replace', atMs: 0, endMs: 2000, chars: ['ana', 'stage'] },
    ],
    [
      'replace of lines 2 to 4 takes their speakers in order, then stage once',
      range('l4', 'l2'),
      'replace',
      { placement: 'replace', atMs: 2000, endMs: 8000, chars: ['ben', 'ana', 'cid', 'stage'] },
    ],
  ])('%s', (_, selection, choice, expected) => {
    // In the last case l2 gives ben and ana, l3 adds cid, and l4 brings stage and a second ben.
    // The repeat is dropped, and the closing stage adds nothing as it is already there.
    expect(context(selection, choice)).toEqual(expected);
  });
});
