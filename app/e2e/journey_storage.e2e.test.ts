// Journeys through what the phone's storage and network do to the app: offline after the
// first load, and a full disk during a save, an import and a recording. A full disk is the
// browser's own: the origin's quota is lowered through the DevTools protocol, so every
// writer (the page, the bundle worker, the take writer) meets the quota error it would meet
// on a phone that ran out of space.

import { fileURLToPath } from 'node:url';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { nudgeMarker, stringifyJson } from 'varlo_core';
import { loadEnv } from 'vite';
import { describe, expect, it } from 'vitest';
import { storedZip } from '../src/testing/stored_zip.ts';
import { chromiumPerFile, shotsIn, appUrl as url } from './support/e2e_browser.ts';
import {
  addOutputTap,
  OUTPUT_TAP_PATH,
  soundingMs,
  startHearing,
  stopHearing,
} from './support/output_tap.ts';
import { padCentre, tapAt } from './support/record_pads.ts';
import { writeSettings } from './support/rehearse_settings.ts';
import { storedNames } from './support/stored_files.ts';
import { storedPlayJsons } from './support/stored_plays.ts';
import {
  phoneContextOptions,
  seedToneLinesPlay,
  storedToneActJson,
  storedTonePlayJson,
  TONE_ACT_ID,
  TONE_PLAY_ID,
  TONE_TAKE_ID,
  toneActJson,
  toneActMs,
  toneEditPath,
  toneLinesPlay,
  toneTakeWav,
} from './support/tone_lines_play.ts';

/** The tone play under another title and id, with its take, as a bundle. */
const HARBOUR_BUNDLE = storedZip([
  {
    name: 'play.json',
    data: stringifyJson(toneLinesPlay().copyWith({ title: 'Harbour Lights' }).toJson()),
  },
  { name: `audio/${TONE_TAKE_ID}.wav`, data: toneTakeWav() },
]);

/**
 * loadEnv reads the env files of the directory above this one in production mode and keeps only
 * variables with the given prefix. The host goes into the play link that the offline journey
 * opens.
 */
const siteHost =
  loadEnv('production', fileURLToPath(new URL('..', import.meta.url)), 'VITE_').VITE_SITE_HOST ??
  '';
const MICROPHONE = new URL('../../test_support/fixtures/microphone.wav', import.meta.url).pathname;
/** The journeys play and record in real time, on a machine that may be busy. */
const JOURNEY_MS = 90_000;

const chromium = chromiumPerFile({ microphone: MICROPHONE });
const saveShot = shotsIn('journey_storage');
/**
 * Shared by the tests and helpers below. phoneWithTonePlay replaces both at the start of every
 * test, so it must run before shot or Quota, which use `page` directly.
 */
let context: BrowserContext;
let page: Page;
/** What the app logged, as its console lines. */
let logged: string[] = [];

/** The page on top of the route stack, the one shown. */
const top = () => page.locator('.route-page:not([hidden])');

/** A screenshot once the last change's transitions (a toast's rise, a sheet's slide) are over. */
async function shot(name: string): Promise<void> {
  // Waiting for "detached" also succeeds at once when there is no splash in the page, so a shot
  // can be taken on any screen, loaded just now or long ago.
  await page.locator('.splash-overlay').waitFor({ state: 'detached' });
  await page.waitForTimeout(400);
  await saveShot(page, name);
}

/** A phone with the tone play stored, the first-run steps done and the given settings. */
async function phoneWithTonePlay(settings: Record<string, unknown> = {}): Promise<void> {
  context = await chromium.newContext(phoneContextOptions('portrait'));
  // The microphone grant and the output tap belong to the context and are in place before its
  // first page opens, so no permission prompt can stop a recording.
  await context.grantPermissions(['microphone']);
  await addOutputTap(context);
  page = await context.newPage();
  page.on('pageerror', (error) => console.error(error));
  // Emptied for each phone, so a test that checks the log sees only the lines of its own page.
  logged = [];
  page.on('console', (message) => {
    if (message.text().startsWith('varlo: ')) logged.push(message.text());
  });
  // The manifest has the app's origin but runs none of its scripts. The play and the settings can
  // thus be written to the origin's storage before the app starts and reads them.
  await page.goto(url('/manifest.webmanifest'));
  await seedToneLinesPlay(page);
  await writeSettings(page, url, settings);
}

