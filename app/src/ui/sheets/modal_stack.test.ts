/*
 * Tests the modal stack without a browser or React: plain strings serve as content and a fake
 * history hands out numbered marks. The tests act as the user by calling `close` and `dismissTop`,
 * and as the browser by removing a mark and then calling `historyMovedTo`. They check the open
 * entries, the marks left and what each opener's promise gives.
 */
import { describe, expect, it } from 'vitest';
import type { HistoryMarks } from '../../platform/back_navigation.ts';
import { ModalStack } from './modal_stack.ts';

/** A history of marks: `leave` pops the top mark when it is the one asked for. */
function fakeHistory(): HistoryMarks & { marks: number[] } {
  // Marks grow and are not reused: after 1 and 2, with 2 popped, the next is 3. `historyMovedTo`
  // relies on this order to tell which views were opened later.
  let last = 0;
  const marks: number[] = [];
  return {
    marks,
    push() {
      last += 1;
      marks.push(last);
      return last;
    },
    leave(mark) {
      if (marks.at(-1) === mark) marks.pop();
      return Promise.resolve();
    },
  };
}

describe('ModalStack', () => {
  it('resolves an opener with the closing value, or nothing on a dismissal', async () => {
    const history = fakeHistory();
    const stack = new ModalStack<string>(history);
    const picked = stack.open<string>('sheet', 'start');
    const dismissed = stack.open<string>('dialog', 'confirm');
    expect(stack.entries.map((e) => e.content)).toEqual(['start', 'confirm']);

    expect(stack.dismissTop()).toBe(true);
    await expect(dismissed).resolves.toBeUndefined();
    const top = stack.entries.at(-1);
    if (!top) throw new Error('the sheet should still be open');
    // Awaiting the close also waits for its mark to be left, so the empty `marks` below can be
    // checked directly.
    await stack.close(top.id, 'door1');
    await expect(picked).resolves.toBe('door1');
    expect(stack.entries).toEqual([]);
    expect(history.marks).toEqual([]);
  });

  it('lets a non-dismissible view stay on Escape and on back', async () => {
    const history = fakeHistory();
    const stack = new ModalStack<string>(history);
    void stack.open('dialog', 'progress', { dismissible: false });
    expect(stack.dismissTop()).toBe(false);

    // A browser back has already left the entry when the stack hears of it, so the test removes
    // the mark itself.
    history.marks.pop();
    stack.historyMovedTo(0);
    expect(stack.entries.map((e) => e.content)).toEqual(['progress']);
    // The view stays and takes a new mark in place of the lost one, so the next back has an entry
    // to use up.
    expect(history.marks).toHaveLength(1);
  });

  it('dismisses the views above the entry the history moved back to', async () => {
    const history = fakeHistory();
    const stack = new ModalStack<string>(history);
    const settings = stack.open('sheet', 'settings');
    const language = stack.open('sheet', 'language');
    const [settingsMark] = history.marks;
    history.marks.pop();
    // With marks 1 and 2, moving to 1 dismisses only the view marked 2; a view whose own mark
    // equals the current one stays open.
    stack.historyMovedTo(settingsMark ?? 0);
    await expect(language).resolves.toBeUndefined();
    expect(stack.entries.map((e) => e.content)).toEqual(['settings']);

    history.marks.pop();
    stack.historyMovedTo(0);
    await expect(settings).resolves.toBeUndefined();
  });

  it('settles every pending opener when its host goes away, and any later one at once', async () => {
    const stack = new ModalStack<string>(fakeHistory());
    const first = stack.open('sheet', 'a');
    const second = stack.open('dialog', 'b');
    stack.deactivate();
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
    expect(stack.entries).toEqual([]);
    await expect(stack.open('sheet', 'late')).resolves.toBeUndefined();

    // A stack can be used again after its host has gone, as happens when an effect is cleaned up
    // and run again.
    stack.activate();
    void stack.open('sheet', 'again');
    expect(stack.entries).toHaveLength(1);
  });

  it('tells its subscribers of every change', () => {
    const stack = new ModalStack<string>(fakeHistory());
    let calls = 0;
    const unsubscribe = stack.subscribe(() => {
      calls += 1;
    });
    void stack.open('sheet', 'a');
    stack.dismissTop();
    unsubscribe();
    void stack.open('sheet', 'b');
    // One call for the open and one for the dismissal, which notifies before its promise settles;
    // the open after `unsubscribe` adds none.
    expect(calls).toBe(2);
  });
});
