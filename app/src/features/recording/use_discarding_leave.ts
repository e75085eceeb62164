import { useRef } from 'react';
import { useBackInterceptor } from '../../routing/navigation.ts';
import type { UiContext } from '../../ui/ui_context.ts';
import { askDiscardTake } from './discard_dialog.tsx';

export interface DiscardingLeave {
  /** Whether leaving is held back for now (nothing happens, nothing is asked). */
  readonly held?: () => boolean;
  /** Whether leaving now loses what was recorded, so the user is asked first. */
  readonly loses: () => boolean;
  /** Throws away what was recorded; false when it may not be thrown away now. */
  readonly discard: () => Promise<boolean>;
  /** Goes to the screen the recording came from. */
  readonly leave: () => void;
}

/**
 * The way back of a recording screen, for its back button and the system back: it asks
 * "Discard this take?" first when leaving would lose a recording, then discards and leaves.
 */
export function useDiscardingLeave(ui: UiContext, options: DiscardingLeave) {
  const asking = useRef(false);
  const discardAndLeave = async (): Promise<void> => {
    if (!(await options.discard())) return;
    if (ui.mounted()) options.leave();
  };
  const leave = async (): Promise<void> => {
    if (options.held?.() || asking.current) return;
    if (options.loses()) {
      asking.current = true;
      const sure = await askDiscardTake(ui).finally(() => {
        asking.current = false;
      });
      if (!sure || !ui.mounted()) return;
    }
    await discardAndLeave();
  };
  useBackInterceptor(() => void leave());
  return { leave, discardAndLeave };
}