/** The origin's storage quota, as a phone whose disk filled up would have it. */
class Quota {
  /**
   * Opening a DevTools session is asynchronous, which a constructor can't await, so instances come
   * from `of`.
   */
  private constructor(
    private readonly cdp: CDPSession,
    private readonly origin: string,
  ) {}

  static async of(on: Page): Promise<Quota> {
    return new Quota(await on.context().newCDPSession(on), new URL(url('/')).origin);
  }

  /** What the origin stores now, in bytes. */
  usage(): Promise<number> {
    // Measures through the module's current `page`, not the page passed to `of`. The storage
    // estimate covers the whole origin, and a missing figure counts as 0.
    return page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  }

  /** Leaves room for `bytes` more bytes. */
  async leave(bytes: number): Promise<void> {
    // The override is a total, not the room left, so the present usage is added first: with
    // 1,000,000 bytes stored, leave(49152) sets a quota of 1,049,152. The usage is read once, so
    // whatever the origin stores afterwards, by any writer, eats into that room.
    await this.set((await this.usage()) + bytes);
  }

  /** No room for a single byte more. */
  full(): Promise<void> {
    // A total of one byte lies below what the seeded origin already holds, so new writes fail
    // while the stored files stay readable.
    return this.set(1);
  }

  /** Space again. */
  freed(): Promise<void> {
    // 1 << 30 is 1,073,741,824 bytes, far more than these journeys write. The override stays in
    // force with a larger value; it is not removed.
    return this.set(1 << 30);
  }

  private async set(quotaSize: number): Promise<void> {
    await this.cdp.send('Storage.overrideQuotaForOrigin', { origin: this.origin, quotaSize });
  }
}

