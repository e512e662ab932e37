/*
 * Computes the size of a grid cell and the cell under a finger, and writes the French messages and
 * screen reader labels of the word search. Nothing is stored here: the same cell size must be used
 * for drawing and for locating touches.
 */
import type { DragPoint } from '../drag/DragTracker';
import type { WordSearchPuzzle } from '../model/WordSearchPuzzle';
import { WordSelection, type GridCell } from './WordSearchGame';

export function wordSearchCellSize(available: number, cols: number): number {
  // Whole pixels, at most 40: a width of 250 over 7 columns gives 35.7, hence 35, while 320 over 4
  // gives 80, hence 40.
  return Math.floor(Math.min(available / cols, 40));
}

/** The cell under a point; a finger beyond an edge selects the edge cell. */
export function wordSearchCellAt(point: DragPoint, cell: number, rows: number, cols: number): GridCell {
  // NaN would pass through min and max, so non-finite values become 0 first. With 40 px cells and
  // 4 columns, x = 170 gives 4, brought back to 3, and x = -5 gives -1, brought back to 0.
  const clamp = (v: number, max: number) => Math.min(max, Math.max(0, Number.isFinite(v) ? v : 0));
  return { col: clamp(Math.floor(point.x / cell), cols - 1), row: clamp(Math.floor(point.y / cell), rows - 1) };
}

export function selectionMessage(outcome: WordSelection, word: string | null): string {
  switch (outcome) {
    case WordSelection.found:
      return `Bravo, tu as trouvé ${word} !`;
    case WordSelection.alreadyFound:
      return `Tu as déjà trouvé ${word}.`;
    case WordSelection.notInList:
      return "Ce mot n'est pas dans la liste.";
    case WordSelection.notAligned:
      return "Lettres non alignées : glisse ou touche la première puis la dernière lettre d'un mot.";
  }
}

export function gridSpokenLabel(puzzle: WordSearchPuzzle): string {
  return puzzle.grid.map((row, i) => `Ligne ${i + 1} : ${row.split('').join(' ')}`).join('. ');
}

export function wordSearchLabel(puzzle: WordSearchPuzzle): string {
  return `Mots mêlés de ${puzzle.rows} lignes sur ${puzzle.cols} colonnes, ${puzzle.words.length} mots à trouver. Glisse de la première à la dernière lettre d'un mot, ou touche l'une puis l'autre.`;
}
