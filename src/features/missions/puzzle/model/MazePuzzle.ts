/*
 * Reads a maze as two parallel lists, walls and letters, with one entry per cell, and answers wall
 * queries on it. Both lists must match rows times cols, which lets other code index them by cell
 * number.
 */
import { gridSize, stringList, type JsonObject } from './strictRead';

export type MazeSide = 'n' | 'e' | 's' | 'w';

let wallsPattern: RegExp | undefined;
let letterPattern: RegExp | undefined;

/** Cells are numbered row-major from 0; cell 0 is the entrance and the last cell the exit. */
export class MazePuzzle {
  readonly kind = 'maze' as const;

  constructor(
    readonly rows: number,
    readonly cols: number,
    /** One set of sides ("n", "e", "s", "w") per cell. */
    readonly walls: readonly ReadonlySet<string>[],
    /** One per cell: "" or one letter A to Z. */
    readonly letters: readonly string[],
  ) {}

  hasWall(cell: number, side: MazeSide): boolean {
    // A cell outside the grid reports no wall, so callers must check the range themselves, as
    // MazeTrace.isOpen does.
    return this.walls[cell]?.has(side) ?? false;
  }

  sameAs(other: MazePuzzle): boolean {
    if (other === this) return true;
    if (other.rows !== this.rows || other.cols !== this.cols) return false;
    for (let i = 0; i < this.letters.length; i++) {
      if (this.letters[i] !== other.letters[i]) return false;
      const a = this.walls[i];
      const b = other.walls[i];
      // With equal sizes, finding each side of one set in the other is enough to prove the sets
      // equal.
      if (a.size !== b.size) return false;
      for (const side of a) if (!b.has(side)) return false;
    }
    return true;
  }

  static parse(o: JsonObject): MazePuzzle | null {
    const rows = gridSize(o.rows);
    const cols = gridSize(o.cols);
    const walls = stringList(o.walls);
    const letters = stringList(o.letters);
    if (rows === null || cols === null || !walls || !letters) return null;
    const n = rows * cols;
    // A 5 by 6 maze needs exactly 30 entries in each list.
    if (walls.length !== n || letters.length !== n) return null;
    wallsPattern ??= /^[nesw]*$/;
    letterPattern ??= /^[A-Z]?$/;
    const wallSets: ReadonlySet<string>[] = [];
    for (const w of walls) {
      if (!wallsPattern.test(w)) return null;
      // A Set built from a string splits it into characters: "nes" gives three sides and "nn" just
      // one.
      wallSets.push(new Set(w));
    }
    const upper: string[] = [];
    for (const l of letters) {
      // Upper-casing comes before the test, so "a" is accepted as "A", while "ß" becomes "SS" and
      // is refused.
      const u = l.toUpperCase();
      if (!letterPattern.test(u)) return null;
      upper.push(u);
    }
    return new MazePuzzle(rows, cols, Object.freeze(wallSets), Object.freeze(upper));
  }
}
