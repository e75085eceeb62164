// expect: lint/style/noRestrictedImports
// Overdub takes nothing from the record screen's folder.
import { probe } from '../record/probe_screen.tsx';

export const again = probe;
