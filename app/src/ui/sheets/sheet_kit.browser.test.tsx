/*
 * Drives the sheets, the confirm dialog, the frame and footer, the text fields and the popup menu
 * in a real browser page. A typical test opens something through `ui.context`, keeps the promise
 * it gets, acts through clicks, keys or the history, and then checks both what the promise
 * resolved with and what is left in the DOM. Layout tests drop the promise and measure boxes once
 * `settled` has returned. The `ui` host is mounted before each test and unmounted after it, so a
 * test may end with its sheet still open.
 */
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { type MountedUi, mountUi } from '../../testing/mount_ui.tsx';
import { checkedMenuItem, showMenu } from '../popup_menu.tsx';
import { confirmDestructive } from './confirm_destructive.tsx';
import { FieldLabel, SheetField } from './sheet_field.tsx';
import { AppSheetFrame, SheetFooter } from './sheet_frame.tsx';
import { showAppDialog, showAppSheet } from './show_modal.ts';

let ui: MountedUi;
beforeEach(async () => {
  ui = await mountUi();
});
afterEach(async () => {
  await ui.unmount();
});

/**
 * Counts in the whole document and sees sheets only, not dialogs. The footer tests call it inside
 * their callbacks, so the number tells whether the sheet was already gone when the action ran.
 */
const openSheets = (): number => document.querySelectorAll('.bottom-sheet').length;

/** Waits for the opening animations so that positions are final. */
async function settled(): Promise<void> {
  // The layer has to exist first: with nothing mounted yet, `getAnimations` would give an empty
  // list and the next wait would end at once.
  await vi.waitFor(() => expect(document.querySelector('.modal-layer')).not.toBeNull());
  await Promise.all(document.getAnimations().map((a) => a.finished));
}

/**
 * The whole props object goes on to `SheetFooter`, so each test picks its buttons by the callbacks
 * and labels it passes here.
 */
function EditSheet(props: Parameters<typeof SheetFooter>[0] & { title?: string }) {
  return (
    <AppSheetFrame
      title={props.title ?? 'Edit play'}
      body={<p>The form</p>}
      footer={<SheetFooter {...props} />}
    />
  );
}

describe('confirmDestructive', () => {
  it('gives false for a tap outside and true for the confirm button, in the danger text colour', async () => {
    const outside = confirmDestructive(ui.context, 'Its recordings are removed.', 'Delete act?');
    await settled();
    await expect.element(page.getByRole('alertdialog', { name: 'Delete act?' })).toBeVisible();
    const confirm = page.getByRole('button', { name: 'Delete' });
    await expect.element(confirm).toHaveStyle({ color: 'rgb(231, 99, 98)' });
    // The position counts from the barrier's top left corner. A click without it aims at the
    // centre, where the dialog may lie over the barrier.
    await userEvent.click(page.elementLocator(document.querySelector('.modal-barrier')!), {
      position: { x: 4, y: 4 },
    });
    await expect(outside).resolves.toBe(false);

    // The first call gave no `confirmLabel` and its button was found as Delete; here the given
    // label names the button instead.
    const confirmed = confirmDestructive(ui.context, 'Any changes are lost.', 'Reset?', {
      confirmLabel: 'Reset',
    });
    await userEvent.click(page.getByRole('button', { name: 'Reset' }));
    await expect(confirmed).resolves.toBe(true);

    // Cancel and a tap outside give the same `false`, so a caller has a plain boolean to test and
    // no third outcome for a dismissed dialog.
    const cancelled = confirmDestructive(ui.context, 'Gone for good.', 'Delete?');
    await userEvent.click(page.getByRole('button', { name: 'Cancel' }));
    await expect(cancelled).resolves.toBe(false);
  });
});

