/*
 * Drives the play sheet in a browser, from typed fields to the stored plays and the routes gone
 * to. A test builds its own app fixture, opens the sheet with the shared flow context, presses a
 * button and then polls, because saving and deleting go on after the click has returned. Results
 * are read from two places: the store's list of plays, and the `visited` array that the context
 * fills on navigation. The UI is mounted anew for each test, so neither list carries over.
 */
import { PlayDemo } from 'varlo_core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { flowContext, type TestApp, testApp } from '../../testing/app_ref_fixture.ts';
import { type MountedUi, mountUi } from '../../testing/mount_ui.tsx';
import { fixturePlay } from '../../testing/play_fixture.ts';
import type { FlowContext } from '../../ui/app_ref.ts';
import { rootToast } from '../../ui/sheets/toast.tsx';
import { showNewPlaySheet, showPlaySheet, tagList } from './play_sheet.tsx';

let ui: MountedUi;
let visited: string[];
let context: FlowContext;
beforeEach(async () => {
  ui = await mountUi();
  // The array must be new before `flowContext` receives it: the context records into this very
  // array, and the tests read it back.
  visited = [];
  context = flowContext(ui.context, visited);
});
afterEach(async () => {
  // The toast lives in a module-level object that outlasts the mounted UI, so a message left by
  // one test could still be there in the next.
  rootToast.dismiss();
  await ui.unmount();
});

/**
 * The match is exact and labels are looked up in upper case, so 'Title *' finds the field labelled
 * 'TITLE *'.
 */
const field = (label: string) => page.getByLabelText(label.toUpperCase(), { exact: true });
/**
 * A store that is not in the 'data' state reads as an empty list, so polling assertions can retry
 * instead of throwing.
 */
const plays = (app: TestApp) =>
  app.ref.plays.value.status === 'data' ? app.ref.plays.value.plays : [];
/**
 * Checks only the form, such as "Bexil 2031-04-09 08:05", so the tests need not know the minute at
 * which the title was made.
 */
const DEFAULT_TITLE = /^Bexil \d{4}-\d\d-\d\d \d\d:\d\d$/;

describe('tagList', () => {
  it('trims the pieces and drops empty ones, keeping order, case and duplicates', () => {
    // The split gives five pieces: '  drama ', ' ', ' Comedy', 'drama' and ''. Trimming empties
    // the second, and it is dropped together with the last.
    expect(tagList('  drama , , Comedy,drama,')).toEqual(['drama', 'Comedy', 'drama']);
  });
});

describe('the new-play sheet', () => {
  it('opens with the default title in the focused field, and saving opens the new play', async () => {
    const app = await testApp();
    showNewPlaySheet(context, app.ref);
    await expect.element(page.getByRole('heading', { name: 'New play' })).toBeVisible();
    await expect.element(field('Title *')).toHaveFocus();
    expect((field('Title *').element() as HTMLInputElement).value).toMatch(DEFAULT_TITLE);
    await expect.element(page.getByRole('button', { name: 'Delete' })).not.toBeInTheDocument();
    await userEvent.fill(field('Author'), '  Ana Blandiana ');
    await userEvent.fill(field('Tags'), ' drama , , comedy, drama');
    await userEvent.click(page.getByRole('button', { name: 'Save' }));
    await vi.waitFor(() => expect(plays(app)).toHaveLength(1));
    const [play] = plays(app);
    expect([play?.title, play?.author, play?.tags]).toEqual([
      expect.stringMatching(DEFAULT_TITLE),
      'Ana Blandiana',
      ['drama', 'comedy', 'drama'],
    ]);
    // `createPlay` passes no characters, so this entry shows that a new play still starts with
    // 'stage'.
    expect(play?.characters.map((c) => c.id)).toEqual(['stage']);
    // The id is random, so the expected route is built from the stored play. Navigation comes
    // after the store has answered, hence a second wait.
    await vi.waitFor(() => expect(visited).toEqual([`/play/${play?.id}`]));
  });

  it('gives an emptied title the default title of the moment of saving', async () => {
    const app = await testApp();
    showNewPlaySheet(context, app.ref);
    await userEvent.clear(field('Title *'));
    await userEvent.click(page.getByRole('button', { name: 'Save' }));
    await vi.waitFor(() => expect(plays(app)[0]?.title).toMatch(DEFAULT_TITLE));
  });

  it('tells the user when the play could not be saved, and goes nowhere', async () => {
    const app = await testApp();
    // Both operations fail at the plays folder, so the save is rejected whether it first makes a
    // directory or writes a file.
    app.fs.injectFault({ ops: ['write', 'makeDirs'], path: `${app.fs.documentsDir}/varlo/plays` });
    showNewPlaySheet(context, app.ref);
    await userEvent.click(page.getByRole('button', { name: 'Save' }));
    await vi.waitFor(() => expect(rootToast.state?.message).toBe("Couldn't save."));
    // Checked only after the toast has appeared: by then the failure is handled, so empty lists
    // mean that nothing was added or opened.
    expect([plays(app), visited]).toEqual([[], []]);
  });
});

