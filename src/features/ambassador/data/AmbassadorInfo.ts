/*
 * Turns the ambassador answers of the API into frozen values that screens can read without further
 * checks. Each parsed shape is an interface paired with a constant of the same name that holds its
 * parser, so one import serves as type and as value. The dashboard parser first checks the
 * ambassador flag, then builds the nested lists and objects with their own parsers. Labels that
 * depend on numbers are worked out during parsing, so they cannot drift from the fields they
 * describe.
 */
import { JsonRead, isJsonObject, type JsonObject } from '@/core/api/jsonRead';
import { AmbassadorChallenge, AmbassadorLevel, AmbassadorRanking, CompletedChallenge, percentLabel } from './AmbassadorProgress';

/**
 * Amounts ending in Xof are read as integers, and a date the answer lacks is null, so a screen
 * must be ready for both dates to be absent.
 */
export interface AmbassadorCommission {
  readonly date: Date | null;
  readonly label: string;
  readonly commissionXof: number;
  readonly status: string;
  readonly statusLabel: string;
  readonly availableOn: Date | null;
  readonly isPending: boolean;
}

export const AmbassadorCommission = {
  fromJson(o: JsonObject): AmbassadorCommission {
    // Read once because three fields rest on it. With "pending" and no status_label, statusLabel
    // is "pending" as well and isPending is true.
    const status = JsonRead.str(o, 'status');
    return Object.freeze({
      date: JsonRead.date(o, 'date'),
      label: JsonRead.str(o, 'label'),
      commissionXof: JsonRead.integer(o, 'commission_xof', 0),
      status,
      statusLabel: JsonRead.str(o, 'status_label', status),
      availableOn: JsonRead.date(o, 'available_on'),
      isPending: status === 'pending',
    });
  },
};

/** "à vie" below one month, else "pendant <n> mois". */
export function commissionDurationLabel(months: number): string {
  // 0 gives "à vie", 1 gives "pendant 1 mois" and 12 gives "pendant 12 mois"; "mois" has the same
  // form in the singular, so 1 needs no case of its own.
  return months < 1 ? 'à vie' : `pendant ${months} mois`;
}

/** The ambassador dashboard ("/me/ambassador"). */
export interface AmbassadorInfo {
  readonly ambassador: boolean;
  /**
   * May have decimals, unlike the counts and amounts, which are read as integers.
   */
  readonly ratePercent: number;
  readonly durationMonths: number;
  readonly holdDays: number;
  readonly referralCode: string;
  readonly referralLink: string;
  readonly referralsCount: number;
  readonly payingReferrals: number;
  readonly pendingXof: number;
  readonly availableXof: number;
  readonly transferredXof: number;
  readonly canTransfer: boolean;
  readonly missingForTransferXof: number;
  readonly recent: readonly AmbassadorCommission[];
  readonly active: boolean;
  readonly level: AmbassadorLevel | null;
  /** null: the server sent no list, so the dashboard shows no challenge section at all. */
  readonly challenges: readonly AmbassadorChallenge[] | null;
  readonly ranking: AmbassadorRanking | null;
  /**
   * null means that the server sent no figure, which is not the same as a bonus total of 0.
   */
  readonly bonusesXof: number | null;
  readonly completedChallenges: readonly CompletedChallenge[];
  /**
   * Worked out from ratePercent and durationMonths, not read from the answer.
   */
  readonly rateLabel: string;
  readonly durationLabel: string;
}

/**
 * One shared instance for every player who is not an ambassador. Its lists are frozen separately
 * because Object.freeze does not reach into nested values, and a change made through one holder
 * would show up for all the others.
 */
const NOT_AN_AMBASSADOR: AmbassadorInfo = Object.freeze({
  ambassador: false,
  ratePercent: 0,
  durationMonths: 0,
  holdDays: 0,
  referralCode: '',
  referralLink: '',
  referralsCount: 0,
  payingReferrals: 0,
  pendingXof: 0,
  availableXof: 0,
  transferredXof: 0,
  canTransfer: false,
  missingForTransferXof: 0,
  recent: Object.freeze([]),
  active: true,
  level: null,
  challenges: null,
  ranking: null,
  bonusesXof: null,
  completedChallenges: Object.freeze([]),
  rateLabel: percentLabel(0),
  durationLabel: commissionDurationLabel(0),
});

