/*
 * Runs the filter in a real browser by dispatching synthetic events on a button and recording
 * which ones arrive. The filter listens on the window in the capture phase, so it acts before the
 * button's own listeners, and a dropped event leaves no entry in `seen`. Each test starts with a
 * freshly installed filter, a new button and an empty record.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installPhantomTouchFilter } from './phantom_touch_filter.ts';

let remove: () => void;
let button: HTMLButtonElement;
let seen: string[];

beforeEach(() => {
  remove = installPhantomTouchFilter(window);
  button = document.createElement('button');
  document.body.append(button);
  seen = [];
  for (const name of ['pointerdown', 'click', 'touchstart']) {
    button.addEventListener(name, (event) => {
      // Touch events are not MouseEvents and have no coordinates of their own, so they get a fixed
      // label.
      const at = event instanceof MouseEvent ? `${event.clientX},${event.clientY}` : 'touch';
      seen.push(`${name}@${at}`);
    });
  }
});
afterEach(() => {
  remove();
  button.remove();
});

const pointer = (type: string, pointerType: string, x: number, y: number): PointerEvent =>
  new PointerEvent(type, { bubbles: true, cancelable: true, pointerType, clientX: x, clientY: y });

describe('the phantom-touch filter', () => {
  it('drops a touch at exactly (0, 0), and only that', () => {
    button.dispatchEvent(pointer('pointerdown', 'touch', 0, 0));
    button.dispatchEvent(pointer('click', 'touch', 0, 0));
    button.dispatchEvent(pointer('pointerdown', 'mouse', 0, 0));
    button.dispatchEvent(pointer('pointerdown', 'touch', 0, 0.5));
    button.dispatchEvent(pointer('click', 'touch', 12, 30));
    expect(seen).toEqual(['pointerdown@0,0', 'pointerdown@0,0.5', 'click@12,30']);
  });

  it('drops touch events whose touches all lie at (0, 0)', () => {
    const touch = (x: number, y: number) =>
      new Touch({ identifier: 1, target: button, clientX: x, clientY: y });
    const start = (touches: Touch[]) =>
      new TouchEvent('touchstart', { bubbles: true, cancelable: true, changedTouches: touches });
    button.dispatchEvent(start([touch(0, 0)]));
    // One touch away from the corner is enough to keep the whole event, since the filter needs
    // every changed touch at (0, 0).
    button.dispatchEvent(start([touch(0, 0), touch(5, 5)]));
    expect(seen).toEqual(['touchstart@touch']);
  });

  it('lets everything through once removed', () => {
    // The afterEach hook calls this again, which is harmless because removing an absent listener
    // does nothing.
    remove();
    button.dispatchEvent(pointer('pointerdown', 'touch', 0, 0));
    expect(seen).toEqual(['pointerdown@0,0']);
  });
});
