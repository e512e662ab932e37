export interface FormattedInput {
  readonly text: string;
  /** Where the caret goes: always the end of `text`. */
  readonly caret: number;
}

/**
 * Shapes a birth date while it is typed: digits only (8 at most) with "/" after the day and the
 * month, and the next "/" offered as soon as the day or the month is complete. Deleting never
 * puts a "/" back, so the player can erase through it.
 */
export function BirthDateInputFormatter(oldText: string, newText: string): FormattedInput {
  const digits = newText.replace(/[^0-9]/g, '').slice(0, 8);
  let text = digits.slice(0, 2);
  if (digits.length > 2) text += `/${digits.slice(2, 4)}`;
  if (digits.length > 4) text += `/${digits.slice(4)}`;
  if (newText.length >= oldText.length && (digits.length === 2 || digits.length === 4)) text += '/';
  return { text, caret: text.length };
}
