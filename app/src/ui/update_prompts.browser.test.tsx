/*
 * Runs the two update dialogs in a real browser page, clicking their buttons and checking the
 * promised answer, the toast and the stored plays. `servedUpdate` supplies the play tests with a
 * fresh in-memory store, a list of remote files with their hashes, and a fetch whose audio body
 * stalls until `release` is called. Each test holds the dialog's promise without awaiting it, acts
 * on the page, and only then awaits the answer. The mounted UI and the app-wide toast are shared
 * by the tests, so hooks renew the one and clear the other.
 */
import { DateTime, Play, stringifyJson, Take } from 'varlo_core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { systemClock } from '../core/clock.ts';
import { withPublishedDigest } from '../core/own_changes.ts';
import { PlaysNotifier } from '../core/plays_notifier.ts';
import { Updates } from '../core/updates.ts';
import type { FetchLike } from '../core/updates_http.ts';
import { AppUpdate, PlayUpdate, RemoteFile } from '../core/updates_manifest.ts';
import { MemoryFileSystem } from '../platform/fs/memory_file_system.ts';
import { type MountedUi, mountUi } from '../testing/mount_ui.tsx';
import { rootToast } from './sheets/toast.tsx';
import { showAppUpdateDialog, showPlayUpdateDialog } from './update_prompts.tsx';

const TIME = DateTime.parse('2024-03-01T18:30:12.000');
const PLAYS_DIR = '/documents/varlo/plays';
const BASE = new URL('https://pub.test/gulls/');

let ui: MountedUi;
beforeEach(async () => {
  ui = await mountUi();
});
afterEach(async () => {
  vi.restoreAllMocks();
  // The toast lives outside the mounted UI, so a message left here would still be in
  // `rootToast.state` when the next test reads it.
  rootToast.dismiss();
  await ui.unmount();
});

/**
 * Matches the question dialogs only. The progress dialog has the role "dialog", so the two cannot
 * be mistaken for each other.
 */
const dialog = (name: string) => page.getByRole('alertdialog', { name });

describe('showAppUpdateDialog', () => {
  it('shows the build text and the notes, and opens the download in the browser', async () => {
    // With "noopener" `window.open` returns null even when it succeeds, so the mock does the same,
    // and the answer must still be true.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const update = new AppUpdate(23, 'https://site.test/dl/quillstaven-23.apk', 'Faster start.');
    // Not awaited here: the promise settles only after a button is clicked, so awaiting it now
    // would hang the test.
    const answer = showAppUpdateDialog(ui.context, update);
    await expect.element(dialog('A newer Quillstaven is out')).toBeVisible();
    await expect
      .element(
        page.getByText(
          'You are on build 22; build 23 is published. The download, opened in your browser, is the Android app: a separate app that does not see the plays in this one. Your plays stay here.',
        ),
      )
      .toBeVisible();
    await expect.element(page.getByText('Faster start.')).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: 'Download' }));
    await expect(answer).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith(update.apk, '_blank', 'noopener,noreferrer');
  });

  // Null and empty notes must look alike: one paragraph, with no blank second one.
  it.each([null, ''])(
    'shows only the build text for the notes %j; Later gives false',
    async (notes) => {
      const answer = showAppUpdateDialog(ui.context, new AppUpdate(23, 'https://a.test/x', notes));
      await expect.element(dialog('A newer Quillstaven is out')).toBeVisible();
      expect(document.querySelectorAll('.dialog-content p')).toHaveLength(1);
      await userEvent.click(page.getByRole('button', { name: 'Later' }));
      await expect(answer).resolves.toBe(false);
    },
  );

  // Plain http, another scheme and an address with no scheme are all refused. Download then
  // answers false, as Later does, but a toast shows the address.
  it.each(['http://site.test/x.apk', 'intent://x#Intent;end', 'x.apk'])(
    'does not open the download address %j',
    async (apk) => {
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      const answer = showAppUpdateDialog(ui.context, new AppUpdate(23, apk, null));
      await userEvent.click(page.getByRole('button', { name: 'Download' }));
      await expect(answer).resolves.toBe(false);
      expect(open).not.toHaveBeenCalled();
      expect(rootToast.state?.message).toBe(`Couldn't open the browser. The address is ${apk}`);
    },
  );
});

const encoder = new TextEncoder();

async function sha256Hex(bytes: Uint8Array): Promise<string> {
  // The cast only satisfies the type checker, since `digest` does not accept an array that might
  // lie on shared memory; the bytes are unchanged.
  const digest = await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>);
  // Padding keeps two digits per byte (7 becomes "07"), so the 32 bytes always give 64 digits.
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The id decides which side a play is on: "local-1" is the imported copy and points to "pub-1"
 * through `publishedId`, while "pub-1" is the published play itself and has none.
 */
