/*
 * Mounts the real interface in a browser, drives the start sheet by clicks and checks the traces a
 * choice leaves: the paths gathered in `visited`, the demo held by `app.ref.plays`, and the
 * onboarding log on the app's file system. The UI, the path list and the flow context are renewed
 * before each test, while a test builds its own `app`, since some need overrides or a demo
 * installed first. `showStartSheet` settles only when the chosen action is done, so a test keeps
 * its promise, clicks, and awaits it before looking at the results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { flowContext, type TestApp, testApp } from '../../testing/app_ref_fixture.ts';
import { type MountedUi, mountUi } from '../../testing/mount_ui.tsx';
import type { FlowContext } from '../../ui/app_ref.ts';
import { rootToast } from '../../ui/sheets/toast.tsx';
import { showStartSheet } from './start_sheet.tsx';

let ui: MountedUi;
let app: TestApp;
let visited: string[];
let context: FlowContext;

beforeEach(async () => {
  ui = await mountUi();
  // The new list must exist before the context is built, because the context is handed this very
  // array.
  visited = [];
  context = flowContext(ui.context, visited);
});
afterEach(async () => {
  // The toast belongs to the module, not to the mounted UI, so a message left by one test would
  // still be there in the next.
  rootToast.dismiss();
  await ui.unmount();
});

/** The demo's rehearsal, started by the app's own move: the wish is attached, not in the address. */
const REHEARSE_DEMO = '/play/varlo-demo/rehearse {"autoplay":true}';

/**
 * Reads the log from storage at each call. A file that does not exist gives an empty object, so a
 * test can ask for a field that was never written.
 */
async function onboarding(): Promise<Record<string, unknown>> {
  const path = `${app.fs.documentsDir}/varlo/onboarding.json`;
  return (await app.fs.stat(path)) ? JSON.parse(await app.fs.readText(path)) : {};
}

/**
 * The query runs once, when called, so the sheet must already show its pills; the tests first wait
 * for the heading or for a checked pill.
 */
const pill = (code: string) =>
  page.elementLocator(document.querySelector(`[data-key="demo-lang-${code}"]`)!);

/**
 * Gives undefined while no sheet is shown, which lets `vi.waitFor` poll it.
 */
const checkedPill = () =>
  document.querySelector<HTMLInputElement>('.demo-lang-pill input:checked')?.value;

describe('the start sheet doors', () => {
  it('the demo door installs the demo when there is none and opens its rehearsal with autoplay', async () => {
    app = await testApp();
    const done = showStartSheet(context, app.ref, { firstRun: true });
    await expect.element(page.getByRole('heading', { name: 'Where do we start?' })).toBeVisible();
    // With no demo and no choice yet, the pill comes from the settings and the locales.
    expect(checkedPill()).toBe('en');
    await userEvent.click(page.getByText('Just show me how it works'));
    await done;
    expect(visited).toEqual([REHEARSE_DEMO]);
    expect(app.ref.plays.demoPlay?.language).toBe('en');
    // The sheet starts its log entries without awaiting them, so `done` does not cover them and
    // the file has to be polled.
    await vi.waitFor(async () => {
      const log = await onboarding();
      expect(log.doors).toEqual([{ door: 1, at: expect.any(String) }]);
      expect(log.startSheetShownAt).toEqual(expect.any(String));
    });
  });

  it('the import door opens the system file picker', async () => {
    // Resolving to null gives the import nothing to read, so the flow ends without visiting a
    // path.
    const pickFile = vi.fn(async () => null);
    app = await testApp({ overrides: { pickFile } });
    const done = showStartSheet(context, app.ref);
    await userEvent.click(page.getByText('I already have a play (.quillstaven)'));
    await done;
    expect(pickFile).toHaveBeenCalledOnce();
    expect(visited).toEqual([]);
  });

  it('the new-play door opens the play sheet', async () => {
    app = await testApp();
    const done = showStartSheet(context, app.ref);
    await userEvent.click(page.getByText("I'll record it myself"));
    await done;
    // The door does not wait for the play sheet to close, so `done` has settled while that sheet
    // is still open.
    await expect.element(page.getByRole('heading', { name: 'New play' })).toBeVisible();
  });

  it('after the demo lists only doors 2 to 4; "Once more" and "Back to my plays" do their part', async () => {
    app = await testApp();
    const onAgain = vi.fn();
    const again = showStartSheet(context, app.ref, { afterDemo: true, onAgain });
    await expect.element(page.getByRole('heading', { name: 'What next?' })).toBeVisible();
    await expect.element(page.getByText('Just show me how it works')).not.toBeInTheDocument();
    await expect.element(page.getByText("I'd like a ready-made play")).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: 'Once more' }));
    await again;
    expect(onAgain).toHaveBeenCalledOnce();
    const shelf = showStartSheet(context, app.ref, { afterDemo: true, onAgain });
    await userEvent.click(page.getByRole('button', { name: 'Back to my plays' }));
    await shelf;
    expect(visited).toEqual(['/']);
    // 'again' and 'shelf' return before the door is logged, so neither leaves an entry.
    expect((await onboarding()).doors).toBeUndefined();
  });
});

