import { deviceSecureRandom, type SecureRandom } from '@/platform/random/SecureRandom';

/** A key that lets the server recognise a repeated request: 16 secure random bytes in lowercase hex. */
export function newIdempotencyKey(random: SecureRandom = deviceSecureRandom): string {
  let key = '';
  for (const byte of random.bytes(16)) key += byte.toString(16).padStart(2, '0');
  return key;
}
