/*
 * Checks that the seeded generator is repeatable and that the browser one gives fresh bytes of the
 * asked length.
 */
import { deviceSecureRandom as webRandom } from './SecureRandom.web';
import { SeededRandom } from './SeededRandom';

describe('SeededRandom', () => {
  it('repeats its sequence for one seed and continues it across draws', () => {
    const a = new SeededRandom(42);
    const b = new SeededRandom(42);
    const first = a.bytes(16);
    expect(b.bytes(16)).toEqual(first);
    // `a` has already advanced 16 steps, so its second draw continues the sequence instead of
    // restarting it.
    expect(a.bytes(16)).not.toEqual(first);
    expect(new SeededRandom(43).bytes(16)).not.toEqual(first);
  });
});

describe('web secure random', () => {
  it('draws the asked number of bytes from Web Crypto', () => {
    const bytes = webRandom.bytes(16);
    expect(bytes).toBeInstanceOf(Uint8Array);
    expect(bytes).toHaveLength(16);
    expect(webRandom.bytes(16)).not.toEqual(bytes);
  });
});
