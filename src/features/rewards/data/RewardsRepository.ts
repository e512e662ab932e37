import type { ApiClient } from '@/core/api/ApiClient';
import { JsonRead } from '@/core/api/jsonRead';
import { requireSegment } from '@/core/api/requireSegment';
import { apiClientProvider } from '@/core/providers/appProviders';
import { asyncProvider, family, provider } from '@/core/providers/container';
import { RedeemKeepers } from './RedeemKeepers';
import { MyRewards, Redemption, RewardCatalog, RewardItem, type RedeemResult } from './Rewards';

/** The catalogue, one reward, the redemption and the player's codes. */
export class RewardsRepository {
  constructor(private readonly api: ApiClient) {}

  /** No key (or an empty one) asks for every category. */
  async catalog(type: string | null): Promise<RewardCatalog> {
    const query: Record<string, string> = {};
    if (type) query.type = type;
    return RewardCatalog.fromJson((await this.api.get('/rewards', { query })).object);
  }

  async reward(id: number): Promise<RewardItem> {
    return RewardItem.fromJson((await this.api.get(`/rewards/${rewardIdSegment(id)}`)).object);
  }

  async redeem(id: number, idempotencyKey: string): Promise<RedeemResult> {
    const o = (await this.api.post(`/rewards/${rewardIdSegment(id)}/redeem`, { idempotency_key: idempotencyKey })).object;
    const r = JsonRead.obj(o, 'redemption');
    return { alreadyProcessed: JsonRead.boolean(o, 'already_processed'), redemption: r === null ? null : Redemption.fromJson(r) };
  }

  async mine(): Promise<MyRewards> {
    return MyRewards.fromJson((await this.api.get('/me/rewards')).object);
  }
}

// Ids come from pushes and server answers; only a whole number may become the path segment.
function rewardIdSegment(id: number): string {
  return requireSegment(id, 'Récompense introuvable.');
}

export const rewardsRepositoryProvider = provider('rewardsRepositoryProvider', (ref) => new RewardsRepository(ref.watch(apiClientProvider)));

/** The redemption keys kept across the reward pages of one session (rebuilt with the repository). */
export const redeemKeepersProvider = provider('redeemKeepersProvider', (ref) => {
  ref.watch(rewardsRepositoryProvider);
  return new RedeemKeepers();
});

export const rewardCatalogProvider = family(
  (type: string | null) => asyncProvider(`rewardCatalogProvider(${type ?? ''})`, (ref) => ref.watch(rewardsRepositoryProvider).catalog(type), { autoDispose: true }),
  (type) => type ?? '\u0000all',
);

export const rewardDetailProvider = family((id: number) => asyncProvider(`rewardDetailProvider(${id})`, (ref) => ref.watch(rewardsRepositoryProvider).reward(id), { autoDispose: true }), (id) => String(id));

export const myRewardsProvider = asyncProvider('myRewardsProvider', (ref) => ref.watch(rewardsRepositoryProvider).mine(), { autoDispose: true });
