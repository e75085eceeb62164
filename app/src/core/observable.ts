// The publishing side of every state holder: one immutable value at a time and
// the listeners told of each new one.

export type Listener<T> = (value: T) => void;

export interface Observable<T> {
  readonly value: T;
  /** Calls `listener` with every value published from now on; returns the unsubscribe. */
  subscribe(listener: Listener<T>): () => void;
}

export class ValueHolder<T> implements Observable<T> {
  private current: T;
  private readonly listeners = new Set<Listener<T>>();

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  subscribe(listener: Listener<T>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  publish(next: T): void {
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }
}
