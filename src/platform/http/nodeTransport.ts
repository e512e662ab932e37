import { readFile } from 'node:fs/promises';

import { createFetchTransport, type FetchFunction } from './createFetchTransport';
import type { HttpTransport } from './types';

/**
 * Node's own fetch. Under the React Native test set-up the global fetch is the device one over
 * a stub native module; the Expo runtime keeps the replaced global as `originalfetch`.
 */
function nodeFetch(): FetchFunction {
  const g = globalThis as unknown as { fetch: unknown; originalfetch?: unknown };
  const f = (g.originalfetch ?? g.fetch) as FetchFunction | undefined;
  if (typeof f !== 'function') throw new Error('No Node fetch in this environment');
  return f;
}

/** The transport for tests and scripts: Node's fetch (undici), files read with node:fs. */
export function createNodeTransport(): HttpTransport {
  const f = nodeFetch();
  return createFetchTransport({
    fetch: (url, init) => f(url, init),
    readFile: async (filePath) => new Uint8Array(await readFile(filePath)),
  });
}

export const nodeTransport: HttpTransport = createNodeTransport();
