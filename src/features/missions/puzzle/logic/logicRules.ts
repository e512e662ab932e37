/*
 * Holds the pure rules behind the cross-tables: how a mark advances, which categories are paired,
 * and the texts and keys derived from them. Nothing here keeps state.
 */
import type { LogicCategory, LogicPuzzle } from '../model/LogicPuzzle';
import { PuzzleMark } from '../model/PuzzleMark';

/** A tap moves a cell along none → no → yes → none. */
export function nextLogicMark(mark: PuzzleMark): PuzzleMark {
  return mark === PuzzleMark.none ? PuzzleMark.no : mark === PuzzleMark.no ? PuzzleMark.yes : PuzzleMark.none;
}

export interface LogicTable {
  readonly rows: LogicCategory;
  readonly columns: LogicCategory;
  readonly title: string;
}

/** People × first category, people × second category, second × first. */
export function logicTables(puzzle: LogicPuzzle): readonly LogicTable[] {
  // Needs at least three groups, the people being group 0.
  const g = puzzle.groups;
  // A pair's position is also its table number in the stored marks and the cell keys.
  return ([[0, 1], [0, 2], [2, 1]] as const).map(([r, c]) => ({ rows: g[r], columns: g[c], title: `${g[r].name} × ${g[c].name}` }));
}

export function logicCellKey(table: number, n: number, row: number, col: number): string {
  // Table 1 with n = 4, row 2 and column 3 gives `logic-cell-1-11`.
  return `logic-cell-${table}-${n * row + col}`;
}

export function logicGlyph(mark: PuzzleMark): string {
  return mark === PuzzleMark.no ? '✗' : mark === PuzzleMark.yes ? '✓' : '';
}

export function logicStateWord(mark: PuzzleMark): string {
  return mark === PuzzleMark.no ? 'barrée' : mark === PuzzleMark.yes ? 'cochée' : 'vide';
}

export function logicLabel(puzzle: LogicPuzzle): string {
  return `Logigramme : ${puzzle.people.length} personnes, ${puzzle.clues.length} indices`;
}
