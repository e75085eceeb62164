// expect: lint/style/noRestrictedImports
// A .ts file of the kit is framework-free too.
import type { ReactNode } from 'react';

export type Probe = ReactNode;
