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
    return this.read(input).error;
  }

  /**
   * The number as it will be sent and confirmed: the country's national digits, as the player
   * grouped them, after the country's own code when it was written ("+225", "00225" or
   * "225", told apart from a national number by the count of digits). Only digits and spaces (or dashes) are a number, with one "+" in front; a "+" elsewhere, any
   * other character (another script's digits, invisible or direction marks) or another
   * country's code is refused, never read past.
   */
  read(input: string | null | undefined): PhoneReading {
    // A dash is a separator like a space ("07-12-34-56-78").
    const text = (input ?? '').replace(/-/g, ' ').trim().replace(/ +/g, ' ');
    if (!/[0-9]/.test(text)) return refused('Indique ton numéro.');
    const form = /^(\+ ?)?([0-9][0-9 ]*)$/.exec(text);
    const national = form === null ? null : this.national(form[1] !== undefined, form[2]!);
    if (national !== null) return { national, error: null };
    return refused(this.digits === null ? 'Indique ton numéro.' : this.lengthMessage());
  }

  private national(plus: boolean, body: string): string | null {
    const digits = body.replace(/ /g, '');
    const n = this.digits;
    const code = this.dialCode ?? '';
    const fits = (rest: number) => (n === null ? rest > 0 : rest === n);
    if (plus) return code !== '' && digits.startsWith(code) && fits(digits.length - code.length) ? afterDigits(body, code.length) : null;
    if (n === null) {
      // Without a length, "00" can only be read as an international prefix: this country's or none.
      if (digits.startsWith('00')) return code !== '' && digits.startsWith(`00${code}`) && fits(digits.length - code.length - 2) ? afterDigits(body, code.length + 2) : null;
      return body;
    }
    // The count tells the prefix from the number: a national number may itself begin with
    // "00" or with the country's code.
    if (code !== '' && digits.startsWith(`00${code}`) && digits.length === n + code.length + 2) return afterDigits(body, code.length + 2);
    if (code !== '' && digits.startsWith(code) && digits.length === n + code.length) return afterDigits(body, code.length);
    return digits.length === n ? body : null;
  }

  private lengthMessage(): string {
    return this.example === null ? `Numéro à ${this.digits} chiffres.` : `Numéro à ${this.digits} chiffres (ex. ${this.example}).`;
  }
}

export type PhoneReading = { readonly national: string; readonly error: null } | { readonly national: null; readonly error: string };

const refused = (error: string): PhoneReading => ({ national: null, error });

/** The text after its first `count` digits, without the spaces that followed them. */
function afterDigits(body: string, count: number): string {
  let i = 0;
  for (let left = count; left > 0; i++) if (body[i] !== ' ') left--;
  return body.slice(i).trimStart();
}

/**
 * What the number field keeps of what was typed or pasted: digits and spaces, and a "+" only
 * as the first character.
 */
export function phoneFieldText(typed: string): string {
  const kept = typed.replace(/[^0-9 +]/g, '');
  return kept.charAt(0) + kept.slice(1).replace(/\+/g, '');
}
