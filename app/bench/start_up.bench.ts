// Warm start of the built app on a phone at 4x CPU throttling: from the reload to the plays
// list, against loading an empty page from the same server; and the script time of the first
// seconds with the splash, against the same start without it (reduced motion).

import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { type BenchBuild, serveBenchBuild } from '../../test_support/bench_build.ts';
import { benchLine, paired } from '../../test_support/bench_stats.ts';
import { launchChromium } from '../../test_support/browser_page.ts';

const THROTTLING = 4;
/** The splash ends 600 + 2650 ms after its first frame. */
const SPLASH_MS = 3400;

let build: BenchBuild;
let browser: Awaited<ReturnType<typeof launchChromium>>;

beforeAll(async () => {
  build = await serveBenchBuild();
  browser = await launchChromium();
}, 300_000);

afterAll(async () => {
  await browser?.close();
  await build?.close();
});

async function phone(reducedMotion: 'reduce' | 'no-preference'): Promise<{
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 3,
    locale: 'en-US',
    reducedMotion,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  return { context, page, cdp };
}

const throttled = (cdp: CDPSession, rate: number) =>
  cdp.send('Emulation.setCPUThrottlingRate', { rate });

/**
 * Resolves once `text` is in the page's document. A bare observer over the DevTools protocol:
 * the browser driver's own text locators first load a script of their own into every new
 * page, which at 4x throttling takes the page's main thread for more than 100 ms.
 */
async function textAttached(cdp: CDPSession, text: string): Promise<void> {
  const expression = `new Promise((done) => {
    const seen = () => (document.documentElement?.textContent ?? '').includes(${JSON.stringify(text)});
    if (seen()) return done(true);
    const observer = new MutationObserver(() => {
      if (!seen()) return;
      observer.disconnect();
      done(true);
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  })`;
  for (;;) {
    try {
      await cdp.send('Runtime.evaluate', { expression, awaitPromise: true });
      return;
    } catch (error) {
      // The document the observer was in went away: the next one is watched.
      if (!/context|navigat/i.test(String(error))) throw error;
    }
  }
}

/** Milliseconds from asking for the page until `ready` resolves. */
async function timedLoad(page: Page, url: string, ready: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await page.goto(url, { waitUntil: 'commit' });
  await ready();
  return performance.now() - start;
}

async function scriptSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'ScriptDuration')?.value ?? 0;
}

it('starts warm to the plays list', async () => {
  const { context, page, cdp } = await phone('no-preference');
  // Laid out under the splash, which covers it until the flight ends.
  const plays = () => textAttached(cdp, 'Your plays');
  // The first visit fills the caches and finishes the first-run steps' storage.
  await page.goto(build.url);
  await plays();
  await page.waitForTimeout(SPLASH_MS);
  await throttled(cdp, THROTTLING);
  // The empty page in a context of its own, where the app's service worker does not answer.
  const blank = await phone('no-preference');
  const empty = () => textAttached(blank.cdp, 'blank');
  await blank.page.goto(build.blankUrl);
  await empty();
  await throttled(blank.cdp, THROTTLING);
  const start = await paired(
    () => timedLoad(page, build.url, plays),
    () => timedLoad(blank.page, build.blankUrl, empty),
    5,
  );
  await blank.context.close();
  console.log(
    benchLine(
      `warm start to the plays list (Chromium, ${THROTTLING}x CPU throttling, production build)`,
      start,
      'an empty page',
      '≤ 600 ms',
    ),
  );
  await context.close();
  expect(start.ours.median).toBeGreaterThan(0);
});

it('spends the script time of the splash', async () => {
  const runs = await Promise.all([phone('no-preference'), phone('reduce')]);
  for (const { page, cdp } of runs) {
    await page.goto(build.url);
    await page.getByText('Your plays').waitFor();
    await page.waitForTimeout(SPLASH_MS);
    await throttled(cdp, THROTTLING);
  }
  // The metrics start afresh with each document.
  const scriptOf = async ({ page, cdp }: (typeof runs)[number]) => {
    await page.reload();
    await page.waitForTimeout(SPLASH_MS);
    return 1000 * (await scriptSeconds(cdp));
  };
  const [withSplash, without] = runs;
  const script = await paired(
    () => scriptOf(withSplash!),
    () => scriptOf(without!),
  );
  console.log(
    benchLine(
      `script time of a warm start's first ${SPLASH_MS} ms with the splash (Chromium, ${THROTTLING}x CPU throttling)`,
      script,
      'the same start without it',
    ),
  );
  for (const { context } of runs) await context.close();
  expect(script.ours.median).toBeGreaterThan(0);
});
