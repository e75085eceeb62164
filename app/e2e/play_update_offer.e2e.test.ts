// The offer of a newer published version of a play that holds the actor's own take: it says so
// before Update is tapped, and updating keeps the actor's version as "<title> (mine)".

import { createHash } from 'node:crypto';
import type { Page } from 'playwright-core';
import { Play, stringifyJson, Take } from 'varlo_core';
import { describe, expect, it } from 'vitest';
import { withPublishedDigest } from '../src/core/own_changes.ts';
import { chromiumPerFile, shotsIn, appUrl as url } from './support/e2e_browser.ts';
import { storedPlayJsons } from './support/stored_plays.ts';
import {
  type Orientation,
  phoneContextOptions,
  seedToneLinesPlay,
  TONE_TAKE_ID,
  toneLinesPlay,
  toneTakeWav,
} from './support/tone_lines_play.ts';

const screenshot = shotsIn('play_update_offer');
const chromium = chromiumPerFile();
/**
 * The trailing slash matters: request paths are cut off after this prefix, so they come out as
 * "manifest.json" or "audio/…", without a leading slash, and match the keys of the served files.
 */
const PUBLISHER = 'https://pub.test/watch/';
/**
 * The same string is the take's id, its file name under audio/ and the key of its seeded bytes, so
 * the three agree.
 */
const OWN_TAKE = 'own-take';
/** The offer in English, and in German on a phone turned sideways. */
const OFFERS = [
  {
    orientation: 'portrait',
    lang: 'EN',
    title: 'This play has been updated',
    later: 'Later',
    own: 'This play holds recordings or edits of your own. The update replaces them with the published version; yours is kept first as a copy, “The Watch (mine)”.',
  },
  {
    orientation: 'landscape',
    lang: 'DE',
    title: 'Dieses Stück wurde aktualisiert',
    later: 'Später',
    own: 'Dieses Stück enthält eigene Aufnahmen oder Änderungen. Das Update ersetzt sie durch die veröffentlichte Fassung; deine wird vorher als Kopie behalten: „The Watch (meine Fassung)“.',
  },
] as const;

/** Version `version` of the published play, as its publisher wrote it. */
function published(version: number): Play {
  // The publishing fields come after the spread and so win over any the tone play already has. The
  // local copy is built from version 1 and the publisher serves version 2 under the same
  // `publishedId`.
  return new Play({
    ...toneLinesPlay(),
    publishVersion: version,
    publishedBy: 'Ana',
    updateUrl: `${PUBLISHER}manifest.json`,
    publishedId: 'pub-watch',
  });
}

/** Version 1 as an import left it, with a take the actor recorded since. */
function localPlay(): Play {
  // The digest is added before the actor's take, so it is computed from version 1 alone. Adding
  // the take first would make it part of what counts as published.
  const imported = Play.fromJson(withPublishedDigest(published(1).toJson()));
  const own = new Take({ id: OWN_TAKE, file: `audio/${OWN_TAKE}.wav`, durationMs: 1000 });
  // `copyWith` receives the full list, so the imported takes are repeated, with the new one last.
  // The final check of the copy relies on that order.
  return imported.copyWith({ takes: [...imported.takes, own] });
}

/** The publisher's site: the manifest of version 2 and its files. */
async function servePublisher(page: Page): Promise<void> {
  const v2 = published(2).toJson();
  // The served play must carry the id that the manifest gives as `playId`.
  v2.set('id', 'pub-watch');
  // This map feeds both the manifest and the replies, so the listed hashes and sizes are those of
  // the very bytes sent.
  const files = new Map<string, Uint8Array>([
    ['play.json', new TextEncoder().encode(stringifyJson(v2, 2))],
    [`audio/${TONE_TAKE_ID}.wav`, toneTakeWav()],
  ]);
  const manifest = {
    playId: 'pub-watch',
    version: 2,
    publishedBy: 'Ana',
    files: [...files].map(([path, bytes]) => ({
      path,
      sha256: createHash('sha256').update(bytes).digest('hex'),
      bytes: bytes.length,
    })),
  };
  // Routing on the context covers any page opened in it. A path outside the map gets a 404 instead
  // of reaching the network.
  await page.context().route(`${PUBLISHER}**`, async (route) => {
    const path = route.request().url().slice(PUBLISHER.length);
    // The manifest lists the files and cannot list itself, so it is answered apart from the map.
    const body = path === 'manifest.json' ? JSON.stringify(manifest) : files.get(path);
    if (body === undefined) await route.fulfill({ status: 404 });
    else await route.fulfill({ status: 200, body: Buffer.from(body) });
  });
}

