/*
 * Runs the store over a real temporary folder, through a file system that records its operations
 * and can be told to fail. The shared area is open at all times, while the account area opens only
 * for a session matching the owner kept in "owner.json". A restart builds new objects over the
 * same folder, so only what reached the disk survives it. The groups cover the areas, the
 * difference between absent and unreadable files, retries after a failure, the serial order of
 * operations, and sessions that end or change.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { NodeFileSystem } from '@/platform/files/nodeFileSystem';
import { RecordingFileSystem } from '@/platform/files/RecordingFileSystem';
import { FileOfflineStorage } from './FileOfflineStorage';
import { FileSystemError, MemoryOfflineStorage, type OfflineStorage } from './OfflineStorage';
import { OfflineStore } from './OfflineStore';
import { setDebugSink } from '@/core/debug/debugLog';
import type { JsonObject } from '@/core/api/jsonRead';
import { Session } from '@/core/session/Session';

/**
 * Incremented for each session made here, so two sessions of the same player still carry different
 * numbers.
 */
let generation = 0;
/** The session of the player last bound (a player nobody bound before the first `as`). */
let current = new Session(++generation, 'jeton', 0);
/** A new session of the player, made current. */
const as = (userId: number): Session => (current = new Session(++generation, 'jeton', userId));
/**
 * A function rather than a value, so each use picks up the session made by the latest `as` call.
 */
const cur = (): Session => current;

let dir: string;
let root: string;
let fs: RecordingFileSystem;
let storage: FileOfflineStorage;
let store: OfflineStore;

/** A new run of the app over the same folder. */
function restart(): OfflineStore {
  // The new file system also drops any failure rule set on the previous one, so a test that wants
  // a failure after a restart must set it again.
  fs = new RecordingFileSystem(new NodeFileSystem({ appSupportDir: dir }));
  storage = new FileOfflineStorage(fs);
  return (store = new OfflineStore(storage));
}

/**
 * Writes with Node directly, past both the store and the recorder: the file appears in no recorded
 * operation and obeys no failure rule.
 */
function put(key: string, text: string): void {
  mkdirSync(dirname(join(root, key)), { recursive: true });
  writeFileSync(join(root, key), text);
}
const onDisk = (key: string) => existsSync(join(root, key));
const diskText = (key: string) => readFileSync(join(root, key), 'utf8');

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'brivane-store-'));
  root = join(dir, 'offline');
  restart();
});
// A write the test did not wait for may still be on its way to the folder: let it land first.
afterEach(async () => {
  await store?.idle();
  rmSync(dir, { recursive: true, force: true });
});

