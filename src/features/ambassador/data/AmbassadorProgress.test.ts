/*
 * Checks the values worked out while progress JSON is read: the fraction towards the next level, a
 * challenge's order of tiers, bonuses and bar, and the fallbacks of rankings and completed
 * challenges. The two French label functions are tested last. The readers and labels are plain
 * functions of their input, so no server or setup is needed and the tests can run in any order.
 */
import { AmbassadorChallenge, AmbassadorLevel, AmbassadorRanking, CompletedChallenge, percentLabel, rankLabel } from './AmbassadorProgress';

/**
 * Builds a tier as the server sends it, hence the bonus_xof key; the reader turns it into
 * bonusXof.
 */
const tier = (target: number, bonus_xof: number, reached = false) => ({ target, bonus_xof, reached });

describe('AmbassadorLevel.progress', () => {
  // Without a next level the progress is 1. Otherwise it is paid / (paid + missing): 3 / (3 + 1) =
  // 0.75. With 0 and 0 the division is skipped and gives 0, and 5 / (5 - 2), about 1.67, is cut to
  // 1.
  it.each<[string, object, number]>([
    ['the top level', { paying_referrals: 2 }, 1],
    ['three of four', { paying_referrals: 3, next: { missing_paying_referrals: 1 } }, 0.75],
    ['nothing paid, nothing missing', { paying_referrals: 0, next: { missing_paying_referrals: 0 } }, 0],
    ['a negative count from the server', { paying_referrals: 5, next: { missing_paying_referrals: -2 } }, 1],
  ])('%s', (_name, json, expected) => {
    expect(AmbassadorLevel.fromJson(json as never).progress).toBeCloseTo(expected);
  });

  it('names the levels after their key when the server gives no name, and reads odd shapes leniently', () => {
    const level = AmbassadorLevel.fromJson({ key: 'gold', rate_percent: '12.5', next: { key: 'diamond', rate_percent: 15 }, paying_referrals: 'x' });
    // The count 'x' is no number and reads as 0, while the text '12.5' is accepted as a rate.
    expect(level).toMatchObject({ name: 'gold', ratePercent: 12.5, payingReferrals: 0, next: { name: 'diamond', ratePercent: 15, missingPayingReferrals: 0 } });
    // A next level that is not an object counts as none, the same as at the top level.
    expect(AmbassadorLevel.fromJson({ next: 'soon' }).next).toBeNull();
  });
});

describe('AmbassadorChallenge', () => {
  it('holds its tiers by target and takes the top bonus from the highest', () => {
    // The tiers come unsorted with a stray 7 among them. The reader drops the 7 and sorts the
    // rest.
    const c = AmbassadorChallenge.fromJson({ tiers: [tier(10, 3000), tier(3, 500), 7, tier(5, 1000)], next_tier: { target: 5, bonus_xof: 1000, missing: 2 }, progress: 3 });
    expect(c.tiers.map((t) => t.target)).toEqual([3, 5, 10]);
    expect(c.topBonusXof).toBe(3000);
    expect(c.allReached).toBe(false);
    // Measured against the next tier's target of 5, not the last one of 10: 3 / 5 = 0.6.
    expect(c.ratio).toBeCloseTo(0.6);
    // readonly only binds the compiler; freezing also keeps the order from being changed at run
    // time.
    expect(Object.isFrozen(c.tiers)).toBe(true);
  });

  it('is all reached without a next tier, its ratio clamped against the last target', () => {
    // With no next tier the bar is measured against the last target: 12 / 10 = 1.2, cut to 1. The
    // bonus is 500, that of the last tier, not the sum of 600.
    const c = AmbassadorChallenge.fromJson({ tiers: [tier(5, 100, true), tier(10, 500, true)], progress: 12 });
    expect([c.allReached, c.ratio, c.reachedBonusXof]).toEqual([true, 1, 500]);
  });

  it('without tiers is not all reached and pays nothing', () => {
    const c = AmbassadorChallenge.fromJson({ progress: 4 });
    // A missing next tier is not enough for allReached, which also needs at least one tier. The
    // ratio is 0 despite a progress of 4, since there is no target to divide by.
    expect([c.allReached, c.ratio, c.topBonusXof, c.reachedBonusXof, c.weekEndsAt, c.completed]).toEqual([false, 0, 0, 0, null, false]);
  });

  it('keeps the bonus of the last reached tier, even past an unreached one', () => {
    // The middle tier is unreached, and the search must not stop there: the third one still sets
    // the bonus.
    const c = AmbassadorChallenge.fromJson({ tiers: [tier(1, 100, true), tier(2, 200, false), tier(3, 300, true)] });
    expect(c.reachedBonusXof).toBe(300);
  });

  // Only the exact text 'revenue_xof' counts as money; another case does not.
  it.each([
    ['revenue_xof', true],
    ['Revenue_XOF', false],
    ['paying_referrals', false],
  ])('metric %s is money: %s', (metric, money) => {
    expect(AmbassadorChallenge.fromJson({ metric }).isMoney).toBe(money);
  });
});

describe('ranking and completed challenges', () => {
  // Numeric text is accepted, but true is not turned into 1. Null stands for no rank.
  it.each<[unknown, number | null]>([
    ['4', 4],
    [true, null],
    [2, 2],
    [undefined, null],
  ])('my_rank %p reads as %p', (my_rank, expected) => {
    expect(AmbassadorRanking.fromJson({ my_rank } as never).myRank).toBe(expected);
  });

  it('keeps only object rows of the top, in the server order', () => {
    // Rank 2 comes before rank 1 on purpose, to show that the rows are not sorted by rank.
    const r = AmbassadorRanking.fromJson({ top: [{ rank: 2, name: 'B' }, 'x', { rank: 1, name: 'A', is_me: 1 }] });
    expect(r.top.map((e) => [e.rank, e.name, e.isMe])).toEqual([
      [2, 'B', false],
      [1, 'A', true],
    ]);
  });

  it('labels a completed challenge by its status when no label comes, and knows a cancelled one', () => {
    expect(CompletedChallenge.fromJson({ status: 'cancelled' })).toMatchObject({ statusLabel: 'cancelled', cancelled: true });
    // A given label replaces the status as text but does not touch the cancelled flag, which
    // compares the raw status by exact case.
    expect(CompletedChallenge.fromJson({ status: 'Cancelled', status_label: 'Annulé' })).toMatchObject({ statusLabel: 'Annulé', cancelled: false });
  });
});

describe('labels', () => {
  // Whole rates show no decimals; the others keep their digits, with a comma for the point.
  it.each<[number, string]>([
    [10, '10'],
    [0, '0'],
    [100, '100'],
    [0.5, '0,5'],
    [7.5, '7,5'],
    [12.25, '12,25'],
  ])('percentLabel(%p) is %p', (value, text) => {
    expect(percentLabel(value)).toBe(text);
  });

  // Only 1 itself takes 'er', so 21 reads '21e'.
  it.each<[number, string]>([
    [1, '1er'],
    [2, '2e'],
    [10, '10e'],
    [21, '21e'],
  ])('rankLabel(%p) is %p', (rank, text) => {
    expect(rankLabel(rank)).toBe(text);
  });
});
