/**
 * Resolves once the faces of `font` (a CSS font shorthand) that `text` needs are loaded, or
 * the browser gave up on them; never rejects.
 */
export function fontLoaded(font: string, text: string): Promise<void> {
  return document.fonts.load(font, text).then(
    () => {},
    () => {},
  );
}
