// expect: lint/style/noRestrictedImports
// Speech takes nothing from the kit.
import type { Probe } from '../ui/probe_math.ts';

export type Again = Probe;
