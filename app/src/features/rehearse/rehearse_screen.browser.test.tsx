/*
 * Mounts the whole rehearsal screen in a real browser over a small fixture play and drives it as
 * an actor would, finding controls by role and accessible name. Results are checked in the page
 * and in what the mount hands back: the mute lists stored, the routes gone to, the settings and
 * the controllers created. The mounted screen is kept in one shared variable so that it can be
 * taken down after each test. Tests that resize the window set it to 414 by 896 again at their
 * end.
 */
import { Act, ActState } from 'varlo_core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { AppSettings } from '../../core/app_settings.ts';
import { AppLocalizationsDe } from '../../l10n/app_localizations_de.ts';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en.ts';
import { AppLocalizationsFr } from '../../l10n/app_localizations_fr.ts';
import { AppLocalizationsRo } from '../../l10n/app_localizations_ro.ts';
import type { MountedUi } from '../../testing/mount_ui.tsx';
import { rehearsePlay } from '../../testing/rehearse_fixture.ts';
import { mountRehearsal } from '../../testing/rehearse_screen_mount.tsx';

/**
 * In the first act Ana's line has index 0 and starts at 0 ms, and Bo's has index 1 and starts at
 * 2000 ms, so a controller index of 1 below means Bo's line. The second act has a duration but no
 * lines, which gives the screen its empty case.
 */
const recorded = rehearsePlay([
  {
    title: 'One',
    durationMs: 8000,
    lines: [
      { at: 0, who: ['ana'], text: 'Who is there?' },
      { at: 2000, who: ['bo'], text: 'Only me.' },
    ],
  },
  { title: 'Empty', durationMs: 1000, lines: [] },
]);
/**
 * The third act is in the empty state, so the scope menu has an entry that cannot be chosen. It
 * goes after the recorded acts, which keep their order.
 */
const play = recorded.copyWith({
  acts: [
    ...recorded.acts,
    new Act({ id: 'act-3', title: 'Unrecorded', characterIds: [], state: ActState.empty }),
  ],
});

const en = new AppLocalizationsEn();
/**
 * Holds what the running test mounted. It goes back to null after unmounting, so a test that fails
 * before its own mount does not unmount the previous screen a second time.
 */
let ui: MountedUi | null = null;
afterEach(async () => {
  await ui?.unmount();
  ui = null;
});

/**
 * Tests mount through here rather than calling `mountRehearsal` themselves, because only this
 * records the screen for `afterEach` to remove. A screen left behind would give the next test's
 * role queries duplicate matches.
 */
async function mount(actId: string, muted: readonly string[]) {
  const mounted = await mountRehearsal(play, actId, muted);
  ui = mounted.ui;
  return mounted;
}

