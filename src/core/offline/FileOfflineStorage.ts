import { logFailure, errorTypeName } from '@/core/debug/debugLog';
import type { FileSystem } from '@/platform/files/types';
import { FileSystemError, MemoryOfflineStorage, type OfflineStorage } from './OfflineStorage';

/** Yields the root folder; null means there is none and the storage stays in memory. */
export type RootFunction = () => string | null | Promise<string | null>;

export interface FileOfflineStorageOptions {
  root?: RootFunction;
  fallback?: MemoryOfflineStorage;
}

const BAD_SEGMENT = /^\.{1,2}$|[\\\0]/;

/**
 * Keeps each key in a file under the root folder, the key's "/" becoming folder separators.
 * The root is opened at the first operation. A platform without a folder keeps everything in
 * the in-memory fallback; a folder that cannot be created fails the operation like any disk
 * failure, and is tried again at the next one: answers kept in memory while the next start
 * finds nothing would be lost without anyone knowing.
 */
export class FileOfflineStorage implements OfflineStorage {
  private readonly root: RootFunction;
  private readonly fallback: MemoryOfflineStorage;
  private opening: Promise<string | null> | null = null;

  constructor(
    private readonly fs: FileSystem,
    options: FileOfflineStorageOptions = {},
  ) {
    this.root = options.root ?? (() => this._defaultRoot());
    this.fallback = options.fallback ?? new MemoryOfflineStorage();
  }

  async read(key: string): Promise<string | null> {
    const dir = await this._dir();
    if (dir === null) return this.fallback.read(key);
    return this.fs.readText(this._path(dir, key));
  }

  /** Written beside the file then renamed over it, so a reader sees the old text or the new, never a part. */
  async write(key: string, text: string): Promise<void> {
    const dir = await this._dir();
    if (dir === null) return this.fallback.write(key, text);
    const path = this._path(dir, key);
    await this.fs.mkdirp(path.slice(0, path.lastIndexOf('/')));
    const temp = path + '.tmp';
    await this.fs.writeText(temp, text);
    await this.fs.rename(temp, path);
  }

  async delete(key: string): Promise<void> {
    const dir = await this._dir();
    if (dir === null) return this.fallback.delete(key);
    await this.fs.delete(this._path(dir, key));
  }

  /** Deletes the folder the prefix names ("account/"), with everything inside it. */
  async deleteAll(prefix: string): Promise<void> {
    const dir = await this._dir();
    if (dir === null) return this.fallback.deleteAll(prefix);
    await this.fs.deleteTree(this._path(dir, prefix.replace(/\/+$/, '')));
  }

  /**
   * The root folder (null: none on this platform), opened once; an opening that failed is
   * forgotten, so the next operation tries again, and fails with a `FileSystemError` meanwhile.
   */
  _dir(): Promise<string | null> {
    if (this.opening === null) {
      const attempt = this._openRoot();
      this.opening = attempt;
      attempt.catch(() => {
        if (this.opening === attempt) this.opening = null;
      });
    }
    return this.opening;
  }

  async _openRoot(): Promise<string | null> {
    try {
      const dir = await this.root();
      if (dir === null) return null;
      await this.fs.mkdirp(dir);
      return dir;
    } catch (e) {
      logFailure('dossier hors ligne inutilisable pour le moment', errorTypeName(e));
      throw e instanceof FileSystemError ? e : new FileSystemError('offline folder unavailable', e);
    }
  }

  _defaultRoot(): string | null {
    const base = this.fs.appSupportDir();
    return base === null ? null : base + '/offline';
  }

  /** Keys are the app's own relative paths; one that could leave the root is refused. */
  _path(dir: string, key: string): string {
    if (key === '' || key.split('/').some((s) => s === '' || BAD_SEGMENT.test(s))) {
      throw new Error(`invalid offline storage key: ${JSON.stringify(key)}`);
    }
    return dir + '/' + key;
  }
}
