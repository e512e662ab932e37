/*
 * Tests the word search without any view: the geometry of a selection, the game that matches
 * selections to the word list, and the tiles made from the letters left over. The small grids are
 * written as rows of text, so expected cells can be read off them directly. Within a test the
 * order of the calls matters, because the game and the tiles keep state from one call to the next.
 */
import { parsePuzzle, type WordSearchPuzzle } from '../Puzzle';
import { LetterTiles } from './LetterTiles';
import { cellsBetween, snapSelectionEnd, WordSearchGame, WordSelection, type GridCell } from './WordSearchGame';

/**
 * Column first, then row, the opposite of indexing grid[row][col].
 */
const c = (col: number, row: number): GridCell => ({ col, row });

function grid(rows: string[], words: string[]): WordSearchPuzzle {
  return parsePuzzle({ type: 'wordsearch', rows: rows.length, cols: rows[0].length, grid: rows, words }) as WordSearchPuzzle;
}

/**
 * CHAT runs along the top row and CAT down the first column, sharing the C.
 */
const five = grid(['CHATX', 'AXXXX', 'TXXXX', 'XXXXX', 'XXXXX'], ['chat', 'cat']);

describe('cellsBetween', () => {
  // The cells run from start to end, so reversed ends give a reversed list.
  it.each<[GridCell, GridCell, GridCell[] | null]>([
    [c(0, 0), c(3, 3), [c(0, 0), c(1, 1), c(2, 2), c(3, 3)]],
    [c(3, 0), c(0, 0), [c(3, 0), c(2, 0), c(1, 0), c(0, 0)]],
    [c(0, 0), c(2, 1), null],
    [c(1, 1), c(1, 1), [c(1, 1)]],
    [c(2, 2), c(0, 4), [c(2, 2), c(1, 3), c(0, 4)]],
  ])('from %o to %o', (a, b, cells) => expect(cellsBetween(a, b)).toEqual(cells));
});

describe('snapSelectionEnd', () => {
  // The cell (2, 1) lies about 27° off the row, nearer the diagonal at 45°, while (3, 1) is about
  // 18° off and stays on the row. Diagonal steps are the mean of the two offsets: (2 + 1) / 2 =
  // 1.5.
  it.each<[string, GridCell, GridCell, GridCell]>([
    ['the same cell', c(1, 1), c(1, 1), c(1, 1)],
    ['(2,1) snaps to the diagonal, 1.5 steps rounding to 2', c(0, 0), c(2, 1), c(2, 2)],
    ['(3,1) snaps to the row', c(0, 0), c(3, 1), c(3, 0)],
    ['a diagonal cut by the grid edge', c(3, 2), c(4, 4), c(4, 3)],
    ['up and left, 3.5 steps rounding to 4', c(4, 4), c(0, 1), c(0, 0)],
    ['left, the direction -4', c(4, 0), c(0, 0), c(0, 0)],
    ['up and right, the direction -1', c(0, 4), c(2, 2), c(2, 2)],
  ])('%s', (_name, start, end, snapped) => expect(snapSelectionEnd(five, start, end)).toEqual(snapped));
});

describe('WordSearchGame', () => {
  it('finds a word either way round and keeps the player\'s ends', () => {
    const g = new WordSearchGame(five);
    // Selected from the T back to the C, yet reported as the listed word, in capitals.
    expect(g.select(c(3, 0), c(0, 0))).toEqual([WordSelection.found, 'CHAT']);
    expect(g.found).toEqual([{ start: c(3, 0), end: c(0, 0), wordIndex: 0 }]);
    expect(g.select(c(0, 0), c(3, 0))).toEqual([WordSelection.alreadyFound, 'CHAT']);
    expect(g.select(c(0, 1), c(3, 1))).toEqual([WordSelection.notInList, null]);
    expect(g.select(c(0, 0), c(2, 1))).toEqual([WordSelection.notAligned, null]);
    expect(g.complete).toBe(false);
    expect(g.select(c(0, 0), c(0, 2))).toEqual([WordSelection.found, 'CAT']);
    expect(g.complete).toBe(true);
    // The shared C counts once, so 4 + 3 - 1 = 6 cells are covered.
    expect(g.remainingLetters).toBe('X'.repeat(25 - 6));
    g.reset();
    expect(g.found).toEqual([]);
  });

  it('finds a word listed twice twice, and a word and its reverse in list order', () => {
    // All three entries fit the same row. Each selection takes the first fitting entry not yet
    // found, whatever its direction, and only the fourth finds none left.
    const g = new WordSearchGame(grid(['ABC', 'XXX', 'XXX'], ['abc', 'cba', 'abc']));
    expect(g.select(c(0, 0), c(2, 0))).toEqual([WordSelection.found, 'ABC']);
    expect(g.select(c(0, 0), c(2, 0))).toEqual([WordSelection.found, 'CBA']);
    expect(g.select(c(2, 0), c(0, 0))).toEqual([WordSelection.found, 'ABC']);
    expect(g.select(c(2, 0), c(0, 0))).toEqual([WordSelection.alreadyFound, 'ABC']);
  });

  it('leaves the uncovered letters in row-major order', () => {
    const g = new WordSearchGame(grid(['EAU', 'SXL', 'OIE'], ['sxl', 'oie']));
    g.select(c(0, 1), c(2, 1));
    g.select(c(2, 2), c(0, 2));
    expect(g.remainingCells).toEqual([c(0, 0), c(1, 0), c(2, 0)]);
    expect(g.remainingLetters).toBe('EAU');
    const all = new WordSearchGame(grid(['ABC', 'DEF', 'GHI'], ['abc', 'def', 'ghi']));
    for (let r = 0; r < 3; r++) all.select(c(0, r), c(2, r));
    expect(all.remainingLetters).toBe('');
    // With nothing left over there must be no tiles, not one empty tile.
    expect(new LetterTiles(all.remainingLetters).letters).toEqual([]);
  });
});

describe('LetterTiles', () => {
  it('places, removes and refills slots in order', () => {
    const t = new LetterTiles('EAU');
    expect(t.isEmpty).toBe(true);
    // A tile goes into the first free slot, so placing 2, 0, 1 spells U, E, A.
    expect(t.place(2)).toBe(true);
    expect(t.place(0)).toBe(true);
    expect(t.place(1)).toBe(true);
    expect(t.word).toBe('UEA');
    // The argument is a slot: slot 1 holds tile 0, the E. The gap stays open and the next placed
    // tile fills it.
    expect(t.removeAt(1)).toBe(true);
    expect(t.word).toBe('UA');
    expect(t.slots).toEqual([2, null, 1]);
    expect(t.place(0)).toBe(true);
    expect(t.slots).toEqual([2, 0, 1]);
    // Refused because tile 0 is already placed; the next call fails because the indexes end at 2.
    expect(t.place(0)).toBe(false);
    expect(t.place(3)).toBe(false);
    t.removeAt(0);
    expect(t.removeAt(0)).toBe(false);
    expect(t.isPlaced(2)).toBe(false);
    t.reset();
    expect(t.word).toBe('');
  });
});
