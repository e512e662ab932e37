import { FileSystemError } from './FileSystemError';
import type { FileSystem } from './types';

export type { FileSystem } from './types';

const unavailable = async (): Promise<never> => {
  throw new FileSystemError('no file system in the browser');
};

/** The browser preview has no files: with no app folder, the offline storage stays in memory. */
export const deviceFileSystem: FileSystem = {
  readText: unavailable,
  writeText: unavailable,
  rename: unavailable,
  delete: unavailable,
  deleteTree: unavailable,
  mkdirp: unavailable,
  exists: unavailable,
  appSupportDir: () => null,
  cacheDir: () => null,
};
