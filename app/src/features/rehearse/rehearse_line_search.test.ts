/*
 * Checks the search entries built from three fixed lines and two act boundaries. The tests share
 * this data and vary the boundaries passed, the current index and the whole-play flag, so moving a
 * start time shifts expected labels in more than one test.
 */
import { describe, expect, it } from 'vitest';
import { rehearsePlay } from '../../testing/rehearse_fixture.ts';
import { lineSearchItems } from './rehearse_line_search.ts';

/**
 * Used for looking up characters alone; the lines and acts searched come from the constants below.
 */
const play = rehearsePlay([{ title: 'One', durationMs: 1000, lines: [] }]);
const boundaries = [
  { title: 'One', startMs: 0 },
  { title: 'Two', startMs: 100_000 },
];
const lines = [
  { index: 0, startMs: 5000, charIds: ['ana', 'bo'], text: 'Both of us.' },
  { index: 1, startMs: 175_000, charIds: ['ghost', 'bo'], text: null },
  { index: 2, startMs: 176_000, charIds: ['ghost'], text: 'Boo.' },
];

describe('lineSearchItems', () => {
  it('labels a whole-play line with its act and the time since the act began', () => {
    const items = lineSearchItems(
      play,
      { lines, boundaries, index: 1, wholePlay: true },
      '#958A98',
      ' · ',
    );
    expect(items.map((item) => item.time)).toEqual(['One · 0:05', 'Two · 1:15', 'Two · 1:16']);
    expect(items.map((item) => item.current)).toEqual([false, true, false]);
  });

  it('gives the time alone in an act rehearsal', () => {
    const items = lineSearchItems(
      play,
      { lines, boundaries: boundaries.slice(0, 1), index: 0, wholePlay: false },
      '#958A98',
      ' · ',
    );
    // Same line as "Two · 1:15" above: with the one boundary at 0, all 175 s count.
    expect(items[1]!.time).toBe('2:55');
  });

  it('joins the known speakers’ names, and uses the faint colour for an unknown first speaker', () => {
    const items = lineSearchItems(
      play,
      { lines, boundaries, index: 0, wholePlay: true },
      '#958A98',
      ' · ',
    );
    expect(items.map((item) => [item.label, item.color])).toEqual([
      ['Ana, Bo', '#AA3355'],
      ['Bo', '#958A98'],
      ['', '#958A98'],
    ]);
    expect(items[1]!.text).toBeNull();
  });
});
