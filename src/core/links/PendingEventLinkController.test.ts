/*
 * Exercises the pending link's controller and store on real files in a temporary folder made anew
 * for each test. `start` replaces the file system, the container and the controller but keeps the
 * folder, so calling it again inside a test acts as a restart: memory is empty and only the file
 * remains. The first group covers offering, taking and restoring, including calls that overlap;
 * the second covers which files the store accepts.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { NodeFileSystem } from '@/platform/files/nodeFileSystem';
import { RecordingFileSystem } from '@/platform/files/RecordingFileSystem';
import { FileOfflineStorage } from '@/core/offline/FileOfflineStorage';
import { FileSystemError } from '@/core/offline/OfflineStorage';
import { Container } from '@/core/providers/container';
import { clockProvider, offlineStorageProvider, offlineStoreProvider } from '@/core/providers/appProviders';
import { pendingEventLinkProvider, type PendingEventLinkController } from './PendingEventLinkController';
import { pendingEventLinkStoreProvider } from './PendingEventLinkStore';

const T0 = Date.parse('2025-03-01T10:00:00.000Z');
const DAY = 24 * 3600;
/**
 * Read by the clock at each call, not copied when the container is made, so a test can move the
 * time after `start`.
 */
let now: number;
let dir: string;
let fs: RecordingFileSystem;
let container: Container;
let links: PendingEventLinkController;

/** A run of the app over the temporary folder. */
function start(): void {
  fs = new RecordingFileSystem(new NodeFileSystem({ appSupportDir: dir }));
  container = new Container({
    overrides: [offlineStorageProvider.overrideWithValue(new FileOfflineStorage(fs)), clockProvider.overrideWithValue({ now: () => now })],
  });
  links = container.controller(pendingEventLinkProvider);
}
const file = () => join(dir, 'offline/shared/pending_event_link.json');
const stored = () => JSON.parse(readFileSync(file(), 'utf8'));
/**
 * Writes the file directly, past the store, so that a test can put there what `write` would never
 * produce. The folder is created first because nothing has been saved yet.
 */
function storeText(text: string): void {
  mkdirSync(join(dir, 'offline/shared'), { recursive: true });
  writeFileSync(file(), text);
}
/**
 * `take` starts its write without handing back a promise, so the test awaits a read through the
 * same store before it looks at the file.
 */
const drained = () => container.read(offlineStoreProvider).readShared('drain.json');
const pending = () => container.read(pendingEventLinkProvider);

beforeEach(() => {
  now = T0;
  dir = mkdtempSync(join(tmpdir(), 'brivane-links-'));
  start();
});
// A write the test did not wait for may still be on its way to the folder: let it land first.
afterEach(async () => {
  await container.read(offlineStoreProvider).idle();
  rmSync(dir, { recursive: true, force: true });
});

