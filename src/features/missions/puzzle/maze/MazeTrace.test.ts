/*
 * Tests the path rules of `MazeTrace` on cell indices alone, without rendering or pixels. Most
 * cases build a 5 × 5 maze, replay a list of cells through `moveTo`, then check the returned move
 * and the resulting path. In such a maze cell 0 is the entrance and cell 24 the exit, and the cell
 * below i is i + 5.
 */
import { MazePuzzle, parsePuzzle } from '../Puzzle';
import { MazeMove, MazeTrace } from './MazeTrace';

/** A 5 × 5 maze; walls and letters by cell index. */
function maze(walls: Record<number, string> = {}, letters: Record<number, string> = {}): MazePuzzle {
  const w = Array.from({ length: 25 }, (_, i) => walls[i] ?? '');
  const l = Array.from({ length: 25 }, (_, i) => letters[i] ?? '');
  return parsePuzzle({ type: 'maze', rows: 5, cols: 5, walls: w, letters: l }) as MazePuzzle;
}

/**
 * The results of the moves are dropped, so a refused cell in the list just leaves the path
 * shorter; tests that depend on the setup check `path` as well.
 */
function traced(puzzle: MazePuzzle, cells: number[]): MazeTrace {
  const t = new MazeTrace(puzzle);
  for (const c of cells) t.moveTo(c);
  return t;
}

describe('MazeTrace', () => {
  it('starts only at the entrance', () => {
    const t = new MazeTrace(maze());
    expect(t.canStartAt(0)).toBe(true);
    expect(t.canStartAt(5)).toBe(false);
    expect(t.moveTo(1)).toBe(MazeMove.none);
    expect(t.moveTo(0)).toBe(MazeMove.extended);
    // Touching the end of the path again is no change, not a cut.
    expect(t.moveTo(0)).toBe(MazeMove.none);
    expect(t.path).toEqual([0]);
  });

  it('cuts the path back to a cell touched again', () => {
    const t = traced(maze(), [0, 1, 2, 7]);
    expect(t.path).toEqual([0, 1, 2, 7]);
    // Cell 1 itself stays on the path; only 2 and 7 after it are removed.
    expect(t.moveTo(1)).toBe(MazeMove.shortened);
    expect(t.path).toEqual([0, 1]);
  });

  it.each<[string, Record<number, string>, boolean]>([
    ['no wall', {}, true],
    ['"e" on cell 0', { 0: 'e' }, false],
    ['"w" on cell 1', { 1: 'w' }, false],
    ['walls on other sides', { 0: 'nsw', 1: 'nse' }, true],
  ])('opens 0 and 1 with %s', (_name, walls, open) => {
    // A wall declared by either of the two cells closes the passage, and it does so in both
    // directions.
    const t = new MazeTrace(maze(walls));
    expect(t.isOpen(0, 1)).toBe(open);
    expect(t.isOpen(1, 0)).toBe(open);
  });

  it.each<[number, number]>([
    [4, 5], // end of one row and start of the next
    [0, 0],
    [0, 6],
    [0, 2],
    [-1, 0],
    [24, 25],
  ])('never opens %i and %i', (a, b) => expect(new MazeTrace(maze()).isOpen(a, b)).toBe(false));

  // The last column is the expected path after moving from 0 to 6, or null where the step must be
  // refused. The corner cells are 1 and 5.
  it.each<[string, Record<number, string>, number[] | null]>([
    ['both corners open: the one in the last cell\'s row', {}, [0, 1, 6]],
    ['cell 1 walled off from 0', { 1: 'w' }, [0, 5, 6]],
    ['cell 1 walled off from 6', { 6: 'n' }, [0, 5, 6]],
    ['both corners closed', { 1: 'w', 5: 'n' }, null],
  ])('bridges a diagonal step through a corner: %s', (_name, walls, path) => {
    const t = traced(maze(walls), [0]);
    expect(t.moveTo(6)).toBe(path ? MazeMove.extended : MazeMove.none);
    expect(t.path).toEqual(path ?? [0]);
  });

  it('never uses a corner already on the path', () => {
    // 0 → 5 → 6 → 1: from 1, the diagonal 5 is the only other neighbour; its corners 0 and 6 are on the path.
    const t = traced(maze(), [0, 5, 6, 1]);
    expect(t.path).toEqual([0, 5, 6, 1]);
    // The corners between 1 and 7 are 2 and 6. As 6 is already on the path, only 2 can carry the
    // step.
    expect(t.moveTo(7)).toBe(MazeMove.extended);
    const u = traced(maze({ 7: 'w' }), [0, 1, 6, 11]);
    // From 11 to 7 (diagonal up-right): corners 12 (open) and 6 (on the path).
    expect(u.moveTo(7)).toBe(MazeMove.extended);
    // The corner is added to the path as a cell of its own, so one move adds both 12 and 7.
    expect(u.path).toEqual([0, 1, 6, 11, 12, 7]);
  });

  it('refuses cells two columns away or outside the grid', () => {
    const t = traced(maze(), [0]);
    expect(t.moveTo(2)).toBe(MazeMove.none);
    expect(t.moveTo(25)).toBe(MazeMove.none);
    expect(t.moveTo(-1)).toBe(MazeMove.none);
  });

  it('stops at the exit until the path is cut back', () => {
    // Along the top row and down the last column to the exit.
    const t = traced(maze(), [0, 1, 2, 3, 4, 9, 14, 19, 24]);
    expect(t.reachedExit).toBe(true);
    // Cell 23 is an open neighbour of the exit, so it is the arrival alone that blocks the move.
    expect(t.moveTo(23)).toBe(MazeMove.none);
    expect(t.canStartAt(23)).toBe(false);
    // Cells on the path can still be touched, which is how the player corrects a finished trace.
    expect(t.canStartAt(19)).toBe(true);
    expect(t.moveTo(19)).toBe(MazeMove.shortened);
    expect(t.reachedExit).toBe(false);
    // The path now ends at 19, in column 4; cell 22 is in column 2, beyond a single step.
    expect(t.canStartAt(22)).toBe(false);
    expect(t.canStartAt(18)).toBe(true);
    expect(t.canStartAt(23)).toBe(true); // through the corner 24 or 18
  });

  it('collects the letters of the path and hands out copies', () => {
    // Letters come in the order of the path, and cell 1, which has none, adds nothing.
    const t = traced(maze({}, { 0: 'C', 6: 'A' }), [0, 1, 6]);
    expect(t.letters).toBe('CA');
    const copy = t.path;
    // The path grows after the copy was taken, and the copy must not follow.
    t.moveTo(7);
    expect(copy).toEqual([0, 1, 6]);
    t.reset();
    expect(t.path).toEqual([]);
    expect(t.letters).toBe('');
  });
});