function play(version: number, id: string, takes: string[]): Play {
  return new Play({
    id,
    title: 'Gulls',
    author: null,
    description: null,
    tags: [],
    createdAt: TIME,
    modifiedAt: TIME,
    takes: takes.map((t) => new Take({ id: t, file: `audio/${t}.wav`, durationMs: 1000 })),
    publishVersion: version,
    publishedBy: 'Ana',
    publishedId: id === 'local-1' ? 'pub-1' : null,
    updateUrl: `${BASE.href}manifest.json`,
  });
}

/**
 * Version 1 of a play in a store in memory, and version 2 served by a fake fetch whose audio
 * body waits for `release`.
 */
async function servedUpdate(
  options: { audioBytes?: number; publishedBy?: string | null; ownTake?: boolean } = {},
) {
  const fs = new MemoryFileSystem();
  // As an import left it, then with a take the actor recorded when `ownTake` is set.
  const imported = Play.fromJson(withPublishedDigest(play(1, 'local-1', ['t1']).toJson()));
  // The extra take is added after `withPublishedDigest` has run on the play with t1 alone. That
  // order is what makes the play count as changed by the actor.
  const local = options.ownTake
    ? imported.copyWith({
        takes: [...imported.takes, new Take({ id: 'mine', file: 'audio/mine.wav', durationMs: 1 })],
      })
    : imported;
  await fs.makeDirs(`${PLAYS_DIR}/local-1/audio`);
  await fs.writeFile(`${PLAYS_DIR}/local-1/play.json`, stringifyJson(local.toJson(), 2));
  await fs.writeFile(`${PLAYS_DIR}/local-1/audio/t1.wav`, new Uint8Array(10));
  // Written even without `ownTake`; then no take in play.json refers to it. The fill of 5 lets a
  // test recognise these bytes in the kept copy.
  await fs.writeFile(`${PLAYS_DIR}/local-1/audio/mine.wav`, new Uint8Array(12).fill(5));
  const plays = new PlaysNotifier(fs, {
    liveRecordings: async () => new Set(),
    clock: systemClock,
    onboarding: { mark: async () => {} },
  });
  await plays.ready;

  const playJson = encoder.encode(stringifyJson(play(2, 'pub-1', ['t1', 't2']).toJson(), 2));
  const audio = new Uint8Array(options.audioBytes ?? 50_000).fill(7);
  const served = new Map([
    ['play.json', playJson],
    ['audio/t2.wav', audio],
  ]);
  // The promise's executor runs at once, so the real resolver has replaced this empty function
  // before `release` is returned. Calling it before any fetch also works, as the promise stays
  // resolved.
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  const fetch: FetchLike = async (url) => {
    const path = url.slice(BASE.href.length);
    // Looked up at request time, so a test can swap a body after the hashes were taken. A path
    // outside the map, such as audio/t1.wav, gets a 404.
    const bytes = served.get(path);
    if (!bytes) return new Response(null, { status: 404 });
    const body = new ReadableStream<Uint8Array>({
      async start(controller) {
        controller.enqueue(bytes.subarray(0, 1000));
        // Only the audio stalls, after its first 1000 bytes, which keeps the download unfinished
        // while a test looks at the progress dialog.
        if (path !== 'play.json') await released;
        controller.enqueue(bytes.subarray(1000));
        controller.close();
      },
    });
    return new Response(body, { status: 200 });
  };
  const files = await Promise.all(
    [...served].map(
      async ([path, bytes]) => new RemoteFile(path, await sha256Hex(bytes), bytes.length),
    ),
  );
  // `??` replaces null and undefined with "Ana" but lets an empty name through, which the test of
  // the wording without a publisher needs.
  const update = new PlayUpdate(2, options.publishedBy ?? 'Ana', BASE, files, files);
  const logs: string[] = [];
  const updates = new Updates({
    fetch,
    clock: systemClock,
    fs,
    log: (message) => logs.push(message),
    appBuild: 22,
    appVersionUrl: () => 'https://site.test/api/app-version.json',
  });
  return { fs, plays, local, update, updates, release, served, logs };
}