describe('SheetFooter', () => {
  it('closes the sheet before Save runs its action, and the opener gets nothing', async () => {
    const seen: string[] = [];
    // The type argument says a string may come back, yet Save passes no value: the opener gets
    // `undefined`, and the work is done in `onSave`.
    const result = showAppSheet<string>(
      ui.context,
      <EditSheet onSave={() => seen.push(openSheets() === 0 ? 'closed' : 'still open')} />,
    );
    await userEvent.click(page.getByRole('button', { name: 'Save' }));
    await expect(result).resolves.toBeUndefined();
    // The promise may settle before the action has run, so the list is polled instead of read
    // once.
    await vi.waitFor(() => expect(seen).toEqual(['closed']));
  });

  it('closes the sheet before Delete runs; the extra button keeps it open', async () => {
    const seen: string[] = [];
    const result = showAppSheet(
      ui.context,
      <EditSheet
        onSave={() => seen.push('save')}
        onDelete={() => seen.push(openSheets() === 0 ? 'delete after close' : 'delete too early')}
        extraLabel="Save & add"
        onExtra={() => seen.push(openSheets() === 1 ? 'extra, still open' : 'extra closed it')}
      />,
    );
    await userEvent.click(page.getByRole('button', { name: 'Save & add' }));
    // Read without waiting: the extra action has run by the time the click returns. The sheet it
    // left open is the one in which Delete is clicked next.
    expect(seen).toEqual(['extra, still open']);
    await userEvent.click(page.getByRole('button', { name: 'Delete' }));
    await expect(result).resolves.toBeUndefined();
    // Comparing the whole list also shows that `onSave` did not run and that the extra action ran
    // just once.
    await vi.waitFor(() => expect(seen).toEqual(['extra, still open', 'delete after close']));
  });

  it('lays out Delete at the left and the rest at the right; an extra without action is disabled', async () => {
    // Without `onDelete` there is no Delete button at all, while an `extraLabel` without `onExtra`
    // still gives a button, only disabled. The promise stays pending until the host is unmounted.
    void showAppSheet(ui.context, <EditSheet onSave={() => {}} extraLabel="Save & add" />);
    await settled();
    const footer = document.querySelector('.sheet-footer')!.getBoundingClientRect();
    await expect.element(page.getByRole('button', { name: 'Delete' })).not.toBeInTheDocument();
    await expect.element(page.getByRole('button', { name: 'Save & add' })).toBeDisabled();
    const save = document.querySelector('.btn-filled-gold')!.getBoundingClientRect();
    const cancel = page.getByRole('button', { name: 'Cancel' }).element().getBoundingClientRect();
    // With 0 digits `toBeCloseTo` accepts a difference below half a pixel, which absorbs
    // fractional layout.
    expect(save.right).toBeCloseTo(footer.right, 0);
    expect(cancel.right).toBeLessThan(save.left);
    // With no Delete button the spacer begins at the footer's left edge and takes all the room up
    // to Cancel, and this is what pushes the other buttons to the right.
    const spacer = document.querySelector('.sheet-footer-spacer')!.getBoundingClientRect();
    expect(spacer.left).toBeCloseTo(footer.left, 0);
    expect(spacer.right).toBeCloseTo(cancel.left, 0);
    expect(spacer.width).toBeGreaterThan(0);
  });
});

