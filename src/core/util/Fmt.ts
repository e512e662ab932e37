import { roundHalfAwayFromZero } from '@/core/api/jsonRead';

/** U+202F, the narrow no-break space that French uses between groups of digits. */
const GROUP = '\u202F';
const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

const two = (n: number) => String(n).padStart(2, '0');

/** Display formats of numbers, amounts, dates and remaining times (French). */
export const Fmt = {
  /** Digits grouped by three from the right: 1234567 → "1 234 567" (narrow spaces). */
  number(n: number): string {
    const i = Math.trunc(n);
    const digits = String(Math.abs(i));
    let out = '';
    for (let k = 0; k < digits.length; k++) {
      if (k > 0 && (digits.length - k) % 3 === 0) out += GROUP;
      out += digits[k];
    }
    return i < 0 ? `-${out}` : out;
  },

  /** An amount in francs CFA. */
  xof(n: number): string {
    return `${Fmt.number(n)} F CFA`;
  },

  /** One decimal at most, halves away from zero, with a decimal comma: 2.25 → "2,3", 3.0 → "3". */
  decimal(x: number): string {
    const r = roundHalfAwayFromZero(Math.abs(x) * 10);
    const sign = x < 0 && r > 0 ? '-' : '';
    const tenth = r % 10;
    return `${sign}${Fmt.number(Math.floor(r / 10))}${tenth !== 0 ? `,${tenth}` : ''}`;
  },

  /** "05/03/2025" from the time's local calendar fields; empty for none. */
  date(t: Date | null | undefined): string {
    if (!t) return '';
    return `${two(t.getDate())}/${two(t.getMonth() + 1)}/${t.getFullYear()}`;
  },

  /** "05/03/2025 à 09:07" (24-hour clock); empty for none. */
  dateTime(t: Date | null | undefined): string {
    if (!t) return '';
    return `${Fmt.date(t)} à ${two(t.getHours())}:${two(t.getMinutes())}`;
  },

  /** A remaining time in its two largest units, truncated: "1 j 1 h", "3 h", "1 min"; empty when over. */
  remaining(durationMs: number): string {
    if (!(durationMs > 0)) return '';
    const days = Math.floor(durationMs / DAY_MS);
    const hours = Math.floor(durationMs / HOUR_MS);
    const minutes = Math.floor(durationMs / MINUTE_MS);
    if (days >= 1) {
      const h = hours - 24 * days;
      return h === 0 ? `${days} j` : `${days} j ${h} h`;
    }
    if (hours >= 1) {
      const m = minutes - 60 * hours;
      return m === 0 ? `${hours} h` : `${hours} h ${m} min`;
    }
    return `${Math.max(1, minutes)} min`;
  },
};
