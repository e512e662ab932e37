import { CipherView } from './cipher/CipherView';
import { DifferenceView } from './difference/DifferenceView';
import { LogicView } from './logic/LogicView';
import { MazePuzzleView } from './maze/MazePuzzleView';
import { PathsView } from './paths/PathsView';
import type { Puzzle } from './Puzzle';
import { PuzzleFallback } from './PuzzleFallback';
import { RebusView } from './rebus/RebusView';
import { TargetView } from './target/TargetView';
import { WordSearchView } from './wordsearch/WordSearchView';

export interface PuzzleViewProps {
  readonly puzzle: Puzzle;
  /** The mission's page, offered only for a puzzle the app cannot show. */
  readonly siteUrl?: string | null;
  /**
   * Receives each answer the puzzle proposes; the host writes it into its own answer field.
   * Absent, the puzzle is shown for reading or play but proposes nothing. Puzzles never submit.
   */
  readonly onAnswer?: (text: string) => void;
}

/** The one view through which every screen shows a step's puzzle: the view of its kind. */
export function PuzzleView({ puzzle, siteUrl, onAnswer }: PuzzleViewProps) {
  switch (puzzle.kind) {
    case 'logic':
      return <LogicView puzzle={puzzle} />;
    case 'paths':
      return <PathsView puzzle={puzzle} onAnswer={onAnswer} />;
    case 'target':
      return <TargetView puzzle={puzzle} onAnswer={onAnswer} />;
    case 'difference':
      return <DifferenceView puzzle={puzzle} onAnswer={onAnswer} />;
    case 'unknown':
      return <PuzzleFallback siteUrl={siteUrl} />;
    case 'cipher':
      return <CipherView puzzle={puzzle} />;
    case 'wordsearch':
      return <WordSearchView puzzle={puzzle} onAnswer={onAnswer} />;
    case 'maze':
      return <MazePuzzleView puzzle={puzzle} onAnswer={onAnswer} />;
    case 'rebus':
      return <RebusView puzzle={puzzle} />;
  }
}
