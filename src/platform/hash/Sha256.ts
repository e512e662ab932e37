/**
 * An incremental SHA-256 (FIPS 180-4) over byte chunks, for the update package's check: the
 * only digest the app computes in JavaScript, so a general hashing library did not earn its
 * place. Bytes are fed in chunks of any size with `update`; `hex` pads, ends and gives the
 * digest once.
 */

const K = new Int32Array([
  0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1, 0x923f82a4, 0xab1c5ed5, 0xd807aa98, 0x12835b01, 0x243185be,
  0x550c7dc3, 0x72be5d74, 0x80deb1fe, 0x9bdc06a7, 0xc19bf174, 0xe49b69c1, 0xefbe4786, 0x0fc19dc6, 0x240ca1cc, 0x2de92c6f, 0x4a7484aa,
  0x5cb0a9dc, 0x76f988da, 0x983e5152, 0xa831c66d, 0xb00327c8, 0xbf597fc7, 0xc6e00bf3, 0xd5a79147, 0x06ca6351, 0x14292967, 0x27b70a85,
  0x2e1b2138, 0x4d2c6dfc, 0x53380d13, 0x650a7354, 0x766a0abb, 0x81c2c92e, 0x92722c85, 0xa2bfe8a1, 0xa81a664b, 0xc24b8b70, 0xc76c51a3,
  0xd192e819, 0xd6990624, 0xf40e3585, 0x106aa070, 0x19a4c116, 0x1e376c08, 0x2748774c, 0x34b0bcb5, 0x391c0cb3, 0x4ed8aa4a, 0x5b9cca4f,
  0x682e6ff3, 0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208, 0x90befffa, 0xa4506ceb, 0xbef9a3f7, 0xc67178f2,
]);

const INITIAL = [0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c, 0x1f83d9ab, 0x5be0cd19];

export class Sha256 {
  private readonly state = new Int32Array(INITIAL);
  private readonly w = new Int32Array(64);
  /** The start of a block that is not yet whole. */
  private readonly pending = new Uint8Array(64);
  private pendingBytes = 0;
  private totalBytes = 0;
  private ended = false;

  update(bytes: Uint8Array): this {
    if (this.ended) throw new Error('SHA-256 already ended');
    const n = bytes.length;
    this.totalBytes += n;
    let i = 0;
    if (this.pendingBytes > 0) {
      i = Math.min(64 - this.pendingBytes, n);
      this.pending.set(bytes.subarray(0, i), this.pendingBytes);
      this.pendingBytes += i;
      if (this.pendingBytes < 64) return this;
      this.block(this.pending, 0);
      this.pendingBytes = 0;
    }
    for (; i + 64 <= n; i += 64) this.block(bytes, i);
    if (i < n) {
      this.pending.set(bytes.subarray(i), 0);
      this.pendingBytes = n - i;
    }
    return this;
  }

  /** The digest as 64 lowercase hexadecimal digits; the hash takes no more bytes after it. */
  hex(): string {
    if (this.ended) throw new Error('SHA-256 already ended');
    const { pending } = this;
    // The length in bits, as 64 bits big-endian, after a 1 bit and the zeros that end a block.
    const high = Math.floor(this.totalBytes / 0x20000000);
    const low = (this.totalBytes << 3) >>> 0;
    pending[this.pendingBytes] = 0x80;
    pending.fill(0, this.pendingBytes + 1);
    if (this.pendingBytes >= 56) {
      this.block(pending, 0);
      pending.fill(0);
    }
    for (let b = 0; b < 4; b++) {
      pending[56 + b] = high >>> (24 - 8 * b);
      pending[60 + b] = low >>> (24 - 8 * b);
    }
    this.block(pending, 0);
    this.ended = true;
    let out = '';
    for (const word of this.state) out += (word >>> 0).toString(16).padStart(8, '0');
    return out;
  }

  private block(data: Uint8Array, at: number): void {
    const { w, state } = this;
    for (let t = 0; t < 16; t++) {
      const j = at + 4 * t;
      w[t] = (data[j] << 24) | (data[j + 1] << 16) | (data[j + 2] << 8) | data[j + 3];
    }
    for (let t = 16; t < 64; t++) {
      const x = w[t - 15];
      const y = w[t - 2];
      const s0 = ((x >>> 7) | (x << 25)) ^ ((x >>> 18) | (x << 14)) ^ (x >>> 3);
      const s1 = ((y >>> 17) | (y << 15)) ^ ((y >>> 19) | (y << 13)) ^ (y >>> 10);
      w[t] = (w[t - 16] + s0 + w[t - 7] + s1) | 0;
    }
    let a = state[0];
    let b = state[1];
    let c = state[2];
    let d = state[3];
    let e = state[4];
    let f = state[5];
    let g = state[6];
    let h = state[7];
    for (let t = 0; t < 64; t++) {
      const S1 = ((e >>> 6) | (e << 26)) ^ ((e >>> 11) | (e << 21)) ^ ((e >>> 25) | (e << 7));
      const t1 = (h + S1 + ((e & f) ^ (~e & g)) + K[t] + w[t]) | 0;
      const S0 = ((a >>> 2) | (a << 30)) ^ ((a >>> 13) | (a << 19)) ^ ((a >>> 22) | (a << 10));
      const t2 = (S0 + ((a & b) ^ (a & c) ^ (b & c))) | 0;
      h = g;
      g = f;
      f = e;
      e = (d + t1) | 0;
      d = c;
      c = b;
      b = a;
      a = (t1 + t2) | 0;
    }
    state[0] = (state[0] + a) | 0;
    state[1] = (state[1] + b) | 0;
    state[2] = (state[2] + c) | 0;
    state[3] = (state[3] + d) | 0;
    state[4] = (state[4] + e) | 0;
    state[5] = (state[5] + f) | 0;
    state[6] = (state[6] + g) | 0;
    state[7] = (state[7] + h) | 0;
  }
}
