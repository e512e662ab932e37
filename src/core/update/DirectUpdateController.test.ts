/*
 * Runs the update controller against a package server, an update folder on disk and recorded
 * installer calls, alerts, debug lines and waits. A test prepares the folder or queues server
 * answers, calls the controller, waits for a phase, then compares the state with the files left
 * and the requests made. The server is shared by all tests and reset for each, while the harness
 * is new each time. Three groups follow the life of a release: synchronisation, download with its
 * check, and installation.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { JsonObject } from '@/core/api/jsonRead';
import { AppStore } from '@/core/config/StoreRules';
import { configProvider } from '@/core/providers/appProviders';
import { settled } from '@/core/providers/container';
import { InstallerPlatformError, MissingInstallerError } from '@/platform/installer/types';
import { InstallOutcome } from './ApkInstaller';
import { LOST_CONNECTION, directUpdateProvider, type DirectUpdateController } from './DirectUpdateController';
import { DirectUpdatePhase } from './DirectUpdateState';
import { apkDownloaderProvider, packageFilesProvider } from './updateProviders';
import { FileSystemError } from '@/core/offline/OfflineStorage';
import type { PackageFiles } from '@/platform/download/types';
import type { ApkDownloader } from './HttpApkDownloader';
import { createUpdateHarness, packageBytes, PackageServer, releaseJson, SITE, until, type UpdateHarness } from './directUpdateHarness.testing';

const bytes = packageBytes(120_000);
const release = releaseJson(bytes);
const sha = release.sha256 as string;
/**
 * The name carries the build and the first twelve digits of the digest, so a file on disk can be
 * matched to one release. Tests put files under this name to stand for earlier work, and the
 * `.part` name for an unfinished transfer.
 */
const apkName = `brivane-58-${sha.slice(0, 12)}.apk`;
const partName = `${apkName}.part`;
const CORRUPTED = 'Le fichier téléchargé est abîmé : il a été supprimé. Réessaie le téléchargement.';
const REFUSED = 'Le téléchargement a échoué. Réessaie plus tard.';

let server: PackageServer;
let h: UpdateHarness;

beforeAll(async () => {
  server = await PackageServer.start(bytes);
});
afterAll(() => server.close());
// The optional call covers a failure before the first harness exists.
afterEach(() => h?.dispose());

/**
 * Resets the shared server first, so that queued answers and recorded ranges of an earlier test do
 * not count in this one. The configuration must have settled before the test calls sync() or
 * start(), because the announced release comes from it. Tests that override providers repeat these
 * same steps by hand.
 */
async function harness(config: JsonObject = { site_url: `${SITE}/`, android_release: release }, options: { installedBuild?: number; store?: AppStore } = {}) {
  server.reset(bytes);
  h = createUpdateHarness({ server, config, ...options });
  await settled(h.container, configProvider);
  return h;
}
const state = () => h.container.read(directUpdateProvider);
/**
 * A folder that was not created counts as empty, and sorting makes the comparison independent of
 * the order in which the disk lists its files.
 */
const folderFiles = () => (existsSync(h.folder) ? readdirSync(h.folder).sort() : []);
const part = () => join(h.folder, partName);
/**
 * Most callers that expect success name failed as well: an unexpected failure then ends the wait
 * and shows up in the next assertion, instead of as a timeout.
 */
const settledRun = (phases: DirectUpdatePhase[]) => until(() => phases.includes(state().phase), `phase among ${phases.join(', ')}`);