async function phone(orientation: Orientation, lang: string): Promise<Page> {
  const context = await chromium.newContext(phoneContextOptions(orientation));
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(error));
  // Private storage belongs to an origin, so a page of the app's origin has to be open before
  // anything can be seeded. The web manifest gives that origin without running the app.
  await page.goto(url('/manifest.webmanifest'));
  await seedToneLinesPlay(page, localPlay(), { [OWN_TAKE]: toneTakeWav() });
  // No handle here is asked for with `create`, so this must follow the seeding, which has to leave
  // the settings file in place. The language goes in as an argument because the function runs in
  // the browser and cannot see Node variables.
  await page.evaluate(async (lang) => {
    const root = await navigator.storage.getDirectory();
    const varlo = await (await root.getDirectoryHandle('documents')).getDirectoryHandle('varlo');
    const writable = await (await varlo.getFileHandle('settings.json')).createWritable();
    await writable.write(JSON.stringify({ nameAsked: true, lang }));
    // The new settings take effect in the file when the stream is closed, not when it is written.
    await writable.close();
  }, lang);
  await servePublisher(page);
  return page;
}

describe('the update offer over the actor’s own take', () => {
  it.each(OFFERS)(
    'says before Update that the take is kept as a copy ($orientation, $lang)',
    async ({ orientation, lang, title, later, own }) => {
      const page = await phone(orientation, lang);
      await page.goto(url('/'));
      await page.locator('.splash-overlay').waitFor({ state: 'detached' });
      await page.getByText('The Watch', { exact: true }).click();
      const offer = page.getByRole('alertdialog', { name: title });
      await offer.waitFor();
      // `count()` reads once without waiting, so the dialog has to be up first.
      expect(await offer.getByText(own).count()).toBe(1);
      await page.waitForTimeout(400);
      await screenshot(page, `offer-${orientation}`);
      // The turned, German case ends by declining. The steps below look for English texts and run
      // for the portrait case alone.
      if (orientation === 'landscape') {
        await offer.getByRole('button', { name: later }).click();
        return;
      }
      await offer.getByRole('button', { name: 'Update' }).click();
      await page.getByText('Updated to version 2.').waitFor();
      await page.waitForTimeout(400);
      await screenshot(page, 'updated');
      const stored = (await storedPlayJsons(page)) as {
        id: string;
        title: string;
        publishVersion?: number;
        takes: { id: string }[];
      }[];
      const byTitle = new Map(stored.map((play) => [play.title, play]));
      expect(byTitle.get('The Watch')?.publishVersion).toBe(2);
      // The updated play has lost the actor's take; the next check finds it in the copy, after the
      // published one.
      expect(byTitle.get('The Watch')?.takes.map((t) => t.id)).toEqual([TONE_TAKE_ID]);
      const copy = byTitle.get('The Watch (mine)');
      expect(copy?.takes.map((t) => t.id)).toEqual([TONE_TAKE_ID, OWN_TAKE]);
      // The copy carries no published version.
      expect(copy?.publishVersion).toBeUndefined();
      // A fresh load shows that the list is built from what was stored, not from the state left by
      // the update.
      await page.goto(url('/'));
      await page.locator('.splash-overlay').waitFor({ state: 'detached' });
      await page.getByText('The Watch (mine)').waitFor();
      await page.waitForTimeout(400);
      await screenshot(page, 'list-with-copy');
    },
  );
});
