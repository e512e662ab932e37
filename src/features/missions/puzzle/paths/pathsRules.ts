import { PuzzleMark } from '../model/PuzzleMark';
import type { PathsPuzzle } from '../model/PathsPuzzle';

/** A tap moves a word's mark along none → yes → no → none. */
export function nextPathsMark(mark: PuzzleMark): PuzzleMark {
  return mark === PuzzleMark.none ? PuzzleMark.yes : mark === PuzzleMark.yes ? PuzzleMark.no : PuzzleMark.none;
}

export function yesCount(marks: readonly PuzzleMark[]): number {
  return marks.filter((m) => m === PuzzleMark.yes).length;
}

/** The drawing of the graph, for a square of min(available, 300) px. */
export function pathsGraphMetrics(available: number) {
  const side = Math.min(available, 300);
  const k = side / 200;
  return {
    side,
    k,
    edgeWidth: Math.max(1.5, 1.6 * k),
    nodeRadius: 11 * k,
    outlineWidth: Math.max(1.5, 1.5 * k),
    fontSize: 13 * k,
  };
}

export function pathsChipText(word: string, mark: PuzzleMark): string {
  return mark === PuzzleMark.yes ? `${word} ✓` : mark === PuzzleMark.no ? `${word} ✗` : word;
}

export function pathsChipLabel(word: string, mark: PuzzleMark): string {
  return `${word} : ${mark === PuzzleMark.yes ? 'possible' : mark === PuzzleMark.no ? 'impossible' : 'non marqué'}`;
}

/** The edges as text, by the letters of their nodes. */
export function edgeTexts(puzzle: PathsPuzzle): readonly string[] {
  return puzzle.edges.map(([a, b]) => `${puzzle.nodes[a].letter} — ${puzzle.nodes[b].letter}`);
}

export function pathsLabel(puzzle: PathsPuzzle): string {
  return `Chemins : ${puzzle.nodes.length} lettres reliées, ${puzzle.words.length} mots à essayer`;
}
