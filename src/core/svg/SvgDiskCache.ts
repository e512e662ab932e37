import type { OfflineStorage } from '@/core/offline/OfflineStorage';
import { svgFileName } from './svgFileName';

export const SVG_INDEX_KEY = 'covers/index.json';
export const SVG_DISK_ENTRIES = 80;

const FILE_NAME = /^[0-9a-f]{8}\.svg$/;

interface Entry {
  /** "<8 hex digits>.svg" under "covers/". */
  readonly file: string;
  /** Milliseconds since the epoch. */
  readonly savedAt: number;
}

export interface SvgDiskCopy {
  readonly text: string;
  readonly savedAt: number;
}

/**
 * The disk half of the SVG cache: one file per picture under "covers/" and an index of them,
 * oldest saved first, holding at most 80 pictures. The index is read once per run; writes run
 * one after another in call order, while reads are not queued behind them, which is safe
 * because the storage replaces each file whole.
 */
export class SvgDiskCache {
  private index: Map<string, Entry> | null = null;
  private indexLoading: Promise<Map<string, Entry>> | null = null;
  private writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly storage: OfflineStorage,
    private readonly clock: () => number,
  ) {}

  /** The saved copy of a picture, or null; a storage or decoding failure counts as none. */
  async read(url: string): Promise<SvgDiskCopy | null> {
    try {
      const entry = (await this.loadIndex()).get(url);
      if (!entry) return null;
      const text = await this.storage.read(`covers/${entry.file}`);
      return text === null ? null : { text, savedAt: entry.savedAt };
    } catch {
      return null;
    }
  }

  /** Queues the saving of a picture; resolves when it is done or has failed (silently). */
  write(url: string, svg: string): Promise<void> {
    this.writes = this.writes.then(() => this.save(url, svg)).catch(() => {});
    return this.writes;
  }

  whenWritten(): Promise<void> {
    return this.writes;
  }

  /**
   * The file is written before the index is touched, so a failed write never leaves an index
   * entry claiming a fresh copy that is not on disk.
   */
  private async save(url: string, svg: string): Promise<void> {
    const index = await this.loadIndex();
    const file = svgFileName(url);
    await this.storage.write(`covers/${file}`, svg);
    // Another address with the same hash loses the file to this one.
    for (const [other, entry] of index) if (other !== url && entry.file === file) index.delete(other);
    index.delete(url);
    index.set(url, { file, savedAt: this.clock() });
    while (index.size > SVG_DISK_ENTRIES) {
      const [oldest, entry] = index.entries().next().value as [string, Entry];
      index.delete(oldest);
      await this.storage.delete(`covers/${entry.file}`);
    }
    // Written by hand so that the members keep the index's order whatever the keys look like.
    const members = [...index].map(([u, e]) => `${JSON.stringify(u)}:${JSON.stringify({ f: e.file, t: e.savedAt })}`);
    await this.storage.write(SVG_INDEX_KEY, `{${members.join(',')}}`);
  }

  /** One read of the index per run, shared by every caller that comes before it ends. */
  private loadIndex(): Promise<Map<string, Entry>> {
    if (this.index) return Promise.resolve(this.index);
    return (this.indexLoading ??= this.readIndex().then((index) => (this.index = index)));
  }

  private async readIndex(): Promise<Map<string, Entry>> {
    const index = new Map<string, Entry>();
    let decoded: unknown;
    try {
      const text = await this.storage.read(SVG_INDEX_KEY);
      if (text === null) return index;
      decoded = JSON.parse(text);
    } catch {
      return index;
    }
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return index;
    for (const [url, value] of Object.entries(decoded as Record<string, unknown>)) {
      if (typeof value !== 'object' || value === null || Array.isArray(value)) continue;
      const { f, t } = value as { f?: unknown; t?: unknown };
      // Only names this cache gives: a damaged index must not point reads or deletions elsewhere.
      if (typeof f !== 'string' || !FILE_NAME.test(f) || typeof t !== 'number' || !Number.isSafeInteger(t)) continue;
      index.set(url, { file: f, savedAt: t });
    }
    return index;
  }
}
