/*
 * Drives the share and export sheet through its visible controls in a browser, and checks what
 * leaves the app, which toast appears, whether the sheet closes and what stays in the temporary
 * folder. Each test calls open(), which builds a fixture app, replaces the platform's answers with
 * chosen ones and shows the sheet. Tests then click and either await the closed promise or poll
 * with waitFor. The mounted UI and the root toast are shared between tests, so the hooks renew the
 * one and clear the other.
 */
import { Take } from 'varlo_core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { wavHeader } from '../../audio/wav_io.ts';
import { AppLog } from '../../core/app_log.ts';
import type { Mp3Request, PlayExports } from '../../core/play_exports.ts';
import type { SaveOutcome } from '../../platform/save_file.ts';
import { type TestApp, testApp } from '../../testing/app_ref_fixture.ts';
import { castPlay } from '../../testing/cast_play_fixture.ts';
import { type MountedUi, mountUi } from '../../testing/mount_ui.tsx';
import type { AppRef } from '../../ui/app_ref.ts';
import type { ShareStatus } from '../../ui/sheets/share_files.ts';
import { rootToast } from '../../ui/sheets/toast.tsx';
import { showShareSheet } from './share_sheet.tsx';

/**
 * Reassigned by the activity log test, which mounts twice; the hook below therefore unmounts
 * whichever mount is current.
 */
let ui: MountedUi;
beforeEach(async () => {
  ui = await mountUi();
});
afterEach(async () => {
  // The toast lives in a module-level holder, so unmounting alone would let one test's message
  // satisfy the next test's check.
  rootToast.dismiss();
  await ui.unmount();
});

/**
 * Exact matching keeps a short name from also finding a button whose longer name contains it.
 */
const button = (name: string) => page.getByRole('button', { name, exact: true });
const box = (name: string) => page.getByRole('checkbox', { name });
const heading = () => page.getByRole('heading', { name: 'Share / Export' });

/**
 * The array mp3s is filled while the test runs, one entry per writeMp3 call, and closed settles
 * when the sheet's own promise does.
 */
interface Setup {
  readonly app: TestApp;
  readonly ref: AppRef;
  readonly mp3s: Mp3Request[];
  readonly closed: Promise<void>;
}

/**
 * Shows the sheet for a play and returns once it is ready to use. By default the play has one
 * recorded act, a take file exists, saving and sharing succeed, and the tap still counts as
 * active.
 */
async function open(
  play = castPlay({
    cast: ['Puck', 'Oberon'],
    acts: [{ id: 'a1', title: 'Wood', lines: [['puck'], ['stage']] }],
  }),
  options: {
    takeFile?: boolean;
    share?: ShareStatus;
    save?: SaveOutcome;
    active?: boolean;
    mp3Fails?: boolean;
    /** A line in the activity log before the sheet opens. */
    logged?: string;
  } = {},
): Promise<Setup> {
  const app = await testApp({ plays: [play] });
  if (options.logged !== undefined) AppLog.log(options.logged);
  if (options.takeFile ?? true) {
    const audio = `${app.ref.plays.playDirFor(play.id)}/audio`;
    await app.fs.makeDirs(audio);
    // A header announcing zero bytes of audio is enough to pack, and keeps the estimated size at
    // "~0 kB".
    await app.fs.writeFile(`${audio}/take-1.wav`, wavHeader(0));
  }
  const base = await app.ref.exports();
  const mp3s: Mp3Request[] = [];
  // Just the mp3 writer is replaced; bundles are still packed by the fixture's own exports.
  const exports: PlayExports = {
    ...base,
    writeMp3: async (outPath, _play, _dir, request) => {
      // Recorded before the possible throw, so a failing export is counted too. The half-way
      // report comes before either ending, and success writes a small placeholder for the sheet to
      // hand over.
      mp3s.push(request);
      request.onProgress(0.5);
      if (options.mp3Fails) throw new Error('encoder gone');
      await app.fs.writeFile(outPath, 'ID3');
    },
  };
  const ref: AppRef = {
    ...app.ref,
    exports: async () => exports,
    // The fixture's function runs first so that the call lands in app.saved; its answer is then
    // replaced. A cancelled save is therefore recorded as well. Sharing below works the same way.
    saveFile: async (data, name) => {
      await app.ref.saveFile(data, name);
      return options.save ?? 'saved';
    },
    shareFiles: async (files, shareOptions) => {
      await app.ref.shareFiles(files, shareOptions);
      return { status: options.share ?? 'success' };
    },
    userActive: () => options.active ?? true,
  };
  // Not awaited here: the promise settles when the sheet closes, so waiting for it would block
  // before the test could click anything.
  const closed = showShareSheet(ui.context, ref, play);
  await expect.element(heading()).toBeVisible();
  // The sheet enables its buttons some time after it appears, so this waits for that. Plays
  // without a take file on disk, or with no .wav take, skip the wait because their button may stay
  // disabled.
  const packable = (options.takeFile ?? true) && play.takes.some((t) => t.file.endsWith('.wav'));
  if (packable) await expect.element(button('Share…')).toBeEnabled();
  return { app, ref, mp3s, closed };
}

