import { ApiErrorKind, ApiException } from '@/core/api/ApiException';
import { AsyncController, AsyncValue, asyncControllerProvider, type Ref } from '@/core/providers';
import { apiClientProvider, clockProvider } from '@/core/providers/baseProviders';
import { currentUserIdProvider, sessionProvider } from './SessionController';
import { Summary } from './Summary';
import { User } from './User';

const THROTTLE_MS = 60_000;

/**
 * The header numbers, refreshed at most once a minute unless forced. A server without
 * "/me/summary" is detected once and "/me" serves for the rest of the signed-in period.
 */
export class SummaryController extends AsyncController<Summary | null> {
  fetchedAt: number | null = null;
  summaryMissing = false;
  refreshing = false;

  async build(ref: Ref): Promise<Summary | null> {
    const userId = ref.watch(currentUserIdProvider);
    if (userId === null) return null;
    ref.listen(sessionProvider, (previous, next) => {
      const before = previous?.value;
      const after = next.value;
      if (before && after && before !== after) void this.refresh({ force: true });
    });
    this.summaryMissing = false;
    return this.fetch(ref);
  }

  private async fetch(ref: Ref): Promise<Summary> {
    this.fetchedAt = ref.read(clockProvider).now();
    const api = ref.read(apiClientProvider);
    if (!this.summaryMissing) {
      try {
        return Summary.fromJson((await api.get('/me/summary')).object);
      } catch (e) {
        if (!(e instanceof ApiException && e.kind === ApiErrorKind.notFound)) throw e;
        this.summaryMissing = true;
      }
    }
    return Summary.fromUser(User.fromJson((await api.get('/me')).object));
  }

  /** True when a new summary was stored. */
  async refresh({ force = false }: { force?: boolean } = {}): Promise<boolean> {
    if (!this.state.value || this.refreshing) return false;
    const now = this.ref.read(clockProvider).now();
    if (!force && this.fetchedAt !== null && now - this.fetchedAt < THROTTLE_MS) return false;
    const ref = this.ref;
    this.refreshing = true;
    try {
      const summary = await this.fetch(ref);
      // The player changed while the answer travelled: it belongs to nobody now.
      if (!ref.alive) return false;
      this.state = AsyncValue.data(summary);
      return true;
    } catch (e) {
      if (e instanceof ApiException) return false;
      throw e;
    } finally {
      this.refreshing = false;
    }
  }
}

export const summaryProvider = asyncControllerProvider('summaryProvider', () => new SummaryController());
