/*
 * Mounts `PlaysView` in a browser page and drives it by text, role and keyboard, covering the list
 * itself and the resume offer. Tests build an app with `testApp`, store a rehearse spot first
 * where the offer matters, and only then mount the view. The paths the view wants to open are
 * collected in an array instead of being followed. Search text, order and the once-per-run flag
 * live in Jotai atoms, so a fresh store acts as a new run of the app and a reused store as the
 * same run.
 */
import { createStore, Provider } from 'jotai';
import { useState } from 'react';
import { Act, Character, DateTime, Play } from 'varlo_core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { RehearseSpot } from '../../core/app_settings.ts';
import { type TestApp, testApp } from '../../testing/app_ref_fixture.ts';
import { type MountedUi, mountUi } from '../../testing/mount_ui.tsx';
import { fixtureState } from '../../testing/play_fixture.ts';
import { rootToast } from '../../ui/sheets/toast.tsx';
import { PlaysView } from './plays_screen.tsx';

/**
 * The UI now on the page, or null when there is none. `show` and the tests that mount or unmount
 * by themselves must keep it current, because the hook below takes down whatever it holds.
 */
let ui: MountedUi | null = null;
// The toast is dismissed separately because `rootToast` is a module-level object that the next
// test would share.
afterEach(async () => {
  rootToast.dismiss();
  await ui?.unmount();
  ui = null;
});

/**
 * Builds a play whose modified time equals its created time, so the two time orders agree. `cast`
 * is only a number: 12 makes characters `c0` to `c11`.
 */
function play(
  id: string,
  title: string,
  fields: { created: string; tags?: string[]; cast?: number; acts?: Act[] },
): Play {
  return new Play({
    id,
    title,
    author: null,
    description: null,
    tags: fields.tags ?? [],
    createdAt: DateTime.parse(fields.created),
    modifiedAt: DateTime.parse(fields.created),
    characters: Array.from(
      { length: fields.cast ?? 0 },
      (_, i) => new Character({ id: `c${i}`, name: `C${i}`, colorHex: '#AA3355' }),
    ),
    acts: fields.acts ?? [],
  });
}

/**
 * Two plays below hold this same act. That works because an act id is looked up only inside the
 * play already found by its own id.
 */
const act2 = new Act({ id: 'act-2', title: 'Act 2', characterIds: [], state: fixtureState(3) });
/**
 * The stored order differs from both orders under test: newest first gives Act 10, Hamlet, Act 2,
 * and by name Act 2 comes before Act 10, which a plain string comparison would reverse.
 */
const LIBRARY = [
  play('p10', 'Act 10', { created: '2024-03-03T10:00:00.000', tags: ['Comedy'], cast: 12 }),
  play('p2', 'Act 2', { created: '2024-03-01T10:00:00.000', acts: [act2] }),
  play('hamlet', 'Hamlet', { created: '2024-03-02T10:00:00.000', acts: [act2] }),
];

/**
 * Mounts the view and returns the live list of requested paths, which keeps filling after the
 * return. The default store is created anew on each call, so the resume offer is open again unless
 * a test passes a store of its own.
 */
async function show(app: TestApp, store = createStore()): Promise<string[]> {
  const visited: string[] = [];
  ui = await mountUi({
    children: (
      <Provider store={store}>
        <PlaysView appRef={app.ref} go={(path) => void visited.push(path)} />
      </Provider>
    ),
  });
  return visited;
}

/**
 * Reads the titles in page order at once, without retrying, so wait for the expected count first
 * or wrap the call in `vi.waitFor`.
 */
const cardTitles = () =>
  [...document.querySelectorAll('.play-card-title')].map((title) => title.textContent);

describe('the plays list', () => {
  it('lists the plays newest first, filters by the search and sorts by name', async () => {
    const app = await testApp({ plays: LIBRARY });
    await show(app);
    await expect.element(page.getByText('3 PLAYS')).toBeVisible();
    expect(cardTitles()).toEqual(['Act 10', 'Hamlet', 'Act 2']);
    // Act 10 has twelve characters and the other plays none, so these eight dots all belong to its
    // card: the card caps them.
    expect(document.querySelectorAll('.play-card-dot')).toHaveLength(8);
    // Act 2 and Hamlet both show this text, hence `first()`. The inexact match leaves out what
    // follows "edited".
    await expect
      .element(page.getByText('1 act · 10 sec · edited', { exact: false }).first())
      .toBeVisible();

    await userEvent.fill(
      page.getByRole('textbox', { name: 'Search plays, authors, tags…' }),
      'COMEDY',
    );
    await expect.element(page.getByText('1 PLAY')).toBeVisible();
    expect(cardTitles()).toEqual(['Act 10']);

    // A search without hits must not bring up the "No plays yet" block, which depends on the whole
    // library being empty.
    await userEvent.fill(page.getByRole('textbox'), 'nothing like it');
    await expect.element(page.getByText('NO PLAYS')).toBeVisible();
    expect(cardTitles()).toEqual([]);
    await expect.element(page.getByText('No plays yet')).not.toBeInTheDocument();

    // The search has to be emptied first, or the sorted list would have no cards to compare.
    await userEvent.clear(page.getByRole('textbox'));
    await userEvent.click(page.getByRole('button', { name: 'Sort plays' }));
    await userEvent.click(page.getByText('Name A–Z'));
    await vi.waitFor(() => expect(cardTitles()).toEqual(['Act 2', 'Act 10', 'Hamlet']));
  });

  it('opens a play from its card', async () => {
    const app = await testApp({ plays: LIBRARY });
    const visited = await show(app);
    await userEvent.click(page.getByText('Hamlet'));
    expect(visited).toEqual(['/play/hamlet']);
  });

  it('shows the empty block without plays, and the + button opens the new-play sheet', async () => {
    const app = await testApp();
    await show(app);
    await expect.element(page.getByText('No plays yet')).toBeVisible();
    await expect.element(page.getByText('Tap + to create your first play.')).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'How do I start?' })).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: 'New play' }));
    await expect.element(page.getByRole('heading', { name: 'New play' })).toBeVisible();
  });

  it('the header and the empty block open the import picker, the settings and the start sheet', async () => {
    // The picker answers null, so the flow gets no file and the test checks only that it was
    // asked.
    const pickFile = vi.fn(async () => null);
    const app = await testApp({ overrides: { pickFile } });
    await show(app);
    await userEvent.click(page.getByRole('button', { name: 'Import a play' }));
    await vi.waitFor(() => expect(pickFile).toHaveBeenCalledOnce());
    await userEvent.click(page.getByRole('button', { name: 'Settings' }));
    await expect.element(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
    await userEvent.keyboard('{Escape}');
    // Wait until the sheet is gone, since the next click goes to a button on the page beneath it.
    await expect.element(page.getByRole('heading', { name: 'Settings' })).not.toBeInTheDocument();
    await userEvent.click(page.getByRole('button', { name: 'How do I start?' }));
    await expect.element(page.getByRole('heading', { name: 'Where do we start?' })).toBeVisible();
  });
});

