import { useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { type Clock, systemClock, type Timer } from '../../core/clock.ts';
import { toastColors } from '../tokens.ts';

export const TOAST_DURATION_MS = 2600;

export interface ToastState {
  readonly id: number;
  readonly message: string;
}

/** The app-wide toast: at most one message, each shown for its full duration from its start. */
export class RootToast {
  private current: ToastState | null = null;
  private timer: Timer | null = null;
  private lastId = 0;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly clock: Clock) {}

  get state(): ToastState | null {
    return this.current;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Shows `message`, removing a toast that still shows. */
  show(message: string): void {
    this.clearTimer();
    this.lastId += 1;
    this.current = { id: this.lastId, message };
    this.timer = this.clock.timeout(TOAST_DURATION_MS, () => this.dismiss());
    this.emit();
  }

  dismiss(): void {
    this.clearTimer();
    if (!this.current) return;
    this.current = null;
    this.emit();
  }

  private clearTimer(): void {
    this.timer?.cancel();
    this.timer = null;
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const rootToast = new RootToast(systemClock);

/** Shows one short message above everything for 2600 ms. */
export function showToast(message: string): void {
  rootToast.show(message);
}

/**
 * The layer that shows the toast, mounted once at the root above sheets and dialogs. It rides
 * 24 px above the keyboard or the bottom inset, or above an open sheet's buttons, and lets
 * every touch through.
 */
export function ToastOverlay({ toast = rootToast }: { readonly toast?: RootToast }) {
  const state = useSyncExternalStore(toast.subscribe, () => toast.state);
  const [lift, setLift] = useState<number | null>(null);
  // Over an open sheet the toast stands above the sheet's buttons, so it hides none of them.
  useLayoutEffect(() => {
    if (state === null) return;
    const footers = document.querySelectorAll('.bottom-sheet .sheet-frame-footer');
    const footer = footers[footers.length - 1];
    setLift(footer ? Math.max(0, window.innerHeight - footer.getBoundingClientRect().top) : null);
  }, [state]);
  return (
    <div
      className="toast-layer"
      role="status"
      aria-live="polite"
      style={lift === null ? undefined : { bottom: `calc(${lift}px + 12px)` }}
    >
      {state && (
        <div
          key={state.id}
          className="toast"
          style={{ background: toastColors.background, color: toastColors.text }}
        >
          {state.message}
        </div>
      )}
    </div>
  );
}
