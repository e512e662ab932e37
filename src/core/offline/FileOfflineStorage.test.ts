/*
 * Runs the storage against a real temporary folder, through a file system that also records its
 * operations, so a test can check both what ends up on disk and the order in which it got there.
 * The hooks give each test a new folder, recorder and storage in shared variables, and collect
 * debug lines in one array. Tests that need another root or a memory fallback replace the storage
 * before its first operation. Between them they cover atomic writes, deletion, lazy opening of the
 * root, the difference between a root that fails and one that is absent, and refused keys.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { NodeFileSystem } from '@/platform/files/nodeFileSystem';
import { RecordingFileSystem } from '@/platform/files/RecordingFileSystem';
import { setDebugSink } from '@/core/debug/debugLog';
import { FileOfflineStorage } from './FileOfflineStorage';
import { FileSystemError, MemoryOfflineStorage } from './OfflineStorage';

let dir: string;
/**
 * Only the expected path: the setup does not create this folder, so its presence on disk shows
 * that the storage opened it.
 */
let root: string;
let fs: RecordingFileSystem;
let storage: FileOfflineStorage;
const logged: string[] = [];

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'brivane-storage-'));
  root = join(dir, 'offline');
  fs = new RecordingFileSystem(new NodeFileSystem({ appSupportDir: dir }));
  storage = new FileOfflineStorage(fs);
  logged.length = 0;
  setDebugSink((line) => logged.push(line));
});
afterEach(() => {
  // The sink outlives a single test, so it is detached here; otherwise later lines would still
  // land in this array.
  setDebugSink(null);
  rmSync(dir, { recursive: true, force: true });
});

