import { createStore, type UseStore } from 'idb-keyval';

import { FileSystemError } from './FileSystemError';
import type { FileSystem } from './types';

export type { FileSystem } from './types';

/** The app's folder in the browser: every file is one IndexedDB entry keyed by its whole path. */
const ROOT = 'idb:/brivane';
const DATABASE = 'brivane-files';
const TABLE = 'files';

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((done, fail) => {
    request.onsuccess = () => done(request.result);
    request.onerror = () => fail(request.error);
  });
}

/** Settles when the transaction is written (a write is complete only then), or fails with it. */
function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((done, fail) => {
    transaction.oncomplete = () => done();
    transaction.onerror = () => fail(transaction.error);
    transaction.onabort = () => fail(transaction.error ?? new Error('transaction aborted'));
  });
}

/** The keys inside a folder: from "dir/" up to, not including, "dir0" ("0" follows "/"). */
function under(dir: string): IDBKeyRange {
  return IDBKeyRange.bound(`${dir}/`, `${dir}0`, false, true);
}

/**
 * The browser's storage as files, so that the offline store (account area, packs, queued
 * answers, replay history) and the response cache outlive a reload as they outlive a restart
 * on a device. Folders are implied by the keys under them; a rename is one transaction, so a
 * reader sees the old text or the new, as with rename(2). The database is opened at the first
 * operation, never at import. A browser without IndexedDB has no folder, and the offline storage
 * stays in memory; one that refuses it fails each operation as a disk would, and is asked again.
 */
export function createIndexedDbFileSystem(openStore: () => UseStore = () => createStore(DATABASE, TABLE)): FileSystem {
  let store: UseStore | null = null;
  const guard = async <T>(operation: string, mode: IDBTransactionMode, run: (files: IDBObjectStore) => Promise<T>): Promise<T> => {
    try {
      store ??= openStore();
      return await store(mode, async (files) => {
        const written = mode === 'readwrite' ? committed(files.transaction) : null;
        // Nothing may go unheard: a failed request also fails the commit awaited after it.
        written?.catch(() => {});
        const result = await run(files);
        await written;
        return result;
      });
    } catch (e) {
      // A database that could not be opened stays broken in idb-keyval: open it anew next time,
      // as a device tries its folder again after a failure.
      store = null;
      throw new FileSystemError(`${operation}: ${e instanceof Error ? e.message : String(e)}`, e);
    }
  };
  return {
    readText: (path) =>
      guard('readText', 'readonly', async (files) => {
        const value: unknown = await promised(files.get(path));
        return typeof value === 'string' ? value : null;
      }),
    writeText: (path, text) => guard('writeText', 'readwrite', async (files) => void files.put(text, path)),
    rename: (from, to) =>
      guard('rename', 'readwrite', async (files) => {
        const value: unknown = await promised(files.get(from));
        if (typeof value !== 'string') throw new Error(`no file at ${from}`);
        files.put(value, to);
        files.delete(from);
      }),
    delete: (path) => guard('delete', 'readwrite', async (files) => void files.delete(path)),
    deleteTree: (path) =>
      guard('deleteTree', 'readwrite', async (files) => {
        files.delete(path);
        files.delete(under(path));
      }),
    // Opening the database here makes a refused one fail where the offline storage opens its root.
    mkdirp: (path) => guard('mkdirp', 'readonly', async (files) => void (await promised(files.count(path)))),
    exists: (path) =>
      guard('exists', 'readonly', async (files) => (await promised(files.count(path))) > 0 || (await promised(files.count(under(path)))) > 0),
    appSupportDir: () => (typeof indexedDB === 'undefined' ? null : ROOT),
    // Nothing the browser build keeps may be reclaimed: there are no downloads to cache.
    cacheDir: () => null,
  };
}

export const deviceFileSystem: FileSystem = createIndexedDbFileSystem();
