/*
 * Drives an in-app update from announced release to installer launch, with the update folder on
 * disk as the memory that outlives the controller. Synchronising prunes that folder, then picks
 * the phase from what is left: a full package means ready, a part file resumes the download,
 * neither means available. A run fills the part file, hashes it and renames it to the package
 * name, so the two names separate unchecked bytes from checked ones. Synchronisations and runs
 * exclude each other through two shared fields, and phase changes go through one publishing
 * helper, except download progress, which writes the state itself.
 */
import type { AndroidRelease } from '@/core/config/AndroidRelease';
import { AppStore } from '@/core/config/StoreRules';
import { debugLog, errorTypeName } from '@/core/debug/debugLog';
import { FileSystemError } from '@/core/offline/OfflineStorage';
import { appBuildProvider, configProvider, storeRulesProvider } from '@/core/providers/appProviders';
import { Controller, controllerProvider, provider, settled, type Ref } from '@/core/providers/container';
import { parseUrl } from '@/core/util/url';
import type { PackageFiles } from '@/platform/download/types';
import { InstallerPlatformError } from '@/platform/installer/types';
import { apkInstallerProvider, InstallOutcome } from './ApkInstaller';
import { CancelToken } from './CancelToken';
import { DownloadCancelled, DownloadFailed, DownloadInterrupted } from './downloadErrors';
import { DirectUpdatePhase, DirectUpdateState } from './DirectUpdateState';
import { updateAlertsPortProvider, type UpdateAlertsPort } from './updateAlertsPort';
import {
  apkDownloaderProvider,
  fileHasherProvider,
  packageFilesProvider,
  updateDelayProvider,
  updateDirectoryProvider,
  updateRetryDelaysProvider,
} from './updateProviders';

/**
 * Doubles as a marker: onResumed compares the stored error with this constant to decide whether a
 * failed download restarts by itself.
 */
export const LOST_CONNECTION = 'Connexion perdue pendant le téléchargement. Il reprendra où il en était.';
const CORRUPTED = 'Le fichier téléchargé est abîmé : il a été supprimé. Réessaie le téléchargement.';
const REFUSED = 'Le téléchargement a échoué. Réessaie plus tard.';
const NO_STORAGE = "Impossible d'enregistrer la mise à jour (espace de stockage ?).";

/** The store build updates through the store only. */
export const directUpdateSupportedProvider = provider<boolean>(
  'directUpdateSupportedProvider',
  (ref) => ref.watch(storeRulesProvider).store !== AppStore.play,
);

export function baseName(release: AndroidRelease): string {
  return release.packageFileName;
}
export function apkFile(folder: string, release: AndroidRelease): string {
  return `${folder}/${release.packageFileName}`;
}
export function partFile(folder: string, release: AndroidRelease): string {
  return `${folder}/${release.partFileName}`;
}

/** Deletes every file of the update folder except the release's package and part files. */
export async function cleanupUpdateFolder(files: PackageFiles, folder: string, release: AndroidRelease | null): Promise<void> {
  // With no release the set is empty, so every file in the folder goes, including a package that
  // has since been installed.
  const keep = release ? new Set([release.packageFileName, release.partFileName]) : new Set<string>();
  const entries = await files.list(folder);
  // A null listing leaves nothing to delete, so it ends the clean-up without an error.
  if (entries === null) return;
  for (const e of entries) {
    if (e.isFile && !keep.has(e.name)) await files.delete(`${folder}/${e.name}`);
  }
}

/** Mistakes in our own code are not outcomes to swallow. */
function isProgrammingError(e: unknown): boolean {
  return e instanceof TypeError || e instanceof RangeError || e instanceof ReferenceError || e instanceof SyntaxError;
}

/**
 * The self-update of the "direct" build: compares the announced release with the device,
 * downloads it with resume and retries, checks its SHA-256, keeps it ready, and hands it to
 * the system installer. Every step after an await first checks the controller is still
 * attached; a detached one leaves the state alone (its flags are still reset).
 */
