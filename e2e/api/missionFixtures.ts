/*
 * Builds the missions the test API serves, along with the answers it accepts. Data flows one way
 * at module load: raw constants such as the maze passages, target words and logic clues feed
 * PUZZLES; small solvers work out several of the PUZZLE_ANSWERS from the same constants, so puzzle
 * and answer change together; and both end up in the steps of MISSIONS. The order of the
 * declarations matters, because a const read before its own line has run throws.
 * COMPLETED_MISSIONS and GUIDE_STATS refer back to missions by slug, so a renamed slug has to be
 * changed there too.
 */
import type { JsonObject } from './http';

/**
 * The missions catalogue of the test API: a few missions of every validation type, in four
 * cities, with steps that carry every puzzle kind (and one kind the app does not know).
 */

export interface StepFixture {
  /**
   * The ids follow a pattern: the mission's place in MISSIONS times one hundred, plus the step's
   * place, so the second step of the third mission is 302. The route tests write some of them into
   * URLs, such as 701, and break if missions are renumbered.
   */
  readonly id: number;
  readonly title: string;
  /**
   * A "manual" step lists no answers, as there is no text to compare: the player sends a photo,
   * and the route test then finds the step in the state pending_review.
   */
  readonly validationType: 'answer' | 'code' | 'qr' | 'manual';
  readonly instruction: string;
  /** The accepted answers, compared without case, accents or surrounding spaces; the QR text for "qr". */
  readonly answers: readonly string[];
  /**
   * Left out on steps without a game. When present it is the very object held in PUZZLES, not a
   * copy, so a change made through one reference shows through the other.
   */
  readonly puzzle?: JsonObject;
}

/**
 * One mission of the catalogue. Optional fields are left out when they do not apply, rather than
 * set to false or null, so code reading them has to treat undefined as "no".
 */
export interface MissionFixture {
  /**
   * The key of the mission: it stands in the URLs the tests call and in COMPLETED_MISSIONS and
   * GUIDE_STATS, so it has to be unique and match there letter for letter.
   */
  readonly slug: string;
  readonly title: string;
  /**
   * A plain string here, while the steps use a closed union. In MISSIONS it equals the
   * validationType of the mission's own steps, a match the compiler does not check.
   */
  readonly validationType: string;
  readonly tag?: string;
  readonly difficultyLabel: string;
  readonly xp: number;
  readonly estimatedMinutes: number;
  /**
   * The value the tests pass as the city parameter to the list and to the map; missions of one
   * city have to share the same spelling.
   */
  readonly citySlug: string;
  readonly cityName: string;
  readonly location: string;
  readonly latitude: number;
  /**
   * Decimal degrees, negative west of Greenwich: -4.0267 for the mission in Cocody.
   */
  readonly longitude: number;
  readonly approximate?: boolean;
  readonly excerpt: string;
  readonly description: string;
  readonly hints?: string;
  /**
   * Set on one mission, chemins-de-cocody: the route tests expect its start to be refused for awa,
   * while moussa plays it through.
   */
  readonly premium?: boolean;
  /** A bonus hint that only members of Brivane+ read. */
  readonly bonusHint?: string;
  /** Cash ranks of the prize; absent for a mission without money. */
  readonly cashRanks?: readonly { rank: number; amount_xof: number; won: boolean }[];
  /** Only players of that country may play it. */
  readonly countryCode?: string;
  /** Attempts per step (one for a cash mission). */
  readonly attempts: number;
  /**
   * The order is the order of play: the route test answers the current step and expects the next
   * entry of this list to follow.
   */
  readonly steps: readonly StepFixture[];
}

/**
 * The maze's open passages between neighbouring cells (row-major, 5 × 5). They form a tree, so
 * exactly one way leads from the entrance (0) to the exit (24): 0, 5, 6, 11, 16, 17, 18, 23, 24,
 * through L, A and C. Every other side is a wall.
 */
