import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { loadEnv } from 'vite';
import { afterAll, afterEach, beforeAll, beforeEach, expect, inject, test } from 'vitest';
import { launchChromium } from '../../test_support/browser_page.ts';
import '../../test_support/provided_context.ts';

const env = loadEnv('production', fileURLToPath(new URL('..', import.meta.url)), 'VITE_');
const siteHost = env.VITE_SITE_HOST ?? '';

let browser: Browser;
let context: BrowserContext;
let page: Page;
let logged: string[];

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});
beforeEach(async () => {
  context = await browser.newContext();
  page = await context.newPage();
  logged = [];
  page.on('console', (message) => {
    if (message.text().startsWith('varlo: import:')) logged.push(message.text());
  });
});
afterEach(async () => {
  await context.close();
});

const url = (path: string): string => new URL(path, inject('appUrl')).href;
const pathOf = (): string => {
  const here = new URL(page.url());
  return `${here.pathname}${here.search}`;
};
const heading = () => page.locator('.route-page:not([hidden]) h1');

async function installed(): Promise<void> {
  await page.goto(url('/'));
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

test('a cold open of an editor goes back to its act, then to its play', async () => {
  await page.goto(url('/play/p1/act/a2/edit'));
  await expect.poll(() => heading().textContent()).toBe('a2');
  await page.goBack();
  await expect.poll(pathOf).toBe('/play/p1/act/a2');
  await expect.poll(() => heading().textContent()).toBe('a2');
  await page.goBack();
  await expect.poll(pathOf).toBe('/play/p1');
  await expect.poll(() => heading().textContent()).toBe('p1');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect.poll(pathOf).toBe('/');
  await page.getByRole('heading', { name: 'Quillstaven' }).waitFor();
});

test('a shared file reaches the plays screen once and leaves the address', async () => {
  await installed();
  await page.evaluate(() => {
    const form = document.createElement('form');
    form.method = 'POST';
    form.action = '/share-target';
    form.enctype = 'multipart/form-data';
    const input = document.createElement('input');
    input.type = 'file';
    input.name = 'bundle';
    const files = new DataTransfer();
    files.items.add(new File(['PK-bundle'], 'Hamlet.quillstaven'));
    input.files = files.files;
    form.append(input);
    document.body.append(form);
    form.submit();
  });
  await expect.poll(() => logged).toHaveLength(1);
  const opened = logged[0]?.replace('varlo: import: opened file ', '') ?? '';
  expect(opened).toMatch(/^\/temporary\/[0-9a-f-]{36}\.quillstaven$/);
  expect(pathOf()).toBe('/');
  const stored = await page.evaluate(async (path) => {
    let dir = await navigator.storage.getDirectory();
    const names = path.slice(1).split('/');
    const file = names.pop() ?? '';
    for (const name of names) dir = await dir.getDirectoryHandle(name);
    const text = await (await (await dir.getFileHandle(file)).getFile()).text();
    const inbox = await (await navigator.storage.getDirectory())
      .getDirectoryHandle('documents')
      .then((d) => d.getDirectoryHandle('varlo'))
      .then((d) => d.getDirectoryHandle('incoming'));
    const left: string[] = [];
    for await (const name of inbox.keys()) left.push(name);
    return { text, left };
  }, opened);
  expect(stored).toEqual({ text: 'PK-bundle', left: [] });

  await page.reload();
  await page.getByRole('heading', { name: 'Quillstaven' }).waitFor();
  await page.waitForTimeout(300);
  expect(logged).toHaveLength(1);
});

test('a site link given to the start address goes to the plays screen in its canonical form', async () => {
  const link = `quillstaven://www.${siteHost}/plays/hamlet?l=de`;
  await page.goto(url(`/play/p1?link=${encodeURIComponent(link)}`));
  await expect
    .poll(() => logged)
    .toEqual([`varlo: import: opened link https://${siteHost}/plays/hamlet?l=de`]);
  await expect.poll(pathOf).toBe('/');
});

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
    await writable.close();
  });
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.reload();
  const brightness = () => page.locator('.app-theme').getAttribute('data-brightness');
  const barColor = () => page.locator('meta[name="theme-color"]').getAttribute('content');
  await expect.poll(brightness).toBe('dark');
  await expect.poll(barColor).toBe('#16121A');
  await page.emulateMedia({ colorScheme: 'light' });
  await expect.poll(brightness).toBe('light');
  await expect.poll(barColor).toBe('#F1EBF6');
});
