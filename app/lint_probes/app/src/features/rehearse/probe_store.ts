// expect: lint/style/noRestrictedImports
// Jotai's entry brings its React hooks.
import { atom } from 'jotai';

export const probe = atom(0);
