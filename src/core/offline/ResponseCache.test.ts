/*
 * Exercises the cache of GET answers from key to file: naming, which requests qualify, what a
 * record holds, and which of two competing copies stays. Calls go through a real OfflineStore,
 * mostly over memory storage and once over a temporary folder, so the area and owner rules are
 * tested along with the cache. Each test starts with a fresh store bound to player 7 and a clock
 * it can move. Some tests read or write the storage directly, to see the exact text or to plant
 * records that a save would not produce.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { setDebugSink } from '@/core/debug/debugLog';
import { NodeFileSystem } from '@/platform/files/nodeFileSystem';
import { FileOfflineStorage } from './FileOfflineStorage';
import { MemoryOfflineStorage } from './OfflineStorage';
import { OfflineStore } from './OfflineStore';
import { ResponseCache } from './ResponseCache';
import { Session } from '@/core/session/Session';

let now: Date;
let storage: MemoryOfflineStorage;
let store: OfflineStore;
let cache: ResponseCache;
/** The session of player 7, the one the store is bound to. */
let s: Session;

beforeEach(async () => {
  s = new Session(1, 'jeton', 7);
  now = new Date('2025-03-01T09:30:00.000Z');
  storage = new MemoryOfflineStorage();
  store = new OfflineStore(storage);
  // The clock is a closure over `now`, so a test moves time by assigning the variable, without
  // rebuilding the cache.
  cache = new ResponseCache(store, () => now);
  // Needed before any account copy: until an owner is bound, the store refuses account writes and
  // the cache gives no sign of it.
  await store.adopt(s);
});

describe('ResponseCache names', () => {
  // Exact names are pinned because a copy is found only by recomputing its name: a change to the
  // slug or hash rule would leave copies already on disk unreachable.
  it.each([
    ['/config', 'cache/_config-afe73608.json'],
    ['/me', 'cache/_me-e29e2444.json'],
    ['/missions?page=2&state=en-cours', 'cache/_missions_page_2_state_en_cours-776754ac.json'],
  ])('files the key %s as %s', (key, file) => {
    expect(cache._file(key)).toBe(file);
  });

  it('cuts the slug to 60 characters and keeps keys apart through the hash', () => {
    const a = cache._file('/missions?q2=' + 'x'.repeat(80) + 'a');
    const b = cache._file('/missions?q2=' + 'x'.repeat(80) + 'b');
    // "/missions?q2=" becomes "_missions_q2_", 13 characters, which leaves 47 of the 60 for the
    // x's; the differing last letter is cut off.
    expect(a).toMatch(/^cache\/_missions_q2_x{47}-[0-9a-f]{8}\.json$/);
    // "cache/", the slug and the dash make 6 + 60 + 1 = 67 characters, so this also compares the
    // first hash digit, which has to match for this pair too.
    expect(a.slice(0, 68)).toBe(b.slice(0, 68));
    expect(a).not.toBe(b);
  });

  // Equal requests must give one key whatever the order of their entries, and empty, null or
  // undefined entries drop out. The order is by code unit, hence Z (90), _ (95), a (97). Values
  // stay unescaped since the key is only compared and hashed.
  it.each([
    ['/missions', { page: 2, state: 'en-cours', vide: '' }, '/missions?page=2&state=en-cours'],
    ['/missions', { state: 'en-cours', page: 2 }, '/missions?page=2&state=en-cours'],
    ['/missions', { b: null, a: undefined, c: '' }, '/missions'],
    ['/me', {}, '/me'],
    ['/events', { Z: 1, a: 2, _: 3 }, '/events?Z=1&_=3&a=2'],
    ['/missions', { city: 'Saint Louis&co', ok: true }, '/missions?city=Saint Louis&co&ok=true'],
    ['/missions/caf%C3%A9', {}, '/missions/caf%C3%A9'],
  ])('canonicalises %s %j as %s', (path, query, key) => {
    expect(cache._canonical(path, query)).toBe(key);
  });

  it('percent-encodes the slug of a mission path', () => {
    // The slash has to be encoded: isCacheable accepts a mission page only when a single segment
    // follows "/missions/".
    expect(ResponseCache.missionPath('café/2 ')).toBe('/missions/caf%C3%A9%2F2%20');
  });
});

describe('ResponseCache.isCacheable', () => {
  it.each([
    ['/config', {}, true],
    ['/config', { q: 'abc' }, true],
    ['/me', {}, true],
    ['/me/summary', {}, true],
    ['/me/stats', {}, true],
    ['/me/journal', { page: 2 }, true],
    ['/me/rewards', {}, true],
    ['/me/team', {}, true],
    ['/missions', {}, true],
    ['/map', {}, true],
    ['/events', {}, true],
    ['/rewards', {}, true],
    ['/notifications', {}, true],
    ['/weekly-prize', {}, true],
    ['/missions/la-grande-quete', {}, true],
    ['/leaderboards/semaine', {}, true],
    ['/events/fete', {}, true],
    ['/rewards/12', {}, true],
    ['/missions/', {}, true],
    ['/missions', { q: '' }, true],
    ['/missions', { q: null }, true],
    ['/missions', { q: 'dakar' }, false],
    ['/missions', { q: 0 }, false],
    ['/missions/la-quete/steps', {}, false],
    ['/me/devices', {}, false],
    ['/teams', {}, false],
    ['/missionsx', {}, false],
    ['/me/', {}, false],
  ])('%s %j → %p', (path, query, expected) => {
    // "/config" is accepted before `q` is looked at; elsewhere a `q` with any text refuses the
    // request, and 0 counts because its text is "0". "/missions/" passes with an empty segment
    // after its prefix, while "/me/" fails because "/me" is matched exactly.
    expect(ResponseCache.isCacheable(path, query)).toBe(expected);
  });
});