describe('offline after the first load', () => {
  it(
    'starts, opens a stored play, rehearses an act, and says so where the network is needed',
    async () => {
      await phoneWithTonePlay({
        rehearse: { prompter: false, loose: false, prompterOptInSeen: true },
      });
      // This load happens online, so that the service worker can install and fill its cache before
      // the network goes away.
      await page.goto(url('/'));
      await top().getByText('The Watch').waitFor();
      await page.evaluate(async (tapPath) => {
        const { active } = await navigator.serviceWorker.ready;
        // `ready` resolves as soon as there is an active worker, which may still be activating.
        // The next state change is awaited in that case, so the cache is looked up only after
        // activation.
        if (active && active.state !== 'activated') {
          await new Promise((resolve) => active.addEventListener('statechange', resolve));
        }
        // The output tap is the test's, not the app's: it is cached beside the app's files.
        const names = await caches.keys();
        const cache = await caches.open(names.find((name) => name.startsWith('quillstaven-'))!);
        // `add` fetches the file over the network, so it has to finish before the context goes
        // offline. Without it, startHearing could not load the tap after the offline reload.
        await cache.add(tapPath);
      }, OUTPUT_TAP_PATH);

      // Offline applies to every page of the context. The reload that follows must therefore get
      // the app from the service worker and the play from the origin's storage.
      await context.setOffline(true);
      await page.reload();
      await top().getByText('The Watch').waitFor();
      await shot('offline-plays');
      await top().getByText('The Watch').click();
      await top().getByText('Act One', { exact: true }).click();
      await page.waitForURL(url(`/play/${TONE_PLAY_ID}/act/${TONE_ACT_ID}`));
      // Leaving the rehearsal forgets its spot, so the next start offers no resume.
      await expect
        .poll(() => storedSettings(page).then((settings) => 'spot' in settings))
        .toBe(false);
      await page.getByRole('button', { name: /the prompter follows you/ }).click();
      await page.waitForURL(url(`/play/${TONE_PLAY_ID}/act/${TONE_ACT_ID}/rehearse`));
      await page.getByRole('button', { name: 'Play', exact: true }).waitFor();
      await startHearing(page);
      await page.getByRole('button', { name: 'Play', exact: true }).tap();
      // About 2500 ms of playing must give more than 1500 ms of sound, which leaves roughly a
      // second for a slow start and for silences in the act.
      await page.waitForTimeout(2500);
      await page.getByRole('button', { name: 'Pause' }).tap();
      const heard = await stopHearing(page);
      expect(soundingMs(heard)).toBeGreaterThan(1500);
      await shot('offline-rehearsal');

      await page.getByRole('button', { name: 'Report a problem' }).click();
      await page.getByRole('button', { name: 'Send', exact: true }).click();
      await page.getByText('Could not send. Check the connection?').waitFor();
      await shot('offline-send-log');
      await page.getByRole('button', { name: 'Cancel' }).click();
      await page.getByRole('button', { name: 'Back' }).click();
      await page.waitForURL(url(`/play/${TONE_PLAY_ID}/act/${TONE_ACT_ID}`));
      // Leaving the rehearsal forgets its spot, so the next start offers no resume.
      await expect
        .poll(() => storedSettings(page).then((settings) => 'spot' in settings))
        .toBe(false);

      // A link to a published play needs its bundle from the site.
      const link = `https://${siteHost}/plays/hamlet`;
      // The link is encoded so that its colon and slashes survive as one query value. This is
      // again a full load while offline, so the app has to start from its cache before it can
      // report the failed download.
      await page.goto(url(`/?link=${encodeURIComponent(link)}`));
      await page.getByText("The play couldn't be downloaded.").waitFor();
      // At once: the toast may come while the splash still shows.
      await saveShot(page, 'offline-link');
      expect((await storedPlayJsons(page)).map((play) => play.title)).toEqual(['The Watch']);
    },
    JOURNEY_MS,
  );
});

