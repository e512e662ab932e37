import { MemorySecureStore } from './MemorySecureStore';
import type { SecureKeyValueStore } from './types';

export type { SecureKeyValueStore } from './types';
export { MemorySecureStore } from './MemorySecureStore';

/** The browser preview keeps the token in memory only: a reload signs out. */
export const deviceSecureStore: SecureKeyValueStore = new MemorySecureStore();
