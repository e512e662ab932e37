import { JsonRead, isJsonObject, jsonText, type Json, type JsonObject } from '@/core/api/jsonRead';

// Every reader here takes whatever the server sent and never throws: a missing or mistyped
// value takes the reader's default, and lists keep only their object items, in order.

/** A mobile-money checkout the server made: the payment to poll and the operator's page to show. */
export class Checkout {
  private constructor(
    readonly paymentReference: string,
    readonly checkoutUrl: string,
    readonly amountXof: number,
    /** The amount before the welcome-offer discount, when there was one. */
    readonly originalAmountXof: number | null,
    readonly discountXof: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): Checkout {
    return new Checkout(
      JsonRead.str(o, 'payment_reference'),
      JsonRead.str(o, 'checkout_url'),
      JsonRead.integer(o, 'amount_xof'),
      JsonRead.intOrNull(o, 'original_amount_xof'),
      JsonRead.integer(o, 'discount_xof'),
    );
  }

  /** Both the reference to poll and the page to open are needed before anything is shown. */
  get isUsable(): boolean {
    return this.paymentReference !== '' && this.checkoutUrl !== '';
  }
}

/** The server's state of one payment. Any status but "pending" is final, unknown ones included. */
export class PaymentStatus {
  private constructor(
    readonly status: string,
    readonly purpose: string,
    /** The raw details of what was delivered ("cauris_credited"...), when sent. */
    readonly result: JsonObject | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): PaymentStatus {
    return new PaymentStatus(JsonRead.str(o, 'status', 'pending'), JsonRead.str(o, 'purpose'), JsonRead.obj(o, 'result'));
  }

  get isFinal(): boolean {
    return this.status !== 'pending';
  }

  get isPaid(): boolean {
    return this.status === 'paid';
  }
}

/** One pack of cauris on sale. */
export class CauriPack {
  private constructor(
    readonly id: number,
    readonly cauris: number,
    readonly priceXof: number,
    /** The reduced price while the welcome offer applies. */
    readonly offerPriceXof: number | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): CauriPack {
    return new CauriPack(JsonRead.integer(o, 'id'), JsonRead.integer(o, 'cauris'), JsonRead.integer(o, 'price_xof'), JsonRead.intOrNull(o, 'offer_price_xof'));
  }

  /** What the player is charged: the offer price when there is one. */
  get priceToPay(): number {
    return this.offerPriceXof ?? this.priceXof;
  }

  /** An offer price equal to the list price is a plain price. */
  get showsOffer(): boolean {
    return this.offerPriceXof !== null && this.offerPriceXof !== this.priceXof;
  }
}

/** One change of the cauri balance. */
export class CauriMovement {
  private constructor(
    readonly delta: number,
    readonly reason: string,
    readonly createdAt: Date | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): CauriMovement {
    return new CauriMovement(JsonRead.integer(o, 'delta'), JsonRead.str(o, 'reason'), JsonRead.date(o, 'created_at'));
  }
}

/** The new player's discount on a first pack. */
export class WelcomeOffer {
  private constructor(
    readonly percent: number,
    /** Null for an offer without end. */
    readonly endsAt: Date | null,
  ) {
    Object.freeze(this);
  }

  /** None without an object or without a positive percentage. */
  static fromJsonOrNull(o: JsonObject | null | undefined): WelcomeOffer | null {
    if (!o) return null;
    const percent = JsonRead.integer(o, 'percent');
    if (percent <= 0) return null;
    return new WelcomeOffer(percent, JsonRead.date(o, 'ends_at'));
  }
}

