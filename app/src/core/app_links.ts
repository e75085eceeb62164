// The app's own link schemes name the same addresses as the site's https links.

const APP_SCHEMES: ReadonlySet<string> = new Set(['quillstaven', 'varlo']);

/**
 * The https form of an incoming link: a link in one of the app's own schemes gets the scheme
 * https (host, path and query stay); an https link stays as it is; any other link gives null.
 */
export function httpsAppLink(link: string): string | null {
  const colon = link.indexOf(':');
  if (colon <= 0) return null;
  const scheme = link.slice(0, colon).toLowerCase();
  if (APP_SCHEMES.has(scheme)) return `https${link.slice(colon)}`;
  return scheme === 'https' ? link : null;
}
