/*
 * Drives the character sheet in a browser page as a user would, by labels and button names, and
 * checks the play that ends up stored. The new-character tests follow the choice of colour and the
 * repeated Save & add. The others edit, delete and fail to save an existing character. Each test
 * builds its own play and app, passes that same play to the sheet, and reads the result back from
 * the app rather than from the sheet.
 */
import { Character, charColorHex } from 'varlo_core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { flowContext, type TestApp, testApp } from '../../testing/app_ref_fixture.ts';
import { castMember, castPlay } from '../../testing/cast_play_fixture.ts';
import { type MountedUi, mountUi } from '../../testing/mount_ui.tsx';
import type { FlowContext } from '../../ui/app_ref.ts';
import { rootToast } from '../../ui/sheets/toast.tsx';
import { showCharacterSheet } from './character_sheet.tsx';

let ui: MountedUi;
let context: FlowContext;
beforeEach(async () => {
  ui = await mountUi();
  context = flowContext(ui.context, []);
});
afterEach(async () => {
  rootToast.dismiss();
  await ui.unmount();
});

/**
 * Labels are looked up in capitals, so 'Name *' is found as 'NAME *'.
 */
const field = (label: string) => page.getByLabelText(label.toUpperCase(), { exact: true });
/** The swatch of colour `i`, named by its place among the shown colours. */
const swatch = (i: number) => page.getByRole('button', { name: new RegExp(`^Color ${i + 1} of `) });
const stored = (app: TestApp) =>
  app.ref.plays.value.status === 'data' ? app.ref.plays.value.plays[0] : undefined;
/**
 * Exact, because 'Save' would otherwise match 'Save & add' too.
 */
const button = (name: string) => page.getByRole('button', { name, exact: true });

describe('new characters', () => {
  it('start on the first free colour; Save & add adds one after another', async () => {
    const play = castPlay({ cast: ['Puck', 'Oberon'] });
    const app = await testApp({ plays: [play] });
    const toasts: string[] = [];
    // Every toast is collected as it appears, since the toast state holds just the current one and
    // the messages here are equal.
    const unsubscribe = rootToast.subscribe(() => {
      if (rootToast.state) toasts.push(rootToast.state.message);
    });
    showCharacterSheet(context, app.ref, play);
    await expect.element(page.getByRole('heading', { name: 'New character' })).toBeVisible();
    await expect.element(field('Name *')).toHaveFocus();
    // Puck has colour 0 and Oberon colour 1, so index 2, named Color 3 of 16, is the first free
    // one.
    await expect.element(swatch(2)).toHaveAttribute('aria-pressed', 'true');
    await expect.element(swatch(0)).toBeDisabled();
    await expect.element(swatch(1)).toBeDisabled();
    await expect.element(button('Color 2 of 16, taken')).toBeDisabled();
    await expect.element(button('Color 3 of 16')).toHaveAttribute('aria-pressed', 'true');
    // The name is still empty, so this tap must neither add a character nor show a toast.
    await userEvent.click(button('Save & add'));
    expect(toasts).toEqual([]);
    for (const name of ['Titania', ' Bottom ', 'Snout']) {
      await userEvent.fill(field('Name *'), name);
      await userEvent.click(button('Save & add'));
      // The emptied field shows that the save is over and the form reset. Filling in the next name
      // earlier would let the reset wipe it.
      await expect.element(field('Name *')).toHaveValue('');
    }
    // Cancel closes the sheet; the characters already added stay in the play.
    await userEvent.click(button('Cancel'));
    unsubscribe();
    const cast = stored(app)?.cast ?? [];
    // Names are stored trimmed and colours advance one by one. Characters from the fixture have
    // null for actor and description, those from the sheet have empty strings.
    expect(cast.map((c) => [c.name, c.colorHex, c.actorName, c.description])).toEqual([
      ['Puck', charColorHex(0), null, null],
      ['Oberon', charColorHex(1), null, null],
      ['Titania', charColorHex(2), '', ''],
      ['Bottom', charColorHex(3), '', ''],
      ['Snout', charColorHex(4), '', ''],
    ]);
    // Three toasts for four taps, as the tap with the empty name gave none.
    expect(toasts).toEqual(Array(3).fill('Character added — add another.'));
  });

  it('beyond the first 16 colours show no selection until more colours are shown', async () => {
    // Sixteen characters use up colours 0 to 15, so the preselected free colour is index 16, just
    // past the shown swatches.
    const names = Array.from({ length: 16 }, (_, i) => `C${i}`);
    const play = castPlay({ cast: names });
    const app = await testApp({ plays: [play] });
    showCharacterSheet(context, app.ref, play);
    await expect.element(swatch(15)).toBeDisabled();
    expect(document.querySelectorAll('.swatch[aria-pressed="true"]')).toHaveLength(0);
    // One tap raises the shown colours from 16 to 32, which brings the selected one into view.
    await userEvent.click(button('More colors…'));
    await expect.element(swatch(16)).toHaveAttribute('aria-pressed', 'true');
    expect(document.querySelectorAll('.swatch')).toHaveLength(32);
  });
});

