// Addresses on the maker's site, and which incoming links belong to it.

import { type SiteConfig, siteConfig } from './site_config.ts';

const MAKER_PREFIX = '/varlo';

/** The host itself, or the host preceded by the label "www" and a point. */
function isHostOrWww(candidate: string, host: string): boolean {
  return host !== '' && (candidate === host || candidate === `www.${host}`);
}

function parse(link: string): URL | null {
  try {
    return new URL(link);
  } catch {
    return null;
  }
}

function underMakerPrefix(path: string): boolean {
  return path === MAKER_PREFIX || path.startsWith(`${MAKER_PREFIX}/`);
}

type SiteMatch = 'site' | 'maker' | null;

function siteMatch(url: URL, config: SiteConfig): SiteMatch {
  const host = url.hostname.toLowerCase();
  if (isHostOrWww(host, config.siteHost) || isHostOrWww(host, config.appLinkHost)) return 'site';
  const onMakerHost = config.makerHosts.some((maker) => isHostOrWww(host, maker));
  return onMakerHost && underMakerPrefix(url.pathname) ? 'maker' : null;
}

/** The site's base address, "/" and `path` (given without its leading slash). */
export function siteUrl(path: string, config: SiteConfig = siteConfig): string {
  return `https://${config.siteHost}/${path}`;
}

/**
 * Whether the link belongs to the site: any link on the site host or the app-link host, and
 * links under "/varlo" on the maker's further hosts (each with or without "www.").
 */
export function isSiteLink(link: string, config: SiteConfig = siteConfig): boolean {
  const url = parse(link);
  return url !== null && siteMatch(url, config) !== null;
}

/**
 * The canonical form of a site link: https on the site host, with the "/varlo" prefix of the
 * further hosts removed ("/" when nothing remains). Port, query and fragment stay; any other
 * link comes back unchanged.
 */
export function canonicalSiteLink(link: string, config: SiteConfig = siteConfig): string {
  const url = parse(link);
  const match = url === null ? null : siteMatch(url, config);
  if (url === null || match === null) return link;
  const path = match === 'maker' ? url.pathname.slice(MAKER_PREFIX.length) || '/' : url.pathname;
  const user =
    url.username === '' ? '' : `${url.username}${url.password ? `:${url.password}` : ''}@`;
  const port = url.port === '' ? '' : `:${url.port}`;
  return `https://${user}${config.siteHost}${port}${path}${url.search}${url.hash}`;
}
