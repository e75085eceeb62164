import type { LanguageCode } from './app_localizations.ts';

/** One wording of a plural message; it receives the count written in plain digits. */
export type PluralForm = (count: string) => string;

/** The forms of a plural message; `zero` and `few` exist only where the language has them. */
export interface PluralForms {
  readonly zero?: PluralForm;
  readonly one: PluralForm;
  readonly few?: PluralForm;
  readonly other: PluralForm;
}

const rules = new Map<LanguageCode, Intl.PluralRules>();

function rulesFor(language: LanguageCode): Intl.PluralRules {
  let found = rules.get(language);
  if (!found) {
    found = new Intl.PluralRules(language);
    rules.set(language, found);
  }
  return found;
}

/**
 * Picks the form of a plural message for a non-negative integer count: an explicit zero form for
 * 0, the one form for 1, otherwise the language's plural category (few and two share the few
 * form, many shares the other form). The count is written without digit grouping.
 */
export function plural(language: LanguageCode, n: number, forms: PluralForms): string {
  if (!Number.isInteger(n) || n < 0) {
    throw new RangeError(`a plural count must be a non-negative integer, got ${n}`);
  }
  const count = String(n);
  if (n === 0 && forms.zero) return forms.zero(count);
  if (n === 1) return forms.one(count);
  switch (rulesFor(language).select(n)) {
    case 'one':
      return forms.one(count);
    case 'two':
    case 'few':
      return (forms.few ?? forms.other)(count);
    case 'zero':
      return (forms.zero ?? forms.other)(count);
    default:
      return forms.other(count);
  }
}