describe('the demo language pills', () => {
  it('ask before resetting a changed demo; Cancel changes nothing, Reset installs and opens it', async () => {
    app = await testApp();
    const installed = await app.ref.plays.installDemo('en');
    // Lets the clock move on, so that the installation and the save do not fall in the same
    // millisecond.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await app.ref.plays.savePlay(installed.copyWith({ title: 'My letter' }));
    const done = showStartSheet(context, app.ref);
    await expect.element(page.getByRole('heading', { name: 'Where do we start?' })).toBeVisible();
    await userEvent.click(pill('de'));
    const question = page.getByRole('alertdialog', { name: 'Reset the demo play?' });
    await expect.element(question).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: 'Cancel' }));
    await expect.element(question).not.toBeInTheDocument();
    // Cancel returns before the new code is chosen, so both the pill and the changed title stay.
    expect([checkedPill(), app.ref.plays.demoPlay?.title]).toEqual(['en', 'My letter']);

    // The sheet is still open after Cancel, so the same `done` serves this second attempt.
    await userEvent.click(pill('de'));
    await userEvent.click(page.getByRole('button', { name: 'Reset' }));
    await done;
    expect(visited).toEqual([REHEARSE_DEMO]);
    expect(app.ref.plays.demoPlay?.language).toBe('de');
  });

  it("the pill of the installed demo's language opens it without reinstalling", async () => {
    app = await testApp();
    const installed = await app.ref.plays.installDemo('fr');
    const done = showStartSheet(context, app.ref);
    await vi.waitFor(() => expect(checkedPill()).toBe('fr'));
    await userEvent.click(pill('fr'));
    await done;
    expect(visited).toEqual([REHEARSE_DEMO]);
    // `toBe` asks for the very same object; an equal copy would not pass.
    expect(app.ref.plays.demoPlay).toBe(installed);
  });

  it('a failed install keeps the sheet open on the earlier pill and tells the user', async () => {
    app = await testApp();
    await app.ref.plays.installDemo('ro');
    // The fault is set only after the Romanian demo is in place, so there is an earlier language
    // to fall back to.
    app.fs.injectFault({ ops: ['write'], path: `${app.fs.documentsDir}/varlo/plays` });
    // Not awaited: the sheet stays open to the end of this test, so the promise has nothing to
    // settle with.
    void showStartSheet(context, app.ref);
    await vi.waitFor(() => expect(checkedPill()).toBe('ro'));
    await userEvent.click(pill('en'));
    await vi.waitFor(() =>
      expect(rootToast.state?.message).toBe(
        "The demo play couldn't be set up. Is the phone out of space?",
      ),
    );
    await vi.waitFor(() => expect(checkedPill()).toBe('ro'));
    await expect.element(page.getByRole('heading', { name: 'Where do we start?' })).toBeVisible();
    expect(visited).toEqual([]);
  });
});
