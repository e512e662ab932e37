import type { SecureKeyValueStore } from './types';

/** In memory: tests, and the browser preview. `failReads` simulates a damaged keystore. */
export class MemorySecureStore implements SecureKeyValueStore {
  readonly map = new Map<string, string>();
  failReads = false;

  async getItem(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('keystore unreadable');
    return this.map.get(key) ?? null;
  }
  async setItem(key: string, value: string): Promise<void> {
    this.map.set(key, value);
  }
  async deleteItem(key: string): Promise<void> {
    this.map.delete(key);
  }
}
