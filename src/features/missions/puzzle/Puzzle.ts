import { CipherPuzzle } from './model/CipherPuzzle';
import { DifferencePuzzle } from './model/DifferencePuzzle';
import { LogicPuzzle } from './model/LogicPuzzle';
import { MazePuzzle } from './model/MazePuzzle';
import { PathsPuzzle } from './model/PathsPuzzle';
import { RebusPuzzle } from './model/RebusPuzzle';
import { isJsonObject, type JsonObject } from './model/strictRead';
import { TargetPuzzle } from './model/TargetPuzzle';
import { UnknownPuzzle } from './model/UnknownPuzzle';
import { WordSearchPuzzle } from './model/WordSearchPuzzle';

export { CipherPuzzle } from './model/CipherPuzzle';
export { DifferencePuzzle, PuzzleZone } from './model/DifferencePuzzle';
export { LogicCategory, LogicPuzzle } from './model/LogicPuzzle';
export { MazePuzzle, type MazeSide } from './model/MazePuzzle';
export { PathsNode, PathsPuzzle } from './model/PathsPuzzle';
export { PuzzleMark } from './model/PuzzleMark';
export { RebusPuzzle } from './model/RebusPuzzle';
export { TargetPuzzle } from './model/TargetPuzzle';
export { UnknownPuzzle } from './model/UnknownPuzzle';
export { WordSearchPuzzle } from './model/WordSearchPuzzle';

/** The puzzle a step carries: eight kinds chosen by "type", and the kind the app cannot show. */
export type Puzzle =
  | UnknownPuzzle
  | RebusPuzzle
  | MazePuzzle
  | WordSearchPuzzle
  | CipherPuzzle
  | DifferencePuzzle
  | TargetPuzzle
  | PathsPuzzle
  | LogicPuzzle;

export type PuzzleKind = Puzzle['kind'];

const READERS: Readonly<Record<string, (o: JsonObject) => Puzzle | null>> = {
  rebus: RebusPuzzle.parse,
  maze: MazePuzzle.parse,
  wordsearch: WordSearchPuzzle.parse,
  cipher: CipherPuzzle.parse,
  difference: DifferencePuzzle.parse,
  target: TargetPuzzle.parse,
  paths: PathsPuzzle.parse,
  logic: LogicPuzzle.parse,
};

/**
 * Reads the "puzzle" value of a step. Null means the step has no puzzle; a value that breaks
 * any rule of its kind is refused as a whole and becomes an `UnknownPuzzle`, never half read.
 * Never throws.
 */
export function parsePuzzle(value: unknown): Puzzle | null {
  if (value === null || value === undefined) return null;
  if (!isJsonObject(value)) return new UnknownPuzzle();
  const type = typeof value.type === 'string' ? value.type : '';
  const read = Object.prototype.hasOwnProperty.call(READERS, type) ? READERS[type] : undefined;
  try {
    return read?.(value) ?? new UnknownPuzzle();
  } catch {
    // The readers check every shape; this only guards against what nobody foresaw.
    return new UnknownPuzzle();
  }
}

export const Puzzle = Object.freeze({ fromJson: parsePuzzle });

/**
 * Whether a view handed `next` after `previous` keeps its play: the same object, or an equal
 * puzzle of the same kind by `sameAs`.
 */
export function samePuzzle(previous: Puzzle | null | undefined, next: Puzzle): boolean {
  if (previous === next) return true;
  if (!previous || previous.kind !== next.kind || !('sameAs' in next)) return false;
  return (next.sameAs as (p: Puzzle) => boolean)(previous);
}
