/*
 * Pins down which JSON values parsePuzzle accepts, what it normalises in them and how the
 * resulting puzzles compare. Small builders make a valid value for the larger kinds, and a case
 * overrides a few keys, so that a refusal can be tied to that change. The tables pair such a value
 * with the kind expected back, where "unknown" means the reader refused the value as a whole. The
 * last group parses values twice and compares the results, the comparison by which a view decides
 * whether a player's marks survive a new puzzle object.
 */
import {
  CipherPuzzle,
  DifferencePuzzle,
  LogicPuzzle,
  MazePuzzle,
  PathsPuzzle,
  Puzzle,
  RebusPuzzle,
  TargetPuzzle,
  UnknownPuzzle,
  WordSearchPuzzle,
  parsePuzzle,
  samePuzzle,
} from './Puzzle';

type Json = Record<string, unknown>;

/**
 * Repeats one value n times. The default empty string stands for a maze cell without walls or
 * without a letter; some callers use just the length and map the entries to something else.
 */
const cells = (n: number, value = '') => Array.from({ length: n }, () => value);
/**
 * Both lists need rows × cols entries, here 5 × 5 = 25. A case that changes the size must override
 * walls and letters too, or it would be refused for the list length instead of the size under
 * test.
 */
const maze = (over: Json = {}): Json => ({ type: 'maze', rows: 5, cols: 5, walls: cells(25), letters: cells(25), ...over });
/**
 * The overrides replace whole keys, so a case that changes cols must also bring a grid whose rows
 * have that length.
 */
const wordsearch = (over: Json = {}): Json => ({ type: 'wordsearch', rows: 3, cols: 3, grid: ['ABC', 'DEF', 'GHI'], words: ['abc'], ...over });
const svg = '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="100"><rect width="10" height="10"/></svg>';
/**
 * Both pictures are the same text because the reader does not compare them. The spread is shallow:
 * overriding images replaces the pair, which is how a case drops the right picture.
 */
const difference = (over: Json = {}): Json => ({
  type: 'difference',
  width: 200,
  height: 100,
  images: { left: svg, right: svg },
  zones: [{ id: 'a1', x: 10, y: 10, r: 5 }],
  ...over,
});
/**
 * A branch marks the place of the shared centre letter with an underscore, and a target takes
 * exactly four branches.
 */
const target = (over: Json = {}): Json => ({ type: 'target', targets: [['CH_RS', 'PA_NE', 'LE_RE', 'BO_RD']], ...over });
/**
 * The lower-case "c" exercises the upper-casing of node letters, and the second node sits at 200,
 * the highest coordinate shown to pass; 201 is refused below. Edges name nodes by their index in
 * the list.
 */
const paths = (over: Json = {}): Json => ({
  type: 'paths',
  words: ['chat'],
  nodes: [{ letter: 'c', x: 0, y: 0 }, { letter: 'H', x: 200, y: 200 }],
  edges: [[0, 1]],
  ...over,
});
/**
 * A category needs as many values as there are people, two here, so a case that changes one side
 * has to keep the other in step to stay valid.
 */
const logic = (over: Json = {}): Json => ({
  type: 'logic',
  people: ['Awa', 'Koffi'],
  categories: [{ name: 'Couleur', values: ['rouge', 'vert'] }, { name: 'Ville', values: ['Lomé', 'Kara'] }],
  clues: ['Awa aime le rouge.'],
  question: 'Qui vit à Kara ?',
  ...over,
});

/**
 * Gives null where there is no puzzle at all, which keeps that result apart from "unknown", the
 * kind of a puzzle that was refused.
 */
const kindOf = (v: unknown) => parsePuzzle(v)?.kind ?? null;

