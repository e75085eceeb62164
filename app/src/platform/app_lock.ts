// The app's lock across its pages (tabs and windows of one origin): every open page holds it
// shared for its lifetime, so a starting page can tell whether it is the only one and do
// what only a lone page may, such as emptying the temporary folder.

/** The name of the app's lock. */
export const APP_LOCK_NAME = 'varlo-app';

/** A page's shared hold of the app's lock. */
export interface AppLockHold {
  /** Ends the hold; resolves once another page can take the lock. */
  release(): Promise<void>;
}

export interface AppLockOptions {
  readonly locks?: LockManager;
  readonly name?: string;
}

/**
 * Runs `whenAlone` when no other page of the app holds the lock, under an exclusive hold so
 * that no page starts meanwhile, then holds the lock shared until `release` (or the page's
 * end). Resolves once the shared hold is granted; a page that starts while another runs its
 * `whenAlone` waits for it. A failure of `whenAlone` is passed on once the lock is held.
 * Without Web Locks nothing counts as alone.
 */
export async function holdAppLock(
  whenAlone: () => Promise<void>,
  { locks = globalThis.navigator?.locks, name = APP_LOCK_NAME }: AppLockOptions = {},
): Promise<AppLockHold> {
  if (locks === undefined) return { release: async () => undefined };
  let endHold: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    endHold = resolve;
  });
  let ended: Promise<unknown> = Promise.resolve();
  const holdShared = (): Promise<void> =>
    new Promise<void>((granted, failed) => {
      ended = locks.request(name, { mode: 'shared' }, () => {
        granted();
        return held;
      });
      ended.catch(failed);
    });
  let shared: Promise<void> | undefined;
  let failure: { error: unknown } | undefined;
  await locks.request(name, { ifAvailable: true }, async (lock) => {
    if (lock === null) return;
    // Queued before this hold ends, so no other page can take the lock alone in between.
    shared = holdShared();
    try {
      await whenAlone();
    } catch (error) {
      failure = { error };
    }
  });
  await (shared ?? holdShared());
  if (failure) throw failure.error;
  return {
    release: async () => {
      endHold();
      await ended;
    },
  };
}
