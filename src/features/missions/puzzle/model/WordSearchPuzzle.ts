import { codePointLength, gridSize, stringList, type JsonObject } from './strictRead';

export class WordSearchPuzzle {
  readonly kind = 'wordsearch' as const;

  constructor(
    readonly rows: number,
    readonly cols: number,
    /** One text per row, one UTF-16 unit per letter, upper-cased. */
    readonly grid: readonly string[],
    /** Trimmed and upper-cased; not checked against the grid. */
    readonly words: readonly string[],
  ) {}

  sameAs(other: WordSearchPuzzle): boolean {
    return (
      other === this ||
      (other.rows === this.rows &&
        other.cols === this.cols &&
        other.grid.join('|') === this.grid.join('|') &&
        other.words.join('|') === this.words.join('|'))
    );
  }

  static parse(o: JsonObject): WordSearchPuzzle | null {
    const rows = gridSize(o.rows, 3, 20);
    const cols = gridSize(o.cols, 3, 20);
    const grid = stringList(o.grid);
    const words = stringList(o.words);
    if (rows === null || cols === null || !grid || !words || grid.length !== rows) return null;
    const upperRows = grid.map((r) => r.toUpperCase());
    // A character outside the basic plane would take two units and break the one-letter cells.
    if (upperRows.some((r) => r.length !== cols || codePointLength(r) !== cols)) return null;
    const cleanWords = words.map((w) => w.trim().toUpperCase());
    if (cleanWords.length < 1 || cleanWords.length > 40 || cleanWords.some((w) => w === '')) return null;
    return new WordSearchPuzzle(rows, cols, Object.freeze(upperRows), Object.freeze(cleanWords));
  }
}