describe('parsePuzzle', () => {
  it('gives nothing for a step without puzzle and the unknown kind for any other shape', () => {
    expect(parsePuzzle(null)).toBeNull();
    expect(parsePuzzle(undefined)).toBeNull();
    expect(Puzzle.fromJson(null)).toBeNull();
    // The type must match exactly, so "Maze" and " maze" are unknown. "constructor" and "toString"
    // are names that a plain object inherits: without the own-property check in parsePuzzle, the
    // lookup would find Object itself, and calling it would hand the raw JSON back as if it were a
    // puzzle.
    for (const v of [[], 'maze', 3, true, {}, { type: 7 }, { type: 'Maze' }, { type: ' maze' }, { type: 'constructor' }, { type: 'toString' }]) {
      expect(parsePuzzle(v)).toBeInstanceOf(UnknownPuzzle);
    }
  });

  // A maze side runs from 5 to 14, and numeric text such as "6" counts as a number. The size cases
  // resize both lists, for example 15 × 5 = 75 entries, so that the side itself is what gets
  // refused. A wall text may repeat its letters and give them in any order, but they must be lower
  // case; a letter cell holds at most one unaccented letter.
  it.each<[string, Json, string]>([
    ['rows as numeric text', maze({ rows: '6', walls: cells(30), letters: cells(30) }), 'maze'],
    ['rows 6.0, which decoded JSON cannot tell from 6', maze({ rows: 6.0, walls: cells(30), letters: cells(30) }), 'maze'],
    ['rows 5.5', maze({ rows: 5.5 }), 'unknown'],
    ['rows 4', maze({ rows: 4, walls: cells(20), letters: cells(20) }), 'unknown'],
    ['rows 15', maze({ rows: 15, walls: cells(75), letters: cells(75) }), 'unknown'],
    ['14 × 14', maze({ rows: 14, cols: 14, walls: cells(196), letters: cells(196) }), 'maze'],
    ['rows as text that is no integer', maze({ rows: '5x' }), 'unknown'],
    ['a wall "N"', maze({ walls: ['N', ...cells(24)] }), 'unknown'],
    ['walls in any order with repeats', maze({ walls: ['nnesw', 'ws', ...cells(23)] }), 'maze'],
    ['a letter "AB"', maze({ letters: ['AB', ...cells(24)] }), 'unknown'],
    ['a letter "é"', maze({ letters: ['é', ...cells(24)] }), 'unknown'],
    ['walls one short', maze({ walls: cells(24) }), 'unknown'],
    ['letters one too many', maze({ letters: cells(26) }), 'unknown'],
    ['a wall that is not text', maze({ walls: [null, ...cells(24)] }), 'unknown'],
  ])('maze: %s', (_name, json, kind) => expect(kindOf(json)).toBe(kind));

  it('keeps maze walls as sets and letters upper-cased', () => {
    // Cell 0 gets walls on two sides out of the four, so the checks below can tell a wall that was
    // read from one that is absent.
    const p = parsePuzzle(maze({ walls: ['es', ...cells(24)], letters: ['a', ...cells(24)] })) as MazePuzzle;
    expect(p.letters[0]).toBe('A');
    expect(p.hasWall(0, 'e')).toBe(true);
    expect(p.hasWall(0, 'n')).toBe(false);
    // The views share this list with the puzzle, so it is frozen to keep a view from changing the
    // puzzle under another reader.
    expect(Object.isFrozen(p.letters)).toBe(true);
  });

  // A rebus has 1 to 12 items of at most 16 code points. The emoji case tells code points from
  // string length: sixteen of them make 32 UTF-16 units and still pass. Spaces count as well, so
  // one space before sixteen letters makes 17 and is refused.
  it.each<[string, unknown[], boolean]>([
    ['1 item', ['🐱'], true],
    ['12 items', cells(12, 'a'), true],
    ['13 items', cells(13, 'a'), false],
    ['no item', [], false],
    ['a blank item', ['a', '   '], false],
    ['16 code points of emoji', ['😀'.repeat(16)], true],
    ['17 code points', ['a'.repeat(17)], false],
    ['16 code points in spaces', [` ${'a'.repeat(16)}`], false],
    ['an item that is a number', ['a', 2], false],
  ])('rebus: %s', (_name, items, ok) => expect(kindOf({ type: 'rebus', items })).toBe(ok ? 'rebus' : 'unknown'));

  // An item is checked for being blank but stored with its outer spaces; any trimming for display
  // is left to the view.
  it('keeps rebus items as given', () => {
    expect((parsePuzzle({ type: 'rebus', items: [' ab '] }) as RebusPuzzle).items).toEqual([' ab ']);
  });

  // Sides run from 3 to 20, and a row must have exactly cols characters. "AB😀" has a string length
  // of 4, so with cols 4 a plain length check would let it through; it must be refused all the
  // same, since half an emoji cannot fill a cell. The list takes 1 to 40 words, and repeats are
  // allowed.
  it.each<[string, Json, boolean]>([
    ['3 × 3', wordsearch(), true],
    ['20 × 20', wordsearch({ rows: 20, cols: 20, grid: cells(20, 'A'.repeat(20)) }), true],
    ['cols 21', wordsearch({ cols: 21, grid: cells(3, 'A'.repeat(21)) }), false],
    ['rows 2', wordsearch({ rows: 2, grid: ['ABC', 'DEF'] }), false],
    ['a row too short', wordsearch({ grid: ['ABC', 'DE', 'GHI'] }), false],
    ['a row holding an emoji', wordsearch({ cols: 4, grid: ['AB😀', 'ABCD', 'ABCD'] }), false],
    ['a row with a space', wordsearch({ grid: ['A C', 'DEF', 'GHI'] }), true],
    ['one row missing', wordsearch({ grid: ['ABC', 'DEF'] }), false],
    ['40 words', wordsearch({ words: cells(40, 'A') }), true],
    ['41 words', wordsearch({ words: cells(41, 'A') }), false],
    ['a blank word', wordsearch({ words: ['ABC', ' '] }), false],
    ['no word', wordsearch({ words: [] }), false],
  ])('word search: %s', (_name, json, ok) => expect(kindOf(json)).toBe(ok ? 'wordsearch' : 'unknown'));

  // Accents survive here, unlike in maze cells, target branches and path nodes, where an accented
  // letter makes the reader refuse the puzzle.
  it('upper-cases word-search rows with their accents and trims the words', () => {
    const p = parsePuzzle(wordsearch({ cols: 4, grid: ['abcé', 'ABCD', 'ABCD'], words: ['  été '] })) as WordSearchPuzzle;
    expect(p.grid[0]).toBe('ABCÉ');
    expect(p.words).toEqual(['ÉTÉ']);
  });

  // The last column has three meanings: a text is the legend expected, null is a puzzle accepted
  // without a legend, and undefined is a puzzle refused. A blank legend is dropped, but one of the
  // wrong type refuses the whole cipher.
  it.each<[string, Json, string | null | undefined]>([
    ['a legend', { text: 'KHOOR', legend: 'César +3' }, 'César +3'],
    ['a blank legend', { text: 'KHOOR', legend: '  ' }, null],
    ['a null legend', { text: 'KHOOR', legend: null }, null],
    ['a legend that is a number', { text: 'KHOOR', legend: 3 }, undefined],
    ['a blank text', { text: '  ' }, undefined],
    ['no text', {}, undefined],
  ])('cipher: %s', (_name, json, legend) => {
    const p = parsePuzzle({ type: 'cipher', ...json });
    // Strict equality matters here, because null means an accepted cipher and must take the other
    // branch.
    if (legend === undefined) expect(p).toBeInstanceOf(UnknownPuzzle);
    else expect((p as CipherPuzzle).legend).toBe(legend);
  });

  // Blankness is tested without altering the stored text, because spaces can be part of the
  // message to decode.
  it('keeps the cipher text untrimmed', () => {
    expect((parsePuzzle({ type: 'cipher', text: ' A B ' }) as CipherPuzzle).text).toBe(' A B ');
  });

  // Limits are measured on the 200 × 100 picture. A circle's radius must be above 0 and at most
  // the larger side, 200. A rectangle must end inside the picture: x 10 with width 191 ends at 201
  // and is refused. Ids take up to 32 characters and must differ, since the proposed answer is
  // made of them. The expected count must be at least 1, and 4 is refused with one zone.
  it.each<[string, Json, boolean]>([
    ['a circle', difference(), true],
    ['r 0', difference({ zones: [{ id: 'a', x: 1, y: 1, r: 0 }] }), false],
    ['r at the larger side', difference({ zones: [{ id: 'a', x: 1, y: 1, r: 200 }] }), true],
    ['r past the larger side', difference({ zones: [{ id: 'a', x: 1, y: 1, r: 200.5 }] }), false],
    ['a rectangle up to the edges', difference({ zones: [{ id: 'a', x: 0, y: 0, width: 200, height: 100 }] }), true],
    ['a rectangle past the right edge', difference({ zones: [{ id: 'a', x: 10, y: 0, width: 191, height: 10 }] }), false],
    ['a rectangle at x equal to the width', difference({ zones: [{ id: 'a', x: 200, y: 0, width: 1, height: 1 }] }), false],
    ['a rectangle without height', difference({ zones: [{ id: 'a', x: 0, y: 0, width: 1 }] }), false],
    ['x past the width', difference({ zones: [{ id: 'a', x: 201, y: 0, r: 1 }] }), false],
    ['x as text', difference({ zones: [{ id: 'a', x: '1', y: 0, r: 1 }] }), false],
    ['two zones a1', difference({ zones: [{ id: 'a1', x: 1, y: 1, r: 1 }, { id: 'a1', x: 2, y: 2, r: 1 }] }), false],
    ['an id with a dot', difference({ zones: [{ id: 'a.1', x: 1, y: 1, r: 1 }] }), false],
    ['an id of 32 units', difference({ zones: [{ id: 'a'.repeat(32), x: 1, y: 1, r: 1 }] }), true],
    ['an id of 33 units', difference({ zones: [{ id: 'a'.repeat(33), x: 1, y: 1, r: 1 }] }), false],
    ['no zone', difference({ zones: [] }), false],
    ['200 zones', difference({ zones: Array.from({ length: 200 }, (_, i) => ({ id: `z${i}`, x: 1, y: 1, r: 1 })) }), true],
    ['201 zones', difference({ zones: Array.from({ length: 201 }, (_, i) => ({ id: `z${i}`, x: 1, y: 1, r: 1 })) }), false],
    ['a zone that is not an object', difference({ zones: [{ id: 'a', x: 1, y: 1, r: 1 }, 'b'] }), false],
    ['width 2000', difference({ width: 2000 }), true],
    ['width 2001', difference({ width: 2001 }), false],
    ['height 0.5', difference({ height: 0.5 }), false],
    ['a picture that is not SVG', difference({ images: { left: '<img src=x>', right: svg } }), false],
    ['no right picture', difference({ images: { left: svg } }), false],
    ['count 4 with one zone', difference({ count: 4 }), false],
    ['count 0', difference({ count: 0 }), false],
  ])('difference: %s', (_name, json, ok) => expect(kindOf(json)).toBe(ok ? 'difference' : 'unknown'));

  it('reads the expected count as an integer and trims the pictures', () => {
    const three = [{ id: 'a', x: 1, y: 1, r: 1 }, { id: 'b', x: 1, y: 1, r: 1 }, { id: 'c', x: 1, y: 1, r: 1 }];
    // The count may be lower than the number of zones, two out of three here, and numeric text is
    // turned into a number. A null count is the same as giving none.
    expect((parsePuzzle(difference({ zones: three, count: '2' })) as DifferencePuzzle).count).toBe(2);
    expect((parsePuzzle(difference({ count: null })) as DifferencePuzzle).count).toBeNull();
    // The surrounding spaces and line break are removed, so two deliveries of one picture that
    // differ just in outer whitespace compare as equal.
    const p = parsePuzzle(difference({ images: { left: `  ${svg}\n`, right: svg } })) as DifferencePuzzle;
    expect(p.left).toBe(svg);
  });

  // A valid radius makes the zone a circle, and the width is then not looked at, so even the text
  // "x" does not refuse it. Storing null for both sizes is what lets a comparison tell a circle
  // from a rectangle.
  it('reads a circle without its width and height', () => {
    const p = parsePuzzle(difference({ zones: [{ id: 'a', x: 1, y: 1, r: 3, width: 'x' }] })) as DifferencePuzzle;
    expect(p.zones[0]).toMatchObject({ r: 3, width: null, height: null });
  });

  // The puzzle takes 1 to 12 targets. Lower-case input passes because it is upper-cased, whereas
  // an accented letter or a missing underscore refuses the puzzle.
  it.each<[string, Json, boolean]>([
    ['one target', target(), true],
    ['a lower-case branch', target({ targets: [['ch_rs', 'PA_NE', 'LE_RE', 'BO_RD']] }), true],
    ['3 branches', target({ targets: [['CH_RS', 'PA_NE', 'LE_RE']] }), false],
    ['5 branches', target({ targets: [['CH_RS', 'PA_NE', 'LE_RE', 'BO_RD', 'BO_RD']] }), false],
    ['12 targets', target({ targets: cells(12).map(() => ['CH_RS', 'PA_NE', 'LE_RE', 'BO_RD']) }), true],
    ['13 targets', target({ targets: cells(13).map(() => ['CH_RS', 'PA_NE', 'LE_RE', 'BO_RD']) }), false],
    ['a branch without underscore', target({ targets: [['CHERS', 'PA_NE', 'LE_RE', 'BO_RD']] }), false],
    ['an accented branch', target({ targets: [['CH_RÉ', 'PA_NE', 'LE_RE', 'BO_RD']] }), false],
  ])('target: %s', (_name, json, ok) => expect(kindOf(json)).toBe(ok ? 'target' : 'unknown'));

  it('keeps target branches upper-cased', () => {
    expect((parsePuzzle(target({ targets: [['ch_rs', 'pa_ne', 'le_re', 'bo_rd']] })) as TargetPuzzle).targets[0][0]).toBe('CH_RS');
  });

  // With two nodes the valid indices are 0 and 1, so [0, 2] is refused, as is an edge from a node
  // to itself. Repeated edges are accepted in either direction. An empty list is fine but a
  // missing one is not. The case with one node empties the edges, so that the refusal comes from
  // the node count and not from a dangling index.
  it.each<[string, Json, boolean]>([
    ['two nodes', paths(), true],
    ['the edge [1, 1]', paths({ edges: [[1, 1]] }), false],
    ['the edge ["0", "1"]', paths({ edges: [['0', '1']] }), true],
    ['no edge', paths({ edges: [] }), true],
    ['the same edge twice, both ways', paths({ edges: [[0, 1], [1, 0], [0, 1]] }), true],
    ['an edge to a missing node', paths({ edges: [[0, 2]] }), false],
    ['an edge of three nodes', paths({ edges: [[0, 1, 0]] }), false],
    ['edges missing', paths({ edges: undefined }), false],
    ['a node letter "é"', paths({ nodes: [{ letter: 'é', x: 0, y: 0 }, { letter: 'H', x: 1, y: 1 }] }), false],
    ['a node at 201', paths({ nodes: [{ letter: 'C', x: 201, y: 0 }, { letter: 'H', x: 1, y: 1 }] }), false],
    ['one node', paths({ nodes: [{ letter: 'C', x: 0, y: 0 }], edges: [] }), false],
    ['41 nodes', paths({ nodes: cells(41).map(() => ({ letter: 'A', x: 1, y: 1 })) }), false],
    ['21 words', paths({ words: cells(21, 'A') }), false],
    ['a blank word', paths({ words: [' '] }), false],
    ['a category that is a number', paths({ category: 3 }), false],
  ])('paths: %s', (_name, json, ok) => expect(kindOf(json)).toBe(ok ? 'paths' : 'unknown'));

  // Words are trimmed and upper-cased, while the category is trimmed but keeps its case. A blank
  // category becomes null, so the view can fall back to its own title.
  it('normalises paths words, letters and category', () => {
    const p = parsePuzzle(paths({ words: [' chat '], category: '  ' })) as PathsPuzzle;
    expect(p.words).toEqual(['CHAT']);
    expect(p.nodes[0].letter).toBe('C');
    expect(p.category).toBeNull();
    expect((parsePuzzle(paths({ category: ' Animaux ' })) as PathsPuzzle).category).toBe('Animaux');
  });

  // There must be exactly two categories with one value per person, and 1 to 40 clues. Clues need
  // not differ from one another, as the case of forty equal ones shows.
  it.each<[string, Json, boolean]>([
    ['two people', logic(), true],
    ['3 categories', logic({ categories: [...(logic().categories as unknown[]), { name: 'X', values: ['a', 'b'] }] }), false],
    ['a category one value short', logic({ categories: [{ name: 'C', values: ['a'] }, { name: 'V', values: ['a', 'b'] }] }), false],
    ['a blank category name', logic({ categories: [{ name: ' ', values: ['a', 'b'] }, { name: 'V', values: ['a', 'b'] }] }), false],
    ['no question', logic({ question: undefined }), false],
    ['a blank clue', logic({ clues: ['a', ' '] }), false],
    ['40 clues', logic({ clues: cells(40, 'a') }), true],
    ['41 clues', logic({ clues: cells(41, 'a') }), false],
    ['7 people', logic({ people: cells(7, 'a') }), false],
  ])('logic: %s', (_name, json, ok) => expect(kindOf(json)).toBe(ok ? 'logic' : 'unknown'));

  // A clue may come as plain text or as an object with a text key, whose other keys are ignored.
  // The people become the first group, under the name "Personnes", and the two categories follow
  // in their given order.
  it('reads a clue object as its text and keeps texts untrimmed', () => {
    const p = parsePuzzle(logic({ clues: [{ text: ' Awa ', n: 1 }, 'b'] })) as LogicPuzzle;
    expect(p.clues).toEqual([' Awa ', 'b']);
    expect(p.groups.map((g) => g.name)).toEqual(['Personnes', 'Couleur', 'Ville']);
    expect(p.groups[0].values).toEqual(['Awa', 'Koffi']);
  });

  it('never throws on hostile shapes', () => {
    const deep: Json = { type: 'maze' };
    let cur = deep;
    // The assignment yields the new object, so cur moves one level down on each pass and deep ends
    // with a thousand nested rows objects where a number is expected.
    for (let i = 0; i < 1000; i++) cur = (cur.rows = {}) as Json;
    // These carry a known type and so get past the lookup to a reader, with null entries or an
    // array in places where an object or a list belongs.
    const values = [deep, { type: 'logic', clues: [null] }, { type: 'difference', images: [] }, { type: 'paths', nodes: [null], edges: null }];
    for (const v of values) expect(parsePuzzle(v)).toBeInstanceOf(UnknownPuzzle);
  });
});

