// expect: nothing
// Atoms and stores come from the framework-free entry.
import { atom } from 'jotai/vanilla';

export const probe = atom(0);
