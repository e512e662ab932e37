import type { SecureRandom } from './types';

export type { SecureRandom } from './types';

/** The browser's Web Crypto generator. */
export const deviceSecureRandom: SecureRandom = {
  bytes: (n) => globalThis.crypto.getRandomValues(new Uint8Array(n)),
};