describe('AppSheetFrame', () => {
  it('keeps a very tall body scrolling inside a frame of at most 0.86 of the height', async () => {
    void showAppSheet(
      ui.context,
      <AppSheetFrame
        title="Tall"
        body={<div style={{ height: 3 * window.innerHeight }}>words</div>}
        footer={<SheetFooter onSave={() => {}} />}
      />,
    );
    await settled();
    const frame = document.querySelector('.sheet-frame')!.getBoundingClientRect();
    // In a window 800 px high the limit is 688 px: the frame may measure up to 688.5 and must
    // exceed 680. The lower bound shows that a tall body makes the frame grow right up to its
    // limit.
    expect(frame.height).toBeLessThanOrEqual(window.innerHeight * 0.86 + 0.5);
    expect(frame.height).toBeGreaterThan(window.innerHeight * 0.85);
    const body = document.querySelector<HTMLElement>('.sheet-frame-body')!;
    // Content taller than the visible box means that the overflow is held by the body and not by
    // the frame, so title and footer stay in view.
    expect(body.scrollHeight).toBeGreaterThan(body.clientHeight);
    const title = document.querySelector('.sheet-frame-title-row')!.getBoundingClientRect();
    const footer = document.querySelector('.sheet-frame-footer')!.getBoundingClientRect();
    expect(title.top).toBeGreaterThanOrEqual(frame.top);
    expect(footer.bottom).toBeLessThanOrEqual(window.innerHeight);
    // A browser clamps `scrollTop` to the range that can be scrolled, so reading 500 back proves
    // that the body itself scrolls. The body overflows by more than 2.14 window heights, which is
    // enough in a window taller than about 234 px.
    body.scrollTop = 500;
    expect(body.scrollTop).toBe(500);
  });

  it('takes only the height its body needs', async () => {
    void showAppSheet(ui.context, <EditSheet onSave={() => {}} />);
    await settled();
    const frame = document.querySelector('.sheet-frame')!.getBoundingClientRect();
    // One paragraph must stay well below the 0.86 limit; a frame with a fixed height would pass
    // the test above but not this one.
    expect(frame.height).toBeLessThan(window.innerHeight * 0.5);
  });

  it('closes without a value from its close button, and shows play text as text', async () => {
    // Markup used as a title: parsed as HTML it would add an `img` element to the sheet, as text
    // it becomes the heading's name character by character.
    const title = '<img src=x onerror="window.hacked=true">';
    const result = showAppSheet(ui.context, <EditSheet title={title} onSave={() => {}} />);
    await expect.element(page.getByRole('heading', { name: title })).toBeVisible();
    expect(document.querySelector('.bottom-sheet img')).toBeNull();
    await userEvent.click(page.getByRole('button', { name: 'Close' }));
    await expect(result).resolves.toBeUndefined();
  });
});

describe('back and Escape', () => {
  it('Escape closes the top sheet without navigating', async () => {
    const before = window.location.href;
    const result = showAppSheet(ui.context, <EditSheet onSave={() => {}} />);
    await settled();
    await userEvent.keyboard('{Escape}');
    await expect(result).resolves.toBeUndefined();
    // Read straight after the promise, so the sheet must have left the DOM by the time its opener
    // continues.
    expect(openSheets()).toBe(0);
    expect(window.location.href).toBe(before);
  });

  it('the back gesture closes only the top view and stays on the page', async () => {
    const before = window.location.href;
    // The order of opening sets the order of closing: the dialog opened last lies on top and takes
    // the first back, the sheet takes the second.
    const sheet = showAppSheet(ui.context, <EditSheet onSave={() => {}} />);
    const dialog = confirmDestructive(ui.context, 'Gone.', 'Delete?');
    await settled();
    // `history.back()` returns before the navigation has happened, so the dialog's promise is
    // awaited as the sign that it arrived.
    window.history.back();
    await expect(dialog).resolves.toBe(false);
    expect(openSheets()).toBe(1);
    window.history.back();
    await expect(sheet).resolves.toBeUndefined();
    expect(openSheets()).toBe(0);
    expect(window.location.href).toBe(before);
  });

  it('a dialog that may not be dismissed ignores back, Escape and taps outside', async () => {
    const result = showAppDialog(ui.context, <div className="dialog-card">Working…</div>, {
      dismissible: false,
    });
    await settled();
    await userEvent.keyboard('{Escape}');
    window.history.back();
    // Nothing is expected to change, so there is no condition to wait for. The fixed pause gives
    // the asynchronous back time to arrive before the dialog is looked for.
    await new Promise((resolve) => setTimeout(resolve, 100));
    await userEvent.click(page.elementLocator(document.querySelector('.modal-barrier')!), {
      position: { x: 4, y: 4 },
    });
    expect(document.querySelector('[data-modal-kind="dialog"]')).not.toBeNull();
    // The dialog is the last entry. Closing it by its id works although it is not dismissible, and
    // the value given to `close` is what the opener receives.
    const entry = ui.context.modals.entries.at(-1)!;
    await ui.context.modals.close(entry.id, 'finished');
    await expect(result).resolves.toBe('finished');
    expect(document.querySelector('[data-modal-kind="dialog"]')).toBeNull();
  });

  it('settles every pending opener when the host goes away', async () => {
    const sheet = showAppSheet(ui.context, <EditSheet onSave={() => {}} />);
    const dialog = confirmDestructive(ui.context, 'Gone.', 'Delete?');
    await ui.unmount();
    // An opener left pending would hang its caller for good. Each gets its usual result for a
    // dismissal: `undefined` for the sheet, `false` for the confirm dialog.
    await expect(Promise.all([sheet, dialog])).resolves.toEqual([undefined, false]);
    // `afterEach` unmounts whatever `ui` holds, so it needs a live host again after the one above
    // has gone.
    ui = await mountUi();
  });
});