const MAZE_PASSAGES: readonly [number, number][] = [
  [0, 5], [5, 6], [6, 11], [11, 16], [16, 17], [17, 18], [18, 23], [23, 24],
  [0, 1], [1, 2], [2, 3], [3, 4], [4, 9], [9, 14], [14, 19],
  [2, 7], [7, 8], [8, 13], [13, 12],
  [5, 10], [10, 15], [15, 20], [20, 21], [21, 22],
];
/**
 * Turns the passages into one string per cell naming its closed sides, in the order n, e, s, w.
 * Cell 0 is open to 1 and 5, which leaves "nw"; cell 12 is reached only from 13, which leaves
 * "nsw"; the exit, 24, is open only to 23, which leaves "nes".
 */
const MAZE_WALLS = Array.from({ length: 25 }, (_, cell) => {
  // Looks for the pair in both orders, since each passage is listed once. Two neighbouring cells
  // thus agree on the side they share: with [13, 12] in the list, 13 is open to the west and 12 to
  // the east.
  const open = (other: number) => MAZE_PASSAGES.some(([a, b]) => (a === cell && b === other) || (b === cell && a === other));
  // Row-major numbering makes the remainder the column: cell 18 is in row 3, column 3.
  const col = cell % 5;
  // The bounds come before each lookup because neighbouring numbers are not always neighbouring
  // cells: 4 and 5 differ by one, yet 4 ends the first row and 5 begins the second. A side on the
  // outer edge gives false and therefore counts as a wall.
  return [
    ['n', cell >= 5 && open(cell - 5)],
    ['e', col < 4 && open(cell + 1)],
    ['s', cell < 20 && open(cell + 5)],
    ['w', col > 0 && open(cell - 1)],
  ]
    .filter(([, isOpen]) => !isOpen)
    .map(([side]) => side)
    .join('');
});
/**
 * One entry per cell, with the same numbering as the walls. L stands at index 5, A at 11 and C at
 * 18, all on the single way out, so walking it reads LAC, the answer of step 102. Adding or
 * dropping an entry shifts the letters off that path.
 */
const MAZE_LETTERS = ['', '', '', '', '', 'L', '', '', '', '', '', 'A', '', '', '', '', '', '', 'C', '', '', '', '', '', ''];

/**
 * The two pictures differ in two places, each covered by an entry of DIFFERENCE_ZONES: the circle
 * at (40, 30), and the colour of the rectangle at (120, 20). The viewBox of 200 by 100 equals the
 * width and height given in the puzzle, so zones and shapes share one coordinate system.
 */
const SVG_LEFT = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 100"><rect width="200" height="100" fill="#FFF4E0"/><circle cx="40" cy="30" r="10" fill="#FF7A00"/><rect x="120" y="20" width="30" height="20" fill="#1A5FC8"/></svg>';
/**
 * Has no circle, and its rectangle is green where the left one is blue. Any other change to one
 * picture alone would add a difference that no zone covers.
 */
const SVG_RIGHT = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 100"><rect width="200" height="100" fill="#FFF4E0"/><rect x="120" y="20" width="30" height="20" fill="#157A42"/></svg>';

/** The cipher's rule: each letter moved `shift` places on in the alphabet. */
function caesar(plain: string, shift: number): string {
  // Only the capitals A to Z are moved; other characters pass through unchanged, so the plain text
  // has to be in capitals without accents. The remainder wraps the end of the alphabet: Z is 25,
  // and (25 + 3 + 26) % 26 is 2, which is C. Adding 26 keeps the sum from going below zero for
  // shifts down to -26.
  return plain.replace(/[A-Z]/g, (l) => String.fromCharCode(((l.charCodeAt(0) - 65 + shift + 26) % 26) + 65));
}
/**
 * With the shift of 3 the puzzle shows SODWHDX. The same constant in lower case is the accepted
 * answer, so both follow a change of word.
 */
const CIPHER_PLAIN = 'PLATEAU';
/**
 * Used for the text and for the legend that tells the player how many places to go back, which
 * keeps the instruction true when the number changes.
 */
