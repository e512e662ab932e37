import 'fake-indexeddb/auto';
import { createStore } from 'idb-keyval';

import { FileOfflineStorage } from '@/core/offline/FileOfflineStorage';
import { FileSystemError } from './FileSystemError';
import { createIndexedDbFileSystem } from './FileSystem.web';

let database = 0;
/** A new database per test; a second file system on the same one is the page after a reload. */
function browserFiles() {
  const name = `brivane-test-${++database}`;
  const open = () => createIndexedDbFileSystem(() => createStore(name, 'files'));
  return { fs: open(), reload: open };
}

describe('browser file system over IndexedDB', () => {
  it('keeps what it wrote across a reload', async () => {
    const { fs, reload } = browserFiles();
    const dir = fs.appSupportDir()!;
    expect(await fs.readText(`${dir}/a.txt`)).toBeNull();
    await fs.writeText(`${dir}/a.txt`, 'é€ ok');
    expect(await reload().readText(`${dir}/a.txt`)).toBe('é€ ok');
  });

  it('renames over an existing file in one step', async () => {
    const { fs } = browserFiles();
    await fs.writeText('/d/a', 'old');
    await fs.writeText('/d/a.tmp', 'new');
    await fs.rename('/d/a.tmp', '/d/a');
    expect(await fs.readText('/d/a')).toBe('new');
    expect(await fs.exists('/d/a.tmp')).toBe(false);
  });

  it('sees a folder through the files under it and deletes it whole, and nothing beside it', async () => {
    const { fs } = browserFiles();
    await fs.mkdirp('/r/x/y');
    expect(await fs.exists('/r/x')).toBe(false);
    await fs.writeText('/r/x/y/f', '1');
    await fs.writeText('/r/x0', 'neighbour');
    await fs.writeText('/r/xy/f', 'neighbour');
    expect(await fs.exists('/r/x')).toBe(true);
    await fs.delete('/r/missing');
    await fs.deleteTree('/r/missing');
    await fs.deleteTree('/r/x');
    expect(await fs.exists('/r/x')).toBe(false);
    expect(await fs.readText('/r/x0')).toBe('neighbour');
    expect(await fs.readText('/r/xy/f')).toBe('neighbour');
  });

  it('turns a rename of a missing file into FileSystemError', async () => {
    const { fs } = browserFiles();
    await expect(fs.rename('/none', '/other')).rejects.toBeInstanceOf(FileSystemError);
    expect(await fs.exists('/other')).toBe(false);
  });

  it('turns a database that cannot be opened into FileSystemError, and opens it again at the next operation', async () => {
    let opened = 0;
    const flaky = createIndexedDbFileSystem(() =>
      ++opened === 1 ? () => Promise.reject(new Error('IndexedDB refused')) : createStore(`brivane-test-${++database}`, 'files'));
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
    await after.deleteAll('account/');
    expect(await after.read('account/cache/missions.json')).toBeNull();
    expect(await after.read('shared/tutorial_offers.json')).toBe('{}');
  });

  it('has no cache folder: the browser build downloads no packages', () => {
    expect(browserFiles().fs.cacheDir()).toBeNull();
  });
});