describe('OfflineStore areas', () => {
  it('reads and writes the shared area with no user ever bound', async () => {
    expect(await store.writeShared('pending_event_link.json', { slug: 'fete' })).toBe(true);
    expect(diskText('shared/pending_event_link.json')).toBe('{"slug":"fete"}');
    expect(await store.readShared('pending_event_link.json')).toEqual({ slug: 'fete' });
  });

  // The queue file is really there but "owner.json" is not, so the null comes from the closed area
  // and not from a missing file.
  it('keeps the account area closed while no user is bound', async () => {
    put('account/queue.json', '{"items":[1]}');
    expect(await store.readAccount(cur(), 'queue.json')).toBeNull();
    expect(await store.writeAccount(cur(), 'history.json', { items: [] })).toBe(false);
    expect(onDisk('account/history.json')).toBe(false);
  });

  it('binds the account area with adopt, and owner.json carries it into the next run', async () => {
    await store.adopt(as(7));
    expect(JSON.parse(diskText('owner.json'))).toEqual({ user_id: 7 });
    expect(await store.writeAccount(cur(), 'cache/x.json', { a: 1 })).toBe(true);
    expect(diskText('account/cache/x.json')).toBe('{"a":1}');
    // No `adopt` follows this restart. The new store can only learn the owner, 7, from
    // "owner.json", and the current session matches it.
    restart();
    expect(await store.readAccount(cur(), 'cache/x.json')).toEqual({ a: 1 });
  });

  it('keeps every account file when the same user is adopted again', async () => {
    await store.adopt(as(7));
    await store.writeAccount(cur(), 'queue.json', { items: [1] });
    restart();
    fs.events.length = 0;
    await store.adopt(as(7));
    expect(await store.readAccount(cur(), 'queue.json')).toEqual({ items: [1] });
    // Adopting the owner already on record must neither empty the area nor rewrite "owner.json";
    // either one would show up here as a `deleteTree` or a `writeText`.
    expect(fs.ops.some((op) => op.startsWith('deleteTree') || op.startsWith('writeText'))).toBe(false);
  });

  it('empties the account area when another user is adopted', async () => {
    await store.adopt(as(7));
    await store.writeAccount(cur(), 'queue.json', { items: [1] });
    await store.writeAccount(cur(), 'cache/_me-e29e2444.json', { key: '/me' });
    await store.writeShared('tutorial_offers.json', { screen: [7] });
    // A change of owner removes the whole account folder, nested cache included, before
    // "owner.json" names user 8. The shared area does not depend on the owner and keeps its file.
    await store.adopt(as(8));
    expect(onDisk('account')).toBe(false);
    expect(await store.readAccount(cur(), 'queue.json')).toBeNull();
    expect(JSON.parse(diskText('owner.json'))).toEqual({ user_id: 8 });
    expect(await store.readShared('tutorial_offers.json')).toEqual({ screen: [7] });
  });

  it('wipe closes and empties the account area and leaves everything else', async () => {
    await store.adopt(as(7));
    await store.writeAccount(cur(), 'queue.json', { items: [1] });
    await store.writeShared('s.json', { s: 1 });
    // These two keys lie outside both areas of the store, so they are written straight to the
    // storage. They show that a wipe deletes the account folder and the owner file, not the root.
    await storage.write('device/play_update_prompt.txt', '2025-03-01T09:30:00.000Z');
    await storage.write('covers/index.json', '{}');
    await store.wipe();
    expect(await store.readAccount(cur(), 'queue.json')).toBeNull();
    expect(await store.writeAccount(cur(), 'queue.json', { items: [] })).toBe(false);
    expect(onDisk('account') || onDisk('owner.json')).toBe(false);
    expect(await store.readShared('s.json')).toEqual({ s: 1 });
    expect(onDisk('device/play_update_prompt.txt') && onDisk('covers/index.json')).toBe(true);
    // After a wipe even the same session is refused; it takes a new `adopt` to open the area
    // again.
    await store.adopt(as(7));
    expect(await store.writeAccount(cur(), 'queue.json', { items: [] })).toBe(true);
  });

  // The id may be a number or a numeric text, and is rounded: 11.6 binds 12. The session used for
  // reading has a null user id, so it can read whichever owner was found. Adopting 12 afterwards
  // checks the exact value, because any other owner would have had the queue file deleted.
  it.each([
    ['the text 12', 12, '{"user_id":"12"}'],
    ['the number 12', 12, '{"user_id":12}'],
    ['a rounded number', 12, '{"user_id":11.6}'],
    ['a text that is no integer', null, '{"user_id":"douze"}'],
    ['no user_id', null, '{}'],
    ['a damaged file', null, '{"user_id":'],
  ])('an owner.json holding %s binds %p', async (_case, owner, text) => {
    put('owner.json', text);
    put('account/queue.json', '{"items":[]}');
    expect(await store.readAccount(new Session(0, 'jeton', null), 'queue.json')).toEqual(owner === null ? null : { items: [] });
    if (owner !== null) {
      await store.adopt(as(owner));
      expect(onDisk('account/queue.json')).toBe(true);
    }
  });
});

describe('OfflineStore reads', () => {
  // Only a JSON object counts as content. Valid JSON of another kind, broken text and an empty
  // file all give null instead of an exception.
  it.each([
    ['a JSON array', '[1,2]'],
    ['the JSON null', 'null'],
    ['a JSON text', '"x"'],
    ['a JSON number', '42'],
    ['text that is not JSON', 'not json {'],
    ['an empty file', ''],
  ])('reads %s as nothing', async (_case, text) => {
    put('shared/f.json', text);
    expect(await store.readShared('f.json')).toBeNull();
  });

  it('reads nothing and writes false when the disk fails', async () => {
    await store.writeShared('f.json', { a: 1 });
    fs.failing.set('readText', () => new FileSystemError('EIO'));
    // The failure strikes the ".tmp" file, before the rename, so the file itself still holds `{ a:
    // 1 }` once the disk recovers.
    fs.failing.set('writeText', () => new FileSystemError('ENOSPC'));
    expect(await store.readShared('f.json')).toBeNull();
    expect(await store.writeShared('f.json', { a: 2 })).toBe(false);
    fs.failing.clear();
    expect(await store.readShared('f.json')).toEqual({ a: 1 });
  });

  // Neither call is awaited before the other is made, so the final text depends on the store
  // running them in the order they were asked for.
  it('ends two back-to-back writes of one key with the second text', async () => {
    const first = store.writeShared('f.json', { n: 1 });
    const second = store.writeShared('f.json', { n: 2 });
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(diskText('shared/f.json')).toBe('{"n":2}');
  });
});

