/*
 * Turns the server's JSON about an ambassador's level, weekly challenges and ranking into frozen
 * objects, and writes rates and ranks in French. Each fromJson reads its fields leniently, with a
 * default for what is missing, and hands nested objects to the reader of their own type. Values
 * that depend on several fields, such as the fill of a progress bar or the bonus reached, are
 * computed once during reading and stored. They are not updated later: new figures need a new
 * object read from a new answer.
 */
import { JsonRead, roundHalfAwayFromZero, type JsonObject } from '@/core/api/jsonRead';

/**
 * NaN would pass through, as both comparisons are false for it, so callers rule out a zero divisor
 * first.
 */
const clamp01 = (x: number) => (x < 0 ? 0 : x > 1 ? 1 : x);

/** A rate in percent as French players write it: 10, 7,5, 12,25. */
export function percentLabel(value: number): string {
  // A whole rate is printed from its rounded value, without decimals: 10 gives '10'.
  if (value === roundHalfAwayFromZero(value)) return String(roundHalfAwayFromZero(value));
  // Nothing is rounded here: 12.25 gives '12,25'. Replacing one point is enough, since a number's
  // text never holds two.
  return String(value).replace('.', ',');
}

/**
 * French marks only the first rank differently: 1er, then 2e, and also 21e.
 */
export function rankLabel(rank: number): string {
  return rank === 1 ? '1er' : `${rank}e`;
}

export interface AmbassadorNextLevel {
  readonly name: string;
  readonly ratePercent: number;
  /**
   * Kept as the server sends it, even when negative; the level's progress copes with that.
   */
  readonly missingPayingReferrals: number;
}

export const AmbassadorNextLevel = {
  fromJson(o: JsonObject): AmbassadorNextLevel {
    // A level without a name shows its key, and empty text when it has neither.
    return Object.freeze({
      name: JsonRead.str(o, 'name', JsonRead.str(o, 'key')),
      ratePercent: JsonRead.doubleOrNull(o, 'rate_percent') ?? 0,
      missingPayingReferrals: JsonRead.integer(o, 'missing_paying_referrals', 0),
    });
  },
};

export interface AmbassadorLevel {
  readonly key: string;
  readonly name: string;
  readonly ratePercent: number;
  readonly payingReferrals: number;
  /**
   * Null at the top level, and also when the server sends something other than an object.
   */
  readonly next: AmbassadorNextLevel | null;
  /** Towards the next level, 0 to 1; 1 at the top level. */
  readonly progress: number;
}

export const AmbassadorLevel = {
  fromJson(o: JsonObject): AmbassadorLevel {
    const key = JsonRead.str(o, 'key');
    const payingReferrals = JsonRead.integer(o, 'paying_referrals', 0);
    const nextJson = JsonRead.obj(o, 'next');
    const next = nextJson ? AmbassadorNextLevel.fromJson(nextJson) : null;
    // Holds when there is no next level: the bar is then full, whatever the count.
    let progress = 1;
    if (next) {
      // The total needed for the next level is what is paid plus what is missing: 3 paid and 1
      // missing make 4, so the progress is 3 / 4 = 0.75.
      const total = payingReferrals + next.missingPayingReferrals;
      // A total below 1 would divide by zero or turn the sign around, so it gives 0. The clamp
      // handles odd counts: 5 paid and -2 missing give 5 / 3, shown as 1.
      progress = total < 1 ? 0 : clamp01(payingReferrals / total);
    }
    return Object.freeze({ key, name: JsonRead.str(o, 'name', key), ratePercent: JsonRead.doubleOrNull(o, 'rate_percent') ?? 0, payingReferrals, next, progress });
  },
};

export interface ChallengeTier {
  readonly target: number;
  readonly bonusXof: number;
  readonly reached: boolean;
}

/**
 * The reader uses no `this`, so it can be passed bare to map or listOf, as the challenge readers
 * do. Keep it that way, and keep it to one parameter, because map also passes the index.
 */
export const ChallengeTier = {
  fromJson(o: JsonObject): ChallengeTier {
    return Object.freeze({
      target: JsonRead.integer(o, 'target', 0),
      bonusXof: JsonRead.integer(o, 'bonus_xof', 0),
      reached: JsonRead.boolean(o, 'reached', false),
    });
  },
};

export interface ChallengeNextTier {
  readonly target: number;
  readonly bonusXof: number;
  /**
   * Read from the server, not computed from target and progress, so the three need not agree.
   */
  readonly missing: number;
}

export const ChallengeNextTier = {
  fromJson(o: JsonObject): ChallengeNextTier {
    return Object.freeze({
      target: JsonRead.integer(o, 'target', 0),
      bonusXof: JsonRead.integer(o, 'bonus_xof', 0),
      missing: JsonRead.integer(o, 'missing', 0),
    });
  },
};

