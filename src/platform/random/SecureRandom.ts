import { getRandomBytes } from 'expo-crypto';

import type { SecureRandom } from './types';

export type { SecureRandom } from './types';

/** The platform's secure generator (Android's SecureRandom through expo-crypto). */
export const deviceSecureRandom: SecureRandom = {
  bytes: (n) => getRandomBytes(n),
};
