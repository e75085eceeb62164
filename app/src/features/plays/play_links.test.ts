/*
 * Checks which links count as naming a published play, using the test site's configuration.
 */
import { describe, expect, it } from 'vitest';
import { testSite } from '../../testing/test_site.ts';
import { namesAPlay } from './play_links.ts';

describe('namesAPlay', () => {
  // Only one ending is cut, so "hamlet.html.varlo" leaves "hamlet.html" and passes, while
  // "index.html" leaves "index" and fails. A trailing slash leaves an empty name. "%E0%A4%A" is
  // malformed, so decoding throws and the raw text serves as the name.
  it.each([
    ['https://site.test/plays/hamlet', true],
    ['https://site.test/plays/hamlet.html', true],
    ['https://site.test/dl/hamlet.varlo', true],
    ['https://site.test/dl/hamlet.quillstaven?v=2', true],
    ['https://www.go.site.test/plays/en/hamlet', true],
    ['https://maker.test/varlo/plays/hamlet', true],
    ['https://site.test/plays/hamlet.html.varlo', true],
    ['https://site.test/plays/', false],
    ['https://site.test/plays/index', false],
    ['https://site.test/plays/index.html', false],
    ['https://site.test/dl/.varlo', false],
    ['https://site.test/plays/hamlet/', false],
    ['https://site.test/playsx/hamlet', false],
    ['https://site.test/about/hamlet', false],
    ['https://maker.test/plays/hamlet', false],
    ['https://elsewhere.test/plays/hamlet', false],
    ['https://site.test/plays/%E0%A4%A', true],
    ['nonsense', false],
  ])('%s → %s', (link, expected) => {
    expect(namesAPlay(link, testSite)).toBe(expected);
  });
});
