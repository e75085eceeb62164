/*
 * Fetches several kinds of address from the served app and checks that each answer carries both
 * headers against framing, then has Chromium load a page that tries to frame the app. A local
 * server, started before each test and closed after it, plays the other site from an origin of its
 * own.
 */
import { afterEach, beforeEach, expect, test } from 'vitest';
import {
  type LocalHttpServer,
  startLocalHttpServer,
} from '../../test_support/local_http_server.ts';
import { appUrl, chromiumPerFile } from './support/e2e_browser.ts';

const chromium = chromiumPerFile();
let otherSite: LocalHttpServer;

beforeEach(async () => {
  otherSite = await startLocalHttpServer();
});

afterEach(async () => {
  await otherSite.close();
});

test('every answer of the server forbids framing: pages, files, the worker and misses', async () => {
  const index = await (await fetch(appUrl('/'))).text();
  // The script's address is read from the start page; without a match it is undefined and the next
  // check fails.
  const script = /src="(\/assets\/[^"]+\.js)"/.exec(index)?.[1];
  expect(script).toBeDefined();
  for (const path of ['/', '/play/varlo-demo/rehearse', script ?? '', '/sw.js', '/no-such.js']) {
    const response = await fetch(appUrl(path));
    await response.arrayBuffer();
    // The path stands on both sides so that a failure shows which address lacked the header.
    expect([path, response.headers.get('content-security-policy')]).toEqual([
      path,
      "frame-ancestors 'none'",
    ]);
    expect([path, response.headers.get('x-frame-options')]).toEqual([path, 'DENY']);
  }
});

test('a page of another site that frames the app gets no app in the frame', async () => {
  otherSite.serve('/frame.html', {
    headers: { 'content-type': 'text/html' },
    body: `<!doctype html><title>Other site</title><iframe src="${appUrl('/')}"></iframe>`,
  });
  const context = await chromium.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  // Listening starts before the page loads, as the refusal is logged during the load.
  const blocked = page.waitForEvent('console', (message) =>
    /frame-ancestors|X-Frame-Options|Refused to display/i.test(message.text()),
  );
  await page.goto(`${otherSite.origin}/frame.html`);
  await blocked;
  const frame = page.frames().find((candidate) => candidate !== page.mainFrame());
  expect(frame?.url()).not.toBe(appUrl('/'));
  // A missing frame fails here too, since its count would be undefined, not 0.
  expect(await frame?.getByRole('heading', { name: 'Quillstaven' }).count()).toBe(0);
});
