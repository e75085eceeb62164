/*
 * Drives the act sheet in a browser page, from opening it to what the play store holds afterwards.
 * A test gives the same play to the test app and to the sheet, works the sheet through its labels
 * and roles, and then polls for the result, because saving finishes some time after the click.
 * File faults are injected to reach the failure paths. The mounted UI, the list of visited routes
 * and the context are made anew for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { flowContext, type TestApp, testApp } from '../../testing/app_ref_fixture.ts';
import { castPlay } from '../../testing/cast_play_fixture.ts';
import { type MountedUi, mountUi } from '../../testing/mount_ui.tsx';
import type { FlowContext } from '../../ui/app_ref.ts';
import { rootToast } from '../../ui/sheets/toast.tsx';
import { showActSheet } from './act_sheet.tsx';

let ui: MountedUi;
/**
 * Collects the routes that the sheet's flow goes to, so a test can check navigation without a real
 * play screen.
 */
let visited: string[];
let context: FlowContext;
beforeEach(async () => {
  ui = await mountUi();
  visited = [];
  context = flowContext(ui.context, visited);
});
// `rootToast` is a module-level object that outlives the mounted UI, so a message left by one test
// could satisfy the toast check of the next.
afterEach(async () => {
  rootToast.dismiss();
  await ui.unmount();
});

const titleField = () => page.getByLabelText('TITLE *', { exact: true });
const box = (name: string) => page.getByRole('checkbox', { name });
/**
 * Reads the play back from the store, not from the object handed to the sheet, which saving leaves
 * unchanged.
 */
const storedPlay = (app: TestApp) =>
  app.ref.plays.value.status === 'data' ? app.ref.plays.value.plays[0] : undefined;
const save = () => userEvent.click(page.getByRole('button', { name: 'Save' }));

describe('a new act', () => {
  it('is prefilled with the next number, focused, and casts every member in stored order', async () => {
    const play = castPlay({ cast: ['Puck', 'Oberon'], acts: [{ id: 'a1' }, { id: 'a2' }] });
    const app = await testApp({ plays: [play] });
    showActSheet(context, app.ref, play);
    await expect.element(page.getByRole('heading', { name: 'New act' })).toBeVisible();
    await expect.element(titleField()).toHaveFocus();
    await expect.element(titleField()).toHaveValue('Act 3');
    await expect.element(box('Puck')).toBeChecked();
    await expect.element(box('Oberon')).toBeChecked();
    await expect.element(page.getByRole('button', { name: 'Delete' })).not.toBeInTheDocument();
    // The outer spaces must be gone from the stored title, which is expected as "The wood".
    await userEvent.fill(titleField(), '  The wood  ');
    await save();
    await vi.waitFor(() => expect(storedPlay(app)?.acts).toHaveLength(3));
    const added = storedPlay(app)?.acts[2];
    expect([added?.title, added?.characterIds, added?.state.chain]).toEqual([
      'The wood',
      ['puck', 'oberon'],
      [],
    ]);
  });

  it('in a play without cast shows the hint and saves no character ids', async () => {
    const play = castPlay();
    const app = await testApp({ plays: [play] });
    showActSheet(context, app.ref, play);
    await expect
      .element(page.getByText('No characters yet — add them from the Characters tab.'))
      .toBeVisible();
    await save();
    // With no acts the suggested number is 0 + 1, and the untouched suggestion is saved as the
    // title.
    await vi.waitFor(() => expect(storedPlay(app)?.acts.map((a) => a.title)).toEqual(['Act 1']));
    expect(storedPlay(app)?.acts[0]?.characterIds).toEqual([]);
  });

  it('tells the user when it could not be saved', async () => {
    const play = castPlay({ cast: ['Puck'] });
    const app = await testApp({ plays: [play] });
    // Injected only after the app is set up, so the fault meets the save and not the preparation.
    app.fs.injectFault({ ops: ['write', 'move'] });
    showActSheet(context, app.ref, play);
    await save();
    await vi.waitFor(() => expect(rootToast.state?.message).toBe("Couldn't save."));
    expect(storedPlay(app)?.acts).toEqual([]);
  });
});

