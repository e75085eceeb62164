import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import { launchChromium } from '../../test_support/browser_page.ts';
import '../../test_support/provided_context.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

test('the built app shows its title and keeps working offline once installed', async () => {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(inject('appUrl'));
  expect(await page.title()).toBe('Quillstaven');
  await page.getByRole('heading', { name: 'Quillstaven' }).waitFor();

  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await context.setOffline(true);
  await page.reload();
  await page.getByRole('heading', { name: 'Quillstaven' }).waitFor({ timeout: 5000 });
  await context.close();
});