const CIPHER_SHIFT = 3;

/**
 * The word search: once PONT, CIEL and LAC are found, the cells they leave hold the letters of
 * MANGUE (each word stands once in the grid, so the leftover letters are always these).
 */
const WORDSEARCH_SOLUTION = 'MANGUE';

/** Each target's four crossing words; the puzzle blanks their middle letters, which spell the answer. */
const TARGET_WORDS: readonly (readonly string[])[] = [
  ['CIELS', 'PIEDS', 'BLEUS', 'FLEUR'],
  ['PLAGE', 'GRAND', 'CHANT', 'TRAIN'],
  ['ROUTE', 'SOUPE', 'TOURS', 'JOUER'],
];

/**
 * The edges name these nodes by index, so reordering the list changes which letters are linked.
 */
const PATHS_NODES = [
  { letter: 'L', x: 20, y: 100 },
  { letter: 'A', x: 100, y: 40 },
  { letter: 'C', x: 180, y: 100 },
  { letter: 'O', x: 100, y: 160 },
];
/**
 * Undirected links L-A, A-C and C-O. There is none between O and L, which is what makes COL a
 * trap: LAC and CAL can be traced, COL stops at O, and the answer is therefore "2".
 */
const PATHS_EDGES: readonly [number, number][] = [[0, 1], [1, 2], [2, 3]];

/** Whether the word follows edges from node to node, each node used at most once. */
export function traceable(word: string, nodes: readonly { letter: string }[], edges: readonly (readonly [number, number])[]): boolean {
  // An edge is stored once but may be walked either way; without the second test CAL, which runs
  // against the listed direction, would fail.
  const linked = (a: number, b: number) => edges.some(([x, y]) => (x === a && y === b) || (x === b && y === a));
  // Depth-first search: `at` is the node of the last matched letter, `i` the index of the next
  // letter to match, and `used` holds the nodes already on this path.
  const walk = (at: number, i: number, used: Set<number>): boolean => {
    // All letters are placed. This has to come before the search for a next node, since word[i] is
    // undefined past the end and matches no letter.
    if (i === word.length) return true;
    // Each branch gets its own copy of the set, so a failed attempt leaves no marks behind for the
    // next candidate when several nodes carry the same letter.
    return nodes.some((n, next) => !used.has(next) && n.letter === word[i] && linked(at, next) && walk(next, i + 1, new Set([...used, next])));
  };
  // Tries every node with the first letter as a start. An empty word gives false, because word[0]
  // is undefined and equals no letter.
  return nodes.some((n, first) => n.letter === word[0] && walk(first, 1, new Set([first])));
}

/** A clue of the logic grid, with the fact it states: two values of one person, or of two different people. */
export interface LogicClue {
  /**
   * What the player reads. The solver never looks at it, so a reworded clue also needs its `same`
   * or `differ` pair checked by hand.
   */
  readonly text: string;
  /**
   * Two values that belong to one person. They can come from any list: a person and a city, as in
   * Awa and Abidjan, or a city and a drink, as in Dakar and Café Touba.
   */
  readonly same?: readonly [string, string];
  /**
   * Two values that belong to different people. A clue with neither pair would rule nothing out.
   */
  readonly differ?: readonly [string, string];
}

/**
 * A logic grid with its solution left implicit: the answer is computed from the clues and the
 * asked value rather than stored.
 */
export interface LogicFixture {
  readonly people: readonly string[];
  /**
   * The solver reads the first two categories only, and each needs as many values as there are
   * people. No value may appear in two lists, because a value's owner is found by searching whole
   * rows.
   */
  readonly categories: readonly { readonly name: string; readonly values: readonly string[] }[];
  readonly clues: readonly LogicClue[];
  readonly question: string;
  /** The value the question asks about: its person is the answer. */
  readonly asked: string;
}

