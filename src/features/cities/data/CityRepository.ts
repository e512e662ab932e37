import type { ApiClient } from '@/core/api/ApiClient';
import { provider } from '@/core/providers';
import { apiClientProvider } from '@/core/providers/appProviders';
import { firstChars } from '@/core/util/firstChars';
import { CitySuggestion } from './CitySuggestion';

export const CITY_QUERY_MAX = 60;

/** The query as sent: trimmed, then cut to its first 60 characters (`firstChars`). */
export function cityQuery(query: string): string {
  return firstChars(query.trim(), CITY_QUERY_MAX);
}

/** The city search of the registration and profile forms. */
export class CityRepository {
  constructor(readonly api: ApiClient) {}

  /**
   * The cities of one country matching the query, in the server's order. An empty query sends
   * the country alone (the client leaves out empty values) and gets the country's proposals.
   */
  async search(countryCode: string, query: string): Promise<CitySuggestion[]> {
    const answer = await this.api.get('/cities', { query: { country: countryCode, q: cityQuery(query) } });
    return answer.list.map(CitySuggestion.fromJson).filter((s) => s.id >= 1);
  }
}

export const cityRepositoryProvider = provider('cityRepositoryProvider', (ref) => new CityRepository(ref.watch(apiClientProvider)));
