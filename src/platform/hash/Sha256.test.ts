/*
 * Compares the incremental SHA-256 with node:crypto on random bytes, at sizes around the padding
 * and block edges and with many ways of cutting the input. Two fixed digests anchor it
 * independently of node:crypto.
 */
import { createHash, randomBytes } from 'node:crypto';
import { Sha256 } from './Sha256';

const expected = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/** The digest of `bytes` fed in chunks of the given sizes, in turn, until all are fed. */
function chunked(bytes: Uint8Array, sizes: readonly number[]): string {
  // `sizes` is used in rotation: [0, 7, 0, 64] feeds 0, 7, 0, 64, then 0 again. A zero leaves `at`
  // unmoved, so the list needs a positive size or the loop never ends.
  const hash = new Sha256();
  for (let at = 0, k = 0; at < bytes.length; k++) {
    const size = sizes[k % sizes.length];
    hash.update(bytes.subarray(at, at + size));
    at += size;
  }
  return hash.hex();
}

describe('Sha256', () => {
  it('gives the known digests of the standard examples', () => {
    expect(new Sha256().hex()).toBe('e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855');
    expect(new Sha256().update(new TextEncoder().encode('abc')).hex()).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
  });

  // Around the padding's edges (55 bytes leave room for the length, 56 do not) and a block's.
  it.each([0, 1, 55, 56, 57, 63, 64, 65, 119, 120, 127, 128, 129, 1000, 65_536, 65_537])('gives node:crypto’s digest of %i bytes, whole and byte by byte', (size) => {
    const bytes = randomBytes(size);
    // Fed whole, full blocks are hashed straight from the input; fed byte by byte, each block is
    // first gathered in the pending buffer. Both paths must agree.
    expect(new Sha256().update(bytes).hex()).toBe(expected(bytes));
    expect(chunked(bytes, [1])).toBe(expected(bytes));
  });

  it.each([
    ['odd chunks', 3 * 1024 * 1024 + 7, [1, 63, 65, 4097, 100_003]],
    ['chunks of one block', 64 * 1000, [64]],
    ['chunks that end inside a block', 5 * 1024 * 1024 + 1, [262_143, 262_145]],
    ['empty chunks among others', 10_000, [0, 7, 0, 64]],
  ])('gives node:crypto’s digest of a few MiB fed in %s', (_case, size, sizes) => {
    const bytes = randomBytes(size);
    expect(chunked(bytes, sizes)).toBe(expected(bytes));
  });

  it('gives its digest once', () => {
    const hash = new Sha256();
    hash.hex();
    expect(() => hash.hex()).toThrow();
    expect(() => hash.update(new Uint8Array(1))).toThrow();
  });
});
