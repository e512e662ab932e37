import { ApiErrorKind, ApiException } from '@/core/api/ApiException';
import { errorTypeName, logFailure } from '@/core/debug/debugLog';
import { ResponseCache } from '@/core/offline/ResponseCache';
import { Controller, controllerProvider, type Ref } from '@/core/providers';
import { apiClientProvider, clockProvider, offlineStoreProvider } from '@/core/providers/appProviders';
import type { Session } from '@/core/session/Session';
import { currentSessionProvider } from '@/core/session/SessionController';
import { DOWNLOAD_RUNNING, OfflinePack, OfflinePackState } from './OfflinePackState';

const PACK_FILE = 'pack.json';
const PACK_LIMIT = 150;

/**
 * Owns the signed-in player's offline pack: the missions whose pages were stored in the
 * response cache so that they open and play without network, listed in "pack.json".
 *
 * The state starts empty for every session and is filled from its player's file; a generation
 * counter drops a load, or a download, that ends after another session began (or a newer load),
 * and every read and write names the session, so one player's pack never shows, or lands, in
 * another player's account.
 */
export class OfflinePackController extends Controller<OfflinePackState> {
  private generation = 0;
  /** True while "pack.json" of the current player could not be read: it is not written over. */
  private unread = false;
  private session: Session | null = null;

  build(ref: Ref): OfflinePackState {
    const session = ref.watch(currentSessionProvider);
    const generation = ++this.generation;
    this.unread = false;
    this.session = session;
    if (session !== null) void this._load(ref, session, generation);
    return OfflinePackState.empty;
  }

  private async _load(ref: Ref, session: Session, generation: number): Promise<void> {
    try {
      const store = ref.read(offlineStoreProvider);
      await store.adopt(session);
      await this._read(ref, generation);
    } catch (e) {
      logFailure('quêtes hors ligne illisibles', errorTypeName(e));
    }
  }

  /** Reads "pack.json" into the state; false when the disk did not answer. */
  private async _read(ref: Ref, generation: number): Promise<boolean> {
    const session = this.session;
    if (session === null) return false;
    const read = await ref.read(offlineStoreProvider).loadAccount(session, PACK_FILE);
    if (generation !== this.generation || !ref.alive) return false;
    this.unread = read.failed;
    if (read.object !== null) this.state = OfflinePackState.fromJson(read.object);
    return !read.failed;
  }

  /**
   * Asks the server for a batch of started missions and stores each page in the response cache
   * as the answer of its own GET, then lists them in "pack.json". Fails with the client's
   * `ApiException`; the state then keeps the previous pack.
   */
  async download(): Promise<OfflinePack> {
    const before = this.state;
    if (before.downloading) throw new ApiException({ kind: ApiErrorKind.conflict, message: DOWNLOAD_RUNNING });
    const generation = this.generation;
    const session = this.session;
    // Another player signed in meanwhile: the answer was the first player's, and nothing of it
    // may reach the second one's cache, list or file (their state was reset by the switch).
    const current = () => generation === this.generation && this.ref.alive;
    this.state = before.with({ downloading: true });
    try {
      const api = this.ref.read(apiClientProvider);
      const answer = await api.post('/offline/pack', { limit: PACK_LIMIT });
      const pack = OfflinePack.fromJson(answer.object);
      for (const [slug, view] of pack.views) {
        if (!current()) return pack;
        await api.cache.save(answer.session, ResponseCache.missionPath(slug), {}, view, {});
      }
      if (!current()) return pack;
      const next = new OfflinePackState(pack.quests, pack.generatedAt ?? new Date(this.ref.read(clockProvider).now()), false);
      // The new pack replaces the listed one, whether that could be read or not.
      this.unread = false;
      this.state = next;
      await this._persist(session, next);
      return pack;
    } catch (e) {
      // Back to the pack as it stands (a replay may have taken a mission out meanwhile).
      if (current()) this.state = this.state.with({ downloading: false });
      throw e;
    }
  }

  /**
   * Takes a mission out of the pack (over, or gone from the server). The replay names the
   * session whose verdict it is: one that has ended takes nothing out of the next one's pack.
   */
  async remove(slug: string, session: Session | null = this.session): Promise<void> {
    if (session === null || session !== this.session || session.ended) {
      session?.noteDropped('quêtes hors ligne');
      return;
    }
    if (this.unread) {
      try {
        if (!(await this._read(this.ref, this.generation))) return;
      } catch (e) {
        logFailure('quêtes hors ligne illisibles', errorTypeName(e));
        return;
      }
    }
    const state = this.state;
    if (!state.contains(slug)) return;
    const next = state.with({ quests: state.quests.filter((q) => q.slug !== slug) });
    this.state = next;
    await this._persist(this.session, next);
  }

  /** The store refuses the write when no player owns the account area; that is fine here. */
  private async _persist(session: Session | null, state: OfflinePackState): Promise<void> {
    if (session === null) return;
    try {
      await this.ref.read(offlineStoreProvider).writeAccount(session, PACK_FILE, state.toJson());
    } catch (e) {
      logFailure('quêtes hors ligne non enregistrées', errorTypeName(e));
    }
  }
}

/** Kept for the whole run: the missions list, the offline page and the replay read it. */
export const offlinePackProvider = controllerProvider('offlinePackProvider', () => new OfflinePackController());
