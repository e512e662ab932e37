/**
 * The offline store's write path against the bare minimum the same durable write needs:
 * 1,000 `OfflineStore` writes (file storage over node:fs) versus 1,000 hand-written
 * write-to-temp (flushed) then rename, on the same disk, in alternating batches.
 *
 *   npx tsx scripts/bench-offline.ts
 */
import { promises as fs } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { FileOfflineStorage } from '../src/core/offline/FileOfflineStorage';
import { OfflineStore } from '../src/core/offline/OfflineStore';
import { Session } from '../src/core/session/Session';
import { NodeFileSystem } from '../src/platform/files/nodeFileSystem';

export interface OfflineBenchResult {
  /** Store time over plain time; at most 1.5 is the budget. */
  ratio: number;
  /**
   * Sum of the timed batches only, in milliseconds; the warm-up writes are not in it.
   */
  storeMs: number;
  plainMs: number;
  writes: number;
}

/**
 * Both sides cycle through 20 names, so write 23 goes to f3.json. The default warm-up of 50 has
 * already created every name, and the timed writes therefore replace existing files.
 */
const FILES = 20;

/**
 * Depends on nothing but `i`, so both sides serialise the same series of records as their counters
 * advance from 0.
 */
function record(i: number) {
  return { key: `/missions?page=${i}`, saved_at: new Date(1_740_821_400_000 + i).toISOString(), data: { i, items: [1, 2, 3], title: 'La grande quête' }, meta: { page: i } };
}

/**
 * `batch` must be above 0 or the round loop would never advance, and `writes` above 0 or the ratio
 * would be 0 / 0, which is NaN.
 */
export async function benchOffline(options: { writes?: number; batch?: number; warmup?: number } = {}): Promise<OfflineBenchResult> {
  const writes = options.writes ?? 1000;
  const batch = options.batch ?? 100;
  const warmup = options.warmup ?? 50;
  const dir = await fs.mkdtemp(join(tmpdir(), 'brivane-bench-offline-'));
  try {
    const store = new OfflineStore(new FileOfflineStorage(new NodeFileSystem({ appSupportDir: join(dir, 'store') })));
    const session = new Session(1, 'bench', 1);
    await store.adopt(session);
    const plainDir = join(dir, 'plain', 'account', 'cache');
    await fs.mkdir(plainDir, { recursive: true });

    // Shared by all store batches, warm-up included: with the defaults the first timed write is
    // record 50, in f10.json.
    let n = 0;
    const storeBatch = async (count: number) => {
      for (let k = 0; k < count; k++, n++) {
        // A refused write stops the bench, since counting it would make the store look faster than
        // it is.
        if (!(await store.writeAccount(session, `cache/f${n % FILES}.json`, record(n)))) throw new Error('store write refused');
      }
    };
    let m = 0;
    const plainBatch = async (count: number) => {
      for (let k = 0; k < count; k++, m++) {
        const path = join(plainDir, `f${m % FILES}.json`);
        // The flush is part of the cost being compared; without it the baseline would skip the
        // disk sync and the ratio would rise.
        await fs.writeFile(path + '.tmp', JSON.stringify(record(m)), { encoding: 'utf8', flush: true });
        await fs.rename(path + '.tmp', path);
      }
    };
    const timed = async (run: () => Promise<void>) => {
      const start = performance.now();
      await run();
      return performance.now() - start;
    };

    await storeBatch(warmup);
    await plainBatch(warmup);
    let storeMs = 0;
    let plainMs = 0;
    // The last round takes what is left: 250 writes in batches of 100 run as 100, 100 and 50.
    for (let done = 0, round = 0; done < writes; done += batch, round++) {
      const count = Math.min(batch, writes - done);
      // Alternate which side goes first so drift in the disk's speed falls on both alike.
      if (round % 2 === 0) {
        storeMs += await timed(() => storeBatch(count));
        plainMs += await timed(() => plainBatch(count));
      } else {
        plainMs += await timed(() => plainBatch(count));
        storeMs += await timed(() => storeBatch(count));
      }
    }
    return { ratio: storeMs / plainMs, storeMs, plainMs, writes };
  } finally {
    // Runs on failure too, so a refused write leaves no temporary directory behind.
    await fs.rm(dir, { recursive: true, force: true });
  }
}

// True only when this script is the entry point; importing `benchOffline` from another script
// starts nothing.
if (process.argv[1] && /bench-offline\.ts$/.test(process.argv[1])) {
  void benchOffline().then(
    (r) => {
      console.log(`offline store: ${r.writes} writes ${r.storeMs.toFixed(0)} ms, plain write+rename ${r.plainMs.toFixed(0)} ms`);
      console.log(`ratio store/plain: ${r.ratio.toFixed(3)} (budget 1.5)`);
      if (r.ratio > 1.5) process.exitCode = 1;
    },
    (e: unknown) => {
      console.error(e);
      process.exitCode = 1;
    },
  );
}
