const PATTERN = /^(\d{2})\/(\d{2})\/(\d{4})$/;
const ISO_START = /^(\d{4})-(\d{2})-(\d{2})/;

const two = (n: number) => String(n).padStart(2, '0');

/** Local midnight of a calendar day; years below 100 are taken as written, not as 19xx. */
function localDay(year: number, month: number, day: number): Date {
  const d = new Date(2000, 0, 1);
  d.setFullYear(year, month - 1, day);
  d.setHours(0, 0, 0, 0);
  return d;
}

/** Birth dates typed as day/month/year (JJ/MM/AAAA) and sent as "birth_date" (AAAA-MM-JJ). */
export const BirthDate = {
  /** A local date at midnight, or null; no rollover (31/02 is refused). */
  parse(text: string): Date | null {
    const m = PATTERN.exec(text.trim());
    if (!m) return null;
    const year = Number(m[3]);
    const month = Number(m[2]);
    const day = Number(m[1]);
    const d = localDay(year, month, day);
    return d.getFullYear() === year && d.getMonth() === month - 1 && d.getDate() === day ? d : null;
  },

  /** Reads the date part of an ISO text ("2000-02-29", "2000-02-29T00:00:00Z"). */
  fromIso(text: string | null | undefined): Date | null {
    if (text == null) return null;
    const m = ISO_START.exec(text);
    return m ? BirthDate.parse(`${m[3]}/${m[2]}/${m[1]}`) : null;
  },

  toIso(date: Date): string {
    return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  },

  format(date: Date | null | undefined): string {
    if (!date) return '';
    return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
  },

  /** Whole years lived on the day `at`. */
  ageAt(birth: Date, at: Date): number {
    const before =
      at.getMonth() < birth.getMonth() || (at.getMonth() === birth.getMonth() && at.getDate() < birth.getDate());
    return at.getFullYear() - birth.getFullYear() - (before ? 1 : 0);
  },

  /** The form field's message, or null when the text is acceptable. */
  validate(text: string | null | undefined, minimumAge: number, required: boolean, now: Date = new Date()): string | null {
    const t = (text ?? '').trim();
    if (t === '') return required ? 'Indique ta date de naissance.' : null;
    const date = BirthDate.parse(t);
    if (!date) return 'Écris une date valide au format JJ/MM/AAAA.';
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    if (date.getTime() >= today.getTime()) return "Cette date n'est pas encore passée.";
    const age = BirthDate.ageAt(date, now);
    if (age < minimumAge) return `Il faut avoir au moins ${minimumAge} ans.`;
    if (age > 120) return "Vérifie l'année de naissance.";
    return null;
  },
};