describe('showPlayUpdateDialog', () => {
  it('applies a served update under the progress dialog and reloads the list', async () => {
    const s = await servedUpdate();
    const result = showPlayUpdateDialog(ui.context, s.plays, s.local, s.update, s.updates);
    await expect.element(dialog('This play has been updated')).toBeVisible();
    await expect.element(page.getByText('Ana published version 2.')).toBeVisible();
    await expect
      .element(page.getByText('Only what changed is fetched — about 51 KB.'))
      .toBeVisible();
    await userEvent.click(page.getByRole('button', { name: 'Update' }));

    const progress = page.getByRole('dialog', { name: 'Updating the play…' });
    await expect.element(progress).toBeVisible();
    // Escape must not close the progress dialog. The audio is still held back here, so the dialog
    // cannot have gone or stayed merely because of the download's timing.
    await userEvent.keyboard('{Escape}');
    await expect.element(progress).toBeVisible();
    s.release();

    await expect(result).resolves.toBe(true);
    await expect.element(progress).not.toBeInTheDocument();
    expect(rootToast.state?.message).toBe('Updated to version 2.');
    const state = s.plays.value;
    const reloaded = state.status === 'data' ? state.plays : [];
    // The play keeps its local id although the served play.json says "pub-1". Its two takes are
    // t1, already on disk, and the fetched t2.
    expect(reloaded.map((p) => [p.id, p.publishVersion, p.takes.length])).toEqual([
      ['local-1', 2, 2],
    ]);
    // The roughly 51 KB fetched are 0.05 MB, which one decimal shows as 0.1.
    expect(s.logs.at(-1)).toBe('play "Gulls" updated v1 → v2 by Ana: 2/2 files, 0.1 MB');
  });

  it('says that the actor’s own work is replaced and keeps it as "Gulls (mine)"', async () => {
    const s = await servedUpdate({ ownTake: true });
    // Released beforehand, so the download runs through without a pause.
    s.release();
    const result = showPlayUpdateDialog(ui.context, s.plays, s.local, s.update, s.updates);
    await expect
      .element(
        page.getByText(
          'This play holds recordings or edits of your own. The update replaces them with the published version; yours is kept first as a copy, “Gulls (mine)”.',
        ),
      )
      .toBeVisible();
    await userEvent.click(page.getByRole('button', { name: 'Update' }));
    await expect(result).resolves.toBe(true);
    const state = s.plays.value;
    // The reload lists the plays in their folders' order.
    const listed = (state.status === 'data' ? [...state.plays] : []).sort((a, b) =>
      a.title.localeCompare(b.title),
    );
    expect(listed.map((p) => [p.title, p.publishVersion, p.takes.map((t) => t.id)])).toEqual([
      ['Gulls', 2, ['t1', 't2']],
      ['Gulls (mine)', null, ['t1', 'mine']],
    ]);
    // "Gulls" sorts before "Gulls (mine)", so the copy is second. Its folder is found through the
    // id it was given.
    const copy = listed[1]!;
    expect(await s.fs.readBytes(`${PLAYS_DIR}/${copy.id}/audio/mine.wav`)).toEqual(
      new Uint8Array(12).fill(5),
    );
  });

  it('says nothing of own work for a play as it came', async () => {
    const s = await servedUpdate();
    const result = showPlayUpdateDialog(ui.context, s.plays, s.local, s.update, s.updates);
    await expect.element(dialog('This play has been updated')).toBeVisible();
    // The publisher's line and the download size; a notice about own work would be a third
    // paragraph.
    expect(document.querySelectorAll('.dialog-content p')).toHaveLength(2);
    await userEvent.click(page.getByRole('button', { name: 'Later' }));
    await expect(result).resolves.toBe(false);
  });

  it('uses the wording without a publisher for an empty name; Later changes nothing', async () => {
    const s = await servedUpdate({ publishedBy: '' });
    const result = showPlayUpdateDialog(ui.context, s.plays, s.local, s.update, s.updates);
    await expect.element(page.getByText('Version 2 has been published.')).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: 'Later' }));
    await expect(result).resolves.toBe(false);
    expect(s.logs).toEqual([]);
  });

  it('tells a failed update, and stays silent once the asking view is gone', async () => {
    const s = await servedUpdate();
    // The new body has the same length as the listed one, so only its SHA-256 differs from the
    // list, and that alone must fail the update.
    s.served.set('audio/t2.wav', new Uint8Array(50_000).fill(8));
    s.release();
    const failed = showPlayUpdateDialog(ui.context, s.plays, s.local, s.update, s.updates);
    await userEvent.click(page.getByRole('button', { name: 'Update' }));
    await expect(failed).resolves.toBe(false);
    expect(rootToast.state?.message).toBe('The update could not be finished. Nothing was changed.');
    // Cleared so that the null check at the end speaks for the second update alone.
    rootToast.dismiss();

    const t = await servedUpdate();
    let mounted = true;
    const view = { ...ui.context, mounted: () => mounted };
    const reload = vi.spyOn(t.plays, 'reload');
    const applied = showPlayUpdateDialog(view, t.plays, t.local, t.update, t.updates);
    await userEvent.click(page.getByRole('button', { name: 'Update' }));
    await expect.element(page.getByRole('dialog', { name: 'Updating the play…' })).toBeVisible();
    // The view goes away while the download is held. The update must still finish, reload the list
    // and answer true; only the toast is left out.
    mounted = false;
    t.release();
    await expect(applied).resolves.toBe(true);
    expect(reload).toHaveBeenCalledOnce();
    expect(rootToast.state).toBeNull();
  });
});
