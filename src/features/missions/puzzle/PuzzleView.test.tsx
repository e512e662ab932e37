/*
 * Renders PuzzleView with puzzles read from JSON and checks what the player sees and what onAnswer
 * receives. The JSON goes through parsePuzzle first, so a value it refuses reaches the view as the
 * unknown kind and shows the notice about the site. What is proposed depends on the kind: sorted
 * zone ids for the differences, the centre letters for the targets, a count for the paths and
 * nothing for the logic grid. Rerendering with an equal puzzle keeps the marks, while another
 * puzzle clears them without calling onAnswer.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { rootMessengerKey } from '@/core/navigation/rootMessenger';
import { renderPuzzle } from './drag/dragSurface.testing';
import { parsePuzzle, type Puzzle } from './Puzzle';
import { PuzzleView } from './PuzzleView';

/**
 * The cast drops null from the type, which holds as long as callers pass an actual value:
 * parsePuzzle gives null just for null and undefined.
 */
const read = (json: unknown) => parsePuzzle(json) as Puzzle;

const svg = (fill: string) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 100"><rect width="200" height="100" fill="${fill}"/></svg>`;
/**
 * The zone listed first, "z3", sorts after "a1", so the tests can tell list order from sorted
 * order. In picture units the circle covers x 10 to 30 and the rectangle x 150 to 170, y 50 to 70,
 * which leaves room between them for a tap that hits nothing.
 */
const difference = (over: Record<string, unknown> = {}) =>
  read({
    type: 'difference',
    width: 200,
    height: 100,
    images: { left: svg('red'), right: svg('blue') },
    zones: [{ id: 'z3', x: 20, y: 20, r: 10 }, { id: 'a1', x: 150, y: 50, width: 20, height: 20 }],
    ...over,
  });

/**
 * Takes board pixels, not picture units, so callers multiply the picture's coordinates by the
 * display scale.
 */
const tapBoard = (x: number, y: number) =>
  fireEvent.press(screen.getByTestId('difference-board'), { nativeEvent: { locationX: x, locationY: y } });

