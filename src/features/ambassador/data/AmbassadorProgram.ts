import { JsonRead, type JsonObject } from '@/core/api/jsonRead';
import { commissionDurationLabel, WelcomeOfferTerms } from './AmbassadorInfo';
import { ChallengeTier } from './AmbassadorProgress';

/** The text as sent when it holds something besides white space; otherwise none. */
function nonEmpty(text: string | null): string | null {
  return text !== null && text.trim() !== '' ? text : null;
}

/** Where the player's application to the programme stands. */
export interface AmbassadorApplicationState {
  /** "none", "pending", "rejected", "accepted" or another state named by the server. */
  readonly status: string;
  readonly canApply: boolean;
  readonly reason: string | null;
  readonly nextApplyAt: Date | null;
  readonly blockedReason: string | null;
  readonly submittedAt: Date | null;
  readonly isPending: boolean;
  readonly isRejected: boolean;
  readonly isAccepted: boolean;
}

export const AmbassadorApplicationState = {
  fromJson(o: JsonObject): AmbassadorApplicationState {
    const status = JsonRead.str(o, 'status', 'none');
    return Object.freeze({
      status,
      canApply: JsonRead.boolean(o, 'can_apply', false),
      reason: nonEmpty(JsonRead.strOrNull(o, 'reason')),
      nextApplyAt: JsonRead.date(o, 'next_apply_at'),
      blockedReason: nonEmpty(JsonRead.strOrNull(o, 'blocked_reason')),
      submittedAt: JsonRead.date(o, 'submitted_at'),
      isPending: status === 'pending',
      isRejected: status === 'rejected',
      isAccepted: status === 'accepted',
    });
  },
};

/** The answer to an application; callers only need to know that it was taken. */
export type AmbassadorApplicationResult = Readonly<Record<string, never>>;

export const AmbassadorApplicationResult = {
  fromJson(_o: JsonObject): AmbassadorApplicationResult {
    return Object.freeze({});
  },
};

export interface ProgramLevel {
  readonly name: string;
  /** 0 or less: from the nomination. */
  readonly minPayingReferrals: number;
  readonly ratePercent: number;
}

export const ProgramLevel = {
  fromJson(o: JsonObject): ProgramLevel {
    return Object.freeze({
      name: JsonRead.str(o, 'name', JsonRead.str(o, 'key')),
      minPayingReferrals: JsonRead.integer(o, 'min_paying_referrals', 0),
      ratePercent: JsonRead.doubleOrNull(o, 'rate_percent') ?? 0,
    });
  },
};

export interface ProgramChallenge {
  readonly title: string;
  readonly description: string;
  readonly metricLabel: string;
  /** In the server's order: the programme describes its tiers as it lists them. */
  readonly tiers: readonly ChallengeTier[];
}

export const ProgramChallenge = {
  fromJson(o: JsonObject): ProgramChallenge {
    return Object.freeze({
      title: JsonRead.str(o, 'title'),
      description: JsonRead.str(o, 'description'),
      metricLabel: JsonRead.str(o, 'metric_label'),
      tiers: JsonRead.listOf(o, 'tiers', ChallengeTier.fromJson),
    });
  },
};

/** The terms of the ambassador programme. */
export interface AmbassadorProgram {
  readonly enabled: boolean;
  readonly ratePercent: number;
  readonly durationMonths: number;
  readonly holdDays: number;
  readonly minTransferXof: number;
  readonly levels: readonly ProgramLevel[];
  readonly weeklyPrizeXof: number;
  readonly welcomeOffer: WelcomeOfferTerms | null;
  readonly challenges: readonly ProgramChallenge[];
  /** Empty when the server gives no terms page. */
  readonly pageUrl: string;
  readonly durationLabel: string;
}

export const AmbassadorProgram = {
  fromJson(o: JsonObject): AmbassadorProgram {
    const durationMonths = JsonRead.integer(o, 'duration_months', 0);
    return Object.freeze({
      enabled: JsonRead.boolean(o, 'enabled', false),
      ratePercent: JsonRead.doubleOrNull(o, 'rate_percent') ?? 0,
      durationMonths,
      holdDays: JsonRead.integer(o, 'hold_days', 0),
      minTransferXof: JsonRead.integer(o, 'min_transfer_xof', 0),
      levels: JsonRead.listOf(o, 'levels', ProgramLevel.fromJson),
      weeklyPrizeXof: JsonRead.integer(o, 'weekly_prize_xof', 0),
      welcomeOffer: WelcomeOfferTerms.fromJsonOrNull(JsonRead.obj(o, 'welcome_offer')),
      challenges: JsonRead.listOf(o, 'challenges', ProgramChallenge.fromJson),
      pageUrl: JsonRead.str(o, 'page_url'),
      durationLabel: commissionDurationLabel(durationMonths),
    });
  },
};
