import { isJsonObject, toIntOrNull, type JsonObject } from '@/core/api/jsonRead';

/**
 * The strict readers behind the puzzle kinds. Unlike the lenient model readers, each answers
 * null as soon as a value breaks its rule, so that a kind is either read whole or refused.
 */

export { isJsonObject, type JsonObject };

/** A new frozen list when the value is an array of strings only. */
export function stringList(value: unknown): readonly string[] | null {
  if (!Array.isArray(value)) return null;
  const out: string[] = [];
  for (const item of value) {
    if (typeof item !== 'string') return null;
    out.push(item);
  }
  return Object.freeze(out);
}

/**
 * An integer in [min, max]: a JSON integer or text that parses as one. Decoded JSON keeps no
 * trace of how a number was written, so 6.0 arrives as 6 and is read as that integer; a number
 * with a fractional part is refused.
 */
export function intIn(value: unknown, min: number, max: number): number | null {
  let n: number | null = null;
  if (typeof value === 'number') n = Number.isInteger(value) ? value : null;
  else if (typeof value === 'string') n = toIntOrNull(value);
  return n !== null && n >= min && n <= max ? n : null;
}

/** A finite JSON number in [min, max]; text is refused. */
export function numIn(value: unknown, min: number, max: number): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value >= min && value <= max ? value : null;
}

/** A finite JSON number in (min, max]. */
export function numAbove(value: unknown, min: number, max: number): number | null {
  const n = numIn(value, min, max);
  return n !== null && n > min ? n : null;
}

export function gridSize(value: unknown, min = 5, max = 14): number | null {
  return intIn(value, min, max);
}

/** The trimmed text of an inline SVG document. */
export function svgOf(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const t = value.trim();
  return t.startsWith('<svg') && t.endsWith('</svg>') ? t : null;
}

export function sizeOf(value: unknown): number | null {
  return numIn(value, 1, 2000);
}

export function isBlank(text: string): boolean {
  return text.trim() === '';
}

/** Unicode code points, not UTF-16 units. */
export function codePointLength(text: string): number {
  return Array.from(text).length;
}

/** Absent, null or a string; null marks a value of another type. */
export function optionalString(object: JsonObject, key: string): { readonly ok: boolean; readonly value: string | null } {
  const v = object[key];
  if (v === undefined || v === null) return { ok: true, value: null };
  if (typeof v === 'string') return { ok: true, value: v };
  return { ok: false, value: null };
}

/** A list of objects, or null when the value is not an array or one item is not an object. */
export function objectList(value: unknown): readonly JsonObject[] | null {
  if (!Array.isArray(value)) return null;
  for (const item of value) if (!isJsonObject(item)) return null;
  return value as JsonObject[];
}

/** Writes a real so that equal reals give equal texts and different ones different texts. */
export function realText(n: number): string {
  return Object.is(n, -0) ? '0' : String(n);
}
