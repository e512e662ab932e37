/*
 * Checks the length and type of the native generator's draws, that two draws differ, and that zero
 * bytes is allowed.
 */
import { deviceSecureRandom } from './SecureRandom';

describe('the device secure random', () => {
  it('draws the asked number of bytes from expo-crypto’s native generator', () => {
    const a = deviceSecureRandom.bytes(16);
    expect(a).toBeInstanceOf(Uint8Array);
    expect(a).toHaveLength(16);
    expect(deviceSecureRandom.bytes(16)).not.toEqual(a);
    expect(deviceSecureRandom.bytes(0)).toHaveLength(0);
  });
});