export const AmbassadorInfo = {
  notAnAmbassador: NOT_AN_AMBASSADOR,
  // For a player who is not an ambassador the rest of the answer is ignored, even if it holds
  // amounts or a code.
  fromJson(o: JsonObject): AmbassadorInfo {
    // Only a real yes opens the space: the text "true" or a missing flag is a no.
    if (!JsonRead.boolean(o, 'ambassador', false)) return NOT_AN_AMBASSADOR;
    const ratePercent = JsonRead.doubleOrNull(o, 'rate_percent') ?? 0;
    const durationMonths = JsonRead.integer(o, 'duration_months', 0);
    // A missing level or ranking must stay null and not reach its parser, which expects an object.
    const level = JsonRead.obj(o, 'level');
    const ranking = JsonRead.obj(o, 'ranking');
    // Taken raw because a missing list and an empty one mean different things: no list gives null,
    // [] gives an empty list, and a list holding a text and an object keeps just the object.
    const challenges = o.challenges;
    // The defaults lean different ways: without its flag a transfer is not allowed, while a
    // missing "active" counts as active. The freeze covers this object only, so the filtered
    // challenges get a freeze of their own.
    return Object.freeze({
      ambassador: true,
      ratePercent,
      durationMonths,
      holdDays: JsonRead.integer(o, 'hold_days', 0),
      referralCode: JsonRead.str(o, 'referral_code'),
      referralLink: JsonRead.str(o, 'referral_link'),
      referralsCount: JsonRead.integer(o, 'referrals_count', 0),
      payingReferrals: JsonRead.integer(o, 'paying_referrals', 0),
      pendingXof: JsonRead.integer(o, 'pending_xof', 0),
      availableXof: JsonRead.integer(o, 'available_xof', 0),
      transferredXof: JsonRead.integer(o, 'transferred_xof', 0),
      canTransfer: JsonRead.boolean(o, 'can_transfer', false),
      missingForTransferXof: JsonRead.integer(o, 'missing_for_transfer_xof', 0),
      recent: JsonRead.listOf(o, 'recent', AmbassadorCommission.fromJson),
      active: JsonRead.boolean(o, 'active', true),
      level: level ? AmbassadorLevel.fromJson(level) : null,
      challenges: Array.isArray(challenges) ? Object.freeze(challenges.filter(isJsonObject).map(AmbassadorChallenge.fromJson)) : null,
      ranking: ranking ? AmbassadorRanking.fromJson(ranking) : null,
      bonusesXof: JsonRead.intOrNull(o, 'bonuses_xof'),
      completedChallenges: JsonRead.listOf(o, 'completed_challenges', CompletedChallenge.fromJson),
      rateLabel: percentLabel(ratePercent),
      durationLabel: commissionDurationLabel(durationMonths),
    });
  },
};

export interface AmbassadorTransferResult {
  readonly transferredXof: number;
}

export const AmbassadorTransferResult = {
  fromJson(o: JsonObject): AmbassadorTransferResult {
    // An answer without the amount reads as 0, so a screen cannot tell it from a transfer of
    // nothing.
    return Object.freeze({ transferredXof: JsonRead.integer(o, 'transferred_xof', 0) });
  },
};

export interface AmbassadorCode {
  readonly code: string;
  readonly canChange: boolean;
  readonly nextChangeAt: Date | null;
}

export const AmbassadorCode = {
  fromJson(o: JsonObject): AmbassadorCode {
    // Changing the code needs an explicit flag from the server; nextChangeAt is null when no date
    // was sent.
    return Object.freeze({
      code: JsonRead.str(o, 'code'),
      canChange: JsonRead.boolean(o, 'can_change', false),
      nextChangeAt: JsonRead.date(o, 'next_change_at'),
    });
  },
};

export interface KitMessage {
  readonly channel: string;
  readonly title: string;
  readonly text: string;
}

export const KitMessage = {
  fromJson(o: JsonObject): KitMessage {
    const channel = JsonRead.str(o, 'channel');
    // Without a title the channel's name stands in, so a message still has a heading.
    return Object.freeze({ channel, title: JsonRead.str(o, 'title', channel), text: JsonRead.str(o, 'text') });
  },
};

/** The referred players' welcome discount. */
export interface WelcomeOfferTerms {
  readonly percent: number;
  readonly hours: number;
  readonly durationLabel: string;
}

export const WelcomeOfferTerms = {
  // null stands for "no offer", so callers test the whole value and never meet terms with a zero
  // discount.
  fromJsonOrNull(o: JsonObject | null | undefined): WelcomeOfferTerms | null {
    if (!o) return null;
    const percent = JsonRead.integer(o, 'percent', 0);
    // Covers a missing percentage too, since that reads as 0.
    if (percent <= 0) return null;
    const hours = JsonRead.integer(o, 'hours', 0);
    let durationLabel: string;
    // Days are used only for whole ones: 12 gives "12 h", 24 "1 jour", 36 "36 h" and 48 "2 jours".
    // Past this test the hours are a multiple of 24 and at least 24, so the division leaves no
    // fraction and "below 2" can only be 1.
    if (hours < 24 || hours % 24 !== 0) durationLabel = `${hours} h`;
    else durationLabel = hours / 24 < 2 ? '1 jour' : `${hours / 24} jours`;
    return Object.freeze({ percent, hours, durationLabel });
  },
};

export interface AmbassadorKit {
  readonly code: string;
  readonly link: string;
  readonly messages: readonly KitMessage[];
  /** Empty: no printable card. */
  readonly cardUrl: string;
  /**
   * null hides nothing else in the kit: the code, link and messages are read whether or not there
   * is an offer.
   */
  readonly welcomeOffer: WelcomeOfferTerms | null;
}

export const AmbassadorKit = {
  fromJson(o: JsonObject): AmbassadorKit {
    // Messages without a text are dropped after parsing and the others keep the server's order.
    // The list gets its own freeze, as the outer one does not cover it.
    return Object.freeze({
      code: JsonRead.str(o, 'code'),
      link: JsonRead.str(o, 'link'),
      messages: Object.freeze(JsonRead.objList(o, 'messages').map(KitMessage.fromJson).filter((m) => m.text !== '')),
      cardUrl: JsonRead.str(o, 'card_url'),
      welcomeOffer: WelcomeOfferTerms.fromJsonOrNull(JsonRead.obj(o, 'welcome_offer')),
    });
  },
};
