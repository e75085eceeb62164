import type { AppLocalizations, LanguageCode } from './app_localizations.ts';
import { AppLocalizationsDe } from './app_localizations_de.ts';
import { AppLocalizationsEn } from './app_localizations_en.ts';
import { AppLocalizationsFr } from './app_localizations_fr.ts';
import { AppLocalizationsRo } from './app_localizations_ro.ts';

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

const sets: Readonly<Record<LanguageCode, AppLocalizations>> = {
  de: new AppLocalizationsDe(),
  en: new AppLocalizationsEn(),
  fr: new AppLocalizationsFr(),
  ro: new AppLocalizationsRo(),
};

/** The texts of the locale's language; a locale of another language is a programming error. */
export function lookupAppLocalizations(tag: string): AppLocalizations {
  const language = asSupported(tag);
  if (!language) {
    throw new Error(
      `AppLocalizations.delegate failed to load unsupported locale "${tag}". The app supports de, en, fr and ro.`,
    );
  }
  return sets[language];
}
