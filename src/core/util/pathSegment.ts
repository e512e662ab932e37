/**
 * A value from the server or a link (slug, id, code) written as exactly one path segment:
 * percent-encoded, so that "/", "?" and "#" cannot move the request. A lone surrogate, which
 * cannot be written as UTF-8, becomes U+FFFD instead of throwing.
 */
export function pathSegment(value: string): string {
  return uriComponent(value);
}

/**
 * The text percent-encoded for a path segment or a query value; a lone surrogate (a text cut
 * in the middle of an emoji, a hostile value) becomes U+FFFD instead of throwing `URIError`.
 */
export function uriComponent(text: string): string {
  return encodeURIComponent(wellFormed(text));
}

/**
 * The segment, or null for a value that cannot be one: the empty text, and "." and "..",
 * which address parsers read as "here" and "one level up" even when percent-encoded, so a
 * request for them would reach another endpoint.
 */
export function pathSegmentOrNull(value: string): string | null {
  return value === '' || value === '.' || value === '..' ? null : pathSegment(value);
}

/**
 * An id in decimal as one segment, or null for a number the client cannot write exactly: not
 * a whole number, below 0, or beyond 2^53 - 1 (9007199254740992 and 9007199254740993 are the
 * same double, and 1e21 would be written "1e+21").
 */
export function idSegmentOrNull(id: number): string | null {
  return Number.isSafeInteger(id) && id >= 0 ? String(id) : null;
}

function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const d = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (d >= 0xdc00 && d <= 0xdfff) {
        out += text[i] + text[i + 1];
        i++;
      } else out += '\uFFFD';
    } else if (c >= 0xdc00 && c <= 0xdfff) out += '\uFFFD';
    else out += text[i];
  }
  return out;
}
