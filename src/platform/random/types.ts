/** A cryptographically secure source of random bytes. */
export interface SecureRandom {
  /** `n` random bytes (0 to 1024). */
  bytes(n: number): Uint8Array;
}