describe('editing an act', () => {
  // "stage" is in the act but not in the cast, so it has no checkbox; the tests use it to show
  // that such an id survives an edit.
  const play = castPlay({
    cast: ['Puck', 'Oberon'],
    acts: [
      { id: 'a1', title: 'Night', characterIds: ['puck', 'oberon', 'stage'], lines: [['puck']] },
    ],
  });

  it('moves a character ticked again to the end and keeps ids without a row', async () => {
    const app = await testApp({ plays: [play] });
    showActSheet(context, app.ref, play, { act: play.acts[0] });
    await expect.element(page.getByRole('heading', { name: 'Edit act' })).toBeVisible();
    await expect.element(titleField()).not.toHaveFocus();
    await userEvent.click(box('Puck'));
    await expect.element(box('Puck')).not.toBeChecked();
    // The first click leaves oberon, stage; this second one appends puck, giving oberon, stage,
    // puck.
    await userEvent.click(box('Puck'));
    await save();
    await vi.waitFor(() =>
      expect(storedPlay(app)?.acts[0]?.characterIds).toEqual(['oberon', 'stage', 'puck']),
    );
    // Retitling and recasting carry the act's state over, so its one recorded line is still there.
    expect(storedPlay(app)?.acts[0]?.state.chain).toHaveLength(1);
  });

  it('saves nothing for a cleared title', async () => {
    const app = await testApp({ plays: [play] });
    // The stored title alone could not tell a skipped save from one that wrote the same value, so
    // the calls are watched too.
    const saves = vi.spyOn(app.ref.plays, 'savePlay');
    showActSheet(context, app.ref, play, { act: play.acts[0] });
    await userEvent.clear(titleField());
    await save();
    await expect.element(page.getByRole('heading', { name: 'Edit act' })).not.toBeInTheDocument();
    expect(saves).not.toHaveBeenCalled();
    expect(storedPlay(app)?.acts[0]?.title).toBe('Night');
  });

  // Each row holds the test name, the button pressed in the question, the act ids left and the
  // routes visited.
  it.each([
    ['a confirmed deletion removes the act and shows the play', 'Delete', [], ['/play/p1']],
    ['a declined deletion changes nothing', 'Cancel', ['a1'], []],
  ])('%s', async (_, answer, actIds, routes) => {
    const app = await testApp({ plays: [play] });
    showActSheet(context, app.ref, play, { act: play.acts[0] });
    await userEvent.click(page.getByRole('button', { name: 'Delete' }));
    const question = page.getByRole('alertdialog', { name: 'Delete Night?' });
    await expect
      .element(question)
      .toHaveTextContent('Its recordings and markers are removed. This cannot be undone.');
    await userEvent.click(question.getByRole('button', { name: answer, exact: true }));
    await expect.element(question).not.toBeInTheDocument();
    await vi.waitFor(() => expect(visited).toEqual(routes));
    expect(storedPlay(app)?.acts.map((a) => a.id)).toEqual(actIds);
    // Deleting replaces only the play's list of acts, so the take stays in the play for both
    // answers.
    expect(storedPlay(app)?.takes).toHaveLength(1);
  });

  it('a failed deletion stays where it is and says so', async () => {
    const app = await testApp({ plays: [play] });
    showActSheet(context, app.ref, play, { act: play.acts[0] });
    await userEvent.click(page.getByRole('button', { name: 'Delete' }));
    // Set while the question is still open, before the confirming click starts the save.
    app.fs.injectFault({ ops: ['write', 'move'] });
    await userEvent.click(page.getByRole('button', { name: 'Delete', exact: true }));
    await vi.waitFor(() => expect(rootToast.state?.message).toBe("Couldn't save."));
    expect(visited).toEqual([]);
  });
});
