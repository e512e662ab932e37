/*
 * Checks the pure rules behind several puzzle views with literal inputs and expected results: zone
 * hits, letter folding, mark cycles, cell sizes and the mapping of points to cells. Puzzles are
 * built from plain objects through parsePuzzle and cast to the expected class, so parsing runs
 * before the rule under test. Many cases are it.each tables whose rows hold the input and then the
 * expected value, so a new case is usually a new row.
 */
import { canonicalZones, differenceScale, toggleZone, zoneAt } from './difference/differenceRules';
import { availableWidth, samplePoints } from './drag/gridGeometry';
import { logicCellKey, logicTables, nextLogicMark } from './logic/logicRules';
import { mazeCellAt, mazeCellSize } from './maze/mazeLayout';
import { edgeTexts, nextPathsMark, pathsGraphMetrics, yesCount } from './paths/pathsRules';
import { DifferencePuzzle, LogicPuzzle, PathsPuzzle, PuzzleMark, TargetPuzzle, parsePuzzle } from './Puzzle';
import { rebusItemKind, rebusLabel } from './rebus/rebusRules';
import { centerLetter, foldLetters, targetCellSize, targetLabel } from './target/targetRules';
import { wordSearchCellAt, wordSearchCellSize } from './wordsearch/wordSearchLayout';

const svg = '<svg width="10" height="10"></svg>';
/**
 * Zone order matters to callers, since the first listed zone wins when centres are equally near.
 */
function zones(list: Record<string, unknown>[]): DifferencePuzzle {
  return parsePuzzle({ type: 'difference', width: 200, height: 100, images: { left: svg, right: svg }, zones: list }) as DifferencePuzzle;
}

describe('difference rules', () => {
  // c1 and c2 lie 10 to either side of big's centre and overlap it, so one point can be inside
  // several zones. At (42, 50) the centres are 2 away for c2, 8 for big and 18 for c1; all three
  // zones contain the point and c2 wins.
  const p = zones([
    { id: 'big', x: 0, y: 0, width: 100, height: 100 }, // centre (50, 50)
    { id: 'c1', x: 60, y: 50, r: 20 },
    { id: 'c2', x: 40, y: 50, r: 20 },
    { id: 'edge', x: 150, y: 20, r: 10 },
  ]);

  // A miss is turned into null so that hits and misses fit one column. The rows for edge, radius
  // 10 around (150, 20), pin the circle's boundary as inclusive.
  it.each<[number, number, string | null]>([
    [65, 50, 'c1'], // in big, c1 and c2: c1's centre is nearest
    [50, 50, 'big'], // big's centre is the point itself
    [42, 50, 'c2'],
    [45, 50, 'big'], // as near to big's centre as to c2's: the first listed wins
    [0, 100, 'big'], // a rectangle's corner is inside
    [160, 20, 'edge'], // exactly at distance r
    [160.01, 20, null],
    [199, 99, null],
  ])('zoneAt(%d, %d) is %s', (x, y, id) => expect(zoneAt(p.zones, x, y)?.id ?? null).toBe(id));

  it('keeps the first listed zone on equal distances', () => {
    // Both circles share a centre, so (52, 50) is 2 from each and the different radii must not
    // break the tie.
    const twins = zones([{ id: 'first', x: 50, y: 50, r: 10 }, { id: 'second', x: 50, y: 50, r: 20 }]);
    expect(twins.zoneAt(52, 50)?.id).toBe('first');
  });

  it('toggles and writes the answer sorted by code units', () => {
    const marked: readonly string[] = ['z3'];
    const next = toggleZone(marked, 'a1');
    // The input list must stay as it was: toggling returns a new list rather than changing the
    // caller's.
    expect(marked).toEqual(['z3']);
    expect(canonicalZones(next)).toBe('a1,z3');
    expect(canonicalZones(toggleZone(next, 'z3'))).toBe('a1');
    expect(canonicalZones(toggleZone(['a1'], 'a1'))).toBe('');
    // Code-unit order is not alphabetical or numeric: capitals come before the underscore, which
    // comes before small letters, and b10 precedes b2 because '1' is below '2'.
    expect(canonicalZones(['b2', 'b10', '_x', 'Z', 'a', '9', '-'])).toBe('-,9,Z,_x,a,b10,b2');
    // The class's own function also collapses the repeated b.
    expect(DifferencePuzzle.canonicalZones(['b', 'a', 'b'])).toBe('a,b');
  });

  // The plain ratio 400 / 200 would be 2, so the expected 1.6 shows a limit for wide views; 100 /
  // 200 = 0.5 passes unchanged.
  it.each([
    [400, 200, 1.6],
    [100, 200, 0.5],
  ])('in a %i px view, pictures of %i units are drawn at scale %d', (view, picture, s) => expect(differenceScale(view, picture)).toBe(s));
});

