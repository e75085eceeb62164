// What the play store publishes: the list of all plays once it has loaded, or why it could not.

import type { Play } from 'varlo_core';

export type PlaysState =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly plays: readonly Play[] }
  | { readonly status: 'error'; readonly error: unknown };
