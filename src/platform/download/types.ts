/**
 * The update package's own HTTP port and file port. The package travels outside the REST
 * client: no application headers, no token, redirects never followed, and the body comes as a
 * stream of chunks written to disk one by one, never held whole in memory.
 */

export type PackageHttpFailureKind = 'timeout' | 'connection' | 'badCertificate' | 'badResponse' | 'format' | 'cancelled' | 'other';

/** No answer, or the body stopped before its end. */
export class PackageHttpError extends Error {
  constructor(
    readonly kind: PackageHttpFailureKind,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message);
    this.name = 'PackageHttpError';
    if (options && 'cause' in options) (this as { cause?: unknown }).cause = options.cause;
  }
}

export interface PackageAnswer {
  /** Every status is an answer, redirects included (they are not followed). */
  readonly status: number;
  /** Case-insensitive; null when absent. */
  header(name: string): string | null;
  /** The body, chunk by chunk. Fails with a `PackageHttpError`. Read once. */
  readonly chunks: AsyncIterable<Uint8Array>;
  /** Drops the rest of the body (an answer that is not read). */
  discard(): void;
}

export interface PackageGetOptions {
  readonly headers: readonly (readonly [string, string])[];
  /** Establishing the connection. */
  readonly connectMs: number;
  /** The longest silence from the server, before the head and between two chunks. */
  readonly receiveMs: number;
  /** Aborting it fails the request or the body with kind `cancelled`. */
  readonly signal: AbortSignal;
}

export interface PackageHttp {
  get(url: string, options: PackageGetOptions): Promise<PackageAnswer>;
}

/** A file opened for writing bytes at its end. */
export interface PackageWriter {
  write(bytes: Uint8Array): Promise<void>;
  /** Flushes and closes; safe to call twice. */
  close(): Promise<void>;
}

/** A file opened for reading in chunks. */
export interface PackageReader {
  /** Up to `max` bytes; an empty array at the end of the file. */
  read(max: number): Promise<Uint8Array>;
  close(): Promise<void>;
}

export interface PackageEntry {
  readonly name: string;
  readonly isFile: boolean;
}

/**
 * The files of the update folder. Paths are absolute, in the implementation's own form (a
 * "file://" URI on the device, a plain path under Node), joined with "/". Every failure of the
 * file system rejects with a `FileSystemError`.
 */
export interface PackageFiles {
  /** The platform's cache folder, or null when there is no file system. */
  cacheDir(): string | null;
  mkdirp(path: string): Promise<void>;
  /** The file's length in bytes; null when there is no file. */
  size(path: string): Promise<number | null>;
  /** `append` keeps what is there; `truncate` starts the file empty. Creates a missing file. */
  openWriter(path: string, mode: 'append' | 'truncate'): Promise<PackageWriter>;
  openReader(path: string): Promise<PackageReader>;
  /** The entries directly in the folder; null when the folder does not exist. */
  list(dir: string): Promise<PackageEntry[] | null>;
  /** Deletes a file; nothing happens when there is none. */
  delete(path: string): Promise<void>;
  /** Moves a file to `to`, replacing what is there. */
  rename(from: string, to: string): Promise<void>;
}
