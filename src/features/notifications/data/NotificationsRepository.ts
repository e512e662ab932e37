import type { ApiClient } from '@/core/api/ApiClient';
import { JsonRead } from '@/core/api/jsonRead';
import { provider } from '@/core/providers';
import { apiClientProvider } from '@/core/providers/appProviders';
import { AppNotification } from './AppNotification';

/** The server accepts at most this many ids in one mark. */
export const MARK_READ_MAX_IDS = 100;

/** One page of the list, with the player's unread count over every page. */
export interface NotificationsPage {
  readonly items: readonly AppNotification[];
  readonly page: number;
  readonly pages: number;
  readonly unread: number;
}

/** The player's in-app notifications. Stateless; failures reach the caller as `ApiException`s. */
export class NotificationsRepository {
  constructor(readonly api: ApiClient) {}

  async list(page: number): Promise<NotificationsPage> {
    const answer = await this.api.get('/notifications', { query: { page } });
    return Object.freeze({
      items: Object.freeze(answer.list.map((o) => AppNotification.fromJson(o))),
      page: JsonRead.integer(answer.meta, 'page', page),
      pages: JsonRead.integer(answer.meta, 'pages', page),
      unread: JsonRead.integer(answer.meta, 'unread', 0),
    });
  }

  /** Marks the given notifications read, or all of them without ids; answers the unread count left. */
  async markRead(options: { ids?: readonly number[] } = {}): Promise<number> {
    const body = options.ids === undefined ? { all: true } : { ids: options.ids.slice(0, MARK_READ_MAX_IDS) };
    const answer = await this.api.post('/notifications/read', body);
    return JsonRead.integer(answer.object, 'unread', 0);
  }
}

export const notificationsRepositoryProvider = provider(
  'notificationsRepositoryProvider',
  (ref) => new NotificationsRepository(ref.watch(apiClientProvider)),
);
