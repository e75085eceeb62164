/*
 * Opens the rehearsal dialogs in a real browser and checks the wording, the paragraph spacing and
 * the value that the opener's promise settles with. A table drives one shared suite, and the
 * number of buttons in a row picks which closing tests run for it. Tests take their context from a
 * freshly mounted UI, open a dialog, wait until it stands still, and only then measure or close
 * it. The dialog that takes a language name and the run in another interface language have suites
 * of their own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { type MountedUi, mountUi } from '../../testing/mount_ui.tsx';
import type { UiContext } from '../../ui/ui_context.ts';
import {
  showBackgroundListeningDialog,
  showDemoListenDialog,
  showNoLocalModelDialog,
  showPrompterOptInDialog,
  showPrompterPrivacyDialog,
  showPrompterUnavailableDialog,
} from './prompter_privacy_dialog.tsx';

/**
 * Shared by the tests and replaced before each one. A test that mounts its own UI must assign it
 * here, because the teardown unmounts whatever this variable holds at the end.
 */
let ui: MountedUi;
beforeEach(async () => {
  ui = await mountUi();
});
afterEach(async () => {
  await ui.unmount();
});

/**
 * The answer is `unknown` because two-button dialogs settle with a boolean or undefined, while a
 * one-button dialog has no answer to give.
 */
type Show = (context: UiContext) => Promise<unknown>;

/**
 * Each row holds the test name, opener, title, paragraphs and buttons. Buttons stand in display
 * order with the declining one first, which the closing tests rely on. The texts are literals
 * rather than lookups, so a changed wording fails here.
 */
const TEXTS: readonly (readonly [string, Show, string, readonly string[], readonly string[]])[] = [
  [
    'showBackgroundListeningDialog',
    showBackgroundListeningDialog,
    'Rehearse with the screen off?',
    [
      'Quillstaven can keep the rehearsal going while the screen is off or the app is in the background — the prompter keeps prompting, and the play keeps playing over your speakers or in the car. While it runs you get a notification with the rehearsal’s controls (previous line, play/pause, next line, “Line!”) and a Stop button. That notification is what needs permission. Without it, Quillstaven simply stops when you leave the app or lock the screen.',
    ],
    ['Cancel', 'Enable'],
  ],
  [
    'showPrompterPrivacyDialog',
    showPrompterPrivacyDialog,
    'Prompter',
    [
      'The prompter listens to your lines using your phone’s speech recognition. For the best speed and accuracy it may send audio to the cloud — some network latency and possible mobile-data use.',
      'To keep listening with the screen off, Quillstaven shows a notification with a Stop button. If you don’t allow notifications, it simply stops when you leave or lock the screen.',
      'It only listens while you’re on your muted line.',
    ],
    ['Cancel', 'Enable'],
  ],
  [
    'showPrompterUnavailableDialog',
    showPrompterUnavailableDialog,
    'Prompter',
    [
      'This phone doesn’t have a speech recognition service the app can use. You may be able to enable one in settings (e.g. install Google’s app or Speech Services).',
    ],
    ['Cancel'],
  ],
  [
    'showPrompterOptInDialog',
    showPrompterOptInDialog,
    'Rehearse hands-free',
    [
      'The prompter turns practising alone into a real run-through. It listens as you speak your lines and follows the script with you — when you reach the end of your line, the scene carries on by itself, no tapping. Lost for a word? One tap and it gives you the line.',
      "It listens only while you're on one of your own (muted) lines, using your phone's speech recognition — for the best accuracy it may briefly use the internet. You can turn it off anytime in settings.",
    ],
    ['Maybe later', 'Turn it on'],
  ],
  [
    'showDemoListenDialog',
    showDemoListenDialog,
    'May I listen?',
    [
      "This is your line. For the scene to carry on by itself when you finish, it has to hear you. I use your phone's speech recognition, which may go through the internet; Quillstaven keeps nothing it hears. Your phone will ask for the microphone next.",
    ],
    ["I'll tap instead", 'Listen to me'],
  ],
];

const dialog = () => page.getByRole('alertdialog');

/** The open dialog's card, once its opening animation has ended. */
async function opened(): Promise<HTMLElement> {
  await expect.element(dialog()).toBeVisible();
  // Positions measured during an opening animation could be off, so this waits for the animations
  // running anywhere in the document. The visibility check comes first, since an animation that
  // has not begun would be missed. One that repeats forever would hang the test.
  await Promise.all(document.getAnimations().map((animation) => animation.finished));
  return dialog().element() as HTMLElement;
}

