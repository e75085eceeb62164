/*
 * Checks the pure functions behind the act screen: which doors are offered and where they lead,
 * which acts can be stepped to, the summary text and the cast. Small builders make characters,
 * line markers and acts, and `play` puts the acts into a play that knows `ana`, `ben` and `cleo`.
 * The expectations compare returned values, so nothing is rendered and no settings are stored.
 */
import { Act, ActState, Character, Marker, type Play, Segment } from 'varlo_core';
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en.ts';
import { castPlay } from '../../testing/play_fixture.ts';
import { actCast, actDoors, actNeighbours, actSummary, doorPath } from './act_hub.ts';

const character = (id: string) =>
  new Character({ id, name: id.toUpperCase(), colorHex: '#AA3355' });

function line(id: string, tMs: number, charIds: string[]): Marker {
  return new Marker({ id, type: 'line', tMs, runId: 's1', srcMs: tMs, charIds });
}

function act(
  id: string,
  options: { ms?: number; markers?: Marker[]; characterIds?: string[] } = {},
) {
  // Without `ms` the chain stays empty, which is what `hasAudio` takes for an act without audio;
  // otherwise one segment from 0 to `ms` gives the act that length.
  const ms = options.ms ?? 0;
  const chain =
    ms > 0 ? [new Segment({ id: 's1', takeId: 't1', srcStartMs: 0, srcEndMs: ms })] : [];
  return new Act({
    id,
    title: id,
    characterIds: options.characterIds ?? [],
    state: new ActState(chain, options.markers ?? []),
  });
}

const play = (acts: Act[]): Play =>
  castPlay([character('ana'), character('ben'), character('cleo')], acts);

describe('the doors of an act', () => {
  // `as const` keeps the door names as literal types, so `last` fits the `ActMode` parameter
  // instead of widening to string.
  it.each([
    { audio: false, last: 'rehearse', doors: ['record'] },
    { audio: false, last: 'record', doors: ['record'] },
    { audio: true, last: 'rehearse', doors: ['rehearse', 'record'] },
    { audio: true, last: 'record', doors: ['record', 'rehearse'] },
  ] as const)('audio $audio, last $last: $doors', ({ audio, last, doors }) => {
    expect(actDoors(audio, last)).toEqual(doors);
  });

  it('records into an empty act straight away and edits one with audio', () => {
    expect(doorPath('p', 'a', 'record', false)).toBe('/play/p/act/a/edit/record');
    expect(doorPath('p', 'a', 'record', true)).toBe('/play/p/act/a/edit');
    expect(doorPath('p', 'a', 'rehearse', true)).toBe('/play/p/act/a/rehearse');
  });
});

describe('the neighbours of an act', () => {
  const three = play([act('a1'), act('a2'), act('a3')]);
  it.each([
    { id: 'a1', previous: null, next: 'a2' },
    { id: 'a2', previous: 'a1', next: 'a3' },
    { id: 'a3', previous: 'a2', next: null },
  ])('$id steps back to $previous and on to $next', ({ id, previous, next }) => {
    // At either end of the play the id is undefined, and `?? null` lets the table write that as
    // null.
    const found = actNeighbours(three, id);
    expect(found?.previous?.id ?? null).toBe(previous);
    expect(found?.next?.id ?? null).toBe(next);
  });

  // A single act gives null rather than a pair of nulls. An unknown id has index -1, so without
  // its own check the first act, at -1 + 1 = 0, would come back as the next one.
  it('has no navigation with one act or for an act the play lacks', () => {
    expect(actNeighbours(play([act('a1')]), 'a1')).toBeNull();
    expect(actNeighbours(three, 'gone')).toBeNull();
  });
});

describe('the summary line', () => {
  const l10n = new AppLocalizationsEn();
  // 65,400 ms is 1 minute 5.4 seconds and reads 1:05. A length of 0 drops the separator too, and
  // the last row shows that a note counts as well as a line.
  it.each([
    { ms: 0, markers: [], text: 'No markers' },
    { ms: 65_400, markers: [line('m1', 0, ['ana'])], text: '1:05 · 1 marker' },
    {
      ms: 3_600_000,
      markers: [
        line('m1', 0, ['ana']),
        new Marker({ id: 'n', type: 'note', tMs: 5, runId: 's1', srcMs: 5, name: 'N' }),
      ],
      text: '1:00:00 · 2 markers',
    },
  ])('$text', ({ ms, markers, text }) => {
    expect(actSummary(l10n, act('a', { ms, markers }))).toBe(text);
  });
});

describe('the cast of an act', () => {
  const names = (p: Play, a: Act) => actCast(p, a).map((c) => c.id);

  // `m1` adds cleo, `m2` adds ben and leaves cleo in place, `m3` adds ana. The act's own
  // `characterIds` play no part once a line names someone.
  it('lists speakers once, at their first line, in the order a line names them', () => {
    const a = act('a', {
      ms: 9000,
      markers: [
        line('m1', 0, ['cleo']),
        line('m2', 1000, ['ben', 'cleo']),
        line('m3', 2000, ['ana', 'ben']),
      ],
      characterIds: ['ana'],
    });
    expect(names(play([a]), a)).toEqual(['cleo', 'ben', 'ana']);
  });

  it('falls back to the act characters when no line names anyone, and skips unknown ids', () => {
    const silent = act('a', {
      ms: 9000,
      markers: [line('m1', 0, [])],
      characterIds: ['ghost', 'ben'],
    });
    expect(names(play([silent]), silent)).toEqual(['ben']);
    const unknown = act('b', { characterIds: ['ghost'] });
    expect(names(play([unknown]), unknown)).toEqual([]);
  });

  // The play has no acts here, which is enough because `actCast` uses it only to look up
  // characters.
  it('keeps the built-in stage when lines carry it', () => {
    const p = play([]).copyWith({
      characters: [
        new Character({ id: 'stage', name: 'Stage', colorHex: '#7E7689', builtin: true }),
        character('ana'),
      ],
    });
    const a = act('a', { ms: 9000, markers: [line('m1', 0, ['stage']), line('m2', 1, ['ana'])] });
    expect(names(p, a)).toEqual(['stage', 'ana']);
  });
});