// The journeys here share one course: load the screen while there is room, lower the quota, meet
// the message, check that storage still holds what it held, then free the space and do the same
// action again. The quota is lowered only after the screen is ready, so that the action under test
// is what meets the error.
describe('a full disk', () => {
  it(
    'an act edit that cannot be saved says so, keeps the play as it was, and saves once there is room',
    async () => {
      await phoneWithTonePlay();
      await page.goto(url(toneEditPath()));
      await page.getByRole('button', { name: 'Play line' }).waitFor();
      await page.locator('.splash-overlay').waitFor({ state: 'detached' });
      // Kept as JSON text, so the later comparisons notice any change to the stored act, however
      // small.
      const before = await storedToneActJson(page);
      const box = (await page.getByTestId('tl-gesture').boundingBox())!;
      // Taps the boundary at 2000 ms by turning time into a share of the timeline's width. For an
      // act of 10,000 ms on a box 400 px wide, that would be 80 px from its left edge. It holds as
      // long as the box spans the whole act.
      await page.touchscreen.tap(box.x + (2000 / toneActMs) * box.width, box.y + box.height / 2);
      const card = page.getByRole('region', { name: 'line boundary' });
      await card.getByText('0:02.0').waitFor();

      const quota = await Quota.of(page);
      await quota.full();
      await card.getByRole('button', { name: 'Move 100 ms later' }).click();
      await page.getByText("Couldn't save.").waitFor();
      await shot('edit-save-failed');
      // The card must show the old time again: a move that was not saved may not stay on the
      // screen.
      expect(await card.getByText('0:02.0').isVisible()).toBe(true);
      expect(await storedToneActJson(page)).toBe(before);
      // The quota is still exhausted here, so this also shows that the editor opens on a full disk
      // and that the stored act is the old one.
      await page.reload();
      await page.getByRole('button', { name: 'Play line' }).waitFor();
      expect(await storedToneActJson(page)).toBe(before);

      await quota.freed();
      // The reload dropped the selection, so the boundary is tapped again. The box measured before
      // the reload is reused, which relies on the timeline coming back at the same place and size.
      await page.touchscreen.tap(box.x + (2000 / toneActMs) * box.width, box.y + box.height / 2);
      await card.getByRole('button', { name: 'Move 100 ms later' }).click();
      await card.getByText('0:02.1').waitFor();
      const first = toneLinesPlay().acts[0]!.state;
      // The expected act is computed with the core's own nudgeMarker from the seeded state: 2000
      // ms plus 100 ms gives the 0:02.1 on the card. The comparison is on text, so key order and
      // number format have to match too.
      expect(await storedToneActJson(page)).toBe(toneActJson(nudgeMarker(first, 'line-2', 100)));
    },
    JOURNEY_MS,
  );

  it(
    'an import that fills the disk says so in the app’s language, leaves no half play, and imports once there is room',
    async () => {
      await phoneWithTonePlay({ lang: 'DE' });
      await page.goto(url('/'));
      await top().getByText('The Watch').waitFor();
      await page.locator('.splash-overlay').waitFor({ state: 'detached' });
      const pick = async (): Promise<void> => {
        // The wait starts before the click and is awaited after it; the other way round, the
        // chooser could open before anyone listens.
        const chooser = page.waitForEvent('filechooser');
        await page.getByRole('button', { name: 'Stück importieren' }).click();
        await (await chooser).setFiles({
          name: 'Harbour Lights.quillstaven',
          mimeType: 'application/octet-stream',
          buffer: Buffer.from(HARBOUR_BUNDLE),
        });
        await page.getByRole('dialog').getByText('Harbour Lights').waitFor();
        await page.getByRole('button', { name: 'Importieren', exact: true }).click();
      };

      const quota = await Quota.of(page);
      // Room for half of the unpacked take: the picked file is read where it lies.
      await quota.leave(HARBOUR_BUNDLE.length * 0.5);
      await pick();
      await page.getByText('Diese Datei konnte nicht importiert werden.').waitFor();
      // Unpacking the picked file met the full disk.
      expect(logged.filter((line) => line.includes('import:'))).toEqual([
        expect.stringMatching(/^varlo: import: failed — .*QuotaExceededError.*\/\.import-.*\.wav$/),
      ]);
      await shot('import-failed');
      expect(await top().locator('.plays-count').textContent()).toBe('1 STÜCK');
      expect((await storedPlayJsons(page)).map((play) => play.title)).toEqual(['The Watch']);
      // The plays directory is read as well as the play list, because a half-written play could
      // leave a directory behind without showing up as a play. The temporary directory must be
      // empty for the same reason.
      expect(await storedNames(page, ['documents', 'varlo', 'plays'])).toEqual([TONE_PLAY_ID]);
      expect(await storedNames(page, ['temporary'])).toEqual([]);
      await top().getByText('The Watch').click();
      await top().getByText('Act One', { exact: true }).waitFor();
      await page.goBack();

      await quota.freed();
      await pick();
      await page.getByText(/Harbour Lights.*importiert\./).waitFor();
      await shot('import-after-room');
      expect((await storedPlayJsons(page)).map((play) => play.title).sort()).toEqual([
        'Harbour Lights',
        'The Watch',
      ]);
      // After the reload the list can only come from storage, so both plays were really written.
      await page.reload();
      await top().getByText('Harbour Lights').waitFor();
      await top().getByText('The Watch').waitFor();
    },
    JOURNEY_MS,
  );

  it(
    'a recording on a full disk says so; one that fills it stops with a message, keeps what was recorded and saves it once there is room',
    async () => {
      await phoneWithTonePlay();
      await page.goto(url(`${toneEditPath()}/record`));
      await page.getByText('READY').waitFor();
      await page.locator('.splash-overlay').waitFor({ state: 'detached' });
      const quota = await Quota.of(page);
      // The disk is full before the pad is touched, so this covers the refusal to start; the
      // screen has to remain at READY.
      await quota.full();
      await page.getByRole('button', { name: 'Ana', exact: true }).tap();
      await page
        .getByRole('alert')
        .getByText('The storage is full, so nothing can be recorded.', { exact: false })
        .waitFor();
      await shot('record-start-storage-full');
      expect(await page.getByText('READY').isVisible()).toBe(true);

      await quota.freed();
      await page.getByRole('button', { name: 'Ana', exact: true }).tap();
      await page.getByText('RECORDING', { exact: true }).waitFor();
      // The earlier refusal's alert must be gone once recording starts, or the wait for the next
      // alert could find the old one.
      expect(await page.getByRole('alert').count()).toBe(0);
      await page.waitForTimeout(2000);
      // Room for about half a second more of the take.
      await quota.leave(48 * 1024);
      const alert = page.getByRole('alert');
      await alert
        .getByText('The storage is full, so the recording stopped.', { exact: false })
        .waitFor({ timeout: 15_000 });
      await page.getByText('STOPPED — SAVE OR DISCARD').waitFor();
      await shot('record-storage-full');

      await page.getByRole('button', { name: 'Save take' }).click();
      await page.getByText("Couldn't save.").waitFor();
      await shot('record-save-failed');
      // The low quota still holds, so the save fails and the play keeps just its seeded take. The
      // recording must survive this failure, since the next press of the button saves it.
      expect(((await storedTonePlayJson(page)) as StoredPlay).takes).toHaveLength(1);

      await quota.freed();
      await page.getByRole('button', { name: 'Save take' }).click();
      await page.waitForURL(url(toneEditPath()));
      const saved = (await storedTonePlayJson(page)) as StoredPlay;
      expect(saved.takes).toHaveLength(2);
      const take = saved.takes[1]!;
      expect(take.durationMs).toBeGreaterThan(2000);
      // The new take may be spread over several segments of the chain, so their lengths are
      // summed, and the last one may not reach past the end of the take.
      const added = saved.acts[0]!.state.chain.filter((segment) => segment.takeId === take.id);
      expect(added.at(-1)!.srcEndMs).toBeLessThanOrEqual(take.durationMs);
      expect(added.reduce((sum, s) => sum + s.srcEndMs - s.srcStartMs, 0)).toBeGreaterThan(2000);
      // The take file is complete: its header declares every sample written before the disk filled.
      const wav = await storedWav(page, take.id);
      expect(wav.declaredBytes).toBe(wav.bytes - 44);
      // Takes the 44 header bytes off, then divides by 2 bytes a sample and 44,100 samples a
      // second. A file of 220,544 bytes gives 220,500 / 2 / 44,100 = 2.5 s, so 2500 ms, rounded
      // down as the stored duration must be.
      expect(Math.floor(((wav.bytes - 44) / 2 / 44_100) * 1000)).toBe(take.durationMs);
    },
    JOURNEY_MS,
  );
  it(
    'an overdub that fills the disk stops with a message and keeps the line recorded so far',
    async () => {
      await phoneWithTonePlay();
      await page.goto(url(`${toneEditPath()}/overdub/ana`));
      await top().getByText('LINE 1 OF 3', { exact: true }).waitFor();
      await page.locator('.splash-overlay').waitFor({ state: 'detached' });
      await top().getByText('PLAYING ORIGINAL…').waitFor({ state: 'detached', timeout: 6000 });
      const cdp = await context.newCDPSession(page);
      const pad = await padCentre(top(), 'Ana');
      await tapAt(cdp, pad);
      await page.locator('.record-pad-active').waitFor();
      await page.waitForTimeout(1500);
      const quota = await Quota.of(page);
      // 24,576 bytes hold about 0.28 s of sound. With the 1500 ms before it the line comes to
      // roughly 1.8 s, which leaves a margin over the 1200 ms asked for at the end.
      await quota.leave(24 * 1024);
      await page
        .getByRole('alert')
        .getByText('The storage is full, so the recording stopped.', { exact: false })
        .waitFor({ timeout: 15_000 });
      // Nothing taps the pad a second time: the full disk alone has to end the recording.
      await page.locator('.record-pad-active').waitFor({ state: 'detached' });
      await shot('overdub-storage-full');
      const button = (name: string) => top().getByRole('button', { name, exact: true });
      await button('Next').click();
      await top().getByText('LINE 2 OF 3', { exact: true }).waitFor();
      await button('Skip').click();
      await button('Skip').click();
      await top().getByText('ALL LINES RECORDED', { exact: true }).waitFor();
      await button('Save take').click();
      await page.getByText("Couldn't save.").waitFor();
      expect(((await storedTonePlayJson(page)) as StoredPlay).takes).toHaveLength(1);

      await quota.freed();
      await button('Save take').click();
      await page.waitForURL(url(toneEditPath()));
      const saved = (await storedTonePlayJson(page)) as StoredPlay;
      expect(saved.takes).toHaveLength(2);
      const take = saved.takes[1]!;
      const wav = await storedWav(page, take.id);
      expect(wav.declaredBytes).toBe(wav.bytes - 44);
      expect(Math.floor(((wav.bytes - 44) / 2 / 44_100) * 1000)).toBe(take.durationMs);
      const added = saved.acts[0]!.state.chain.filter((segment) => segment.takeId === take.id);
      expect(added).toHaveLength(1);
      expect(added[0]!.srcEndMs).toBeLessThanOrEqual(take.durationMs);
      expect(added[0]!.srcEndMs - added[0]!.srcStartMs).toBeGreaterThan(1200);
    },
    JOURNEY_MS,
  );
});

