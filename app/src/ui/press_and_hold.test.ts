/*
 * Presses a PressAndHold on a fake clock and checks the order of its callbacks, which press()
 * records as strings in one list. Each case builds its own gesture, so no timer or recorded call
 * carries over.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../testing/fake_clock.ts';
import { HOLD_MS, PressAndHold } from './press_and_hold.ts';

function press() {
  const clock = new FakeClock();
  const calls: string[] = [];
  const gesture = new PressAndHold(clock, {
    onTap: () => calls.push('tap'),
    onHoldStart: () => calls.push('hold'),
    onHoldEnd: () => calls.push('end'),
  });
  return { clock, calls, gesture };
}

describe('press and hold', () => {
  it.each([
    ['a quick lift is a tap', HOLD_MS - 1, 'up', ['tap']],
    ['a lift after the hold time ends the hold', HOLD_MS, 'up', ['hold', 'end']],
    ['a cancel before the hold time does nothing', HOLD_MS - 1, 'cancel', []],
    ['a cancel during the hold ends it', HOLD_MS + 200, 'cancel', ['hold', 'end']],
  ] as const)('%s', async (_, downMs, release, expected) => {
    const { clock, calls, gesture } = press();
    gesture.down();
    await clock.advance(downMs);
    // At HOLD_MS - 1 the timer is still pending, so up() taps; at HOLD_MS it has already fired.
    if (release === 'up') gesture.up();
    else gesture.cancel();
    // Two more hold times pass, so a timer left running would add a late 'hold'.
    await clock.advance(HOLD_MS * 2);
    expect(calls).toEqual(expected);
  });

  it('ends a running hold once when disposed, and a stray lift does nothing', async () => {
    const { clock, calls, gesture } = press();
    gesture.up();
    gesture.down();
    await clock.advance(HOLD_MS);
    gesture.dispose();
    gesture.up();
    expect(calls).toEqual(['hold', 'end']);
  });
});
