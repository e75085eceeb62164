/*
 * Checks which state `ownLineState` picks, and the order in which its facts win. Each row lays a
 * small change over one baseline, where the prompter is on, ready and hearing, so the row shows
 * what that change alone does to the result.
 */
import { describe, expect, it } from 'vitest';
import { type OwnLineFacts, ownLineState } from './own_line_state.ts';
import type { PrompterState } from './prompter.ts';

const session = (change: Partial<PrompterState> = {}): PrompterState => ({
  heard: '',
  position: 0,
  matched: 0,
  atEnd: false,
  nearEnd: false,
  halfEnd: false,
  progress: 0,
  accuracy: 1,
  delivery: 1,
  level: 0,
  voice: false,
  listening: true,
  hearing: true,
  error: null,
  noEngine: false,
  cloudFallback: false,
  wordsHeard: false,
  ...change,
});

const waiting: OwnLineFacts = {
  waitingForActor: true,
  prompterOn: true,
  prompterReady: true,
  session: session(),
  cardShown: false,
};

describe('what the screen tells the actor on their line', () => {
  // The last row sets both `noEngine` and `cardShown`: it fails if the card is tested before the
  // recogniser that gave up. A `session` in a row replaces the baseline's session whole, so rows
  // build a full one with `session()`.
  it.each<[string, Partial<OwnLineFacts>, string]>([
    ['not waiting', { waitingForActor: false }, 'none'],
    ['the prompter off', { prompterOn: false }, 'prompterOff'],
    ['no recogniser ready', { prompterReady: false, session: null }, 'prompterOff'],
    ['no session yet', { session: null }, 'notListening'],
    ['a session that cannot hear now', { session: session({ hearing: false }) }, 'notListening'],
    ['a session that hears', {}, 'listening'],
    ['words heard', { session: session({ wordsHeard: true }) }, 'following'],
    ['the deviation card', { cardShown: true }, 'stalled'],
    [
      'a recogniser that gave up',
      { session: session({ noEngine: true, hearing: false }), cardShown: true },
      'givenUp',
    ],
  ])('%s: %s', (_, change, state) => {
    expect(ownLineState({ ...waiting, ...change })).toBe(state);
  });
});
