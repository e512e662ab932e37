/*
 * Drives the SVG cache with a scripted HTTP client and a clock that moves only when a test changes
 * it, so expiry limits are reached without waiting. The same address is loaded again under
 * different conditions, and the number of HTTP calls tells whether memory, disk or the network
 * answered. A new cache over the same storage plays the next run of the app: its memory and
 * remembered failures are empty, and only saved copies carry over. Loading resolves before its
 * disk write ends, so tests await `whenWritten` before looking at files or starting the next run.
 */
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { FileOfflineStorage } from '@/core/offline/FileOfflineStorage';
import { MemoryOfflineStorage, type OfflineStorage } from '@/core/offline/OfflineStorage';
import { NodeFileSystem } from '@/platform/files/nodeFileSystem';
import { ScriptedSvgHttp } from '@/platform/svgHttp/ScriptedSvgHttp';
import { SvgHttpError } from '@/platform/svgHttp/types';
import { downloadSvgText } from './downloadSvgText';
import { SvgCache } from './SvgCache';
import { svgFileName } from './svgFileName';
import { SvgFormatError, SvgUnavailableError } from './svgErrors';
import { deferred } from '@/testing/deferred';

const SECOND = 1000;
const DAY = 86_400 * SECOND;
const svg = (n: number | string) => `<svg viewBox="0 0 1 1"><title>${n}</title></svg>`;
const url = (n: number | string) => `https://brivane.app/covers/${n}.svg`;


let now: number;
let http: ScriptedSvgHttp;
/**
 * Reads `now` at each call, so assigning to it also moves time for caches that already exist.
 */
const clock = () => now;

function cache(storage: OfflineStorage | null = null): SvgCache {
  // Goes through the real `downloadSvgText`, so its error mapping is exercised along with the
  // cache.
  return new SvgCache({ storage, clock, fetch: (u) => downloadSvgText(u, http) });
}

beforeEach(() => {
  // Months count from 0 in `Date.UTC`, so this is noon on 1 May 2025.
  now = Date.UTC(2025, 4, 1, 12);
  http = new ScriptedSvgHttp();
});

