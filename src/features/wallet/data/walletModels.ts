import { JsonRead, type JsonObject } from '@/core/api/jsonRead';
import { PhoneRule } from '@/core/config/PhoneRule';
import { BirthDate } from '@/core/util/BirthDate';
import { PayoutCountry } from './PayoutCountry';
import { WalletMethod } from './WalletMethod';

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * A "AAAA-MM-JJ" text as local midnight, or null. Out-of-range days and months roll over as
 * the calendar does (2001-02-30 is 2 March 2001): the server only ever sends real dates.
 */
export function parseIsoDate(text: string | null | undefined): Date | null {
  const m = ISO_DAY.exec((text ?? '').trim());
  if (!m) return null;
  const d = new Date(2000, 0, 1);
  d.setFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  d.setHours(0, 0, 0, 0);
  return d;
}

/** The local calendar day as "AAAA-MM-JJ", the year on four digits. */
export const isoDate = BirthDate.toIso;

/** The identity state carried by the wallet summary. */
export class WalletIdentityStatus {
  private constructor(
    readonly complete: boolean,
    readonly verified: boolean,
    /** "pending", "rejected", or another value. */
    readonly documentStatus: string | null,
    /** A verified document is required from this amount; 0 or less: never. */
    readonly documentRequiredFromXof: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): WalletIdentityStatus {
    return new WalletIdentityStatus(
      JsonRead.boolean(o, 'complete'),
      JsonRead.boolean(o, 'verified'),
      JsonRead.strOrNull(o, 'document_status'),
      JsonRead.integer(o, 'document_required_from_xof'),
    );
  }
}

/** Where the wallet's own methods go when the server lists no payout country. */
const IMPLICIT_DESTINATION_NAME = "Côte d'Ivoire";

/** The answer of "/me/wallet". */
export class WalletInfo {
  private constructor(
    readonly balanceXof: number,
    readonly withdrawalsSuspended: boolean,
    readonly withdrawalsBlocked: boolean,
    readonly methods: readonly WalletMethod[],
    readonly countryCode: string | null,
    readonly payoutCountries: readonly PayoutCountry[],
    readonly minimumXof: number,
    readonly maxPerWithdrawalXof: number,
    readonly dailyMaxXof: number,
    readonly dailyLeftXof: number,
    readonly withdrawalsPerHour: number,
    readonly identity: WalletIdentityStatus,
  ) {
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): WalletInfo {
    const dailyMax = JsonRead.integer(o, 'daily_max_xof');
    const code = JsonRead.strOrNull(o, 'country_code');
    return new WalletInfo(
      JsonRead.integer(o, 'balance_xof'),
      JsonRead.boolean(o, 'withdrawals_suspended'),
      JsonRead.boolean(o, 'withdrawals_blocked'),
      Object.freeze(WalletMethod.list(JsonRead.objList(o, 'methods'))),
      code === null ? null : code.toUpperCase(),
      Object.freeze(
        JsonRead.objList(o, 'payout_countries')
          .map(PayoutCountry.fromJson)
          .filter((c) => c.code !== '' && c.methods.length > 0),
      ),
      JsonRead.integer(o, 'minimum_xof'),
      JsonRead.integer(o, 'max_per_withdrawal_xof'),
      dailyMax,
      JsonRead.integer(o, 'daily_left_xof', dailyMax),
      JsonRead.integer(o, 'withdrawals_per_hour'),
      WalletIdentityStatus.fromJson(JsonRead.objOrEmpty(o, 'identity')),
    );
  }

  /** The most one withdrawal may take now: the balance, under the per-withdrawal and the 24-hour ceilings that apply. */
  get ceilingXof(): number {
    let ceiling = this.balanceXof;
    if (this.maxPerWithdrawalXof > 0 && this.maxPerWithdrawalXof < ceiling) ceiling = this.maxPerWithdrawalXof;
    if (this.dailyMaxXof > 0 && this.dailyLeftXof < ceiling) ceiling = this.dailyLeftXof;
    return Math.max(0, ceiling);
  }

  /** Where a withdrawal can go, the player's own country first. */
  get destinations(): readonly PayoutCountry[] {
    if (this.payoutCountries.length > 0) {
      const own = this.countryCode;
      if (own === null) return this.payoutCountries;
      return [...this.payoutCountries.filter((c) => c.code === own), ...this.payoutCountries.filter((c) => c.code !== own)];
    }
    if (this.methods.length === 0) return [];
    return [Object.freeze({ code: '', name: IMPLICIT_DESTINATION_NAME, phoneRule: new PhoneRule('225', 10, null), methods: this.methods })];
  }

  /** The player's own country is closed to withdrawals, other countries are open. */
  get onlyAbroad(): boolean {
    return this.payoutCountries.length > 0 && this.methods.length === 0 && this.destinations.length > 0;
  }

  get lowestMinimumXof(): number {
    if (this.payoutCountries.length === 0) return this.minimumXof;
    const minimums = this.payoutCountries.flatMap((c) => c.methods.map((m) => m.minimumXof)).filter((v) => v >= 1);
    return minimums.length === 0 ? this.minimumXof : Math.min(...minimums);
  }

  /** The minimum of one withdrawal with that method to that destination. */
  minimumFor(methodKey: string, country: PayoutCountry): number {
    const inCountry = country.methods.find((m) => m.key === methodKey);
    if (inCountry) return inCountry.minimumXof;
    const own = this.methods.find((m) => m.key === methodKey);
    if (own) return own.minimumXof;
    return this.minimumXof;
  }

  get canWithdraw(): boolean {
    if (this.withdrawalsSuspended || this.withdrawalsBlocked) return false;
    if (this.destinations.length === 0) return false;
    const lowest = this.lowestMinimumXof;
    return lowest >= 1 && this.ceilingXof >= lowest;
  }
}