describe('an existing character', () => {
  it('keeps its own colour selectable when another shares it, and saves only itself', async () => {
    // Shares colour 0 with Puck, so that colour is both selected and used by another character.
    const twin = new Character({ id: 'twin', name: 'Twin', colorHex: charColorHex(0) });
    const play = castPlay({ characters: [castMember('Puck', 0), twin] });
    const app = await testApp({ plays: [play] });
    showCharacterSheet(context, app.ref, play, { character: play.characterById('puck')! });
    await expect.element(page.getByRole('heading', { name: 'Edit character' })).toBeVisible();
    await expect.element(swatch(0)).toHaveAttribute('aria-pressed', 'true');
    // Being selected outweighs being taken; otherwise a character could not tap its own shared
    // colour.
    await expect.element(swatch(0)).toBeEnabled();
    await expect.element(button('Save & add')).not.toBeInTheDocument();
    await userEvent.click(swatch(3));
    await userEvent.fill(field('Name *'), '  Robin  ');
    await userEvent.click(button('Save'));
    await vi.waitFor(() => expect(stored(app)?.characters[0]?.name).toBe('Robin'));
    // Only Puck moves to colour 3; the twin keeps colour 0.
    expect(stored(app)?.characters.map((c) => c.colorHex)).toEqual([
      charColorHex(3),
      charColorHex(0),
    ]);
  });

  it.each([
    [
      'with lines',
      'puck',
      'Puck has 3 recorded lines. Nothing is lost — they move to Stage, and you can reassign them to another character later from the timeline.',
    ],
    ['without lines', 'oberon', 'Oberon will be removed from this play.'],
  ])('deleted %s asks first, then hands its lines to Stage', async (_, id, message) => {
    // Puck is named by two markers in a1 and one in a2, which makes the 3 of the message. Oberon
    // is named by none.
    const play = castPlay({
      cast: ['Puck', 'Oberon'],
      acts: [
        { id: 'a1', characterIds: ['puck'], lines: [['puck'], ['puck', 'stage']] },
        { id: 'a2', characterIds: ['puck'], lines: [['puck']] },
      ],
    });
    const app = await testApp({ plays: [play] });
    const character = play.characterById(id)!;
    showCharacterSheet(context, app.ref, play, { character });
    await userEvent.click(button('Delete'));
    const question = page.getByRole('alertdialog', { name: `Delete ${character.name}?` });
    await expect.element(question).toHaveTextContent(message);
    // Looked up within the question, as the sheet's own button has the same name.
    await userEvent.click(question.getByRole('button', { name: 'Delete' }));
    await vi.waitFor(() => expect(stored(app)?.characterById(id)).toBeNull());
    const speakers = stored(app)?.acts.map((a) => a.state.markers.map((m) => m.charIds));
    // The line shared by Puck and Stage ends with a single 'stage', not two. Deleting Oberon
    // leaves all markers unchanged.
    expect(speakers).toEqual(
      id === 'puck'
        ? [[['stage'], ['stage']], [['stage']]]
        : [[['puck'], ['puck', 'stage']], [['puck']]],
    );
  });

  it('a failed save says so', async () => {
    const play = castPlay({ cast: ['Puck'] });
    const app = await testApp({ plays: [play] });
    showCharacterSheet(context, app.ref, play, { character: play.characterById('puck')! });
    // Set after the app is built, so the play is in place and only the sheet's save meets the
    // fault.
    app.fs.injectFault({ ops: ['write', 'move'] });
    // No field was changed, yet Save still writes, which is why the fault shows.
    await userEvent.click(button('Save'));
    await vi.waitFor(() => expect(rootToast.state?.message).toBe("Couldn't save."));
  });
});
