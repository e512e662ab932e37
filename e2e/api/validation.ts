import type { Json } from './http';

/** The pseudo rules the app applies locally; the server holds the same ones and decides. */
const PSEUDO_PATTERN = /^[A-Za-z0-9_.-]+$/;

export function pseudoProblem(pseudo: string): string | null {
  if (pseudo === '') return 'Choisis un pseudo.';
  if (/\s/.test(pseudo)) return 'Pas d’espace dans le pseudo : relie les mots avec _ . ou - (ex. « lina_brekou »).';
  if (!PSEUDO_PATTERN.test(pseudo)) return 'Lettres sans accent, chiffres, _ . et - seulement.';
  if (pseudo.length < 3) return 'Trop court : 3 caractères minimum.';
  if (pseudo.length > 30) return 'Trop long : 30 caractères maximum.';
  return null;
}

/** Free pseudos close to `pseudo`: accents dropped, spaces joined with "_", then a few endings. */
export function pseudoSuggestions(pseudo: string, isFree: (candidate: string) => boolean, count = 3): string[] {
  let stem = foldAccents(pseudo)
    .trim()
    .replace(/\s+/g, '_')
    .replace(/[^A-Za-z0-9_.-]/g, '')
    .slice(0, 24);
  if (stem.length < 3) stem = `${stem}_joueur`.replace(/^_/, '');
  const candidates = [stem, `${stem}_ci`, `${stem}225`, `${stem}.bv`, ...[2, 3, 4, 5, 6, 7, 8, 9].map((n) => `${stem}${n}`)];
  const out: string[] = [];
  for (const candidate of candidates) {
    if (out.length >= count) break;
    if (candidate !== pseudo && pseudoProblem(candidate) === null && isFree(candidate) && !out.includes(candidate)) out.push(candidate);
  }
  return out;
}

export function foldAccents(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '');
}

/** Lower case, no accents, word separators as single spaces: what city names are compared on. */
export function searchKey(text: string): string {
  return foldAccents(text).toLowerCase().replace(/[-'’\s]+/g, ' ').trim();
}

export function isEmail(text: string): boolean {
  return text.length <= 190 && /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(text);
}

export function passwordProblem(password: Json | undefined): string | null {
  if (typeof password !== 'string' || password === '') return 'Choisis un mot de passe.';
  if (password.length < 6) return 'Le mot de passe doit contenir au moins 6 caractères.';
  if (password.length > 200) return 'Le mot de passe ne doit pas dépasser 200 caractères.';
  return null;
}

/** A checkbox value as form backends accept it. */
export function isAccepted(value: Json | undefined): boolean {
  return value === true || value === 1 || (typeof value === 'string' && ['1', 'true', 'on', 'yes'].includes(value.toLowerCase()));
}

/** A whole number sent as a number or as decimal text; null otherwise. */
export function toId(value: Json | undefined): number | null {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^\d{1,9}$/.test(value.trim())) return Number(value.trim());
  return null;
}

/** Calendar date "YYYY-MM-DD" that exists; null otherwise. */
export function parseIsoDay(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d ? date : null;
}

/** Whole years between a birth date and `now`. */
export function ageOn(birth: Date, now: Date): number {
  let age = now.getUTCFullYear() - birth.getUTCFullYear();
  const beforeBirthday =
    now.getUTCMonth() < birth.getUTCMonth() ||
    (now.getUTCMonth() === birth.getUTCMonth() && now.getUTCDate() < birth.getUTCDate());
  if (beforeBirthday) age -= 1;
  return age;
}

/** Phone numbers: 8 to 15 digits once spaces, dots, dashes, brackets and a leading "+" are removed. */
export function isPhone(text: string): boolean {
  const digits = text.replace(/^\+/, '').replace(/[\s.()-]/g, '');
  return /^\d{8,15}$/.test(digits);
}

/** Keys whose values are never kept in the request log. */
export const SECRET_KEYS = new Set(['password', 'password_confirmation', 'current_password', 'token']);

export function redact(value: Json): Json {
  if (Array.isArray(value)) return value.map(redact);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, SECRET_KEYS.has(k) ? '***' : redact(v)]));
  }
  return value;
}
