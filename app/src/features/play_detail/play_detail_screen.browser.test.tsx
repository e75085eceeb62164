/*
 * Drives the play detail screen in a real browser page against a test app with its own stored
 * plays. Each test mounts the view through show, which records requested paths instead of
 * navigating, then clicks by role or text and checks the paths, the toast, the settings or the
 * stored play. Since go just records, the view stays mounted after a door has been used. The
 * mounted view and the root toast outlive a test body, so the hook after each test clears both.
 */
import { createStore, Provider } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { type TestApp, testApp } from '../../testing/app_ref_fixture.ts';
import { castPlay } from '../../testing/cast_play_fixture.ts';
import { FakeClock } from '../../testing/fake_clock.ts';
import { type MountedUi, mountUi } from '../../testing/mount_ui.tsx';
import { rootToast } from '../../ui/sheets/toast.tsx';
import { PlayDetailView } from './play_detail_screen.tsx';
import type { PlayUpdateCheckDeps } from './play_update_check.ts';

let ui: MountedUi | null = null;
// The toast is shared by the whole module, so one left open could satisfy the next test's check.
// The optional call covers a test that failed before it mounted anything.
afterEach(async () => {
  rootToast.dismiss();
  await ui?.unmount();
  ui = null;
});

/**
 * Keeps the update check that runs after the first frame from finding anything, so no update
 * dialog gets in the way of the clicks.
 */
const noUpdates: PlayUpdateCheckDeps = {
  clock: new FakeClock(),
  check: async () => null,
  offer: async () => false,
};

/**
 * Mounts the view with a fresh jotai store, so a sort order chosen in one test does not reach the
 * next. The returned array is live: paths requested later are added to it.
 */
async function show(app: TestApp, playId = 'p1'): Promise<string[]> {
  const visited: string[] = [];
  ui = await mountUi({
    children: (
      <Provider store={createStore()}>
        <PlayDetailView
          appRef={app.ref}
          go={(path) => void visited.push(path)}
          playId={playId}
          updateChecks={noUpdates}
        />
      </Provider>
    ),
  });
  return visited;
}

/**
 * Reads the play from the app's holder at call time, so it must be called again after a save.
 */
const stored = (app: TestApp) =>
  app.ref.plays.value.status === 'data' ? app.ref.plays.value.plays[0] : undefined;
/**
 * Pairs each door's text with whether it is the emphasised one, in page order, so one comparison
 * covers both order and style.
 */
const doorLabels = () =>
  [...document.querySelectorAll('.detail-door')].map((door) => [
    door.textContent,
    door.classList.contains('detail-door-primary'),
  ]);
const rowTitles = () =>
  [...document.querySelectorAll('.detail-row-title')].map((title) => title.textContent);

describe('a play without acts', () => {
  it('opens on its characters with Record first, and Record makes Act 1 for the whole cast', async () => {
    const app = await testApp({ plays: [castPlay({ cast: ['Puck', 'Oberon'] })] });
    const visited = await show(app);
    await expect
      .element(page.getByRole('tab', { name: 'Characters' }))
      .toHaveAttribute('aria-selected', 'true');
    expect(doorLabels()).toEqual([
      ['Record', true],
      ['Rehearse', false],
    ]);
    // Rehearsing without audio answers with a toast and requests no path, which is why the later
    // check still expects a single visit.
    await userEvent.click(page.getByRole('button', { name: 'Rehearse' }));
    await vi.waitFor(() =>
      expect(rootToast.state?.message).toBe('Record some lines first, then rehearse.'),
    );
    await userEvent.click(page.getByRole('button', { name: 'Record' }));
    await vi.waitFor(() => expect(visited).toHaveLength(1));
    // The act's id is random, so it is read back from the store to build the expected path.
    const act = stored(app)?.acts[0];
    expect([act?.title, act?.characterIds]).toEqual(['Act 1', ['puck', 'oberon']]);
    expect(visited).toEqual([`/play/p1/act/${act?.id}/edit/record`]);
    // The flow does not wait for this setting to be saved before it navigates, so the test has to
    // poll for it.
    await vi.waitFor(() => expect(app.ref.settings.value.lastActMode).toBe('record'));
  });

  it('sorts the cast by name while Stage stays last and uncounted', async () => {
    const app = await testApp({
      plays: [castPlay({ cast: ['Titania', 'oberon', 'Puck 10', 'Puck 9'] })],
    });
    await show(app);
    // Four cast members are counted although five rows follow, since Stage is not part of the
    // cast.
    await expect.element(page.getByText('4 CHARACTERS')).toBeVisible();
    expect(rowTitles()).toEqual(['Titania', 'oberon', 'Puck 10', 'Puck 9', 'Stage']);
    await userEvent.click(page.getByRole('button', { name: 'Sort characters' }));
    await userEvent.click(page.getByRole('menuitemradio', { name: 'Name A–Z' }));
    // Letter case does not matter, so "oberon" comes first, and 9 sorts before 10 as a number.
    await vi.waitFor(() =>
      expect(rowTitles()).toEqual(['oberon', 'Puck 9', 'Puck 10', 'Titania', 'Stage']),
    );
    await userEvent.click(page.getByText('Stage', { exact: true }));
    await vi.waitFor(() => expect(rootToast.state?.message).toMatch(/^Stage is built-in/));
  });
});

