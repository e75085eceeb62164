import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
} from 'react';
import { onPreferredLocalesChange, preferredLocales } from '../platform/locales.ts';
import type { AppLocalizations, LanguageCode } from './app_localizations.ts';
import {
  fallbackAppLocalizations,
  loadAppLocalizations,
  loadedAppLocalizations,
  resolveLocale,
} from './locales.ts';

const L10nContext = createContext<AppLocalizations | null>(null);

const platformLocalesKey = (): string => preferredLocales().join(',');

/** The interface language for a chosen locale, or for the browser's when none is chosen. */
function interfaceLanguage(locale: string | null, platform: readonly string[]): LanguageCode {
  return resolveLocale(locale === null ? platform : [locale]);
}

/**
 * Loads the texts that `L10nProvider` shows for `locale` (null: the browser's), so that a
 * first render has them at once.
 */
export function loadInterfaceTexts(locale: string | null): Promise<AppLocalizations> {
  return loadAppLocalizations(interfaceLanguage(locale, preferredLocales()));
}

export interface L10nProviderProps {
  /** The chosen interface locale, or null to follow the browser's preferred locales. */
  readonly locale: string | null;
  readonly children: ReactNode;
}

/**
 * Holds the texts of the interface language for every view below it. A language that is not
 * loaded yet takes over once it is; until then the texts shown before stay.
 */
export function L10nProvider({ locale, children }: L10nProviderProps) {
  const platformKey = useSyncExternalStore(onPreferredLocalesChange, platformLocalesKey);
  const language = interfaceLanguage(locale, platformKey.split(','));
  const ready = loadedAppLocalizations(language);
  const [shown, setShown] = useState(() => ready ?? fallbackAppLocalizations);

  useEffect(() => {
    if (ready) {
      setShown(ready);
      return;
    }
    let live = true;
    loadAppLocalizations(language).then(
      (texts) => {
        if (live) setShown(texts);
      },
      (error: unknown) => console.warn('varlo: the interface language stays as it was', error),
    );
    return () => {
      live = false;
    };
  }, [language, ready]);

  return <L10nContext.Provider value={ready ?? shown}>{children}</L10nContext.Provider>;
}

/** The texts of the current interface language. */
export function useL10n(): AppLocalizations {
  const l10n = useContext(L10nContext);
  if (!l10n) throw new Error('useL10n was called outside an L10nProvider');
  return l10n;
}
