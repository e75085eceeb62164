/**
 * Opens a web address in a new browsing context outside the app, without a reference back to
 * it. False when the browser threw; a blocked pop-up cannot be told apart from an opened one.
 */
export function openInBrowser(url: string): boolean {
  try {
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  } catch {
    return false;
  }
}
