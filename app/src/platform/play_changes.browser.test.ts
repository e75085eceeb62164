/*
 * Runs the play changes port against the browser's own BroadcastChannel and Web Locks. Two ports
 * in one page act as two windows: each opens its own channel, while locks of the same name are
 * shared between them.
 */
import { describe, expect, it } from 'vitest';
import { browserPlayChanges } from './play_changes.ts';
import type { PlayChange } from './play_changes_port.ts';

const heardBy = (port: ReturnType<typeof browserPlayChanges>) => {
  const heard: PlayChange[] = [];
  port.listen((change) => heard.push(change));
  return heard;
};

/**
 * Messages arrive in later tasks, so the assertions must wait for delivery.
 */
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('browser play changes', () => {
  it('another page hears each change, and nothing but a play id in the right form', async () => {
    const [a, b] = [browserPlayChanges(), browserPlayChanges()];
    const [heardByA, heardByB] = [heardBy(a), heardBy(b)];
    const stranger = new BroadcastChannel('varlo-plays');
    a.announce({ playId: 'p1' });
    // Only the last passes `changeOf`, which rebuilds the change from `playId` alone and so drops
    // `extra`.
    for (const data of [{ playId: 7 }, { playId: '' }, 'p2', null, { playId: 'p3', extra: 1 }]) {
      stranger.postMessage(data);
    }
    await nextTask();
    stranger.close();
    expect(heardByB).toEqual([{ playId: 'p1' }, { playId: 'p3' }]);
    // No 'p1' here: a channel never delivers a message to the object that posted it.
    expect(heardByA).toEqual([{ playId: 'p3' }]);
  });

  it('runs the work of one play one at a time, and that of another play beside it', async () => {
    const [a, b] = [browserPlayChanges(), browserPlayChanges()];
    const steps: string[] = [];
    const work = (name: string, wait: number) => async () => {
      steps.push(`${name} in`);
      await new Promise((resolve) => setTimeout(resolve, wait));
      steps.push(`${name} out`);
      return name;
    };
    const results = await Promise.all([
      a.exclusive('p', work('a', 40)),
      b.exclusive('p', work('b', 0)),
      b.exclusive('q', work('q', 0)),
    ]);
    expect(results).toEqual(['a', 'b', 'q']);
    // `b` waits 0 ms against 40 for `a`, so without the shared lock it would enter first.
    expect(steps.indexOf('b in')).toBeGreaterThan(steps.indexOf('a out'));
    expect(steps.indexOf('q out')).toBeLessThan(steps.indexOf('a out'));
  });

  it('passes on the failure of the work', async () => {
    const port = browserPlayChanges();
    // A rejection inside the lock callback also rejects `locks.request`, which carries the error
    // to the caller.
    await expect(
      port.exclusive('p', async () => {
        throw new Error('disk full');
      }),
    ).rejects.toThrow('disk full');
  });
});
