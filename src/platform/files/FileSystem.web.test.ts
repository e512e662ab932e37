/*
 * Exercises the IndexedDB file system against fake-indexeddb, which installs the IndexedDB globals
 * on import. Each test works in a database of its own, so no test sees another's files. The cases
 * cover persistence, renaming, folders implied by their keys, and failures.
 */
import 'fake-indexeddb/auto';
import { createStore } from 'idb-keyval';

import { FileSystemError } from './FileSystemError';
import { createIndexedDbFileSystem } from './FileSystem.web';

let database = 0;
/** A new database per test; a second file system on the same one is the page after a reload. */
function browserFiles() {
  const name = `brivane-test-${++database}`;
  // Each call builds a separate instance with its own connection but the same database name, so
  // only stored data is shared.
  const open = () => createIndexedDbFileSystem(() => createStore(name, 'files'));
  return { fs: open(), reload: open };
}

describe('browser file system over IndexedDB', () => {
  it('keeps what it wrote across a reload', async () => {
    const { fs, reload } = browserFiles();
    // Non-null because the folder depends only on `indexedDB` being defined.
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
    // `mkdirp` stores no key, so a folder exists only once a file lies under it.
    expect(await fs.exists('/r/x')).toBe(false);
    await fs.writeText('/r/x/y/f', '1');
    // These neighbours probe the edges of the deleted range, "/r/x/" up to but excluding "/r/x0":
    // the first is exactly the excluded bound, the second sorts after it.
    await fs.writeText('/r/x0', 'neighbour');
    await fs.writeText('/r/xy/f', 'neighbour');
    expect(await fs.exists('/r/x')).toBe(true);
    // Deleting a missing file or folder must resolve quietly.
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
    // The rename throws before its first write, so the target is never created.
    expect(await fs.exists('/other')).toBe(false);
  });

  it('has no cache folder: the browser build downloads no packages', () => {
    expect(browserFiles().fs.cacheDir()).toBeNull();
  });
});
