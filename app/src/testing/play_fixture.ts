import {
  Act,
  ActState,
  type Character,
  DateTime,
  Marker,
  Play,
  type PlayDemo,
  Segment,
} from 'varlo_core';

export const FIXTURE_TIME = DateTime.parse('2024-03-01T18:30:12.000');

/** A small play with one act of one segment and the given markers. */
export function fixturePlay(
  id: string,
  options: { title?: string; markers?: number; demo?: PlayDemo } = {},
): Play {
  return new Play({
    id,
    title: options.title ?? `Play ${id}`,
    author: null,
    description: null,
    tags: [],
    createdAt: FIXTURE_TIME,
    modifiedAt: FIXTURE_TIME,
    acts: [
      new Act({
        id: 'act-1',
        title: 'One',
        characterIds: [],
        state: fixtureState(options.markers ?? 1),
      }),
    ],
    demo: options.demo ?? null,
  });
}

/** A state of one 10 s segment with line markers every second. */
export function fixtureState(markers: number, durationMs = 10_000): ActState {
  const chain = [new Segment({ id: 's1', takeId: 't1', srcStartMs: 0, srcEndMs: durationMs })];
  return new ActState(
    chain,
    Array.from(
      { length: markers },
      (_, i) =>
        new Marker({ id: `m${i}`, type: 'line', tMs: i * 1000, runId: 's1', srcMs: i * 1000 }),
    ),
  );
}

/** A play of the given characters and acts, made at the fixture time. */
export function castPlay(
  characters: readonly Character[],
  acts: readonly Act[] = [],
  id = 'p',
): Play {
  return new Play({
    id,
    title: 'P',
    author: null,
    description: null,
    tags: [],
    createdAt: FIXTURE_TIME,
    modifiedAt: FIXTURE_TIME,
    characters: [...characters],
    acts: [...acts],
  });
}
