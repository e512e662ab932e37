import { JsonRead, type JsonObject } from '@/core/api/jsonRead';

/** The readers the duel models add to the lenient ones. None of them throws. */
export const DuelRead = {
  /** Text or absent, and absent too when only blanks; a kept value is not trimmed. */
  nonBlank(o: JsonObject, key: string): string | null {
    const v = JsonRead.strOrNull(o, key);
    return v !== null && v.trim() !== '' ? v : null;
  },

  /** Only a JSON boolean counts: a number or a text gives absent. */
  strictBool(o: JsonObject, key: string): boolean | null {
    const v = o[key];
    return typeof v === 'boolean' ? v : null;
  },

  /** Whether the key holds a list at all (an empty one included). */
  isList(o: JsonObject, key: string): boolean {
    return Array.isArray(o[key]);
  },
};

/** The duel's fixed default icon, the crossed swords with their emoji selector. */
export const DUEL_ICON = '\u2694\uFE0F';
