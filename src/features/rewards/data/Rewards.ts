/*
 * Turns the server's reward answers into read-only objects and derives from them whether a reward
 * can be redeemed, why not, and whether a code can be used. JSON enters through the static
 * fromJson methods, and the containers hand the item readers to JsonRead.listOf for their lists.
 * The constructors are private, so callers cannot build these classes any other way. Redeemed
 * rewards and event prizes share one rule for their codes through a common base class.
 */
import { JsonRead, type JsonObject } from '@/core/api/jsonRead';

/** A category offered as a catalogue filter. */
export interface RewardCategory {
  readonly key: string;
  readonly label: string;
}

/** The server's verdict on redeeming, kept only when it is a real JSON boolean. */
function strictBool(o: JsonObject, key: string): boolean | null {
  // The number 1 and the text "true" give null here, so a loosely typed value counts as no verdict
  // instead of a yes.
  const v = o[key];
  return typeof v === 'boolean' ? v : null;
}

export class RewardItem {
  private constructor(
    readonly id: number,
    readonly title: string,
    readonly description: string | null,
    readonly imageUrl: string | null,
    readonly typeLabel: string,
    readonly pointsCost: number,
    readonly stock: number | null,
    readonly soldOut: boolean,
    readonly validityDays: number,
    readonly partnerName: string | null,
    readonly affordable: boolean,
    readonly terms: string | null,
    readonly partnerDescription: string | null,
    readonly needsVerifiedEmail: boolean,
    readonly canRedeemFlag: boolean | null,
  ) {}

  /**
   * The arguments are positional and many neighbours share a type, so two swapped strings or
   * booleans would still compile: keep them in the constructor's order. The type label falls back
   * from type_label to reward_type, then to an empty text.
   */
  static fromJson(o: JsonObject): RewardItem {
    return new RewardItem(
      JsonRead.integer(o, 'id'),
      JsonRead.str(o, 'title'),
      JsonRead.strOrNull(o, 'description'),
      JsonRead.strOrNull(o, 'image_url'),
      JsonRead.str(o, 'type_label', JsonRead.str(o, 'reward_type')),
      JsonRead.integer(o, 'points_cost'),
      JsonRead.intOrNull(o, 'stock'),
      JsonRead.boolean(o, 'sold_out'),
      JsonRead.integer(o, 'validity_days'),
      JsonRead.strOrNull(o, 'partner_name'),
      JsonRead.boolean(o, 'affordable'),
      JsonRead.strOrNull(o, 'terms'),
      JsonRead.strOrNull(o, 'partner_description'),
      JsonRead.boolean(o, 'needs_verified_email'),
      strictBool(o, 'can_redeem'),
    );
  }

  /** The server's verdict when it gave one, else what the reward's own flags allow. */
  get canRedeem(): boolean {
    // The ?? operator replaces only null here, so a server's false stands; with || it would be
    // overruled by the flags. Without a verdict this is true exactly when `reason` is null.
    return this.canRedeemFlag ?? (!this.soldOut && this.affordable && !this.needsVerifiedEmail);
  }

  /** Why redeeming is not possible, in the order the player should hear it. */
  get reason(): string | null {
    // canRedeemFlag is not looked at: a reward refused by the server alone gives null here, so a
    // null reason does not prove that `canRedeem` is true.
    if (this.soldOut) return 'Épuisée.';
    if (this.needsVerifiedEmail) return "Confirme ton e-mail pour l'obtenir.";
    if (!this.affordable) return "Pas assez d'XP pour l'instant.";
    return null;
  }
}

export class RewardCatalog {
  private constructor(
    readonly balance: number,
    readonly types: readonly RewardCategory[],
    readonly rewards: readonly RewardItem[],
  ) {}

  static fromJson(o: JsonObject): RewardCatalog {
    // The key is read first because it is also the label's default. Entries with an empty key are
    // dropped, as an empty key would not filter the catalogue.
    const types = JsonRead.objList(o, 'types')
      .map((t) => {
        const key = JsonRead.str(t, 'key');
        return { key, label: JsonRead.str(t, 'label', key) };
      })
      .filter((t) => t.key !== '');
    return new RewardCatalog(JsonRead.integer(o, 'balance'), Object.freeze(types), JsonRead.listOf(o, 'rewards', RewardItem.fromJson));
  }
}

/** What the player shows to a partner: a redeemed reward or an event prize. */
export abstract class ShowableCode {
  abstract readonly title: string;
  abstract readonly partnerName: string | null;
  abstract readonly code: string | null;
  abstract readonly codeDisplay: string | null;
  abstract readonly status: string;

  get usable(): boolean {
    // codeDisplay plays no part: an issued code with an empty display text is still usable.
    return this.status === 'issued' && this.code !== null && this.code !== '';
  }
}

export class Redemption extends ShowableCode {
  private constructor(
    readonly title: string,
    readonly typeLabel: string,
    readonly partnerName: string | null,
    readonly status: string,
    readonly statusLabel: string,
    readonly code: string | null,
    readonly codeDisplay: string | null,
    readonly terms: string | null,
    readonly expiresAt: Date | null,
  ) {
    super();
  }

  static fromJson(o: JsonObject): Redemption {
    // Read once because it is also the default label: "issued" without a status_label is shown as
    // "issued".
    const status = JsonRead.str(o, 'status');
    return new Redemption(
      JsonRead.str(o, 'title'),
      JsonRead.str(o, 'type_label', JsonRead.str(o, 'reward_type')),
      JsonRead.strOrNull(o, 'partner_name'),
      status,
      JsonRead.str(o, 'status_label', status),
      JsonRead.strOrNull(o, 'code'),
      JsonRead.strOrNull(o, 'code_display'),
      JsonRead.strOrNull(o, 'terms'),
      JsonRead.date(o, 'expires_at'),
    );
  }
}

export class Prize extends ShowableCode {
  private constructor(
    readonly title: string,
    readonly eventTitle: string,
    readonly partnerName: string | null,
    readonly status: string,
    readonly code: string | null,
    readonly codeDisplay: string | null,
  ) {
    super();
  }

  static fromJson(o: JsonObject): Prize {
    return new Prize(
      JsonRead.str(o, 'title'),
      JsonRead.str(o, 'event_title'),
      JsonRead.strOrNull(o, 'partner_name'),
      JsonRead.str(o, 'status'),
      JsonRead.strOrNull(o, 'code'),
      JsonRead.strOrNull(o, 'code_display'),
    );
  }
}

export class MyRewards {
  private constructor(
    readonly redemptions: readonly Redemption[],
    readonly prizes: readonly Prize[],
  ) {}

  /**
   * A value that is not a list, such as 'x', gives an empty list, so one bad part does not lose
   * the other.
   */
  static fromJson(o: JsonObject): MyRewards {
    return new MyRewards(JsonRead.listOf(o, 'redemptions', Redemption.fromJson), JsonRead.listOf(o, 'prizes', Prize.fromJson));
  }
}

/**
 * The redemption is null when the answer holds no object for it, so callers must check it even
 * after a success.
 */
export interface RedeemResult {
  readonly alreadyProcessed: boolean;
  readonly redemption: Redemption | null;
}