describe('ResponseCache save and read', () => {
  it('writes the record with key, saved_at in UTC, data and meta, in that order', async () => {
    await cache.save(s, '/missions', { page: 2 }, [{ slug: 'a' }], { total: 1 });
    const file = 'account/' + cache._file('/missions?page=2');
    // Compared as text, not parsed, so the order of the keys counts too.
    expect(await storage.read(file)).toBe('{"key":"/missions?page=2","saved_at":"2025-03-01T09:30:00.000Z","data":[{"slug":"a"}],"meta":{"total":1}}');
    // The page is asked as '2' after being saved as 2: both have the same text, hence the same key
    // and file.
    expect(await cache.read(s, '/missions', { page: '2' })).toEqual({ data: [{ slug: 'a' }], meta: { total: 1 }, savedAt: now });
  });

  it('keeps "/config" in the shared area and the rest in the account area, on disk', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'brivane-cache-'));
    try {
      store = new OfflineStore(new FileOfflineStorage(new NodeFileSystem({ appSupportDir: dir })));
      cache = new ResponseCache(store, () => now);
      // The new store knows nothing of the binding made in beforeEach, so the session is adopted
      // again on this disk.
      await store.adopt(s);
      await cache.save(s, '/config', {}, { min_app_build: 3 }, {});
      await cache.save(s, '/me', {}, { id: 7 }, {});
      expect(existsSync(join(dir, 'offline/shared/cache/_config-afe73608.json'))).toBe(true);
      expect(JSON.parse(readFileSync(join(dir, 'offline/account/cache/_me-e29e2444.json'), 'utf8')).data).toEqual({ id: 7 });
      await store.wipe();
      // The session has not ended; the read is empty because the wipe removed the owner and the
      // account files. The shared area is left alone, so "/config" is still there.
      expect(await cache.read(s, '/me', {})).toBeNull();
      expect((await cache.read(s, '/config', {}))?.data).toEqual({ min_app_build: 3 });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('without a bound user, does not save "/me" but saves and reads "/config"', async () => {
    // Undoes the binding from beforeEach. The session still names player 7, but with no owner to
    // match the store refuses the account write.
    await store.wipe();
    await cache.save(s, '/me', {}, { id: 7 }, {});
    await cache.save(s, '/config', {}, { a: 1 }, {});
    expect(await storage.read('account/' + cache._file('/me'))).toBeNull();
    expect(await cache.read(s, '/me', {})).toBeNull();
    expect(await cache.read(s, '/config', {})).toEqual({ data: { a: 1 }, meta: {}, savedAt: now });
  });

  it('neither saves nor reads a request that is not cacheable', async () => {
    await cache.save(s, '/missions', { q: 'dakar' }, [], {});
    // Looks in the storage itself, because `read` turns this request away before opening a file
    // and would return null even if a copy had been written.
    expect(await storage.read('account/' + cache._file('/missions?q=dakar'))).toBeNull();
    expect(await cache.read(s, '/missions', { q: 'dakar' })).toBeNull();
  });

  it.each([
    ['another request under the same file', { key: '/me/stats', saved_at: '2025-03-01T09:30:00.000Z', data: {}, meta: {} }],
    ['no saved_at', { key: '/me', data: {}, meta: {} }],
    ['an unreadable saved_at', { key: '/me', saved_at: 'hier', data: {}, meta: {} }],
    ['a saved_at that is no text', { key: '/me', saved_at: 1740821400000, data: {}, meta: {} }],
  ])('reads a record holding %s as none', async (_case, record) => {
    // Planted under the file of "/me". The foreign key stands for two requests sharing a file
    // name; the numeric saved_at is the same instant in milliseconds, refused because only text is
    // parsed.
    await storage.write('account/' + cache._file('/me'), JSON.stringify(record));
    expect(await cache.read(s, '/me', {})).toBeNull();
  });

  it('reads a meta that is not an object as empty, and keeps any data', async () => {
    await storage.write('account/' + cache._file('/map'), JSON.stringify({ key: '/map', saved_at: '2025-01-01T00:00:00Z', data: 'texte', meta: [1] }));
    expect(await cache.read(s, '/map', {})).toEqual({ data: 'texte', meta: {}, savedAt: new Date('2025-01-01T00:00:00Z') });
  });

  it('replaces a copy with the newer answer', async () => {
    await cache.save(s, '/me', {}, { v: 1 }, {});
    now = new Date('2025-03-02T00:00:00.000Z');
    await cache.save(s, '/me', {}, { v: 2 }, {});
    expect(await cache.read(s, '/me', {})).toEqual({ data: { v: 2 }, meta: {}, savedAt: now });
  });
});