describe('SvgCache in memory', () => {
  it('shares one download between two views of one address', async () => {
    // Left pending so that the second load arrives while the first download is still running.
    const body = deferred<string>();
    http.answer(url(1), () => body.promise);
    const c = cache();
    const first = c.load(url(1));
    const second = c.load(url(1));
    // The very same promise, not merely the same text: `load` hands out the stored future without
    // wrapping it.
    expect(second).toBe(first);
    body.resolve(svg(1));
    await expect(Promise.all([first, second])).resolves.toEqual([svg(1), svg(1)]);
    await c.load(url(1));
    expect(http.callsFor(url(1))).toBe(1);
  });

  it('remembers a failure for 30 seconds, then downloads again', async () => {
    http.answer(url(1), new SvgHttpError('status', 'HTTP 503', 503));
    const c = cache();
    await expect(c.load(url(1))).rejects.toMatchObject({ kind: 'status', status: 503 });

    // One millisecond short of the limit: 29,999 < 30,000, so the address is refused without a
    // request. The error is then the cache's own, not the original 503.
    now += 29_999;
    const refused = c.load(url(1));
    await expect(refused).rejects.toBeInstanceOf(SvgUnavailableError);
    await expect(refused).rejects.toThrow(`SVG indisponible : ${url(1)}`);
    expect(http.callsFor(url(1))).toBe(1);

    // At exactly 30,000 ms the comparison no longer holds, and the address may be downloaded
    // again.
    now += 1;
    http.answer(url(1), svg(1));
    await expect(c.load(url(1))).resolves.toBe(svg(1));
    expect(http.callsFor(url(1))).toBe(2);
  });

  it.each([['before'], ['after']])('keeps a newer success when an older download fails %s it', async (order) => {
    const c = cache();
    const older = deferred<string>();
    const newer = deferred<string>();
    // Held open so that this download outlives its own place in memory.
    http.answer(url(0), () => older.promise);
    const doomed = c.load(url(0));
    for (let i = 1; i <= 80; i++) http.answer(url(i), svg(i));
    for (let i = 1; i <= 80; i++) await c.load(url(i)); // pushes url(0) out of memory
    // The first download is neither in memory nor recorded as failed, so this load starts a second
    // one for the same address.
    http.answer(url(0), () => newer.promise);
    const fresh = c.load(url(0));
    // In both orders the older failure finds the newer entry in memory and must leave it, and the
    // failure record, untouched.
    if (order === 'before') {
      older.reject(new SvgHttpError('connection', 'reset'));
      await expect(doomed).rejects.toThrow('reset');
      newer.resolve(svg(0));
    } else {
      newer.resolve(svg(0));
      await fresh;
      older.reject(new SvgHttpError('connection', 'reset'));
      await expect(doomed).rejects.toThrow('reset');
    }
    await expect(fresh).resolves.toBe(svg(0));
    // Reloading `url(0)` had pushed out `url(1)`, so each of these loads misses and evicts the
    // next address: 1 pushes out 2, 2 pushes out 3, until 80 pushes out 0. Memory can then no
    // longer hide a wrongly recorded failure.
    for (let i = 1; i <= 80; i++) await c.load(url(i)); // out again, within the 30 seconds
    http.answer(url(0), svg(0));
    // The clock has not moved, so a failure recorded by the older download after the newer success
    // would refuse this load.
    await expect(c.load(url(0))).resolves.toBe(svg(0));
    // The older download, the newer one and this last one.
    expect(http.callsFor(url(0))).toBe(3);
  });

  it('keeps the futures of the 80 addresses used last', async () => {
    for (let i = 0; i <= 81; i++) http.answer(url(i), svg(i));
    const c = cache();
    for (let i = 0; i < 80; i++) await c.load(url(i));
    await c.load(url(0)); // url(1) is now the least recently used
    await c.load(url(80));
    // Peeking neither downloads nor changes the order on a miss, whereas a load would bring the
    // address back and evict another.
    expect(c.peek(url(1))).toBeUndefined();
    for (let i = 2; i <= 80; i++) await c.load(url(i));
    await c.load(url(0));
    // Addresses 0 to 80 were downloaded once each; every later load so far was served from memory.
    expect(http.calls).toHaveLength(81);
    await c.load(url(1));
    expect(http.callsFor(url(1))).toBe(2);
  });

  // The tags `<svg>` and `</svg>` take 5 + 6 = 11 characters, so padding of 524,288 - 11 lands
  // exactly on the limit, which is accepted, and 524,288 - 10 gives 524,289, which is not. The
  // other two bodies are short enough but lack `<svg`.
  it.each([
    ['exactly 524288 characters with "<svg"', `<svg>${'x'.repeat(524_288 - 11)}</svg>`, true],
    ['one character more', `<svg>${'x'.repeat(524_288 - 10)}</svg>`, false],
    ['an HTML error page', '<html><body>502 Bad Gateway</body></html>', false],
    ['an empty body', '', false],
  ])('judges %s (accepted: %s)', async (_, body, accepted) => {
    http.answer(url(1), body);
    const loading = cache().load(url(1));
    if (accepted) await expect(loading).resolves.toHaveLength(body.length);
    else {
      await expect(loading).rejects.toBeInstanceOf(SvgFormatError);
      await expect(loading).rejects.toThrow('Ce fichier n’est pas un SVG.');
    }
  });

  it('refuses a body too large to read without reading it', async () => {
    // The client refuses before giving any text, and `downloadSvgText` turns that into the same
    // error as a body that was read and rejected.
    const c = new SvgCache({ clock, fetch: (u) => downloadSvgText(u, { getText: () => Promise.reject(new SvgHttpError('tooLarge', 'big')) }) });
    await expect(c.load(url(1))).rejects.toBeInstanceOf(SvgFormatError);
  });
});

