// A phone whose microphone is granted and whose sound the output tap hears.

import type { BrowserContext, BrowserContextOptions } from 'playwright-core';
import type { ChromiumPerFile } from './e2e_browser.ts';
import { addOutputTap } from './output_tap.ts';

/** Opens a context of `chromium` with the microphone granted and the output tap in place. */
export async function hearingPhone(
  chromium: ChromiumPerFile,
  options: BrowserContextOptions,
): Promise<BrowserContext> {
  const context = await chromium.newContext(options);
  await context.grantPermissions(['microphone']);
  await addOutputTap(context);
  return context;
}
