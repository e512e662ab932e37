import type { SecureRandom } from './types';

export type { SecureRandom } from './types';

interface NativeCrypto {
  /** Fills the array in place from Android's SecureRandom. */
  getRandomValues(bytes: Uint8Array): void;
}

/**
 * expo-crypto's native module, loaded at the first draw. The package's `getRandomBytes` only
 * checks the count and hands it an array; its index would bring the digests and AES, which the
 * app never uses, into the bundle.
 */
const nativeCrypto = (): NativeCrypto => (require('expo-crypto/build/ExpoCrypto') as { default: NativeCrypto }).default;

/** The platform's secure generator (Android's SecureRandom through expo-crypto). */
export const deviceSecureRandom: SecureRandom = {
  bytes: (n) => {
    const bytes = new Uint8Array(n);
    nativeCrypto().getRandomValues(bytes);
    return bytes;
  },
};