/**
 * The clues leave one solution. Awa lives in Abidjan, so the Café Touba drinker from Dakar is
 * Koffi or Moussa, and Koffi drinks no coffee: it is Moussa. Koffi is left with Bouaké, where
 * nobody drinks bissap, so he has Gnamakoudji and Awa has Bissap.
 */
export const LOGIC: LogicFixture = {
  people: ['Awa', 'Koffi', 'Moussa'],
  categories: [
    { name: 'Ville', values: ['Abidjan', 'Bouaké', 'Dakar'] },
    { name: 'Boisson', values: ['Bissap', 'Gnamakoudji', 'Café Touba'] },
  ],
  clues: [
    { text: 'Awa vit à Abidjan.', same: ['Awa', 'Abidjan'] },
    { text: 'Koffi ne boit pas de café.', differ: ['Koffi', 'Café Touba'] },
    { text: 'Le Sénégalais boit du café Touba.', same: ['Dakar', 'Café Touba'] },
    { text: 'À Bouaké, on ne boit pas de bissap.', differ: ['Bouaké', 'Bissap'] },
  ],
  question: 'Qui boit du bissap ?',
  asked: 'Bissap',
};

/** Every assignment of the categories' values to the people that no clue contradicts: [person, value of category 1, value of category 2][]. */
export function logicSolutions(logic: LogicFixture = LOGIC): string[][][] {
  // Builds all orders by putting each value first in turn, followed by every order of the rest.
  // Three values give six orders; an empty list gives one empty order, which ends the recursion.
  const perms = (xs: readonly string[]): string[][] => (xs.length <= 1 ? [[...xs]] : xs.flatMap((x, i) => perms([...xs.slice(0, i), ...xs.slice(i + 1)]).map((p) => [x, ...p])));
  const out: string[][][] = [];
  // Brute force over both categories: 6 orders of cities times 6 of drinks make 36 assignments to
  // test. The number grows with the factorials, so this suits small grids only.
  for (const first of perms(logic.categories[0].values)) {
    for (const second of perms(logic.categories[1].values)) {
      // The people keep their order and the values are permuted against them, so no assignment is
      // produced twice.
      const rows = logic.people.map((person, i) => [person, first[i], second[i]]);
      // Gives the index of the row holding the value, whether it is a person, a city or a drink.
      // Clue values have to be spelled exactly as in the lists: an absent one gives -1, and two
      // absent ones would count as belonging together.
      const owner = (value: string) => rows.findIndex((r) => r.includes(value));
      // A missing pair counts as satisfied, so each clue tests only what it states. For Dakar and
      // Café Touba both owners have to be the same row; for Koffi and Café Touba they have to
      // differ.
      const holds = logic.clues.every((c) => (c.same ? owner(c.same[0]) === owner(c.same[1]) : true) && (c.differ ? owner(c.differ[0]) !== owner(c.differ[1]) : true));
      if (holds) out.push(rows);
    }
  }
  return out;
}

/**
 * Runs while the module loads, through PUZZLE_ANSWERS, so clues that contradict each other make
 * the import itself throw instead of failing one test.
 */
function logicAnswer(): string {
  // Takes the first solution without checking for others. Whoever edits the clues has to keep them
  // strict enough to leave exactly one.
  const [only] = logicSolutions();
  // The row holding the asked value starts with the person's name: Bissap is in Awa's row, which
  // gives "awa" once in lower case.
  return only.find((row) => row.includes(LOGIC.asked))![0];
}

/**
 * Each zone leaves a margin of 2 around its shape: radius 12 for the circle of 10, and 34 by 24
 * from (118, 18) for the rectangle of 30 by 20 at (120, 20). The ids make up the answer; sorted
 * and joined they read "porte,soleil".
 */
const DIFFERENCE_ZONES: readonly JsonObject[] = [
  { id: 'soleil', x: 40, y: 30, r: 12 },
  { id: 'porte', x: 118, y: 18, width: 34, height: 24 },
];

