import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { samePuzzle, type Puzzle } from './Puzzle';

/**
 * A puzzle view's own state, started afresh when another puzzle is shown (the same puzzle
 * read again keeps it). `get` sees every `set` at once, so two taps in one frame both count.
 */
export function usePuzzleState<P extends Puzzle, S>(puzzle: P, fresh: (puzzle: P) => S): [value: S, get: () => S, set: (next: S) => void] {
  const [held, setHeld] = useState(() => ({ puzzle, value: fresh(puzzle) }));
  let current = held;
  if (!samePuzzle(held.puzzle, puzzle)) {
    current = { puzzle, value: fresh(puzzle) };
    setHeld(current);
  }
  const latest = useRef(current);
  useLayoutEffect(() => {
    latest.current = held;
  }, [held]);
  const get = useCallback(() => latest.current.value, []);
  const set = useCallback((value: S) => {
    latest.current = { puzzle: latest.current.puzzle, value };
    setHeld(latest.current);
  }, []);
  return [current.value, get, set];
}
