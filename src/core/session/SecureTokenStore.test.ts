/*
 * Checks that the token store and its memory copy stay in step through reading, failure, writing
 * and clearing. A map-backed secure store stands underneath, so each test can look at what was
 * really kept.
 */
import { MemorySecureStore } from '@/platform/secureStore/MemorySecureStore';
import { SecureTokenStore, TOKEN_KEY } from './SecureTokenStore';

describe('SecureTokenStore', () => {
  it('reads the secure store once, then answers from memory', async () => {
    const secure = new MemorySecureStore();
    secure.map.set(TOKEN_KEY, 'tok');
    const spy = jest.spyOn(secure, 'getItem');
    const store = new SecureTokenStore(secure);
    expect([await store.read(), await store.read()]).toEqual(['tok', 'tok']);
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it('treats an unreadable store as no token and deletes the key', async () => {
    const secure = new MemorySecureStore();
    secure.map.set(TOKEN_KEY, 'tok');
    // The token is in the map although reads fail, so the key's disappearance below proves that it
    // was deleted.
    secure.failReads = true;
    const store = new SecureTokenStore(secure);
    await expect(store.read()).resolves.toBeNull();
    expect(secure.map.has(TOKEN_KEY)).toBe(false);
  });

  it('writes and clears both the memory and the store', async () => {
    const secure = new MemorySecureStore();
    const store = new SecureTokenStore(secure);
    await store.write('new');
    // The read answers from memory, so the map is checked separately to show that the token also
    // reached the store.
    expect([await store.read(), secure.map.get(TOKEN_KEY)]).toEqual(['new', 'new']);
    await store.clear();
    expect([await store.read(), secure.map.has(TOKEN_KEY)]).toEqual([null, false]);
  });
});
