import { NodePackageFiles } from '@/platform/download/nodePackageFiles';
import { createChunkedFileHasher, type ChunkedHashOptions } from './chunkedSha256';

/** The same chunked digest over node:fs, for tests and benches. */
export function createNodeFileHasher(options?: ChunkedHashOptions) {
  const files = new NodePackageFiles(null);
  return createChunkedFileHasher((path) => files.openReader(path), options);
}
