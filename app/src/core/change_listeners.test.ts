/*
 * Checks which listeners a notification reaches when others are added, removed or dropped around
 * it.
 */
import { describe, expect, it } from 'vitest';
import { ChangeListeners } from './change_listeners.ts';

describe('ChangeListeners', () => {
  it('tells the listeners registered at the time, in order; one added meanwhile waits', () => {
    const listeners = new ChangeListeners();
    const told: string[] = [];
    const late = () => told.push('late');
    listeners.add(() => {
      told.push('first');
      // This adds late again on each notification. The copy added during the second one waits as
      // well, which is why late is told once there and not twice.
      listeners.add(late);
    });
    const second = () => told.push('second');
    listeners.add(second);
    listeners.notify();
    expect(told).toEqual(['first', 'second']);
    listeners.remove(second);
    told.length = 0;
    listeners.notify();
    expect(told).toEqual(['first', 'late']);
  });

  it('tells no one once ended, not even a listener added afterwards', () => {
    const listeners = new ChangeListeners();
    let told = 0;
    listeners.add(() => told++);
    listeners.end();
    listeners.add(() => told++);
    listeners.notify();
    expect(told).toBe(0);
  });
});
