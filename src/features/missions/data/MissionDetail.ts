import { JsonRead, type JsonObject } from '@/core/api/jsonRead';
import { parseUrl } from '@/core/util/url';
import { MissionListItem } from './MissionListItem';

/** What the membership changes on a mission. */
export interface PremiumInfo {
  /** Reserved to members. */
  readonly required: boolean;
  /** The signed-in player may not start it for lack of membership. */
  readonly locked: boolean;
  readonly hasBonusHint: boolean;
  readonly bonusHint: string | null;
}

export const PremiumInfo = {
  fromJson(o: JsonObject): PremiumInfo {
    return Object.freeze({
      required: JsonRead.boolean(o, 'required'),
      locked: JsonRead.boolean(o, 'locked'),
      hasBonusHint: JsonRead.boolean(o, 'has_bonus_hint'),
      bonusHint: JsonRead.strOrNull(o, 'bonus_hint'),
    });
  },
};

/** One rank of a cash prize. */
export interface CashRank {
  readonly rank: number;
  readonly amountXof: number;
  /** Already taken. */
  readonly won: boolean;
}

export const CashRank = {
  fromJson(o: JsonObject): CashRank {
    return Object.freeze({
      rank: JsonRead.integer(o, 'rank'),
      amountXof: JsonRead.integer(o, 'amount_xof'),
      won: JsonRead.boolean(o, 'won'),
    });
  },
};

/** A prize of a mission (not the rewards catalogue's prize). */
export interface Prize {
  readonly rankLabel: string;
  readonly title: string;
  readonly description: string | null;
}

export const Prize = {
  fromJson(o: JsonObject): Prize {
    return Object.freeze({
      rankLabel: JsonRead.str(o, 'rank_label'),
      title: JsonRead.str(o, 'title'),
      description: JsonRead.strOrNull(o, 'description'),
    });
  },
};

export interface Winner {
  readonly rank: number;
  readonly name: string;
  readonly validatedAt: Date | null;
}

export const Winner = {
  fromJson(o: JsonObject): Winner {
    return Object.freeze({
      rank: JsonRead.integer(o, 'rank'),
      name: JsonRead.str(o, 'name'),
      validatedAt: JsonRead.date(o, 'validated_at'),
    });
  },
};

/** A web address the app may hand to the browser: http or https with a host; kept as sent. */
function webAddress(text: string | null): string | null {
  if (text === null || text === '') return null;
  const url = parseUrl(text);
  if (!url || (url.scheme !== 'https' && url.scheme !== 'http') || !url.host) return null;
  return text;
}

/** The "mission" object of a mission page. */
export interface MissionDetail {
  /** The listed part; its `isPremium` always equals `premium.required`. */
  readonly item: MissionListItem;
  readonly description: string;
  readonly hints: string | null;
  /** Only an http or https address with a host. */
  readonly directionsUrl: string | null;
  readonly available: boolean;
  readonly unavailableReason: string | null;
  /** The signed-in player may not play it because of its country. */
  readonly countryRestricted: boolean;
  readonly countryNotice: string | null;
  readonly eventTitle: string | null;
  readonly eventSlug: string | null;
  readonly winners: readonly Winner[];
  readonly premium: PremiumInfo;
  readonly prizes: readonly Prize[];
  readonly cashRanks: readonly CashRank[];
  /** The mission has a cash prize object, even without ranks. */
  readonly hasCashPrize: boolean;
  /** The money of the ranks not yet won. */
  readonly cashTotalLeftXof: number;
  /** The sentence about the country restriction, or none. */
  readonly countryRestrictionText: string | null;
}

export const MissionDetail = {
  fromJson(o: JsonObject): MissionDetail {
    const premium = PremiumInfo.fromJson(JsonRead.objOrEmpty(o, 'premium'));
    // The membership object is the truth on a mission page, whatever the listed flag says.
    const item = MissionListItem.fromJson({ ...o, is_premium: premium.required });
    const event = JsonRead.obj(o, 'event');
    const cashPrize = JsonRead.obj(o, 'cash_prize');
    const cashRanks = JsonRead.listOf(cashPrize, 'ranks', CashRank.fromJson);
    const countryRestricted = JsonRead.boolean(o, 'country_restricted');
    const countryNotice = JsonRead.strOrNull(o, 'country_notice');
    return Object.freeze({
      item,
      description: JsonRead.str(o, 'description'),
      hints: JsonRead.strOrNull(o, 'hints'),
      directionsUrl: webAddress(JsonRead.strOrNull(o, 'directions_url')),
      available: JsonRead.boolean(o, 'available', true),
      unavailableReason: JsonRead.strOrNull(o, 'unavailable_reason'),
      countryRestricted,
      countryNotice,
      eventTitle: JsonRead.strOrNull(event, 'title'),
      eventSlug: JsonRead.strOrNull(event, 'slug'),
      winners: JsonRead.listOf(o, 'winners', Winner.fromJson),
      premium,
      prizes: JsonRead.listOf(o, 'prizes', Prize.fromJson),
      cashRanks,
      hasCashPrize: cashPrize !== null,
      cashTotalLeftXof: cashRanks.reduce((sum, r) => (r.won ? sum : sum + r.amountXof), 0),
      countryRestrictionText: restrictionText(countryRestricted, countryNotice, item),
    });
  },
};

function restrictionText(restricted: boolean, notice: string | null, item: MissionListItem): string | null {
  if (notice !== null && notice !== '') return notice;
  if (!restricted) return null;
  return item.country
    ? `Cette quête est réservée aux joueurs de ce pays : ${item.country.name}.`
    : "Cette quête est réservée aux joueurs d'un autre pays.";
}