describe('OfflineStore loads: a failed read is not an absent file', () => {
  // Returning undefined lets a read go ahead. The leading slash makes the rule match a whole file
  // name, so other files stay readable.
  const failOn = (name: string): void => {
    fs.failing.set('readText', (path) => (path.endsWith(`/${name}`) ? new FileSystemError('EIO') : undefined));
  };

  // `failed` is true only when the disk could not answer. Damaged text was read successfully, so
  // it gives `failed: false` with no object, like an absent file. The owner row restarts first
  // because a store that already knows its owner has no need to read "owner.json". The wipe is not
  // awaited: the load queues behind it and finds nobody bound.
  it.each<[string, () => void | Promise<void>, { failed: boolean; object: JsonObject | null }]>([
    ['an absent file', () => {}, { failed: false, object: null }],
    ['a file that is not JSON', () => put('account/q.json', 'not json {'), { failed: false, object: null }],
    ['a readable file', () => put('account/q.json', '{"items":[1]}'), { failed: false, object: { items: [1] } }],
    ['a disk that fails', () => (put('account/q.json', '{"items":[1]}'), failOn('q.json')), { failed: true, object: null }],
    ['an owner.json that cannot be read', () => (restart(), failOn('owner.json')), { failed: true, object: null }],
    ['nobody bound', () => void store.wipe(), { failed: false, object: null }],
  ])('loadAccount of %s', async (_case, arrange, expected) => {
    await store.adopt(as(7));
    await arrange();
    expect(await store.loadAccount(cur(), 'q.json')).toEqual(expected);
  });

  it.each<[string, () => void, { failed: boolean; object: JsonObject | null }]>([
    ['an absent file', () => {}, { failed: false, object: null }],
    ['a disk that fails', () => failOn('s.json'), { failed: true, object: null }],
  ])('loadShared of %s', async (_case, arrange, expected) => {
    arrange();
    expect(await store.loadShared('s.json')).toEqual(expected);
  });

  // `adopt` resolves even though "owner.json" could not be written, and the binding stays pending.
  // While it is pending, a load reports `failed: true`, not an empty area. Once the disk works,
  // the next load completes the binding by itself, and "owner.json" names user 7 without a second
  // `adopt`.
  it('tries a binding that failed again at the next operation, reading as failed meanwhile', async () => {
    fs.failing.set('writeText', () => new FileSystemError('ENOSPC'));
    await store.adopt(as(7));
    expect(await store.loadAccount(cur(), 'q.json')).toEqual({ failed: true, object: null });
    fs.failing.clear();
    expect(await store.loadAccount(cur(), 'q.json')).toEqual({ failed: false, object: null });
    expect(await store.writeAccount(cur(), 'q.json', { items: [] })).toBe(true);
    expect(JSON.parse(diskText('owner.json'))).toEqual({ user_id: 7 });
  });
});

