/*
 * Fetches three addresses of the served app, without a browser, and checks the content types and
 * texts by which crawlers and browsers recognise them.
 */
import { expect, test } from 'vitest';
import { appUrl } from './support/e2e_browser.ts';

test('the site answers robots.txt and the favicon as such, and the page describes the app', async () => {
  const robots = await fetch(appUrl('/robots.txt'));
  expect(robots.headers.get('content-type')).toMatch(/^text\/plain/);
  expect(await robots.text()).toMatch(/^User-agent: \*/);

  const icon = await fetch(appUrl('/favicon.ico'));
  expect(icon.status).toBe(200);
  // Either of the two type names in use for icon files is accepted.
  expect(icon.headers.get('content-type')).toMatch(/^image\/(x-icon|vnd\.microsoft\.icon)/);

  const page = await (await fetch(appUrl('/'))).text();
  expect(page).toMatch(/<meta\s+name="description"\s+content="Rehearse a play on your own/);
  expect(page).toMatch(/<link rel="icon" href="\/favicon\.ico"/);
});
