// What every part of the rehearsal screen's view reads at one build: the screen state,
// its controller and play, the cast, the colour rule and the tutorial pulse rule.

import type { Character, Play } from 'varlo_core';
import { Tokens } from '../../ui/tokens.ts';
import { colorOf } from './rehearse_layout.ts';
import type { RehearseScreenState } from './rehearse_screen_state.ts';
import type { RehearseSlots } from './rehearse_slots.tsx';
import type { RehearseView } from './rehearse_view.ts';

/** The controls a line's tutorial cue can mark. */
export type PulseName = 'nav' | 'play' | 'line' | 'cast' | 'myLine';

export interface Scene {
  readonly screen: RehearseScreenState;
  readonly c: RehearseView;
  readonly play: Play;
  readonly cast: readonly Character[];
  readonly landscape: boolean;
  readonly slots: RehearseSlots;
  /** A character's colour; the faint colour for an id the play does not know. */
  readonly colour: (id: string | null) => string;
}

export function sceneOf(
  screen: RehearseScreenState,
  c: RehearseView,
  play: Play,
  landscape: boolean,
  slots: RehearseSlots,
  cast: readonly Character[],
): Scene {
  const faint = Tokens.faint;
  return {
    screen,
    c,
    play,
    cast,
    landscape,
    slots,
    colour: (id) => colorOf(play, id, faint),
  };
}

/** Whether the control `name` pulses: forced, or named by the current line's tutorial cue. */
export function pulseOn(c: RehearseView, name: PulseName, force = false): boolean {
  return c.hasContent && (force || c.current.tutorial?.pulse === name);
}

/** The pulse's hint: the current line's text. */
export function pulseHint(c: RehearseView): string | undefined {
  return c.hasContent ? (c.current.text ?? undefined) : undefined;
}
