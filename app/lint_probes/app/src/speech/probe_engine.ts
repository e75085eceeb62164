// expect: nothing
// Speech sits on the platform layer.
import { probe as timer } from '../platform/probe_timer.ts';

export const probe = timer;
