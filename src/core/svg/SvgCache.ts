import type { OfflineStorage } from '@/core/offline/OfflineStorage';
import { downloadSvgText, SVG_MAX_CHARS } from './downloadSvgText';
import { SvgDiskCache, type SvgDiskCopy } from './SvgDiskCache';
import { SvgFormatError, SvgUnavailableError } from './svgErrors';

export type SvgFetch = (url: string) => Promise<string>;

export interface SvgCacheOptions {
  /** Where the disk copies live; without it the cache keeps pictures in memory only. */
  readonly storage?: OfflineStorage | null;
  /** Downloads an address as text. */
  readonly fetch?: SvgFetch;
  /** Milliseconds since the epoch. */
  readonly clock?: () => number;
}

export const SVG_MEMORY_ENTRIES = 80;
const FAILURE_MEMORY_MS = 30_000;
const FRESH_MS = 604_800_000;

interface MemoryEntry {
  readonly future: Promise<string>;
  /** Set once the future has given its text, so a view can draw it without waiting a frame. */
  text?: string;
}

/**
 * SVG pictures by address: the futures of the last 80 addresses used (a download in progress
 * is shared by every view that asks), the failures of the last 30 seconds, and up to 80
 * copies on disk that are fresh for 7 days and still served, however old, when the network
 * fails.
 */
export class SvgCache {
  private static current = new SvgCache();

  /** The process-wide cache; memory-only until start-up gives it the offline storage. */
  static get instance(): SvgCache {
    return SvgCache.current;
  }
  static set instance(cache: SvgCache) {
    SvgCache.current = cache;
  }

  /** Called once by start-up, before the first screen. */
  static init(storage: OfflineStorage | null): SvgCache {
    SvgCache.current = new SvgCache({ storage });
    return SvgCache.current;
  }

  private readonly memory = new Map<string, MemoryEntry>();
  private readonly failures = new Map<string, number>();
  private readonly disk: SvgDiskCache | null;
  private readonly fetch: SvgFetch;
  private readonly clock: () => number;

  constructor(options: SvgCacheOptions = {}) {
    this.clock = options.clock ?? Date.now;
    this.fetch = options.fetch ?? ((url) => downloadSvgText(url));
    this.disk = options.storage ? new SvgDiskCache(options.storage, this.clock) : null;
  }

  load(url: string): Promise<string> {
    const held = this.memory.get(url);
    if (held) {
      this.memory.delete(url);
      this.memory.set(url, held);
      return held.future;
    }
    const failedAt = this.failures.get(url);
    if (failedAt !== undefined && this.clock() - failedAt < FAILURE_MEMORY_MS) {
      return Promise.reject(new SvgUnavailableError(url));
    }
    const entry: MemoryEntry = { future: this.resolve(url) };
    this.memory.set(url, entry);
    if (this.memory.size > SVG_MEMORY_ENTRIES) this.memory.delete(this.memory.keys().next().value!);
    entry.future.then(
      (text) => {
        entry.text = text;
        this.failures.delete(url);
      },
      () => {
        // A download that a later one has replaced in memory no longer speaks for the address.
        const current = this.memory.get(url);
        if (current !== undefined && current !== entry) return;
        this.memory.delete(url);
        this.failures.set(url, this.clock());
      },
    );
    return entry.future;
  }

  /** The text of a picture already loaded and still in memory, without waiting; it counts as a use. */
  peek(url: string): string | undefined {
    const held = this.memory.get(url);
    if (held?.text === undefined) return undefined;
    this.memory.delete(url);
    this.memory.set(url, held);
    return held.text;
  }

  /** Resolves once every disk write asked for so far has ended, saved or failed. */
  whenWritten(): Promise<void> {
    return this.disk?.whenWritten() ?? Promise.resolve();
  }

  private async resolve(url: string): Promise<string> {
    const copy: SvgDiskCopy | null = this.disk ? await this.disk.read(url) : null;
    if (copy) {
      const age = this.clock() - copy.savedAt;
      // A copy dated in the future (the clock was wrong when it was saved) is not trusted as fresh.
      if (age >= 0 && age < FRESH_MS) return copy.text;
    }
    try {
      const text = await this.fetch(url);
      if (text.length > SVG_MAX_CHARS || !text.includes('<svg')) throw new SvgFormatError();
      void this.disk?.write(url, text);
      return text;
    } catch (e) {
      if (copy) return copy.text;
      throw e;
    }
  }
}
