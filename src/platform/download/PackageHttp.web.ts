import { createFetchPackageHttp, type PackageFetch } from './createFetchPackageHttp';
import type { PackageHttp } from './types';

export * from './types';

/** The browser's fetch; the browser build never installs a package, so this is never reached in practice. */
export const devicePackageHttp: PackageHttp = createFetchPackageHttp(((url, init) => globalThis.fetch(url, init as RequestInit)) as PackageFetch);
