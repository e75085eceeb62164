/*
 * Pins down how the plays list is searched and sorted, and when an interrupted rehearsal is
 * offered again. The plays are built in memory with fixed dates, so the results do not depend on a
 * store or on the current time.
 */
import { Act, ActState, DateTime, Play } from 'varlo_core';
import { describe, expect, it } from 'vitest';
import { RehearseSpot } from '../../core/app_settings.ts';
import { type PlaySort, resumeDecision, shownPlays } from './plays_list.ts';

/**
 * Fields left out get neutral values: the title falls back to the id, and both dates to one fixed
 * moment.
 */
function play(
  id: string,
  fields: {
    title?: string;
    author?: string | null;
    description?: string | null;
    tags?: string[];
    created?: string;
    modified?: string;
    acts?: Act[];
  } = {},
): Play {
  return new Play({
    id,
    title: fields.title ?? id,
    author: fields.author ?? null,
    description: fields.description ?? null,
    tags: fields.tags ?? [],
    createdAt: DateTime.parse(fields.created ?? '2024-03-01T10:00:00.000'),
    modifiedAt: DateTime.parse(fields.modified ?? '2024-03-01T10:00:00.000'),
    acts: fields.acts ?? [],
  });
}

const ids = (plays: readonly Play[]) => plays.map((p) => p.id);

describe('shownPlays search', () => {
  const plays = [
    play('hamlet', { title: 'Hamlet', author: 'Shakespeare', tags: ['Tragedy'] }),
    play('gull', { title: 'The  Seagull', author: null, description: 'a lake in Russia' }),
    play('godot', { title: 'Godot', author: 'Beckett', tags: ['absurd  theatre'] }),
  ];

  // The query of two blanks is neither trimmed nor collapsed: it finds the double blank in "The
  // Seagull" and in the tag "absurd  theatre". "lake" occurs only in a description, which the
  // search does not cover.
  it.each([
    ['', ['hamlet', 'gull', 'godot']],
    ['HAM', ['hamlet']],
    ['beck', ['godot']],
    ['tragedy', ['hamlet']],
    ['  ', ['gull', 'godot']],
    ['lake', []],
    ['zzz', []],
  ])('the query %j shows %j', (query, expected) => {
    // Both sides are sorted, so this compares which plays are shown and not their order.
    expect(ids(shownPlays(plays, query, 'created')).sort()).toEqual([...expected].sort());
  });
});

describe('shownPlays order', () => {
  const plays = [
    play('a', {
      title: 'Act 10',
      created: '2024-03-02T10:00:00.000',
      modified: '2024-03-01T09:00:00.000',
    }),
    play('b', {
      title: 'act 1',
      created: '2024-03-03T10:00:00.000',
      modified: '2024-03-05T09:00:00.000',
    }),
    play('c', {
      title: 'Act 2',
      created: '2024-03-01T10:00:00.000',
      modified: '2024-03-04T09:00:00.000',
    }),
    play('d', {
      title: 'Act 1',
      created: '2024-02-01T10:00:00.000',
      modified: '2024-03-02T09:00:00.000',
    }),
  ];

  // Both dates sort newest first. Names ignore case and compare numbers by value, so "Act 2" comes
  // before "Act 10". "Act 1" precedes "act 1" although it comes later in the input, so that tie is
  // not left to the given order.
  it.each<[PlaySort, string[]]>([
    ['created', ['b', 'a', 'c', 'd']],
    ['modified', ['b', 'c', 'd', 'a']],
    ['name', ['d', 'b', 'c', 'a']],
  ])('%s', (sort, expected) => {
    expect(ids(shownPlays(plays, '', sort))).toEqual(expected);
  });

  it('leaves the given list as it was', () => {
    // Array sorting works in place, and the name order differs from the given one, so sorting
    // without a copy would show here.
    const before = ids(plays);
    shownPlays(plays, '', 'name');
    expect(ids(plays)).toEqual(before);
  });
});

describe('resumeDecision', () => {
  const act = new Act({ id: 'act-2', title: 'Act 2', characterIds: [], state: ActState.empty });
  const plays = [play('p1', { title: 'Hamlet', acts: [act] })];
  const spot = (playId: string, actId: string | null, line: number) =>
    new RehearseSpot({ playId, actId, line });

  it.each([
    ['no spot', null, 'none'],
    ['the first line', spot('p1', 'act-2', 0), 'clear'],
    ['a deleted play', spot('gone', null, 4), 'clear'],
    ['a deleted act', spot('p1', 'gone', 4), 'clear'],
  ])('%s', (_, given, kind) => {
    expect(resumeDecision(given, plays).kind).toBe(kind);
  });

  it('offers an act at its stored line', () => {
    expect(resumeDecision(spot('p1', 'act-2', 13), plays)).toMatchObject({
      kind: 'offer',
      actTitle: 'Act 2',
      line: 13,
      path: '/play/p1/act/act-2/rehearse?line=13',
    });
  });

  it('offers the whole play without an act', () => {
    // A spot without an act drops the act part from the path and keeps the line.
    expect(resumeDecision(spot('p1', null, 2), plays)).toMatchObject({
      kind: 'offer',
      actTitle: null,
      path: '/play/p1/rehearse?line=2',
    });
  });
});
