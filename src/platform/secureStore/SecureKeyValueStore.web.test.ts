/*
 * Runs the browser's secure store over a Map in place of `localStorage`. Each test passes in a
 * function that returns the storage, or null for a browser without one, then checks what is read
 * back or which keys the Map holds. Nothing survives in the store object itself, so a second store
 * built over the same storage object acts as the page after a reload.
 */
import { createLocalSecureStore, type KeyValueStorage } from './SecureKeyValueStore.web';

/** A stand-in for the origin's localStorage: one map per origin, kept across reloads. */
function originStorage(): KeyValueStorage & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return {
    map,
    // A Map gives undefined for an absent key where `Storage` gives null; the null check after the
    // deletion depends on this conversion.
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
  };
}

describe('browser secure store', () => {
  it('keeps its values in the origin storage, under its own prefix, across a reload', async () => {
    const storage = originStorage();
    await createLocalSecureStore(() => storage).setItem('bv_api_token', 't1');
    expect([...storage.map.keys()]).toEqual(['brivane.secure.bv_api_token']);
    const reloaded = createLocalSecureStore(() => storage);
    expect(await reloaded.getItem('bv_api_token')).toBe('t1');
    await reloaded.deleteItem('bv_api_token');
    expect(await reloaded.getItem('bv_api_token')).toBeNull();
  });

  it('stays in memory where the browser has no storage', async () => {
    const store = createLocalSecureStore(() => null);
    await store.setItem('k', 'v');
    expect(await store.getItem('k')).toBe('v');
  });

  it('rejects a refused write, as a failing keystore does', async () => {
    const storage = originStorage();
    // The store calls `setItem` on this object at each write, so the replacement is seen, and the
    // throw inside its async method comes out as a rejection.
    storage.setItem = () => {
      throw new Error('QuotaExceededError');
    };
    await expect(createLocalSecureStore(() => storage).setItem('k', 'v')).rejects.toThrow('QuotaExceededError');
  });
});
