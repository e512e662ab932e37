import type { JsonObject } from '@/core/api/jsonRead';
import { errorTypeName, logFailure } from '@/core/debug/debugLog';
import type { OfflineStore } from '@/core/offline/OfflineStore';
import { provider } from '@/core/providers';
import { offlineStoreProvider } from '@/core/providers/appProviders';
import { TutorialOffer } from './TutorialOffer';

export const TUTORIAL_OFFERS_FILE = 'tutorial_offers.json';

/** The ids kept per list; the oldest go first. */
export const TUTORIAL_OFFERS_MAX = 50;

type RecordedOffer = TutorialOffer.screen | TutorialOffer.card;
const LISTS: readonly RecordedOffer[] = [TutorialOffer.screen, TutorialOffer.card];

/** The list's integer items: a text "7" or a number 7.6 is no user id, and a rewrite drops it. */
function ids(o: JsonObject | null, key: RecordedOffer): number[] {
  const v = o?.[key];
  if (!Array.isArray(v)) return [];
  return v.filter((item): item is number => typeof item === 'number' && Number.isSafeInteger(item));
}

/**
 * Which tutorial offers each player of this device has had, in the shared area of the offline
 * store (it outlives sign-outs, so a player is not offered the same thing twice).
 */
export class TutorialOfferStore {
  // Each record reads the file and writes it back: records run one after another so that two
  // of them never drop each other's id.
  private chain: Promise<unknown> = Promise.resolve();

  constructor(private readonly store: OfflineStore) {}

  /** The offers already made to the player; empty when nothing is stored or the store fails. */
  async offered(userId: number): Promise<Set<TutorialOffer>> {
    try {
      const o = await this.store.readShared(TUTORIAL_OFFERS_FILE);
      return new Set(LISTS.filter((key) => ids(o, key).includes(userId)));
    } catch (e) {
      logFailure('lecture des offres du tutoriel impossible', errorTypeName(e));
      return new Set();
    }
  }

  /** Records the offer; false when it could not be written. */
  markOffered(userId: number, offer: TutorialOffer): Promise<boolean> {
    const run = this.chain.then(() => this.record(userId, offer));
    this.chain = run.catch(() => undefined);
    return run;
  }

  private async record(userId: number, offer: TutorialOffer): Promise<boolean> {
    if (offer === TutorialOffer.none) return true;
    try {
      // Only this offer's list is rewritten: the other one and any other key go back as read.
      // A file that could not be read is not written over as if it were empty.
      const read = await this.store.loadShared(TUTORIAL_OFFERS_FILE);
      if (read.failed) return false;
      const o = read.object;
      const list = ids(o, offer);
      // Only the first copy goes; a file written by hand may hold others, which stay.
      const at = list.indexOf(userId);
      if (at >= 0) list.splice(at, 1);
      list.push(userId);
      const next: JsonObject = { ...(o ?? {}), [offer]: list.slice(-TUTORIAL_OFFERS_MAX) };
      return await this.store.writeShared(TUTORIAL_OFFERS_FILE, next);
    } catch (e) {
      logFailure("enregistrement de l'offre du tutoriel impossible", errorTypeName(e));
      return false;
    }
  }
}

export const tutorialOfferStoreProvider = provider(
  'tutorialOfferStoreProvider',
  (ref) => new TutorialOfferStore(ref.watch(offlineStoreProvider)),
);