describe('PendingEventLinkController', () => {
  it('offers a slug, here and on disk, and a take clears both so a restart opens nothing', async () => {
    await links.offer('fete');
    expect(pending()).toBe('fete');
    // The saved time comes from the injected clock, which makes the whole object predictable.
    expect(stored()).toEqual({ slug: 'fete', saved_at: '2025-03-01T10:00:00.000Z' });

    start();
    await links.restore();
    expect(pending()).toBe('fete');
    expect(links.take()).toBe('fete');
    expect(pending()).toBeNull();
    // The first take emptied the state, so the second finds nothing and returns before touching
    // the disk.
    expect(links.take()).toBeNull();
    await drained();
    // Clearing writes an empty object and does not delete the file; the next restore reads no slug
    // in it.
    expect(stored()).toEqual({});

    start();
    await links.restore();
    expect(pending()).toBeNull();
  });

  it('ignores a slug that is not one', async () => {
    // The capital and the accent both fall outside the slug pattern, and the check comes before
    // any change, hence no file operation at all.
    await links.offer('Fête');
    expect(pending()).toBeNull();
    expect(fs.ops).toEqual([]);
  });

  it('notifies once for the same slug offered twice; another slug replaces it on disk too', async () => {
    const seen: (string | null)[] = [];
    container.listen(pendingEventLinkProvider, (_previous, next) => seen.push(next));
    await links.offer('fete');
    await links.offer('fete');
    await links.offer('concert');
    // The second "fete" sets the state to the value it already has, and the listener hears nothing
    // of it.
    expect(seen).toEqual(['fete', 'concert']);
    expect(stored().slug).toBe('concert');
  });

  it('keeps a link offered while the stored one is being read', async () => {
    storeText(JSON.stringify({ slug: 'ancienne', saved_at: '2025-03-01T09:00:00Z' }));
    // Left unawaited on purpose. The restore notes version 0, the offer raises it to 1, and the
    // slug read from the file is dropped because the two differ.
    const restoring = links.restore();
    await links.offer('nouvelle');
    await restoring;
    expect(pending()).toBe('nouvelle');
    expect(stored().slug).toBe('nouvelle');
  });

  it('does not bring back a slug taken while the stored one is being read', async () => {
    await links.offer('fete');
    const restoring = links.restore();
    // The state is null again after this take, just as if nothing had ever been offered; only the
    // version, raised from 1 to 2, tells the restore not to adopt "fete".
    expect(links.take()).toBe('fete');
    await restoring;
    expect(pending()).toBeNull();
  });

  it('keeps the link in memory when the disk refuses it', async () => {
    // The write fails at its rename, yet `offer` still resolves: the failure is logged and the
    // state set before it remains.
    fs.failing.set('rename', () => new FileSystemError('rename refused'));
    await links.offer('fete');
    expect(pending()).toBe('fete');
  });
});

describe('PendingEventLinkStore.read', () => {
  // Both limits are included: an age of 0 and one of 604,800 seconds are accepted, one second
  // beyond either is not. A time in the future means the clock went back, so the age can't be
  // known.
  it.each([
    ['just saved', 0, 'fete'],
    ['an hour old', 3600, 'fete'],
    ['exactly 7 days old', 7 * DAY, 'fete'],
    ['7 days and one second old', 7 * DAY + 1, null],
    ['saved one second in the future', -1, null],
  ])('%s: %s', async (_case, ageSeconds, slug) => {
    storeText(JSON.stringify({ slug: 'fete', saved_at: '2025-03-01T10:00:00Z' }));
    // The file keeps the same time and the clock moves instead: 3600 gives a clock 3,600,000 ms
    // after `T0`.
    now = T0 + ageSeconds * 1000;
    expect(await container.read(pendingEventLinkStoreProvider).read()).toBe(slug);
  });

  // The clock stays at `T0`, the very time written in these files, so age is never the reason for
  // the null; only the named defect is. The slug of 121 characters is one over the limit, and the
  // bare day fails because an hour and minutes are required.
  it.each([
    ['not JSON', 'pas du json'],
    ['a list', '[]'],
    ['a cleared link', '{}'],
    ['no slug', '{"saved_at":"2025-03-01T10:00:00Z"}'],
    ['a slug that is not one', '{"slug":"../x","saved_at":"2025-03-01T10:00:00Z"}'],
    ['a slug of 121 characters', `{"slug":"${'a'.repeat(121)}","saved_at":"2025-03-01T10:00:00Z"}`],
    ['no time', '{"slug":"fete"}'],
    ['a time that is not one', '{"slug":"fete","saved_at":"hier"}'],
    ['a day without a time', '{"slug":"fete","saved_at":"2025-03-01"}'],
    ['a number for the time', '{"slug":"fete","saved_at":1740823200000}'],
  ])('reads none for %s', async (_case, text) => {
    storeText(text);
    expect(await container.read(pendingEventLinkStoreProvider).read()).toBeNull();
  });
});