/** One valid value of each puzzle kind, as a step carries it. */
export const PUZZLES: Readonly<Record<string, JsonObject>> = {
  rebus: { type: 'rebus', items: ['🐘', 'FAN', 'T'] },
  maze: { type: 'maze', rows: 5, cols: 5, walls: MAZE_WALLS, letters: MAZE_LETTERS },
  wordsearch: { type: 'wordsearch', rows: 4, cols: 4, grid: ['PONT', 'LGUM', 'AENA', 'CIEL'], words: ['PONT', 'CIEL', 'lac'] },
  cipher: { type: 'cipher', text: caesar(CIPHER_PLAIN, CIPHER_SHIFT), legend: `Recule chaque lettre de ${CIPHER_SHIFT} places dans l’alphabet.` },
  difference: {
    type: 'difference',
    width: 200,
    height: 100,
    count: DIFFERENCE_ZONES.length,
    images: { left: SVG_LEFT, right: SVG_RIGHT },
    zones: DIFFERENCE_ZONES.map((z) => ({ ...z })),
  },
  target: { type: 'target', targets: TARGET_WORDS.map((words) => words.map((w) => `${w.slice(0, 2)}_${w.slice(3)}`)) },
  paths: {
    type: 'paths',
    category: 'Au bord de l’eau',
    words: ['LAC', 'CAL', 'COL'],
    nodes: PATHS_NODES.map((n) => ({ ...n })),
    edges: PATHS_EDGES.map(([a, b]) => [a, b]),
  },
  logic: {
    type: 'logic',
    people: [...LOGIC.people],
    categories: LOGIC.categories.map((c) => ({ name: c.name, values: [...c.values] })),
    // One clue in the object form the service also sends.
    clues: LOGIC.clues.map((c, i) => (i === 1 ? { text: c.text } : c.text)),
    question: LOGIC.question,
  },
  unknown: { type: 'jigsaw', pieces: 12 },
};

/** The answers each puzzle's solution gives, as the app writes them into the answer field. */
export const PUZZLE_ANSWERS = {
  cipher: CIPHER_PLAIN.toLowerCase(),
  wordsearch: WORDSEARCH_SOLUTION.toLowerCase(),
  // The app sends the zones' ids sorted and joined by commas.
  difference: DIFFERENCE_ZONES.map((z) => z.id as string).sort().join(','),
  target: TARGET_WORDS.map((words) => words[0][2]).join('').toLowerCase(),
  paths: String((PUZZLES.paths.words as string[]).filter((w) => traceable(w, PATHS_NODES, PATHS_EDGES)).length),
  logic: logicAnswer().toLowerCase(),
} as const;

/**
 * The tests depend on details of this list. "lagune" occurs in one mission only, Bouaké has a
 * single mission, and the finished missions stand in the same order as in COMPLETED_MISSIONS.
 * Check the expected slugs and page counts of the route tests when adding or moving an entry.
 */
