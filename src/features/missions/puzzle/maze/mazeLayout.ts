/*
 * Holds the maze's cell geometry and its French texts, as functions that depend on nothing but
 * their arguments.
 */
import type { DragPoint } from '../drag/DragTracker';

/**
 * Rounded down so the columns fit the width, and capped at 44: 360 over 14 columns gives 25, while
 * 360 over 5 would give 72 and becomes 44.
 */
export function mazeCellSize(available: number, cols: number): number {
  return Math.floor(Math.min(available / cols, 44));
}

/** The cell under a point of the grid, or null outside it. */
export function mazeCellAt(point: DragPoint, cell: number, rows: number, cols: number): number | null {
  const row = Math.floor(point.y / cell);
  const col = Math.floor(point.x / cell);
  // Written as a negated range test so that NaN, as from 0 / 0, also gives null. A point exactly
  // on the right edge has col equal to cols and is outside.
  if (!(row >= 0 && col >= 0 && row < rows && col < cols)) return null;
  return row * cols + col;
}

export function collectedLetters(letters: string): string {
  return `Lettres ramassées : ${letters === '' ? 'aucune' : letters.split('').join(' ')}`;
}

export function mazeHint(pathLength: number, reachedExit: boolean): string {
  if (pathLength === 0) return "Pose le doigt sur l'entrée et glisse pour tracer ton chemin.";
  return reachedExit ? 'Reviens en arrière pour corriger ton tracé.' : 'Continue ton tracé depuis sa dernière case.';
}

/**
 * The copied-letters wording needs both some letters and a receiver for them.
 */
export function exitMessage(letters: string, hasCallback: boolean): string {
  return letters !== '' && hasCallback
    ? 'Sortie atteinte ! Les lettres sont recopiées dans le champ de réponse : vérifie, puis valide.'
    : 'Sortie atteinte !';
}

export function mazeLabel(rows: number, cols: number): string {
  return `Labyrinthe de ${rows} lignes sur ${cols} colonnes. Entrée en haut à gauche, sortie en bas à droite. Pose le doigt sur l'entrée et glisse pour tracer ton chemin.`;
}