describe('rehearsal screen', () => {
  it('opens the cast list when nobody is muted and mutes a character with a tap', async () => {
    const { stored } = await mount('act-1', []);
    // Without `exact`, a name matches as a substring and ignores case, so a short name could also
    // find other buttons.
    const ana = page.getByRole('button', { name: 'Ana', exact: true });
    await expect.element(ana).toHaveAttribute('aria-pressed', 'false');
    await expect.element(page.getByText('CHARACTERS')).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Stage', exact: true })).toBeVisible();
    await userEvent.click(ana);
    await expect.element(ana).toHaveAttribute('aria-pressed', 'true');
    // Each inner list is one stored set of muted ids, so this proves both the content and that a
    // single tap stored once.
    expect(stored).toEqual([['ana']]);
  });

  it('opens the cast list when only the stage is muted: the actor has no role of their own yet', async () => {
    await mount('act-1', ['stage']);
    await expect.element(page.getByText('CHARACTERS')).toBeVisible();
  });

  it('starts with the strip when a role is muted, and opens and folds the list', async () => {
    await mount('act-1', ['bo']);
    const strip = page.getByRole('button', { name: /1 muted/ });
    await expect.element(strip).toBeVisible();
    await userEvent.click(strip);
    await expect.element(page.getByRole('button', { name: 'Bo', exact: true })).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: 'Fold the cast away' }));
    await expect.element(page.getByRole('button', { name: /1 muted/ })).toBeVisible();
  });

  it('tells that an act without lines has nothing recorded', async () => {
    await mount('act-2', []);
    await expect.element(page.getByText('Nothing recorded in this act yet.')).toBeVisible();
    await expect.element(page.getByText('Record some lines first.')).toBeVisible();
  });

  it('holds the deviation card while touched and lets taps reach the dimmed cast', async () => {
    // The search for a mute row further down needs one that lies wholly above or below the card,
    // and a tall window leaves room for that.
    await page.viewport(414, 1400);
    const { controllers, stored } = await mount('act-1', []);
    await expect.element(page.getByRole('button', { name: 'Ana', exact: true })).toBeVisible();
    const c = controllers[0]!;
    // The spy records the calls and still runs the real method. It has to be in place before the
    // card is touched.
    const hold = vi.spyOn(c, 'holdPanic');
    // The card is raised directly through the controller, so no line has to be played or spoken.
    // Its text is set before the notice is shown.
    c.cardText = 'Only me.';
    c.showNotice('card');
    await expect.poll(() => document.querySelector('.rehearse-panic-holder')).not.toBeNull();
    const card = document.querySelector('.rehearse-panic-holder')!;
    // React listens at its root container, so an event dispatched by hand must bubble to reach the
    // handler. Pressing gives `holdPanic(true)` and releasing gives `holdPanic(false)`.
    card.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    card.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
    expect(hold.mock.calls).toEqual([[true], [false]]);
    // A tap on a mute row beside the card, under the dimming only.
    const shown = document.querySelector('.panic-card')!.getBoundingClientRect();
    // Picks a row that does not overlap the card vertically. With a card from 300 to 500, a row
    // from 520 to 560 passes because 520 > 500, while one from 480 to 520 is skipped, since the
    // card could take its tap.
    const row = [...document.querySelectorAll<HTMLElement>('.rehearse-mute-row')].find((r) => {
      const box = r.getBoundingClientRect();
      return box.bottom < shown.top || box.top > shown.bottom;
    })!;
    await userEvent.click(page.elementLocator(row));
    // Which row was found depends on the layout, so the expected id is read from the row itself.
    expect(stored).toEqual([[row.getAttribute('data-id')]]);
    await page.viewport(414, 896);
  });

  it('shows the whole muted note of a loose line on a narrow phone, in every language', async () => {
    await page.viewport(390, 844);
    try {
      const { controllers } = await mount('act-1', ['ana']);
      // The controller appears some time after the mount, so reading index 0 straight away could
      // give undefined.
      await expect.poll(() => controllers.length).toBe(1);
      controllers[0]!.setTiming('loose');
      const note = page.getByText(en.mutedYourLine);
      await expect.element(note).toBeVisible();
      const shown = note.element() as HTMLElement;
      for (const l10n of [
        en,
        new AppLocalizationsDe(),
        new AppLocalizationsFr(),
        new AppLocalizationsRo(),
      ]) {
        // Swapping the text inside the same element keeps its width and font, so each translation
        // is measured in the real layout without mounting again.
        shown.textContent = l10n.mutedYourLine;
        // Content larger than its box makes the scroll size exceed the client size: 320 of text in
        // a width of 300 would fail. The second argument puts the offending translation in the
        // failure message.
        expect(shown.scrollHeight, l10n.mutedYourLine).toBeLessThanOrEqual(shown.clientHeight);
        expect(shown.scrollWidth, l10n.mutedYourLine).toBeLessThanOrEqual(shown.clientWidth);
      }
    } finally {
      await page.viewport(414, 896);
    }
  });

  it('waiting at the actor’s line with the prompter off, the main button plays on past it', async () => {
    const { controllers } = await mount('act-1', ['ana']);
    await expect.poll(() => controllers.length).toBe(1);
    const c = controllers[0]!;
    c.setTiming('loose');
    await userEvent.click(page.getByRole('button', { name: 'Play', exact: true }));
    // Ana is muted and has the first line, so playing stops at index 0 to wait for her. The button
    // must then read Play again, and a second tap moves on to Bo's line at index 1.
    await expect.poll(() => c.waitingForActor).toBe(true);
    const play = page.getByRole('button', { name: 'Play', exact: true });
    await expect.element(play).toBeVisible();
    await userEvent.click(play);
    await expect.poll(() => c.index).toBe(1);
  });

  it('lists the cast in a rail beside the script in landscape, without a strip', async () => {
    await page.viewport(800, 400);
    try {
      await mount('act-1', ['bo']);
      await expect.element(page.getByRole('button', { name: 'Bo', exact: true })).toBeVisible();
      // `elements()` looks once and does not wait, so it comes after the awaited cast button, when
      // the screen is known to be drawn. In portrait the same muted role would show the strip.
      expect(page.getByRole('button', { name: /muted/ }).elements()).toEqual([]);
      // The rail takes its width once the body has been measured.
      await expect
        .poll(() => document.querySelector('.rehearse-rail')?.getBoundingClientRect().width)
        .toBeCloseTo(272, 0);
    } finally {
      await page.viewport(414, 896);
    }
  });
});

