// The build-time settings about the maker's site: its hosts, the log upload key and the
// build number. Their defaults live in app/.env; the code holds no values of its own.

export interface SiteConfig {
  /** The host of the maker's site, in lower case; the site's base address is "https://" + it. */
  readonly siteHost: string;
  /** A second host whose links belong to the site as well. */
  readonly appLinkHost: string;
  /** Further hosts of the maker, whose links belong to the site only under "/varlo". */
  readonly makerHosts: readonly string[];
}

const setting = (value: string | undefined): string => (value ?? '').trim();

const host = (value: string | undefined): string => setting(value).toLowerCase();

export const siteConfig: SiteConfig = Object.freeze({
  siteHost: host(import.meta.env.VITE_SITE_HOST),
  appLinkHost: host(import.meta.env.VITE_APP_LINK_HOST),
  makerHosts: Object.freeze(
    host(import.meta.env.VITE_MAKER_HOSTS)
      .split(',')
      .map((name) => name.trim())
      .filter((name) => name !== ''),
  ),
});

/** The key sent with log uploads; empty when none is configured. Never log or show it. */
export const logUploadKey: string = setting(import.meta.env.VITE_LOG_UPLOAD_KEY);

/** The build number compiled into this app, or empty when the build set none. */
export const compiledBuild: string = setting(import.meta.env.VITE_APP_BUILD);
