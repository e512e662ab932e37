import { JsonRead, type JsonObject } from '@/core/api/jsonRead';
import { Fmt } from '@/core/util/Fmt';

/** The periods of the ambassador leaderboard: the value sent, the tab label, the summary phrase. */
export class LeaderboardPeriod {
  static readonly week = new LeaderboardPeriod('week', 'Semaine', 'cette semaine');
  static readonly month = new LeaderboardPeriod('month', 'Mois', 'ce mois-ci');
  static readonly all = new LeaderboardPeriod('all', 'Depuis le début', 'pour l\u2019instant');
  static readonly values: readonly LeaderboardPeriod[] = Object.freeze([LeaderboardPeriod.week, LeaderboardPeriod.month, LeaderboardPeriod.all]);

  private constructor(
    readonly server: string,
    readonly label: string,
    readonly phrase: string,
  ) {}

  /** The period whose server value is exactly `text`, else `fallback`. */
  static parse(text: string | null | undefined, fallback: LeaderboardPeriod): LeaderboardPeriod {
    return LeaderboardPeriod.values.find((p) => p.server === text) ?? fallback;
  }
}

const notNegative = (n: number) => (n < 0 ? 0 : n);

function referrals(n: number): string {
  return n < 2 ? `${n} filleul payant` : `${n} filleuls payants`;
}

export interface AmbassadorLeaderboardMe {
  /** None when the player is not ranked. */
  readonly rank: number | null;
  readonly revenueXof: number;
  readonly payingReferrals: number;
  summary(period: LeaderboardPeriod): string;
}

export const AmbassadorLeaderboardMe = {
  fromJson(o: JsonObject): AmbassadorLeaderboardMe {
    const read = JsonRead.intOrNull(o, 'rank');
    const rank = read !== null && read >= 1 ? read : null;
    const revenueXof = notNegative(JsonRead.integer(o, 'revenue_xof', 0));
    const payingReferrals = notNegative(JsonRead.integer(o, 'paying_referrals', 0));
    return Object.freeze({
      rank,
      revenueXof,
      payingReferrals,
      summary: (period: LeaderboardPeriod) =>
        rank === null ? `Pas encore de vente ${period.phrase}` : `#${rank} · ${Fmt.xof(revenueXof)} de ventes de tes filleuls · ${referrals(payingReferrals)}`,
    });
  },
};

export interface AmbassadorLeaderboardEntry {
  readonly rank: number;
  readonly displayName: string;
  readonly avatarUrl: string | null;
  readonly payingReferrals: number;
  readonly isMe: boolean;
  readonly referralsLabel: string;
}

export const AmbassadorLeaderboardEntry = {
  /** `position` is the entry's 1-based place in the list, the rank when the server gives none. */
  fromJson(o: JsonObject, position: number): AmbassadorLeaderboardEntry {
    const rank = JsonRead.intOrNull(o, 'rank');
    const payingReferrals = notNegative(JsonRead.integer(o, 'paying_referrals', 0));
    return Object.freeze({
      rank: rank !== null && rank > 0 ? rank : position,
      displayName: JsonRead.str(o, 'display_name', 'Ambassadeur'),
      avatarUrl: JsonRead.strOrNull(o, 'avatar_url'),
      payingReferrals,
      isMe: JsonRead.boolean(o, 'is_me', false),
      referralsLabel: referrals(payingReferrals),
    });
  },
};

export interface AmbassadorLeaderboard {
  readonly entries: readonly AmbassadorLeaderboardEntry[];
  readonly me: AmbassadorLeaderboardMe | null;
  readonly startsAt: Date | null;
}

export const AmbassadorLeaderboard = {
  referrals,
  /**
   * The server's "period" is not kept: a board is always shown under the tab that asked for it,
   * even when the answer names another period.
   */
  fromJson(o: JsonObject, _period: LeaderboardPeriod): AmbassadorLeaderboard {
    const me = JsonRead.obj(o, 'me');
    return Object.freeze({
      entries: Object.freeze(JsonRead.objList(o, 'entries').map((e, i) => AmbassadorLeaderboardEntry.fromJson(e, i + 1))),
      me: me ? AmbassadorLeaderboardMe.fromJson(me) : null,
      startsAt: JsonRead.date(o, 'starts_at'),
    });
  },
};
