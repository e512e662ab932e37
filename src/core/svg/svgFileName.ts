/**
 * The disk name of a picture: the 32-bit FNV-1a hash of the address's UTF-8 bytes in eight
 * lowercase hexadecimal digits, then ".svg" ("abc" gives "1a47e90b.svg").
 */
export function svgFileName(url: string): string {
  let hash = 0x811c9dc5;
  const mix = (byte: number) => {
    hash = Math.imul(hash ^ byte, 16777619) >>> 0;
  };
  for (const ch of url) {
    let c = ch.codePointAt(0)!;
    // A lone surrogate encodes as U+FFFD, as a UTF-8 encoder does.
    if (c >= 0xd800 && c <= 0xdfff) c = 0xfffd;
    if (c < 0x80) mix(c);
    else if (c < 0x800) {
      mix(0xc0 | (c >> 6));
      mix(0x80 | (c & 0x3f));
    } else if (c < 0x10000) {
      mix(0xe0 | (c >> 12));
      mix(0x80 | ((c >> 6) & 0x3f));
      mix(0x80 | (c & 0x3f));
    } else {
      mix(0xf0 | (c >> 18));
      mix(0x80 | ((c >> 12) & 0x3f));
      mix(0x80 | ((c >> 6) & 0x3f));
      mix(0x80 | (c & 0x3f));
    }
  }
  return `${hash.toString(16).padStart(8, '0')}.svg`;
}
