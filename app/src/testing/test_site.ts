import type { SiteConfig } from '../core/site_config.ts';

/** Site hosts for tests. */
export const testSite: SiteConfig = {
  siteHost: 'site.test',
  appLinkHost: 'go.site.test',
  makerHosts: ['maker.test', 'maker2.test'],
};