export const MISSIONS: readonly MissionFixture[] = [
  {
    slug: 'enigmes-lagune',
    title: 'Énigmes de la lagune',
    validationType: 'answer',
    difficultyLabel: 'Facile',
    xp: 120,
    estimatedMinutes: 30,
    citySlug: 'abidjan',
    cityName: 'Abidjan',
    location: 'Cocody',
    latitude: 5.3364,
    longitude: -4.0267,
    excerpt: 'Trois énigmes au bord de la lagune Ébrié.',
    description: 'Longe la lagune et résous les trois énigmes des pêcheurs.',
    hints: 'Les réponses sont des mots simples.',
    attempts: 3,
    steps: [
      { id: 101, title: 'Le rébus du pêcheur', validationType: 'answer', instruction: 'Déchiffre le rébus.', answers: ['éléphant', 'elephant'], puzzle: PUZZLES.rebus },
      { id: 102, title: 'Le labyrinthe des pirogues', validationType: 'answer', instruction: 'Trace le chemin et lis les lettres.', answers: ['lac'], puzzle: PUZZLES.maze },
      { id: 103, title: 'Le message codé', validationType: 'answer', instruction: 'Décode le message.', answers: [PUZZLE_ANSWERS.cipher], puzzle: PUZZLES.cipher },
    ],
  },
  {
    slug: 'grilles-du-plateau',
    title: 'Les grilles du Plateau',
    validationType: 'answer',
    difficultyLabel: 'Moyen',
    xp: 150,
    estimatedMinutes: 45,
    citySlug: 'abidjan',
    cityName: 'Abidjan',
    location: 'Le Plateau',
    latitude: 5.3236,
    longitude: -4.0197,
    excerpt: 'Mots cachés, différences et cibles au cœur des tours.',
    description: 'Trois jeux de grilles entre les tours du Plateau.',
    bonusHint: 'Commence par le pont.',
    attempts: 3,
    steps: [
      { id: 201, title: 'Les mots cachés', validationType: 'answer', instruction: 'Trouve les mots de la grille.', answers: [PUZZLE_ANSWERS.wordsearch], puzzle: PUZZLES.wordsearch },
      { id: 202, title: 'Les deux façades', validationType: 'answer', instruction: 'Trouve les différences.', answers: [PUZZLE_ANSWERS.difference], puzzle: PUZZLES.difference },
      { id: 203, title: 'Les cibles', validationType: 'answer', instruction: 'Complète les cibles.', answers: [PUZZLE_ANSWERS.target], puzzle: PUZZLES.target },
    ],
  },
  {
    slug: 'chemins-de-cocody',
    title: 'Les chemins de Cocody',
    validationType: 'answer',
    difficultyLabel: 'Difficile',
    xp: 200,
    estimatedMinutes: 60,
    citySlug: 'abidjan',
    cityName: 'Abidjan',
    location: 'Cocody',
    latitude: 5.3599,
    longitude: -3.9870,
    approximate: true,
    excerpt: 'Chemins de lettres, logique et un jeu à faire sur le site.',
    description: 'Relie les lettres, raisonne, et termine sur le site.',
    premium: true,
    attempts: 3,
    steps: [
      { id: 301, title: 'Les chemins de lettres', validationType: 'answer', instruction: 'Trouve les mots en suivant les chemins.', answers: [PUZZLE_ANSWERS.paths], puzzle: PUZZLES.paths },
      { id: 302, title: 'Qui boit quoi ?', validationType: 'answer', instruction: 'Remplis la grille de logique.', answers: [PUZZLE_ANSWERS.logic], puzzle: PUZZLES.logic },
      { id: 303, title: 'Le puzzle du site', validationType: 'answer', instruction: 'Ce jeu se joue sur le site : ses douze pièces assemblées forment une image faite de petits carreaux. Comment s’appelle-t-elle ? (8 lettres)', answers: ['mosaique'], puzzle: PUZZLES.unknown },
    ],
  },
  {
    slug: 'code-de-treichville',
    title: 'Le code de Treichville',
    validationType: 'code',
    difficultyLabel: 'Moyen',
    xp: 180,
    estimatedMinutes: 40,
    citySlug: 'abidjan',
    cityName: 'Abidjan',
    location: 'Treichville',
    latitude: 5.2920,
    longitude: -4.0050,
    excerpt: 'Un code secret caché dans le marché, avec une cagnotte.',
    description: 'Trouve le code affiché chez un commerçant du marché.',
    cashRanks: [
      { rank: 1, amount_xof: 5000, won: false },
      { rank: 2, amount_xof: 2000, won: false },
    ],
    attempts: 1,
    steps: [{ id: 401, title: 'Le code du marché', validationType: 'code', instruction: 'Saisis le code à 4 chiffres.', answers: ['2580'] }],
  },
  {
    slug: 'qr-du-marche',
    title: 'Le QR du marché',
    validationType: 'qr',
    difficultyLabel: 'Facile',
    xp: 60,
    estimatedMinutes: 15,
    citySlug: 'abidjan',
    cityName: 'Abidjan',
    location: 'Adjamé',
    latitude: 5.3580,
    longitude: -4.0240,
    excerpt: 'Un QR code à scanner sur place.',
    description: 'Rends-toi au marché d’Adjamé et scanne le QR code de l’entrée.',
    attempts: 3,
    steps: [{ id: 501, title: 'L’entrée du marché', validationType: 'qr', instruction: 'Scanne le QR code affiché à l’entrée.', answers: ['BRIVANE-QR-ADJAME-501'] }],
  },
  {
    slug: 'defi-photo-bassam',
    title: 'Défi photo à Bassam',
    validationType: 'manual',
    difficultyLabel: 'Facile',
    xp: 90,
    estimatedMinutes: 20,
    citySlug: 'abidjan',
    cityName: 'Abidjan',
    location: 'Grand-Bassam',
    latitude: 5.2010,
    longitude: -3.7380,
    excerpt: 'Une photo devant le phare, validée par l’équipe.',
    description: 'Prends-toi en photo devant le phare de Grand-Bassam.',
    attempts: 3,
    steps: [{ id: 601, title: 'Le phare', validationType: 'manual', instruction: 'Envoie une photo de toi devant le phare.', answers: [] }],
  },
  {
    slug: 'masque-de-bouake',
    title: 'Le masque de Bouaké',
    validationType: 'answer',
    difficultyLabel: 'Facile',
    xp: 100,
    estimatedMinutes: 25,
    citySlug: 'bouake',
    cityName: 'Bouaké',
    location: 'Grand marché',
    latitude: 7.6900,
    longitude: -5.0300,
    excerpt: 'Une énigme sur le masque Goli.',
    description: 'Quel animal le masque Goli représente-t-il ?',
    attempts: 3,
    steps: [{ id: 701, title: 'Le masque Goli', validationType: 'answer', instruction: 'Quel animal ? (un mot)', answers: ['antilope'] }],
  },
  {
    slug: 'code-de-yamoussoukro',
    title: 'Le code de la basilique',
    validationType: 'code',
    difficultyLabel: 'Moyen',
    xp: 1500,
    estimatedMinutes: 35,
    citySlug: 'yamoussoukro',
    cityName: 'Yamoussoukro',
    location: 'Basilique',
    latitude: 6.8110,
    longitude: -5.2960,
    excerpt: 'Un code gravé près de la basilique.',
    description: 'Trouve le code gravé sur la plaque du parvis.',
    attempts: 3,
    steps: [{ id: 801, title: 'La plaque', validationType: 'code', instruction: 'Saisis le code gravé.', answers: ['1989'] }],
  },
  {
    slug: 'qr-de-dakar',
    title: 'Le QR de la corniche',
    validationType: 'qr',
    difficultyLabel: 'Facile',
    xp: 70,
    estimatedMinutes: 20,
    citySlug: 'dakar',
    cityName: 'Dakar',
    location: 'Corniche',
    latitude: 14.6928,
    longitude: -17.4467,
    excerpt: 'Un QR code sur la corniche.',
    description: 'Scanne le QR code du belvédère de la corniche.',
    countryCode: 'SN',
    attempts: 3,
    steps: [{ id: 901, title: 'Le belvédère', validationType: 'qr', instruction: 'Scanne le QR code du belvédère.', answers: ['BRIVANE-QR-DAKAR-901'] }],
  },
  {
    slug: 'photo-saint-louis',
    title: 'Le pont Faidherbe',
    validationType: 'manual',
    difficultyLabel: 'Moyen',
    xp: 110,
    estimatedMinutes: 30,
    citySlug: 'saint-louis',
    cityName: 'Saint-Louis',
    location: 'Pont Faidherbe',
    latitude: 16.0240,
    longitude: -16.5050,
    excerpt: 'Une photo du pont au coucher du soleil.',
    description: 'Photographie le pont Faidherbe au coucher du soleil.',
    countryCode: 'SN',
    attempts: 3,
    steps: [{ id: 1001, title: 'Le pont', validationType: 'manual', instruction: 'Envoie ta photo du pont.', answers: [] }],
  },
  {
    slug: 'secrets-du-plateau',
    title: 'Les secrets du Plateau',
    validationType: 'answer',
    tag: 'Énigmes',
    difficultyLabel: 'Facile',
    xp: 80,
    estimatedMinutes: 25,
    citySlug: 'abidjan',
    cityName: 'Abidjan',
    location: 'Le Plateau',
    latitude: 5.3197,
    longitude: -4.0168,
    excerpt: 'Une énigme sur la plus haute tour du Plateau.',
    description: 'Lève les yeux : la plus haute tour du Plateau a un surnom.',
    attempts: 3,
    steps: [{ id: 1101, title: 'La grande tour', validationType: 'answer', instruction: 'On la surnomme la tour… (un mot, le nom d’un grand oiseau au long cou)', answers: ['autruche'] }],
  },
  {
    slug: 'marche-treichville',
    title: 'Le marché de Treichville',
    validationType: 'manual',
    tag: 'Photo',
    difficultyLabel: 'Facile',
    xp: 70,
    estimatedMinutes: 20,
    citySlug: 'abidjan',
    cityName: 'Abidjan',
    location: 'Treichville',
    latitude: 5.2985,
    longitude: -4.0080,
    excerpt: 'Une photo devant les tissus du marché.',
    description: 'Prends-toi en photo devant un étal de pagnes du marché de Treichville.',
    attempts: 3,
    steps: [{ id: 1201, title: 'Les pagnes', validationType: 'manual', instruction: 'Envoie une photo de toi devant un étal de pagnes.', answers: [] }],
  },
  {
    slug: 'legendes-de-cocody',
    title: 'Les légendes de Cocody',
    validationType: 'answer',
    tag: 'Énigmes',
    difficultyLabel: 'Facile',
    xp: 90,
    estimatedMinutes: 30,
    citySlug: 'abidjan',
    cityName: 'Abidjan',
    location: 'Cocody',
    latitude: 5.3480,
    longitude: -3.9960,
    excerpt: 'La légende de la reine Abla Pokou.',
    description: 'Écoute la légende de la reine Pokou et réponds à la question.',
    attempts: 3,
    steps: [{ id: 1301, title: 'La reine Pokou', validationType: 'answer', instruction: 'Quel peuple la reine Pokou a-t-elle conduit jusqu’en Côte d’Ivoire ? (un mot)', answers: ['baoule'] }],
  },
];

