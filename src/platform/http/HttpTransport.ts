import { createFetchTransport, type FetchFunction } from './createFetchTransport';
import type { HttpTransport } from './types';

export * from './types';

/** A local path or URI as expo-file-system wants it. */
function fileUri(filePath: string): string {
  return /^[a-z][a-z0-9+.-]*:/i.test(filePath) ? filePath : `file://${filePath.startsWith('/') ? '' : '/'}${filePath}`;
}

async function readDeviceFile(filePath: string): Promise<Uint8Array> {
  // Loaded at the first upload only, so that the REST client stays importable outside the app.
  const { File } = require('expo-file-system') as typeof import('expo-file-system');
  return new File(fileUri(filePath)).bytes();
}

/**
 * The device transport: the global fetch, which the Expo runtime provides (OkHttp underneath,
 * honouring `redirect: 'manual'` and streaming the answer). Read at each call, after the
 * runtime has installed it.
 */
export const fetchTransport: HttpTransport = createFetchTransport({
  fetch: ((url, init) => globalThis.fetch(url, init as RequestInit)) as FetchFunction,
  readFile: readDeviceFile,
});

export default fetchTransport;