export class DirectUpdateController extends Controller<DirectUpdateState> {
  private cancelToken: CancelToken | null = null;
  /**
   * Set before the first await of a run and reset in its finally block. While it is true, sync
   * returns at once and a second run is refused.
   */
  private running = false;
  /**
   * The synchronisation in progress, shared with every caller that arrives before it ends; null
   * when idle.
   */
  private syncRun: Promise<void> | null = null;
  /**
   * Remembers, between leaving for the settings screen and the next resume, that an installation
   * is waiting for the permission.
   */
  private awaitingPermission = false;
  /**
   * Last percentage sent to the notification; -1 matches no real percentage, so the first report
   * of a run goes out, even at 0.
   */
  private lastNotifiedPercent = -1;

  build(_ref: Ref): DirectUpdateState {
    return DirectUpdateState.initial;
  }

  /**
   * A throw while reading the ref counts as detached, so callers can test this after an await
   * without their own error handling.
   */
  private get attached(): boolean {
    try {
      return this.ref.alive;
    } catch {
      return false;
    }
  }

  /**
   * Returns false when detached, without touching the state. Callers use the result to stop before
   * their next side effect.
   */
  private publish(next: DirectUpdateState): boolean {
    if (!this.attached) return false;
    this.state = next;
    return true;
  }

  private alerts(): UpdateAlertsPort {
    return this.ref.read(updateAlertsPortProvider);
  }

  private async clearAlerts(): Promise<void> {
    if (this.attached) await this.alerts().clear();
  }

  private files(): PackageFiles {
    return this.ref.read(packageFilesProvider);
  }

  private folder(): Promise<string> {
    return settled(this.ref.container, updateDirectoryProvider);
  }

  /**
   * Compares the announced release with the device. One synchronisation at a time, none
   * during a run; a caller arriving meanwhile waits for the one in progress instead of
   * queueing another.
   */
  sync(): Promise<void> {
    if (this.syncRun) return this.syncRun;
    if (this.running) return Promise.resolve();
    const run = (async () => {
      try {
        await this.doSync();
      } catch (e) {
        if (isProgrammingError(e)) throw e;
        debugLog(`Brivane : mise à jour intégrée indisponible (${errorTypeName(e)}).`);
      } finally {
        // Runs after the assignment below even when doSync finishes early, because awaiting its
        // promise always yields first. Otherwise the field would keep a finished promise and block
        // later synchronisations.
        this.syncRun = null;
      }
    })();
    this.syncRun = run;
    return run;
  }

  private async doSync(): Promise<void> {
    const ref = this.ref;
    if (!ref.read(directUpdateSupportedProvider)) {
      await this.setNone();
      return;
    }
    const config = ref.read(configProvider).value;
    // Without a configuration nothing can be decided, so the current state and the folder stay as
    // they are.
    if (!config) return;
    const available = await ref.read(apkInstallerProvider).isAvailable();
    if (!this.attached) return;
    if (!available) {
      await this.setNone();
      return;
    }
    const installed = await settled(ref.container, appBuildProvider);
    const folder = await this.folder();
    if (!this.attached) return;

    let release = config.androidRelease;
    // An equal build counts as up to date: with build 42 installed, an announced 42 is dropped and
    // 43 is kept.
    if (release && release.build <= installed) release = null;
    if (release && !release.isHostedOn(config.siteUrl)) {
      debugLog(`Brivane : mise à jour refusée, adresse hors du site (${parseUrl(release.url)?.host ?? ''}).`);
      // A refused release is handled like no release at all: the clean-up below empties the folder
      // and the phase becomes none.
      release = null;
    }
    const files = this.files();
    await cleanupUpdateFolder(files, folder, release);
    if (!this.attached) return;
    if (!release) {
      // The forced clear matters for a new controller: its phase is already none, so setNone would
      // otherwise return early and leave an earlier notification in place.
      await this.setNone(true);
      return;
    }
    const current = this.state.release;
    // The same build and hash are already in the state, so its phase is kept. A failed download
    // therefore stays failed with its message instead of being restarted here.
    if (current && current.build === release.build && current.sha256 === release.sha256) return;

    const apkSize = await files.size(apkFile(folder, release));
    if (!this.attached) return;
    // Only run gives a file this name, and only after its hash matched, so the size alone is
    // compared here and the package is not hashed again.
    if (apkSize === release.size) {
      this.publish(DirectUpdateState.of(DirectUpdatePhase.ready, release, release.size));
      return;
    }
    const partSize = await files.size(partFile(folder, release));
    if (!this.attached) return;
    // Null means no part file. An existing one of 0 bytes still counts as a started download and
    // resumes without a new request from the user.
    if (partSize !== null) {
      this.publish(DirectUpdateState.of(DirectUpdatePhase.downloading, release, partSize));
      // The run sets its running flag synchronously, before this synchronisation clears syncRun,
      // so there is no gap in which another synchronisation could begin.
      this.startRun(release);
      return;
    }
    this.publish(DirectUpdateState.of(DirectUpdatePhase.available, release, 0));
  }

