/*
 * Checks which links count as the site's and what form they are brought into, using the hosts of
 * `testSite` instead of the build-time settings. The first table sends each link through both
 * isSiteLink and canonicalSiteLink, so a link that does not belong must also come back unchanged.
 * The last table covers httpsAppLink, which is given no configuration.
 */
import { describe, expect, it } from 'vitest';
import { testSite } from '../testing/test_site.ts';
import { httpsAppLink } from './app_links.ts';
import type { SiteConfig } from './site_config.ts';
import { canonicalSiteLink, isSiteLink, siteUrl } from './site_links.ts';

describe('site links', () => {
  // Hosts are compared whole, so one that merely starts or ends with site.test does not match;
  // likewise "/varlots" shares letters with the prefix but is another path segment.
  it.each([
    // link, belongs to the site, canonical form
    ['https://site.test/plays/a', true, 'https://site.test/plays/a'],
    ['http://www.site.test/plays/a?l=en#top', true, 'https://site.test/plays/a?l=en#top'],
    ['https://www.go.site.test/dl/abc.varlo', true, 'https://site.test/dl/abc.varlo'],
    ['https://GO.Site.Test:8443/x', true, 'https://site.test:8443/x'],
    ['https://maker.test/varlo/p/abc', true, 'https://site.test/p/abc'],
    ['https://www.maker2.test/varlo?x=1', true, 'https://site.test/?x=1'],
    ['https://maker.test/varlo/', true, 'https://site.test/'],
    ['https://maker.test/varlots', false, 'https://maker.test/varlots'],
    ['https://maker.test/plays/a', false, 'https://maker.test/plays/a'],
    ['https://elsewhere.test/plays/a', false, 'https://elsewhere.test/plays/a'],
    ['https://evil-site.test/plays/a', false, 'https://evil-site.test/plays/a'],
    ['https://site.test.evil.test/plays/a', false, 'https://site.test.evil.test/plays/a'],
    ['not a link', false, 'not a link'],
  ])('%s', (link, belongs, canonical) => {
    expect(isSiteLink(link, testSite)).toBe(belongs);
    expect(canonicalSiteLink(link, testSite)).toBe(canonical);
  });

  it('an unconfigured host matches nothing', () => {
    const bare: SiteConfig = { siteHost: '', appLinkHost: '', makerHosts: [] };
    expect(isSiteLink('https://www./plays/a', bare)).toBe(false);
  });

  it('siteUrl joins the base address and the path', () => {
    expect(siteUrl('plays/?l=en', testSite)).toBe('https://site.test/plays/?l=en');
  });

  it.each([
    ['quillstaven://site.test/plays/a?l=de', 'https://site.test/plays/a?l=de'],
    ['VARLO://site.test/plays/a', 'https://site.test/plays/a'],
    ['https://site.test/plays/a', 'https://site.test/plays/a'],
    ['http://site.test/plays/a', null],
    ['mailto:someone@site.test', null],
    ['site.test/plays/a', null],
  ])('the app link %s in https form is %s', (link, https) => {
    expect(httpsAppLink(link)).toBe(https);
  });
});
