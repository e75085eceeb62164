/*
 * Drives the send-log flow in a browser and checks it at both ends: the promise of
 * `showSendLogSheet` and the calls recorded by fake channels. A small log is written before each
 * test. The tests start the flow without awaiting it, answer the dialogs, and only then await the
 * result, since the promise settles after the user's answers and awaiting it earlier would hang.
 * The fakes stand in for the upload and the share sheet, so each test chooses how they end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { type TestApp, testApp } from '../../testing/app_ref_fixture.ts';
import { type MountedUi, mountUi } from '../../testing/mount_ui.tsx';
import type { ShareResult, ShareStatus } from '../../ui/sheets/share_files.ts';
import { type SendLogChannels, showSendLogSheet } from './send_log_dialog.tsx';

/**
 * The share tests expect the part after the last slash as the name of the shared file.
 */
const LOG_FILE = '/temporary/quillstaven-log.txt';

let ui: MountedUi;
let app: TestApp;
beforeEach(async () => {
  ui = await mountUi();
  app = await testApp();
  // The preview test looks for this line's text, so the two must change together.
  await app.fs.writeFile(LOG_FILE, new TextEncoder().encode('12:00:01.000 rehearse started\n'));
});
afterEach(async () => {
  await ui.unmount();
});

interface Sent {
  readonly lang: string;
  readonly file: string;
  readonly userName: string;
  readonly note: string;
}

/**
 * `uploaded` is the answer to every upload and `shareStatus` the answer to every share. Each call
 * is recorded before it is answered, so failed attempts count too. The arrays are new for each
 * call of this function.
 */
function channels(uploaded: boolean, shareStatus: ShareStatus = 'success') {
  const sent: Sent[] = [];
  const shared: { name: string; mimeType: string | undefined; subject: string | undefined }[] = [];
  const value: SendLogChannels = {
    upload: async (lang, file, userName, note) => {
      sent.push({ lang, file, userName, note });
      return uploaded;
    },
    share: async (files, options): Promise<ShareResult> => {
      for (const f of files) {
        // The subject belongs to the share as a whole, so it is repeated in the record of each
        // file.
        shared.push({ name: f.name, mimeType: f.mimeType, subject: options?.subject });
      }
      return { status: shareStatus };
    },
  };
  return { value, sent, shared };
}

const dialog = () => page.getByRole('alertdialog', { name: 'Send the log' });
/**
 * Exact, because 'Send' would otherwise also match 'Send another way'.
 */
const button = (name: string) => page.getByRole('button', { name, exact: true });

