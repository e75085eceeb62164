/*
 * Runs the assets sheet and the compaction flow in a real browser page against a test app that
 * holds one play. The asset tests feed the sheet prepared files and save outcomes in place of the
 * platform's dialogs, then check the stored play, the file system and the toast. The compaction
 * tests replace the work itself with a promise they settle by hand, so the dialog can be seen
 * while it is pending. The mounted UI and the root toast are shared by the tests and reset around
 * each one.
 */
import { Take } from 'varlo_core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { AppLog } from '../../core/app_log.ts';
import type { SaveOutcome } from '../../platform/save_file.ts';
import { type TestApp, testApp } from '../../testing/app_ref_fixture.ts';
import { castPlay } from '../../testing/cast_play_fixture.ts';
import { type MountedUi, mountUi } from '../../testing/mount_ui.tsx';
import { rootToast } from '../../ui/sheets/toast.tsx';
import type { UiContext } from '../../ui/ui_context.ts';
import { showAssetsSheet } from './assets_sheet.tsx';
import { runCompact } from './compaction_flow.ts';

let ui: MountedUi;
let context: UiContext;
beforeEach(async () => {
  ui = await mountUi();
  context = ui.context;
});
afterEach(async () => {
  // The toast lives outside the mounted UI, so a message left over from one test could satisfy or
  // break the next one's check.
  rootToast.dismiss();
  await ui.unmount();
});

/**
 * Reads the first play afresh at each call, so it can be polled; undefined until the plays are
 * loaded.
 */
const stored = (app: TestApp) =>
  app.ref.plays.value.status === 'data' ? app.ref.plays.value.plays[0] : undefined;
/**
 * A new file at each call, 13 bytes long, with its extension in capitals.
 */
const script = () => new File(['To be, or not'], 'Script.PDF', { type: 'application/pdf' });

/**
 * Opens the sheet on play p1. `picks` are the results of successive file pickers and `save` is the
 * outcome of saving a copy, where an Error is thrown instead of returned.
 */
async function assetsApp(options: { picks?: (File | null)[]; save?: SaveOutcome | Error } = {}) {
  // Copied because the picker below consumes the list.
  const picks = [...(options.picks ?? [])];
  const app = await testApp({
    plays: [castPlay()],
    overrides: {
      // Each tap takes the next entry; a null entry, or a list that has run out, counts as a
      // cancelled pick.
      pickFile: async () => picks.shift() ?? null,
      ...(options.save
        ? {
            saveFile: async () => {
              if (options.save instanceof Error) throw options.save;
              return options.save as SaveOutcome;
            },
          }
        : {}),
    },
  });
  // Not awaited, since the tests go on to work in the open sheet; the visible heading is the sign
  // that it is ready.
  void showAssetsSheet(context, app.ref, 'p1');
  await expect.element(page.getByRole('heading', { name: 'Project assets' })).toBeVisible();
  return app;
}

describe('the assets sheet', () => {
  it('adds the picked file, twice as two copies, and nothing for a cancelled pick', async () => {
    const app = await assetsApp({ picks: [script(), null, script()] });
    await expect.element(page.getByText('Attach the script — text or scans')).toBeVisible();
    // The three taps use up the file, the cancelled pick and the file again, in that order.
    for (let i = 0; i < 3; i++)
      await userEvent.click(page.getByRole('button', { name: 'Add file' }));
    await vi.waitFor(() => expect(stored(app)?.assets).toHaveLength(2));
    const [first, second] = stored(app)?.assets ?? [];
    // Both copies have the same name, so their stored file names must differ or the second would
    // overwrite the first.
    expect(first?.file).not.toBe(second?.file);
    expect([first?.name, first?.sizeBytes]).toEqual(['Script.PDF', 13]);
    // 13 bytes are far below half a kilobyte and round down to 0 kB.
    await expect.element(page.getByText('0 kB').first()).toBeVisible();
    expect(document.querySelectorAll('.asset-tile')).toHaveLength(2);
    expect(rootToast.state).toBeNull();
  });

  it('says so when a file cannot be attached', async () => {
    const app = await assetsApp({ picks: [script()] });
    // The fault is set once the app and the sheet are up, so it is the attaching that fails and
    // not the setup.
    app.fs.injectFault({ ops: ['write'] });
    await userEvent.click(page.getByRole('button', { name: 'Add file' }));
    await vi.waitFor(() => expect(rootToast.state?.message).toBe("Couldn't attach the file"));
    expect(stored(app)?.assets).toEqual([]);
  });

  it.each([
    ['saved', 'Saved.'],
    ['downloaded', 'Downloaded.'],
    ['cancelled', null],
    [new Error('disk full'), "Couldn't save."],
  ] as const)('saving a copy (%s) tells %s and keeps the file', async (save, message) => {
    const app = await assetsApp({ picks: [script()], save });
    await userEvent.click(page.getByRole('button', { name: 'Add file' }));
    await userEvent.click(page.getByText('Script.PDF'));
    await userEvent.click(page.getByRole('button', { name: 'Save to device' }));
    // A cancelled save gives no event to wait for, so the test allows 100 ms in which an unwanted
    // toast could appear.
    if (message === null) await new Promise((resolve) => setTimeout(resolve, 100));
    else await vi.waitFor(() => expect(rootToast.state?.message).toBe(message));
    // For the cancelled case this is the real check: null stands for no toast at all.
    expect(rootToast.state?.message ?? null).toBe(message);
    const asset = stored(app)?.assets[0];
    // The app's own file must survive every outcome, a failed save included.
    expect(await app.fs.stat(app.ref.plays.assetPathFor('p1', asset!))).not.toBeNull();
  });

  // `left` is the number of assets expected afterwards, and it also tells whether the file should
  // still exist.
  it.each([
    ['a confirmed removal drops the asset and its file', 'Delete', 0],
    ['a declined removal keeps both', 'Cancel', 1],
  ])('%s', async (_, answer, left) => {
    const app = await assetsApp({ picks: [script()] });
    await userEvent.click(page.getByRole('button', { name: 'Add file' }));
    await userEvent.click(page.getByText('Script.PDF'));
    await userEvent.click(page.getByRole('button', { name: 'Delete' }));
    const question = page.getByRole('alertdialog', { name: 'Remove Script.PDF?' });
    await expect.element(question).toHaveTextContent('The file is removed from this project.');
    // Read before the answer is given: after a confirmed removal the stored play no longer has the
    // asset, yet its path is needed to look for the file.
    const asset = stored(app)!.assets[0]!;
    // Searched for inside the question, because the button that opened it is also called Delete.
    await userEvent.click(question.getByRole('button', { name: answer }));
    await vi.waitFor(() => expect(stored(app)?.assets).toHaveLength(left));
    const file = await app.fs.stat(app.ref.plays.assetPathFor('p1', asset));
    expect(file !== null).toBe(left === 1);
  });
});

