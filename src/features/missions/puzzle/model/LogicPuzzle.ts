/*
 * Reads a logic puzzle of 2 to 6 people, two categories, 1 to 40 clues and a question, refusing it
 * whole at the first broken rule. The people are read first because their number fixes the length
 * of each category's values. Once built, the puzzle can be viewed as three uniform groups or
 * compared with another by content.
 */
import { isBlank, isJsonObject, stringList, type JsonObject } from './strictRead';

export class LogicCategory {
  constructor(
    readonly name: string,
    /** One value per person. */
    readonly values: readonly string[],
  ) {}
}

export class LogicPuzzle {
  readonly kind = 'logic' as const;

  constructor(
    readonly people: readonly string[],
    readonly categories: readonly [LogicCategory, LogicCategory],
    readonly clues: readonly string[],
    readonly question: string,
  ) {}

  /** The people as a first group, then the two categories: every group has one value per person. */
  get groups(): readonly [LogicCategory, LogicCategory, LogicCategory] {
    // A new array and a new first group are built at each read, so two reads must not be compared
    // by identity.
    return [new LogicCategory('Personnes', this.people), this.categories[0], this.categories[1]];
  }

  sameAs(other: LogicPuzzle): boolean {
    if (other === this) return true;
    // Flattens the categories to one text, such as "Ville:Paris,Lyon"; the order of categories and
    // of values therefore counts.
    const categories = (p: LogicPuzzle) => p.categories.map((c) => `${c.name}:${c.values.join(',')}`).join('|');
    return (
      other.people.join('|') === this.people.join('|') &&
      categories(other) === categories(this) &&
      other.clues.join('|') === this.clues.join('|') &&
      other.question === this.question
    );
  }

  static parse(o: JsonObject): LogicPuzzle | null {
    const people = stringList(o.people);
    if (!people || people.length < 2 || people.length > 6 || people.some(isBlank)) return null;
    if (!Array.isArray(o.categories) || o.categories.length !== 2) return null;
    const categories: LogicCategory[] = [];
    for (const item of o.categories) {
      if (!isJsonObject(item) || typeof item.name !== 'string' || isBlank(item.name)) return null;
      const values = stringList(item.values);
      if (!values || values.length !== people.length || values.some(isBlank)) return null;
      categories.push(new LogicCategory(item.name, values));
    }
    if (!Array.isArray(o.clues) || o.clues.length < 1 || o.clues.length > 40) return null;
    const clues: string[] = [];
    for (const item of o.clues) {
      // A clue may be a plain string or an object with a text field, and both end up as the same
      // string. Anything else gives null and refuses the puzzle.
      const text = typeof item === 'string' ? item : isJsonObject(item) && typeof item.text === 'string' ? item.text : null;
      if (text === null || isBlank(text)) return null;
      clues.push(text);
    }
    if (typeof o.question !== 'string' || isBlank(o.question)) return null;
    // The length test on o.categories guarantees that both indexes exist; spelling them out gives
    // the pair type.
    return new LogicPuzzle(people, [categories[0], categories[1]], Object.freeze(clues), o.question);
  }
}
