/*
 * Checks that one long advance of the fake clock fires one-shot and repeating timers by due time,
 * including a timer added midway by a promise job.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from './fake_clock.ts';

describe('FakeClock', () => {
  it('runs due timers in order, with promise jobs settled between them', async () => {
    const clock = new FakeClock(0);
    const seen: string[] = [];
    clock.timeout(300, () => seen.push(`b@${clock.now()}`));
    clock.timeout(100, () => {
      seen.push(`a@${clock.now()}`);
      void Promise.resolve().then(() => {
        seen.push('a-then');
        // Runs while the clock still reads 100, so this timer falls due at 200, ahead of b.
        clock.timeout(100, () => seen.push(`c@${clock.now()}`));
      });
    });
    const ticker = clock.periodic(150, () => seen.push(`tick@${clock.now()}`));
    const cancelled = clock.timeout(50, () => seen.push('never'));
    cancelled.cancel();
    await clock.advance(310);
    ticker.cancel();
    // At 300 both b and the ticker are due; b was created first, so it goes first.
    expect(seen).toEqual(['a@100', 'a-then', 'tick@150', 'c@200', 'b@300', 'tick@300']);
    expect(clock.now()).toBe(310);
    expect(cancelled.isActive).toBe(false);
    expect(clock.pendingTimers).toBe(0);
  });
});