describe('OfflineStore failures', () => {
  it('swallows a disk failure in adopt and keeps the area closed until an adopt succeeds', async () => {
    await store.adopt(as(7));
    await store.writeAccount(cur(), 'queue.json', { items: [1] });
    // "owner.json" is deleted before the folder, so a failure at this point leaves user 7's files
    // without an owner. That is why the area stays closed even after a restart, and why the next
    // successful `adopt` empties it before opening.
    fs.failing.set('deleteTree', () => new FileSystemError('EACCES'));
    await expect(store.adopt(as(8))).resolves.toBeUndefined();
    expect(await store.readAccount(cur(), 'queue.json')).toBeNull();
    expect(await store.writeAccount(cur(), 'queue.json', { items: [] })).toBe(false);
    // The next run must not hand user 7's leftovers to whoever signs in.
    restart();
    expect(await store.readAccount(cur(), 'queue.json')).toBeNull();
    await store.adopt(as(8));
    expect(onDisk('account/queue.json')).toBe(false);
    expect(await store.writeAccount(cur(), 'queue.json', { items: [] })).toBe(true);
  });

  // The failed delete leaves "owner.json" in place and the account files intact. The store does
  // not assume the wipe worked: it reads the owner again, finds 7, and opens the area to the same
  // session.
  it('after a failed wipe, reads owner.json again at the next operation', async () => {
    await store.adopt(as(7));
    await store.writeAccount(cur(), 'queue.json', { items: [1] });
    fs.failing.set('delete', () => new FileSystemError('EACCES'));
    await expect(store.wipe()).resolves.toBeUndefined();
    fs.failing.clear();
    expect(await store.readAccount(cur(), 'queue.json')).toEqual({ items: [1] });
  });

  it('fails only the caller of an operation that throws something else, and the chain goes on', async () => {
    const broken: OfflineStorage = new MemoryOfflineStorage();
    // The original method is bound before being replaced, so the other keys still reach the map
    // with the right `this`.
    const read = broken.read.bind(broken);
    // A `TypeError` is not a disk failure, so it must reach its caller instead of becoming null.
    // The two calls queued behind it must still run and succeed.
    broken.read = async (key) => (key === 'shared/bad.json' ? Promise.reject(new TypeError('bug')) : read(key));
    store = new OfflineStore(broken);
    const bad = store.readShared('bad.json');
    const next = store.writeShared('good.json', { ok: true });
    const after = store.readShared('good.json');
    await expect(bad).rejects.toThrow(TypeError);
    await expect(next).resolves.toBe(true);
    await expect(after).resolves.toEqual({ ok: true });
  });
});

describe('OfflineStore when owner.json cannot be read', () => {
  /** A new run whose disk fails to read "owner.json" (and only it) while `failing.owner` holds. */
  function restartWithOwnerFailing(failing: { owner: boolean }): OfflineStore {
    restart();
    const read = storage.read.bind(storage);
    // Only this storage object is altered, and the flag is read at each call through the shared
    // `failing` object, so a test can repair the disk halfway by setting `owner` to false.
    storage.read = async (key) => {
      if (key === 'owner.json' && failing.owner) throw new FileSystemError('EIO');
      return read(key);
    };
    return (store = new OfflineStore(storage));
  }

  // Runs after the outer setup, so each test here starts with a folder owned by user 7 that holds
  // a queue and a history.
  beforeEach(async () => {
    await store.adopt(as(7));
    await store.writeAccount(cur(), 'queue.json', { items: [{ answer: 'x' }] });
    await store.writeAccount(cur(), 'history.json', { items: [1] });
  });

  // An unreadable owner is not the same as no owner. The store cannot tell whether the files
  // belong to the adopted user, so it deletes nothing, leaves "owner.json" alone and keeps the
  // area shut, even for user 7, who does own them.
  it.each([7, 8])('adopt(%i) deletes nothing and keeps the area closed for that call', async (userId) => {
    const failing = { owner: true };
    restartWithOwnerFailing(failing);
    await store.adopt(as(userId));
    expect(onDisk('account/queue.json')).toBe(true);
    expect(onDisk('account/history.json')).toBe(true);
    expect(JSON.parse(diskText('owner.json'))).toEqual({ user_id: 7 });
    expect(await store.readAccount(cur(), 'queue.json')).toBeNull();
    expect(await store.writeAccount(cur(), 'other.json', { a: 1 })).toBe(false);
  });

  // The read itself retries the pending binding: the owner turns out to be 7, the same user, so
  // the files are kept and served.
  it('reads the owner again at the next operation: the same user finds their queue and history', async () => {
    const failing = { owner: true };
    restartWithOwnerFailing(failing);
    await store.adopt(as(7));
    failing.owner = false;
    expect(await store.readAccount(cur(), 'queue.json')).toEqual({ items: [{ answer: 'x' }] });
    expect(await store.readAccount(cur(), 'history.json')).toEqual({ items: [1] });
  });

  // The retry finds owner 7 while 8 is waiting to be bound, so it empties the folder and writes
  // the new owner before the read takes place. The null therefore goes with a file that is gone,
  // not just hidden.
  it("finishes another user's binding at the next operation, so the area never opens on the previous user's files", async () => {
    const failing = { owner: true };
    restartWithOwnerFailing(failing);
    await store.adopt(as(8));
    failing.owner = false;
    expect(await store.readAccount(cur(), 'queue.json')).toBeNull();
    expect(onDisk('account/queue.json')).toBe(false);
    expect(JSON.parse(diskText('owner.json'))).toEqual({ user_id: 8 });
    expect(await store.writeAccount(cur(), 'queue.json', { items: [] })).toBe(true);
  });

  // Here the read succeeds and shows that no owner is recorded, so the leftovers cannot be matched
  // to user 8 and are removed. Compare the failed read above, which deletes nothing.
  it.each([
    ['absent', null],
    ['malformed', '{"user_id": '],
  ])('an %s owner file still means no owner: another user empties the area', async (_case, text) => {
    restart();
    if (text === null) rmSync(join(root, 'owner.json'));
    else put('owner.json', text);
    await store.adopt(as(8));
    expect(onDisk('account/queue.json')).toBe(false);
    expect(JSON.parse(diskText('owner.json'))).toEqual({ user_id: 8 });
  });

  // Without this, the write after the repair would complete the pending binding of user 8 and
  // recreate "owner.json", undoing the wipe.
  it('a wipe drops a binding left unfinished', async () => {
    const failing = { owner: true };
    restartWithOwnerFailing(failing);
    await store.adopt(as(8));
    await store.wipe();
    failing.owner = false;
    expect(await store.writeAccount(cur(), 'queue.json', { items: [] })).toBe(false);
    expect(onDisk('owner.json')).toBe(false);
  });
});

