import type { ApiClient } from '@/core/api/ApiClient';
import { apiClientProvider } from '@/core/providers/appProviders';
import { asyncProvider, provider } from '@/core/providers/container';
import { ReportReason } from './ReportReason';

/**
 * The reasons a report may give. They are the server's reports list, not the chat's: a message,
 * a team member or a player is reported with the same reasons, wherever the sheet is opened.
 */
export class ReportRepository {
  constructor(private readonly api: ApiClient) {}

  /** Reasons without a key cannot be sent, so they are not offered. */
  async reasons(): Promise<readonly ReportReason[]> {
    return Object.freeze(
      (await this.api.get('/reports/reasons')).list.map(ReportReason.fromJson).filter((r) => r.key !== ''),
    );
  }
}

export const reportRepositoryProvider = provider('reportRepositoryProvider', (ref) => new ReportRepository(ref.watch(apiClientProvider)));

/** Dropped when no sheet watches it, so every opening of the sheet reads the reasons afresh. */
export const reportReasonsProvider = asyncProvider('reportReasonsProvider', (ref) => ref.watch(reportRepositoryProvider).reasons(), {
  autoDispose: true,
});
