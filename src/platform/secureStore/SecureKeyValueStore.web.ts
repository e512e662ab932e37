import { MemorySecureStore } from './MemorySecureStore';
import type { SecureKeyValueStore } from './types';

export type { SecureKeyValueStore } from './types';

const PREFIX = 'brivane.secure.';

/** The part of `Storage` this store uses, so that tests can hand in their own. */
export type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** The origin's `localStorage`, or null where there is none or the browser refuses it (reading it can throw). */
function browserStorage(): KeyValueStorage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/**
 * The browser has no keystore: its values (the API token, the push flags, all short) live in
 * the origin's `localStorage`, so that a reload keeps the player signed in, as a restart does
 * on a device. The storage is looked up at the first call, never at import; where the browser
 * has none, the values stay in memory (a reload signs out). A refused write (quota) rejects
 * the call, as a failing keystore does on a device.
 */
export function createLocalSecureStore(storage: () => KeyValueStorage | null = browserStorage): SecureKeyValueStore {
  let chosen: SecureKeyValueStore | null = null;
  const pick = (): SecureKeyValueStore => {
    if (chosen) return chosen;
    const s = storage();
    chosen = s
      ? {
          getItem: async (key) => s.getItem(PREFIX + key),
          setItem: async (key, value) => s.setItem(PREFIX + key, value),
          deleteItem: async (key) => s.removeItem(PREFIX + key),
        }
      : new MemorySecureStore();
    return chosen;
  };
  return {
    getItem: async (key) => pick().getItem(key),
    setItem: async (key, value) => pick().setItem(key, value),
    deleteItem: async (key) => pick().deleteItem(key),
  };
}

export const deviceSecureStore: SecureKeyValueStore = createLocalSecureStore();