/** An identity document sent for checking. */
export class IdentityDocument {
  private constructor(
    readonly docTypeLabel: string,
    /** "approved", "rejected", anything else: under review. */
    readonly status: string,
    readonly statusLabel: string,
    readonly rejectionReason: string | null,
    readonly submittedAt: Date | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): IdentityDocument {
    const status = JsonRead.str(o, 'status');
    return new IdentityDocument(
      JsonRead.str(o, 'doc_type_label', JsonRead.str(o, 'doc_type')),
      status,
      JsonRead.str(o, 'status_label', status),
      JsonRead.strOrNull(o, 'rejection_reason'),
      JsonRead.date(o, 'submitted_at'),
    );
  }
}

export interface DocumentType {
  readonly key: string;
  readonly label: string;
}

/** 5 MiB, unless the server says otherwise. */
export const DEFAULT_DOCUMENT_MAX_BYTES = 5_242_880;

/** The answer of "/me/wallet/identity" and of its two writes. */
export class WalletIdentity {
  private constructor(
    readonly fullName: string | null,
    readonly birthDate: Date | null,
    readonly locked: boolean,
    readonly document: IdentityDocument | null,
    readonly canSubmitDocument: boolean,
    readonly documentRequiredFromXof: number,
    readonly documentTypes: readonly DocumentType[],
    readonly documentMaxBytes: number,
    readonly minimumAge: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): WalletIdentity {
    const document = JsonRead.obj(o, 'document');
    return new WalletIdentity(
      JsonRead.strOrNull(o, 'full_name'),
      parseIsoDate(JsonRead.strOrNull(o, 'birth_date')),
      JsonRead.boolean(o, 'locked'),
      document === null ? null : IdentityDocument.fromJson(document),
      JsonRead.boolean(o, 'can_submit_document'),
      JsonRead.integer(o, 'document_required_from_xof'),
      Object.freeze(
        JsonRead.objList(o, 'document_types')
          .map((t) => {
            const key = JsonRead.str(t, 'key');
            return Object.freeze({ key, label: JsonRead.str(t, 'label', key) });
          })
          .filter((t) => t.key !== ''),
      ),
      JsonRead.integer(o, 'document_max_bytes', DEFAULT_DOCUMENT_MAX_BYTES),
      JsonRead.integer(o, 'minimum_age', 16),
    );
  }
}

/** One line of the wallet history. */
export class WalletEntry {
  private constructor(
    readonly typeLabel: string,
    /** 0 or more: a credit; below 0: a debit. */
    readonly amountXof: number,
    readonly reason: string,
    readonly createdAt: Date | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): WalletEntry {
    return new WalletEntry(
      JsonRead.str(o, 'type_label', JsonRead.str(o, 'type')),
      JsonRead.integer(o, 'amount_xof'),
      JsonRead.str(o, 'reason'),
      JsonRead.date(o, 'created_at'),
    );
  }

  get isCredit(): boolean {
    return this.amountXof >= 0;
  }
}

/** A withdrawal to Mobile Money. */
export class Withdrawal {
  private constructor(
    readonly reference: string,
    readonly amountXof: number,
    readonly methodLabel: string,
    readonly phoneLast4: string,
    /** "requested", "processing", "success" or "failed". */
    readonly status: string,
    readonly statusLabel: string,
    readonly failureReason: string | null,
    readonly createdAt: Date | null,
    readonly completedAt: Date | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): Withdrawal {
    return new Withdrawal(
      JsonRead.str(o, 'reference'),
      JsonRead.integer(o, 'amount_xof'),
      JsonRead.str(o, 'method_label', JsonRead.str(o, 'method')),
      JsonRead.str(o, 'phone_last4'),
      JsonRead.str(o, 'status', 'requested'),
      JsonRead.str(o, 'status_label', JsonRead.str(o, 'status')),
      JsonRead.strOrNull(o, 'failure_reason'),
      JsonRead.date(o, 'created_at'),
      JsonRead.date(o, 'completed_at'),
    );
  }

  get isPending(): boolean {
    return this.status === 'requested' || this.status === 'processing';
  }
}

/** The answer of a withdrawal request. */
export class WithdrawalResult {
  private constructor(readonly withdrawal: Withdrawal) {
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): WithdrawalResult {
    return new WithdrawalResult(Withdrawal.fromJson(JsonRead.objOrEmpty(o, 'withdrawal')));
  }
}

/**
 * What the player asks for. It carries the account password, so it lives only as long as the
 * send that needs it: nothing stores or prints it.
 */
// Kept beside the request rather than on it, so that no printing or serialising of a request
// can show the password.
const passwords = new WeakMap<WithdrawalRequest, string>();

export class WithdrawalRequest {
  constructor(
    readonly method: string,
    readonly phone: string,
    readonly amount: number,
    password: string,
    /** null for the implicit destination of a wallet without payout countries. */
    readonly countryCode: string | null,
  ) {
    passwords.set(this, password);
    Object.freeze(this);
  }

  get password(): string {
    return passwords.get(this) ?? '';
  }

  toJson(idempotencyKey: string): JsonObject {
    const body: JsonObject = {
      method: this.method,
      phone: this.phone.trim(),
      amount: this.amount,
      current_password: this.password,
      idempotency_key: idempotencyKey,
    };
    if (this.countryCode !== null && this.countryCode !== '') body.country_code = this.countryCode;
    return body;
  }

  /** Never the password, wherever the request is printed. */
  toString(): string {
    return `WithdrawalRequest(${this.method}, ${this.amount})`;
  }
}
