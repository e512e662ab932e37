/**
 * A value from the server or a link (slug, id, code) written as exactly one path segment.
 * Percent-encoding keeps "/", "?" and "#" from moving the request; on top of that a segment
 * made only of dots is escaped too, since "." and ".." would be read as "here" and "up one
 * level" and send the call to another endpoint. A lone surrogate, which cannot be written as
 * UTF-8, becomes U+FFFD instead of throwing.
 */
export function pathSegment(value: string): string {
  const encoded = encodeURIComponent(wellFormed(value));
  return /^\.+$/.test(encoded) ? encoded.replace(/\./g, '%2E') : encoded;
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
