// expect: lint/style/noRestrictedImports
// The platform layer imports no UI.
import type { Probe } from '../ui/probe_math.ts';

export type Again = Probe;
