/** One piece of what a card shows: a text, a figure, or nothing when it is not shown. */
export type SpokenPart = string | number | null | undefined | false;

/**
 * The name of a card, tile or row that is one control, made of what it shows in reading order
 * (its title, then the figures, dates and states a sighted player sees), so TalkBack says all
 * of it and not the title alone. Parts not shown (null, false, empty) are left out; the others
 * are joined with ", ", which screen readers pause on.
 */
export function spokenLabel(...parts: readonly SpokenPart[]): string {
  return parts
    .map((p) => (typeof p === 'number' ? String(p) : typeof p === 'string' ? p.replace(/\s+/g, ' ').trim() : ''))
    .filter((p) => p !== '')
    .join(', ');
}
