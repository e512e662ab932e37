/*
 * Implements the package file port on expo-file-system. Operations run through one wrapper that
 * turns their failures into `FileSystemError`, while the cache folder lookup answers null instead.
 * Opening a file yields a small reader or writer that owns its handle, so the caller must close
 * it.
 */
import { Directory, File, FileMode, Paths } from 'expo-file-system';

import { FileSystemError } from '@/platform/files/FileSystemError';
import { renameOver } from '@/platform/files/renameOver';
import type { PackageFiles, PackageReader, PackageWriter } from './types';

export * from './types';

/**
 * Awaiting inside the `try` catches both a synchronous throw and a later rejection; returning the
 * bare promise would let the rejection through unwrapped.
 */
async function guard<T>(operation: string, run: () => T | Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (e) {
    throw new FileSystemError(`${operation}: ${e instanceof Error ? e.message : String(e)}`, e);
  }
}

type Handle = ReturnType<File['open']>;

function closer(handle: Handle): () => Promise<void> {
  let closed = false;
  return () =>
    guard('close', () => {
      if (closed) return;
      // Set before closing, so a repeated call does nothing even if the first one threw.
      closed = true;
      handle.close();
    });
}

/**
 * The update folder through expo-file-system's file handles: chunks are written at the end of
 * the open file and read back in pieces, so a package never sits whole in memory.
 */
export const devicePackageFiles: PackageFiles = {
  cacheDir() {
    try {
      return Paths.cache.uri.replace(/\/+$/, '');
    } catch {
      return null;
    }
  },
  mkdirp: (path) => guard('mkdirp', () => new Directory(path).create({ intermediates: true, idempotent: true })),
  size: (path) =>
    guard('size', () => {
      const file = new File(path);
      // Null means no file, while 0 means an existing empty one.
      return file.exists ? file.size : null;
    }),
  openWriter: (path, mode) =>
    guard('open', (): PackageWriter => {
      const file = new File(path);
      if (!file.exists) file.create();
      const handle = file.open(mode === 'append' ? FileMode.Append : FileMode.Truncate);
      return { write: (bytes) => guard('write', () => handle.writeBytes(bytes)), close: closer(handle) };
    }),
  openReader: (path) =>
    guard('open', (): PackageReader => {
      const file = new File(path);
      // Thrown inside the wrapper, so the caller sees a `FileSystemError` starting with "open: no
      // file at".
      if (!file.exists) throw new Error(`no file at ${path}`);
      const handle = file.open(FileMode.ReadOnly);
      return { read: (max) => guard('read', () => handle.readBytes(max)), close: closer(handle) };
    }),
  list: (dir) =>
    guard('list', () => {
      const d = new Directory(dir);
      if (!d.exists) return null;
      return d.list().map((e) => ({ name: e.name, isFile: e instanceof File }));
    }),
  delete: (path) =>
    guard('delete', () => {
      const file = new File(path);
      if (file.exists) file.delete();
    }),
  rename: (from, to) => guard('rename', () => renameOver(from, to)),
};
