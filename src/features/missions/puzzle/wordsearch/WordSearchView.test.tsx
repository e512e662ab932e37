/*
 * Plays the word search view through simulated touches and reads the outcome from its French
 * texts, its labels and the answers it proposes. The helpers turn a column and a row into a point
 * on the surface, build a parsed puzzle of four rows, and perform a drag or a tap. Every test
 * renders its own view, but the gestures inside one test build on each other, because found words
 * and a first tap stay in the view until something clears them.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { parsePuzzle, type WordSearchPuzzle } from '../Puzzle';
import { claimsAt, dragOn, renderPuzzle } from '../drag/dragSurface.testing';
import { WordSearchView } from './WordSearchView';

// Unbounded width: 320 / 4 columns caps at 40 px cells.
const C = 40;
/**
 * Adding half a cell aims at the centre, so the view's rounding down gives the same cell back: (2,
 * 1) becomes the point (100, 60), and 100 / 40 and 60 / 40 round down to 2 and 1.
 */
const at = (col: number, row: number) => [(col + 0.5) * C, (row + 0.5) * C] as const;

/** CHAT on the top row, TIGE down the last column; the other letters are left over. */
const GRID = ['CHAT', 'EBDI', 'AFKG', 'UJME'];
/**
 * The default words are padded and in lower case so that the tests also see them trimmed and
 * upper-cased by the parser. Each call returns a new puzzle object, which the test on equal
 * puzzles needs.
 */
function grid(words = [' chat ', 'tige']): WordSearchPuzzle {
  return parsePuzzle({ type: 'wordsearch', rows: 4, cols: 4, grid: GRID, words }) as WordSearchPuzzle;
}

/**
 * A single move is enough, since the view takes the end of the selection from the last move before
 * the release.
 */
function drag(from: readonly [number, number], to: readonly [number, number]) {
  const g = dragOn('wordsearch-grid');
  g.down(...from);
  g.move(...to);
  g.up();
}
/**
 * The move stays on the starting cell, so both ends of the drag are equal and the view treats the
 * release as a tap.
 */
function tap(cell: readonly [number, number]) {
  drag(cell, cell);
}