describe('compacting a play', () => {
  // Differs from the tidy play of the next test by one take of 60 seconds, which is enough for the
  // flow to start compacting.
  const untidy = castPlay({ acts: [{ id: 'a1', lines: [['stage']] }] }).copyWith({
    takes: [new Take({ id: 'take-1', file: 'audio/take-1.wav', durationMs: 60_000 })],
  });
  const dialog = () => page.getByRole('dialog').or(page.getByRole('alertdialog'));

  it('tells at once that a tidy play has nothing to free', async () => {
    const app = await testApp({ plays: [castPlay({ acts: [{ id: 'a1', lines: [['stage']] }] })] });
    const compact = vi.spyOn(app.ref.plays, 'compactProject');
    await runCompact(context, app.ref, stored(app)!);
    expect(rootToast.state?.message).toBe('everything is tidy — nothing to free');
    // The early answer must come without starting the work, not from work that freed 0 bytes.
    expect(compact).not.toHaveBeenCalled();
  });

  // Sizes are in units of 1024: 3,500,000 / 1,048,576 is 3.34, shown as 3.3 MB, and 512,000 / 1024
  // is exactly 500 kB. Work that frees 0 bytes gets the same message as a tidy play.
  it.each([
    [3_500_000, 'Freed 3.3 MB.'],
    [512_000, 'Freed 500 kB.'],
    [0, 'everything is tidy — nothing to free'],
    [new Error('cannot render'), "Couldn't save."],
  ])('shows the dialog while it works, then tells the outcome of %s', async (outcome, message) => {
    const app = await testApp({ plays: [untidy] });
    // Does nothing until the mocked work starts and puts its own settling function here.
    let finish: () => void = () => undefined;
    vi.spyOn(app.ref.plays, 'compactProject').mockImplementation(
      (_, onProgress) =>
        new Promise((resolve, reject) => {
          // Progress is reported once and the promise then stays pending, which holds the dialog
          // open for the test to see.
          onProgress(0.5);
          finish = () => (typeof outcome === 'number' ? resolve(outcome) : reject(outcome));
        }),
    );
    const logged = vi.spyOn(AppLog, 'log');
    const run = runCompact(context, app.ref, untidy);
    await expect.element(page.getByText('Compacting…')).toBeVisible();
    // Timed from the end of the work: the run must last at least 440 ms longer, after a failure as
    // well as a success.
    const started = performance.now();
    finish();
    await run;
    expect(performance.now() - started).toBeGreaterThanOrEqual(440);
    await expect.element(dialog()).not.toBeInTheDocument();
    expect(rootToast.state?.message).toBe(message);
    const failures = logged.mock.calls.filter(([line]) => line.startsWith('compact: failed'));
    // The matching calls are already copied out, and restoring before the check keeps the spy from
    // outliving a failed expectation.
    logged.mockRestore();
    expect(failures).toEqual(outcome instanceof Error ? [['compact: failed — cannot render']] : []);
  });

  it('closes its dialog when the screen that started it is gone, without a toast', async () => {
    const app = await testApp({ plays: [untidy] });
    vi.spyOn(app.ref.plays, 'compactProject').mockResolvedValue(1_000_000);
    // The work succeeds at once, but the context reports its screen as gone: the dialog must still
    // close, while the toast is left out.
    await runCompact({ ...context, mounted: () => false }, app.ref, untidy);
    await expect.element(dialog()).not.toBeInTheDocument();
    expect(rootToast.state).toBeNull();
  });
});