describe('a play with acts', () => {
  // Only Court has audio. Its two lines and one note make the three markers expected below, and
  // its 3 seconds are also the total of the play.
  const threeActs = castPlay({
    cast: ['Puck'],
    acts: [
      { id: 'a1', title: 'Wood' },
      { id: 'a2', title: 'Court', lines: [['puck'], ['stage']], notes: 1 },
      { id: 'a3', title: 'Night' },
    ],
  });

  it('opens on its acts with Rehearse first and lists each act with its markers and length', async () => {
    const app = await testApp({ plays: [threeActs] });
    const visited = await show(app);
    await expect
      .element(page.getByRole('tab', { name: 'Acts' }))
      .toHaveAttribute('aria-selected', 'true');
    expect(doorLabels()).toEqual([
      ['Rehearse', true],
      ['Record', false],
    ]);
    await expect.element(page.getByText('3 ACTS · 3 SEC')).toBeVisible();
    await expect.element(page.getByText('3 markers')).toBeVisible();
    await expect.element(page.getByText('0:03')).toBeVisible();
    await userEvent.click(page.getByText('Court'));
    await userEvent.click(page.getByRole('button', { name: 'Rehearse' }));
    // The first path comes from the tap on the act's row, the second from the door.
    expect(visited).toEqual(['/play/p1/act/a2', '/play/p1/rehearse']);
  });

  // An act with audio opens in its editor, an empty one goes straight on to the record screen.
  it.each([
    ['Court', '/play/p1/act/a2/edit'],
    ['Night', '/play/p1/act/a3/edit/record'],
  ])('Record into %s opens %s', async (title, route) => {
    const app = await testApp({ plays: [threeActs] });
    const visited = await show(app);
    await userEvent.click(page.getByRole('button', { name: 'Record' }));
    const picker = page.getByRole('dialog');
    await expect.element(picker.getByText('Act to record into')).toBeVisible();
    await userEvent.click(picker.getByText(title));
    await vi.waitFor(() => expect(visited).toEqual([route]));
  });

  it('Record’s new act appends Act 4; a dismissed picker changes nothing', async () => {
    const app = await testApp({ plays: [threeActs] });
    const visited = await show(app);
    await userEvent.click(page.getByRole('button', { name: 'Record' }));
    await userEvent.click(page.getByRole('dialog').getByRole('button', { name: 'Close' }));
    await expect.element(page.getByRole('dialog')).not.toBeInTheDocument();
    // Closing the picker ends the flow before the setting is written, so it still holds
    // 'rehearse'.
    expect([visited, app.ref.settings.value.lastActMode]).toEqual([[], 'rehearse']);

    await userEvent.click(page.getByRole('button', { name: 'Record' }));
    await userEvent.click(page.getByText('+ New act'));
    await vi.waitFor(() => expect(stored(app)?.acts).toHaveLength(4));
    const added = stored(app)?.acts[3];
    expect(added?.title).toBe('Act 4');
    // The new act is empty, so its path ends in /record.
    await vi.waitFor(() => expect(visited).toEqual([`/play/p1/act/${added?.id}/edit/record`]));
  });

  it('a failed new act stays on the screen and says so', async () => {
    const app = await testApp({ plays: [castPlay()] });
    const visited = await show(app);
    // The fault is set after mounting, so the play loads normally and just the later save fails.
    // With no acts there is no picker, and Record tries to create the act at once.
    app.fs.injectFault({ ops: ['write', 'move'] });
    await userEvent.click(page.getByRole('button', { name: 'Record' }));
    await vi.waitFor(() => expect(rootToast.state?.message).toBe("Couldn't save."));
    // The failed save yields no act id, so the flow stops before navigating and the stored play
    // keeps its empty act list.
    expect([visited, stored(app)?.acts]).toEqual([[], []]);
  });
});

describe('a play that is not there', () => {
  it('shows a spinner until the list has loaded, then leaves for the list', async () => {
    const app = await testApp({ plays: [castPlay()] });
    const visited = await show(app, 'gone');
    // The comparison also proves that the path is requested once. The spinner remains because the
    // recorded path does not remove the view.
    await vi.waitFor(() => expect(visited).toEqual(['/']));
    expect(document.querySelector('.screen-spinner')).not.toBeNull();
  });
});
