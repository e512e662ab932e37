/*
 * Exercises the record of tutorial offers over real files in a temporary directory, over memory
 * storage and over a storage that fails on demand. Most cases seed or inspect the raw JSON under
 * one shared key, because the exact content left behind matters as much as the answers. They cover
 * the limit on ids, records made at the same time, malformed content and failures. A fresh
 * directory and an emptied log before each test keep the cases independent.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setDebugSink } from '@/core/debug/debugLog';
import { FileOfflineStorage } from '@/core/offline/FileOfflineStorage';
import { FileSystemError, MemoryOfflineStorage } from '@/core/offline/OfflineStorage';
import { OfflineStore } from '@/core/offline/OfflineStore';
import { Container } from '@/core/providers';
import { offlineStorageProvider } from '@/core/providers/appProviders';
import { NodeFileSystem } from '@/platform/files/nodeFileSystem';
import { TutorialOffer } from './TutorialOffer';
import { TUTORIAL_OFFERS_MAX, TutorialOfferStore, tutorialOfferStoreProvider } from './TutorialOfferStore';

const { none, screen, card } = TutorialOffer;
/**
 * The storage key of the shared file; cases use it to bypass the store and see or plant the raw
 * text.
 */
const KEY = 'shared/tutorial_offers.json';

let dir: string;
const logged: string[] = [];
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'brivane-tutorial-'));
  // Emptied in place, since the constant array is shared by all the tests and the sink pushes into
  // it.
  logged.length = 0;
  setDebugSink((line) => logged.push(line));
});
afterEach(() => {
  // Detaches the sink so that later log lines do not reach this array.
  setDebugSink(null);
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Each call builds the whole stack anew on the same directory, so what a second store knows must
 * have come from disk.
 */
function fileStore() {
  return new TutorialOfferStore(new OfflineStore(new FileOfflineStorage(new NodeFileSystem({ appSupportDir: dir }))));
}

/**
 * Writes fail from the start and reads work; a test flips the flags midway to simulate recovery or
 * a new failure.
 */
class BrokenStorage extends MemoryOfflineStorage {
  failWrites = true;
  failReads = false;
  override async write(key: string, text: string): Promise<void> {
    if (this.failWrites) throw new FileSystemError('disque plein');
    return super.write(key, text);
  }
  override async read(key: string): Promise<string | null> {
    // A plain Error rather than a FileSystemError, to check that the store also survives failures
    // of an unexpected type.
    if (this.failReads) throw new Error('not a file-system failure');
    return super.read(key);
  }
}

describe('TutorialOfferStore', () => {
  it('remembers the offers per player in the shared file, across store instances', async () => {
    const first = fileStore();
    expect(await first.offered(7)).toEqual(new Set());
    expect(await first.markOffered(7, screen)).toBe(true);
    expect(await first.markOffered(8, card)).toBe(true);
    const again = fileStore();
    expect(await again.offered(7)).toEqual(new Set([screen]));
    expect(await again.offered(8)).toEqual(new Set([card]));
    expect(await again.offered(9)).toEqual(new Set());
    const file = join(dir, 'offline', 'shared', 'tutorial_offers.json');
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual({ screen: [7], card: [8] });
    // The listing proves that writing leaves no other file beside the final one.
    expect(readdirSync(join(dir, 'offline', 'shared'))).toEqual(['tutorial_offers.json']);
  });

  it('keeps only the last 50 ids of a list, a repeated id moving to the end', async () => {
    const storage = new MemoryOfflineStorage();
    const store = new TutorialOfferStore(new OfflineStore(storage));
    // Records 1 to 55. From the 51st on, each record pushes out the oldest id, which leaves 6 to
    // 55.
    for (let id = 1; id <= TUTORIAL_OFFERS_MAX + 5; id++) await store.markOffered(id, card);
    // Id 10 is already in the list, so it is removed and added at the end: 6, 7, 8, 9, 11 … 55,
    // 10. The length stays 50 and no further id is lost.
    await store.markOffered(10, card);
    const saved = JSON.parse((await storage.read(KEY))!);
    expect(saved.card).toHaveLength(TUTORIAL_OFFERS_MAX);
    expect(saved.card[0]).toBe(6);
    expect(saved.card.at(-1)).toBe(10);
    expect(saved.card.filter((id: number) => id === 10)).toHaveLength(1);
    expect(await store.offered(5)).toEqual(new Set());
    // The list of an offer that was not made is not created, not even empty.
    expect(saved.screen).toBeUndefined();
  });

  it('loses no id when two records run at once', async () => {
    const storage = new MemoryOfflineStorage();
    const store = new TutorialOfferStore(new OfflineStore(storage));
    // The calls start without waiting for one another. If their reads overlapped, each would write
    // back a file lacking the others' ids; the store's chain runs them in call order, hence [1,
    // 2].
    await Promise.all([store.markOffered(1, screen), store.markOffered(2, screen), store.markOffered(3, card)]);
    expect(JSON.parse((await storage.read(KEY))!)).toEqual({ screen: [1, 2], card: [3] });
  });

  // Content that was read but makes no sense counts as empty and may be replaced, unlike a read
  // that failed, which blocks the write.
  it.each([
    ['not JSON', 'oops'],
    ['not an object', '[1,2]'],
  ])('reads a file that is %s as no offers, and rewrites it from nothing', async (_name, text) => {
    const storage = new MemoryOfflineStorage(new Map([[KEY, text]]));
    const store = new TutorialOfferStore(new OfflineStore(storage));
    expect(await store.offered(7)).toEqual(new Set());
    expect(await store.markOffered(7, card)).toBe(true);
    expect(JSON.parse((await storage.read(KEY))!)).toEqual({ card: [7] });
  });

  it('rewrites only the list of the offer made, keeping the other list and other keys as read', async () => {
    // Holds a valid id, two items of the wrong shape, a text in place of a list and a foreign key,
    // to show what a rewrite touches.
    const storage = new MemoryOfflineStorage(new Map([[KEY, '{"screen":[7,"7",null],"card":"8","note":{"v":1}}']]));
    const store = new TutorialOfferStore(new OfflineStore(storage));
    expect(await store.offered(7)).toEqual(new Set([screen]));
    expect(await store.offered(8)).toEqual(new Set());
    expect(await store.markOffered(8, card)).toBe(true);
    // Recording a card replaces the text "8" with a real list, while the screen list goes back
    // with its odd items untouched.
    expect(JSON.parse((await storage.read(KEY))!)).toEqual({ screen: [7, '7', null], card: [8], note: { v: 1 } });
    expect(await store.markOffered(9, screen)).toBe(true);
    // Now the screen list is the one rewritten, so '7' and null disappear and 9 joins the 7.
    expect(JSON.parse((await storage.read(KEY))!)).toEqual({ screen: [7, 9], card: [8], note: { v: 1 } });
  });

  it('drops the ids of the wrong shape from the list it rewrites', async () => {
    const storage = new MemoryOfflineStorage(new Map([[KEY, '{"screen":"7","card":[null,"x",{"id":7}]}']]));
    const store = new TutorialOfferStore(new OfflineStore(storage));
    expect(await store.offered(7)).toEqual(new Set());
    expect(await store.markOffered(7, card)).toBe(true);
    expect(JSON.parse((await storage.read(KEY))!)).toEqual({ screen: '7', card: [7] });
  });

  // The 7.6 row asks for user 8, which rounding would match. 1e300 is a whole number but beyond
  // the safe integers, where neighbouring ids can no longer be told apart. 7.0 passes because
  // parsing JSON yields plain 7.
  it.each<[string, string, number, boolean]>([
    ['an id written as text', '["7"]', 7, false],
    ['a number with a fraction, not rounded', '[7.6]', 8, false],
    ['a number that is not one id', '[1e300]', 1e300, false],
    ['an integer written with ".0"', '[7.0]', 7, true],
    ['an integer', '[7]', 7, true],
  ])('reads %s as offered only when it is a JSON integer', async (_case, list, user, offered) => {
    const storage = new MemoryOfflineStorage(new Map([[KEY, `{"screen":${list},"card":[]}`]]));
    expect((await new TutorialOfferStore(new OfflineStore(storage)).offered(user)).has(screen)).toBe(offered);
  });

  it('removes the first copy of an id only, and drops what is not an integer on rewrite', async () => {
    const storage = new MemoryOfflineStorage(new Map([[KEY, '{"screen":[5,"5",7,5,7.6],"card":[]}']]));
    const store = new TutorialOfferStore(new OfflineStore(storage));
    expect(await store.markOffered(5, screen)).toBe(true);
    // Filtering leaves [5, 7, 5]; the first 5 is taken out and a new one added at the end, giving
    // [7, 5, 5].
    expect(JSON.parse((await storage.read(KEY))!)).toEqual({ screen: [7, 5, 5], card: [] });
  });

  it('answers false when the write fails, and nothing when the read fails', async () => {
    const storage = new BrokenStorage();
    const store = new TutorialOfferStore(new OfflineStore(storage));
    expect(await store.markOffered(7, screen)).toBe(false);
    storage.failWrites = false;
    // A failed record must not block the chain: the next one still runs and succeeds.
    expect(await store.markOffered(7, screen)).toBe(true);
    storage.failReads = true;
    expect(await store.offered(7)).toEqual(new Set());
    expect(await store.markOffered(7, card)).toBe(false);
    expect(logged.every((l) => l.startsWith('Brivane : '))).toBe(true);
    // The check on the prefix would also pass for an empty log, so the count is what proves that
    // failures were reported.
    expect(logged).toHaveLength(2);
  });

  it('writes nothing over a file it could not read, and records once the read works again', async () => {
    const storage = new MemoryOfflineStorage();
    const store = new TutorialOfferStore(new OfflineStore(storage));
    await store.markOffered(3, screen);
    await store.markOffered(4, card);
    // Only the next read fails; later ones reach the real storage, so the following line can
    // inspect the content.
    const read = jest.spyOn(storage, 'read').mockRejectedValueOnce(new FileSystemError('EIO'));
    expect(await store.markOffered(7, screen)).toBe(false);
    // Treating the failed read as an empty file would have wiped ids 3 and 4.
    expect(JSON.parse((await storage.read(KEY))!)).toEqual({ [screen]: [3], [card]: [4] });
    read.mockRestore();
    expect(await store.markOffered(7, screen)).toBe(true);
    expect(JSON.parse((await storage.read(KEY))!)).toEqual({ [screen]: [3, 7], [card]: [4] });
  });

  it('records nothing for no offer', async () => {
    const storage = new MemoryOfflineStorage();
    // Having nothing to record counts as success, and the null read below shows that no file was
    // created.
    expect(await new TutorialOfferStore(new OfflineStore(storage)).markOffered(7, none)).toBe(true);
    expect(await storage.read(KEY)).toBeNull();
  });

  it('is provided over the offline store of the root scope', async () => {
    const storage = new MemoryOfflineStorage();
    // Only the storage is overridden, so the providers themselves must connect the store to it.
    const container = new Container({ overrides: [offlineStorageProvider.overrideWithValue(storage)] });
    await container.read(tutorialOfferStoreProvider).markOffered(3, screen);
    expect(await storage.read(KEY)).toBe('{"screen":[3]}');
  });
});
