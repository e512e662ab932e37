import type { ApiClient } from '@/core/api/ApiClient';
import { ApiException, isNetworkError } from '@/core/api/ApiException';
import { isJsonObject } from '@/core/api/jsonRead';
import { provider } from '@/core/providers';
import { apiClientProvider } from '@/core/providers/appProviders';
import { pathSegmentOrNull } from '@/core/util/pathSegment';
import { Nudge } from './Nudge';

/** The server's suggestion for the player, and the player's answer to it. Stateless. */
export class NudgeRepository {
  constructor(readonly api: ApiClient) {}

  /** The nudge due now; null when the server has none (also a 404 or an unusable answer). */
  async fetch(): Promise<Nudge | null> {
    try {
      const answer = await this.api.get('/me/nudge');
      return isJsonObject(answer.data) ? Nudge.fromData(answer.data) : null;
    } catch (e) {
      if (e instanceof ApiException && e.status === 404) return null;
      throw e;
    }
  }

  /** The player followed the nudge. */
  click(id: string): Promise<void> {
    return this.report(id, 'click');
  }

  /** The player put the nudge aside. */
  dismiss(id: string): Promise<void> {
    return this.report(id, 'dismiss');
  }

  // A report lost for lack of network, or about a nudge the server forgot, changes nothing
  // the player sees; anything else is the caller's to handle.
  // An id that cannot be one path segment ("." or "..") would reach another endpoint: it is
  // not sent at all.
  private async report(id: string, action: 'click' | 'dismiss'): Promise<void> {
    const segment = pathSegmentOrNull(id);
    if (segment === null) return;
    try {
      await this.api.post(`/me/nudge/${segment}/${action}`);
    } catch (e) {
      if (e instanceof ApiException && (e.status === 404 || isNetworkError(e))) return;
      throw e;
    }
  }
}

export const nudgeRepositoryProvider = provider('nudgeRepositoryProvider', (ref) => new NudgeRepository(ref.watch(apiClientProvider)));
