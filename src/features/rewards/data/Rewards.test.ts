/*
 * Pins how reward JSON is read when fields are missing, empty or of the wrong type, and the rules
 * computed from the result. The cases go through the fromJson methods, since the constructors are
 * private, and give just the fields they need, leaving the rest to the defaults.
 */
import { MyRewards, Prize, Redemption, RewardCatalog, RewardItem } from './Rewards';

describe('RewardCatalog', () => {
  // The string 'x' and the number 7 are not objects: they are skipped without failing the whole
  // catalogue.
  it('drops categories without key and labels a bare key with itself', () => {
    const c = RewardCatalog.fromJson({ balance: 1200, types: [{ key: '', label: 'Rien' }, { key: 'food' }, 'x'], rewards: [{ id: 3 }, 7] });
    expect(c.types).toEqual([{ key: 'food', label: 'food' }]);
    expect([c.balance, c.rewards.map((r) => r.id)]).toEqual([1200, [3]]);
  });

  it('falls back to an empty catalogue on an empty object', () => {
    const c = RewardCatalog.fromJson({});
    expect([c.balance, c.types.length, c.rewards.length]).toEqual([0, 0, 0]);
  });
});

describe('RewardItem', () => {
  // Null means "no verdict", which is not the same as false: canRedeem then falls back on the
  // other flags. So 1 and "true" must not count as a yes.
  it.each<[string, unknown, boolean | null]>([
    ['true', true, true],
    ['false', false, false],
    ['1', 1, null],
    ['"true"', 'true', null],
    ['missing', undefined, null],
  ])('reads can_redeem %s strictly', (_n, value, expected) => {
    expect(RewardItem.fromJson(value === undefined ? {} : { can_redeem: value as never }).canRedeemFlag).toBe(expected);
  });

  it.each<[object, string]>([
    [{ type_label: 'Bon', reward_type: 'voucher' }, 'Bon'],
    [{ reward_type: 'voucher' }, 'voucher'],
    [{}, ''],
  ])('type label of %j', (json, label) => {
    expect(RewardItem.fromJson(json as never).typeLabel).toBe(label);
  });

  it.each<[unknown, number | null]>([['12', 12], ['douze', null], [4, 4]])('stock %j', (stock, expected) => {
    expect(RewardItem.fromJson({ stock: stock as never }).stock).toBe(expected);
  });

  // Verdict and reason are computed apart, so a server's yes can stand beside "Épuisée." and a
  // server's no can come without a reason. The last three cases have no can_redeem and are decided
  // by the flags.
  it.each<[string, object, boolean, string | null]>([
    ['server says yes on a sold-out reward', { can_redeem: true, sold_out: true, affordable: true }, true, 'Épuisée.'],
    ['server says no on an available reward', { can_redeem: false, affordable: true }, false, null],
    ['e-mail before XP', { needs_verified_email: true, affordable: false }, false, "Confirme ton e-mail pour l'obtenir."],
    ['not enough XP', { affordable: false }, false, "Pas assez d'XP pour l'instant."],
    ['all fine', { affordable: true }, true, null],
  ])('%s', (_n, json, can, reason) => {
    const r = RewardItem.fromJson(json as never);
    expect([r.canRedeem, r.reason]).toEqual([can, reason]);
  });
});

// The same JSON goes through both subclasses, which inherit the rule. An empty code_display does
// not matter; an empty code does.
describe('ShowableCode.usable', () => {
  it.each<[object, boolean]>([
    [{ status: 'issued', code: '' }, false],
    [{ status: 'used', code: 'ABC' }, false],
    [{ status: 'issued', code: 'ABC', code_display: '' }, true],
    [{ status: 'issued' }, false],
  ])('redemption %j', (json, usable) => {
    expect(Redemption.fromJson(json as never).usable).toBe(usable);
    expect(Prize.fromJson(json as never).usable).toBe(usable);
  });

  it('reads a redemption with its labels and date', () => {
    const r = Redemption.fromJson({ title: 'Pizza', status: 'issued', code: 'AB12', expires_at: '2026-03-01T10:00:00Z', reward_type: 'food' });
    expect([r.statusLabel, r.typeLabel, r.expiresAt?.toISOString()]).toEqual(['issued', 'food', '2026-03-01T10:00:00.000Z']);
  });

  it('keeps only object items of my rewards', () => {
    const m = MyRewards.fromJson({ redemptions: [{ title: 'A' }, null], prizes: 'x' as never });
    expect([m.redemptions.map((r) => r.title), m.prizes.length]).toEqual([['A'], 0]);
  });
});