/** The list under a deeper page until its button uncovers it. */
function CoveredList({ app }: { readonly app: TestApp }) {
  // Flipping this state changes the `shown` prop without remounting the list, as when a deeper
  // page closes.
  const [shown, setShown] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setShown(true)}>
        uncover
      </button>
      <PlaysView appRef={app.ref} go={() => {}} shown={shown} />
    </>
  );
}

describe('the resume offer', () => {
  const spot = (actId: string | null, line: number, playId = 'hamlet') =>
    new RehearseSpot({ playId, actId, line });

  it('Continue goes to the act rehearsal at the stored line and keeps the spot', async () => {
    const app = await testApp({ plays: LIBRARY });
    await app.ref.settings.setSpot(spot('act-2', 13));
    const visited = await show(app);
    await expect.element(page.getByText('Hamlet — Act 2, line 14.')).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: 'Continue' }));
    await vi.waitFor(() => expect(visited).toEqual(['/play/hamlet/act/act-2/rehearse?line=13']));
    expect(app.ref.settings.value.spot?.line).toBe(13);
  });

  it('waits while a deeper screen covers the list, as after a reload of a rehearsal', async () => {
    const app = await testApp({ plays: LIBRARY });
    await app.ref.settings.setSpot(spot('act-2', 6));
    ui = await mountUi({
      children: (
        <Provider store={createStore()}>
          <CoveredList app={app} />
        </Provider>
      ),
    });
    await expect.element(page.getByText('3 PLAYS')).toBeVisible();
    // Nothing signals that an offer was withheld, so the test allows time for the animation frame
    // and the settings wait to pass before it looks for a dialog.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(document.querySelector('[role="alertdialog"]')).toBeNull();
    expect(app.ref.settings.value.spot?.line).toBe(6);
    await userEvent.click(page.getByRole('button', { name: 'uncover' }));
    await expect.element(page.getByText('Hamlet — Act 2, line 7.')).toBeVisible();
  });

  it('Start fresh clears a whole-play spot', async () => {
    const app = await testApp({ plays: LIBRARY });
    await app.ref.settings.setSpot(spot(null, 2));
    const visited = await show(app);
    await expect.element(page.getByText('Hamlet — Full play, line 3.')).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: 'Start fresh' }));
    await vi.waitFor(() => expect(app.ref.settings.value.spot).toBeNull());
    expect(visited).toEqual([]);
  });

  it('a dismissed offer clears the spot', async () => {
    const app = await testApp({ plays: LIBRARY });
    await app.ref.settings.setSpot(spot('act-2', 6));
    await show(app);
    await expect.element(page.getByText('Hamlet — Act 2, line 7.')).toBeVisible();
    // Escape closes the dialog without a `true` answer, which `offerResume` treats like "Start
    // fresh".
    await userEvent.keyboard('{Escape}');
    await vi.waitFor(() => expect(app.ref.settings.value.spot).toBeNull());
  });

  it.each([
    ['on the first line', spot('act-2', 0)],
    ['of a deleted play', spot(null, 5, 'gone')],
    ['of a deleted act', spot('gone', 5)],
  ])('clears a spot %s without asking', async (_, stale) => {
    const app = await testApp({ plays: LIBRARY });
    await app.ref.settings.setSpot(stale);
    await show(app);
    await vi.waitFor(() => expect(app.ref.settings.value.spot).toBeNull());
    expect(document.querySelector('[role="alertdialog"]')).toBeNull();
  });

  it('comes once per run, and a spot stays when the screen goes before the answer', async () => {
    const app = await testApp({ plays: LIBRARY });
    await app.ref.settings.setSpot(spot('act-2', 4));
    // Both mounts share this store, so the flag set by the first offer is still set for the
    // second.
    const store = createStore();
    await show(app, store);
    await expect.element(page.getByText('Hamlet — Act 2, line 5.')).toBeVisible();
    // Unmounting with the dialog open ends the wait without an answer being acted on. `ui` is then
    // set to null so that the hook doesn't unmount it again.
    await ui?.unmount();
    ui = null;
    expect(app.ref.settings.value.spot?.line).toBe(4);

    await show(app, store);
    await expect.element(page.getByText('3 PLAYS')).toBeVisible();
    // The view would make its offer in an animation frame, so let one pass, plus 50 ms for the
    // dialog to appear.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50)));
    expect(document.querySelector('[role="alertdialog"]')).toBeNull();
  });
});
