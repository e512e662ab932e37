import { createFetchPackageHttp, type PackageFetch } from './createFetchPackageHttp';
import type { PackageHttp } from './types';

export * from './types';

/**
 * The device client: expo's own fetch, which streams the body chunk by chunk (OkHttp
 * underneath) and honours `redirect: 'manual'`. Loaded at the first download only.
 */
export const devicePackageHttp: PackageHttp = createFetchPackageHttp(((url, init) => {
  const { fetch } = require('expo/fetch') as typeof import('expo/fetch');
  return fetch(url, init) as unknown as ReturnType<PackageFetch>;
}) as PackageFetch);
