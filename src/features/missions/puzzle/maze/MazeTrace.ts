/*
 * Turns the cells a pointer passes over into a legal path through a maze, held as one list of cell
 * indexes that nothing but moveTo and reset changes. Callers can ask canStartAt whether a touch
 * may take the path up, then feed each cell to moveTo, whose result says if the list grew, was cut
 * back or stayed as it was. Both rely on isOpen for walls and on cornerBetween for diagonal jumps.
 */
import type { MazePuzzle, MazeSide } from '../model/MazePuzzle';

export enum MazeMove {
  none = 'none',
  extended = 'extended',
  shortened = 'shortened',
}

/**
 * The path a player draws through a maze from the entrance. The path starts at cell 0, never
 * holds a cell twice, only steps between open orthogonal neighbours, and stops growing once
 * it reaches the exit.
 */
export class MazeTrace {
  private readonly cells: number[] = [];

  constructor(readonly puzzle: MazePuzzle) {}

  /** A copy taken now; later moves do not change it. */
  get path(): readonly number[] {
    return Object.freeze([...this.cells]);
  }

  get exit(): number {
    return this.puzzle.rows * this.puzzle.cols - 1;
  }

  get reachedExit(): boolean {
    return this.cells.length > 0 && this.cells[this.cells.length - 1] === this.exit;
  }

  get letters(): string {
    return this.cells.map((c) => this.puzzle.letters[c] ?? '').join('');
  }

  /**
   * A wall recorded on either of the two facing sides closes the passage, even when the neighbour
   * does not record it.
   */
  isOpen(a: number, b: number): boolean {
    const { rows, cols } = this.puzzle;
    const n = rows * cols;
    if (a < 0 || b < 0 || a >= n || b >= n || !Number.isInteger(a) || !Number.isInteger(b)) return false;
    const dr = Math.floor(b / cols) - Math.floor(a / cols);
    // Comparing columns as well as rows stops wrapping at the edge: with 5 columns, cells 4 and 5
    // follow each other but give dr 1 and dc -4, so they are not neighbours.
    const dc = (b % cols) - (a % cols);
    let sides: [MazeSide, MazeSide];
    if (dr === -1 && dc === 0) sides = ['n', 's'];
    else if (dr === 1 && dc === 0) sides = ['s', 'n'];
    else if (dr === 0 && dc === 1) sides = ['e', 'w'];
    else if (dr === 0 && dc === -1) sides = ['w', 'e'];
    else return false;
    return !this.puzzle.hasWall(a, sides[0]) && !this.puzzle.hasWall(b, sides[1]);
  }

  moveTo(cell: number): MazeMove {
    const n = this.puzzle.rows * this.puzzle.cols;
    if (!Number.isInteger(cell) || cell < 0 || cell >= n) return MazeMove.none;
    if (this.cells.length === 0) {
      if (cell !== 0) return MazeMove.none;
      this.cells.push(0);
      return MazeMove.extended;
    }
    const last = this.cells[this.cells.length - 1];
    if (cell === last) return MazeMove.none;
    const at = this.cells.indexOf(cell);
    // Returning to a visited cell makes it the new end: 0, 1, 2, 7 with cell 1 becomes 0, 1. This
    // runs before the exit test so that a finished path can still be shortened.
    if (at >= 0) {
      this.cells.length = at + 1;
      return MazeMove.shortened;
    }
    if (last === this.exit) return MazeMove.none;
    if (this.isOpen(last, cell)) {
      this.cells.push(cell);
      return MazeMove.extended;
    }
    const corner = this.cornerBetween(last, cell);
    if (corner === null) return MazeMove.none;
    // Corner and target go in together, so the list never holds a diagonal step. With 5 columns, 0
    // to 6 adds 1 then 6, or 5 then 6 when the way through 1 is closed.
    this.cells.push(corner, cell);
    return MazeMove.extended;
  }

  /**
   * Tests without changing the path. The current last cell is accepted here although moveTo
   * answers none for it.
   */
  canStartAt(cell: number): boolean {
    if (this.cells.length === 0) return cell === 0;
    if (this.cells.includes(cell)) return true;
    if (this.reachedExit) return false;
    return this.reachable(cell);
  }

  reset(): void {
    this.cells.length = 0;
  }

  /** The cell that bridges a diagonal step: first the one in the last cell's row. */
  private cornerBetween(a: number, b: number): number | null {
    const { cols } = this.puzzle;
    const ra = Math.floor(a / cols);
    const ca = a % cols;
    const rb = Math.floor(b / cols);
    const cb = b % cols;
    if (Math.abs(ra - rb) !== 1 || Math.abs(ca - cb) !== 1) return null;
    for (const corner of [ra * cols + cb, rb * cols + ca]) {
      if (!this.cells.includes(corner) && this.isOpen(a, corner) && this.isOpen(corner, b)) return corner;
    }
    return null;
  }

  private reachable(cell: number): boolean {
    const last = this.cells[this.cells.length - 1];
    return this.isOpen(last, cell) || this.cornerBetween(last, cell) !== null;
  }
}