/**
 * Just the part of the stored play's JSON that these tests read. It is applied with a cast, so
 * nothing checks the shape at run time.
 */
interface StoredPlay {
  readonly takes: readonly { readonly id: string; readonly durationMs: number }[];
  readonly acts: readonly {
    readonly state: {
      readonly chain: readonly {
        readonly takeId: string;
        readonly srcStartMs: number;
        readonly srcEndMs: number;
      }[];
    };
  }[];
}

/** The size of a take file of the tone play and the data size its WAV header declares. */
function storedWav(on: Page, takeId: string): Promise<{ bytes: number; declaredBytes: number }> {
  // The callback runs in the browser and can't see this module's constants, so both ids are passed
  // in as an argument.
  return on.evaluate(
    async ({ playId, takeId }) => {
      let dir = await navigator.storage.getDirectory();
      for (const name of ['documents', 'varlo', 'plays', playId, 'audio']) {
        // Without the create option a missing directory or file rejects, so a take that was never
        // written fails the test instead of reading as empty.
        dir = await dir.getDirectoryHandle(name);
      }
      const file = await (await dir.getFileHandle(`${takeId}.wav`)).getFile();
      const header = new DataView(await file.slice(0, 44).arrayBuffer());
      // In a 44-byte WAV header the data size is the little-endian 32-bit number at offset 40. It
      // equals the file size minus 44 only if the header was brought up to date after the last
      // samples.
      return { bytes: file.size, declaredBytes: header.getUint32(40, true) };
    },
    { playId: TONE_PLAY_ID, takeId },
  );
}

/** The stored settings file, parsed. */
function storedSettings(on: Page): Promise<Record<string, unknown>> {
  // Reads the file afresh on each call, so a poll sees the app's latest write and not a copy held
  // in memory.
  return on.evaluate(async () => {
    const varlo = await (await navigator.storage.getDirectory())
      .getDirectoryHandle('documents')
      .then((d) => d.getDirectoryHandle('varlo'));
    const file = await (await varlo.getFileHandle('settings.json')).getFile();
    return JSON.parse(await file.text());
  });
}
