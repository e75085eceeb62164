// The effective rehearsal modes, derived from the stored preferences, whether the actor
// has a role muted, the demo mark and the recogniser's readiness.

import type { RehearsePrefs } from '../../core/app_settings.ts';

/**
 * Strict: the recording runs on through the actor's lines, which are silenced. Loose:
 * playback waits at each of the actor's lines.
 */
export const Timing = { strict: 'strict', loose: 'loose' } as const;
export type Timing = (typeof Timing)[keyof typeof Timing];

export interface RehearseModes {
  readonly pauseAfter: boolean;
  readonly prompter: boolean;
  readonly skipMine: boolean;
  readonly timing: Timing;
}

export interface ModeInputs {
  readonly prefs: RehearsePrefs;
  /** The actor has muted a character other than "stage". */
  readonly hasMutedRole: boolean;
  readonly demo: boolean;
  readonly prompterReady: boolean;
}

/** The modes the rehearsal runs in; the first case that applies gives all four. */
export function deriveModes({
  prefs,
  hasMutedRole,
  demo,
  prompterReady,
}: ModeInputs): RehearseModes {
  if (!hasMutedRole) {
    return {
      pauseAfter: prefs.pauseAfter,
      prompter: false,
      skipMine: false,
      timing: Timing.strict,
    };
  }
  if (demo) {
    return { pauseAfter: false, prompter: prefs.prompter, skipMine: false, timing: Timing.loose };
  }
  const loose = prefs.loose || (prefs.prompter && prompterReady);
  return {
    // Loose without the prompter: the actor resumes every line by hand.
    pauseAfter: loose ? !prefs.prompter : prefs.pauseAfter,
    prompter: prefs.prompter,
    skipMine: prefs.skipMine,
    timing: loose ? Timing.loose : Timing.strict,
  };
}

/** A decimal with at least one decimal place: 1.0, 0.75. */
function decimal(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** The activity log's line for a stored preferences value. */
export function prefsLogLine(p: RehearsePrefs): string {
  return (
    `prefs loose=${p.loose} pauseAfter=${p.pauseAfter} beep=${p.beep} skipMine=${p.skipMine}` +
    ` prompter=${p.prompter} panic=${p.panicCard} speed=${decimal(p.speed)} cue="${p.cueWords}"`
  );
}