  private async setNone(clearAlerts = false): Promise<void> {
    if (this.state.phase === DirectUpdatePhase.none && !clearAlerts) return;
    this.publish(DirectUpdateState.initial);
    await this.clearAlerts();
  }

  /** True when an update is on its way or ready, false when there is nothing to update. */
  async start(): Promise<boolean> {
    // A download never starts during a synchronisation: its clean-up could delete the part
    // file being written, and the release it decides on is the one to fetch.
    if (this.syncRun !== null || this.state.phase === DirectUpdatePhase.none) await this.sync();
    // The state is read after the wait, since the synchronisation may have changed the release or
    // already started a download.
    if (!this.attached) return false;
    const s = this.state;
    switch (s.phase) {
      case DirectUpdatePhase.none:
        return false;
      case DirectUpdatePhase.downloading:
      case DirectUpdatePhase.verifying:
      case DirectUpdatePhase.ready:
        return true;
      case DirectUpdatePhase.available:
      case DirectUpdatePhase.failed: {
        const release = s.release!;
        // Published before the run starts, so the phase changes at once. The received count
        // carries over from a failed attempt until download measures the part file.
        this.publish(DirectUpdateState.of(DirectUpdatePhase.downloading, release, s.received));
        this.startRun(release);
        return true;
      }
    }
  }

  private startRun(release: AndroidRelease): void {
    // Not awaited: start and sync return while the download goes on, and its outcome is reported
    // through the state.
    void this.run(release);
  }

  private async run(release: AndroidRelease): Promise<void> {
    if (this.running) return;
    this.running = true;
    const token = new CancelToken();
    this.cancelToken = token;
    this.lastNotifiedPercent = -1;
    const files = this.files();
    // Stays null if the folder cannot be obtained, which tells settleRunFailure that there is no
    // file to delete.
    let part: string | null = null;
    try {
      const folder = await this.folder();
      part = partFile(folder, release);
      await this.download(release, part, token);
      // If detached here, the complete part file stays on disk. A later run finds it at full size,
      // skips the transfer and goes straight to the hash.
      if (!this.publish(this.state.copyWith({ phase: DirectUpdatePhase.verifying, received: release.size }))) return;
      const digest = await this.ref.read(fileHasherProvider)(part);
      if (!this.attached) return;
      // The hasher does not receive the token, so a cancellation made during verification is only
      // noticed here, before the rename.
      if (token.isCancelled) throw DownloadCancelled.instance;
      if (digest !== release.sha256) {
        // The file already has the announced size, so keeping it would make each retry skip the
        // download and fail on the same hash.
        await files.delete(part);
        await this.fail(CORRUPTED, 0);
        return;
      }
      await files.rename(part, apkFile(folder, release));
      if (!this.publish(DirectUpdateState.of(DirectUpdatePhase.ready, release, release.size))) return;
      await this.alerts().ready(release.label);
    } catch (e) {
      await this.settleRunFailure(e, release, part);
    } finally {
      this.running = false;
      if (this.cancelToken === token) this.cancelToken = null;
    }
  }