describe('OfflineStore deep values', () => {
  // Wraps 1 in `n` arrays: `deep(2)` gives `{ data: [[1]] }`. The loop builds it without
  // recursion, so the depth costs no stack here.
  const deep = (n: number): JsonObject => {
    let v: unknown = 1;
    for (let i = 0; i < n; i++) v = [v];
    return { data: v as JsonObject['data'] };
  };

  // Serializing such a depth can exhaust the call stack; the store must answer false rather than
  // reject. The account row adopts first, since a closed area would also answer false and hide the
  // reason. The write at depth 20 then shows that the refusal left the store usable.
  it.each([
    ['the shared area', (o: JsonObject) => store.writeShared('deep.json', o)],
    ['the account area', async (o: JsonObject) => (await store.adopt(as(3)), store.writeAccount(cur(), 'deep.json', o))],
  ])('refuses to write a value nested 100 000 deep into %s, and keeps writing others', async (_area, write) => {
    await expect(write(deep(100_000))).resolves.toBe(false);
    await expect(write(deep(20))).resolves.toBe(true);
  });
});

describe('OfflineStore serial chain', () => {
  /** Checks the recorded file operations never overlap: each one ends before the next starts. */
  function overlaps(): boolean {
    // Counts the operations in progress: a start adds one, an end removes one. The sequence start,
    // start, end, end reaches 2 and is an overlap; start, end, start, end never passes 1.
    let open = 0;
    for (const e of fs.events) {
      open += e.phase === 'start' ? 1 : -1;
      if (open > 1) return true;
    }
    return false;
  }

  it('never interleaves two operations, even over a slow disk', async () => {
    await store.adopt(as(7));
    fs.events.length = 0;
    fs.yields = 3;
    // All six calls are made before any is awaited. The arguments are evaluated as the array is
    // built, so the account write carries user 7's session and the account read carries user 8's,
    // made by `as(8)` just before it. That read gives null because the adoption queued ahead of it
    // has emptied the area.
    const calls = [
      store.writeShared('a.json', { a: 1 }),
      store.writeAccount(cur(), 'q.json', { q: 1 }),
      store.readShared('a.json'),
      store.adopt(as(8)),
      store.readAccount(cur(), 'q.json'),
      store.writeShared('a.json', { a: 2 }),
    ];
    expect(await Promise.all(calls)).toEqual([true, true, { a: 1 }, undefined, null, true]);
    expect(overlaps()).toBe(false);
    const a = join(root, 'shared/a.json');
    const q = join(root, 'account/q.json');
    // The order within the adoption matters: the old owner file goes first, then the folder, and
    // the new owner is written last. An interruption at any point leaves files without an owner,
    // never files under the wrong one.
    expect(fs.ops).toEqual([
      `mkdirp ${join(root, 'shared')}`,
      `writeText ${a}.tmp`,
      `rename ${a}.tmp -> ${a}`,
      `mkdirp ${join(root, 'account')}`,
      `writeText ${q}.tmp`,
      `rename ${q}.tmp -> ${q}`,
      `readText ${a}`,
      `delete ${join(root, 'owner.json')}`,
      `deleteTree ${join(root, 'account')}`,
      `mkdirp ${root}`,
      `writeText ${join(root, 'owner.json')}.tmp`,
      `rename ${join(root, 'owner.json')}.tmp -> ${join(root, 'owner.json')}`,
      `readText ${q}`,
      `mkdirp ${join(root, 'shared')}`,
      `writeText ${a}.tmp`,
      `rename ${a}.tmp -> ${a}`,
    ]);
  });

  it('is what keeps them apart: the same calls straight on the storage do overlap', async () => {
    // Opens the root beforehand, so creating it is not among the recorded events and the overlap
    // comes from the two writes alone.
    await storage.read('shared/warm');
    fs.events.length = 0;
    fs.yields = 3;
    await Promise.all([storage.write('shared/a.json', '1'), storage.write('shared/b.json', '2')]);
    expect(overlaps()).toBe(true);
  });
});

