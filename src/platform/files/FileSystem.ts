import { Directory, File, Paths } from 'expo-file-system';

import { FileSystemError } from './FileSystemError';
import { renameOver } from './renameOver';
import type { FileSystem } from './types';

export type { FileSystem } from './types';

async function guard<T>(operation: string, run: () => T | Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (e) {
    throw new FileSystemError(`${operation}: ${e instanceof Error ? e.message : String(e)}`, e);
  }
}

function dirUri(read: () => Directory): string | null {
  try {
    return read().uri.replace(/\/+$/, '');
  } catch {
    return null;
  }
}

/**
 * The device's files through expo-file-system. The new API has no atomic replace (its `move`
 * deletes the target before moving), so renames go through the legacy `moveAsync`
 * (`renameOver`), which is a plain rename(2) over the old file. Neither API offers fsync: a write is complete once its
 * stream is closed, which keeps the file whole if the process dies, not on power loss.
 */
export const deviceFileSystem: FileSystem = {
  readText: (path) =>
    guard('readText', async () => {
      const file = new File(path);
      return file.exists ? await file.text() : null;
    }),
  writeText: (path, text) => guard('writeText', () => new File(path).write(text)),
  rename: (from, to) => guard('rename', () => renameOver(from, to)),
  delete: (path) =>
    guard('delete', () => {
      const file = new File(path);
      if (file.exists) file.delete();
    }),
  deleteTree: (path) =>
    guard('deleteTree', () => {
      const dir = new Directory(path);
      if (dir.exists) dir.delete();
    }),
  mkdirp: (path) => guard('mkdirp', () => new Directory(path).create({ intermediates: true, idempotent: true })),
  exists: (path) => guard('exists', () => Paths.info(path).exists),
  appSupportDir: () => dirUri(() => Paths.document),
  cacheDir: () => dirUri(() => Paths.cache),
};
