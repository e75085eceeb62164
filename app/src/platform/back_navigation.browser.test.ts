/*
 * Checks the history clean-up in the real browser: a test pushes entries, lets `leaveStaleMarks`
 * run, then looks at which entry the history stands on.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { historyMarks, leaveStaleMarks } from './back_navigation.ts';

const startUrl = window.location.href;
afterEach(() => {
  window.history.replaceState(null, '', startUrl);
});

describe('leaving the entries of sheets that a reload closed', () => {
  it('steps back over every marked entry onto the page entry below them', async () => {
    window.history.pushState({ page: 'detail' }, '', startUrl);
    historyMarks.push();
    historyMarks.push();
    await leaveStaleMarks(window);
    // The marked entries carry a copy of `page` as well; only the missing mark tells the page
    // entry from them.
    expect(window.history.state).toEqual({ page: 'detail' });
    expect(window.location.href).toBe(startUrl);
  });

  it('leaves an unmarked entry where it is', async () => {
    window.history.pushState({ page: 'list' }, '', startUrl);
    // Going back leaves `history.length` as it was, so the pops are counted too.
    const length = window.history.length;
    let pops = 0;
    const count = () => {
      pops += 1;
    };
    window.addEventListener('popstate', count);
    await leaveStaleMarks(window);
    window.removeEventListener('popstate', count);
    expect(window.history.state).toEqual({ page: 'list' });
    expect([window.history.length, pops]).toEqual([length, 0]);
  });
});