  private async settleRunFailure(e: unknown, release: AndroidRelease, part: string | null): Promise<void> {
    if (!this.attached) return;
    if (e === DownloadCancelled.instance) {
      // Deleting the part makes the cancellation last: the next synchronisation would otherwise
      // find it and resume the download.
      if (part) await this.deleteQuietly(part);
      if (!this.publish(DirectUpdateState.of(DirectUpdatePhase.available, release, 0))) return;
      await this.clearAlerts();
    } else if (e instanceof DownloadInterrupted) {
      debugLog(`Brivane : téléchargement de la mise à jour interrompu (${e.toString()}).`);
      // The part file is kept, so the next run continues from its size. A refused download, below,
      // deletes it and starts again from 0.
      await this.fail(LOST_CONNECTION);
    } else if (e instanceof DownloadFailed) {
      debugLog(`Brivane : téléchargement de la mise à jour refusé (${e.toString()}).`);
      if (part) await this.deleteQuietly(part);
      await this.fail(REFUSED, 0);
    } else if (e instanceof FileSystemError) {
      debugLog(`Brivane : écriture de la mise à jour impossible (${e.message}).`);
      await this.fail(NO_STORAGE);
    } else {
      // An unforeseen failure must not leave the chip stuck on "downloading" with no way out.
      debugLog(`Brivane : mise à jour intégrée indisponible (${errorTypeName(e)}).`);
      await this.fail(REFUSED);
    }
  }

  /**
   * A failed deletion is only logged, so the caller can still move on to its next phase.
   */
  private async deleteQuietly(path: string): Promise<void> {
    try {
      await this.files().delete(path);
    } catch (e) {
      debugLog(`Brivane : écriture de la mise à jour impossible (${e instanceof Error ? e.message : String(e)}).`);
    }
  }

  /** Completes when the part file holds exactly the announced size. */
  private async download(release: AndroidRelease, file: string, token: CancelToken): Promise<void> {
    const ref = this.ref;
    const delays = ref.read(updateRetryDelaysProvider);
    const downloader = ref.read(apkDownloaderProvider);
    const wait = ref.read(updateDelayProvider);
    const files = this.files();
    let attempt = 0;
    for (;;) {
      // The size is measured again on every pass, because the file, not the last progress report,
      // decides where to resume. With 600 of 1000 bytes on disk, the next request starts at 600.
      let n = (await files.size(file)) ?? 0;
      // More bytes than announced cannot be a prefix of the release, so the download restarts from
      // 0.
      if (n > release.size) {
        await files.delete(file);
        n = 0;
      }
      if (n === release.size) return;
      this.progress(release, n);
      try {
        await downloader.download({ url: release.url, file, from: n, onProgress: (r) => this.progress(release, r), cancelToken: token });
        const m = (await files.size(file)) ?? 0;
        if (m === release.size) return;
        if (m > release.size) throw new DownloadFailed('fichier plus grand que la taille annoncée');
        // Caught just below, so a transfer that ends short without an error uses the same retry
        // path as a lost connection.
        throw new DownloadInterrupted(`fin prématurée (${m}/${release.size})`);
      } catch (e) {
        if (!(e instanceof DownloadInterrupted)) throw e;
        // An interruption may be the effect of the cancellation itself, so the token is checked
        // before any retry is counted.
        if (token.isCancelled) throw DownloadCancelled.instance;
        // The delay list sets the budget: two delays allow three attempts, then the interruption
        // reaches run. The count covers the whole run and is not reset when an attempt makes
        // progress.
        if (attempt === delays.length) throw e;
        await wait(delays[attempt], token);
        // Checked again because the cancellation may have come during the wait.
        if (token.isCancelled) throw DownloadCancelled.instance;
        attempt++;
      }
    }
  }

  /** The state and the notification change once per whole percent, and at the last byte. */
  private progress(release: AndroidRelease, received: number): void {
    if (!this.attached) return;
    const next = DirectUpdateState.of(DirectUpdatePhase.downloading, release, received);
    const p = next.percent;
    if (p !== this.lastNotifiedPercent) {
      this.lastNotifiedPercent = p;
      // Neither awaited nor allowed to fail the run: a rejected notification is ignored and the
      // transfer continues.
      void this.alerts()
        .progress(p, release.label)
        .catch(() => {});
    }
    const current = this.state;
    // For reports at 50, 50 and 51 percent, the state changes on the first and third. A state in
    // another phase, such as failed after an automatic restart, is always replaced, and the last
    // byte passes so the count ends exact.
    if (current.phase === DirectUpdatePhase.downloading && current.percent === p && received !== release.size) return;
    this.state = next;
  }

