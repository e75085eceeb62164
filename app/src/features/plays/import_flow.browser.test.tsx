/*
 * Drives the import flow in a real browser against a test app, from a picked file, a received file
 * or a link through to the listed plays. A test seeds the plays, supplies bundle bytes through the
 * file input, the temporary folder or a fake fetch, and then checks the toast, the titles and the
 * files left behind. Where a sheet or dialog needs an answer, the import is started without
 * awaiting it, the buttons are clicked, and only then is its promise awaited; awaiting it first
 * would hang the test.
 */
import { stringifyJson } from 'varlo_core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { Fetch } from '../../platform/http_fetch.ts';
import { type TestApp, testApp } from '../../testing/app_ref_fixture.ts';
import { type MountedUi, mountUi } from '../../testing/mount_ui.tsx';
import { fixturePlay } from '../../testing/play_fixture.ts';
import { storedZip } from '../../testing/stored_zip.ts';
import { rootToast } from '../../ui/sheets/toast.tsx';
import { importFromLink, importFromPath, runImportFlow, uniqueTitle } from './import_flow.tsx';

/**
 * Mounted afresh for every test, so no sheet or dialog carries over.
 */
let ui: MountedUi;
beforeEach(async () => {
  ui = await mountUi();
});
afterEach(async () => {
  // The toast is held by a shared module object, not by the test. Left standing, it would break a
  // later test that expects no message.
  rootToast.dismiss();
  await ui.unmount();
});

/**
 * A zip holding nothing but play.json. The play inside has the id "p1" whatever its title, which
 * lets a test check that an import doesn't keep the bundle's id. The cast narrows the buffer type
 * to what File and Response accept.
 */
const bundleOf = (title: string) =>
  storedZip([
    { name: 'play.json', data: stringifyJson(fixturePlay('p1', { title }).toJson(), 2) },
  ]) as Uint8Array<ArrayBuffer>;

/**
 * Also empty while the plays aren't loaded, so an empty result alone doesn't prove an empty
 * library.
 */
const titles = (app: TestApp) =>
  app.ref.plays.value.status === 'data' ? app.ref.plays.value.plays.map((p) => p.title) : [];

/**
 * Names of the files still in the temporary folder; an empty list means the import cleaned up
 * after itself.
 */
const tempFiles = async (app: TestApp) =>
  (await app.fs.list(app.fs.temporaryDir)).map((e) => e.name);

const toast = () => rootToast.state?.message ?? null;

describe('uniqueTitle', () => {
  it('counts up past the titles in use, compared trimmed and case-folded', () => {
    const plays = ['Hamlet', ' hamlet (2) ', 'HAMLET (4)'].map((title, i) =>
      fixturePlay(`p${i}`, { title }),
    );
    // Trimmed and case-folded, the titles in use are "hamlet", "hamlet (2)" and "hamlet (4)".
    // Counting from 2 finds 2 taken and 3 free, so the gap is filled and 4 is never reached.
    expect(uniqueTitle('Hamlet', plays)).toBe('Hamlet (3)');
    // The count starts at 2 even when the bare title is free, so callers ask for a unique title
    // only once they want a copy.
    expect(uniqueTitle('Lear', plays)).toBe('Lear (2)');
  });
});

