import { useMemo } from 'react';
import type { Json } from '@/core/api/jsonRead';
import { parsePuzzle } from '@/features/missions/puzzle/Puzzle';
import { PuzzleView } from '@/features/missions/puzzle/PuzzleView';

export interface PuzzleSlotProps {
  /** The step's "puzzle" value as sent. */
  readonly puzzleJson: Json;
  /** The mission's page on the site, offered for a puzzle the app cannot show. */
  readonly siteUrl: string;
  /** Writes a proposed answer into the step's field; absent when nothing may be proposed. */
  readonly onAnswer?: (text: string) => void;
}

/** Where a step's puzzle is drawn: the view of its kind, read from the step's JSON. */
export function PuzzleSlot({ puzzleJson, siteUrl, onAnswer }: PuzzleSlotProps) {
  // The views keep their play across refreshes of an equal puzzle, so a new parse is harmless.
  const puzzle = useMemo(() => parsePuzzle(puzzleJson), [puzzleJson]);
  if (!puzzle) return null;
  return <PuzzleView puzzle={puzzle} siteUrl={siteUrl} onAnswer={onAnswer} />;
}
