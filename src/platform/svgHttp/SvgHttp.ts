import { createFetchSvgHttp, type SvgFetchFunction } from './createFetchSvgHttp';
import type { SvgHttpClient } from './types';

export * from './types';

/**
 * The device client (also the web build's): the runtime's global fetch, read at each call so
 * that the one the runtime installs at start-up is used.
 */
export const deviceSvgHttp: SvgHttpClient = createFetchSvgHttp({
  fetch: ((url, init) => globalThis.fetch(url, init as RequestInit)) as SvgFetchFunction,
});
