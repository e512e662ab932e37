import type { SecureKeyValueStore } from './types';

type SecureStoreLibrary = typeof import('expo-secure-store');

/** The library is loaded at the first call, so importing this port evaluates nothing of it. */
const secureStore = (): SecureStoreLibrary => require('expo-secure-store') as SecureStoreLibrary;

/** The platform's secure key-value store (the API token, the push flags). */
export type { SecureKeyValueStore } from './types';

/** Android Keystore-backed; readable only by this app, never backed up. */
export const deviceSecureStore: SecureKeyValueStore = {
  getItem: (key) => secureStore().getItemAsync(key),
  setItem: (key, value) => secureStore().setItemAsync(key, value),
  deleteItem: (key) => secureStore().deleteItemAsync(key),
};

