import { createFetchPackageHttp, type PackageFetch } from './createFetchPackageHttp';
import type { PackageHttp } from './types';

/** Node's own fetch (undici), for tests and scripts; the test set-up keeps it as `originalfetch`. */
export function createNodePackageHttp(): PackageHttp {
  const g = globalThis as unknown as { fetch: unknown; originalfetch?: unknown };
  const f = (g.originalfetch ?? g.fetch) as PackageFetch | undefined;
  if (typeof f !== 'function') throw new Error('No Node fetch in this environment');
  return createFetchPackageHttp((url, init) => f(url, init));
}
