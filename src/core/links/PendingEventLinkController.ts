import { errorTypeName, logFailure } from '@/core/debug/debugLog';
import { Controller, controllerProvider } from '@/core/providers/container';
import { eventSlugPattern } from './eventSlugFromAppLink';
import { pendingEventLinkStoreProvider } from './PendingEventLinkStore';

function logWriteFailure(e: unknown): boolean {
  logFailure("lien d'événement non enregistré", errorTypeName(e));
  return false;
}

/**
 * The event slug received by a link, waiting until a signed-in home can open it. A version
 * counter, raised by every offer and every take, keeps a slow restore from bringing back a
 * slug already replaced or taken.
 */
export class PendingEventLinkController extends Controller<string | null> {
  private version = 0;

  build(): string | null {
    return null;
  }

  /** Makes the slug pending, here and on disk; the newer link wins. A slug that isn't one is ignored. */
  async offer(slug: string): Promise<void> {
    if (typeof slug !== 'string' || !eventSlugPattern.test(slug)) return;
    this.version++;
    this.state = slug;
    // A refused write keeps the link for this run; the file then holds the previous one until it expires.
    await this.ref.read(pendingEventLinkStoreProvider).write(slug).catch(logWriteFailure);
  }

  /** The pending slug, cleared here and on disk; null when nothing waits. */
  take(): string | null {
    const slug = this.state;
    if (slug === null) return null;
    this.version++;
    this.state = null;
    void this.ref.read(pendingEventLinkStoreProvider).clear().catch(logWriteFailure);
    return slug;
  }

  /** Adopts the stored slug, unless a link was offered or taken while it was being read. */
  async restore(): Promise<void> {
    const ref = this.ref;
    const version = this.version;
    let stored: string | null;
    try {
      stored = await ref.read(pendingEventLinkStoreProvider).read();
    } catch (e) {
      logFailure("lien d'événement illisible", errorTypeName(e));
      return;
    }
    if (!ref.alive || version !== this.version || this.state !== null || stored === null) return;
    this.state = stored;
  }
}

export const pendingEventLinkProvider = controllerProvider('pendingEventLinkProvider', () => new PendingEventLinkController());