describe('ResponseCache.updateMissionPlay', () => {
  const path = ResponseCache.missionPath('la-quete');

  it('replaces only the play of a cached page and renews saved_at', async () => {
    await cache.save(s, path, {}, { slug: 'la-quete', title: 'La quête', play: { step: 1 } }, { v: 3 });
    now = new Date('2025-03-01T10:00:00.000Z');
    // The play is replaced whole, not merged, and the rewrite goes through `save`, which stamps
    // the new time.
    await cache.updateMissionPlay(s, 'la-quete', { step: 2, done: false });
    expect(await cache.read(s, path, {})).toEqual({
      data: { slug: 'la-quete', title: 'La quête', play: { step: 2, done: false } },
      meta: { v: 3 },
      savedAt: now,
    });
  });

  it.each([
    ['no cached page', null],
    ['a page whose data is no object', [1, 2]],
  ])('writes nothing for %s', async (_case, data) => {
    if (data !== null) await cache.save(s, path, {}, data, {});
    // Null when nothing was cached, otherwise the stored text, so one comparison serves both
    // cases. Rewriting [1, 2] would spread it into an object and change the text.
    const before = await storage.read('account/' + cache._file(path));
    await cache.updateMissionPlay(s, 'la-quete', { step: 2 });
    expect(await storage.read('account/' + cache._file(path))).toBe(before);
  });
});

describe('ResponseCache keeps the newer copy', () => {
  const path = ResponseCache.missionPath('la-quete');
  const page = (step: number) => ({ slug: 'la-quete', play: { step } });

  // "get" takes the mark of a GET being sent, "answer" saves its answer, "play" is an action's rewrite.
  it.each<[string, string[], number]>([
    ['a GET sent before the action answers after it', ['seed 1', 'get', 'play 2', 'answer 1'], 2],
    ['a GET sent after the action', ['seed 1', 'play 2', 'get', 'answer 3'], 3],
    ['a GET with no action beside it', ['seed 1', 'get', 'answer 3'], 3],
    ['two GETs one after the other', ['seed 1', 'get', 'answer 3', 'get', 'answer 4'], 4],
    ['two GETs sent together: the first answer stays', ['seed 1', 'get', 'get', 'answer 3', 'answer 4'], 3],
    ['a save without a mark (a pack, the session)', ['seed 1', 'play 2', 'seed 5'], 5],
  ])('%s', async (_case, steps, shown) => {
    // Marks are used in the order they were taken: the first GET sent is the first answered. In
    // the first case the seed is write 1, the mark is 1 and the play is write 2; the answer is
    // dropped since 2 > 1. For two GETs sent together both marks are 1, the first answer becomes
    // write 2, and the second is dropped.
    const marks: number[] = [];
    for (const step of steps) {
      const [verb, n] = step.split(' ');
      if (verb === 'seed') await cache.save(s, path, {}, page(Number(n)), {});
      else if (verb === 'get') marks.push(cache.mark());
      else if (verb === 'play') await cache.updateMissionPlay(s, 'la-quete', { step: Number(n) });
      else await cache.save(s, path, {}, page(Number(n)), {}, marks.shift());
    }
    expect((await cache.read(s, path, {}))?.data).toEqual(page(shown));
  });

  it('judges each request by its own key', async () => {
    // The mark is 0 and saving "/me" makes write 1. "/map" has no write of its own, counts as 0,
    // and is saved; comparing with the overall counter would have dropped it.
    const mark = cache.mark();
    await cache.save(s, '/me', {}, { v: 2 }, {});
    await cache.save(s, '/map', {}, { v: 1 }, {}, mark);
    expect((await cache.read(s, '/map', {}))?.data).toEqual({ v: 1 });
  });
});

describe('ResponseCache.updateMissionPlay never fails', () => {
  it('absorbs a failing store and a slug that is not well-formed text', async () => {
    const lines: string[] = [];
    setDebugSink((line) => lines.push(line));
    // Only `readAccount` is needed: the update reads first, and the throw ends it before any
    // write.
    const broken = new ResponseCache({
      readAccount: async () => {
        throw new Error('disque');
      },
    } as unknown as OfflineStore);
    await expect(broken.updateMissionPlay(s, 'la-quete', { step: 2 })).resolves.toBeUndefined();
    await expect(cache.updateMissionPlay(s, '\uD800', { step: 2 })).resolves.toBeUndefined();
    setDebugSink(null);
    // The one line comes from the failing store and gives the error's type, not its message
    // "disque"; the malformed slug adds none.
    expect(lines).toEqual(['Brivane : copie hors ligne de la quête non mise à jour (Error)']);
  });
});
