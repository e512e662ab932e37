import { createProcessLock } from './processLock';
import type { TabChannel, TabSessionMessage } from './types';

export type { TabChannel, TabSessionMessage } from './types';

const CHANNEL = 'brivane.session';
/** Where the message goes when the browser has no BroadcastChannel: the `storage` event carries it. */
const STORAGE_KEY = 'brivane.tabs.session';

interface LockManagerLike {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

function readMessage(value: unknown): TabSessionMessage | null {
  if (typeof value !== 'object' || value === null) return null;
  const userId = (value as { userId?: unknown }).userId;
  if (userId === null) return { userId: null };
  return typeof userId === 'number' && Number.isSafeInteger(userId) ? { userId } : null;
}

function localStorageOrNull(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/**
 * The tabs of one browser profile: messages through a BroadcastChannel (or, without one, the
 * `storage` event of a key written for it), the lock through the Web Locks API (or, without
 * it, a lock within this tab: the best there is).
 */
export function createBrowserTabChannel(): TabChannel {
  const processLock = createProcessLock();
  let channel: BroadcastChannel | null | undefined;
  const open = (): BroadcastChannel | null => {
    if (channel !== undefined) return channel;
    try {
      channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANNEL) : null;
      // Where the channel could hold a process open (Node, in tests), it does not.
      (channel as { unref?: () => void } | null)?.unref?.();
    } catch {
      channel = null;
    }
    return channel;
  };
  let sent = 0;
  return {
    announce(message) {
      const c = open();
      if (c) {
        c.postMessage({ userId: message.userId });
        return;
      }
      try {
        // A new text each time, so that the same player twice is still an event.
        localStorageOrNull()?.setItem(STORAGE_KEY, JSON.stringify({ userId: message.userId, n: `${Date.now()}-${++sent}` }));
      } catch {
        // Nothing to tell the others with: each tab still ends its own session.
      }
    },
    listen(onMessage) {
      const c = open();
      if (c) {
        const heard = (event: MessageEvent) => {
          const m = readMessage(event.data);
          if (m) onMessage(m);
        };
        c.addEventListener('message', heard);
        return () => c.removeEventListener('message', heard);
      }
      if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return () => {};
      const heard = (event: StorageEvent) => {
        if (event.key !== STORAGE_KEY || event.newValue === null) return;
        try {
          const m = readMessage(JSON.parse(event.newValue));
          if (m) onMessage(m);
        } catch {
          // Not one of ours.
        }
      };
      window.addEventListener('storage', heard);
      return () => window.removeEventListener('storage', heard);
    },
    withLock<T>(name: string, work: () => Promise<T>): Promise<T> {
      const locks = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
      if (locks && typeof locks.request === 'function') return locks.request(name, work);
      return processLock(name, work);
    },
  };
}

let browserChannel: TabChannel | null = null;

/** The tabs of this browser profile, one channel per page. */
export function openTabChannel(): TabChannel {
  return (browserChannel ??= createBrowserTabChannel());
}
