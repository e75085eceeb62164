// A play with a cast for the play detail tests: Stage, then the named characters in the first
// palette colours, and acts built from line markers that name their speakers.

import { Act, ActState, Character, charColorHex, Marker, Play, Segment, Take } from 'varlo_core';
import { FIXTURE_TIME } from './play_fixture.ts';

const stage = new Character({ id: 'stage', name: 'Stage', colorHex: '#7E7689', builtin: true });

export interface FixtureAct {
  readonly id: string;
  readonly title?: string;
  readonly characterIds?: readonly string[];
  /** The speakers of each line, one line per second; no lines leave the act without audio. */
  readonly lines?: readonly (readonly string[])[];
  /** Note markers after the lines. */
  readonly notes?: number;
}

/** A character of the fixture: its id is its name in lower case. */
export const castMember = (name: string, index: number): Character =>
  new Character({ id: name.toLowerCase(), name, colorHex: charColorHex(index) });

function fixtureAct(spec: FixtureAct, takeId: string): Act {
  const lines = spec.lines ?? [];
  const notes = spec.notes ?? 0;
  const count = lines.length + notes;
  const chain =
    count === 0
      ? []
      : [new Segment({ id: `${spec.id}-s`, takeId, srcStartMs: 0, srcEndMs: count * 1000 })];
  const markers = [
    ...lines.map(
      (charIds, i) =>
        new Marker({
          id: `${spec.id}-l${i}`,
          type: 'line',
          tMs: i * 1000,
          runId: `${spec.id}-s`,
          srcMs: i * 1000,
          charIds,
        }),
    ),
    ...Array.from(
      { length: notes },
      (_, i) =>
        new Marker({
          id: `${spec.id}-n${i}`,
          type: 'note',
          tMs: (lines.length + i) * 1000,
          runId: `${spec.id}-s`,
          srcMs: (lines.length + i) * 1000,
        }),
    ),
  ];
  return new Act({
    id: spec.id,
    title: spec.title ?? spec.id,
    characterIds: spec.characterIds ?? [],
    state: new ActState(chain, markers),
  });
}

/** A play of Stage and the named cast members, with one take that every act with lines uses. */
export function castPlay(
  options: {
    id?: string;
    cast?: readonly string[];
    acts?: readonly FixtureAct[];
    characters?: readonly Character[];
    updateUrl?: string;
  } = {},
): Play {
  const characters = options.characters ?? [
    stage,
    ...(options.cast ?? []).map((name, i) => castMember(name, i)),
  ];
  const acts = (options.acts ?? []).map((spec) => fixtureAct(spec, 'take-1'));
  const longest = Math.max(0, ...acts.map((act) => act.state.durationMs));
  return new Play({
    id: options.id ?? 'p1',
    title: 'Dream',
    author: null,
    description: null,
    tags: [],
    createdAt: FIXTURE_TIME,
    modifiedAt: FIXTURE_TIME,
    characters,
    takes:
      longest > 0
        ? [new Take({ id: 'take-1', file: 'audio/take-1.wav', durationMs: longest })]
        : [],
    acts,
    updateUrl: options.updateUrl ?? null,
  });
}
