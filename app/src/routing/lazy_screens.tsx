// The screens below the plays list (a play, an act, rehearsal, editing, recording, overdub),
// each loaded with its own code the first time a route shows it.

import { lazy } from 'react';

export const PlayDetailScreen = lazy(() =>
  import('../features/play_detail/play_detail_screen.tsx').then((m) => ({
    default: m.PlayDetailScreen,
  })),
);

export const ActScreen = lazy(() =>
  import('../features/act/act_screen.tsx').then((m) => ({ default: m.ActScreen })),
);

export const RehearseScreen = lazy(() =>
  import('../features/rehearse/rehearse_screen.tsx').then((m) => ({ default: m.RehearseScreen })),
);

export const ActEditScreen = lazy(() =>
  import('../features/act/act_edit_screen.tsx').then((m) => ({ default: m.ActEditScreen })),
);

export const RecordScreen = lazy(() =>
  import('../features/record/record_screen.tsx').then((m) => ({ default: m.RecordScreen })),
);

export const OverdubScreen = lazy(() =>
  import('../features/overdub/overdub_screen.tsx').then((m) => ({ default: m.OverdubScreen })),
);
