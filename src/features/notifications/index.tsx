// The notifications list and the mark-read call that opening a push makes.
import { PlaceholderPage } from '@/core/navigation/PlaceholderPage';
import { apiClientProvider } from '@/core/providers/appProviders';
import { provider } from '@/core/providers/container';
import type { ApiClient } from '@/core/api/ApiClient';
import { JsonRead } from '@/core/api/jsonRead';

/** The in-app notifications; for now only marking them read. */
export class NotificationsRepository {
  constructor(private readonly api: ApiClient) {}

  /** Marks the first 100 of `ids` read, or all of them without ids; gives the unread count left. */
  async markRead({ ids }: { ids?: readonly number[] } = {}): Promise<number> {
    const body = ids ? { ids: ids.slice(0, 100) } : { all: true };
    return JsonRead.integer((await this.api.post('/notifications/read', body)).object, 'unread', 0);
  }
}

export const notificationsRepositoryProvider = provider('notificationsRepositoryProvider', (ref) => new NotificationsRepository(ref.watch(apiClientProvider)));

/** The player's notifications. */
export function NotificationsScreen() {
  return <PlaceholderPage title="Notifications" />;
}
