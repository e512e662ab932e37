import { devicePackageFiles } from '@/platform/download/PackageFiles';
import { createChunkedFileHasher } from './chunkedSha256';

export type { FileHasher } from './types';

/** The device hasher: the update folder's files read through expo-file-system handles. */
export const deviceFileHasher = createChunkedFileHasher((path) => devicePackageFiles.openReader(path));