describe('importing a picked file', () => {
  it('reads the pick where it lies, asks on a clash and lands "Hamlet (2)" as a copy', async () => {
    const app = await testApp({ plays: [fixturePlay('old', { title: 'Hamlet' })] });
    const done = runImportFlow(ui.context, app.ref);
    // The flow adds the file input itself, so the test has to wait for it.
    await vi.waitFor(() => expect(document.querySelector('input[type="file"]')).not.toBeNull());
    const input = document.querySelector<HTMLInputElement>('input[type="file"]')!;
    // Without an accept attribute the picker filters out no file by its type.
    expect(input.hasAttribute('accept')).toBe(false);
    await userEvent.upload(page.elementLocator(input), [
      new File([bundleOf('Hamlet')], 'hamlet.quillstaven'),
    ]);
    // Waiting for this message first proves the title has been read; the empty folder checked next
    // is then no mere early look.
    await expect.element(page.getByText('A play with this name already exists.')).toBeVisible();
    // Peeked at without a copy in the store.
    expect(await tempFiles(app)).toEqual([]);
    await expect.element(page.getByRole('button', { name: 'Overwrite' })).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: 'Import as copy' }));
    await done;
    expect(toast()).toBe('Imported “Hamlet (2)”.');
    expect(titles(app)).toEqual(['Hamlet', 'Hamlet (2)']);
    // Checked again at the end, as the import itself could have left a file.
    expect(await tempFiles(app)).toEqual([]);
  });

  it('finds a clash with blanks around the title, and an overwrite lists the new play under a new id', async () => {
    const app = await testApp({ plays: [fixturePlay('old', { title: 'Hamlet' })] });
    // " HAMLET " equals "Hamlet" once trimmed and case-folded, so it clashes, yet the stored title
    // keeps its blanks and capitals.
    await app.fs.writeFile('/temporary/in.quillstaven', bundleOf(' HAMLET '));
    const done = importFromPath(ui.context, app.ref, '/temporary/in.quillstaven', 'picked');
    // For a 'picked' file one click overwrites; a 'received' one is asked about a second time.
    await userEvent.click(page.getByRole('button', { name: 'Overwrite' }));
    await done;
    expect(titles(app)).toEqual([' HAMLET ']);
    const ids =
      app.ref.plays.value.status === 'data' ? app.ref.plays.value.plays.map((p) => p.id) : [];
    // Neither the replaced play's id nor the bundle's own "p1" survives, so the import must have
    // given the play a new one.
    expect(ids).not.toContain('old');
    expect(ids).not.toContain('p1');
  });

  it('imports a bundle without a clash, named in the toast', async () => {
    const app = await testApp({ plays: [fixturePlay('old', { title: 'Hamlet' })] });
    await app.fs.writeFile('/temporary/in.quillstaven', bundleOf('Lear'));
    const done = importFromPath(ui.context, app.ref, '/temporary/in.quillstaven', 'picked');
    await expect.element(page.getByRole('heading', { name: 'Import a play' })).toBeVisible();
    // Names match by substring unless `exact` is set, and "Import" alone would also fit "Import as
    // copy".
    await userEvent.click(page.getByRole('button', { name: 'Import', exact: true }));
    await done;
    expect(toast()).toBe('Imported “Lear”.');
    expect(titles(app)).toEqual(['Hamlet', 'Lear']);
  });

  // The two cases fail at different points: the first can't be read as a zip at all, the second is
  // a proper zip that lacks the play.
  it.each([
    ['a file that is not a bundle', new TextEncoder().encode('not a zip at all')],
    ['a bundle without a play.json', storedZip([{ name: 'notes.txt', data: 'x' }])],
  ])('refuses %s with a toast and no sheet, and deletes it', async (_, bytes) => {
    const app = await testApp();
    await app.fs.writeFile('/temporary/in.quillstaven', bytes);
    // Awaited directly, because a refused file opens no sheet that would need an answer.
    await importFromPath(ui.context, app.ref, '/temporary/in.quillstaven', 'picked');
    expect(toast()).toBe("This file couldn't be imported.");
    expect(document.querySelector('.import-sheet')).toBeNull();
    expect(await tempFiles(app)).toEqual([]);
  });

  it('imports nothing when the sheet is closed, and deletes the file', async () => {
    const app = await testApp({ plays: [fixturePlay('old', { title: 'Hamlet' })] });
    await app.fs.writeFile('/temporary/in.quillstaven', bundleOf('hamlet'));
    const done = importFromPath(ui.context, app.ref, '/temporary/in.quillstaven', 'picked');
    await userEvent.click(page.getByRole('button', { name: 'Close' }));
    await done;
    // Closing the sheet is a choice and not an error, hence no toast; the file goes all the same.
    expect([toast(), titles(app), await tempFiles(app)]).toEqual([null, ['Hamlet'], []]);
  });
});

describe('importing a received file', () => {
  // The role tells this second ask from the import sheet, whose own button is labelled "Overwrite"
  // too.
  const overwriteAsk = () => page.getByRole('alertdialog', { name: 'Overwrite “Hamlet”?' });

  it('offers the copy first, and overwrites only after a second ask naming what goes', async () => {
    const app = await testApp({ plays: [fixturePlay('old', { title: 'Hamlet' })] });
    await app.fs.writeFile('/temporary/in.quillstaven', bundleOf('Hamlet'));
    const done = importFromPath(ui.context, app.ref, '/temporary/in.quillstaven', 'received');
    const copy = page.getByRole('button', { name: 'Import as copy' });
    // With the focus here, a stray Enter makes a copy and deletes nothing.
    await expect.element(copy).toHaveFocus();

    await userEvent.click(page.getByRole('button', { name: 'Overwrite' }));
    await expect
      .element(overwriteAsk())
      .toHaveTextContent(
        '“Hamlet” on this device is deleted with all its recordings and edits, and the received' +
          ' play takes its place. This cannot be undone.',
      );
    // The first "Overwrite" has only opened the ask; the library is still untouched.
    expect(titles(app)).toEqual(['Hamlet']);
    await userEvent.click(page.getByRole('button', { name: 'Cancel' }));
    // Cancelling returns to the sheet with the copy focused again, not the button that deletes.
    await expect.element(copy).toHaveFocus();
    expect(titles(app)).toEqual(['Hamlet']);

    await userEvent.click(page.getByRole('button', { name: 'Overwrite' }));
    // Looked up inside the ask, since the sheet has a button of the same name.
    await userEvent.click(overwriteAsk().getByRole('button', { name: 'Overwrite' }));
    await done;
    expect(toast()).toBe('Imported “Hamlet”.');
    const ids =
      app.ref.plays.value.status === 'data' ? app.ref.plays.value.plays.map((p) => p.id) : [];
    // The title is the same before and after, so only the ids can show that the play was replaced
    // and not kept or doubled.
    expect(ids).toHaveLength(1);
    expect(ids).not.toContain('old');
    expect(await tempFiles(app)).toEqual([]);
  });

  it('keeps the play and deletes the file when the second ask is dismissed and the sheet closed', async () => {
    const app = await testApp({ plays: [fixturePlay('old', { title: 'Hamlet' })] });
    await app.fs.writeFile('/temporary/in.quillstaven', bundleOf('Hamlet'));
    const done = importFromPath(ui.context, app.ref, '/temporary/in.quillstaven', 'received');
    await userEvent.click(page.getByRole('button', { name: 'Overwrite' }));
    // Escape must reach the ask and not the sheet, so the test waits until the ask is showing.
    await expect.element(overwriteAsk()).toBeVisible();
    await userEvent.keyboard('{Escape}');
    // The sheet outlives the dismissed ask and has to be closed on its own.
    await userEvent.click(page.getByRole('button', { name: 'Close' }));
    await done;
    expect([toast(), titles(app), await tempFiles(app)]).toEqual([null, ['Hamlet'], []]);
  });
});

