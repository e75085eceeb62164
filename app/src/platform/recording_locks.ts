// Which recordings a page of the app is working on: each recording screen holds a lock named
// by its recording for as long as its files may change, so that another page never takes a
// live recording for one that a page left behind.

const PREFIX = 'varlo-recording-';

/** A recording's lock, held until `release`. */
export interface RecordingHold {
  release(): void;
}

/** The locks of recordings that pages of the app are working on. */
export interface RecordingLocks {
  /** Holds the lock of recording `id`; resolves once it is held. */
  hold(id: string): Promise<RecordingHold>;
  /** The ids of the recordings whose locks some page holds now. */
  held(): Promise<ReadonlySet<string>>;
}

/** The recording locks over Web Locks; without them nothing is ever held. */
export function webRecordingLocks(
  locks: LockManager | undefined = globalThis.navigator?.locks,
): RecordingLocks {
  return {
    async hold(id) {
      if (locks === undefined) return { release: () => undefined };
      let release: () => void = () => undefined;
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      await new Promise<void>((granted, failed) => {
        locks
          .request(`${PREFIX}${id}`, () => {
            granted();
            return held;
          })
          .catch(failed);
      });
      return { release };
    },
    async held() {
      if (locks === undefined) return new Set();
      const { held = [], pending = [] } = await locks.query();
      const ids = [...held, ...pending]
        .map((lock) => lock.name ?? '')
        .filter((name) => name.startsWith(PREFIX))
        .map((name) => name.slice(PREFIX.length));
      return new Set(ids);
    },
  };
}
