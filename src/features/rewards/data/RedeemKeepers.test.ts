/*
 * Checks when a reward's idempotency key is reused and when it is dropped. Each case sends through
 * fake actions that succeed or throw, and compares the keys those actions were given.
 */
import { ApiErrorKind, ApiException } from '@/core/api/ApiException';
import { IdempotencyKeeper } from '@/core/util/IdempotencyKeeper';
import { RedeemKeepers } from './RedeemKeepers';

/**
 * The counter is shared by all keepers of one instance, so a new key differs from the earlier
 * ones, also across rewards: key-1, then key-2.
 */
function keepers() {
  let n = 0;
  return new RedeemKeepers(() => new IdempotencyKeeper(() => `key-${++n}`));
}
const lost = new ApiException({ kind: ApiErrorKind.timeout, message: 'échec' });
const refused = new ApiException({ kind: ApiErrorKind.server, message: 'Plus de stock.', status: 409 });

/**
 * Returns the key the action received; the rejection is swallowed because the cases compare keys,
 * not errors.
 */
async function send(k: RedeemKeepers, rewardId: number, outcome: 'ok' | Error): Promise<string> {
  let sent = '';
  await k
    .run(rewardId, async (key) => {
      sent = key;
      if (outcome !== 'ok') throw outcome;
      return 'done';
    })
    .catch(() => {});
  return sent;
}

describe('RedeemKeepers', () => {
  it.each<[string, 'ok' | Error, boolean]>([
    ['a lost answer keeps the key', lost, true],
    ['a success lets it go', 'ok', false],
    ['an explained refusal lets it go', refused, false],
  ])('%s for the next run of the same reward, wherever it is started from', async (_n, first, same) => {
    const k = keepers();
    const a = await send(k, 4, first);
    expect(k.pendingKey(4)).toBe(same ? a : null);
    const b = await send(k, 4, 'ok');
    expect(b === a).toBe(same);
    expect(k.pendingKey(4)).toBeNull();
  });

  it('keeps each reward its own key', async () => {
    const k = keepers();
    const a = await send(k, 4, lost);
    const b = await send(k, 5, lost);
    expect(b).not.toBe(a);
    expect(await send(k, 4, 'ok')).toBe(a);
    expect(k.pendingKey(5)).toBe(b);
  });
});
