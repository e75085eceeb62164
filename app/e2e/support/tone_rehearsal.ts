// The seeded tone play opened for rehearsal, as several journeys begin.

import type { Page } from 'playwright-core';
import { appUrl as url } from './e2e_browser.ts';
import { writeSettings } from './rehearse_settings.ts';
import { seedToneLinesPlay, TONE_ACT_ID, TONE_PLAY_ID } from './tone_lines_play.ts';

/**
 * Opens the tone play's act for rehearsal on `page`, in strict timing with Ben muted and the
 * prompter's invitation seen, once the splash has gone.
 */
export async function openToneRehearsal(page: Page): Promise<void> {
  await seedToneLinesPlay(page);
  await writeSettings(page, url, {
    rehearse: { prompter: false, loose: false, prompterOptInSeen: true },
    mutedByPlay: { [TONE_PLAY_ID]: ['ben'] },
  });
  await page.goto(url(`/play/${TONE_PLAY_ID}/act/${TONE_ACT_ID}/rehearse`));
  await page.getByRole('button', { name: 'Play', exact: true }).waitFor();
  await page.locator('.splash-overlay').waitFor({ state: 'detached' });
}
