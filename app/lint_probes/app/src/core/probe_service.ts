// expect: lint/style/noRestrictedImports
// A service imports no React and nothing of the screens.
import { probe } from '../features/rehearse/probe_state.ts';

export const again = probe;
