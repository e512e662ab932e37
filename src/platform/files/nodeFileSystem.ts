/*
 * Implements the file port over node:fs promises. Each asynchronous operation runs inside `guard`,
 * which turns whatever is thrown into a FileSystemError, while expected absences are caught
 * further in and become ordinary results.
 */
import { promises as fs } from 'node:fs';

import { FileSystemError } from './FileSystemError';
import type { FileSystem } from './types';

export type { FileSystem } from './types';

/**
 * The optional chaining covers a thrown null or undefined, for which the answer is undefined.
 */
function code(e: unknown): string | undefined {
  return (e as NodeJS.ErrnoException | null)?.code;
}

/**
 * Awaits inside the try, since a promise returned unawaited would reject past the catch. The
 * message joins operation and code, as in "readText: EISDIR", and falls back to the error's own
 * text; the original stays as `cause`.
 */
async function guard<T>(operation: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (e) {
    throw new FileSystemError(`${operation}: ${code(e) ?? (e instanceof Error ? e.message : String(e))}`, e);
  }
}

/** Plain paths on the local disk: tests, benches and scripts. */
export class NodeFileSystem implements FileSystem {
  constructor(private readonly dirs: { appSupportDir?: string | null; cacheDir?: string | null } = {}) {}

  readText(path: string): Promise<string | null> {
    return guard('readText', async () => {
      try {
        return await fs.readFile(path, 'utf8');
      } catch (e) {
        if (code(e) === 'ENOENT') return null;
        throw e;
      }
    });
  }
  writeText(path: string, text: string): Promise<void> {
    // `flush` syncs the data to disk before the promise resolves, so a rename that follows does
    // not put unsynced text in place.
    return guard('writeText', () => fs.writeFile(path, text, { encoding: 'utf8', flush: true }));
  }
  rename(from: string, to: string): Promise<void> {
    return guard('rename', () => fs.rename(from, to));
  }
  delete(path: string): Promise<void> {
    return guard('delete', async () => {
      try {
        await fs.unlink(path);
      } catch (e) {
        if (code(e) !== 'ENOENT') throw e;
      }
    });
  }
  deleteTree(path: string): Promise<void> {
    return guard('deleteTree', () => fs.rm(path, { recursive: true, force: true }));
  }
  mkdirp(path: string): Promise<void> {
    return guard('mkdirp', async () => {
      // Awaited without returning, because a recursive mkdir resolves to the first folder created
      // and the port promises void.
      await fs.mkdir(path, { recursive: true });
    });
  }
  exists(path: string): Promise<boolean> {
    return guard('exists', async () => {
      try {
        await fs.stat(path);
        return true;
      } catch (e) {
        // ENOTDIR means a parent in the path is a file, as in f/sub where f is a file, so nothing
        // can exist there.
        if (code(e) === 'ENOENT' || code(e) === 'ENOTDIR') return false;
        throw e;
      }
    });
  }
  appSupportDir(): string | null {
    return this.dirs.appSupportDir ?? null;
  }
  cacheDir(): string | null {
    return this.dirs.cacheDir ?? null;
  }
}
