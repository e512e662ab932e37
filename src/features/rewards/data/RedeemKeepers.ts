import { isOutcomeUnknown } from '@/core/api/ApiException';
import { IdempotencyKeeper } from '@/core/util/IdempotencyKeeper';

/**
 * One idempotency keeper per reward for the app's session, outside the reward's page: a
 * redemption whose answer was lost keeps its key when the player goes back and opens the same
 * reward again, so the second "Obtenir" cannot take the XP twice. A reward's keeper is let go
 * once the server has answered definitely, as the keeper itself lets its key go.
 */
export class RedeemKeepers {
  private readonly keepers = new Map<number, IdempotencyKeeper>();

  constructor(private readonly makeKeeper: () => IdempotencyKeeper = () => new IdempotencyKeeper()) {}

  /** The key the next redemption of `rewardId` will send, null when it will get a new one. */
  pendingKey(rewardId: number): string | null {
    return this.keepers.get(rewardId)?.current ?? null;
  }

  async run<T>(rewardId: number, action: (key: string) => Promise<T>): Promise<T> {
    let keeper = this.keepers.get(rewardId);
    if (keeper === undefined) {
      keeper = this.makeKeeper();
      this.keepers.set(rewardId, keeper);
    }
    try {
      const result = await keeper.run(action);
      this.release(rewardId, keeper);
      return result;
    } catch (e) {
      if (!isOutcomeUnknown(e)) this.release(rewardId, keeper);
      throw e;
    }
  }

  private release(rewardId: number, keeper: IdempotencyKeeper): void {
    if (this.keepers.get(rewardId) === keeper && keeper.current === null) this.keepers.delete(rewardId);
  }
}
