// The parts of one rehearsal, made and wired together around one shared state.

import type { RehearseControllerArgs, RehearseServices } from './rehearse_deps.ts';
import { RehearseLinePrompt } from './rehearse_line_prompt.ts';
import { RehearseNavigation } from './rehearse_navigation.ts';
import { RehearseOutput } from './rehearse_output.ts';
import { RehearsePlayback } from './rehearse_playback.ts';
import { RehearsePrefsControl } from './rehearse_prefs.ts';
import { RehearsePrompter } from './rehearse_prompter.ts';
import { RehearseSpoken } from './rehearse_spoken.ts';
import { RehearseState } from './rehearse_state.ts';
import { RehearseTransport } from './rehearse_transport.ts';

/**
 * Holds one rehearsal's parts, which must come from the same composition: each was handed the same
 * state and output objects, so a part taken from another rehearsal would act on a different
 * position and player.
 */
export interface RehearseParts {
  readonly state: RehearseState;
  readonly output: RehearseOutput;
  readonly playback: RehearsePlayback;
  readonly spoken: RehearseSpoken;
  /** The rehearsal's side of the prompter. */
  readonly prompter: RehearsePrompter;
  readonly transport: RehearseTransport;
  readonly navigation: RehearseNavigation;
  readonly linePrompt: RehearseLinePrompt;
  readonly prefs: RehearsePrefsControl;
}

/** The parts of a rehearsal that touches its player only while `isLive` holds. */
export function composeRehearsal(
  args: RehearseControllerArgs,
  services: RehearseServices,
  isLive: () => boolean,
  log: (message: string) => void,
): RehearseParts {
  const { clock } = services;
  // The later key wins over the spread, so an `onboardingLog` left out of `args` reaches the state
  // as null, not undefined.
  const state = new RehearseState({ ...args, onboardingLog: args.onboardingLog ?? null });
  // `isLive` is passed as a function, not its result, because the output asks it again before
  // player calls such as seek or play; liveness can change after composition.
  const output = new RehearseOutput(services.player, services.cues, isLive, log);
  // The playback and the prompter call back into parts made after them.
  const playback: RehearsePlayback = new RehearsePlayback(state, output, clock, log, {
    // The arrow reads `prompter` only when playback starts. Passing `prompter.stop` itself would
    // throw here, as the const is not yet initialised.
    stopListening: () => prompter.stop(),
    tick: () => transport.tick(),
  });
  const spoken = new RehearseSpoken(state, log);
  const prompter: RehearsePrompter = new RehearsePrompter(
    state,
    playback,
    spoken,
    output,
    services.recognizers,
    clock,
    log,
    {
      finish: (text) => transport.finish(text),
      // The same delay breaks the cycle here: the line prompt takes the prompter in its
      // constructor, so it can only be made afterwards.
      whisper: () => linePrompt.whisper(),
    },
  );
  const transport: RehearseTransport = new RehearseTransport(
    state,
    playback,
    output,
    prompter,
    log,
    args.onFinished,
  );
  const linePrompt: RehearseLinePrompt = new RehearseLinePrompt(
    state,
    playback,
    spoken,
    output,
    prompter,
    clock,
    log,
  );
  // Navigation and preferences can be made last, since no other part here holds a reference to
  // them.
  return {
    state,
    output,
    playback,
    spoken,
    prompter,
    transport,
    navigation: new RehearseNavigation(state, playback, output, prompter, log),
    linePrompt,
    prefs: new RehearsePrefsControl(state, playback, transport, output, prompter, log, {
      onPrefsChanged: args.onPrefsChanged,
      onMutedChanged: args.onMutedChanged,
      dismissCard: () => prompter.dismissCard(),
    }),
  };
}
