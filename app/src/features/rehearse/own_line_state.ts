// What the rehearsal screen tells the actor while it waits on their own line: one state, from
// which the banner, the main button, the muted note and the prompter panel all take their word,
// so they never give two instructions at once.

import type { PrompterState } from './prompter.ts';

export type OwnLineState =
  /** Not waiting on the actor's line. */
  | 'none'
  /** No prompter listens (it is off, or nothing can recognise speech): play moves on. */
  | 'prompterOff'
  /** The prompter is on but nothing listens now: the ear listens again. */
  | 'notListening'
  | 'listening'
  /** Words of the line are being heard. */
  | 'following'
  /** The deviation card shows where the actor is. */
  | 'stalled'
  /** The recogniser gave up: the prompter cannot hear the actor. */
  | 'givenUp';

export interface OwnLineFacts {
  readonly waitingForActor: boolean;
  readonly prompterOn: boolean;
  readonly prompterReady: boolean;
  readonly session: PrompterState | null;
  readonly cardShown: boolean;
}

export function ownLineState(f: OwnLineFacts): OwnLineState {
  if (!f.waitingForActor) return 'none';
  if (!(f.prompterOn && f.prompterReady)) return 'prompterOff';
  const session = f.session;
  if (session?.noEngine) return 'givenUp';
  if (f.cardShown) return 'stalled';
  if (session === null || !session.hearing) return 'notListening';
  return session.wordsHeard ? 'following' : 'listening';
}

/** The prompter hears the actor in this state. */
export const hears = (state: OwnLineState): boolean =>
  state === 'listening' || state === 'following' || state === 'stalled';

/** The main button is the prompter's (the ear) rather than play. */
export const prompterButton = (state: OwnLineState): boolean =>
  state !== 'none' && state !== 'prompterOff';