describe('PuzzleView', () => {
  // The last column is the start of the accessibility label expected from the view of that kind,
  // which shows that the right view was chosen without looking inside it.
  it.each<[string, unknown, string]>([
    ['a rebus', { type: 'rebus', items: ['🐱'] }, 'Rébus : 1 image'],
    ['a cipher', { type: 'cipher', text: 'KHOOR' }, 'Message chiffré'],
    ['a maze', { type: 'maze', rows: 5, cols: 5, walls: Array(25).fill(''), letters: Array(25).fill('') }, 'Labyrinthe de 5 lignes sur 5 colonnes.'],
    ['a word search', { type: 'wordsearch', rows: 3, cols: 3, grid: ['ABC', 'DEF', 'GHI'], words: ['abc'] }, 'Mots mêlés de 3 lignes sur 3 colonnes, 1 mots à trouver.'],
    ['a target', { type: 'target', targets: [['CH_RS', 'PA_NE', 'LE_RE', 'BO_RD']] }, 'Cibles : 1 cibles'],
    ['a paths puzzle', { type: 'paths', words: ['ab'], nodes: [{ letter: 'A', x: 0, y: 0 }, { letter: 'B', x: 9, y: 9 }], edges: [[0, 1]] }, 'Chemins : 2 lettres reliées, 1 mots à essayer'],
    [
      'a logic puzzle',
      { type: 'logic', people: ['A', 'B'], categories: [{ name: 'C', values: ['x', 'y'] }, { name: 'D', values: ['u', 'v'] }], clues: ['c'], question: 'Q ?' },
      'Logigramme : 2 personnes, 1 indices',
    ],
  ])('shows %s through the view of its kind', (_name, json, label) => {
    renderPuzzle(<PuzzleView puzzle={read(json)} onAnswer={jest.fn()} />);
    // The label is matched as a prefix, since a view may add more after it. Escaping the full stop
    // and the question mark is enough for the labels above; one with brackets or a plus sign would
    // need those escaped too.
    expect(screen.getByLabelText(new RegExp(`^${label.replace(/[.?]/g, '\\$&')}`))).toBeTruthy();
  });

  it('shows a puzzle it cannot read as a link to the site, opened outside', async () => {
    // A maze with 4 rows is below the smallest size and lacks its lists, so it arrives as the
    // unknown kind although its type is known.
    const { launcher } = renderPuzzle(<PuzzleView puzzle={read({ type: 'maze', rows: 4 })} siteUrl="https://brivane.example/quetes/lome" onAnswer={jest.fn()} />);
    expect(screen.getByText("Cette énigme s'affiche sur le site.")).toBeTruthy();
    // The press handler does not return its promise, so the async act lets the pending opening
    // finish before the launcher's calls are read.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: "Voir l'énigme sur le site" })));
    expect(launcher.calls).toEqual(['https://brivane.example/quetes/lome']);
  });

  // Undefined and the empty string are reduced to the same empty address in PuzzleFallback, which
  // then leaves the button out.
  it.each([undefined, ''])('shows the notice alone without a site address (%j)', (siteUrl) => {
    renderPuzzle(<PuzzleView puzzle={read({ type: 'nouveau' })} siteUrl={siteUrl} />);
    expect(screen.getByText("Cette énigme s'affiche sur le site.")).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('opens no address that is not a web page, and says so', async () => {
    const show = jest.fn();
    // The messenger is reached through a shared key and not through the rendered tree, so the test
    // puts a stub there that has just the method it needs.
    rootMessengerKey.current = { show } as never;
    const { launcher } = renderPuzzle(<PuzzleView puzzle={read({ type: 'x' })} siteUrl="javascript:alert(1)" />);
    // The button is shown for any address that is not empty. The scheme is checked when the button
    // is pressed, so the refusal has to appear as a message.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: "Voir l'énigme sur le site" })));
    expect(launcher.calls).toEqual([]);
    expect(show).toHaveBeenCalledWith(expect.objectContaining({ message: "Impossible d'ouvrir le navigateur." }));
    // The key outlives this test; clearing it keeps later tests from sending messages to this
    // stub.
    rootMessengerKey.current = null;
  });
});

describe('RebusView and CipherView', () => {
  // The numbers in the test ids are item positions, so the bare sign at 0 leaves the first tile
  // with number 1. The accented word with a curly apostrophe must count as a word, while "€" goes
  // to a picture tile.
  it('shows signs bare, words and pictures in tiles, pictures untrimmed', () => {
    renderPuzzle(<PuzzleView puzzle={read({ type: 'rebus', items: [' + ', 'l’été', ' 🐱 ', '€'] })} />);
    expect(screen.getByText('+')).toBeTruthy();
    expect(screen.getByTestId('rebus-word-1')).toHaveTextContent('l’été');
    // By default the query trims and collapses spaces. The identity normaliser turns that off, so
    // the match proves that the outer spaces were kept.
    expect(within(screen.getByTestId('rebus-picture-2')).getByText(' 🐱 ', { normalizer: (t) => t })).toBeTruthy();
    expect(screen.getByTestId('rebus-picture-3')).toBeTruthy();
    expect(screen.getByLabelText('Rébus : 4 images')).toBeTruthy();
  });

  it('shows the cipher text as received, and its legend only when there is one', () => {
    const { rerender } = renderPuzzle(<PuzzleView puzzle={read({ type: 'cipher', text: ' KHOOR  ZRUOG', legend: 'César +3' })} />);
    // Both the leading space and the double space inside must reach the screen, hence the
    // normaliser that changes nothing.
    expect(screen.getByText(' KHOOR  ZRUOG', { normalizer: (t) => t })).toBeTruthy();
    expect(screen.getByText('César +3')).toBeTruthy();
    // The reader turns the blank legend into null, so the line of the legend disappears instead of
    // staying as an empty one.
    rerender(<PuzzleView puzzle={read({ type: 'cipher', text: 'KHOOR', legend: '  ' })} />);
    expect(screen.queryByText('César +3')).toBeNull();
  });
});

describe('DifferenceView', () => {
  // Unbounded: 320 / 200 = 1.6, the cap.
  const S = 1.6;

  // Follows one play from the first mark to the clearing, with two zones to find and two expected.
  it('proposes the circled zones sorted, and clears them', () => {
    const onAnswer = jest.fn();
    renderPuzzle(<PuzzleView puzzle={difference({ count: 2 })} onAnswer={onAnswer} />);
    tapBoard(20 * S, 20 * S); // z3
    // This is the middle of the rectangle, 150 + 10 and 50 + 10 in picture units, which lands at
    // 256 and 96 on the board.
    tapBoard(160 * S, 60 * S); // a1
    // Each mark proposes the whole answer again. The ids come out sorted, "a1,z3", although z3 was
    // both tapped and listed first, so the order of play does not change the answer.
    expect(onAnswer.mock.calls.map((c) => c[0])).toEqual(['z3', 'a1,z3']);
    expect(screen.getByTestId('difference-status')).toHaveTextContent('Différences marquées : 2 / 2');
    expect(screen.getByLabelText('Objet 1').props.accessibilityState).toEqual({ checked: true });
    tapBoard(100 * S, 90 * S); // outside every zone
    // A tap outside the zones changes no mark and therefore proposes nothing; the count stays at
    // the two calls made above.
    expect(onAnswer).toHaveBeenCalledTimes(2);
    // A second tap on a marked zone takes its mark away, leaving a1 alone.
    tapBoard(20 * S, 20 * S);
    expect(onAnswer).toHaveBeenLastCalledWith('a1');
    fireEvent.press(screen.getByRole('button', { name: 'Tout enlever' }));
    // Clearing proposes an empty text instead of staying silent, so that whatever received "a1"
    // does not keep a stale answer.
    expect(onAnswer).toHaveBeenLastCalledWith('');
    expect(screen.getByTestId('difference-status')).toHaveTextContent('Différences marquées : 0 / 2');
    expect(screen.getByRole('button', { name: 'Tout enlever' })).toBeDisabled();
  });

  it('toggles a zone from a screen reader action', () => {
    const onAnswer = jest.fn();
    renderPuzzle(<PuzzleView puzzle={difference()} onAnswer={onAnswer} />);
    // The action carries no coordinates, so the zone has to come from the element itself. The
    // numbers follow the order of the zones in the JSON: the second one is a1, even though it
    // sorts first.
    fireEvent(screen.getByLabelText('Objet 2'), 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    expect(onAnswer).toHaveBeenCalledWith('a1');
  });

  it('captions with the expected count in the plural, and without one plainly', () => {
    const { rerender } = renderPuzzle(<PuzzleView puzzle={difference({ zones: [{ id: 'a', x: 1, y: 1, r: 1 }], count: 1 })} />);
    expect(screen.getByText('Image 2 : 1 différences')).toBeTruthy();
    expect(screen.getByLabelText('7 différences : 1 différences à trouver entre deux images')).toBeTruthy();
    // The same mounted view now gets a puzzle without an expected count, so the caption and the
    // status must both drop that part.
    rerender(<PuzzleView puzzle={difference()} />);
    expect(screen.getByText('Image 2')).toBeTruthy();
    expect(screen.getByTestId('difference-status')).toHaveTextContent('Différences marquées : 0');
  });

  it('shows a picture the sanitiser refuses as unreadable and plays on', () => {
    const onAnswer = jest.fn();
    // Both texts start as SVG and pass the reader, so the puzzle keeps its kind and the trouble
    // shows up when the pictures are drawn. The notice is expected once for the two pictures.
    const bad = difference({ images: { left: '<svg><rect></svg>', right: '<svg><script>alert(1)</script></svg>' } });
    renderPuzzle(<PuzzleView puzzle={bad} onAnswer={onAnswer} />);
    expect(screen.getAllByText('Image illisible')).toHaveLength(1);
    // Hits are tested against the zones and not against what was drawn, so the tap at 32, 32 still
    // marks the circle.
    tapBoard(20 * S, 20 * S);
    expect(onAnswer).toHaveBeenCalledWith('z3');
  });

  it('stretches the sanitised picture to its box, never passing the raw text on', () => {
    // The handler attribute on the root is there to be looked for in the output, and the plain
    // size of 200 × 100 differs from the size on screen.
    const raw = '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="100" onload="x()"><rect width="5" height="5"/></svg>';
    renderPuzzle(<PuzzleView puzzle={difference({ images: { left: raw, right: raw } })} />);
    const image = screen.getByLabelText('Image 1 : le modèle');
    // The box follows the display scale: 200 × 1.6 = 320 wide and 100 × 1.6 = 160 high.
    expect(image).toHaveStyle({ width: 320, height: 160 });
    // Searches the whole rendered tree as text, so the attribute would be found wherever a view
    // might have passed it on.
    expect(JSON.stringify(screen.toJSON())).not.toContain('onload');
  });

  it('keeps the marks for an equal puzzle and drops them silently for another', () => {
    const onAnswer = jest.fn();
    const { rerender } = renderPuzzle(<PuzzleView puzzle={difference()} onAnswer={onAnswer} />);
    tapBoard(20 * S, 20 * S);
    // The puzzle is parsed again, so this is a new object with equal content. A parent that reads
    // its JSON anew must not cost the player the marks.
    rerender(<PuzzleView puzzle={difference()} onAnswer={onAnswer} />);
    expect(screen.getByTestId('difference-status')).toHaveTextContent('Différences marquées : 1');
    // A different expected count is enough to make it another puzzle, even with the same pictures
    // and zones.
    rerender(<PuzzleView puzzle={difference({ count: 2 })} onAnswer={onAnswer} />);
    expect(screen.getByTestId('difference-status')).toHaveTextContent('Différences marquées : 0 / 2');
    // The single call comes from the tap. The reset stays silent, so it cannot overwrite an answer
    // the player already has.
    expect(onAnswer).toHaveBeenCalledTimes(1);
  });
});

describe('TargetView', () => {
  // The three centre letters E, A and U complete these words and spell "EAU", the answer expected
  // below.
  const three = read({ type: 'target', targets: [['CH_RS', 'PA_NE', 'LE_RE', 'BO_RD'], ['PL_NE', 'CH_UD', 'GR_ND', 'PA_TE'], ['VO_LE', 'BR_IT', 'CO_RS', 'SO_PE']] });

  it('proposes the centre letters once all are filled', () => {
    const onAnswer = jest.fn();
    renderPuzzle(<PuzzleView puzzle={three} onAnswer={onAnswer} />);
    // The accent is removed from the letter typed, so "é" is kept as "E".
    fireEvent.changeText(screen.getByTestId('target-center-0'), 'é');
    expect(screen.getByTestId('target-center-0').props.value).toBe('E');
    expect(screen.getByTestId('target-status')).toHaveTextContent('Cibles remplies : 1 / 3');
    fireEvent.changeText(screen.getByTestId('target-center-1'), 'a');
    // Two of three targets are filled; a partial word is not proposed.
    expect(onAnswer).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByTestId('target-center-2'), 'Ü');
    expect(onAnswer).toHaveBeenCalledWith('EAU');
    expect(screen.getByTestId('target-status')).toHaveTextContent('Mot : EAU (recopié dans ta réponse)');
    fireEvent.changeText(screen.getByTestId('target-center-1'), '');
    // Emptying a target takes the word back on screen but proposes nothing, so the answer given
    // earlier stays with its receiver.
    expect(onAnswer).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('target-status')).toHaveTextContent('Cibles remplies : 2 / 3');
  });

  // A field keeps one letter, the last one typed: "maison" leaves "N", and the ligature ends in
  // "E". Characters that are not letters are ignored, so "A3" keeps the "A" and "3" alone leaves
  // the field empty.
  it.each<[string, string, string]>([
    ['œ', '', 'E'],
    ['3', '', ''],
    ['A3', 'A', 'A'],
    ['maison', '', 'N'],
  ])('reduces %j typed over %j to %j', (typed, before, shown) => {
    renderPuzzle(<PuzzleView puzzle={three} />);
    if (before) fireEvent.changeText(screen.getByTestId('target-center-0'), before);
    // A text change carries the full content of the field, which is why typing 3 after A is
    // simulated as "A3".
    fireEvent.changeText(screen.getByTestId('target-center-0'), typed);
    expect(screen.getByTestId('target-center-0').props.value).toBe(shown);
  });

  // Without onAnswer nothing is copied anywhere, so the note about the copied word would be
  // untrue. With one target, a single letter completes the word.
  it('reads the word without the copy note when nothing receives it', () => {
    renderPuzzle(<PuzzleView puzzle={read({ type: 'target', targets: [['CH_RS', 'PA_NE', 'LE_RE', 'BO_RD']] })} />);
    fireEvent.changeText(screen.getByTestId('target-center-0'), 'a');
    expect(screen.getByTestId('target-status')).toHaveTextContent('Mot : A');
    // The underscore of a branch becomes a spoken question mark in the label.
    expect(screen.getByLabelText('Cible 1 : CH ? RS, PA ? NE, LE ? RE, BO ? RD')).toBeTruthy();
  });
});

describe('PathsView', () => {
  // The edges form the chain C, H, A, T, so "chat" can be traced, while "tac" cannot because no
  // path joins A and C. The view does not judge this; it counts what the player marks.
  const paths = (category?: string) =>
    read({
      type: 'paths',
      category,
      words: ['chat', 'tac', 'thé'],
      nodes: [{ letter: 'C', x: 10, y: 10 }, { letter: 'H', x: 100, y: 10 }, { letter: 'A', x: 100, y: 100 }, { letter: 'T', x: 10, y: 100 }],
      edges: [[0, 1], [1, 2], [2, 3]],
    });

  // Presses move a word from unmarked to possible, then impossible, then back to unmarked. The
  // answer is the number of words marked possible, whatever the words are.
  it('proposes the number of words marked possible', () => {
    const onAnswer = jest.fn();
    renderPuzzle(<PuzzleView puzzle={paths()} onAnswer={onAnswer} />);
    fireEvent.press(screen.getByTestId('paths-word-0'));
    fireEvent.press(screen.getByTestId('paths-word-1'));
    fireEvent.press(screen.getByTestId('paths-word-2'));
    fireEvent.press(screen.getByTestId('paths-word-2'));
    // Words 0 and 1 were pressed once and are possible; word 2 was pressed twice and is
    // impossible, which gives 2.
    expect(onAnswer).toHaveBeenLastCalledWith('2');
    expect(screen.getByLabelText('THÉ : impossible')).toBeTruthy();
    expect(screen.getByTestId('paths-status')).toHaveTextContent('Mots possibles marqués : 2');
    fireEvent.press(screen.getByTestId('paths-word-0'));
    expect(onAnswer).toHaveBeenLastCalledWith('1');
    fireEvent.press(screen.getByTestId('paths-word-0'));
    fireEvent.press(screen.getByTestId('paths-word-1'));
    fireEvent.press(screen.getByTestId('paths-word-1'));
    // Word 0 was pressed a third time and word 1 a second and a third, so both are unmarked again.
    // The count is proposed as "0" and not as an empty text.
    expect(onAnswer).toHaveBeenLastCalledWith('0');
    expect(screen.getByLabelText('TAC : non marqué')).toBeTruthy();
  });

  it('titles the words, and lists the paths as text on demand', () => {
    const { rerender } = renderPuzzle(<PuzzleView puzzle={paths()} />);
    expect(screen.getByText('Mots à essayer')).toBeTruthy();
    expect(screen.queryByText('C — H')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Les chemins en texte' }));
    expect(screen.getByText('C — H')).toBeTruthy();
    // The new category replaces the default title and makes this another puzzle, yet the list of
    // paths that was opened stays open.
    rerender(<PuzzleView puzzle={paths('Animaux')} />);
    expect(screen.getByText('Animaux')).toBeTruthy();
    expect(screen.getByText('A — T')).toBeTruthy();
  });

  // Changing the category alone resets the marks; the one call counted at the end is the press
  // before the change.
  it('resets the marks for another puzzle without proposing', () => {
    const onAnswer = jest.fn();
    const { rerender } = renderPuzzle(<PuzzleView puzzle={paths()} onAnswer={onAnswer} />);
    fireEvent.press(screen.getByTestId('paths-word-0'));
    rerender(<PuzzleView puzzle={paths('Autre')} onAnswer={onAnswer} />);
    expect(screen.getByTestId('paths-status')).toHaveTextContent('Mots possibles marqués : 0');
    expect(onAnswer).toHaveBeenCalledTimes(1);
  });
});

describe('LogicView', () => {
  // Three values per group make grids of 3 × 3. The second clue is an object, to show that its
  // text reaches the screen.
  const logic = read({
    type: 'logic',
    people: ['Awa', 'Koffi', 'Sena'],
    categories: [{ name: 'Couleur', values: ['rouge', 'vert', 'bleu'] }, { name: 'Ville', values: ['Lomé', 'Kara', 'Aného'] }],
    clues: ['Awa aime le rouge.', { text: 'Sena vit à Kara.' }],
    question: 'Qui vit à Lomé ?',
  });

  it('cycles a cell through struck, ticked and empty, and never proposes an answer', () => {
    const onAnswer = jest.fn();
    renderPuzzle(<PuzzleView puzzle={logic} onAnswer={onAnswer} />);
    const cell = () => screen.getByTestId('logic-cell-0-0');
    fireEvent.press(cell());
    expect(cell()).toHaveAccessibleName('Awa et rouge : barrée');
    fireEvent.press(cell());
    expect(cell()).toHaveAccessibleName('Awa et rouge : cochée');
    fireEvent.press(cell());
    expect(cell()).toHaveAccessibleName('Awa et rouge : vide');
    // The first number of the id picks the grid and the second the cell, counted row by row. In
    // the Ville × Couleur grid, cell 5 is 1 × 3 + 2: the row of Kara and the column of bleu. It is
    // still empty because the presses went to another cell.
    expect(screen.getByTestId('logic-cell-2-5')).toHaveAccessibleName('Kara et bleu : vide');
    // The grid is a working aid for the player, so ticking a cell must not touch the answer.
    expect(onAnswer).not.toHaveBeenCalled();
  });

  it('numbers the clues and shows the question', () => {
    renderPuzzle(<PuzzleView puzzle={logic} />);
    expect(screen.getByText('2. Sena vit à Kara.')).toBeTruthy();
    expect(screen.getByTestId('logic-question')).toHaveTextContent('Qui vit à Lomé ?');
    // Besides the grids that involve the people, the two categories are crossed with each other,
    // and the title names the rows before the columns.
    expect(screen.getByText('Ville × Couleur')).toBeTruthy();
  });
});