/** The cauris page: balance, packs, offer, allowed methods and history. */
export class CaurisInfo {
  private constructor(
    readonly balance: number,
    readonly walletBalanceXof: number,
    readonly purchaseInApp: boolean,
    readonly packs: readonly CauriPack[],
    readonly welcomeOffer: WelcomeOffer | null,
    /** Null means no restriction; an empty list means no method at all. */
    readonly paymentMethods: readonly string[] | null,
    readonly history: readonly CauriMovement[],
  ) {
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): CaurisInfo {
    return new CaurisInfo(
      JsonRead.integer(o, 'balance'),
      JsonRead.integer(o, 'wallet_balance_xof'),
      JsonRead.boolean(o, 'purchase_in_app'),
      JsonRead.listOf(o, 'packs', CauriPack.fromJson),
      WelcomeOffer.fromJsonOrNull(JsonRead.obj(o, 'welcome_offer')),
      Array.isArray(o.payment_methods) ? JsonRead.strList(o, 'payment_methods') : null,
      JsonRead.listOf(o, 'history', CauriMovement.fromJson),
    );
  }
}

/** The answer of a pack paid from the wallet. */
export class WalletPurchase {
  private constructor(
    readonly caurisCredited: number,
    /** The server had already carried out a purchase with this idempotency key. */
    readonly alreadyProcessed: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): WalletPurchase {
    return new WalletPurchase(JsonRead.integer(o, 'cauris_credited'), JsonRead.boolean(o, 'already_processed'));
  }
}

export interface PlusAvatar {
  readonly key: string;
  readonly label: string;
  readonly url: string;
}

export interface PlusFrame {
  readonly key: string;
  readonly label: string;
}

/** A perk's value shown as it came; a text stays as is, anything else becomes its JSON text. */
function shownAsIs(v: Json | undefined, fallback: string): string {
  if (v === undefined || v === null) return fallback;
  if (typeof v === 'string') return v;
  return jsonText(v);
}

/** The perks object of the membership page, read key by key as the screens need them. */
export class PlusPerks {
  constructor(readonly raw: JsonObject) {
    Object.freeze(this);
  }

  /** Attempts per step for members, shown unchanged; 3 when missing. */
  get attemptsPlus(): string {
    return shownAsIs(this.raw.attempts_per_step_plus, '3');
  }

  /** Attempts per step for other players, shown unchanged; 1 when missing. */
  get attemptsStandard(): string {
    return shownAsIs(this.raw.attempts_per_step_standard, '1');
  }

  /** On only when it is JSON true. */
  isTrue(key: 'unlimited_energy' | 'premium_quests' | 'bonus_hints' | 'replay' | 'golden_profile' | 'journal' | 'stats'): boolean {
    return this.raw[key] === true;
  }

  /** On unless it is JSON false. */
  get questGuide(): boolean {
    return this.raw.quest_guide !== false;
  }

  /** The hours of early access to events, when a JSON integer above 0. */
  get earlyEventAccessHours(): number | null {
    const v = this.raw.early_event_access_hours;
    return typeof v === 'number' && Number.isInteger(v) && v > 0 ? v : null;
  }
}

/** The membership page. */
export class PlusInfo {
  private constructor(
    readonly active: boolean,
    readonly endsAt: Date | null,
    readonly priceXof: number,
    readonly durationDays: number,
    readonly purchaseInApp: boolean,
    /** The perks as the server sent them; `PlusPerks` reads them. */
    readonly perks: JsonObject,
    readonly avatars: readonly PlusAvatar[],
    readonly frames: readonly PlusFrame[],
  ) {
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): PlusInfo {
    const perks = o.perks;
    return new PlusInfo(
      JsonRead.boolean(o, 'active'),
      JsonRead.date(o, 'ends_at'),
      JsonRead.integer(o, 'price_xof'),
      JsonRead.integer(o, 'duration_days', 30),
      JsonRead.boolean(o, 'purchase_in_app'),
      isJsonObject(perks) ? perks : {},
      Object.freeze(
        JsonRead.objList(o, 'avatars').map((a) => Object.freeze({ key: JsonRead.str(a, 'key'), label: JsonRead.str(a, 'label'), url: JsonRead.str(a, 'url') })),
      ),
      Object.freeze(JsonRead.objList(o, 'frames').map((f) => Object.freeze({ key: JsonRead.str(f, 'key'), label: JsonRead.str(f, 'label') }))),
    );
  }
}