describe('SvgCache on disk', () => {
  let dir: string;
  let root: string;
  // A new storage object on every call over the same folder, so nothing passes between runs except
  // the files themselves.
  const storage = () => new FileOfflineStorage(new NodeFileSystem({ appSupportDir: dir }));
  const coverFile = (u: string) => join(root, 'covers', svgFileName(u));
  const index = () => JSON.parse(readFileSync(join(root, 'covers/index.json'), 'utf8')) as Record<string, { f: string; t: number }>;

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'brivane-svg-'));
    root = join(dir, 'offline');
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('saves the text and an index entry with its file and time', async () => {
    http.answer(url(1), svg(1));
    const c = cache(storage());
    await c.load(url(1));
    await c.whenWritten();
    expect(readFileSync(coverFile(url(1)), 'utf8')).toBe(svg(1));
    expect(index()).toEqual({ [url(1)]: { f: svgFileName(url(1)), t: now } });
  });

  // Copies are fresh for 604,800,000 ms. The first age is 601,200,000 ms, still fresh; the second
  // is 691,200,000 ms, so the network is asked.
  it.each([
    ['6 days 23 hours', 6 * DAY + 23 * 3600 * SECOND, false],
    ['8 days', 8 * DAY, true],
  ])('a copy saved %s ago: downloaded again %s', async (_, age, downloads) => {
    http.answer(url(1), svg('old'));
    const first = cache(storage());
    await first.load(url(1));
    await first.whenWritten();

    now += age;
    http.answer(url(1), svg('new'));
    const nextRun = cache(storage());
    await expect(nextRun.load(url(1))).resolves.toBe(downloads ? svg('new') : svg('old'));
    expect(http.callsFor(url(1))).toBe(downloads ? 2 : 1);
    // The new download may still be saving; the folder must not be removed under it.
    await nextRun.whenWritten();
  });

  // An error page arrives as a successful download but fails the `<svg` check, which happens
  // inside the same `try`, so both rows end in the fallback to the saved copy.
  it.each([
    ['the network fails', new SvgHttpError('connection', 'no route')],
    ['the server sends an error page', '<html>oops</html>'],
  ])('serves an 8-day-old copy when %s', async (_, answer) => {
    http.answer(url(1), svg('old'));
    const first = cache(storage());
    await first.load(url(1));
    await first.whenWritten();

    now += 8 * DAY;
    http.answer(url(1), answer);
    await expect(cache(storage()).load(url(1))).resolves.toBe(svg('old'));
    // One call per run: the stale copy was used only after the network had been tried.
    expect(http.callsFor(url(1))).toBe(2);
  });

  it('keeps 80 pictures: saving an 81st deletes the oldest saved one', async () => {
    const c = cache(storage());
    for (let i = 0; i <= 80; i++) {
      http.answer(url(i), svg(i));
      now += SECOND;
      await c.load(url(i));
    }
    await c.whenWritten();
    const entries = Object.keys(index());
    expect(entries).toHaveLength(80);
    // The index keeps saving order, so after 81 saves `url(0)` is gone and `url(1)` is the oldest.
    expect(entries[0]).toBe(url(1));
    expect(entries[79]).toBe(url(80));
    expect(existsSync(coverFile(url(0)))).toBe(false);
    expect(readdirSync(join(root, 'covers')).filter((f) => f.endsWith('.svg'))).toHaveLength(80);
  });

  it('gives the file to the newest of two addresses with the same hash', async () => {
    const [a, b] = ['https://brivane.app/c/549599.svg', 'https://brivane.app/c/712382.svg'];
    expect(svgFileName(a)).toBe(svgFileName(b));
    http.answer(a, svg('a')).answer(b, svg('b'));
    const c = cache(storage());
    await c.load(a);
    await c.load(b);
    await c.whenWritten();
    // Both addresses map to one file, which now holds the second picture; keeping the first entry
    // would serve it the wrong image.
    expect(Object.keys(index())).toEqual([b]);
    // The first cache still has this text in memory, so only a new cache shows what the disk
    // holds.
    http.answer(a, new SvgHttpError('connection', 'offline'));
    // In the next run the first address has no copy any more: its failure shows.
    await expect(cache(storage()).load(a)).rejects.toThrow('offline');
  });

  // Each member breaks one rule of the index reader: the time must be a number, the file name a
  // string, and that name eight hex digits plus `.svg`, which rules out any path. A member that
  // fails is skipped alone, and its address counts as never saved.
  it.each([
    ['"t" as text', { f: '1a47e90b.svg', t: '1714564800000' }],
    ['"f" as a number', { f: 12, t: 1714564800000 }],
    ['"f" outside the covers folder', { f: '../account/queue.json', t: 1714564800000 }],
  ])('ignores an index member with %s', async (_, member) => {
    mkdirSync(join(root, 'covers'), { recursive: true });
    writeFileSync(join(root, 'covers/index.json'), JSON.stringify({ [url(1)]: member }));
    writeFileSync(join(root, 'covers/1a47e90b.svg'), svg('disk'));
    http.answer(url(1), svg('net'));
    const c = cache(storage());
    await expect(c.load(url(1))).resolves.toBe(svg('net'));
    await c.whenWritten();
  });

  // Valid JSON of the wrong shape and JSON that does not parse end the same way, and the next save
  // replaces the damaged index with a whole one.
  it.each([['[1, 2]'], ['"text"'], ['{broken']])('counts an index %s as empty', async (text) => {
    const memory = new MemoryOfflineStorage(new Map([['covers/index.json', text]]));
    http.answer(url(1), svg(1));
    const c = cache(memory);
    await expect(c.load(url(1))).resolves.toBe(svg(1));
    await c.whenWritten();
    expect(JSON.parse((await memory.read('covers/index.json'))!)).toEqual({ [url(1)]: { f: svgFileName(url(1)), t: now } });
  });

  it('still gives the text when the disk fails, and treats a failing read as no copy', async () => {
    // The failing index read counts as an empty index, and the failing write is swallowed by the
    // write queue, so neither reaches the caller.
    const broken: OfflineStorage = {
      read: () => Promise.reject(new Error('EIO')),
      write: () => Promise.reject(new Error('ENOSPC')),
      delete: () => Promise.reject(new Error('EIO')),
      deleteAll: () => Promise.reject(new Error('EIO')),
    };
    http.answer(url(1), svg(1));
    const c = cache(broken);
    await expect(c.load(url(1))).resolves.toBe(svg(1));
    await expect(c.whenWritten()).resolves.toBeUndefined();
  });

  it('does not trust a copy dated in the future as fresh', async () => {
    const memory = new MemoryOfflineStorage();
    http.answer(url(1), svg('old'));
    const first = cache(memory);
    await first.load(url(1));
    await first.whenWritten();
    // The copy is now dated a day ahead, an age of -86,400,000 ms. That is below the freshness
    // limit, so only the check for a negative age sends the cache to the network.
    now -= DAY;
    http.answer(url(1), svg('new'));
    const nextRun = cache(memory);
    await expect(nextRun.load(url(1))).resolves.toBe(svg('new'));
    await nextRun.whenWritten();
  });
});

describe('SvgCache.instance', () => {
  it('is replaced by init with a cache over the given storage', async () => {
    // The instance is static state shared by the whole module, so it is put back even when an
    // expectation fails.
    const before = SvgCache.instance;
    const memory = new MemoryOfflineStorage();
    const made = SvgCache.init(memory);
    try {
      expect(SvgCache.instance).toBe(made);
      expect(made).not.toBe(before);
    } finally {
      SvgCache.instance = before;
    }
  });
});