describe('sameAs', () => {
  it('holds for two reads of the same JSON and fails on any change', () => {
    // Parses both sides afresh even for equal JSON, so the two objects differ and the identity
    // shortcut in samePuzzle cannot hide a broken comparison.
    const same = (a: Json, b: Json) => samePuzzle(parsePuzzle(a), parsePuzzle(b)!);
    expect(same(maze(), maze())).toBe(true);
    expect(same(maze(), maze({ walls: ['e', ...cells(24)] }))).toBe(false);
    // Walls are compared as sets: "es" and "se" describe the same cell.
    expect(same(maze({ walls: ['es', ...cells(24)] }), maze({ walls: ['se', ...cells(24)] }))).toBe(true);
    expect(same(wordsearch(), wordsearch())).toBe(true);
    expect(same(wordsearch(), wordsearch({ words: ['abc', 'def'] }))).toBe(false);
    expect(same(target(), target())).toBe(true);
    expect(same(paths(), paths({ category: 'X' }))).toBe(false);
    expect(same(paths(), paths())).toBe(true);
    expect(same(logic(), logic({ question: 'Autre ?' }))).toBe(false);
    expect(same(logic(), logic())).toBe(true);
    // Different kinds are told apart before sameAs is called, so a puzzle is not asked to compare
    // itself with fields it does not have.
    expect(same(maze(), wordsearch())).toBe(false);
  });

  it('compares difference zones in order, keeping circles and rectangles apart', () => {
    const a = { id: 'a', x: 1, y: 1, r: 2 };
    const b = { id: 'b', x: 5, y: 5, width: 2, height: 2 };
    // Calls sameAs directly on the parsed puzzles, which bypasses the kind check and the identity
    // shortcut of samePuzzle.
    const d = (zones: unknown[]) => parsePuzzle(difference({ zones })) as DifferencePuzzle;
    expect(d([a, b]).sameAs(d([a, b]))).toBe(true);
    expect(d([a, b]).sameAs(d([b, a]))).toBe(false);
    // Same id, same position and the same number 2, once as a radius and once as both sides: the
    // shape alone must make them differ.
    expect(d([a]).sameAs(d([{ id: 'a', x: 1, y: 1, width: 2, height: 2 }]))).toBe(false);
    // Numbers are compared exactly, without a tolerance, so a tiny change in the JSON counts as
    // another puzzle.
    expect(d([a]).sameAs(d([{ ...a, r: 2.0000001 }]))).toBe(false);
  });
});