/**
 * A temporary folder that cannot be listed, for instance because nothing has created it yet,
 * counts as empty.
 */
const tempFiles = async (app: TestApp) =>
  (await app.fs.list(app.fs.temporaryDir).catch(() => [])).map((entry) => entry.name);

describe('sharing the project', () => {
  it('packs the bundle, hands it to the share sheet and closes', async () => {
    const { app, closed } = await open();
    await expect
      .element(page.getByText('Everything — acts, characters, recordings · ~0 kB'))
      .toBeVisible();
    await userEvent.click(button('Share…'));
    await closed;
    expect(app.shared).toEqual([{ names: ['Dream.quillstaven'], subject: 'Dream.quillstaven' }]);
    // A shared file stays in the temporary folder after the sheet has closed.
    expect(await tempFiles(app)).toEqual(['Dream.quillstaven']);
  });

  it('keeps buttons off for a play without any take file', async () => {
    await open(undefined, { takeFile: false });
    await expect.element(page.getByText('· ~0 kB', { exact: false })).toBeVisible();
    await expect.element(button('Share…')).toBeDisabled();
    await expect.element(button('Save to device')).toBeDisabled();
  });

  // Each row holds the save outcome, the expected toast, whether the sheet closes, and the files
  // left behind. A download keeps its file because the browser may still be reading it; the other
  // two outcomes remove it.
  it.each([
    ['saved', 'Saved.', true, []],
    ['downloaded', 'Downloaded.', true, ['Dream.quillstaven']],
    ['cancelled', null, false, []],
  ] as const)('a save that is %s tells %s', async (save, message, closes, left) => {
    const { app, closed } = await open(undefined, { save });
    // A promise cannot be asked whether it has settled, so this flag records it.
    let done = false;
    void closed.then(() => {
      done = true;
    });
    await userEvent.click(button('Save to device'));
    await vi.waitFor(() => expect(app.saved).toHaveLength(1));
    await vi.waitFor(() => expect(rootToast.state?.message ?? null).toBe(message));
    await vi.waitFor(async () => expect(await tempFiles(app)).toEqual(left));
    // Gives a sheet that closes by mistake time to do so; without the pause the cancelled row
    // could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(done).toBe(closes);
    if (!closes) await expect.element(button('Save to device')).toBeEnabled();
  });

  it('a dismissed share sheet leaves the sheet open and idle with the file kept', async () => {
    const { app } = await open(undefined, { share: 'dismissed' });
    await userEvent.click(button('Share…'));
    await vi.waitFor(() => expect(app.shared).toHaveLength(1));
    await expect.element(button('Share…')).toBeEnabled();
    await expect.element(heading()).toBeVisible();
    expect(await tempFiles(app)).toEqual(['Dream.quillstaven']);
  });

  it('names a bundle of a title of forbidden characters after the app', async () => {
    const play = castPlay({ acts: [{ id: 'a1', lines: [['stage']] }] }).copyWith({
      title: '\\/:*?"<>|',
    });
    const { app } = await open(play);
    await userEvent.click(button('Share…'));
    await vi.waitFor(() => expect(app.shared[0]?.names).toEqual(['Quillstaven.quillstaven']));
  });

  // With userActive answering false, the finished export must not reach shareFiles by itself. The
  // first tap ends at the ready message with nothing shared, and the second tap shares the file.
  it('after a long export that lost the tap’s activation, offers one more tap', async () => {
    const { app, closed } = await open(undefined, { active: false });
    await userEvent.click(button('Share…'));
    await expect.element(page.getByText('Your file is ready.')).toBeVisible();
    expect(app.shared).toEqual([]);
    await userEvent.click(button('Share…'));
    await closed;
    expect(app.shared).toHaveLength(1);
  });

  // The file on disk is just a header, so the estimate has to come from the take's declared
  // 120,000 ms, of which the single line uses little.
  it('suggests compacting first when much audio is unused', async () => {
    const play = castPlay({ acts: [{ id: 'a1', lines: [['stage']] }] }).copyWith({
      takes: [new Take({ id: 'take-1', file: 'audio/take-1.wav', durationMs: 120_000 })],
    });
    await open(play);
    await expect.element(page.getByText('Compact first — saves ~10.0 MB')).toBeVisible();
  });
});