  private async fail(message: string, received?: number): Promise<void> {
    if (!this.publish(this.state.copyWith({ phase: DirectUpdatePhase.failed, error: message, received }))) return;
    await this.clearAlerts();
  }

  /** Cancels the running download, or discards a failed one. */
  async cancel(): Promise<void> {
    const s = this.state;
    if (!s.release) return;
    if (this.running) {
      // Only signals the token. The run itself deletes the part, returns to available and clears
      // the notification once it sees the cancellation.
      this.cancelToken?.cancel();
      return;
    }
    if (s.phase !== DirectUpdatePhase.failed) return;
    const folder = await this.folder();
    if (!this.attached) return;
    // Without this deletion, the next synchronisation would resume the download that was just
    // discarded.
    await this.deleteQuietly(partFile(folder, s.release));
    if (!this.publish(DirectUpdateState.of(DirectUpdatePhase.available, s.release, 0))) return;
    await this.clearAlerts();
  }

  /**
   * Checks that the package still exists, then the install permission, then launches the
   * installer. The phase stays ready after a launch, so the call can be repeated if the user backs
   * out.
   */
  async install(): Promise<InstallOutcome> {
    const s = this.state;
    if (s.phase !== DirectUpdatePhase.ready || !s.release) return InstallOutcome.notReady;
    const release = s.release;
    const folder = await this.folder();
    const path = apkFile(folder, release);
    const size = await this.files().size(path);
    if (!this.attached) return InstallOutcome.notReady;
    if (size === null) {
      // The system may clear the cache folder at any time.
      this.publish(DirectUpdateState.of(DirectUpdatePhase.available, release, 0));
      await this.clearAlerts();
      return InstallOutcome.notReady;
    }
    const installer = this.ref.read(apkInstallerProvider);
    try {
      if (!(await installer.canRequestInstalls())) return InstallOutcome.needsPermission;
      await installer.install(path);
      return InstallOutcome.started;
    } catch (e) {
      if (!(e instanceof InstallerPlatformError)) throw e;
      debugLog(`Brivane : lancement de l'installateur impossible (${e.code}).`);
      return InstallOutcome.failed;
    }
  }

  /** Opens the system screen of the install right; the next resume continues. */
  async requestInstallPermission(): Promise<void> {
    // Set before the screen opens, since the app may resume before the call below completes.
    this.awaitingPermission = true;
    try {
      await this.ref.read(apkInstallerProvider).openInstallSettings();
    } catch (e) {
      if (!(e instanceof InstallerPlatformError)) throw e;
      this.awaitingPermission = false;
      debugLog(`Brivane : écran d'autorisation indisponible (${e.code}).`);
    }
  }

  /**
   * Resumes whatever was left pending: an installation waiting for permission comes first,
   * otherwise a download stopped by a lost connection. The result is null unless an installation
   * was attempted.
   */
  async onResumed(): Promise<InstallOutcome | null> {
    if (this.awaitingPermission) {
      // Cleared before the check, so one request leads to at most one automatic attempt, even if
      // the permission was denied.
      this.awaitingPermission = false;
      try {
        const allowed = await this.ref.read(apkInstallerProvider).canRequestInstalls();
        if (!this.attached) return null;
        return allowed ? await this.install() : null;
      } catch (e) {
        if (!(e instanceof InstallerPlatformError)) throw e;
        debugLog(`Brivane : vérification de l'autorisation impossible (${e.code}).`);
        return null;
      }
    }
    const s = this.state;
    // Other failures wait for the user to call start. No phase is published here: the first
    // progress report of the run replaces the failed state.
    if (s.phase === DirectUpdatePhase.failed && s.error === LOST_CONNECTION && s.release && this.syncRun === null) this.startRun(s.release);
    return null;
  }

  dismissReadyBanner(): void {
    if (this.state.phase === DirectUpdatePhase.ready) this.publish(this.state.copyWith({ readyBannerDismissed: true }));
  }
}

export const directUpdateProvider = controllerProvider('directUpdateProvider', () => new DirectUpdateController());
