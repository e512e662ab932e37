import type { ApiClient } from '@/core/api/ApiClient';
import { provider } from '@/core/providers/container';
import { apiClientProvider } from '@/core/providers/appProviders';
import { PseudoVerdict } from './PseudoVerdict';

/** The server's availability check of a pseudo. */
export class PseudoRepository {
  constructor(private readonly api: ApiClient) {}

  /**
   * Asks whether the pseudo is free. An answer served from the offline copy gives null: a
   * stored answer says nothing about the pseudo now. Failures are the client's ApiExceptions.
   */
  async check(pseudo: string): Promise<PseudoVerdict | null> {
    const answer = await this.api.get('/auth/pseudo', { query: { pseudo: pseudo.trim() } });
    if (answer.cachedAt !== null) return null;
    return PseudoVerdict.fromJson(answer.object);
  }
}

export const pseudoRepositoryProvider = provider('pseudoRepositoryProvider', (ref) => new PseudoRepository(ref.watch(apiClientProvider)));
