/**
 * The few file operations the app needs. Paths are absolute, in the implementation's own form
 * (a "file://" URI on the device, a plain path under Node), built by joining with "/".
 * Every failure of the file system itself rejects with a `FileSystemError`.
 */
export interface FileSystem {
  /** The whole file as UTF-8 text; null when there is no file at the path. */
  readText(path: string): Promise<string | null>;
  /** Writes the whole text as UTF-8, replacing the file, and flushes it before resolving. */
  writeText(path: string, text: string): Promise<void>;
  /** Moves a file to `to`, replacing what is there in one step. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes a file; nothing happens when there is none. */
  delete(path: string): Promise<void>;
  /** Deletes a folder with everything inside it; nothing happens when there is none. */
  deleteTree(path: string): Promise<void>;
  /** Creates the folder and its missing parents; an existing folder is fine. */
  mkdirp(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Where the app keeps its own files, or null when it has no file system. */
  appSupportDir(): string | null;
  /** Where the app keeps files the system may reclaim, or null when it has no file system. */
  cacheDir(): string | null;
}
