import { createFetchTransport, type FetchFunction } from './createFetchTransport';
import type { HttpTransport } from './types';

export * from './types';

/** In the browser an upload's file is a blob: or data: address given by the picker. */
async function readBrowserFile(filePath: string): Promise<Uint8Array> {
  const response = await globalThis.fetch(filePath);
  return new Uint8Array(await response.arrayBuffer());
}

/**
 * The browser transport. Browsers hide the answer of a redirect (`redirect: 'manual'` gives
 * an opaque answer with status 0), which the client treats as an unexpected answer.
 */
export const fetchTransport: HttpTransport = createFetchTransport({
  fetch: ((url, init) => globalThis.fetch(url, init as RequestInit)) as FetchFunction,
  readFile: readBrowserFile,
});

export default fetchTransport;