describe('the activity log', () => {
  // The first half needs a log with no lines. The UI is then mounted afresh, because the first
  // sheet is still open and would leave two sets of buttons to match.
  it('is offered once something was logged, and opens the send-log dialog', async () => {
    await open();
    await expect.element(button('Send activity log')).not.toBeInTheDocument();
    await ui.unmount();
    ui = await mountUi();
    await open(undefined, { logged: 'share: a line to send' });
    await userEvent.click(button('Send activity log'));
    await expect.element(page.getByRole('heading', { name: 'Send the log' })).toBeVisible();
  });
});

describe('exporting an mp3', () => {
  it('exports the chosen acts with the muted characters, showing the progress', async () => {
    const play = castPlay({
      cast: ['Puck', 'Oberon', 'Titania'],
      acts: [
        { id: 'a1', title: 'Wood', lines: [['puck'], ['stage']] },
        { id: 'a2', title: 'Empty' },
        { id: 'a3', title: 'Court', lines: [['oberon']] },
      ],
    });
    const { app, mp3s, closed } = await open(play);
    await userEvent.click(page.getByRole('tab', { name: 'Export as mp3' }));
    await expect.element(box('Wood')).toBeChecked();
    await expect.element(box('Court')).toBeChecked();
    await expect.element(box('Empty')).not.toBeInTheDocument();
    // Read from the page in order, to check sequence as well as presence: acts with audio, then
    // speaking cast members, then Stage. Titania speaks no line and is left out.
    const offered = [...document.querySelectorAll('.share-body .detail-check-label')].map(
      (l) => l.textContent,
    );
    expect(offered).toEqual(['Wood', 'Court', 'Puck', 'Oberon', 'Stage']);
    await userEvent.click(box('Wood'));
    // Wood is already off, so Court is the last chosen act and this tap must leave it checked. The
    // export below then covers a3 alone.
    await userEvent.click(box('Court'));
    await expect.element(box('Court')).toBeChecked();
    await userEvent.click(box('Puck'));
    await userEvent.click(box('Stage'));
    await userEvent.click(button('Save to device'));
    await closed;
    expect(mp3s.map((r) => [r.acts.map((a) => a.id), [...r.mutedIds]])).toEqual([
      [['a3'], ['puck', 'stage']],
    ]);
    expect(app.saved.map((s) => s.name)).toEqual(['Dream.mp3']);
  });

  it('with one recorded act shows no act choice; a failed export says so, logs why and stays', async () => {
    const { mp3s } = await open(undefined, { mp3Fails: true });
    // The spy still calls the real log. It is restored before the remaining checks so that it does
    // not carry over into later tests.
    const logged = vi.spyOn(AppLog, 'log');
    await userEvent.click(page.getByRole('tab', { name: 'Export as mp3' }));
    await expect.element(box('Wood')).not.toBeInTheDocument();
    await userEvent.click(button('Share…'));
    // Waiting for the toast first means the failure has been handled before the log call is
    // checked.
    await vi.waitFor(() => expect(rootToast.state?.message).toBe("Couldn't save."));
    expect(logged).toHaveBeenCalledWith('export: the mp3 could not be saved — encoder gone');
    logged.mockRestore();
    expect(mp3s).toHaveLength(1);
    await expect.element(button('Share…')).toBeEnabled();
  });

  // The last value of each row says whether the compressed audio notice is expected. The second
  // play does have a recorded act, so its .m4a take is what turns the export off; the first is off
  // without that notice.
  it.each([
    ['no recorded act', castPlay({ cast: ['Puck'], acts: [{ id: 'a1' }] }), false],
    [
      'compressed audio',
      castPlay({ acts: [{ id: 'a1', lines: [['stage']] }] }).copyWith({
        takes: [new Take({ id: 'take-1', file: 'audio/take-1.m4a', durationMs: 1000 })],
      }),
      true,
    ],
  ])('is off for a play with %s', async (_, play, notice) => {
    await open(play);
    await userEvent.click(page.getByRole('tab', { name: 'Export as mp3' }));
    await expect.element(button('Share…')).toBeDisabled();
    const text = page.getByText('Not available for a play with compressed audio (the demo play).');
    if (notice) await expect.element(text).toBeVisible();
    else await expect.element(text).not.toBeInTheDocument();
  });
});