describe('synchronisation', () => {
  it('offers a newer release on the site and keeps only its files in the update folder', async () => {
    await harness();
    mkdirSync(h.folder, { recursive: true });
    writeFileSync(join(h.folder, 'brivane-57-aaaaaaaaaaaa.apk'), 'old');
    mkdirSync(join(h.folder, 'sous-dossier'));
    await h.controller().sync();
    expect(state().phase).toBe(DirectUpdatePhase.available);
    expect(state().release?.label).toBe('2.4.0');
    // The package of build 57 is gone, while the sub-directory survives the clean-up.
    expect(folderFiles()).toEqual(['sous-dossier']);
    // No recorded range means no request: announcing a release does not start its download.
    expect(server.ranges).toEqual([]);
  });

  it('drops a release that is not newer and empties the folder', async () => {
    // The installed build equals the announced one, 58. Equal does not count as newer, so even a
    // complete package of that build is removed.
    await harness(undefined, { installedBuild: 58 });
    mkdirSync(h.folder, { recursive: true });
    writeFileSync(join(h.folder, apkName), bytes);
    await h.controller().sync();
    expect(state().phase).toBe(DirectUpdatePhase.none);
    expect(folderFiles()).toEqual([]);
    expect(h.logged).toEqual([]);
  });

  // The first and last addresses carry the site's own host and are refused for their user info and
  // their scheme. The other three show that the host must be equal to the site's: containing it,
  // ending with it or being a sub-domain of it is not enough.
  it.each([
    ['user info', 'https://moi@jeu.example/brivane.apk', 'jeu.example'],
    ['a lookalike host', 'https://jeu.example.evil.test/brivane.apk', 'jeu.example.evil.test'],
    ['a suffix host', 'https://faux-jeu.example/brivane.apk', 'faux-jeu.example'],
    ['a sub-domain', 'https://cdn.jeu.example/brivane.apk', 'cdn.jeu.example'],
    ['plain http', 'http://jeu.example/brivane.apk', 'jeu.example'],
  ])('refuses a release with %s: no update, one debug line, a cleaned folder', async (_case, url, host) => {
    await harness({ site_url: `${SITE}/`, android_release: { ...release, url } });
    mkdirSync(h.folder, { recursive: true });
    writeFileSync(join(h.folder, partName), bytes.subarray(0, 10));
    await h.controller().sync();
    expect(state().phase).toBe(DirectUpdatePhase.none);
    expect(h.logged).toEqual([`Brivane : mise à jour refusée, adresse hors du site (${host}).`]);
    expect(folderFiles()).toEqual([]);
    expect(h.alerts.calls).toEqual(['clear']);
  });

  it('accepts a release on the site host with another port', async () => {
    await harness({ site_url: `${SITE}/`, android_release: { ...release, url: 'https://jeu.example:8443/brivane.apk' } });
    await h.controller().sync();
    expect(state().phase).toBe(DirectUpdatePhase.available);
  });

  it('stays hidden in the store build without asking the installer', async () => {
    await harness(undefined, { store: AppStore.play });
    expect(await h.controller().start()).toBe(false);
    expect(state().phase).toBe(DirectUpdatePhase.none);
    expect(h.installer.calls).toEqual([]);
  });

  // A null answer is not an error: only a strict `true` counts as an installer being there, so it
  // hides the update without a debug line. The platform error is the one case that leaves a trace.
  it.each([
    ['a host without an installer', new MissingInstallerError(), []],
    ['no answer', null, []],
    ['a platform error', new InstallerPlatformError('E_BROKEN'), ['Brivane : installation intégrée indisponible (E_BROKEN).']],
  ])('stays hidden with %s', async (_case, answer, lines) => {
    await harness();
    h.installer.available = answer;
    await h.controller().sync();
    expect(state().phase).toBe(DirectUpdatePhase.none);
    expect(h.logged).toEqual(lines);
  });

  it('start() with no release announced answers false', async () => {
    await harness({ site_url: `${SITE}/` });
    expect(await h.controller().start()).toBe(false);
  });

  it('finds a complete package at start-up and shows it ready without a notification', async () => {
    await harness();
    mkdirSync(h.folder, { recursive: true });
    writeFileSync(join(h.folder, apkName), bytes);
    await h.controller().sync();
    expect(state()).toMatchObject({ phase: DirectUpdatePhase.ready, received: bytes.length, readyBannerDismissed: false });
    // A package found on disk is shown in the app only. The alert "ready" belongs to a download
    // that finishes while the app runs, as the first download test below shows.
    expect(h.alerts.calls).toEqual([]);
  });

  it('resumes a part file found at start-up without a tap', async () => {
    await harness();
    mkdirSync(h.folder, { recursive: true });
    writeFileSync(part(), bytes.subarray(0, 30_000));
    await h.controller().sync();
    expect(state()).toMatchObject({ phase: DirectUpdatePhase.downloading, received: 30_000 });
    await settledRun([DirectUpdatePhase.ready]);
    // Byte offsets start at 0, so a part file of 30,000 bytes holds 0 to 29,999 and the first
    // missing byte is 30,000. The content comparison below proves that the new bytes were appended
    // at the right place.
    expect(server.ranges).toEqual(['bytes=30000-']);
    expect(folderFiles()).toEqual([apkName]);
    expect(new Uint8Array(readFileSync(join(h.folder, apkName)))).toEqual(bytes);
  });

  it('leaves a dismissed ready banner alone when the same release comes again', async () => {
    await harness();
    mkdirSync(h.folder, { recursive: true });
    writeFileSync(join(h.folder, apkName), bytes);
    await h.controller().sync();
    h.controller().dismissReadyBanner();
    // Announces the same release a second time. Were the ready state rebuilt from it, the
    // dismissed flag would fall back to false, as on first discovery, and the banner would return.
    await h.setConfig({ site_url: `${SITE}/`, android_release: release });
    await h.controller().sync();
    expect(state()).toMatchObject({ phase: DirectUpdatePhase.ready, readyBannerDismissed: true });
  });

  it('replaces a ready package by a newer release', async () => {
    await harness();
    mkdirSync(h.folder, { recursive: true });
    writeFileSync(join(h.folder, apkName), bytes);
    writeFileSync(join(h.folder, `${apkName}.part`), 'x');
    await h.controller().sync();
    const next = packageBytes(1000, 3);
    // Other bytes and a higher build give another file name, so neither the package nor the part
    // file of build 58 belongs to the new release, and the received count starts again from 0.
    await h.setConfig({ site_url: `${SITE}/`, android_release: releaseJson(next, { build: 60 }) });
    await h.controller().sync();
    expect(state()).toMatchObject({ phase: DirectUpdatePhase.available, received: 0 });
    expect(state().release?.build).toBe(60);
    expect(folderFiles()).toEqual([]);
  });
});

