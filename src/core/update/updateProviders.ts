/*
 * Supplies the direct update with its file, network, hashing and waiting services, by default the
 * device's own. The update folder and the downloader are built from the file and network
 * providers, so overriding those, as the test harness does, carries through to both.
 */
import { FileSystemError } from '@/core/offline/OfflineStorage';
import { asyncProvider, provider } from '@/core/providers/container';
import { devicePackageFiles } from '@/platform/download/PackageFiles';
import { devicePackageHttp } from '@/platform/download/PackageHttp';
import type { PackageFiles, PackageHttp } from '@/platform/download/types';
import { deviceFileHasher } from '@/platform/hash/FileHasher';
import type { FileHasher } from '@/platform/hash/types';
import type { CancelToken } from './CancelToken';
import { HttpApkDownloader, type ApkDownloader } from './HttpApkDownloader';

export const packageFilesProvider = provider<PackageFiles>('packageFilesProvider', () => devicePackageFiles);

export const packageHttpProvider = provider<PackageHttp>('packageHttpProvider', () => devicePackageHttp);

/** "updates" in the platform's cache folder, created with its parents at the first read. */
export const updateDirectoryProvider = asyncProvider<string>('updateDirectoryProvider', async (ref) => {
  const files = ref.watch(packageFilesProvider);
  const cache = files.cacheDir();
  // Thrown before any folder is made, so whoever awaits this provider gets a rejection instead of
  // a path starting with "null".
  if (cache === null) throw new FileSystemError('no cache folder');
  const folder = `${cache}/updates`;
  await files.mkdirp(folder);
  return folder;
});

export const apkDownloaderProvider = provider<ApkDownloader>(
  'apkDownloaderProvider',
  (ref) => new HttpApkDownloader(ref.watch(packageHttpProvider), ref.watch(packageFilesProvider)),
);

/** The waits after an interruption, in order. */
export const updateRetryDelaysProvider = provider<readonly number[]>('updateRetryDelaysProvider', () => [3_000, 10_000, 30_000]);

export const fileHasherProvider = provider<FileHasher>('fileHasherProvider', () => deviceFileHasher);

/** Waits `ms`, or less when the token fires first. */
export type CancellableDelay = (ms: number, token: CancelToken) => Promise<void>;

/**
 * Resolves in both cases and never rejects, so a caller must look at the token to tell a finished
 * wait from a cancelled one.
 */
export const realDelay: CancellableDelay = (ms, token) =>
  new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    // Clearing the timer keeps a cancelled 30-second wait from lingering. If the timer came first,
    // a later cancellation changes nothing, since a promise settles once.
    void token.whenCancelled.then(() => {
      clearTimeout(timer);
      resolve();
    });
  });

export const updateDelayProvider = provider<CancellableDelay>('updateDelayProvider', () => realDelay);
