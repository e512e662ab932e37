/**
 * Lenient readers over a decoded JSON object. Models read every key through them so that a
 * missing or mistyped value takes a default instead of failing: no model parser throws.
 * An absent key and a null value are treated alike. Empty text is kept as empty text.
 */

export type Json = null | boolean | number | string | Json[] | JsonObject;
export interface JsonObject {
  [key: string]: Json | undefined;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Rounds to the nearest integer, halves away from zero (2.5 → 3, -2.5 → -3). */
/** How deep a text form of an outside value goes before it writes "…" in place of the rest. */
export const TEXT_DEPTH = 16;

/**
 * The JSON text of a value from outside, for messages and logs: containers nested deeper than
 * `maxDepth` are written "…", so a hostile, deeply nested answer cannot overflow the stack
 * (`JSON.stringify` recurses without a bound).
 */
export function jsonText(value: unknown, maxDepth: number = TEXT_DEPTH): string {
  if (value === null || value === undefined) return 'null';
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'number':
      return Number.isFinite(value) ? String(value) : 'null';
    case 'boolean':
      return String(value);
    case 'object':
      break;
    default:
      return 'null';
  }
  if (maxDepth <= 0) return '"…"';
  if (Array.isArray(value)) return `[${value.map((v) => jsonText(v, maxDepth - 1)).join(',')}]`;
  const parts: string[] = [];
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    if (v === undefined) continue;
    parts.push(`${JSON.stringify(k)}:${jsonText(v, maxDepth - 1)}`);
  }
  return `{${parts.join(',')}}`;
}

/**
 * Whether a value nests containers more than `limit` deep; walks without recursion, so it is
 * safe on any value, and stops at the first container past the limit.
 */
export function nestsDeeperThan(value: unknown, limit: number): boolean {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [v, depth] = stack.pop()!;
    if (v === null || typeof v !== 'object') continue;
    if (depth >= limit) return true;
    for (const child of Array.isArray(v) ? v : Object.values(v as Record<string, unknown>)) {
      if (child !== null && typeof child === 'object') stack.push([child, depth + 1]);
    }
  }
  return false;
}

export function roundHalfAwayFromZero(x: number): number {
  const r = Math.round(Math.abs(x));
  return x < 0 ? (r === 0 ? 0 : -r) : r;
}

const DECIMAL_INT = /^[+-]?\d+$/;
// No two runs of digits side by side ("\d+\.?\d*" splits "111…x" every way): linear time.
const DECIMAL_FLOAT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

function numberText(n: number): string {
  return Number.isInteger(n) && Math.abs(n) < 1e21 ? String(n) : String(n);
}

/** The value as an integer: integers as they are, floats rounded, decimal integer text parsed. */
export function toIntOrNull(v: unknown): number | null {
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) return null;
    return Number.isInteger(v) ? v : roundHalfAwayFromZero(v);
  }
  if (typeof v === 'string') {
    const t = v.trim();
    if (!DECIMAL_INT.test(t)) return null;
    const n = Number(t);
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

/** Parses ISO-8601 text into a Date (an instant; shown in local time by the formatters). */
export function parseIsoDate(text: string): Date | null {
  const t = text.trim();
  if (t === '') return null;
  // Date-only text is a local calendar day, as the server sends birth dates and the like.
  const dateOnly = /^(\d{4})-(\d{2})-(\d{2})$/.exec(t);
  if (dateOnly) {
    const d = new Date(Number(dateOnly[1]), Number(dateOnly[2]) - 1, Number(dateOnly[3]));
    return d.getMonth() === Number(dateOnly[2]) - 1 ? d : null;
  }
  if (!/^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}(:?\d{2})?)?$/i.test(t)) return null;
  let normal = t.replace(' ', 'T');
  // Fractions beyond milliseconds are not understood by every engine.
  normal = normal.replace(/(\.\d{3})\d+/, '$1');
  // "+0100" and "+01" offsets become "+01:00".
  normal = normal.replace(/([+-]\d{2})(\d{2})$/, '$1:$2').replace(/([+-]\d{2})$/, '$1:00');
  const d = new Date(normal);
  return Number.isNaN(d.getTime()) ? null : d;
}

function get(o: JsonObject | null | undefined, key: string): unknown {
  if (!o) return undefined;
  const v = o[key];
  return v === null ? undefined : v;
}

export const JsonRead = {
  str(o: JsonObject | null | undefined, key: string, fallback = ''): string {
    const v = get(o, key);
    if (typeof v === 'string') return v;
    if (typeof v === 'number') return numberText(v);
    if (typeof v === 'boolean') return String(v);
    return fallback;
  },
  strOrNull(o: JsonObject | null | undefined, key: string): string | null {
    const v = get(o, key);
    if (typeof v === 'string') return v;
    if (typeof v === 'number') return numberText(v);
    return null;
  },
  intOrNull(o: JsonObject | null | undefined, key: string): number | null {
    return toIntOrNull(get(o, key));
  },
  integer(o: JsonObject | null | undefined, key: string, fallback = 0): number {
    return toIntOrNull(get(o, key)) ?? fallback;
  },
  doubleOrNull(o: JsonObject | null | undefined, key: string): number | null {
    const v = get(o, key);
    if (typeof v === 'number') return v;
    if (typeof v === 'string') {
      const t = v.trim();
      return DECIMAL_FLOAT.test(t) ? Number(t) : null;
    }
    return null;
  },
  boolean(o: JsonObject | null | undefined, key: string, fallback = false): boolean {
    const v = get(o, key);
    if (typeof v === 'boolean') return v;
    if (typeof v === 'number') return v !== 0;
    return fallback;
  },
  date(o: JsonObject | null | undefined, key: string): Date | null {
    const v = get(o, key);
    return typeof v === 'string' && v !== '' ? parseIsoDate(v) : null;
  },
  obj(o: JsonObject | null | undefined, key: string): JsonObject | null {
    const v = get(o, key);
    return isJsonObject(v) ? v : null;
  },
  objOrEmpty(o: JsonObject | null | undefined, key: string): JsonObject {
    return JsonRead.obj(o, key) ?? {};
  },
  objList(o: JsonObject | null | undefined, key: string): readonly JsonObject[] {
    const v = get(o, key);
    return Object.freeze(Array.isArray(v) ? v.filter(isJsonObject) : []);
  },
  /** The objects of the list at `key`, each read by `read`, frozen. */
  listOf<T>(o: JsonObject | null | undefined, key: string, read: (item: JsonObject) => T): readonly T[] {
    return Object.freeze(JsonRead.objList(o, key).map((item) => read(item)));
  },
  strList(o: JsonObject | null | undefined, key: string): readonly string[] {
    const v = get(o, key);
    if (!Array.isArray(v)) return Object.freeze([]);
    const out: string[] = [];
    for (const item of v) {
      const t = item === null || item === undefined ? '' : typeof item === 'object' ? jsonText(item) : String(item);
      if (t !== '') out.push(t);
    }
    return Object.freeze(out);
  },
};