describe('download and check', () => {
  it('downloads, checks and keeps the package ready, with one notification per percent', async () => {
    await harness();
    expect(await h.controller().start()).toBe(true);
    await settledRun([DirectUpdatePhase.ready, DirectUpdatePhase.failed]);
    expect(state()).toMatchObject({ phase: DirectUpdatePhase.ready, received: bytes.length, error: null });
    expect(folderFiles()).toEqual([apkName]);
    // null stands for a request without a range: a fresh download asks for the whole file.
    expect(server.ranges).toEqual([null]);
    const progress = h.alerts.calls.filter((c) => c.startsWith('progress'));
    expect(progress[0]).toBe('progress 0 2.4.0');
    expect(progress[progress.length - 1]).toBe('progress 100 2.4.0');
    // Equal sizes mean that no progress line occurs twice, so no percentage was notified again.
    expect(new Set(progress).size).toBe(progress.length);
    expect(h.alerts.calls[h.alerts.calls.length - 1]).toBe('ready 2.4.0');
  });

  it('never offers a package whose digest differs: part deleted, received 0', async () => {
    // The size still matches, so the transfer itself succeeds and only the digest check can reject
    // the file. The part file must go, because resuming a complete file with wrong content could
    // never repair it.
    await harness({ site_url: `${SITE}/`, android_release: { ...release, sha256: 'f'.repeat(64) } });
    await h.controller().start();
    await settledRun([DirectUpdatePhase.ready, DirectUpdatePhase.failed]);
    expect(state()).toMatchObject({ phase: DirectUpdatePhase.failed, error: CORRUPTED, received: 0 });
    expect(folderFiles()).toEqual([]);
    expect(h.alerts.calls[h.alerts.calls.length - 1]).toBe('clear');
  });

  it('fails on a file longer than announced and deletes the part file', async () => {
    // With one byte less announced than the server sends, the transfer overruns at its end. This
    // is a refusal and not an interruption: the part file is deleted, whereas a file that is too
    // short is kept for resuming.
    await harness({ site_url: `${SITE}/`, android_release: { ...release, size: bytes.length - 1 } });
    await h.controller().start();
    await settledRun([DirectUpdatePhase.ready, DirectUpdatePhase.failed]);
    expect(state()).toMatchObject({ phase: DirectUpdatePhase.failed, error: REFUSED, received: 0 });
    expect(h.logged).toEqual(['Brivane : téléchargement de la mise à jour refusé (DownloadFailed(fichier plus grand que la taille annoncée)).']);
    expect(folderFiles()).toEqual([]);
  });

  it('checks a complete part file without asking the server for anything', async () => {
    await harness();
    mkdirSync(h.folder, { recursive: true });
    writeFileSync(part(), bytes);
    await h.controller().sync();
    await settledRun([DirectUpdatePhase.ready, DirectUpdatePhase.failed]);
    expect(state().phase).toBe(DirectUpdatePhase.ready);
    // A part file that already has the announced size leaves nothing to request; a range starting
    // at its end would only be answered with 416.
    expect(server.ranges).toEqual([]);
  });

  it('goes on to the check when the file is complete although the connection dropped', async () => {
    await harness();
    // Every byte arrives before the connection breaks, so the transfer reports an error although
    // the file is whole. The size on disk decides what comes next, and the single recorded request
    // shows that no retry was made.
    server.enqueue({ kind: 'drop', sent: bytes.length });
    await h.controller().start();
    await settledRun([DirectUpdatePhase.ready, DirectUpdatePhase.failed]);
    expect(state().phase).toBe(DirectUpdatePhase.ready);
    expect(server.ranges).toEqual([null]);
  });

  it('restarts from byte 0 when the part file is longer than announced', async () => {
    await harness();
    mkdirSync(h.folder, { recursive: true });
    // No range request can shorten a file that is five bytes too long, so the part file is
    // abandoned and the request goes out without a range.
    writeFileSync(part(), new Uint8Array(bytes.length + 5));
    await h.controller().sync();
    await settledRun([DirectUpdatePhase.ready, DirectUpdatePhase.failed]);
    expect(server.ranges).toEqual([null]);
    expect(state().phase).toBe(DirectUpdatePhase.ready);
  });

  it('treats a shorter file as an interruption: retried, then "Connexion perdue…", the part kept', async () => {
    // The server has 120,000 bytes but 120,010 are announced, so no try can complete the file. The
    // missing end counts as a lost connection, which is why the part file stays and the player
    // reads that message.
    await harness({ site_url: `${SITE}/`, android_release: { ...release, size: bytes.length + 10 } });
    await h.controller().start();
    await settledRun([DirectUpdatePhase.ready, DirectUpdatePhase.failed]);
    expect(state()).toMatchObject({ phase: DirectUpdatePhase.failed, error: LOST_CONNECTION });
    // Three waits make four requests in all: the first try and one retry after each wait. The
    // debug line is written once, after the last of them.
    expect(h.delays.waits).toEqual([3000, 10000, 30000]);
    // The first request gets the file; the next three ask past its end and get 416.
    expect(server.ranges).toEqual([null, `bytes=${bytes.length}-`, `bytes=${bytes.length}-`, `bytes=${bytes.length}-`]);
    expect(h.logged).toEqual([`Brivane : téléchargement de la mise à jour interrompu (DownloadInterrupted(fin prématurée (${bytes.length}/${bytes.length + 10}))).`]);
    expect(readFileSync(part()).length).toBe(bytes.length);
  });

  it('waits 3, 10 and 30 seconds after lost connections, each try resuming, then gives up', async () => {
    await harness();
    // The three drops add up, 10,000 bytes each, because each retry continues from the size on
    // disk. The refused fourth try adds nothing, so 30,000 bytes remain in the state and in the
    // part file.
    server.enqueue({ kind: 'drop', sent: 10_000 }, { kind: 'drop', sent: 10_000 }, { kind: 'drop', sent: 10_000 }, { kind: 'refuse' });
    await h.controller().start();
    await settledRun([DirectUpdatePhase.ready, DirectUpdatePhase.failed]);
    expect(state()).toMatchObject({ phase: DirectUpdatePhase.failed, error: LOST_CONNECTION, received: 30_000 });
    expect(h.delays.waits).toEqual([3000, 10000, 30000]);
    expect(server.ranges).toEqual([null, 'bytes=10000-', 'bytes=20000-', 'bytes=30000-']);
    expect(readFileSync(part()).length).toBe(30_000);
    expect(h.alerts.calls[h.alerts.calls.length - 1]).toBe('clear');
  });

  it('resumes a lost download where it was when the application comes back', async () => {
    await harness();
    // The four answers use up the first try and its three retries, and only the last one delivers
    // bytes. The download started by onResumed() therefore has 40,000 bytes to build on and meets
    // the server's normal answer.
    server.enqueue({ kind: 'refuse' }, { kind: 'refuse' }, { kind: 'refuse' }, { kind: 'drop', sent: 40_000 });
    await h.controller().start();
    await settledRun([DirectUpdatePhase.failed]);
    // null says that no installation was attempted; the download restarts all the same.
    expect(await h.controller().onResumed()).toBeNull();
    await settledRun([DirectUpdatePhase.ready]);
    expect(server.ranges.slice(-1)).toEqual(['bytes=40000-']);
  });

  it('"Réessayer" after a lost connection resumes from the part file', async () => {
    await harness();
    // One drop and three refusals exhaust the tries, leaving 5,000 bytes on disk. The queue is
    // then empty, so the new start() is served normally.
    server.enqueue({ kind: 'drop', sent: 5_000 }, { kind: 'refuse' }, { kind: 'refuse' }, { kind: 'refuse' });
    await h.controller().start();
    await settledRun([DirectUpdatePhase.failed]);
    expect(await h.controller().start()).toBe(true);
    await settledRun([DirectUpdatePhase.ready]);
    expect(server.ranges.slice(-1)).toEqual(['bytes=5000-']);
  });

  it('fails at once on a redirect, without following it', async () => {
    await harness();
    server.enqueue({ kind: 'answer', status: 302, headers: { Location: 'https://ailleurs.example/x.apk' } });
    await h.controller().start();
    await settledRun([DirectUpdatePhase.failed]);
    expect(state()).toMatchObject({ error: REFUSED, received: 0 });
    expect(h.logged).toEqual(['Brivane : téléchargement de la mise à jour refusé (DownloadFailed(HTTP 302)).']);
    expect(server.ranges).toHaveLength(1);
    // A redirect is a refusal, so it is not tried again: no wait was asked for and the server saw
    // one request.
    expect(h.delays.waits).toEqual([]);
  });

  it('a cancel during a wait ends at once: available, part deleted, notification removed', async () => {
    await harness();
    // While `hold` is set a wait stays open until releaseAll(), which this test does not call.
    // Only the cancel can therefore end it.
    h.delays.hold = true;
    server.enqueue({ kind: 'drop', sent: 10_000 });
    await h.controller().start();
    await until(() => h.delays.waits.length === 1, 'the first wait');
    await h.controller().cancel();
    await settledRun([DirectUpdatePhase.available]);
    expect(state().received).toBe(0);
    expect(folderFiles()).toEqual([]);
    expect(h.alerts.calls[h.alerts.calls.length - 1]).toBe('clear');
    expect(server.ranges).toHaveLength(1);
  });

  it('cancel() of a failed download discards its part file', async () => {
    await harness();
    server.enqueue({ kind: 'drop', sent: 5_000 }, { kind: 'refuse' }, { kind: 'refuse' }, { kind: 'refuse' });
    await h.controller().start();
    await settledRun([DirectUpdatePhase.failed]);
    // No transfer is running any more, so this cancel has nothing to stop. It still has to delete
    // the kept part file and bring the release back to available.
    await h.controller().cancel();
    expect(state()).toMatchObject({ phase: DirectUpdatePhase.available, received: 0 });
    expect(folderFiles()).toEqual([]);
  });

  // Both cases act while a synchronisation is held in its clean-up, with build 58 still known and
  // build 60 already configured. start() has to end with build 60 downloaded. A resume, which
  // would have continued the failed build 58, has to find build 60 merely available and request
  // nothing.
  it.each<[string, (c: DirectUpdateController) => Promise<unknown>, string[], DirectUpdatePhase]>([
    ['start()', (c) => c.start(), [], DirectUpdatePhase.ready],
    ['a resume after a lost connection', (c) => c.onResumed(), ['refuse', 'refuse', 'refuse', 'refuse'], DirectUpdatePhase.available],
  ])('%s during a synchronisation starts no download of the release it replaces', async (_case, act, first, after) => {
    let hold: Promise<void> | null = null;
    // Assigned inside the Promise callback further down. That callback runs at once, but the
    // compiler cannot see it, hence the `!`.
    let letGo!: () => void;
    // The update folder's listing waits while `hold` is set: a synchronisation stops in its clean-up.
    const held: PackageFiles = new Proxy({} as PackageFiles, {
      get: (_target, name) => {
        if (name === 'list') {
          return async (folder: string) => {
            await hold;
            return h.files.list(folder);
          };
        }
        // Read from `h.files` at call time, because the harness is created after this proxy.
        // Methods are bound to the real object: called through the proxy, their `this` would be
        // the proxy with its empty target.
        const value: unknown = Reflect.get(h.files, name);
        return typeof value === 'function' ? value.bind(h.files) : value;
      },
    });
    server.reset(bytes);
    h = createUpdateHarness({ server, config: { site_url: `${SITE}/`, android_release: release }, overrides: [packageFilesProvider.overrideWithValue(held)] });
    await settled(h.container, configProvider);
    // In the resume case four refusals cover the first try and its three retries, so the download
    // ends in failed before the new release is announced.
    server.enqueue(...first.map(() => ({ kind: 'refuse' as const })));
    if (first.length > 0) {
      await h.controller().start();
      await settledRun([DirectUpdatePhase.failed]);
    } else {
      await h.controller().sync();
    }
    const asked = server.ranges.length;
    // Only the build changes. The digest and the bytes stay the same, so the file name tells which
    // release was downloaded.
    await h.setConfig({ site_url: `${SITE}/`, android_release: { ...release, build: 60 } });
    // The hold is set only now, so that the earlier calls could list the folder freely. Neither
    // sync() nor the action is awaited before letGo(), since the held listing would keep the
    // synchronisation from finishing.
    hold = new Promise<void>((resolve) => (letGo = resolve));
    const sync = h.controller().sync();
    const acted = act(h.controller());
    expect(server.ranges.length).toBe(asked);
    hold = null;
    letGo();
    await sync;
    await acted;
    await settledRun([after]);
    expect(state().release?.build).toBe(60);
    // After start(), a lone file of build 60 shows that nothing of build 58 was finished beside
    // it. After the resume, the unchanged request count shows that no download began.
    if (after === DirectUpdatePhase.ready) expect(folderFiles()).toEqual([`brivane-60-${sha.slice(0, 12)}.apk`]);
    else expect(server.ranges.length).toBe(asked);
  });

  it('ignores configuration changes during a download', async () => {
    await harness();
    // Holding the first wait keeps the phase at downloading while the configuration loses its
    // release, which would otherwise end the offer. releaseAll() then lets the retry run, and it
    // must still complete the original release.
    h.delays.hold = true;
    server.enqueue({ kind: 'drop', sent: 10_000 });
    await h.controller().start();
    await until(() => h.delays.waits.length === 1, 'the first wait');
    await h.setConfig({ site_url: `${SITE}/` });
    await h.controller().sync();
    expect(state().phase).toBe(DirectUpdatePhase.downloading);
    h.delays.releaseAll();
    await settledRun([DirectUpdatePhase.ready]);
  });

  // A disk error has its own message and its text goes into the debug line. For an unforeseen
  // error the line gives only the class, "Error", and not the word "surprise".
  it.each([
    ['a disk that refuses the writes', new FileSystemError('write: ENOSPC'), "Impossible d'enregistrer la mise à jour (espace de stockage ?).", 'Brivane : écriture de la mise à jour impossible (write: ENOSPC).'],
    ['an unforeseen failure', new Error('surprise'), REFUSED, 'Brivane : mise à jour intégrée indisponible (Error).'],
  ])('ends in failed with %s instead of staying stuck on the download', async (_case, failure, message, line) => {
    server.reset(bytes);
    let real: PackageFiles | null = null;
    // The override needs the harness's files, but the harness needs the override to be built. The
    // factory breaks the circle by reading `real` only when the provider is first read, so `real`
    // must be assigned before anything does so. Only openWriter fails; the other calls reach the
    // disk, so the failure comes from the first attempt to write.
    const failingWrites = packageFilesProvider.overrideWith(() => {
      const files = real!;
      return {
        cacheDir: () => files.cacheDir(),
        mkdirp: (p) => files.mkdirp(p),
        size: (p) => files.size(p),
        openWriter: async () => {
          throw failure;
        },
        openReader: (p) => files.openReader(p),
        list: (d) => files.list(d),
        delete: (p) => files.delete(p),
        rename: (f, t) => files.rename(f, t),
      };
    });
    h = createUpdateHarness({ server, config: { site_url: `${SITE}/`, android_release: release }, overrides: [failingWrites] });
    real = h.files;
    await settled(h.container, configProvider);
    await h.controller().start();
    await settledRun([DirectUpdatePhase.failed, DirectUpdatePhase.ready]);
    expect(state()).toMatchObject({ phase: DirectUpdatePhase.failed, error: message });
    expect(h.logged).toEqual([line]);
    // Neither failure counts as a lost connection, so no retry is scheduled.
    expect(h.delays.waits).toEqual([]);
  });

  it('250 chunks within one percent give one state change', async () => {
    const size = 100_000;
    const chunks: number[] = [];
    // Replaces the transfer to control each progress report. With a size of 100,000, one percent
    // is 1,000 bytes: starting from 37,000, 250 steps of 3 reach 37,750 and stay at 37 %. The
    // later reports of 38,000 and 100,000 bytes cross into 38 % and 100 %.
    const downloader: ApkDownloader = {
      async download({ file, from, onProgress }) {
        onProgress(from);
        let n = from;
        for (let i = 0; i < 250; i++) {
          n += 3;
          onProgress(n);
          chunks.push(n);
        }
        onProgress(38_000);
        // The file gets its full size but holds only zeros, so the run goes on to verifying and
        // then fails on the digest. That is why the test waits for failed.
        writeFileSync(file, new Uint8Array(size));
        onProgress(size);
      },
    };
    server.reset(bytes);
    h = createUpdateHarness({
      server,
      config: { site_url: `${SITE}/`, android_release: { ...release, size } },
      overrides: [apkDownloaderProvider.overrideWithValue(downloader)],
    });
    await settled(h.container, configProvider);
    mkdirSync(h.folder, { recursive: true });
    writeFileSync(part(), new Uint8Array(37_000));
    const published: string[] = [];
    // Each state change adds one entry, so a chunk that published without changing the percentage
    // would show up as a repeated "downloading 37".
    h.container.listen(directUpdateProvider, (_p, next) => published.push(`${next.phase} ${next.percent}`));
    await h.controller().sync();
    await settledRun([DirectUpdatePhase.failed]);
    // Makes sure the loop ran to its end; otherwise a short list of changes would prove nothing.
    expect(chunks).toHaveLength(250);
    expect(published.slice(0, 4)).toEqual(['downloading 37', 'downloading 38', 'downloading 100', 'verifying 100']);
    expect(h.alerts.calls.filter((c) => c.startsWith('progress'))).toEqual(['progress 37 2.4.0', 'progress 38 2.4.0', 'progress 100 2.4.0']);
  });
});

