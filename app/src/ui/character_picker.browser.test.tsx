/// <reference types="@vitest/browser-playwright" />
import { useState } from 'react';
import { Character, DateTime, Play } from 'varlo_core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { type MountedUi, mountUi } from '../testing/mount_ui.tsx';
import { CharactersField, showCharacterPicker, showCharactersPicker } from './character_picker.tsx';

let ui: MountedUi;
beforeEach(async () => {
  ui = await mountUi();
});
// Unmounts whatever `ui` holds at the end, so a test that mounts its own tree must assign it to
// `ui`.
afterEach(async () => {
  await ui.unmount();
});

/**
 * Only Anna has an actor name, and there is no `stage` character, so a Stage tile here is the
 * made-up one.
 */
const play = new Play({
  id: 'p',
  title: 'P',
  author: null,
  description: null,
  tags: [],
  createdAt: DateTime.parse('2024-03-01T18:30:12.000'),
  modifiedAt: DateTime.parse('2024-03-01T18:30:12.000'),
  characters: [
    new Character({ id: 'anna', name: 'Anna', colorHex: '#E9B44C', actorName: 'Ilse Berg' }),
    new Character({ id: 'ben', name: 'Ben', colorHex: '#4C8BE9' }),
  ],
});

/**
 * The pattern is anchored only at the start, because an actor name can follow the character's name
 * in a tile.
 */
const tile = (name: string) => page.getByRole('option', { name: new RegExp(`^${name}`) });

describe('showCharactersPicker', () => {
  it('never lets the last chosen character go, and Save gives the working list', async () => {
    // The promise is kept rather than awaited, since it settles only once the picker closes;
    // awaiting it here would block the taps below.
    const result = showCharactersPicker(ui.context, play, ['anna']);
    await expect
      .element(page.getByText('A line can be shared by several characters'))
      .toBeVisible();
    await expect.element(page.getByRole('heading', { name: 'Character(s)' })).toBeVisible();
    await userEvent.click(tile('Anna'));
    await expect.element(tile('Anna')).toHaveAttribute('aria-selected', 'true');
    await userEvent.click(tile('Stage'));
    await userEvent.click(tile('Anna'));
    await expect.element(tile('Anna')).toHaveAttribute('aria-selected', 'false');
    // The choice has gone from `anna` through `anna, stage` to `stage`, so this second tap on
    // Stage meets the same last-one rule as the first tap on Anna.
    await userEvent.click(tile('Stage'));
    await expect.element(tile('Stage')).toHaveAttribute('aria-selected', 'true');
    await userEvent.click(page.getByRole('button', { name: 'Save' }));
    await expect(result).resolves.toEqual(['stage']);
  });

  it('closing after toggling gives nothing', async () => {
    const result = showCharactersPicker(ui.context, play, ['anna']);
    await userEvent.click(tile('Ben'));
    await userEvent.click(page.getByRole('button', { name: 'Close' }));
    // `undefined` rather than a list lets a caller tell a dismissal from a save.
    await expect(result).resolves.toBeUndefined();
  });
});

describe('showCharacterPicker', () => {
  it('lists the cast with actor names, then a made-up Stage, and gives the tapped id', async () => {
    const result = showCharacterPicker(ui.context, play, 'Overdub which character?');
    await expect
      .element(page.getByRole('heading', { name: 'Overdub which character?' }))
      .toBeVisible();
    // This reads the DOM once without retrying, so the wait for the heading has to come first.
    // `textContent` joins name and actor name with no space, hence `AnnaIlse Berg`.
    const names = [...document.querySelectorAll('.char-tile')].map((t) => t.textContent);
    expect(names).toEqual(['AnnaIlse Berg', 'Ben', 'Stage']);
    expect(document.querySelectorAll('.char-tile [aria-selected="true"]')).toHaveLength(0);
    await userEvent.click(tile('Stage'));
    await expect(result).resolves.toBe('stage');
    // The returned id can therefore name a character that the play does not hold.
    expect(play.characterById('stage')).toBeNull();
  });
});

/**
 * Feeds the saved ids back in as `selected`, so that a save can change the chips on show.
 */
function Speakers({ initial }: { initial: string[] }) {
  const [ids, setIds] = useState(initial);
  return <CharactersField play={play} selected={ids} onChanged={setIds} />;
}

describe('CharactersField', () => {
  it('shows chips only for the play’s characters, and stores what the picker saves', async () => {
    // Replaces the childless mount from `beforeEach` with one that holds the field.
    await ui.unmount();
    ui = await mountUi({ children: <Speakers initial={['ghost', 'ben']} /> });
    const field = document.querySelector<HTMLElement>('.characters-field')!;
    expect(field.textContent).toBe('Ben');
    await userEvent.click(page.elementLocator(field));
    await userEvent.click(tile('Anna'));
    await userEvent.click(page.getByRole('button', { name: 'Save' }));
    // Anna is appended after Ben, and `ghost` still gets no chip. The wait is needed because the
    // save reaches the field through a promise and a new render, after the click has returned.
    await vi.waitFor(() => expect(field.textContent).toBe('BenAnna'));
  });

  // Each row is an argument list, so the extra brackets pass one array as `ids`: first an empty
  // one, then one whose ids match no character of the play.
  it.each([[[]], [['ghost', 'stage']]])('with the choice %j shows “Choose…”', async (ids) => {
    await ui.unmount();
    ui = await mountUi({ children: <Speakers initial={ids} /> });
    expect(document.querySelector('.characters-field')!.textContent).toBe('Choose…');
  });
});
