/*
 * Runs the file-backed offline storage on the browser file system, with `fake-indexeddb` supplying
 * IndexedDB inside the test process. Data written through one file system must be found by a
 * second one opened on the same database, and a refused opening must reach the caller as a
 * `FileSystemError` without blocking later operations.
 */
import 'fake-indexeddb/auto';
import { createStore } from 'idb-keyval';

import { createIndexedDbFileSystem } from '@/platform/files/FileSystem.web';
import { FileSystemError } from '@/platform/files/FileSystemError';
import { FileOfflineStorage } from './FileOfflineStorage';

let database = 0;
/** A new database per test; a second file system on the same one is the page after a reload. */
function browserFiles() {
  const name = `brivane-offline-test-${++database}`;
  const open = () => createIndexedDbFileSystem(() => createStore(name, 'files'));
  return { fs: open(), reload: open };
}

describe('offline storage on the browser file system', () => {
  it('turns a database that cannot be opened into FileSystemError, and opens it again at the next operation', async () => {
    let opened = 0;
    // The first store rejects every request, so the second write can pass only if the file system
    // calls this factory again instead of keeping the store that failed.
    const flaky = createIndexedDbFileSystem(() =>
      ++opened === 1 ? () => Promise.reject(new Error('IndexedDB refused')) : createStore(`brivane-offline-test-${++database}`, 'files'));
    const storage = new FileOfflineStorage(flaky);
    await expect(storage.write('account/queue.json', '[]')).rejects.toBeInstanceOf(FileSystemError);
    await storage.write('account/queue.json', '[{"key":"k1"}]');
    expect(await storage.read('account/queue.json')).toBe('[{"key":"k1"}]');
  });

  it('holds the offline storage: a reload finds the account area, and a sign-out clears it alone', async () => {
    const { fs, reload } = browserFiles();
    const before = new FileOfflineStorage(fs);
    await before.write('account/queue.json', '[{"key":"k1"}]');
    await before.write('account/cache/missions.json', '{}');
    await before.write('shared/tutorial_offers.json', '{}');
    const after = new FileOfflineStorage(reload());
    expect(await after.read('account/queue.json')).toBe('[{"key":"k1"}]');
    // `deleteAll` strips the trailing slash and deletes the folder "account", so the nested cache
    // key goes too while "shared/" is untouched.
    await after.deleteAll('account/');
    expect(await after.read('account/cache/missions.json')).toBeNull();
    expect(await after.read('shared/tutorial_offers.json')).toBe('{}');
  });
});
