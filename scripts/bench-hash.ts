/**
 * The update package's digest: the chunked, yielding SHA-256 that the app runs on a 32 MB
 * file read from disk, against node:crypto's native SHA-256 streaming the same file.
 *
 *   npx tsx scripts/bench-hash.ts
 */
import { createHash, randomBytes } from 'node:crypto';
import { createReadStream, promises as fs } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { createNodeFileHasher } from '../src/platform/hash/nodeFileHasher';

export interface HashBenchResult {
  /** Chunked time over node:crypto's time. */
  ratio: number;
  chunkedMs: number;
  nativeMs: number;
  megabytes: number;
}

const SIZE = 32 * 1024 * 1024;
const ROUNDS = 3;

function nativeDigest(path: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const hash = createHash('sha256');
    createReadStream(path, { highWaterMark: 256 * 1024 })
      .on('data', (c) => hash.update(c))
      .on('error', reject)
      .on('end', () => resolve(hash.digest('hex')));
  });
}

export async function benchHash(): Promise<HashBenchResult> {
  const dir = await fs.mkdtemp(join(tmpdir(), 'brivane-bench-hash-'));
  const path = join(dir, 'brivane-99-0a1b2c3d4e5f.apk');
  try {
    await fs.writeFile(path, randomBytes(SIZE));
    const chunked = createNodeFileHasher();
    // Warm both paths (JIT, page cache) before timing them in alternation.
    const expected = await nativeDigest(path);
    if ((await chunked(path)) !== expected) throw new Error('chunked digest differs from node:crypto');
    let chunkedMs = Infinity;
    let nativeMs = Infinity;
    for (let i = 0; i < ROUNDS; i++) {
      let t = performance.now();
      await chunked(path);
      chunkedMs = Math.min(chunkedMs, performance.now() - t);
      t = performance.now();
      await nativeDigest(path);
      nativeMs = Math.min(nativeMs, performance.now() - t);
    }
    return { ratio: chunkedMs / nativeMs, chunkedMs, nativeMs, megabytes: SIZE / (1024 * 1024) };
  } finally {
    await fs.rm(dir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  benchHash().then(
    (r) => console.log(`chunked SHA-256 of ${r.megabytes} MB: ${r.chunkedMs.toFixed(0)} ms vs node:crypto ${r.nativeMs.toFixed(0)} ms (ratio ${r.ratio.toFixed(2)})`),
    (e: unknown) => {
      console.error(e);
      process.exitCode = 1;
    },
  );
}

/** The bench table's line: pure-JS incremental digest against native code, budget 20. */
export async function hashBenchLine() {
  const r = await benchHash();
  return {
    name: 'package SHA-256 / node:crypto',
    ratio: r.ratio,
    budget: 20,
    detail: `${r.megabytes} MB in chunks, yielding: ${r.chunkedMs.toFixed(0)} vs ${r.nativeMs.toFixed(0)} ms`,
  };
}
