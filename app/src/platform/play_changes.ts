// The windows' play changes over the browser: a Web Lock per play, and a BroadcastChannel
// on which each window names the plays it changed.

import type { PlayChange, PlayChangesPort } from './play_changes_port.ts';

const CHANNEL_NAME = 'varlo-plays';
const LOCK_PREFIX = 'varlo-play:';

/** The change that a message names; null for anything else another page might post. */
function changeOf(data: unknown): PlayChange | null {
  if (typeof data !== 'object' || data === null) return null;
  const playId: unknown = (data as { playId?: unknown }).playId;
  return typeof playId === 'string' && playId !== '' ? { playId } : null;
}

/**
 * The play changes of this page. Without Web Locks the work runs at once; without a
 * BroadcastChannel nothing is told or heard: each page then sees only its own writes, and
 * a save still finds a newer play on the disk by itself.
 */
export function browserPlayChanges(): PlayChangesPort {
  const locks: LockManager | undefined = globalThis.navigator?.locks;
  const channel =
    typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANNEL_NAME) : null;
  return {
    exclusive: async <T>(playId: string, work: () => Promise<T>): Promise<T> => {
      if (locks === undefined) return work();
      let result: { value: T } | undefined;
      await locks.request(LOCK_PREFIX + playId, async () => {
        result = { value: await work() };
      });
      if (result === undefined) throw new Error(`the lock of play ${playId} was not granted`);
      return result.value;
    },
    announce: (change) => channel?.postMessage({ playId: change.playId }),
    listen: (listener) => {
      if (channel === null) return () => undefined;
      const onMessage = (event: MessageEvent): void => {
        const change = changeOf(event.data);
        if (change !== null) listener(change);
      };
      channel.addEventListener('message', onMessage);
      return () => channel.removeEventListener('message', onMessage);
    },
  };
}