describe('installation', () => {
  // Reaches ready by placing a complete package on disk, without any transfer. No alert has been
  // sent at that point, which lets a later test compare the whole list of alerts.
  async function ready() {
    await harness();
    mkdirSync(h.folder, { recursive: true });
    writeFileSync(join(h.folder, apkName), bytes);
    await h.controller().sync();
    expect(state().phase).toBe(DirectUpdatePhase.ready);
  }

  it('hands the package file to the installer with exactly its path', async () => {
    await ready();
    expect(await h.controller().install()).toBe(InstallOutcome.started);
    // Only the last two calls count, because the synchronisation has already questioned the
    // installer. The right to install is asked for before the file is handed over.
    expect(h.installer.calls.slice(-2)).toEqual([{ method: 'canRequestInstalls' }, { method: 'install', args: { path: join(h.folder, apkName) } }]);
  });

  it('asks for the right, then installs when the player comes back with it', async () => {
    await ready();
    // Like `false`, a null answer counts as not having the right.
    h.installer.canRequest = null;
    expect(await h.controller().install()).toBe(InstallOutcome.needsPermission);
    await h.controller().requestInstallPermission();
    expect(h.installer.calls.some((c) => c.method === 'openInstallSettings')).toBe(true);
    h.installer.canRequest = true;
    expect(await h.controller().onResumed()).toBe(InstallOutcome.started);
    // The first return used up the wait for the right, so coming back once more does not open the
    // installer again.
    expect(await h.controller().onResumed()).toBeNull();
  });

  it('says nothing when the player comes back without the right', async () => {
    await ready();
    h.installer.canRequest = false;
    await h.controller().requestInstallPermission();
    expect(await h.controller().onResumed()).toBeNull();
    expect(h.installer.calls.some((c) => c.method === 'install')).toBe(false);
  });

  it('turns a refused installer into failed with one debug line', async () => {
    await ready();
    h.installer.installAnswer = new InstallerPlatformError('ActivityNotFound');
    expect(await h.controller().install()).toBe(InstallOutcome.failed);
    expect(h.logged).toEqual(["Brivane : lancement de l'installateur impossible (ActivityNotFound)."]);
  });

  it('a settings screen that cannot open clears the wait for the right', async () => {
    await ready();
    h.installer.openSettings = new InstallerPlatformError('E_NO_SCREEN');
    await h.controller().requestInstallPermission();
    expect(h.logged).toEqual(["Brivane : écran d'autorisation indisponible (E_NO_SCREEN)."]);
    // The harness grants the right unless told otherwise, as the first installation test relies
    // on. null can therefore only mean that the wait was cleared: had it survived, this return
    // would have started an installation.
    expect(await h.controller().onResumed()).toBeNull();
  });

  it('finds the package cleared by the system: notReady and back to available', async () => {
    await ready();
    // Deletes the package behind the controller's back while its state still says ready. install()
    // has to look at the disk as well as at the phase, and must not pass on a path that leads
    // nowhere.
    readdirSync(h.folder).forEach((f) => unlinkSync(join(h.folder, f)));
    expect(await h.controller().install()).toBe(InstallOutcome.notReady);
    expect(state()).toMatchObject({ phase: DirectUpdatePhase.available, received: 0 });
    expect(h.alerts.calls).toEqual(['clear']);
  });

  it('is notReady outside the phase ready', async () => {
    await harness();
    await h.controller().sync();
    expect(await h.controller().install()).toBe(InstallOutcome.notReady);
  });
});
