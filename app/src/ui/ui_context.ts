import { type ReactNode, useEffect, useMemo, useRef } from 'react';
import type { AppLocalizations } from '../l10n/app_localizations.ts';
import { useL10n } from '../l10n/l10n_provider.tsx';
import { useModalStack } from './sheets/modal_host.tsx';
import type { ModalStack } from './sheets/modal_stack.ts';

/**
 * What a flow started from a view needs after its waits: the view's texts, the modal stack to
 * open sheets and dialogs on, and whether the view is still mounted.
 */
export interface UiContext {
  readonly l10n: AppLocalizations;
  readonly modals: ModalStack<ReactNode>;
  mounted(): boolean;
}

/** The UI context of the calling component; `mounted()` follows that component. */
export function useUiContext(): UiContext {
  const l10n = useL10n();
  const modals = useModalStack();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(() => ({ l10n, modals, mounted: () => mounted.current }), [l10n, modals]);
}
