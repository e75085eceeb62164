/*
 * Mounts the act view in a browser over a test app that holds one play of two acts, then checks
 * its doors, summary, cast and the paths it asks for. The last door is stored before mounting, so
 * the first render already has its order. The `go` handed in only records paths, so a click never
 * moves the view to another act. The mounted UI is held in a module variable, which lets the hook
 * after each test unmount it.
 */
import { Act, ActState, Character, DateTime, Marker, Play, Segment } from 'varlo_core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { testApp } from '../../testing/app_ref_fixture.ts';
import { type MountedUi, mountUi } from '../../testing/mount_ui.tsx';
import { ActView } from './act_screen.tsx';

let ui: MountedUi | null = null;
afterEach(async () => {
  await ui?.unmount();
  ui = null;
});

const TIME = DateTime.parse('2024-03-01T18:30:12.000');
const ana = new Character({ id: 'ana', name: 'Ana', colorHex: '#AA3355' });
const ben = new Character({ id: 'ben', name: 'Ben', colorHex: '#3355AA' });

/**
 * Builds one segment from 0 to `ms` and one line marker per entry of `speakers`, a second apart.
 * The markers' `runId` must match the segment's id, and `srcMs` equals `tMs` because the segment
 * starts at 0 in its take. With 65_000 and three entries the markers stand at 0, 1000 and 2000 and
 * the summary reads 1:05.
 */
function recorded(ms: number, speakers: string[][]): ActState {
  const chain = [new Segment({ id: 's', takeId: 't', srcStartMs: 0, srcEndMs: ms })];
  const markers = speakers.map(
    (charIds, i) =>
      new Marker({
        id: `m${i}`,
        type: 'line',
        tMs: i * 1000,
        runId: 's',
        srcMs: i * 1000,
        charIds,
      }),
  );
  return new ActState(chain, markers);
}

/**
 * The acts cover both sources of a cast: the empty one has only its own `characterIds`, the
 * recorded one only its lines, where Ben, Ana, Ben must come out as Ben, Ana.
 */
const PLAY = new Play({
  id: 'p',
  title: 'Hamlet',
  author: null,
  description: null,
  tags: [],
  createdAt: TIME,
  modifiedAt: TIME,
  characters: [ana, ben],
  acts: [
    new Act({ id: 'a1', title: 'Act One', characterIds: ['ana'], state: ActState.empty }),
    new Act({
      id: 'a2',
      title: 'Act Two',
      characterIds: [],
      state: recorded(65_000, [['ben'], ['ana'], ['ben']]),
    }),
  ],
});

async function show(actId: string, lastActMode: 'record' | 'rehearse' = 'rehearse') {
  const app = await testApp({ plays: [PLAY] });
  await app.ref.settings.setLastActMode(lastActMode);
  const visited: string[] = [];
  ui = await mountUi({
    children: (
      <ActView appRef={app.ref} playId="p" actId={actId} go={(p) => void visited.push(p)} />
    ),
  });
  return { app, visited };
}

const doorTitles = () =>
  [...document.querySelectorAll('.act-door-title')].map((t) => t.textContent);
const primaryTitle = () => document.querySelector('.act-door-primary .act-door-title')?.textContent;

describe('the act screen', () => {
  it('offers only Record into an empty act, whatever door was last taken, and records at once', async () => {
    const { app, visited } = await show('a1', 'rehearse');
    await expect.element(page.getByRole('heading', { name: 'Act One' })).toBeVisible();
    await expect.element(page.getByText('No markers')).toBeVisible();
    expect(doorTitles()).toEqual(['Record']);
    expect(primaryTitle()).toBe('Record');
    await expect.element(page.getByRole('button', { name: 'Previous act' })).toBeDisabled();
    await userEvent.click(page.getByRole('button', { name: /Lay down this act/ }));
    expect(visited).toEqual(['/play/p/act/a1/edit/record']);
    // The view does not await the write of the setting, so the test has to poll for it.
    await vi.waitFor(() => expect(app.ref.settings.value.lastActMode).toBe('record'));
    await expect.element(page.getByText('1 CHARACTER')).toBeVisible();
  });

  it('puts the door last taken first and remembers the other once taken', async () => {
    const { app, visited } = await show('a2', 'rehearse');
    await expect.element(page.getByText('1:05 · 3 markers')).toBeVisible();
    expect(doorTitles()).toEqual(['Rehearse', 'Record & edit']);
    expect(primaryTitle()).toBe('Rehearse');
    await userEvent.click(page.getByRole('button', { name: /Record & edit/ }));
    expect(visited).toEqual(['/play/p/act/a2/edit']);
    await vi.waitFor(() => expect(doorTitles()).toEqual(['Record & edit', 'Rehearse']));
    expect(app.ref.settings.value.lastActMode).toBe('record');

    // The view still shows the second act, since `go` only recorded the editor's path. That is why
    // the previous act is the first one and the next button is disabled.
    await userEvent.click(page.getByRole('button', { name: 'Previous act' }));
    await expect.element(page.getByRole('button', { name: 'Next act' })).toBeDisabled();
    expect(visited.at(-1)).toBe('/play/p/act/a1');
    const pills = [...document.querySelectorAll('.act-cast-pill')].map((p) => p.textContent);
    expect(pills).toEqual(['Ben', 'Ana']);
  });

  it('says that an act the play does not have is not here, and leads back to the play', async () => {
    const { visited } = await show('gone');
    await expect.element(page.getByRole('heading', { name: 'Not on this phone' })).toBeVisible();
    expect(document.querySelector('.act-door')).toBeNull();
    await userEvent.click(page.getByRole('button', { name: 'Back to the play' }));
    expect(visited).toEqual(['/play/p']);
  });
});
