import { JsonRead } from '@/core/api/jsonRead';
import { provider } from '@/core/providers/container';
import { clockProvider, offlineStoreProvider, type Clock } from '@/core/providers/baseProviders';
import type { OfflineStore } from '@/core/offline/OfflineStore';
import { eventSlugPattern } from './eventSlugFromAppLink';

const FILE = 'pending_event_link.json';
/** A link waits at most 7 days; exactly 7 days old still counts. */
const MAX_AGE_MS = 7 * 24 * 3600 * 1000;
/** A date and a time: a bare day is not a moment one can age. */
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}/i;

/**
 * Keeps the pending event slug in the shared area, so that it survives a restart and a
 * sign-in; a cleared link is the empty object.
 */
export class PendingEventLinkStore {
  constructor(
    private readonly store: OfflineStore,
    private readonly clock: Clock,
  ) {}

  /** The stored slug while it is still valid, else null. */
  async read(): Promise<string | null> {
    const file = await this.store.readShared(FILE);
    const slug = JsonRead.strOrNull(file, 'slug');
    const savedAtText = typeof file?.saved_at === 'string' ? file.saved_at : '';
    const savedAt = ISO_DATE_TIME.test(savedAtText.trim()) ? JsonRead.date(file, 'saved_at') : null;
    if (slug === null || !eventSlugPattern.test(slug) || savedAt === null) return null;
    const age = this.clock.now() - savedAt.getTime();
    return age >= 0 && age <= MAX_AGE_MS ? slug : null;
  }

  /** False when the disk refused. */
  write(slug: string): Promise<boolean> {
    return this.store.writeShared(FILE, { slug, saved_at: new Date(this.clock.now()).toISOString() });
  }

  clear(): Promise<boolean> {
    return this.store.writeShared(FILE, {});
  }
}

export const pendingEventLinkStoreProvider = provider(
  'pendingEventLinkStoreProvider',
  (ref) => new PendingEventLinkStore(ref.watch(offlineStoreProvider), ref.watch(clockProvider)),
);
