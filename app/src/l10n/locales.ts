import type { AppLocalizations, LanguageCode } from './app_localizations.ts';
import { AppLocalizationsEn } from './app_localizations_en.ts';

/** The interface languages, in the order the app offers them; English comes first. */
export const supportedLocales: readonly LanguageCode[] = Object.freeze(['en', 'de', 'fr', 'ro']);

/**
 * The canonical language code of a locale tag ("ro-MD" → "ro", deprecated "mo" → "ro",
 * "iw" → "he"), or undefined when the tag is not a well-formed locale. Underscores, as in
 * "ro_RO", are read as hyphens.
 */
export function canonicalLanguage(tag: string): string | undefined {
  try {
    const [canonical] = Intl.getCanonicalLocales(tag.trim().replaceAll('_', '-'));
    return canonical === undefined ? undefined : new Intl.Locale(canonical).language;
  } catch {
    return undefined;
  }
}

function asSupported(tag: string): LanguageCode | undefined {
  const language = canonicalLanguage(tag);
  return supportedLocales.find((code) => code === language);
}

/** Whether the locale's language (country and script ignored) is an interface language. */
export function isSupportedLocale(tag: string): boolean {
  return asSupported(tag) !== undefined;
}

/**
 * The interface language for the preferred locales, in order of preference: the first whose
 * language is supported, else English.
 */
export function resolveLocale(preferred: readonly string[]): LanguageCode {
  for (const tag of preferred) {
    const language = asSupported(tag);
    if (language) return language;
  }
  return 'en';
}

/** English, the fallback, is always at hand; the other languages load when they are chosen. */
const english = new AppLocalizationsEn();
const loaded = new Map<LanguageCode, AppLocalizations>([['en', english]]);

const loaders: Readonly<Record<LanguageCode, () => Promise<AppLocalizations>>> = {
  en: async () => english,
  de: async () => new (await import('./app_localizations_de.ts')).AppLocalizationsDe(),
  fr: async () => new (await import('./app_localizations_fr.ts')).AppLocalizationsFr(),
  ro: async () => new (await import('./app_localizations_ro.ts')).AppLocalizationsRo(),
};

const loading = new Map<LanguageCode, Promise<AppLocalizations>>();

function supported(tag: string): LanguageCode {
  const language = asSupported(tag);
  if (!language) {
    throw new Error(
      `AppLocalizations.delegate failed to load unsupported locale "${tag}". The app supports de, en, fr and ro.`,
    );
  }
  return language;
}

/**
 * The texts of the locale's language, loaded once; a locale of another language is a
 * programming error. A load that fails (the app's files unreachable) may be tried again.
 */
export function loadAppLocalizations(tag: string): Promise<AppLocalizations> {
  let language: LanguageCode;
  try {
    language = supported(tag);
  } catch (error) {
    return Promise.reject(error);
  }
  const ready = loaded.get(language);
  if (ready) return Promise.resolve(ready);
  let pending = loading.get(language);
  if (!pending) {
    pending = loaders[language]().then(
      (texts) => {
        loaded.set(language, texts);
        return texts;
      },
      (error: unknown) => {
        loading.delete(language);
        throw new Error(`the texts of "${language}" could not be loaded`, { cause: error });
      },
    );
    loading.set(language, pending);
  }
  return pending;
}

/** The texts of a supported language once loaded, else undefined. */
export function loadedAppLocalizations(language: LanguageCode): AppLocalizations | undefined {
  return loaded.get(language);
}

/** The texts shown while a chosen language is still loading at the very start. */
export const fallbackAppLocalizations: AppLocalizations = english;
