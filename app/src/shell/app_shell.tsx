import type { ReactNode } from 'react';
import { L10nProvider } from '../l10n/l10n_provider.tsx';
import { ModalHost } from '../ui/sheets/modal_host.tsx';
import { ToastOverlay } from '../ui/sheets/toast.tsx';
import type { ThemeMode } from '../ui/theme.ts';
import { ThemeRoot } from '../ui/theme_root.tsx';

export interface AppRootProps {
  readonly themeMode: ThemeMode;
  /** The interface locale, or null to follow the browser. */
  readonly locale: string | null;
  readonly children: ReactNode;
}

/**
 * What every page stands in: the texts, the theme, the host of modal sheets and dialogs, and
 * the app-wide toast above them all.
 */
export function AppRoot({ themeMode, locale, children }: AppRootProps) {
  return (
    <L10nProvider locale={locale}>
      <ThemeRoot themeMode={themeMode}>
        <ModalHost>{children}</ModalHost>
        <ToastOverlay />
      </ThemeRoot>
    </L10nProvider>
  );
}