/**
 * Returns a function instead of clicking, so a table row can hold the action until its dialog is
 * open. The exact match keeps a label from also finding a button whose name merely contains it.
 */
const press = (name: string) => (): Promise<void> =>
  userEvent.click(page.getByRole('button', { name, exact: true }));
const pressEscape = (): Promise<void> => userEvent.keyboard('{Escape}');
async function tapOutside(): Promise<void> {
  const barrier = document.querySelector('.modal-barrier');
  if (!barrier) throw new Error('no dialog barrier');
  // A click lands in the middle of its target by default, where the card may lie over the barrier;
  // 4 pixels in from the top left corner keeps clear of it.
  await userEvent.click(page.elementLocator(barrier), { position: { x: 4, y: 4 } });
}

describe.each(TEXTS)('%s', (_name, show, title, paragraphs, buttons) => {
  it('shows its exact texts, paragraphs one empty line apart, at a line height of 1.4', async () => {
    // Not awaited, because the promise settles only once the dialog closes, and this test leaves
    // it open for the teardown.
    void show(ui.context);
    const card = await opened();
    expect(card.querySelector('h2')?.textContent).toBe(title);
    const shown = [...card.querySelectorAll<HTMLElement>('.dialog-content p')];
    expect(shown.map((p) => p.textContent)).toEqual(paragraphs);
    const style = getComputedStyle(shown[0]!);
    const lineHeight = parseFloat(style.lineHeight);
    // The computed line height is in pixels: at a font size of 16 it must be 22.4, give or take
    // 0.05.
    expect(lineHeight).toBeCloseTo(parseFloat(style.fontSize) * 1.4, 1);
    // Measures from the bottom of one paragraph to the top of the next, to within half a pixel. A
    // dialog with one paragraph skips the loop.
    for (let i = 1; i < shown.length; i++) {
      const gap =
        shown[i]!.getBoundingClientRect().top - shown[i - 1]!.getBoundingClientRect().bottom;
      expect(gap).toBeCloseTo(lineHeight, 0);
    }
    expect([...card.querySelectorAll('button')].map((b) => b.textContent)).toEqual(buttons);
  });

  // Three outcomes are kept apart: true for accepting, false for declining, and undefined for
  // leaving by Escape or a tap outside.
  if (buttons.length === 2) {
    const [decline = '', accept = ''] = buttons;
    it.each([
      ['the accepting button', true, press(accept)],
      ['the declining button', false, press(decline)],
      ['Escape', undefined, pressEscape],
      ['a tap outside', undefined, tapOutside],
    ])('answers %s with %s', async (_how, answer, close) => {
      const result = show(ui.context);
      await opened();
      await close();
      await expect(result).resolves.toBe(answer);
      // Polls, because the card may stay in the document for a moment after the answer has
      // arrived.
      await vi.waitFor(() => expect(document.querySelector('.dialog-card')).toBeNull());
    });
  } else {
    it.each([
      ['its button', press(buttons[0] ?? '')],
      ['Escape', pressEscape],
      ['a tap outside', tapOutside],
    ])('completes without an answer on %s', async (_how, close) => {
      const result = show(ui.context);
      await opened();
      await close();
      await expect(result).resolves.toBeUndefined();
    });
  }
});

describe('showNoLocalModelDialog', () => {
  it('puts the language name between the two fixed parts, without extra blanks', async () => {
    const result = showNoLocalModelDialog(ui.context, 'română');
    const card = await opened();
    expect(card.querySelector('h2')?.textContent).toBe('No offline model');
    expect(card.querySelector('.dialog-content')?.textContent).toBe(
      'This phone has no offline speech model for ' +
        'română' +
        ", so on-device recognition keeps using the internet — and without a connection it cannot hear you at all. Not every phone lets you add one; if yours does, it is under the system's on-device speech recognition settings.",
    );
    await press('Later')();
    await expect(result).resolves.toBeUndefined();
  });
});

describe('in another language', () => {
  it('shows the texts of the interface language', async () => {
    // Takes down the UI from the setup first, so that two are never mounted together.
    await ui.unmount();
    ui = await mountUi({ locale: 'de' });
    const result = showPrompterOptInDialog(ui.context);
    const card = await opened();
    expect(card.querySelector('h2')?.textContent).toBe(ui.context.l10n.prompterOptInTitle);
    // Guards the check above, which would also pass if the German texts fell back to English.
    expect(card.querySelector('h2')?.textContent).not.toBe('Rehearse hands-free');
    await press(ui.context.l10n.turnItOn)();
    await expect(result).resolves.toBe(true);
  });
});
