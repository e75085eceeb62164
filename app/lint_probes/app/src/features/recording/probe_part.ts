// expect: lint/style/noRestrictedImports
// The shared parts belong to neither screen.
import { probe } from '../record/probe_screen.tsx';

export const again = probe;
