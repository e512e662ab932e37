import type { WordSearchPuzzle } from '../model/WordSearchPuzzle';
import { roundHalfAwayFromZero } from '@/core/api/jsonRead';

/** A grid cell, written (col, row). */
export interface GridCell {
  readonly col: number;
  readonly row: number;
}

export interface FoundEntry {
  /** The ends as the player chose them: a word found backwards is kept backwards. */
  readonly start: GridCell;
  readonly end: GridCell;
  readonly wordIndex: number;
}

export enum WordSelection {
  found = 'found',
  alreadyFound = 'alreadyFound',
  notInList = 'notInList',
  notAligned = 'notAligned',
}

export const sameCell = (a: GridCell | null | undefined, b: GridCell | null | undefined): boolean =>
  !!a && !!b && a.col === b.col && a.row === b.row;

/** The cells from start to end, both included, or null when they are not on one line. */
export function cellsBetween(start: GridCell, end: GridCell): readonly GridCell[] | null {
  const dr = end.row - start.row;
  const dc = end.col - start.col;
  if (dr !== 0 && dc !== 0 && Math.abs(dr) !== Math.abs(dc)) return null;
  const n = Math.max(Math.abs(dr), Math.abs(dc));
  const sr = Math.sign(dr);
  const sc = Math.sign(dc);
  const out: GridCell[] = [];
  for (let i = 0; i <= n; i++) out.push({ col: start.col + sc * i, row: start.row + sr * i });
  return out;
}

export function letterAt(puzzle: WordSearchPuzzle, cell: GridCell): string {
  return puzzle.grid[cell.row]?.[cell.col] ?? '';
}

export function alignedLetters(puzzle: WordSearchPuzzle, start: GridCell, end: GridCell): string | null {
  const cells = cellsBetween(start, end);
  return cells ? cells.map((c) => letterAt(puzzle, c)).join('') : null;
}

/** By direction index: right, down-right, down, down-left, left, up-left, up, up-right. */
const DIRECTIONS: readonly (readonly [number, number])[] = [
  [1, 0], [1, 1], [0, 1], [-1, 1], [-1, 0], [-1, -1], [0, -1], [1, -1],
];

/** Where a drag from `start` towards `end` ends: on one of the eight lines, inside the grid. */
export function snapSelectionEnd(puzzle: WordSearchPuzzle, start: GridCell, end: GridCell): GridCell {
  if (sameCell(start, end)) return start;
  const dr = end.row - start.row;
  const dc = end.col - start.col;
  const k = roundHalfAwayFromZero(Math.atan2(dr, dc) / (Math.PI / 4));
  const [sc, sr] = DIRECTIONS[((k % 8) + 8) % 8];
  let n = roundHalfAwayFromZero((dr * sr + dc * sc) / (sr * sr + sc * sc));
  const inside = (c: number, r: number) => c >= 0 && c < puzzle.cols && r >= 0 && r < puzzle.rows;
  while (n > 0 && !inside(start.col + sc * n, start.row + sr * n)) n--;
  if (n <= 0) return start;
  return { col: start.col + sc * n, row: start.row + sr * n };
}

export class WordSearchGame {
  private readonly entries: FoundEntry[] = [];

  constructor(readonly puzzle: WordSearchPuzzle) {}

  select(start: GridCell, end: GridCell): readonly [WordSelection, string | null] {
    const letters = alignedLetters(this.puzzle, start, end);
    if (letters === null) return [WordSelection.notAligned, null];
    const reversed = [...letters].reverse().join('');
    let already: string | null = null;
    for (let i = 0; i < this.puzzle.words.length; i++) {
      const word = this.puzzle.words[i];
      if (word !== letters && word !== reversed) continue;
      if (!this.isFound(i)) {
        this.entries.push({ start, end, wordIndex: i });
        return [WordSelection.found, word];
      }
      already = word;
    }
    return already !== null ? [WordSelection.alreadyFound, already] : [WordSelection.notInList, null];
  }

  /** Whether the letter at `cell` alone is a word of the list still to find (a one-letter word). */
  completesOneLetterWord(cell: GridCell): boolean {
    const letter = letterAt(this.puzzle, cell);
    return this.puzzle.words.some((w, i) => w === letter && !this.isFound(i));
  }

  get found(): readonly FoundEntry[] {
    return Object.freeze([...this.entries]);
  }

  isFound(wordIndex: number): boolean {
    return this.entries.some((e) => e.wordIndex === wordIndex);
  }

  get complete(): boolean {
    return this.entries.length === this.puzzle.words.length;
  }

  /** Cells covered by a found word, as "col,row" keys. */
  get usedCells(): ReadonlySet<string> {
    const used = new Set<string>();
    for (const e of this.entries) for (const c of cellsBetween(e.start, e.end) ?? []) used.add(cellKey(c));
    return used;
  }

  get remainingCells(): readonly GridCell[] {
    const used = this.usedCells;
    const out: GridCell[] = [];
    for (let row = 0; row < this.puzzle.rows; row++) {
      for (let col = 0; col < this.puzzle.cols; col++) if (!used.has(cellKey({ col, row }))) out.push({ col, row });
    }
    return out;
  }

  get remainingLetters(): string {
    return this.remainingCells.map((c) => letterAt(this.puzzle, c)).join('');
  }

  reset(): void {
    this.entries.length = 0;
  }
}

export function cellKey(c: GridCell): string {
  return `${c.col},${c.row}`;
}
