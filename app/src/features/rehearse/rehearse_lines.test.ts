/*
 * Checks how markers become rehearsal lines and how those lines are then queried by position,
 * speaker and log text. Act states come from the shared fixture and go through `buildLines`, so
 * the position and predicate tests also rely on its dropping and numbering rules.
 */
import { ActBoundary } from 'varlo_core';
import { describe, expect, it } from 'vitest';
import { fixtureActState, rehearsePlay } from '../../testing/rehearse_fixture.ts';
import {
  boundaryAt,
  buildLines,
  describeLine,
  isStageLine,
  lineAt,
  noteMarkersOf,
  sameSpeaker,
} from './rehearse_lines.ts';

/**
 * The spread comes last, so a marker's own `who` replaces the default speaker; markers without
 * one, notes included, get "ana".
 */
const stateOf = (durationMs: number, lines: { at: number; who?: string[]; type?: 'note' }[]) =>
  fixtureActState(
    { title: 'A', durationMs, lines: lines.map((l) => ({ who: ['ana'], ...l })) },
    't1',
  );

describe('buildLines', () => {
  it.each([
    {
      name: 'consecutive markers',
      markers: [{ at: 0 }, { at: 2000 }, { at: 5000 }],
      spans: [
        [0, 0, 2000],
        [1, 2000, 5000],
        [2, 5000, 8000],
      ],
    },
    {
      name: 'two markers at the same time: one is dropped, the index counts kept lines',
      markers: [{ at: 0 }, { at: 3000 }, { at: 3000 }, { at: 6000 }],
      spans: [
        [0, 0, 3000],
        [1, 3000, 6000],
        [2, 6000, 8000],
      ],
    },
    {
      name: 'a marker at the end is dropped',
      markers: [{ at: 1000 }, { at: 8000 }],
      spans: [[0, 1000, 8000]],
    },
    {
      name: 'notes are not lines and do not end one',
      markers: [{ at: 0 }, { at: 4000, type: 'note' as const }, { at: 6000 }],
      spans: [
        [0, 0, 6000],
        [1, 6000, 8000],
      ],
    },
  ])('$name', ({ markers, spans }) => {
    // With markers at 0, 3000, 3000 and 6000, the first of the pair would run from 3000 to 3000
    // and is dropped. The second lasts to 6000 and takes index 1, so indexes stay usable as
    // positions in the returned array.
    const lines = buildLines(stateOf(8000, markers));
    expect(lines.map((l) => [l.index, l.startMs, l.endMs])).toEqual(spans);
  });

  it('keeps the marker data and lists notes by time', () => {
    const state = fixtureActState(
      {
        title: 'A',
        durationMs: 4000,
        lines: [
          { at: 0, who: ['ana', 'bo'], text: 'Both of us.' },
          { at: 3000, who: [], type: 'note' },
          { at: 1000, who: [], type: 'note' },
        ],
      },
      't1',
    );
    // The notes end no line, so the single line marker gives the whole result. They are listed out
    // of order to show that `noteMarkersOf` sorts.
    const [line] = buildLines(state);
    expect(line?.charIds).toEqual(['ana', 'bo']);
    expect(line?.charId).toBe('ana');
    expect(line?.text).toBe('Both of us.');
    expect(noteMarkersOf(state).map((m) => m.tMs)).toEqual([1000, 3000]);
  });
});

describe('positions', () => {
  const lines = buildLines(stateOf(8000, [{ at: 500 }, { at: 2000 }, { at: 5000 }]));

  // The first line starts at 500, yet earlier positions still give 0; 9000 lies past the 8000 ms
  // end and stays in the last line.
  it.each([
    [0, 0],
    [499, 0],
    [500, 0],
    [1999, 0],
    [2000, 1],
    [5000, 2],
    [9000, 2],
  ])('position %i is in line %i', (ms, index) => {
    expect(lineAt(lines, ms)).toBe(index);
  });

  it('finds the act boundary of a position', () => {
    const boundaries = [
      new ActBoundary({ title: 'One', startMs: 0 }),
      new ActBoundary({ title: 'Two', startMs: 4000 }),
    ];
    expect([0, 3999, 4000, 9000].map((ms) => boundaryAt(boundaries, ms))).toEqual([0, 0, 1, 1]);
    // 0 is returned even without boundaries, so callers can't take it as proof that one exists.
    expect(boundaryAt([], 100)).toBe(0);
  });
});

describe('line predicates and descriptions', () => {
  const play = rehearsePlay([
    {
      title: 'One',
      durationMs: 8000,
      lines: [
        { at: 0, who: ['stage'], text: '  abcdefghijklmnopqrstuvw  ' },
        { at: 1000, who: ['stage', 'ana'], text: 'abcdefghijklmnopqrstuv' },
        { at: 2000, who: ['ghost'] },
        { at: 3000, who: ['ana', 'bo'] },
        { at: 4000, who: ['bo', 'ana'] },
        { at: 5000, who: ['ana', 'bo'] },
      ],
    },
  ]);
  const lines = buildLines(play.acts[0]!.state);
  const muted = new Set(['stage']);

  it('tells stage lines and same speakers', () => {
    expect(lines.map(isStageLine)).toEqual([true, false, false, false, false, false]);
    expect(sameSpeaker(lines[3]!, lines[5]!)).toBe(true);
    expect(sameSpeaker(lines[3]!, lines[4]!)).toBe(false);
    expect(sameSpeaker(lines[1]!, lines[0]!)).toBe(false);
  });

  it.each([
    [0, 'i=0 [Stage] muted=true stage=true "abcdefghijklmnopqrstuv…"'],
    [1, 'i=1 [Stage] muted=true stage=false "abcdefghijklmnopqrstuv"'],
    [2, 'i=2 [ghost] muted=false stage=false ""'],
    [6, 'i=6 <oob>'],
    [-1, 'i=-1 <oob>'],
  ])('describes line %i for the log', (i, text) => {
    expect(describeLine(play, lines, i, muted)).toBe(text);
  });
});
