/*
 * Checks the logic behind the script list without rendering a page: which rows the acts and lines
 * become, when a line's text is hidden, and how the list scrolls to the shown line. For the
 * scrolling, ScriptFollow decides whether to move and whether to glide, centreTarget works out the
 * position, and centreStep places a built row, jumps toward an estimated one or stops.
 */
import { ActBoundary, TutorialCue } from 'varlo_core';
import { describe, expect, it } from 'vitest';
import { RehearseLine } from './rehearse_lines.ts';
import { centreSignature, centreStep, centreTarget, ScriptFollow } from './script_follow.ts';
import { lineHidden, lineLengthText, rowFade, scriptRows } from './script_rows.ts';

const line = (index: number, startMs: number, endMs = startMs + 1000, reveal = false) =>
  new RehearseLine({
    index,
    startMs,
    endMs,
    charIds: ['ana'],
    text: 'x',
    tutorial: reveal ? new TutorialCue({ reveal: true }) : null,
  });

/**
 * Two and Three share a start, so Two holds no line; Four starts later than any line below and
 * must yield no header.
 */
const acts = [
  new ActBoundary({ title: 'One', startMs: 0 }),
  new ActBoundary({ title: 'Two', startMs: 5000 }),
  new ActBoundary({ title: 'Three', startMs: 5000 }),
  new ActBoundary({ title: 'Four', startMs: 9000 }),
];

describe('script rows', () => {
  it('puts an act without lines right before the next act and no header after the last line', () => {
    const { rows, rowOfLine } = scriptRows([line(0, 0), line(1, 1000), line(2, 5000)], acts, true);
    expect(rows.map((r) => (r.kind === 'act' ? r.title : r.line.index))).toEqual([
      'One',
      0,
      1,
      'Two',
      'Three',
      2,
    ]);
    expect(rowOfLine).toEqual([1, 2, 5]);
  });

  it('shows no headers in a one-act rehearsal', () => {
    const { rows, rowOfLine } = scriptRows([line(0, 0), line(1, 1000)], acts.slice(0, 1), false);
    expect(rows.map((r) => r.kind)).toEqual(['line', 'line']);
    expect(rowOfLine).toEqual([0, 1]);
  });

  it.each([
    [2400, '2s'],
    [2500, '3s'],
    [3500, '4s'],
  ])('a line of %d ms shows %s', (ms, text) => {
    expect(lineLengthText(line(0, 0, ms))).toBe(text);
  });

  it('dims the neighbours and the rest', () => {
    expect([0, 1, 2, 7].map(rowFade)).toEqual(['shown', 'near', 'far', 'far']);
  });

  // The tested line has index 0, so a peek of 0 means this line, 3 another one and -1 none.
  it.each([
    ['an audible line', false, -1, false, false],
    ['the actor’s own line', true, -1, false, true],
    ['a peeked line', true, 0, false, false],
    ['another line peeked', true, 3, false, true],
    ['a line its cue reveals', true, -1, true, false],
  ])('%s is hidden: %s', (_, muted, peek, reveal, hidden) => {
    expect(lineHidden(line(0, 0, 1000, reveal), muted, peek)).toBe(hidden);
  });
});

describe('following the shown line', () => {
  it('jumps at first and on every re-centring of the same line, and glides to another line', () => {
    const follow = new ScriptFollow();
    expect(follow.request(0, centreSignature(-1, 10, 400.2))).toEqual({ animate: false });
    // The call above yields this same string, as 400.2 is rounded to 400; an unchanged line and
    // signature ask for no scroll.
    expect(follow.request(0, '-1/10/400')).toBeNull();
    expect(follow.request(1, '-1/10/400')).toEqual({ animate: true });
    expect(follow.request(1, '-1/10/300')).toEqual({ animate: false });
    expect(follow.request(1, '1/10/300')).toEqual({ animate: false });
  });

  it('peeks and unpeeks a line, and forgets the peek when the shown line moves', () => {
    const follow = new ScriptFollow();
    follow.see(2);
    follow.togglePeek(2);
    expect(follow.peekLine).toBe(2);
    follow.see(2);
    expect(follow.peekLine).toBe(2);
    follow.togglePeek(2);
    expect(follow.peekLine).toBe(-1);
    follow.togglePeek(2);
    follow.see(3);
    expect(follow.peekLine).toBe(-1);
  });

  // The short row's middle meets the view's: 1000 + 50 - 250 = 800. Centring the tall one would
  // give 950, with its top only 50 px down, so it gets 1000 - 80 = 920. The last two come to -140
  // and 1800 and are clamped to 0 and 1500.
  it.each([
    ['centres a short row', 500, 1000, 100, 800],
    ['keeps a tall row’s top at 16 % of the view', 500, 1000, 400, 920],
    ['lets the first row sit high', 500, 80, 60, 0],
    ['stops at the end of the list', 500, 2000, 100, 1500],
  ])('%s', (_, viewPx, rowTop, rowPx, target) => {
    expect(centreTarget({ viewPx, rowTop, rowPx, maxScroll: 1500 })).toBeCloseTo(target);
  });

  const step = (over: Partial<Parameters<typeof centreStep>[0]>) =>
    centreStep({
      row: null,
      estimateTop: 5000,
      scroll: 0,
      rowCount: 1500,
      tries: 0,
      viewPx: 400,
      maxScroll: 90000,
      ...over,
    });

  it('places a built row and puts the bar on it', () => {
    expect(step({ row: { viewPx: 400, rowTop: 1000, rowPx: 100, maxScroll: 90000 } })).toEqual({
      kind: 'place',
      target: 850,
      barTop: 150,
    });
  });

  it('jumps toward a row not built yet at most four times, never for a single row', () => {
    // The estimated top is aimed at the view's middle: 5000 - 200 = 4800. Below, a scroll of
    // 4800.5 is near enough to stop.
    expect(step({})).toEqual({ kind: 'estimate', to: 4800 });
    expect(step({ tries: 3 }).kind).toBe('estimate');
    expect(step({ tries: 4 }).kind).toBe('stop');
    expect(step({ rowCount: 1 }).kind).toBe('stop');
    expect(step({ scroll: 4800.5 }).kind).toBe('stop');
  });
});