describe('the edit sheet', () => {
  it('keeps the title when it is emptied, but saves the rest, and stays where it was', async () => {
    const play = fixturePlay('a', { title: 'Hamlet' });
    const app = await testApp({ plays: [play] });
    showPlaySheet(context, app.ref, play);
    await expect.element(page.getByRole('heading', { name: 'Edit play' })).toBeVisible();
    await userEvent.clear(field('Title *'));
    await userEvent.fill(field('Description'), ' A long night. ');
    await userEvent.click(page.getByRole('button', { name: 'Save' }));
    // Waits on the description because it changes. The title is 'Hamlet' before the save too, so
    // waiting on it would prove nothing.
    await vi.waitFor(() => expect(plays(app)[0]?.description).toBe('A long night.'));
    expect(plays(app)[0]?.title).toBe('Hamlet');
    expect(visited).toEqual([]);
  });

  it.each([
    ['another play', null, '“Hamlet” and all its recordings are removed from this device.'],
    [
      'the demo',
      new PlayDemo({ version: 1, role: 'x' }),
      'You can bring it back any time from Settings › Demo play.',
    ],
  ])(
    'deleting %s asks with its message, and a confirmed deletion shows the list',
    async (_, demo, message) => {
      const play = fixturePlay('a', { title: 'Hamlet', ...(demo ? { demo } : {}) });
      const app = await testApp({ plays: [play] });
      showPlaySheet(context, app.ref, play);
      await userEvent.click(page.getByRole('button', { name: 'Delete' }));
      const question = page.getByRole('alertdialog', { name: 'Delete play?' });
      await expect.element(question).toHaveTextContent(message);
      await userEvent.click(page.getByRole('button', { name: 'Delete', exact: true }));
      await vi.waitFor(() => expect(visited).toEqual(['/']));
      expect(plays(app)).toEqual([]);
      const log = `${app.fs.documentsDir}/varlo/onboarding.json`;
      // The onboarding file may not exist when nothing has been marked, and that counts as no
      // marks.
      const marks = (await app.fs.stat(log)) ? JSON.parse(await app.fs.readText(log)) : {};
      expect('demoDeletedAt' in marks).toBe(demo !== null);
    },
  );

  it('a declined deletion leaves the play untouched', async () => {
    const play = fixturePlay('a', { title: 'Hamlet' });
    const app = await testApp({ plays: [play] });
    showPlaySheet(context, app.ref, play);
    await userEvent.click(page.getByRole('button', { name: 'Delete' }));
    await userEvent.click(page.getByRole('button', { name: 'Cancel' }));
    await expect.element(page.getByRole('alertdialog')).not.toBeInTheDocument();
    expect([plays(app).map((p) => p.title), visited]).toEqual([['Hamlet'], []]);
    // The sheet closed before the question was asked, so declining does not bring it back.
    expect(document.querySelector('.sheet-frame')).toBeNull();
  });
});
