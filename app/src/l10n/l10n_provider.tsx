import { createContext, type ReactNode, useContext, useSyncExternalStore } from 'react';
import { onPreferredLocalesChange, preferredLocales } from '../platform/locales.ts';
import type { AppLocalizations } from './app_localizations.ts';
import { lookupAppLocalizations, resolveLocale } from './locales.ts';

const L10nContext = createContext<AppLocalizations | null>(null);

const platformLocalesKey = (): string => preferredLocales().join(',');

export interface L10nProviderProps {
  /** The chosen interface locale, or null to follow the browser's preferred locales. */
  readonly locale: string | null;
  readonly children: ReactNode;
}

/** Holds the texts of the interface language for every view below it. */
export function L10nProvider({ locale, children }: L10nProviderProps) {
  const platformKey = useSyncExternalStore(onPreferredLocalesChange, platformLocalesKey);
  const preferred = locale === null ? platformKey.split(',') : [locale];
  const l10n = lookupAppLocalizations(resolveLocale(preferred));
  return <L10nContext.Provider value={l10n}>{children}</L10nContext.Provider>;
}

/** The texts of the current interface language. */
export function useL10n(): AppLocalizations {
  const l10n = useContext(L10nContext);
  if (!l10n) throw new Error('useL10n was called outside an L10nProvider');
  return l10n;
}
