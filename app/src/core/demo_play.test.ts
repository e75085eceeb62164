/*
 * Checks the choice of demo language, the catalogue address and the first-run decision against an
 * in-memory file system and a fake clock. The first two are pure table tests. The first-run tests
 * share nothing but the marker path: each builds its own file system, since the answer depends on
 * what earlier calls left in it.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../platform/fs/memory_file_system.ts';
import { FakeClock } from '../testing/fake_clock.ts';
import { fixturePlay } from '../testing/play_fixture.ts';
import { catalogUrl, demoLanguageFor, takeFirstRunDemo } from './demo_play.ts';
import { PlayRepository } from './repository.ts';
import type { SiteConfig } from './site_config.ts';

const MARKER = '/documents/varlo/demo-offered';
const testSite: SiteConfig = { siteHost: 'site.test', appLinkHost: 'go.site.test', makerHosts: [] };

describe('demoLanguageFor', () => {
  // In the second row "es_ES" parses once its underscore becomes a hyphen but is no demo language,
  // so "fr_CA" decides. "not a tag" makes Intl.Locale throw and is skipped. "IT" and lower-case
  // "system" are not exactly "SYSTEM", so the French device is not consulted.
  it.each<[string, string[], string]>([
    ['SYSTEM', ['es-ES', 'mo'], 'ro'],
    ['SYSTEM', ['es_ES', 'fr_CA'], 'fr'],
    ['SYSTEM', ['it-IT', 'not a tag', 'de-AT'], 'de'],
    ['SYSTEM', ['ja-JP'], 'en'],
    ['SYSTEM', [], 'en'],
    ['RO', ['de-DE'], 'ro'],
    ['de', [], 'de'],
    ['IT', ['fr-FR'], 'en'],
    ['system', ['fr-FR'], 'en'],
  ])('%s on a device with %j gives %s', (setting, locales, expected) => {
    expect(demoLanguageFor(setting, locales)).toBe(expected);
  });
});

describe('catalogUrl', () => {
  it.each([
    ['de', 'https://site.test/plays/?l=de'],
    ['fr', 'https://site.test/plays/?l=fr'],
    ['ro', 'https://site.test/plays/?l=ro'],
    ['en', 'https://site.test/plays/'],
    ['es', 'https://site.test/plays/'],
  ])('%s gives %s', (language, url) => {
    expect(catalogUrl(language, testSite)).toBe(url);
  });
});

describe('takeFirstRunDemo', () => {
  it('is true once on a fresh installation and false ever after', async () => {
    const fs = new MemoryFileSystem();
    const clock = new FakeClock();
    expect(await takeFirstRunDemo(fs, clock)).toBe(true);
    // The marker holds local time without a zone, so this text needs a test run in the expected
    // time zone.
    expect(await fs.readText(MARKER)).toBe('2026-01-01T02:00:00.000');
    expect(await takeFirstRunDemo(fs, clock)).toBe(false);
    expect(await takeFirstRunDemo(fs, clock)).toBe(false);
  });

  it('is false on a device that already holds a play, and still writes the marker', async () => {
    const fs = new MemoryFileSystem();
    await new PlayRepository(fs).save(fixturePlay('mine'));
    expect(await takeFirstRunDemo(fs, new FakeClock())).toBe(false);
    expect((await fs.stat(MARKER))?.kind).toBe('file');
  });

  // The first folder has a play.json but is skipped for its leading dot; the second has a listed
  // name but no play.json.
  it('does not count staging folders or folders without a play.json as plays', async () => {
    const fs = new MemoryFileSystem();
    await fs.makeDirs('/documents/varlo/plays/.import-x');
    await fs.writeFile('/documents/varlo/plays/.import-x/play.json', '{}');
    await fs.makeDirs('/documents/varlo/plays/empty/audio');
    expect(await takeFirstRunDemo(fs, new FakeClock())).toBe(true);
  });

  it('gives false when the marker cannot be written', async () => {
    const fs = new MemoryFileSystem();
    // The offer is already decided as true when this write fails; the catch turns it into false,
    // so a demo is not offered again at every start.
    fs.injectFault({ ops: ['write'], path: MARKER });
    expect(await takeFirstRunDemo(fs, new FakeClock())).toBe(false);
  });
});
