import { JsonRead, type JsonObject } from '@/core/api/jsonRead';

/** A payout country's rule for phone numbers, used by the withdrawal form. */
export class PhoneRule {
  constructor(
    /** The dialling prefix without "+". */
    readonly dialCode: string | null,
    /** The length of a national number. */
    readonly digits: number | null,
    readonly example: string | null,
  ) {
    Object.freeze(this);
  }

  /** Read from a payout country's "dial_code", "phone_digits" and "phone_example". */
  static fromJson(o: JsonObject): PhoneRule {
    return new PhoneRule(
      JsonRead.strOrNull(o, 'dial_code'),
      JsonRead.intOrNull(o, 'phone_digits'),
      JsonRead.strOrNull(o, 'phone_example'),
    );
  }

  get prefixLabel(): string | null {
    return this.dialCode ? `+${this.dialCode}` : null;
  }

  get helper(): string | null {
    return this.example !== null ? `Ex. ${this.example}` : null;
  }

  /** The error to show under the field, or null when the number is acceptable. */
  validate(input: string | null | undefined): string | null {
    let digits = (input ?? '').replace(/[^0-9]/g, '');
    if (digits === '') return 'Indique ton numéro.';
    const expected = this.digits;
    if (expected === null) return null;
    const prefix = this.dialCode ?? '';
    if (prefix !== '') {
      // The national number may be written with its international prefix, "+225…" or "00225…".
      if (digits.startsWith(`00${prefix}`) && digits.length === expected + prefix.length + 2) {
        digits = digits.slice(prefix.length + 2);
      } else if (digits.startsWith(prefix) && digits.length === expected + prefix.length) {
        digits = digits.slice(prefix.length);
      }
    }
    if (digits.length === expected) return null;
    return this.example === null
      ? `Numéro à ${expected} chiffres.`
      : `Numéro à ${expected} chiffres (ex. ${this.example}).`;
  }
}