/**
 * Holds the values itself, as a real form does. The second field has `maxLines` set, and the test
 * below expects it to be a `textarea`.
 */
function Form() {
  const [title, setTitle] = useState('');
  const [notes, setNotes] = useState('');
  return (
    <AppSheetFrame
      title="New act"
      body={
        <>
          <FieldLabel text="Title *" htmlFor="title" />
          <SheetField id="title" value={title} onChange={setTitle} autofocus hint="Act 1" />
          <FieldLabel text="Notes" htmlFor="notes" />
          <SheetField id="notes" value={notes} onChange={setNotes} maxLines={3} />
        </>
      }
      footer={<SheetFooter onSave={() => {}} />}
    />
  );
}

describe('SheetField', () => {
  it('focuses itself shortly after showing, and Enter moves on to the next field', async () => {
    void showAppSheet(ui.context, <Form />);
    const title = page.getByLabelText('TITLE *');
    // Focus arrives some time after the sheet is shown. Keys sent earlier would go to another
    // element, so typing waits for it.
    await vi.waitFor(() => expect(document.activeElement).toBe(title.element()));
    await userEvent.keyboard('Prologue{Enter}');
    await expect.element(title).toHaveValue('Prologue');
    const notes = page.getByLabelText('NOTES');
    // Enter has moved the focus and, as the value above shows, left nothing behind in the title.
    expect(document.activeElement).toBe(notes.element());
    expect(notes.element().tagName).toBe('TEXTAREA');
    await expect.element(title).toHaveAttribute('placeholder', 'Act 1');
  });
});

describe('showMenu with checkedMenuItem', () => {
  it('ticks the current choice and resolves with the chosen value', async () => {
    // A plain DOM button made outside React is enough as an anchor.
    const anchor = document.createElement('button');
    anchor.textContent = 'Sort';
    ui.container.append(anchor);
    const entries = [
      checkedMenuItem({ value: 'created', label: 'Last created', checked: false }),
      checkedMenuItem({ value: 'name', label: 'Name A–Z', checked: true }),
    ];
    const chosen = showMenu(ui.context, anchor, entries);
    const current = page.getByRole('menuitemradio', { name: 'Name A–Z' });
    await expect.element(current).toHaveAttribute('aria-checked', 'true');
    // The tick is part of the item's text and follows the label without a space; the unchecked
    // item below has the label alone.
    expect(current.element().textContent).toBe('Name A–Z✓');
    const other = page.getByRole('menuitemradio', { name: 'Last created' });
    expect(other.element().textContent).toBe('Last created');
    await userEvent.click(other);
    // The result is the entry's `value`, not its label: choosing "Last created" gives `created`.
    await expect(chosen).resolves.toBe('created');

    // The same entries serve a second menu, and Escape resolves it with `undefined`, which differs
    // from both values.
    const dismissed = showMenu(ui.context, anchor, entries);
    await userEvent.keyboard('{Escape}');
    await expect(dismissed).resolves.toBeUndefined();
  });
});
