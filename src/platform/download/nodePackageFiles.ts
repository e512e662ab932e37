/*
 * Implements the package file port on Node's file promises. Failures are wrapped in
 * `FileSystemError` with the system code in the message, except that a missing file or folder is
 * an ordinary result for size, list and delete. Opened readers and writers keep their handle in a
 * closure until they are closed.
 */
import { promises as fs } from 'node:fs';

import { FileSystemError } from '@/platform/files/FileSystemError';
import type { PackageFiles, PackageReader, PackageWriter } from './types';

function code(e: unknown): string | undefined {
  return (e as NodeJS.ErrnoException | null)?.code;
}

async function guard<T>(operation: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (e) {
    // Prefers the system code to the long message, giving for example "open: ENOENT"; the original
    // error is passed along as well.
    throw new FileSystemError(`${operation}: ${code(e) ?? (e instanceof Error ? e.message : String(e))}`, e);
  }
}

/** Plain paths on the local disk: tests, benches and scripts. */
export class NodePackageFiles implements PackageFiles {
  constructor(private readonly cache: string | null) {}

  cacheDir(): string | null {
    return this.cache;
  }
  mkdirp(path: string): Promise<void> {
    return guard('mkdirp', async () => {
      await fs.mkdir(path, { recursive: true });
    });
  }
  size(path: string): Promise<number | null> {
    return guard('size', async () => {
      try {
        return (await fs.stat(path)).size;
      } catch (e) {
        // Only a missing file maps to null; other errors, such as a denied permission, still fail.
        if (code(e) === 'ENOENT') return null;
        throw e;
      }
    });
  }
  openWriter(path: string, mode: 'append' | 'truncate'): Promise<PackageWriter> {
    return guard('open', async () => {
      // Both flags create a missing file; "a" keeps the existing bytes and "w" empties the file at
      // opening.
      const handle = await fs.open(path, mode === 'append' ? 'a' : 'w');
      let closed = false;
      return {
        write: (bytes) =>
          guard('write', async () => {
            await handle.write(bytes);
          }),
        close: () =>
          guard('close', async () => {
            if (closed) return;
            closed = true;
            // Syncing before the close means the promise resolves only after the system was asked
            // to flush the data to disk.
            await handle.sync();
            await handle.close();
          }),
      };
    });
  }
  openReader(path: string): Promise<PackageReader> {
    return guard('open', async () => {
      const handle = await fs.open(path, 'r');
      let closed = false;
      return {
        read: (max) =>
          guard('read', async () => {
            const buffer = new Uint8Array(max);
            // A null position reads from the handle's current offset and advances it, so
            // successive calls walk through the file.
            const { bytesRead } = await handle.read(buffer, 0, max, null);
            // With `max` 8 and 3 bytes left, the result is a view of 3 bytes; at the end of the
            // file it has length 0.
            return bytesRead === max ? buffer : buffer.subarray(0, bytesRead);
          }),
        close: () =>
          guard('close', async () => {
            if (closed) return;
            closed = true;
            await handle.close();
          }),
      };
    });
  }
  list(dir: string) {
    return guard('list', async () => {
      try {
        const entries = await fs.readdir(dir, { withFileTypes: true });
        return entries.map((e) => ({ name: e.name, isFile: e.isFile() }));
      } catch (e) {
        if (code(e) === 'ENOENT') return null;
        throw e;
      }
    });
  }
  delete(path: string): Promise<void> {
    return guard('delete', async () => {
      try {
        await fs.unlink(path);
      } catch (e) {
        // Deleting what is already gone counts as success.
        if (code(e) !== 'ENOENT') throw e;
      }
    });
  }
  rename(from: string, to: string): Promise<void> {
    return guard('rename', () => fs.rename(from, to));
  }
}
