import type { RehearseServices } from '../features/rehearse/rehearse_deps.ts';
import { FakeActPlayer } from './fake_act_player.ts';
import type { FakeClock } from './fake_clock.ts';
import { FakeCuePlayer } from './fake_cue_player.ts';

/** A rehearsal's services for tests: a fake player and cue tones, no peaks, no recogniser. */
export function fakeRehearseServices(
  clock: FakeClock,
  player: FakeActPlayer = new FakeActPlayer(clock),
): RehearseServices {
  return {
    player,
    cues: new FakeCuePlayer(),
    loadPeaks: async () => null,
    recognizers: { resolve: async () => ({ engine: undefined, status: 'unavailable' }) },
    clock,
    log: () => {},
  };
}
