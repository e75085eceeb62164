/*
 * Checks in real Chromium that the built app starts again without a network. Both tests load the
 * app online, wait for its service worker, cut the network and reload; the second does so with a
 * German locale and watches for English texts.
 */
import { expect, test } from 'vitest';
import { appUrl, chromiumPerFile } from './support/e2e_browser.ts';

const chromium = chromiumPerFile();

test('the built app shows its title and keeps working offline once installed', async () => {
  const context = await chromium.newContext();
  const page = await context.newPage();
  await page.goto(appUrl('/'));
  expect(await page.title()).toBe('Quillstaven');
  await page.getByRole('heading', { name: 'Quillstaven' }).waitFor();

  await page.evaluate(async () => {
    // `ready` resolves once a worker is active; going offline sooner could leave the reload with
    // nothing to answer it.
    await navigator.serviceWorker.ready;
  });
  await context.setOffline(true);
  await page.reload();
  await page.getByRole('heading', { name: 'Quillstaven' }).waitFor({ timeout: 5000 });
});

test('a German phone sees German texts from the first frame, offline too', async () => {
  const context = await chromium.newContext({ locale: 'de-DE' });
  const page = await context.newPage();
  // Notes any English start-up text that reaches the page, however briefly.
  await page.addInitScript(() => {
    // The inner quotes matter: the search runs over `innerHTML`, where `"Settings"` matches an
    // attribute value such as `aria-label="Settings"`, but not the bare word in running text.
    const english = ['Where do we start?', '"Settings"'];
    new MutationObserver(() => {
      const text = document.body?.innerHTML ?? '';
      if (english.some((phrase) => text.includes(phrase)))
        document.documentElement.dataset.english = 'shown';
    }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  });
  const startSheet = page.getByRole('dialog', { name: 'Womit fangen wir an?' });
  await page.goto(appUrl('/'));
  await startSheet.waitFor();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await context.setOffline(true);
  // The init script runs again for the new document, so the observer watches the offline start
  // from its beginning.
  await page.reload();
  await page.getByRole('button', { name: 'Einstellungen' }).waitFor({ timeout: 5000 });
  expect(await page.evaluate(() => document.documentElement.dataset.english ?? 'never')).toBe(
    'never',
  );
});
