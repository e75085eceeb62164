import type { HistoryMarks } from '../../platform/back_navigation.ts';

/** How a modal view is laid out: a bottom sheet, a centred dialog or a pop-up menu. */
export type ModalKind = 'sheet' | 'dialog' | 'menu';

export interface ModalEntry<C> {
  readonly id: number;
  readonly kind: ModalKind;
  readonly content: C;
  /** Whether a tap outside, the back gesture and Escape close it. */
  readonly dismissible: boolean;
}

export interface ModalOptions {
  readonly dismissible?: boolean;
}

interface Slot<C> {
  readonly entry: ModalEntry<C>;
  mark: number;
  readonly settle: (value: unknown) => void;
}

let lastId = 0;

/**
 * The open modal views, bottom to top. Opening one gives a promise of the value it is closed
 * with (nothing when it is dismissed); every pending promise settles when the stack is
 * deactivated, that is when its host goes away.
 */
export class ModalStack<C> {
  private slots: Slot<C>[] = [];
  private snapshot: readonly ModalEntry<C>[] = [];
  private readonly listeners = new Set<() => void>();
  private active = true;

  constructor(private readonly history: HistoryMarks) {}

  /** The open views, bottom to top; a new array after every change. */
  get entries(): readonly ModalEntry<C>[] {
    return this.snapshot;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  open<T>(kind: ModalKind, content: C, options: ModalOptions = {}): Promise<T | undefined> {
    if (!this.active) return Promise.resolve(undefined);
    return new Promise<T | undefined>((resolve) => {
      lastId += 1;
      const entry: ModalEntry<C> = {
        id: lastId,
        kind,
        content,
        dismissible: options.dismissible ?? true,
      };
      this.slots.push({
        entry,
        mark: this.history.push(),
        settle: (value) => resolve(value as T | undefined),
      });
      this.publish();
    });
  }

  /**
   * Closes the view `id` with `value` (nothing for a dismissal). It leaves the screen at once;
   * the returned promise, and the opener's, settle once its history entry is gone too.
   */
  close(id: number, value?: unknown): Promise<void> {
    const slot = this.slots.find((s) => s.entry.id === id);
    if (!slot) return Promise.resolve();
    this.slots = this.slots.filter((s) => s !== slot);
    this.publish();
    return this.history.leave(slot.mark).then(() => slot.settle(value));
  }

  /** Dismisses the top view when it may be dismissed; answers whether it did. */
  dismissTop(): boolean {
    const top = this.slots.at(-1);
    if (!top?.entry.dismissible) return false;
    void this.close(top.entry.id);
    return true;
  }

  /**
   * The browser moved to the history entry of `mark`: the views opened after it are dismissed,
   * except those that may not be, which take a new entry.
   */
  historyMovedTo(mark: number): void {
    let changed = false;
    for (let i = this.slots.length - 1; i >= 0; i--) {
      const slot = this.slots[i];
      if (!slot || slot.mark <= mark) break;
      if (slot.entry.dismissible) {
        this.slots.splice(i, 1);
        slot.settle(undefined);
        changed = true;
      } else {
        slot.mark = this.history.push();
      }
    }
    if (changed) this.publish();
  }

  /** Takes views again after a deactivation. */
  activate(): void {
    this.active = true;
  }

  /** The host went away: every open view is dismissed, and new ones settle at once. */
  deactivate(): void {
    this.active = false;
    const open = this.slots;
    this.slots = [];
    if (open.length > 0) this.publish();
    for (const slot of open) slot.settle(undefined);
  }

  private publish(): void {
    this.snapshot = this.slots.map((s) => s.entry);
    for (const listener of [...this.listeners]) listener();
  }
}
