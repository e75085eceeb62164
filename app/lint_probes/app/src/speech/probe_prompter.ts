// expect: lint/style/noRestrictedImports
// Speech takes nothing from the screens.
import { probe as state } from '../features/rehearse/probe_state.ts';

export const probe = state;
