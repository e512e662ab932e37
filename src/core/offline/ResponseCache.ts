import { isJsonObject, parseIsoDate, type Json, type JsonObject } from '@/core/api/jsonRead';
import { errorTypeName, logFailure } from '@/core/debug/debugLog';
import type { Session } from '@/core/session/Session';
import { pathSegment } from '@/core/util/pathSegment';
import type { OfflineStore } from './OfflineStore';

/** One cached answer, as `read` returns it. */
export interface CachedResponse {
  readonly data: Json | undefined;
  readonly meta: JsonObject;
  readonly savedAt: Date;
}

const CONFIG = '/config';

const EXACT = new Set([
  '/me',
  '/me/summary',
  '/me/stats',
  '/me/journal',
  '/me/rewards',
  '/me/team',
  '/missions',
  '/map',
  '/events',
  '/rewards',
  '/notifications',
  '/weekly-prize',
]);

const ONE_SEGMENT_BELOW = ['/missions/', '/leaderboards/', '/events/', '/rewards/'];

/** The text form of a query value; null when the entry does not count. */
function queryText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const text = String(value);
  return text === '' ? null : text;
}

/**
 * Offline copies of cacheable GET answers. "/config" lives in the shared area, so it is there
 * with no user bound; every other copy lives in the account area of the session that asked
 * (none without a session, nowhere once that session has ended). A copy never expires: it
 * stays until a newer answer replaces it or its area is emptied.
 */
export class ResponseCache {
  private writes = 0;
  /** The number of the latest write of each key in this process. */
  private readonly written = new Map<string, number>();

  constructor(
    private readonly store: OfflineStore,
    private readonly now: () => Date = () => new Date(),
  ) {}

  static isCacheable(path: string, query: Record<string, unknown>): boolean {
    if (path === CONFIG) return true;
    if (queryText(query.q) !== null) return false;
    if (EXACT.has(path)) return true;
    return ONE_SEGMENT_BELOW.some((prefix) => path.startsWith(prefix) && !path.slice(prefix.length).includes('/'));
  }

  /** The path under which a mission page is requested and cached. */
  static missionPath(slug: string): string {
    return '/missions/' + pathSegment(slug);
  }

  /** Taken before a request is sent; handed to `save` with its answer. */
  mark(): number {
    return this.writes;
  }

  /**
   * Stores a copy when the request is cacheable; a refused write leaves the previous copy. An
   * answer to a request sent before the `since` mark never replaces a copy written after it (a
   * play action's rewrite of its mission page is newer than a GET that was already out).
   */
  async save(session: Session | null, path: string, query: Record<string, unknown>, data: Json | undefined, meta: JsonObject, since?: number): Promise<void> {
    if (!ResponseCache.isCacheable(path, query)) return;
    if (path !== CONFIG && session === null) return;
    const key = this._canonical(path, query);
    if (since !== undefined && (this.written.get(key) ?? 0) > since) return;
    this.written.set(key, ++this.writes);
    const record: JsonObject = { key, saved_at: this.now().toISOString(), data, meta };
    const file = this._file(key);
    if (path === CONFIG) await this.store.writeShared(file, record);
    else if (session !== null) await this.store.writeAccount(session, file, record);
  }

  async read(session: Session | null, path: string, query: Record<string, unknown>): Promise<CachedResponse | null> {
    if (!ResponseCache.isCacheable(path, query)) return null;
    if (path !== CONFIG && session === null) return null;
    const key = this._canonical(path, query);
    const file = this._file(key);
    const record = path === CONFIG ? await this.store.readShared(file) : session === null ? null : await this.store.readAccount(session, file);
    // A record of another request whose file name happens to coincide is not ours.
    if (record === null || record.key !== key) return null;
    const savedAt = typeof record.saved_at === 'string' ? parseIsoDate(record.saved_at) : null;
    if (savedAt === null) return null;
    return { data: record.data, meta: isJsonObject(record.meta) ? record.meta : {}, savedAt };
  }

  /**
   * Keeps the mission page shown offline in step with the player's progress: the cached page
   * (asked with no query) gets this play in place of its own, its meta unchanged. Nothing
   * happens without a cached page whose data is an object. Never fails: a play action that
   * went through must not be reported as failed because its offline copy could not follow.
   */
  async updateMissionPlay(session: Session | null, slug: string, play: JsonObject): Promise<void> {
    try {
      const path = ResponseCache.missionPath(slug);
      const copy = await this.read(session, path, {});
      if (copy === null || !isJsonObject(copy.data)) return;
      // The session is checked again by the store at the write: one ended meanwhile writes nothing.
      await this.save(session, path, {}, { ...copy.data, play }, copy.meta);
    } catch (e) {
      logFailure('copie hors ligne de la quête non mise à jour', errorTypeName(e));
    }
  }

  /** The path as given, then the non-empty query entries sorted by name, unescaped. */
  _canonical(path: string, query: Record<string, unknown>): string {
    const entries: string[] = [];
    for (const name of Object.keys(query).sort(byCodeUnits)) {
      const text = queryText(query[name]);
      if (text !== null) entries.push(name + '=' + text);
    }
    return entries.length === 0 ? path : path + '?' + entries.join('&');
  }

  /** "cache/" + a readable slug of the key + its 32-bit FNV-1a hash. */
  _file(key: string): string {
    const slug = key.replace(/[^A-Za-z0-9]+/g, '_').slice(0, 60);
    let hash = 0x811c9dc5;
    for (let i = 0; i < key.length; i++) {
      hash ^= key.charCodeAt(i);
      hash = Math.imul(hash, 16777619) >>> 0;
    }
    return `cache/${slug}-${hash.toString(16).padStart(8, '0')}.json`;
  }
}

function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
