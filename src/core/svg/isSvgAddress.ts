import { parseUrl } from '@/core/util/url';

/**
 * Whether an address names an SVG picture: its path, lower-cased, ends with ".svg"; the query
 * and the fragment do not count. A text that does not parse as an address is judged whole.
 */
export function isSvgAddress(url: string): boolean {
  const path = parseUrl(url)?.path ?? url;
  return path.toLowerCase().endsWith('.svg');
}
