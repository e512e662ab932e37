import * as SecureStore from 'expo-secure-store';

import type { SecureKeyValueStore } from './types';

/** The platform's secure key-value store (the API token, the push flags). */
export type { SecureKeyValueStore } from './types';

/** Android Keystore-backed; readable only by this app, never backed up. */
export const deviceSecureStore: SecureKeyValueStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
};

export { MemorySecureStore } from './MemorySecureStore';
