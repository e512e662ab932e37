/*
 * Tests the maze view through its rendered surface: `dragOn` sends raw touches to `maze-grid`, and
 * the checks look at the visible texts, the `onAnswer` calls and the recorded haptics. `claimsAt`
 * tells whether a touch at a point would start a drag or be left to the page. The helpers build 5
 * × 5 mazes and convert cell indices to pixel positions, so the tests can speak in cells.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Line } from 'react-native-svg';
import { parsePuzzle, type MazePuzzle } from '../Puzzle';
import { claimsAt, dragOn, renderPuzzle } from '../drag/dragSurface.testing';
import { MazePuzzleView } from './MazePuzzleView';

/** 5 × 5, open everywhere except where said; unbounded width gives cells of 44. */
function maze(walls: Record<number, string> = {}, letters: Record<number, string> = {}): MazePuzzle {
  // A cell's string lists its walled sides as n, s, e and w; a cell that is not given has none.
  const w = Array.from({ length: 25 }, (_, i) => walls[i] ?? '');
  const l = Array.from({ length: 25 }, (_, i) => letters[i] ?? '');
  return parsePuzzle({ type: 'maze', rows: 5, cols: 5, walls: w, letters: l }) as MazePuzzle;
}

const C = 44;
/**
 * The centre of a cell: cell 7 is column 2 of row 1, so (110, 66).
 */
const at = (cell: number) => [((cell % 5) + 0.5) * C, (Math.floor(cell / 5) + 0.5) * C] as const;
const letters = { 0: 'C', 12: 'A', 24: 'T' };

/** Along the top row, then down the last column. */
function traceToExit(grid = dragOn('maze-grid')) {
  grid.down(...at(0));
  grid.move(...at(4)); // three cells in one move event
  // The 176 pixels down the last column are sampled every 11, a quarter of a cell, so the cells
  // between are all visited.
  grid.move(...at(24));
  grid.up();
}

