// The screen wake lock: keeps the display lit while a screen wants it. The browser drops
// the lock whenever the page is hidden, so it is requested again when the page returns.

/** Keeps the screen on between `acquire` and `release`. */
export interface ScreenWakeLock {
  acquire(): void;
  release(): void;
}

/** The browser's screen wake lock; without one in the browser it does nothing. */
export function webScreenWakeLock(log: (message: string) => void): ScreenWakeLock {
  let wanted = false;
  let sentinel: WakeLockSentinel | null = null;
  const request = (): void => {
    if (!('wakeLock' in navigator) || document.visibilityState !== 'visible') return;
    navigator.wakeLock.request('screen').then(
      (granted) => {
        if (wanted) sentinel = granted;
        else void granted.release();
      },
      (error: unknown) => log(`wake lock refused: ${String(error)}`),
    );
  };
  const onVisibility = (): void => {
    if (wanted && document.visibilityState === 'visible') request();
  };
  return {
    acquire() {
      if (wanted) return;
      wanted = true;
      document.addEventListener('visibilitychange', onVisibility);
      request();
    },
    release() {
      if (!wanted) return;
      wanted = false;
      document.removeEventListener('visibilitychange', onVisibility);
      void sentinel?.release();
      sentinel = null;
    },
  };
}