/** The missions a demo player finished before the API started, with how many days ago; the journal and the "terminées" list read them. */
export const COMPLETED_MISSIONS: Readonly<Record<number, readonly { readonly slug: string; readonly daysAgo: number }[]>> = {
  1: [
    { slug: 'secrets-du-plateau', daysAgo: 40 },
    { slug: 'marche-treichville', daysAgo: 33 },
    { slug: 'legendes-de-cocody', daysAgo: 26 },
  ],
};

/** Per mission: players, success rate, wrong answers and minutes, as the guide reports them. */
export const GUIDE_STATS: Readonly<Record<string, { players: number; success_rate: number; avg_wrong_answers: number; avg_minutes: number | null }>> = {
  'qr-du-marche': { players: 48, success_rate: 92, avg_wrong_answers: 0.3, avg_minutes: 12.4 },
  'masque-de-bouake': { players: 21, success_rate: 81, avg_wrong_answers: 1.2, avg_minutes: 18 },
  'enigmes-lagune': { players: 35, success_rate: 64, avg_wrong_answers: 2.4, avg_minutes: 41.6 },
  'code-de-treichville': { players: 60, success_rate: 8, avg_wrong_answers: 0.9, avg_minutes: 95 },
  'chemins-de-cocody': { players: 12, success_rate: 25, avg_wrong_answers: 4.5, avg_minutes: null },
};

/**
 * The route test expects four missions on the first page and three pages for awa, so a change here
 * changes both numbers.
 */
export const MISSIONS_PAGE_SIZE = 4;
