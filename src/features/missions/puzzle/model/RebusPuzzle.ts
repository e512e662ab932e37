/*
 * Reads a rebus of 1 to 12 non-blank items, each at most 16 code points long; an emoji joined from
 * several code points counts for several.
 */
import { codePointLength, isBlank, stringList, type JsonObject } from './strictRead';

export class RebusPuzzle {
  readonly kind = 'rebus' as const;

  constructor(readonly items: readonly string[]) {}

  static parse(o: JsonObject): RebusPuzzle | null {
    const items = stringList(o.items);
    if (!items || items.length < 1 || items.length > 12) return null;
    if (items.some((item) => isBlank(item) || codePointLength(item) > 16)) return null;
    return new RebusPuzzle(items);
  }
}