describe('FileOfflineStorage', () => {
  it('keeps each key in a file under the app folder + "/offline"', async () => {
    await storage.write('account/cache/x.json', '{"a":1}');
    expect(readFileSync(join(root, 'account/cache/x.json'), 'utf8')).toBe('{"a":1}');
    expect(await storage.read('account/cache/x.json')).toBe('{"a":1}');
    expect(await storage.read('account/none.json')).toBeNull();
  });

  it('writes to key + ".tmp", then renames it over the old file', async () => {
    await storage.write('shared/p.json', 'old');
    // Forgets the first write, which also opened the root, so the list below holds the second
    // write alone.
    fs.events.length = 0;
    await storage.write('shared/p.json', 'new');
    const file = join(root, 'shared/p.json');
    // The order is the guarantee: the old file stays whole until the rename, so a write cut short
    // leaves at most a stray temporary file beside it.
    expect(fs.ops).toEqual([`mkdirp ${join(root, 'shared')}`, `writeText ${file}.tmp`, `rename ${file}.tmp -> ${file}`]);
    expect(readFileSync(file, 'utf8')).toBe('new');
    expect(existsSync(file + '.tmp')).toBe(false);
  });

  it('replaces a temporary file left by an interrupted write at the next write of the key', async () => {
    mkdirSync(join(root, 'shared'), { recursive: true });
    writeFileSync(join(root, 'shared/p.json'), 'whole');
    writeFileSync(join(root, 'shared/p.json.tmp'), 'half-writ');
    expect(await storage.read('shared/p.json')).toBe('whole');
    await storage.write('shared/p.json', 'next');
    expect(readdirSync(join(root, 'shared'))).toEqual(['p.json']);
    expect(readFileSync(join(root, 'shared/p.json'), 'utf8')).toBe('next');
  });

  it('deletes a key, and a prefix with its whole folder', async () => {
    await storage.write('account/a.json', '1');
    await storage.write('account/cache/b.json', '2');
    await storage.write('shared/c.json', '3');
    await storage.delete('account/a.json');
    // Deleting a key that was never written must resolve, not reject.
    await storage.delete('account/never.json');
    expect(await storage.read('account/a.json')).toBeNull();
    await storage.deleteAll('account/');
    expect(existsSync(join(root, 'account'))).toBe(false);
    expect(await storage.read('shared/c.json')).toBe('3');
    await storage.deleteAll('account/');
  });

  it('opens its root lazily, once', async () => {
    let calls = 0;
    storage = new FileOfflineStorage(fs, { root: () => (calls++, root) });
    expect(calls).toBe(0);
    // Three operations start before the root is open and must share one opening: the counter ends
    // at 1, not 3.
    await Promise.all([storage.read('shared/a'), storage.write('shared/b', 'x'), storage.delete('shared/c')]);
    await storage.read('shared/b');
    expect(calls).toBe(1);
    expect(fs.ops.filter((op) => op === `mkdirp ${root}`)).toHaveLength(1);
  });

  // The table is built before the hooks run, when `dir` is still unset, so each path sits in a
  // function called later.
  it.each([
    ['cannot be created', () => join(dir, 'blocker', 'offline')],
    ['cannot be named', () => {
      throw new Error('no app folder');
    }],
  ])('fails every operation while the root %s, keeping nothing in memory', async (_case, rootFn) => {
    // A plain file where a parent folder is needed makes creating the root fail.
    writeFileSync(join(dir, 'blocker'), '');
    const fallback = new MemoryOfflineStorage();
    storage = new FileOfflineStorage(fs, { root: rootFn, fallback });
    await expect(storage.write('account/q.json', '{"items":[]}')).rejects.toBeInstanceOf(FileSystemError);
    // Unknown is not absent: a read that cannot reach the folder fails, it does not say "nothing".
    await expect(storage.read('account/q.json')).rejects.toBeInstanceOf(FileSystemError);
    await expect(storage.deleteAll('account/')).rejects.toBeInstanceOf(FileSystemError);
    // The fallback serves only a root that is null; a write that failed must not be kept there as
    // if it had succeeded.
    expect(await fallback.read('account/q.json')).toBeNull();
    expect(readdirSync(dir)).toEqual(['blocker']);
  });

  it('tries to create the root again at the next operation, and keeps it once made', async () => {
    writeFileSync(join(dir, 'blocker'), '');
    let calls = 0;
    storage = new FileOfflineStorage(fs, { root: () => (calls++, join(dir, 'blocker', 'offline')) });
    await expect(storage.write('shared/a', 'x')).rejects.toBeInstanceOf(FileSystemError);
    rmSync(join(dir, 'blocker'));
    await storage.write('shared/a', 'y');
    expect(readFileSync(join(dir, 'blocker', 'offline', 'shared', 'a'), 'utf8')).toBe('y');
    await storage.read('shared/a');
    // One call for the failed write and one for the retry; the last read reuses the opened root.
    expect(calls).toBe(2);
  });

  it('works in memory for the run when the platform names no root, leaving nothing on disk', async () => {
    const fallback = new MemoryOfflineStorage();
    storage = new FileOfflineStorage(fs, { root: () => null, fallback });
    await storage.write('account/q.json', '{"items":[]}');
    await storage.write('shared/s.json', 's');
    expect(await storage.read('account/q.json')).toBe('{"items":[]}');
    await storage.deleteAll('account/');
    expect(await storage.read('account/q.json')).toBeNull();
    expect(await fallback.read('shared/s.json')).toBe('s');
    expect(readdirSync(dir)).toEqual([]);
  });

  it('falls back to memory when the platform has no app folder', async () => {
    storage = new FileOfflineStorage(new RecordingFileSystem(new NodeFileSystem({ appSupportDir: null })));
    await storage.write('shared/a', 'x');
    expect(await storage.read('shared/a')).toBe('x');
    // Having no app folder is an accepted state, not a failure, so nothing is logged.
    expect(logged).toEqual([]);
  });

  it('notes in the debug log that a root could not be opened', async () => {
    writeFileSync(join(dir, 'blocker'), '');
    storage = new FileOfflineStorage(fs, { root: () => join(dir, 'blocker', 'offline') });
    await storage.read('shared/a').catch(() => undefined);
    expect(logged).toEqual(['Brivane : dossier hors ligne inutilisable pour le moment (FileSystemException)']);
  });

  it('reports a disk failure after opening as FileSystemError', async () => {
    await storage.write('shared/a', 'x');
    // Set after a first write has opened the root, this breaks the temporary file's write, before
    // any rename, so the old value stays readable.
    fs.failing.set('writeText', () => new FileSystemError('disk full'));
    await expect(storage.write('shared/a', 'y')).rejects.toBeInstanceOf(FileSystemError);
    expect(await storage.read('shared/a')).toBe('x');
  });

  // Joined to the root, `../escape.json` would land directly in `dir`, where the last check looks.
  // `shared/./x` would stay inside, yet is refused too: keys are rejected, not normalized.
  it.each(['../escape.json', 'shared/../../x', '/abs', 'a//b', 'shared/./x', ''])('refuses the key %j, which could leave the root', async (key) => {
    await expect(storage.write(key, 'x')).rejects.toThrow('invalid offline storage key');
    expect(existsSync(join(dir, 'escape.json'))).toBe(false);
  });
});
