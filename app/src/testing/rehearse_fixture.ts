import {
  Act,
  ActState,
  Character,
  Marker,
  Play,
  PlayDemo,
  Segment,
  Take,
  type TutorialCue,
} from 'varlo_core';
import { FIXTURE_TIME } from './play_fixture.ts';

/** A line of a fixture act: its start and speakers, and optionally its text. */
export interface FixtureLine {
  readonly at: number;
  readonly who: readonly string[];
  readonly text?: string;
  readonly type?: 'line' | 'note';
  /** Sentence starts in ms from the line's start. */
  readonly offsets?: readonly number[];
  readonly tutorial?: TutorialCue;
}

export interface FixtureAct {
  readonly title: string;
  readonly durationMs: number;
  readonly lines: readonly FixtureLine[];
}

/** Ana and Bo (the actor's usual role) and the stage. */
export const fixtureCast: readonly Character[] = [
  new Character({ id: 'ana', name: 'Ana', colorHex: '#AA3355' }),
  new Character({ id: 'bo', name: 'Bo', colorHex: '#3355AA' }),
  new Character({ id: 'stage', name: 'Stage', colorHex: '#7E7689', builtin: true }),
];

/** The timeline of one act: a single segment of take `takeId` and its markers. */
export function fixtureActState(act: FixtureAct, takeId: string): ActState {
  const chain = [
    new Segment({ id: `seg-${takeId}`, takeId, srcStartMs: 0, srcEndMs: act.durationMs }),
  ];
  const markers = act.lines.map(
    (line, i) =>
      new Marker({
        id: `${takeId}-m${i}`,
        type: line.type ?? 'line',
        tMs: line.at,
        charIds: line.who,
        text: line.text ?? null,
        sentenceOffsetsMs: line.offsets ?? null,
        tutorial: line.tutorial ?? null,
      }),
  );
  return new ActState(chain, markers);
}

/** A play of the given acts, each on a take of its own ("audio/t<n>.wav"). */
export function rehearsePlay(acts: readonly FixtureAct[], options: { demo?: boolean } = {}): Play {
  return new Play({
    id: 'play-r',
    title: 'The Rehearsal',
    author: null,
    description: null,
    tags: [],
    createdAt: FIXTURE_TIME,
    modifiedAt: FIXTURE_TIME,
    language: 'en',
    characters: fixtureCast,
    takes: acts.map(
      (act, i) =>
        new Take({ id: `t${i + 1}`, file: `audio/t${i + 1}.wav`, durationMs: act.durationMs }),
    ),
    acts: acts.map(
      (act, i) =>
        new Act({
          id: `act-${i + 1}`,
          title: act.title,
          characterIds: [],
          state: fixtureActState(act, `t${i + 1}`),
        }),
    ),
    demo: options.demo ? new PlayDemo({ version: 1, role: 'bo' }) : null,
  });
}