export interface AmbassadorChallenge {
  readonly title: string;
  readonly description: string;
  readonly metric: string;
  readonly progress: number;
  /** By ascending target. */
  readonly tiers: readonly ChallengeTier[];
  /**
   * Null when the server names none, which together with at least one tier means that all are
   * reached.
   */
  readonly nextTier: ChallengeNextTier | null;
  readonly weekEndsAt: Date | null;
  /**
   * The server's own flag; it is not derived from the tiers and can differ from allReached.
   */
  readonly completed: boolean;
  readonly isMoney: boolean;
  /**
   * The bonus of the tier with the highest target, which is not necessarily the largest bonus. 0
   * without tiers.
   */
  readonly topBonusXof: number;
  /**
   * Rests on the absence of a next tier, not on the tiers' own reached flags.
   */
  readonly allReached: boolean;
  /** Fill of the progress bar, 0 to 1. */
  readonly ratio: number;
  /** The bonus of the highest reached tier, 0 when none is. */
  readonly reachedBonusXof: number;
}

export const AmbassadorChallenge = {
  fromJson(o: JsonObject): AmbassadorChallenge {
    // A stable sort keeps the server's order between tiers of the same target.
    const tiers = Object.freeze(JsonRead.objList(o, 'tiers').map(ChallengeTier.fromJson).sort((a, b) => a.target - b.target));
    const nextJson = JsonRead.obj(o, 'next_tier');
    const nextTier = nextJson ? ChallengeNextTier.fromJson(nextJson) : null;
    const progress = JsonRead.integer(o, 'progress', 0);
    // The tiers are already sorted, so the last has the highest target.
    const last = tiers.length > 0 ? tiers[tiers.length - 1] : null;
    // The bar aims at the next tier, or at the last one when no next tier is left. It is measured
    // from zero, not from the previous tier: a progress of 3 with the next target at 5 fills 0.6.
    // Without any tier the target is 0, which makes the ratio 0.
    const target = nextTier ? nextTier.target : (last?.target ?? 0);
    let reachedBonusXof = 0;
    // Later tiers overwrite earlier ones, so the highest reached target decides and bonuses are
    // not added up. With 100 reached, 200 not reached and 300 reached, the result is 300. This
    // depends on the ascending order.
    for (const t of tiers) if (t.reached) reachedBonusXof = t.bonusXof;
    return Object.freeze({
      title: JsonRead.str(o, 'title'),
      description: JsonRead.str(o, 'description'),
      metric: JsonRead.str(o, 'metric'),
      progress,
      tiers,
      nextTier,
      weekEndsAt: JsonRead.date(o, 'week_ends_at'),
      completed: JsonRead.boolean(o, 'completed', false),
      isMoney: JsonRead.str(o, 'metric') === 'revenue_xof',
      topBonusXof: last?.bonusXof ?? 0,
      allReached: tiers.length > 0 && nextTier === null,
      ratio: target < 1 ? 0 : clamp01(progress / target),
      reachedBonusXof,
    });
  },
};

export interface CompletedChallenge {
  readonly weekStart: Date | null;
  readonly title: string;
  readonly tierTarget: number;
  readonly bonusXof: number;
  readonly status: string;
  readonly statusLabel: string;
  readonly cancelled: boolean;
}

export const CompletedChallenge = {
  fromJson(o: JsonObject): CompletedChallenge {
    // Read first because it serves three times: as the status, as the label when none is sent, and
    // to detect a cancelled challenge. Only the exact text 'cancelled' counts.
    const status = JsonRead.str(o, 'status');
    return Object.freeze({
      weekStart: JsonRead.date(o, 'week_start'),
      title: JsonRead.str(o, 'title'),
      tierTarget: JsonRead.integer(o, 'tier_target', 0),
      bonusXof: JsonRead.integer(o, 'bonus_xof', 0),
      status,
      statusLabel: JsonRead.str(o, 'status_label', status),
      cancelled: status === 'cancelled',
    });
  },
};

export interface RankingEntry {
  readonly rank: number;
  readonly name: string;
  readonly payingReferralsWeek: number;
  readonly isMe: boolean;
}

/**
 * A missing rank reads as 0; unlike AmbassadorLeaderboardEntry, the place in the list does not
 * fill in for it.
 */
export const RankingEntry = {
  fromJson(o: JsonObject): RankingEntry {
    return Object.freeze({
      rank: JsonRead.integer(o, 'rank', 0),
      name: JsonRead.str(o, 'name'),
      payingReferralsWeek: JsonRead.integer(o, 'paying_referrals_week', 0),
      isMe: JsonRead.boolean(o, 'is_me', false),
    });
  },
};

export interface AmbassadorRanking {
  /**
   * Null when the server sends no readable number. Zero or a negative number is kept as it comes,
   * whereas AmbassadorLeaderboardMe turns those into null.
   */
  readonly myRank: number | null;
  readonly top: readonly RankingEntry[];
  readonly prizeXof: number;
  readonly prizeMinRevenueXof: number;
}

/**
 * The top keeps the server's order and drops rows that are not objects; nothing is sorted or
 * renumbered by rank. The two prize amounts read as 0 when missing.
 */
export const AmbassadorRanking = {
  fromJson(o: JsonObject): AmbassadorRanking {
    return Object.freeze({
      myRank: JsonRead.intOrNull(o, 'my_rank'),
      top: JsonRead.listOf(o, 'top', RankingEntry.fromJson),
      prizeXof: JsonRead.integer(o, 'prize_xof', 0),
      prizeMinRevenueXof: JsonRead.integer(o, 'prize_min_revenue_xof', 0),
    });
  },
};
