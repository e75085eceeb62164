/*
 * Opens the built app at deep addresses, with a shared file, with a link and with a stored
 * setting, and checks where it ends up: its address, heading, import log, stored files or theme.
 * Each test starts in a new browser context with empty storage, and `logged` gathers that page's
 * import lines from its first load on. The app loads and navigates on its own time, so most
 * results are polled for.
 */
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { loadEnv } from 'vite';
import { beforeEach, expect, test } from 'vitest';
import { chromiumPerFile, appUrl as url } from './support/e2e_browser.ts';
import { nightWatchBundle, postShare } from './support/share_post.ts';

/**
 * Reads the `VITE_` settings of a production build from the folder above this one, so the host
 * expected below comes from the app's configuration.
 */
const env = loadEnv('production', fileURLToPath(new URL('..', import.meta.url)), 'VITE_');
const siteHost = env.VITE_SITE_HOST ?? '';

const chromium = chromiumPerFile();
let page: Page;
let logged: string[];

beforeEach(async () => {
  const context = await chromium.newContext();
  page = await context.newPage();
  logged = [];
  page.on('console', (message) => {
    if (message.text().startsWith('varlo: import:')) logged.push(message.text());
  });
});

/**
 * The query is included, so a parameter left in the address makes a comparison with `/` fail.
 */
const pathOf = (): string => {
  const here = new URL(page.url());
  return `${here.pathname}${here.search}`;
};
/**
 * Route pages marked hidden are passed over, so the heading read is that of the page in view.
 */
const heading = () => page.locator('.route-page:not([hidden]) h1');

/**
 * `ready` resolves once a service worker is active for the page; if none is ever registered it
 * stays pending, and the test times out.
 */
async function installed(): Promise<void> {
  await page.goto(url('/'));
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

test('a cold open of an editor goes back to its act, then to its play, which is not stored', async () => {
  await page.goto(url('/play/p1/act/a2/edit'));
  // Once the plays have loaded, the editor says its act is not on this phone.
  await expect.poll(() => heading().textContent()).toBe('Not on this phone');
  // The page was opened straight at the editor, so the way back to the act has to come from the
  // app itself.
  await page.goBack();
  await expect.poll(pathOf).toBe('/play/p1/act/a2');
  // So does the act screen, for an act that no stored play holds.
  await expect.poll(() => heading().textContent()).toBe('Not on this phone');
  await page.goBack();
  // No play p1 is stored, so its screen leaves for the list once the plays have loaded.
  await expect.poll(pathOf).toBe('/');
  await page.getByRole('heading', { name: 'Quillstaven' }).waitFor();
});

test('a shared bundle is imported once through the import sheet and leaves the address', async () => {
  await installed();
  await postShare(page, 'Night Watch.quillstaven', nightWatchBundle);
  await expect
    .poll(() => logged.filter((line) => line.includes('opened file')), { timeout: 10_000 })
    .toHaveLength(1);
  expect(pathOf()).toBe('/');

  // Without `exact`, a button whose name merely contains "import" would match as well.
  await page.getByRole('button', { name: 'Import', exact: true }).click();
  await page.getByText('Imported “Night Watch”.').waitFor();
  const stored = await page.evaluate(async () => {
    const varlo = await (await navigator.storage.getDirectory())
      .getDirectoryHandle('documents')
      .then((d) => d.getDirectoryHandle('varlo'));
    const titles: string[] = [];
    for await (const [name, handle] of (await varlo.getDirectoryHandle('plays')).entries()) {
      // Leaves out plain files, the demo play and names starting with a dot, so only imported
      // plays are counted.
      if (handle.kind !== 'directory' || name === 'varlo-demo' || name.startsWith('.')) continue;
      // A play folder without its `play.json` is listed by name instead of throwing, so a
      // half-written import shows up in the comparison below.
      const file = await (handle as FileSystemDirectoryHandle)
        .getFileHandle('play.json')
        .then((found) => found.getFile())
        .catch(() => null);
      titles.push(file ? JSON.parse(await file.text()).title : `${name} (no play.json)`);
    }
    const left: string[] = [];
    // The list of incoming files must end up empty: a bundle left there after the import fails the
    // test.
    for await (const name of (await varlo.getDirectoryHandle('incoming')).keys()) left.push(name);
    return { titles, left };
  });
  expect(stored).toEqual({ titles: ['Night Watch'], left: [] });

  await page.reload();
  await page.getByRole('heading', { name: 'Quillstaven' }).waitFor();
  // `logged` outlives the reload, so a second import would add a line. That nothing happens cannot
  // be polled for, hence the fixed pause before counting.
  await page.waitForTimeout(300);
  expect(logged.filter((line) => line.includes('opened file'))).toHaveLength(1);
});

test.each([
  ['', ''],
  ['with a user name and password, logged without them', 'ann:s3cret@'],
])(
  'a site link given to the start address goes to the plays screen in its canonical form %s',
  async (_, userInfo) => {
    const link = `quillstaven://${userInfo}www.${siteHost}/plays/hamlet?l=de`;
    await page.goto(url(`/play/p1?link=${encodeURIComponent(link)}`));
    // The download that follows fails here, and may log so before the first look.
    await expect
      .poll(() => logged.filter((line) => line.includes('opened link')))
      .toEqual([`varlo: import: opened link https://${siteHost}/plays/hamlet?l=de`]);
    await expect.poll(pathOf).toBe('/');
    expect(logged.filter((line) => line.includes('s3cret'))).toEqual([]);
  },
);

test('the theme follows the platform when the setting is "system"', async () => {
  await page.goto(url('/'));
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const documents = await root.getDirectoryHandle('documents', { create: true });
    const dir = await documents.getDirectoryHandle('varlo', { create: true });
    const writable = await (
      await dir.getFileHandle('settings.json', { create: true })
    ).createWritable();
    await writable.write(JSON.stringify({ themeMode: 'system' }));
    // What was written reaches the file only when the stream is closed, so this must finish before
    // the reload reads the setting.
    await writable.close();
  });
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.reload();
  // These are functions so that each poll reads the attribute afresh.
  const brightness = () => page.locator('.app-theme').getAttribute('data-brightness');
  const barColor = () => page.locator('meta[name="theme-color"]').getAttribute('content');
  await expect.poll(brightness).toBe('dark');
  await expect.poll(barColor).toBe('#16121A');
  // There is no reload this time, so the running app has to follow the change by itself.
  await page.emulateMedia({ colorScheme: 'light' });
  await expect.poll(brightness).toBe('light');
  await expect.poll(barColor).toBe('#F1EBF6');
});