describe('WordSearchView', () => {
  it('claims every touch on its grid', () => {
    renderPuzzle(<WordSearchView puzzle={grid()} />);
    expect(claimsAt('wordsearch-grid', ...at(2, 2))).toBe(true);
  });

  it('finds a word by drag, trimmed and upper-cased in its message', () => {
    renderPuzzle(<WordSearchView puzzle={grid()} />);
    // Dragged from right to left the letters read TAHC; the game also compares them reversed, and
    // the message shows the word as the list has it.
    drag(at(3, 0), at(0, 0));
    expect(screen.getByText('Bravo, tu as trouvé CHAT !')).toBeTruthy();
    expect(screen.getByLabelText('CHAT, trouvé')).toBeTruthy();
    expect(screen.getByText('1 / 2 mots trouvés')).toBeTruthy();
    drag(at(0, 0), at(3, 0));
    expect(screen.getByText('Tu as déjà trouvé CHAT.')).toBeTruthy();
    // EBDI lies on a straight line, so it is refused for not being a listed word and not for its
    // alignment.
    drag(at(0, 1), at(3, 1));
    expect(screen.getByText("Ce mot n'est pas dans la liste.")).toBeTruthy();
  });

  it('snaps a drag off the eight directions to a straight line', () => {
    // With 2 columns and 1 row of movement the angle is about 0.59 of an eighth of a turn, which
    // rounds to the down-right diagonal. The length along it is (1 + 2) / 2 = 1.5, rounded to 2
    // steps.
    renderPuzzle(<WordSearchView puzzle={grid(['cbk', 'tige'])} />);
    // (0,0) → (2,1) snaps to the diagonal, ending at (2,2): C B K.
    drag(at(0, 0), at(2, 1));
    expect(screen.getByText('Bravo, tu as trouvé CBK !')).toBeTruthy();
  });

  it('finds a one-letter word by a tap on its cell, which can finish the grid', () => {
    renderPuzzle(<WordSearchView puzzle={grid(['chat', 'tige', 'k'])} />);
    // No first tap is waiting and K is still to find, so this tap is judged at once instead of
    // becoming the first end of a selection.
    tap(at(2, 2));
    expect(screen.getByText('Bravo, tu as trouvé K !')).toBeTruthy();
    expect(screen.getByText('1 / 3 mots trouvés')).toBeTruthy();
    drag(at(0, 0), at(3, 0));
    drag(at(3, 0), at(3, 3));
    expect(screen.getByText('3 / 3 mots trouvés')).toBeTruthy();
  });

  it('selects by two taps, undoes a tap on the same cell and refuses cells off a line', () => {
    renderPuzzle(<WordSearchView puzzle={grid()} />);
    tap(at(3, 0));
    tap(at(3, 0));
    // No word is found yet, so the button can only be disabled if the second tap really cleared
    // the first.
    expect(screen.getByRole('button', { name: 'Recommencer' })).toBeDisabled();
    tap(at(0, 0));
    expect(screen.getByRole('button', { name: 'Recommencer' })).toBeEnabled();
    // Two taps are not snapped as a drag is: 2 columns and 1 row apart is on no line. The refusal
    // also drops the first tap, so the next one starts a new selection.
    tap(at(2, 1));
    expect(screen.getByText("Lettres non alignées : glisse ou touche la première puis la dernière lettre d'un mot.")).toBeTruthy();
    tap(at(3, 0));
    tap(at(3, 3));
    expect(screen.getByText('Bravo, tu as trouvé TIGE !')).toBeTruthy();
  });

  it('lets a cancelled touch change nothing but the drag', () => {
    renderPuzzle(<WordSearchView puzzle={grid()} />);
    tap(at(0, 0));
    const g = dragOn('wordsearch-grid');
    g.down(...at(3, 3));
    // The cancelled touch must leave the waiting tap on (0, 0) alone; the next tap on (3, 0) then
    // closes CHAT.
    g.cancel();
    tap(at(3, 0));
    expect(screen.getByText('Bravo, tu as trouvé CHAT !')).toBeTruthy();
  });

  it('completes with one tick, then proposes the arranged tiles at every change', () => {
    const onAnswer = jest.fn();
    const { haptics } = renderPuzzle(<WordSearchView puzzle={grid()} onAnswer={onAnswer} />);
    drag(at(0, 0), at(3, 0));
    drag(at(3, 0), at(3, 3));
    // Two words were found but only the one that completes the grid gives a tick.
    expect(haptics.lightCount).toBe(1);
    expect(screen.getByTestId('wordsearch-complete')).toHaveTextContent('Tous les mots sont trouvés !');
    expect(onAnswer).not.toHaveBeenCalled();
    // Leftovers in row-major order: E B D A F K U J M.
    fireEvent.press(screen.getByTestId('wordsearch-tile-0'));
    // Counting from 0 in that order, tile 3 is A and tile 6 is U.
    fireEvent.press(screen.getByTestId('wordsearch-tile-3'));
    fireEvent.press(screen.getByTestId('wordsearch-tile-6'));
    expect(onAnswer.mock.calls.map((c) => c[0])).toEqual(['E', 'EA', 'EAU']);
    fireEvent.press(screen.getByTestId('wordsearch-tile-0')); // already placed
    expect(onAnswer).toHaveBeenCalledTimes(3);
    // The spoken slot number starts at 1, so slot 2 holds the A of EAU. Removing it closes the gap
    // and leaves EU.
    fireEvent.press(screen.getByLabelText('Case 2 : A. Touche pour la retirer.'));
    expect(onAnswer).toHaveBeenLastCalledWith('EU');
    fireEvent.press(screen.getByRole('button', { name: 'Tout reprendre' }));
    expect(onAnswer).toHaveBeenLastCalledWith('');
    expect(screen.getByRole('button', { name: 'Tout reprendre' })).toBeDisabled();
  });

  it('empties the answer on restart only when tiles were placed', () => {
    const onAnswer = jest.fn();
    renderPuzzle(<WordSearchView puzzle={grid()} onAnswer={onAnswer} />);
    drag(at(0, 0), at(3, 0));
    fireEvent.press(screen.getByRole('button', { name: 'Recommencer' }));
    // One word was found but no tiles existed yet, so there was no proposed answer to empty.
    expect(onAnswer).not.toHaveBeenCalled();
    drag(at(0, 0), at(3, 0));
    drag(at(3, 0), at(3, 3));
    fireEvent.press(screen.getByTestId('wordsearch-tile-1'));
    fireEvent.press(screen.getByRole('button', { name: 'Recommencer' }));
    expect(onAnswer).toHaveBeenLastCalledWith('');
    expect(screen.getByText('0 / 2 mots trouvés')).toBeTruthy();
    expect(screen.queryByText('Ton mot')).toBeNull();
  });

  it('shows no board when the found words cover the grid, and proposes nothing', () => {
    const onAnswer = jest.fn();
    const full = parsePuzzle({ type: 'wordsearch', rows: 3, cols: 3, grid: ['ABC', 'DEF', 'GHI'], words: ['abc', 'def', 'ghi'] }) as WordSearchPuzzle;
    renderPuzzle(<WordSearchView puzzle={full} onAnswer={onAnswer} />);
    // The three rows cover all nine cells, so no letter is left to make a tile from.
    for (let r = 0; r < 3; r++) drag(at(0, r), at(2, r));
    expect(screen.getByTestId('wordsearch-complete')).toBeTruthy();
    expect(screen.queryByText('Ton mot')).toBeNull();
    expect(onAnswer).not.toHaveBeenCalled();
  });

  it('starts over for another puzzle without proposing', () => {
    const onAnswer = jest.fn();
    const { rerender } = renderPuzzle(<WordSearchView puzzle={grid()} onAnswer={onAnswer} />);
    drag(at(0, 0), at(3, 0));
    // This is a new object with equal content, so the word already found must survive; the third
    // word in the next render makes the puzzle different.
    rerender(<WordSearchView puzzle={grid()} onAnswer={onAnswer} />);
    expect(screen.getByText('1 / 2 mots trouvés')).toBeTruthy();
    rerender(<WordSearchView puzzle={grid(['chat', 'tige', 'eau'])} onAnswer={onAnswer} />);
    expect(screen.getByText('0 / 3 mots trouvés')).toBeTruthy();
    expect(onAnswer).not.toHaveBeenCalled();
  });

  it('reads the grid row by row to screen readers', () => {
    renderPuzzle(<WordSearchView puzzle={grid()} />);
    expect(screen.getByLabelText('Ligne 1 : C H A T. Ligne 2 : E B D I. Ligne 3 : A F K G. Ligne 4 : U J M E')).toBeTruthy();
  });
});