describe('OfflineStore sessions', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    setDebugSink((line) => lines.push(line));
  });
  afterEach(() => setDebugSink(null));

  // In the queued case both writes are already waiting when the session ends, so the check has to
  // happen when a write's turn comes, not only when it is requested. The false results and the log
  // line prove the drop; the empty folder alone would not, since adopting the second player clears
  // it anyway.
  it.each([
    ['ended before its write was asked for', (s: Session) => s.end(), 'before'],
    ['ended while its write waited its turn', (s: Session) => s.end(), 'queued'],
  ] as const)('drops, without redirecting it, the write of a session %s', async (_case, end, when) => {
    const awa = as(7);
    await store.adopt(awa);
    if (when === 'before') end(awa);
    const writes = [store.writeAccount(awa, 'queue.json', { of: 'awa' }), store.writeAccount(awa, 'cache/x.json', { of: 'awa' })];
    if (when === 'queued') end(awa);
    const kofi = as(8);
    await store.adopt(kofi);
    expect(await Promise.all(writes)).toEqual([false, false]);
    expect(onDisk('account')).toBe(false);
    expect(JSON.parse(diskText('owner.json'))).toEqual({ user_id: 8 });
    // Two dropped writes, one line.
    expect(lines).toEqual(['Brivane : suite d’une session terminée ignorée (account/queue.json)']);
  });

  it("reads and writes nothing of an area bound to another player's session", async () => {
    const awa = as(7);
    await store.adopt(awa);
    await store.writeAccount(awa, 'queue.json', { of: 'awa' });
    // This session is live but was never adopted. Being active is not enough: its player, 8, must
    // also match the bound owner, 7, and a refused write leaves the owner's file as it was.
    const other = new Session(99, 'jeton', 8);
    expect(await store.writeAccount(other, 'queue.json', { of: 'kofi' })).toBe(false);
    expect(await store.readAccount(other, 'queue.json')).toBeNull();
    expect(await store.readAccount(awa, 'queue.json')).toEqual({ of: 'awa' });
  });

  // An `adopt` from an ended session must do nothing. If it were honoured, the owner would change
  // from 8 to 7 and the current player's queue would be deleted.
  it('never lets the late binding of an ended session empty the next player\'s area', async () => {
    const awa = as(7);
    awa.end();
    const kofi = as(8);
    await store.adopt(kofi);
    await store.writeAccount(kofi, 'queue.json', { of: 'kofi' });
    await store.adopt(awa);
    expect(JSON.parse(diskText('owner.json'))).toEqual({ user_id: 8 });
    expect(await store.readAccount(kofi, 'queue.json')).toEqual({ of: 'kofi' });
  });

  // The first store remembers user 7 as owner and would not notice the change on disk.
  // `forgetOwner` makes it read "owner.json" again, after which 7's write is refused and 8's
  // session can read without an `adopt` on this store.
  it('reads "owner.json" again after another tab bound the area', async () => {
    const awa = as(7);
    await store.adopt(awa);
    // Another tab, its own store over the same storage, signs Kofi in.
    const kofi = new Session(50, 'jeton', 8);
    const otherTab = new OfflineStore(storage);
    await otherTab.adopt(kofi);
    await otherTab.writeAccount(kofi, 'queue.json', { of: 'kofi' });
    await store.forgetOwner();
    expect(await store.writeAccount(awa, 'queue.json', { of: 'awa' })).toBe(false);
    expect(await store.readAccount(kofi, 'queue.json')).toEqual({ of: 'kofi' });
  });
});
