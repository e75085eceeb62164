/** The browser's preferred locales, most preferred first. */
export function preferredLocales(): readonly string[] {
  if (navigator.languages.length > 0) return navigator.languages;
  return navigator.language ? [navigator.language] : [];
}

/** Calls `listener` whenever the preferred locales change; returns the unsubscribe. */
export function onPreferredLocalesChange(listener: () => void): () => void {
  window.addEventListener('languagechange', listener);
  return () => window.removeEventListener('languagechange', listener);
}
