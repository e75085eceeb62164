// Which site links name a published play: the ones the plays screen can download.

import { type SiteConfig, siteConfig } from '../../core/site_config.ts';
import { canonicalSiteLink, isSiteLink } from '../../core/site_links.ts';

const PLAY_PATH_PREFIXES = ['/plays/', '/dl/'] as const;
const NAME_SUFFIXES = ['.html', '.varlo', '.quillstaven'] as const;

function decoded(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

function pathOf(link: string): string | null {
  try {
    return new URL(link).pathname;
  } catch {
    return null;
  }
}

/**
 * True when the link is a site link whose canonical path begins "/plays/" or "/dl/" and whose
 * last path segment, less one trailing ".html", ".varlo" or ".quillstaven", is neither empty
 * nor "index". Never throws.
 */
export function namesAPlay(link: string, config: SiteConfig = siteConfig): boolean {
  if (!isSiteLink(link, config)) return false;
  const path = pathOf(canonicalSiteLink(link, config));
  if (path === null || !PLAY_PATH_PREFIXES.some((prefix) => path.startsWith(prefix))) return false;
  let name = decoded(path.slice(path.lastIndexOf('/') + 1));
  const suffix = NAME_SUFFIXES.find((ending) => name.endsWith(ending));
  if (suffix) name = name.slice(0, -suffix.length);
  return name !== '' && name !== 'index';
}