describe('target rules', () => {
  // Upper-casing comes first, which turns ß into SS without a table entry. The loop goes by UTF-16
  // unit, so both halves of an emoji are dropped and the x after it survives.
  it.each<[string, string]>([
    ['é', 'E'],
    ['œ', 'OE'],
    ['Ça va ?', 'CAVA'],
    ['ÿ', 'Y'],
    ['ß', 'SS'],
    ['12 ab', 'AB'],
    ['😀x', 'X'],
    ['ñandú', 'NANDU'],
  ])('folds %s to %s', (text, folded) => expect(foldLetters(text)).toBe(folded));

  // Folding happens before the last letter is taken: œ becomes OE and yields E, and in A3 the
  // digit is already gone, leaving A.
  it.each<[string, string]>([
    ['é', 'E'],
    ['œ', 'E'],
    ['3', ''],
    [' ', ''],
    ['A3', 'A'],
    ['AB', 'B'],
    ['maison', 'N'],
  ])('takes %j as the centre letter %j', (text, letter) => expect(centerLetter(text)).toBe(letter));

  it('places the four branches on their lines and leaves the centre empty', () => {
    const p = parsePuzzle({ type: 'target', targets: [['AB_CD', 'EF_GH', 'IJ_KL', 'MN_OP']] }) as TargetPuzzle;
    const cells = p.cells(0);
    // Characters 0, 1, 3 and 4 of a branch are placed; index 2, the underscore, falls on cell 12,
    // which all four lines share.
    expect([10, 11, 13, 14].map((i) => cells[i]).join('')).toBe('ABCD');
    expect([2, 7, 17, 22].map((i) => cells[i]).join('')).toBe('EFGH');
    expect([0, 6, 18, 24].map((i) => cells[i]).join('')).toBe('IJKL');
    // The fourth branch climbs from the bottom left: 20 - 4k gives 20, 16, 8 and 4.
    expect([20, 16, 8, 4].map((i) => cells[i]).join('')).toBe('MNOP');
    expect(cells[12]).toBe('');
    expect(cells.filter((c) => c !== '')).toHaveLength(16);
    expect(targetLabel(0, ['CH_RS'])).toBe('Cible 1 : CH ? RS');
  });

  // The cell is (w - 12) / 10, kept within 24 to 36 and rounded down: 400 gives 38.8, cut to 36;
  // 200 gives 18.8, raised to 24; 320 gives 30.8, so 30.
  it.each([
    [400, 36],
    [200, 24],
    [320, 30],
  ])('gives a %i px view cells of %i', (w, cell) => expect(targetCellSize(w)).toBe(cell));
});

describe('paths rules', () => {
  it('cycles marks none → yes → no → none and counts the yes marks', () => {
    expect(nextPathsMark(PuzzleMark.none)).toBe(PuzzleMark.yes);
    expect(nextPathsMark(PuzzleMark.yes)).toBe(PuzzleMark.no);
    expect(nextPathsMark(PuzzleMark.no)).toBe(PuzzleMark.none);
    expect(yesCount([PuzzleMark.yes, PuzzleMark.no, PuzzleMark.yes])).toBe(2);
  });

  // At 500 the side stops at 300, so k = 1.5 and the edge is 1.6 × 1.5 = 2.4. At 150, k = 0.75
  // would give an edge of 1.2, which the minimum lifts to 1.5.
  it.each([
    [500, { side: 300, nodeRadius: 16.5, fontSize: 19.5 }, 2.4],
    [150, { side: 150, nodeRadius: 8.25 }, 1.5],
  ])('draws a %i px view', (w, metrics, edge) => {
    const m = pathsGraphMetrics(w);
    expect(m).toMatchObject(metrics);
    // Compared approximately because the product is a floating-point number.
    expect(m.edgeWidth).toBeCloseTo(edge, 10);
  });

  it('lists edges by letters, so equal letters look alike', () => {
    // Edges refer to nodes by index, so 0 and 1 are different nodes even though both show A.
    const p = parsePuzzle({ type: 'paths', words: ['a'], nodes: [{ letter: 'A', x: 0, y: 0 }, { letter: 'A', x: 1, y: 1 }, { letter: 'B', x: 2, y: 2 }], edges: [[0, 2], [1, 2]] }) as PathsPuzzle;
    expect(edgeTexts(p)).toEqual(['A — B', 'A — B']);
  });
});