describe('MazePuzzleView', () => {
  it('claims a touch on the entrance only, so any other touch scrolls the page', () => {
    renderPuzzle(<MazePuzzleView puzzle={maze()} />);
    expect(claimsAt('maze-grid', ...at(0))).toBe(true);
    expect(claimsAt('maze-grid', ...at(6))).toBe(false);
    const grid = dragOn('maze-grid');
    // The surface refuses this touch, so the helper does not count the pointer as down and the
    // next `down` asks again.
    grid.down(...at(6));
    expect(screen.getByText("Pose le doigt sur l'entrée et glisse pour tracer ton chemin.")).toBeTruthy();
    grid.down(...at(0));
    expect(screen.getByText('Continue ton tracé depuis sa dernière case.')).toBeTruthy();
    // On the path or one legal step beyond its end, and nowhere else.
    expect(claimsAt('maze-grid', ...at(1))).toBe(true);
    expect(claimsAt('maze-grid', ...at(6))).toBe(true); // through a corner
    // Cell 2 is two columns from the end of the path at cell 0, too far for one step.
    expect(claimsAt('maze-grid', ...at(2))).toBe(false);
  });

  it('proposes the letters once when the path reaches the exit, with one haptic tick', () => {
    const onAnswer = jest.fn();
    const { haptics } = renderPuzzle(<MazePuzzleView puzzle={maze({}, { 0: 'C', 3: 'A', 24: 'T' })} onAnswer={onAnswer} />);
    traceToExit();
    // Comparing the whole call list checks both the text and that there was a single call.
    expect(onAnswer.mock.calls).toEqual([['CAT']]);
    expect(haptics.lightCount).toBe(1);
    expect(screen.getByText('Lettres ramassées : C A T')).toBeTruthy();
    expect(screen.getByText('Sortie atteinte ! Les lettres sont recopiées dans le champ de réponse : vérifie, puis valide.')).toBeTruthy();
    expect(screen.getByText('Reviens en arrière pour corriger ton tracé.')).toBeTruthy();
    // Back one cell and to the exit again: proposed again.
    const grid = dragOn('maze-grid');
    // Cell 19 is on the path just before the exit, so touching it cuts the path there and the exit
    // is no longer reached. Only then can the move to 24 count as a new arrival.
    grid.down(...at(19));
    expect(onAnswer).toHaveBeenCalledTimes(1);
    grid.move(...at(24));
    grid.up();
    expect(onAnswer).toHaveBeenCalledTimes(2);
    expect(haptics.lightCount).toBe(2);
  });

  it('ticks without proposing over cells without letters', () => {
    const onAnswer = jest.fn();
    const { haptics } = renderPuzzle(<MazePuzzleView puzzle={maze()} onAnswer={onAnswer} />);
    traceToExit();
    // With no letters on the path there is nothing to propose, but arriving still gives the tick.
    expect(onAnswer).not.toHaveBeenCalled();
    expect(haptics.lightCount).toBe(1);
    expect(screen.getByText('Sortie atteinte !')).toBeTruthy();
    expect(screen.getByText('Lettres ramassées : aucune')).toBeTruthy();
  });

  it('stops against a wall and resumes when the finger comes back into reach', () => {
    renderPuzzle(<MazePuzzleView puzzle={maze({ 1: 'e' }, letters)} />);
    const grid = dragOn('maze-grid');
    grid.down(...at(0));
    grid.move(...at(3)); // 1 → 2 is walled
    grid.move(-30, -30); // outside the grid: nothing
    grid.move(...at(6)); // back within reach from 1, down
    // The A lies in cell 12, so seeing it collected below shows that the trace went on after the
    // wall had stopped it.
    grid.move(...at(12));
    expect(screen.getByText('Lettres ramassées : C A')).toBeTruthy();
  });

  it('ignores a second finger, also when it is lifted', () => {
    renderPuzzle(<MazePuzzleView puzzle={maze({}, letters)} />);
    const grid = dragOn('maze-grid');
    grid.down(...at(0), 1);
    grid.down(...at(0), 2);
    grid.move(...at(20), 2);
    grid.up(2);
    // The first finger's last point must survive the lifting of the second. Without it, this move
    // would be the single point in cell 12, out of reach from cell 0, instead of a line leading
    // there through cell 6.
    grid.move(...at(12), 1);
    expect(screen.getByText('Lettres ramassées : C A')).toBeTruthy();
  });

  it('restarts without touching the answer, and is disabled on an empty path', () => {
    const onAnswer = jest.fn();
    renderPuzzle(<MazePuzzleView puzzle={maze({}, letters)} onAnswer={onAnswer} />);
    // A function, so that the button is looked up again after each redraw.
    const button = () => screen.getByRole('button', { name: 'Recommencer' });
    expect(button()).toBeDisabled();
    traceToExit();
    fireEvent.press(button());
    expect(screen.getByText('Lettres ramassées : aucune')).toBeTruthy();
    expect(button()).toBeDisabled();
    // The one call comes from the trace itself; restarting adds none.
    expect(onAnswer).toHaveBeenCalledTimes(1);
  });

  it('keeps the path for an equal maze and starts over for another', () => {
    const { rerender } = renderPuzzle(<MazePuzzleView puzzle={maze({}, letters)} />);
    const grid = dragOn('maze-grid');
    grid.down(...at(0));
    grid.move(...at(12));
    grid.up();
    // `maze` parses a new object at each call, so this checks equality of content and not of
    // identity.
    rerender(<MazePuzzleView puzzle={maze({}, letters)} />);
    expect(screen.getByText('Lettres ramassées : C A')).toBeTruthy();
    // A single different wall makes it another maze, even though the path drawn did not pass
    // there.
    rerender(<MazePuzzleView puzzle={maze({ 3: 's' }, letters)} />);
    expect(screen.getByText('Lettres ramassées : aucune')).toBeTruthy();
  });

  it('leaves the entrance and exit open in the drawing, and draws every other declared wall', () => {
    renderPuzzle(<MazePuzzleView puzzle={maze({ 0: 'n', 24: 's', 1: 'e', 2: 'w' })} />);
    // Each wall is compared by its end points; the openings at cells 0 and 24 must be missing from
    // the list although the maze declares them.
    const walls = screen.UNSAFE_getAllByType(Line).map((l) => [l.props.x1, l.props.y1, l.props.x2, l.props.y2]);
    // The wall between cells 1 and 2, declared by both, is drawn twice on the same line.
    expect(walls).toEqual([
      [2 * C, 0, 2 * C, C],
      [2 * C, 0, 2 * C, C],
    ]);
  });

  // 320 / 14 is about 22.9 and gives whole cells of 22, while 400 / 5 would be 80 but the size
  // stays at 44.
  it.each([
    [14, 320, 22],
    [5, 400, 44],
  ])('sizes %i columns in %i px to cells of %i', (cols, width, cell) => {
    const n = cols * 5;
    const p = parsePuzzle({ type: 'maze', rows: 5, cols, walls: Array(n).fill(''), letters: Array(n).fill('') }) as MazePuzzle;
    renderPuzzle(<MazePuzzleView puzzle={p} />);
    const surface = screen.getByTestId('maze-grid');
    // The width is measured by a view above the surface, so the event is fired from higher up the
    // tree than the grid.
    fireEvent(surface.parent!.parent!, 'layout', { nativeEvent: { layout: { width, height: 500, x: 0, y: 0 } } });
    expect(screen.getByTestId('maze-grid')).toHaveStyle({ width: cell * cols });
  });
});