describe('showSendLogSheet', () => {
  it('sends the stored name and the typed note, then thanks the user', async () => {
    app.ref.settings.setUserName('Ana');
    const c = channels(true);
    const result = showSendLogSheet(ui.context, app.ref, LOG_FILE, c.value);
    await expect.element(dialog()).toBeVisible();
    await expect.element(page.getByText('Ana', { exact: true })).toBeVisible();
    await userEvent.fill(page.getByRole('textbox'), 'It froze on line 3');
    await userEvent.click(button('Send'));
    await expect(result).resolves.toBe(true);
    // The language is the locale name of the mounted UI, not something the test passes in.
    expect(c.sent).toEqual([
      { lang: 'en', file: LOG_FILE, userName: 'Ana', note: 'It froze on line 3' },
    ]);
    await expect.element(page.getByText('Log sent — thank you')).toBeVisible();
  });

  it('shows "not set" without a name, and sends a name set from the dialog itself', async () => {
    const c = channels(true);
    const result = showSendLogSheet(ui.context, app.ref, LOG_FILE, c.value);
    await expect.element(page.getByText('not set')).toBeVisible();
    // The button's accessible name joins the label and the current value, so this locator fits
    // only while no name is set.
    await userEvent.click(page.getByRole('button', { name: 'Your name: not set' }));
    await userEvent.fill(page.getByRole('textbox', { name: 'Your name' }), 'Ion');
    await userEvent.click(button('Save'));
    // The dialog follows the settings, so the new name appears without reopening it. Waiting for
    // it here makes sure the name is stored before 'Send' reads it.
    await expect.element(page.getByText('Ion', { exact: true })).toBeVisible();
    await userEvent.click(button('Send'));
    await expect(result).resolves.toBe(true);
    expect(c.sent[0]?.userName).toBe('Ion');
  });

  it('shows the log on request and reads the file only once', async () => {
    // Set before the first opening, so that the count covers both times the preview is shown.
    const readText = vi.spyOn(app.fs, 'readText');
    const result = showSendLogSheet(ui.context, app.ref, LOG_FILE, channels(true).value);
    const toggle = button('See exactly what is sent');
    await userEvent.click(toggle);
    await expect.element(page.getByText('12:00:01.000 rehearse started')).toBeVisible();
    await expect.element(toggle).toHaveAttribute('aria-expanded', 'true');
    await userEvent.click(toggle);
    await expect.element(page.getByText('12:00:01.000 rehearse started')).not.toBeInTheDocument();
    // The second opening uses the text kept from the first, which is why one read is enough.
    await userEvent.click(toggle);
    await expect.element(page.getByText('12:00:01.000 rehearse started')).toBeVisible();
    expect(readText).toHaveBeenCalledTimes(1);
    // Escape closes the dialog without an answer, which the flow turns into false.
    await userEvent.keyboard('{Escape}');
    await expect(result).resolves.toBe(false);
  });

  it('an unreadable log shows an empty preview and can still be sent', async () => {
    const c = channels(true);
    // Nothing was written at this path, so reading fails and the preview falls back to an empty
    // text. The fake upload only records the path, so sending still succeeds.
    const result = showSendLogSheet(ui.context, app.ref, '/temporary/missing.txt', c.value);
    await userEvent.click(button('See exactly what is sent'));
    // An empty element cannot be found by its text, so it is looked up by class.
    await vi.waitFor(() =>
      expect(document.querySelector('.send-log-preview')?.textContent).toBe(''),
    );
    await userEvent.click(button('Send'));
    await expect(result).resolves.toBe(true);
  });

  // After the case's name come the answer to the failure dialog, the status the fake share
  // returns, the expected result and the number of shares. In the last row the share sheet does
  // open, so one share is recorded, but 'dismissed' still makes the result false.
  it.each<[string, 'Cancel' | 'outside' | 'Send another way', ShareStatus, boolean, number]>([
    ['"Cancel" ends with false', 'Cancel', 'success', false, 0],
    ['a tap outside counts as "Cancel"', 'outside', 'success', false, 0],
    ['"Send another way" shares the file', 'Send another way', 'success', true, 1],
    ['a cancelled share gives false', 'Send another way', 'dismissed', false, 1],
  ])('a failed upload offers another way: %s', async (_, answer, status, expected, shares) => {
    const c = channels(false, status);
    const result = showSendLogSheet(ui.context, app.ref, LOG_FILE, c.value);
    await userEvent.click(button('Send'));
    const failed = page.getByRole('alertdialog', { name: 'The log did not go through' });
    await expect.element(failed).toBeVisible();
    await expect.element(page.getByText('Could not send. Check the connection?')).toBeVisible();
    if (answer === 'outside') {
      // Barriers can be stacked when one dialog follows another; the last in document order
      // belongs to the newest. The click goes near its corner because the dialog can cover the
      // centre, where a click lands by default.
      const barriers = document.querySelectorAll('.dialog-layer .modal-barrier');
      const barrier = barriers[barriers.length - 1]!;
      await userEvent.click(page.elementLocator(barrier), { position: { x: 4, y: 4 } });
    } else {
      await userEvent.click(button(answer));
    }
    await expect(result).resolves.toBe(expected);
    expect(c.shared.length).toBe(shares);
    if (shares > 0) {
      expect(c.shared[0]).toEqual({
        name: 'quillstaven-log.txt',
        mimeType: 'text/plain',
        subject: 'Quillstaven log',
      });
    }
  });

  it('"Send another way" in the dialog goes straight to the share sheet', async () => {
    const c = channels(true);
    const result = showSendLogSheet(ui.context, app.ref, LOG_FILE, c.value);
    await userEvent.click(button('Send another way'));
    await expect(result).resolves.toBe(true);
    // The fake upload would have succeeded, so a count of 0 shows that it was skipped and not that
    // it failed.
    expect([c.sent.length, c.shared.length]).toEqual([0, 1]);
  });

  it('holds its buttons while the upload runs, with a spinner in place of "Send"', async () => {
    // Replaced by the promise's own resolver once the upload is called. The upload then stays open
    // until the test calls `answer`, which leaves time to check the disabled state.
    let answer: (ok: boolean) => void = () => {};
    const value: SendLogChannels = {
      upload: () => new Promise<boolean>((resolve) => (answer = resolve)),
      share: async () => ({ status: 'success' }),
    };
    const result = showSendLogSheet(ui.context, app.ref, LOG_FILE, value);
    await userEvent.click(button('Send'));
    // The spinner has taken the place of the text, but the button keeps 'Send' as its accessible
    // name and can still be found by it.
    await expect.element(button('Send')).toBeDisabled();
    await expect.element(button('Send another way')).toBeDisabled();
    await expect.element(page.getByRole('textbox')).toBeDisabled();
    await expect.element(dialog().getByRole('progressbar')).toBeVisible();
    answer(true);
    await expect(result).resolves.toBe(true);
  });
});
