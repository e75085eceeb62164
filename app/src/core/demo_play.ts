// Which demo the app offers: its language, whether this start is the first one
// (which installs the demo and offers the start sheet), and where the web
// catalogue of plays is.

import { type FileSystem, PLAY_FILE } from '../platform/fs/file_system.ts';
import { joinPath } from '../platform/fs/paths.ts';
import type { Clock } from './clock.ts';
import { type DemoLanguage, isDemoLanguage } from './demo_installer.ts';
import { localIsoTime } from './local_time.ts';
import { type SiteConfig, siteConfig } from './site_config.ts';
import { siteUrl } from './site_links.ts';

/** The language setting that follows the device. */
const SYSTEM_LANGUAGE = 'SYSTEM';

/** The canonical language code of a locale tag ("mo-MD" gives "ro"), or null for a tag that is not one. */
function languageOf(locale: string): string | null {
  try {
    return new Intl.Locale(locale.replaceAll('_', '-')).language;
  } catch {
    return null;
  }
}

/**
 * The demo language for the language setting: the setting itself when it names a demo
 * language, else "en"; for "SYSTEM" the first of the device's locales that speaks one.
 */
export function demoLanguageFor(setting: string, locales: readonly string[]): DemoLanguage {
  const lower = setting.toLowerCase();
  if (isDemoLanguage(lower)) return lower;
  if (setting !== SYSTEM_LANGUAGE) return 'en';
  for (const locale of locales) {
    const language = languageOf(locale);
    if (language !== null && isDemoLanguage(language)) return language;
  }
  return 'en';
}

/**
 * Whether this start should install the demo and offer it: true once per installation of
 * the app, and never on a device whose plays folder already holds a play. The first call
 * writes the marker "demo-offered"; any failure gives false.
 */
export async function takeFirstRunDemo(
  fsReady: FileSystem | Promise<FileSystem>,
  clock: Clock,
): Promise<boolean> {
  try {
    const fs = await fsReady;
    const dir = joinPath(fs.documentsDir, 'varlo');
    const marker = joinPath(dir, 'demo-offered');
    if ((await fs.stat(marker)) !== null) return false;
    const offer = !(await holdsAPlay(fs, joinPath(dir, 'plays')));
    await fs.makeDirs(dir);
    await fs.writeFile(marker, localIsoTime(clock.now()));
    return offer;
  } catch {
    return false;
  }
}

async function holdsAPlay(fs: FileSystem, playsDir: string): Promise<boolean> {
  if ((await fs.stat(playsDir))?.kind !== 'directory') return false;
  for (const entry of await fs.list(playsDir)) {
    if (entry.kind !== 'directory' || entry.name.startsWith('.')) continue;
    if ((await fs.stat(joinPath(playsDir, entry.name, PLAY_FILE)))?.kind === 'file') return true;
  }
  return false;
}

/** The web catalogue of plays: in the language for "de", "fr" and "ro", else the plain page. */
export function catalogUrl(language: string, config: SiteConfig = siteConfig): string {
  return language === 'de' || language === 'fr' || language === 'ro'
    ? siteUrl(`plays/?l=${language}`, config)
    : siteUrl('plays/', config);
}
