/*
 * Checks `holdAppLock` against the browser's own lock manager: who counts as alone, how a later
 * start waits for lone work, and what stays held when that work fails. `start` takes a hold, keeps
 * it in `held` and tells whether the lone work ran; `releaseAll` ends the kept holds, within a
 * test or after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type AppLockHold, holdAppLock } from './app_lock.ts';

// Two holds in one page meet on the lock as two pages of the app do. Each test has a lock
// of its own, apart from the app's and from the other tests'.
const held: AppLockHold[] = [];
let name = '';
let tests = 0;
beforeEach(() => {
  tests += 1;
  name = `app-lock-test-${tests}-${crypto.randomUUID()}`;
});
/**
 * `splice(0)` empties the list while reading it, so holds released inside a test are not released
 * again by `afterEach`.
 */
const releaseAll = () => Promise.all(held.splice(0).map((hold) => hold.release()));
afterEach(releaseAll);

async function start(onAlone: () => Promise<void> = async () => undefined): Promise<boolean> {
  let alone = false;
  held.push(
    await holdAppLock(
      async () => {
        alone = true;
        await onAlone();
      },
      { name },
    ),
  );
  return alone;
}

describe('holdAppLock', () => {
  it('counts a page as alone only while no other page holds the lock', async () => {
    expect(await start()).toBe(true);
    expect(await start()).toBe(false);
    await releaseAll();
    expect(await start()).toBe(true);
  });

  it('makes a page that starts during the lone work wait until it is done', async () => {
    const order: string[] = [];
    let finish: () => void = () => undefined;
    const first = start(
      () =>
        new Promise<void>((resolve) => {
          order.push('alone');
          finish = () => {
            order.push('done');
            resolve();
          };
        }),
    );
    // Gives the first start time to reach its lone work, which replaces `finish`; called earlier,
    // `finish` would still be the empty function.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const second = start().then((alone) => order.push(`second alone: ${alone}`));
    // Time in which the second start would report itself if it did not wait.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(order).toEqual(['alone']);
    finish();
    await Promise.all([first, second]);
    expect(order).toEqual(['alone', 'done', 'second alone: false']);
  });

  it('passes a failure of the lone work on, still holding the lock', async () => {
    const failing = async () => {
      throw new Error('sweep broke');
    };
    await expect(holdAppLock(failing, { name })).rejects.toThrow('sweep broke');
    // The rejected call returns no hold to inspect, so the lock manager is asked. A single shared
    // entry shows that the exclusive hold has ended.
    const query = await navigator.locks.query();
    expect(query.held?.filter((lock) => lock.name === name).map((lock) => lock.mode)).toEqual([
      'shared',
    ]);
  });
});
