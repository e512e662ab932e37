import { FileSystemError } from '@/platform/files/FileSystemError';
import type { PackageFiles } from './types';

export * from './types';

const unavailable = async (): Promise<never> => {
  throw new FileSystemError('no file system in the browser');
};

/** The browser build has no update folder: the direct update stays hidden there. */
export const devicePackageFiles: PackageFiles = {
  cacheDir: () => null,
  mkdirp: unavailable,
  size: unavailable,
  openWriter: unavailable,
  openReader: unavailable,
  list: unavailable,
  delete: unavailable,
  rename: unavailable,
};