/** A download whose body sends one chunk of a 1000-byte bundle and then stalls until aborted. */
const stallingFetch: Fetch = async (_, init) => {
  // Never closed, so the download can end only by an abort or by its stall limit. The 100 bytes of
  // an announced 1000 bring the progress to 0.1.
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(new Uint8Array(100));
      // A hand-made body doesn't react to the signal by itself; failing it here is what lets an
      // abort reach the code reading the body.
      init.signal?.addEventListener('abort', () => controller.error(init.signal?.reason));
    },
  });
  return new Response(body, { headers: { 'content-length': '1000' } });
};

describe('importing from a link', () => {
  it('a Cancel while the body arrives closes the dialog, leaves no file and shows no toast', async () => {
    const fetch = vi.fn(stallingFetch);
    const app = await testApp({ overrides: { fetch } });
    const done = importFromLink(ui.context, app.ref, 'https://site.test/plays/hamlet.html');
    const dialog = page.getByRole('dialog', { name: 'Downloading play…' });
    await expect.element(dialog).toBeVisible();
    // The page link becomes the bundle address: "/plays/" turns into "/dl/" and ".html" into
    // ".varlo".
    expect(fetch).toHaveBeenCalledWith('https://site.test/dl/hamlet.varlo', expect.anything());
    await userEvent.click(page.getByRole('button', { name: 'Cancel' }));
    // Resolves and doesn't reject: a Cancel ends the import quietly.
    await done;
    await expect.element(dialog).not.toBeInTheDocument();
    expect(toast()).toBeNull();
    expect(await tempFiles(app)).toEqual([]);
  });

  it('a server answering 404 ends, after the full bar, in a toast and leaves no file', async () => {
    const app = await testApp({
      overrides: { fetch: async () => new Response('gone', { status: 404 }) },
    });
    const started = performance.now();
    await importFromLink(ui.context, app.ref, 'https://site.test/plays/hamlet.html');
    // The answer comes at once, so a wait this long shows that the dialog stays up for its bar
    // before the toast appears.
    expect(performance.now() - started).toBeGreaterThanOrEqual(440);
    expect(toast()).toBe("The play couldn't be downloaded.");
    expect(document.querySelector('.progress-dialog')).toBeNull();
    // The status is checked before a file is opened, so there is nothing to delete.
    expect(await tempFiles(app)).toEqual([]);
  });

  it('downloads a bundle and imports it', async () => {
    const bytes = bundleOf('Lear');
    const app = await testApp({ overrides: { fetch: async () => new Response(bytes) } });
    // A link that already names a bundle is fetched as it stands. This Response carries no
    // Content-Length, so the download also has to work without a known size.
    const done = importFromLink(ui.context, app.ref, 'https://site.test/dl/lear.quillstaven');
    await userEvent.click(page.getByRole('button', { name: 'Import', exact: true }));
    await done;
    expect(titles(app)).toEqual(['Lear']);
    expect(await tempFiles(app)).toEqual([]);
  });

  // In turn another host, a page of the site outside "/plays/", and the index page within it.
  it.each([
    'https://elsewhere.test/plays/hamlet.html',
    'https://site.test/about/hamlet',
    'https://site.test/plays/index.html',
  ])('refuses %s before fetching anything', async (link) => {
    const fetch = vi.fn(stallingFetch);
    const app = await testApp({ overrides: { fetch } });
    await importFromLink(ui.context, app.ref, link);
    // The toast alone would look the same after a failed download; the spy shows that no request
    // was made.
    expect(fetch).not.toHaveBeenCalled();
    expect(toast()).toBe("The play couldn't be downloaded.");
  });
});
