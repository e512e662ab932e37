/**
 * Short texts under relative keys ("account/queue.json", "covers/index.json"). The key's "/"
 * separators become folders in the file implementation.
 */
export interface OfflineStorage {
  read(key: string): Promise<string | null>;
  write(key: string, text: string): Promise<void>;
  delete(key: string): Promise<void>;
  /** Removes every key that begins with the prefix. */
  deleteAll(prefix: string): Promise<void>;
}

/** Keeps the keys in a map: the fallback when no folder can be used, and the web build's store. */
export class MemoryOfflineStorage implements OfflineStorage {
  constructor(private readonly map: Map<string, string> = new Map()) {}

  async read(key: string): Promise<string | null> {
    return this.map.get(key) ?? null;
  }
  async write(key: string, text: string): Promise<void> {
    this.map.set(key, text);
  }
  async delete(key: string): Promise<void> {
    this.map.delete(key);
  }
  async deleteAll(prefix: string): Promise<void> {
    for (const k of [...this.map.keys()]) if (k.startsWith(prefix)) this.map.delete(k);
  }
}

// A failure of the storage itself (disk, permissions): turned into "nothing" or false by the store.
export { FileSystemError } from '@/platform/files/FileSystemError';
