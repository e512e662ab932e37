/**
 * The text's first `max` characters, counted as code points: an emoji at the limit is kept or
 * dropped whole, never cut into half a surrogate pair, which could not be percent-encoded.
 */
export function firstChars(text: string, max: number): string {
  if (text.length <= max) return text;
  const chars = Array.from(text);
  return chars.length > max ? chars.slice(0, max).join('') : text;
}