describe('logic rules', () => {
  const p = parsePuzzle({
    type: 'logic',
    people: ['Awa', 'Koffi', 'Sena'],
    categories: [{ name: 'Couleur', values: ['rouge', 'vert', 'bleu'] }, { name: 'Ville', values: ['Lomé', 'Kara', 'Aného'] }],
    clues: ['x'],
    question: 'Qui ?',
  }) as LogicPuzzle;

  it('builds three tables, the third with the second category as rows', () => {
    const t = logicTables(p);
    expect(t.map((x) => x.title)).toEqual(['Personnes × Couleur', 'Personnes × Ville', 'Ville × Couleur']);
    expect(t[2].rows.values).toEqual(['Lomé', 'Kara', 'Aného']);
    expect(t[2].columns.values).toEqual(['rouge', 'vert', 'bleu']);
    // The final 5 is the flat index 1 × 3 + 2 in a table of size 3.
    expect(logicCellKey(2, 3, 1, 2)).toBe('logic-cell-2-5');
  });

  it('cycles marks none → no → yes → none', () => {
    // No comes before yes here, the reverse of the paths cycle, so the two functions cannot
    // replace each other.
    expect([PuzzleMark.none, PuzzleMark.no, PuzzleMark.yes].map(nextLogicMark)).toEqual([PuzzleMark.no, PuzzleMark.yes, PuzzleMark.none]);
  });
});

describe('rebus rules', () => {
  // A sign is exactly one character after trimming. '++' therefore fails that test, and as the
  // word pattern has no plus it ends up as a picture.
  it.each<[string, string]>([
    [' + ', 'sign'],
    ['→', 'sign'],
    ['−', 'sign'],
    ['++', 'picture'],
    ['été l’eau', 'word'],
    ["Aujourd'hui 2", 'word'],
    ['🐱', 'picture'],
    ['€', 'picture'],
  ])('shows %j as a %s', (item, kind) => expect(rebusItemKind(item)).toBe(kind));

  it('announces one image in the singular and more in the plural', () => {
    expect(rebusLabel(1)).toBe('Rébus : 1 image');
    expect(rebusLabel(12)).toBe('Rébus : 12 images');
  });
});

describe('grid geometry', () => {
  it('sizes the maze and word-search cells from the width offered', () => {
    // 320 / 14 is about 22.9 and gives 22, while 400 / 5 = 80 is held to 44; the word search
    // likewise stops at 40.
    expect(mazeCellSize(320, 14)).toBe(22);
    expect(mazeCellSize(400, 5)).toBe(44);
    expect(wordSearchCellSize(320, 20)).toBe(16);
    expect(wordSearchCellSize(320, 3)).toBe(40);
    // An unmeasured or zero width falls back to 320, so a view has a usable size before its first
    // layout.
    expect(availableWidth(null)).toBe(320);
    expect(availableWidth(0)).toBe(320);
  });

  it('maps points to maze cells, none outside; word-search points clamp to the edge', () => {
    expect(mazeCellAt({ x: 50, y: 10 }, 44, 5, 5)).toBe(1);
    expect(mazeCellAt({ x: -1, y: 10 }, 44, 5, 5)).toBeNull();
    // Five rows of 44 px end at 220, so that coordinate is already outside.
    expect(mazeCellAt({ x: 10, y: 220 }, 44, 5, 5)).toBeNull();
    expect(wordSearchCellAt({ x: -50, y: 999 }, 40, 4, 4)).toEqual({ col: 0, row: 3 });
  });

  it('samples a long move at most a quarter cell apart, ending on the finger', () => {
    // A quarter of 40 is 10, so 100 px needs ten points; the start is not repeated among them.
    const points = samplePoints({ x: 0, y: 0 }, { x: 100, y: 0 }, 40);
    expect(points).toHaveLength(10);
    expect(points[points.length - 1]).toEqual({ x: 100, y: 0 });
    // A move of no length still yields one point, not an empty list.
    expect(samplePoints({ x: 5, y: 5 }, { x: 5, y: 5 }, 40)).toEqual([{ x: 5, y: 5 }]);
  });
});
