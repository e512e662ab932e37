import type { ParsedUrl } from '@/core/util/url';

/** The path's segments, percent-decoded, without the empty ones; null when one can't be decoded. */
export function linkSegments(url: ParsedUrl): string[] | null {
  const out: string[] = [];
  for (const raw of url.path.split('/')) {
    if (raw === '') continue;
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (segment !== '') out.push(segment);
  }
  return out;
}

const LENIENT_INT = /^([+-]?)(?:0x([0-9A-Fa-f]+)|([0-9]+))$/;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/**
 * Reads an integer the way links write them: surrounding white space ignored, an optional
 * sign, then decimal digits or "0x" and hexadecimal digits, within the signed 64-bit range
 * (checked exactly, on big integers). Anything else, trailing text included, gives null.
 */
export function parseLenientInt(text: string | null | undefined): bigint | null {
  if (typeof text !== 'string') return null;
  const m = LENIENT_INT.exec(text.trim());
  if (!m) return null;
  const magnitude = m[2] !== undefined ? BigInt(`0x${m[2]}`) : BigInt(m[3]);
  const value = m[1] === '-' ? -magnitude : magnitude;
  return value < INT64_MIN || value > INT64_MAX ? null : value;
}

/**
 * A positive id read from a link, as a number. An id that a number cannot hold exactly
 * (beyond 2^53 − 1) counts as no id: opening a neighbouring record would be worse.
 */
export function positiveId(text: string | null | undefined): number | null {
  const v = parseLenientInt(text);
  if (v === null || v < 1n || v > BigInt(Number.MAX_SAFE_INTEGER)) return null;
  return Number(v);
}
