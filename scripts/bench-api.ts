/**
 * The REST client's cost over plain fetch: sequential GET round trips to one loopback server,
 * through ApiClient (Node transport, a cache that keeps nothing) and through fetch alone,
 * measured side by side in alternating blocks after a warm-up. Run: npx tsx scripts/bench-api.ts
 */
import { performance } from 'node:perf_hooks';

import { ApiClient, type ResponseCacheApi, type TokenStore } from '../src/core/api/ApiClient';
import type { AppStore } from '../src/core/config/StoreRules';
import { nodeTransport } from '../src/platform/http/nodeTransport';
import { ScriptedServer } from '../src/testing/ScriptedServer';

export interface BenchApiResult {
  /** ApiClient time / fetch time, the median over the paired blocks; the budget is 1.3. */
  ratio: number;
  /** The same over the whole run's totals. */
  totalRatio: number;
  rounds: number;
  apiMs: number;
  fetchMs: number;
  apiPerCallUs: number;
  fetchPerCallUs: number;
}

const noCache: ResponseCacheApi = { save: async () => {}, read: async () => null };
const tokens: TokenStore = { read: async () => 'bench-token', write: async () => {}, clear: async () => {} };

export async function benchApi({ rounds = 1000, block = 20, warmUp = 300 } = {}): Promise<BenchApiResult> {
  const server = await ScriptedServer.start();
  server.otherwise({ body: { data: { id: 1, pseudo: 'Lina', city: { id: 3, name: 'Lyon' }, tags: ['a', 'b'] }, meta: { page: 1 } } });
  try {
    const api = new ApiClient({
      baseUrl: `${server.url}/api/v1`,
      transport: nodeTransport,
      tokenStore: tokens,
      appBuild: 42,
      store: 'direct' as AppStore,
      cache: noCache,
    });
    const url = `${server.url}/api/v1/me?page=1`;
    const headers = [
      ['Accept', 'application/json'],
      ['X-App-Build', '42'],
      ['X-App-Store', 'direct'],
      ['Authorization', 'Bearer bench-token'],
    ] as [string, string][];
    const viaApi = () => api.get('/me', { query: { page: 1 } });
    const viaFetch = async () => (await fetch(url, { headers })).json();

    for (let i = 0; i < warmUp; i++) {
      await viaApi();
      await viaFetch();
    }
    let apiMs = 0;
    let fetchMs = 0;
    const pairRatios: number[] = [];
    const run = async (call: () => Promise<unknown>) => {
      const start = performance.now();
      for (let i = 0; i < block; i++) await call();
      return performance.now() - start;
    };
    for (let done = 0, turn = 0; done < rounds; done += block, turn++) {
      // Alternate which side goes first so drift in the machine falls on both.
      let a: number;
      let f: number;
      if (turn % 2 === 0) {
        a = await run(viaApi);
        f = await run(viaFetch);
      } else {
        f = await run(viaFetch);
        a = await run(viaApi);
      }
      apiMs += a;
      fetchMs += f;
      pairRatios.push(a / f);
      server.requests.length = 0;
    }
    const total = Math.ceil(rounds / block) * block;
    pairRatios.sort((x, y) => x - y);
    const mid = pairRatios.length >> 1;
    const median = pairRatios.length % 2 ? pairRatios[mid] : (pairRatios[mid - 1] + pairRatios[mid]) / 2;
    return {
      ratio: median,
      totalRatio: apiMs / fetchMs,
      rounds: total,
      apiMs,
      fetchMs,
      apiPerCallUs: (apiMs / total) * 1000,
      fetchPerCallUs: (fetchMs / total) * 1000,
    };
  } finally {
    await server.close();
  }
}

if (process.argv[1]?.replace(/\\/g, '/').endsWith('scripts/bench-api.ts')) {
  benchApi().then(
    (r) => {
      console.log(
        `REST client vs fetch, ${r.rounds} GET round trips each: ApiClient ${r.apiPerCallUs.toFixed(0)} µs/call, ` +
          `fetch ${r.fetchPerCallUs.toFixed(0)} µs/call, ratio ${r.ratio.toFixed(2)} (median of paired blocks; ` +
          `${r.totalRatio.toFixed(2)} on totals; budget 1.30)`,
      );
      process.exitCode = r.ratio <= 1.3 ? 0 : 1;
    },
    (e) => {
      console.error(e);
      process.exitCode = 1;
    },
  );
}
