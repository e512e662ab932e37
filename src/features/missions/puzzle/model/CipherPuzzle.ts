/*
 * Reads a cipher text with an optional legend: a blank text or a legend of another type refuses
 * the puzzle, while a blank legend becomes null.
 */
import { isBlank, optionalString, type JsonObject } from './strictRead';

export class CipherPuzzle {
  readonly kind = 'cipher' as const;

  constructor(
    readonly text: string,
    readonly legend: string | null,
  ) {}

  static parse(o: JsonObject): CipherPuzzle | null {
    if (typeof o.text !== 'string' || isBlank(o.text)) return null;
    const legend = optionalString(o, 'legend');
    if (!legend.ok) return null;
    return new CipherPuzzle(o.text, legend.value === null || isBlank(legend.value) ? null : legend.value);
  }
}