describe('rehearsal header and settings', () => {
  // The pattern leaves out the scope's name, so the same lookup finds the button both as "One" and
  // as "Full play".
  const scopeButton = () => page.getByRole('button', { name: /· The Rehearsal/ });

  it('switches the scope through its menu, where an act without audio cannot be chosen', async () => {
    const { went, controllers } = await mount('act-1', []);
    await expect.element(page.getByRole('heading', { name: 'Rehearse' })).toBeVisible();
    await expect.element(scopeButton()).toHaveTextContent('One · The Rehearsal');
    await userEvent.click(scopeButton());
    await expect
      .element(page.getByRole('menuitemradio', { name: 'One' }))
      .toHaveAttribute('aria-checked', 'true');
    await expect.element(page.getByRole('menuitem', { name: 'Unrecorded' })).toBeDisabled();
    await userEvent.click(page.getByRole('menuitemradio', { name: 'Full play' }));
    await expect.element(scopeButton()).toHaveTextContent('Full play · The Rehearsal');
    // Changing the scope creates a second controller instead of reusing the first. Back still
    // leads to the act the screen was opened with, although the whole play is now in scope.
    expect(controllers).toHaveLength(2);
    await userEvent.click(page.getByRole('button', { name: 'Back' }));
    expect(went).toEqual(['/play/play-r/act/act-1']);
  });

  it('has no line search without lines, and still the report and settings buttons', async () => {
    await mount('act-2', []);
    await expect.element(page.getByRole('button', { name: 'Rehearsal settings' })).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Report a problem' })).toBeVisible();
    expect(page.getByRole('button', { name: 'Search for a line' }).elements()).toEqual([]);
  });

  it('jumps to a line found in the search', async () => {
    const { controllers } = await mount('act-1', []);
    await userEvent.click(page.getByRole('button', { name: 'Search for a line' }));
    await userEvent.click(page.getByRole('button', { name: /Only me\./ }));
    await expect.poll(() => controllers[0]!.index).toBe(1);
  });

  it('tells why a switch is off without a muted role, and stores a new speed', async () => {
    const { settings } = await mount('act-1', []);
    const button = page.getByRole('button', { name: 'Rehearsal settings' });
    await expect.element(button).toBeVisible();
    // Two clicks in the same tick on the held element imitate a double tap before the sheet is
    // drawn; only one sheet may open.
    const open = button.element() as HTMLElement;
    open.click();
    open.click();
    await expect.element(page.getByRole('heading', { name: 'Rehearsal settings' })).toBeVisible();
    expect(document.querySelectorAll('.rehearse-settings')).toHaveLength(1);
    const skip = page.getByRole('switch', { name: /Skip to my lines/ });
    // The switch is marked with `aria-disabled` alone. With the native `disabled` attribute,
    // `click()` would do nothing and the reason could not be shown.
    await expect.element(skip).toHaveAttribute('aria-disabled', 'true');
    // A disabled row still takes the tap that tells why.
    (skip.element() as HTMLElement).click();
    await expect.element(page.getByRole('status').getByText(en.needsMutedRole)).toBeVisible();
    await expect.element(page.getByRole('radio', { name: /Loose/ })).toBeDisabled();
    expect(page.getByRole('switch', { name: /Stop after each act/ }).elements()).toEqual([]);
    const chip = page.getByRole('button', { name: '0.75×' });
    await userEvent.click(chip);
    await expect.element(chip).toHaveAttribute('aria-pressed', 'true');
    expect(settings().rehearse.speed).toBe(0.75);
  });

  // Both values of a row fill the title; the test body uses only the permission.
  it.each<[NotificationPermission, string]>([
    ['default', 'asks through the screen-off dialog'],
    ['denied', 'says where to allow notifications'],
  ])('with notifications %s, the screen-off row %s', async (permission, _) => {
    const real = Object.getOwnPropertyDescriptor(Notification, 'permission')!;
    Object.defineProperty(Notification, 'permission', {
      configurable: true,
      get: () => permission,
    });
    try {
      await mount('act-1', []);
      await userEvent.click(page.getByRole('button', { name: 'Rehearsal settings' }));
      const row = page.getByRole('button', { name: /Screen-off rehearsal/ });
      (row.element() as HTMLElement).click();
      if (permission === 'default') {
        const dialog = page.getByRole('alertdialog', { name: en.backgroundListeningTitle });
        await expect.element(dialog).toBeVisible();
        await userEvent.click(page.getByRole('button', { name: 'Cancel' }));
      } else {
        await expect.element(page.getByText(en.screenOffHowTo)).toBeVisible();
      }
    } finally {
      Object.defineProperty(Notification, 'permission', real);
    }
  });

  it('hands the cue words to the rehearsal when the sheet closes', async () => {
    const { controllers } = await mount('act-1', ['bo']);
    await userEvent.click(page.getByRole('button', { name: 'Rehearsal settings' }));
    await expect.element(page.getByRole('textbox', { name: 'Spoken “Line!”' })).toBeDisabled();
    await userEvent.keyboard('{Escape}');
    await expect.poll(() => document.querySelector('.rehearse-settings')).toBeNull();
    // The cue word box was disabled and nothing was typed, so the controller must hold the
    // defaults, taken here from empty settings. The wait for the sheet to vanish comes first
    // because closing it triggers the handover.
    expect(controllers[0]!.prefs.cueWords).toBe(new AppSettings({}).rehearse.cueWords);
  });
});
