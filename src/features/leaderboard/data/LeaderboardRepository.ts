import type { ApiClient } from '@/core/api/ApiClient';
import { requireSegment } from '@/core/api/requireSegment';
import { apiClientProvider } from '@/core/providers/appProviders';
import { asyncProvider, family, provider } from '@/core/providers/container';
import { Leaderboard, WeeklyPrize } from './Leaderboard';

/** The boards and the weekly prize; both answers are kept by the response cache for offline use. */
export class LeaderboardRepository {
  constructor(private readonly api: ApiClient) {}

  /** `city` is a city slug, `country` a country code; an empty or missing one is not sent. */
  async load(tab: string, city: string | null, country: string | null): Promise<Leaderboard> {
    const segment = requireSegment(tab, 'Classement introuvable.');
    const query: Record<string, string> = {};
    if (city) query.city = city;
    if (country) query.country = country;
    const response = await this.api.get(`/leaderboards/${segment}`, { query });
    return Leaderboard.fromJson(response.object);
  }

  async weeklyPrize(): Promise<WeeklyPrize> {
    return WeeklyPrize.fromJson((await this.api.get('/weekly-prize')).object);
  }
}

export const leaderboardRepositoryProvider = provider('leaderboardRepositoryProvider', (ref) => new LeaderboardRepository(ref.watch(apiClientProvider)));

/** Which board: the tab key, and the city slug and country code that narrow it (or null). */
export interface LeaderboardKey {
  readonly tab: string;
  readonly city: string | null;
  readonly country: string | null;
}

export const leaderboardProvider = family(
  (key: LeaderboardKey) =>
    asyncProvider(
      `leaderboardProvider(${key.tab},${key.city ?? ''},${key.country ?? ''})`,
      (ref) => ref.watch(leaderboardRepositoryProvider).load(key.tab, key.city, key.country),
      { autoDispose: true },
    ),
  // Compared by value, whatever order the caller's object lists its fields in.
  (key) => JSON.stringify([key.tab, key.city, key.country]),
);

export const weeklyPrizeProvider = asyncProvider('weeklyPrizeProvider', (ref) => ref.watch(leaderboardRepositoryProvider).weeklyPrize(), { autoDispose: true });
