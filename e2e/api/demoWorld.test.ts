/*
 * Plays the demo API over HTTP as three signed-in players and compares what its answers say.
 * Requests pass through call, which also records each answer in seen; a test ends with checkSeen,
 * which searches those answers for distant dates and text unfit for a player, then empties the
 * list. For the missions, answerOf hands a step's puzzle to the solver for its type, and several
 * solvers also assert that only one solution exists. The server reads its time from now, which
 * tests move forward to let a review or an opponent's delay pass.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { WordSearchGame, alignedLetters } from '../../src/features/missions/puzzle/wordsearch/WordSearchGame';
import { DifferencePuzzle, parsePuzzle, type Puzzle } from '../../src/features/missions/puzzle/Puzzle';
import { centerLetter } from '../../src/features/missions/puzzle/target/targetRules';
import { DEMO_OPPONENT_DELAY_MS } from './duelRoutes';
import { LOGIC, MISSIONS } from './missionFixtures';
import { PHOTO_REVIEW_MS } from './missionRoutes';
import { startTestApi, type TestApi } from './server';

/**
 * The demo world, walked as its players would, through the API only: every mission is won by
 * solving its puzzles (with the app's own puzzle rules, or a solver here), every link leads
 * somewhere, every figure shown twice agrees, every date is within a year, every text is French,
 * and what the demo starts ends.
 */

type Body = any;

/** Every answer read in a test, for the date and language checks. */
const seen: { path: string; body: Body }[] = [];

/**
 * The instant each test starts from: beforeEach puts the clock back to it, and the duel test
 * measures its delay from it.
 */
const START = Date.now();
let now = START;
let api: TestApi;
before(async () => {
  api = await startTestApi({ now: () => now });
});
after(() => api.close());
// The clock goes back first, so the state is reset at START and not at the time the last test had
// reached. Emptying seen keeps the answers of a failed test, which never got to checkSeen, from
// being judged in the next one.
beforeEach(() => {
  now = START;
  api.state.reset();
  seen.length = 0;
});


/**
 * Sends a GET unless there is a JSON body or a form; if both are given, the JSON body wins. No
 * content type is set for a form, because fetch must write it itself with the multipart boundary.
 * The answer is recorded before its status is looked at, so refusals go through the date and
 * language checks too.
 */
async function call(path: string, token: string | null, init: { body?: unknown; form?: FormData } = {}): Promise<{ status: number; body: Body }> {
  const headers: Record<string, string> = { accept: 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  let body: string | FormData | undefined = init.form;
  if (init.body !== undefined) {
    headers['content-type'] = 'application/json; charset=utf-8';
    body = JSON.stringify(init.body);
  }
  const res = await fetch(`${api.apiUrl}${path}`, { method: body === undefined ? 'GET' : 'POST', headers, body });
  const parsed = (await res.json()) as Body;
  seen.push({ path, body: parsed });
  return { status: res.status, body: parsed };
}
/**
 * For reads that must succeed: anything but a 200 fails with the path and the answer in the
 * message. It returns the whole body, so callers can reach meta as well as data.
 */
const get = async (path: string, token: string) => {
  const r = await call(path, token);
  assert.equal(r.status, 200, `${path}: ${JSON.stringify(r.body)}`);
  return r.body;
};
/**
 * The empty object matters: with no body at all, call would send a GET.
 */
const post = (path: string, token: string, body: unknown = {}) => call(path, token, { body });

const PLAYERS = [
  { email: 'awa@example.com', password: 'motdepasse1' },
  { email: 'koffi@example.com', password: 'motdepasse2' },
  { email: 'moussa@example.com', password: 'motdepasse3' },
];

async function signIn(email: string, password: string): Promise<string> {
  const r = await call('/auth/login', null, { body: { email, password, device_name: 'Application Brivane (Android)' } });
  assert.equal(r.status, 200, JSON.stringify(r.body));
  return r.body.data.token as string;
}

/** Every item of a paged list. */
async function allPages(path: string, token: string): Promise<Body[]> {
  const items: Body[] = [];
  // Stops after 49 pages even if the API keeps announcing more.
  for (let page = 1; page < 50; page++) {
    const r = await get(`${path}${path.includes('?') ? '&' : '?'}page=${page}`, token);
    items.push(...(r.data as Body[]));
    // Uses the page count when the API gives one. Otherwise has_more stands in for it: on page 2,
    // true gives 3 and the loop goes on, while false gives 2 and it ends.
    const pages = r.meta?.pages ?? (r.meta?.has_more ? page + 1 : page);
    if (page >= pages) break;
  }
  return items;
}

// --- Solvers ------------------------------------------------------------------------------

/** The words the targets and the word search may form: French words a player would think of. */
const FRENCH_WORDS = new Set([
  'CIELS', 'PIEDS', 'BLEUS', 'FLEUR', 'PLAGE', 'GRAND', 'CHANT', 'TRAIN', 'ROUTE', 'SOUPE', 'TOURS', 'JOUER', 'PLACE', 'PORTE', 'LAGUNE', 'LANGUE', 'MANGUE',
  'ANGUILLE', 'LANGUE', 'BRAGUE', 'PIRES', 'TRAIT', 'TOILE', 'CHIEN', 'POINT', 'FONDS', 'SOURD', 'MIEUX', 'PLEIN',
]);

/** The word search: every word found where it stands (once), then the one French word its leftover letters make. */
function solveWordSearch(raw: Body): string {
  const puzzle = parsePuzzle(raw) as Extract<Puzzle, { kind: 'wordsearch' }>;
  const game = new WordSearchGame(puzzle);
  for (const word of puzzle.words) {
    const spots: [Body, Body][] = [];
    // Tries every ordered pair of cells, so a word is found whichever way it is written. The work
    // grows with the square of the number of cells, which suits small grids only.
    for (let r1 = 0; r1 < puzzle.rows; r1++)
      for (let c1 = 0; c1 < puzzle.cols; c1++)
        for (let r2 = 0; r2 < puzzle.rows; r2++)
          for (let c2 = 0; c2 < puzzle.cols; c2++) {
            const start = { row: r1, col: c1 };
            const end = { row: r2, col: c2 };
            if (alignedLetters(puzzle, start, end) === word) spots.push([start, end]);
          }
    // A palindrome reads the same both ways: one spot per direction is the same place.
    const distinct = word === [...word].reverse().join('') ? spots.length / 2 : spots.length;
    assert.equal(distinct, 1, `${word} stands once in the grid`);
    // Each found word is selected in the app's own game, whose complete and remainingLetters are
    // read once the loop is done.
    game.select(spots[0][0], spots[0][1]);
  }
  assert.ok(game.complete);
  // Sorted letters serve as a key shared by anagrams: PLACE gives ACELP. LAGUNE and LANGUE both
  // give AEGLNU, so those leftovers would match two words and fail the check below.
  const letters = [...game.remainingLetters].sort().join('');
  const words = [...FRENCH_WORDS].filter((w) => [...w].sort().join('') === letters);
  assert.equal(words.length, 1, `one word from the leftover letters ${game.remainingLetters}`);
  return words[0];
}

/** Each target's centre: the one letter that makes its four branches words. */
function solveTargets(raw: Body): string {
  const puzzle = parsePuzzle(raw) as Extract<Puzzle, { kind: 'target' }>;
  return puzzle.targets
    .map((branches) => {
      // A letter stays only if it completes all the branches. For a branch PLA_E, both C and G
      // give a known word, so the other branches have to rule one out. A word absent from
      // FRENCH_WORDS counts as no word, so new targets may need new entries there.
      const letters = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ'].filter((l) => branches.every((b) => FRENCH_WORDS.has(b.replace('_', l))));
      assert.equal(letters.length, 1, `one centre for ${branches.join(' ')}`);
      return centerLetter(letters[0]);
    })
    .join('');
}

/** The paths: the number of words that follow the edges, each node used once. */
function solvePaths(raw: Body): string {
  const puzzle = parsePuzzle(raw) as Extract<Puzzle, { kind: 'paths' }>;
  // Edges have no direction: a pair [2, 5] lets a word go from 2 to 5 and from 5 to 2.
  const linked = (a: number, b: number) => puzzle.edges.some(([x, y]) => (x === a && y === b) || (x === b && y === a));
  // Tells whether the letters in rest can be traced on from node at, trying each unused linked
  // node that carries the next letter. Each call gets its own copy of used, so a dead end needs no
  // undoing before the next node is tried.
  const from = (at: number, rest: string, used: number[]): boolean =>
    rest === '' || puzzle.nodes.some((n, i) => !used.includes(i) && n.letter === rest[0] && linked(at, i) && from(i, rest.slice(1), [...used, i]));
  // A word may start at any node with its first letter. It counts once, however many ways it can
  // be traced.
  const traced = puzzle.words.filter((w) => puzzle.nodes.some((n, i) => n.letter === w[0] && from(i, w.slice(1), [i])));
  return String(traced.length);
}

/** The logic grid, by trying every assignment against the clues' facts: exactly one may remain. */
function solveLogic(raw: Body): string {
  const puzzle = parsePuzzle(raw) as Extract<Puzzle, { kind: 'logic' }>;
  // The solver never reads the sentences, only the facts stored beside them in LOGIC, so the texts
  // sent must match those entries in the same order.
  assert.deepEqual(puzzle.clues, LOGIC.clues.map((c) => c.text), 'the clues sent are those whose facts are checked');
  // Puts each value first in turn and permutes the rest, so three values give six orders. Items
  // are left out by index, not by value.
  const perms = (xs: readonly string[]): string[][] => (xs.length < 2 ? [[...xs]] : xs.flatMap((x, i) => perms(xs.filter((_, j) => j !== i)).map((p) => [x, ...p])));
  const solutions: string[][][] = [];
  // Pairs each order of the first category with each order of the second: with three values in
  // each, 6 × 6 = 36 candidates.
  for (const a of perms(puzzle.categories[0].values))
    for (const b of perms(puzzle.categories[1].values)) {
      // People keep their places and only the values move; permuting the people too would find the
      // same assignment several times.
      const rows = puzzle.people.map((p, i) => [p, a[i], b[i]]);
      // Finds the row that holds a value, be it a person or an item of either category. It takes
      // the first match, so a value must not appear in two columns.
      const who = (v: string) => rows.findIndex((r) => r.includes(v));
      // A clue may carry a same fact, a differ fact or both, and a missing one counts as
      // satisfied.
      if (LOGIC.clues.every((c) => (!c.same || who(c.same[0]) === who(c.same[1])) && (!c.differ || who(c.differ[0]) !== who(c.differ[1])))) solutions.push(rows);
    }
  assert.equal(solutions.length, 1, 'the logic grid has exactly one solution');
  return solutions[0].find((r) => r.includes(LOGIC.asked))![0];
}

/** The maze: the one way from the entrance (cell 0) to the exit (the last cell), and its letters in order. */
function solveMaze(raw: Body): string {
  const puzzle = parsePuzzle(raw) as Extract<Puzzle, { kind: 'maze' }>;
  const n = puzzle.rows * puzzle.cols;
  // Each move holds the side left by, the side entered by in the next cell, and the change of
  // index. With 5 columns, cell 7 leads to 2, 12, 6 and 8 in this order.
  const moves = [['n', 's', -puzzle.cols], ['s', 'n', puzzle.cols], ['w', 'e', -1], ['e', 'w', 1]] as const;
  const ways: number[][] = [];
  // Follows every way that does not cross itself and keeps those that reach the exit. It goes on
  // after the first one, since the check below needs to know that there is no second.
  const go = (way: number[]): void => {
    const cell = way[way.length - 1];
    if (cell === n - 1) return void ways.push(way);
    for (const [side, back, step] of moves) {
      const next = cell + step;
      // Guards against wrapping round the edge: with 5 columns, a step east from cell 4 gives 5,
      // which is the start of the next row.
      const sameRow = side === 'n' || side === 's' || Math.floor(next / puzzle.cols) === Math.floor(cell / puzzle.cols);
      // The range is tested before the walls, so hasWall is never asked about a cell outside the
      // grid. A wall recorded on either side of the border closes the passage.
      if (next < 0 || next >= n || !sameRow || way.includes(next) || puzzle.hasWall(cell, side) || puzzle.hasWall(next, back)) continue;
      go([...way, next]);
    }
  };
  go([0]);
  assert.equal(ways.length, 1, 'one way leads from the entrance to the exit');
  // The entrance and the exit are part of the way, so their letters belong to the answer.
  return ways[0].map((c) => puzzle.letters[c]).join('');
}

/**
 * Takes the first number in the legend as the shift. Without one, Number gives NaN, which is not
 * above zero, so the assertion fails before a wrong text is sent.
 */
function solveCipher(raw: Body): string {
  const puzzle = parsePuzzle(raw) as Extract<Puzzle, { kind: 'cipher' }>;
  const shift = Number(/(\d+)/.exec(puzzle.legend ?? '')?.[1]);
  assert.ok(shift > 0, 'the legend tells the shift');
  // Adding 26 keeps the remainder from going negative: with a shift of 3, B is 1 - 3 + 26 = 24,
  // which is Y. Characters other than A to Z stay as they are.
  return puzzle.text.replace(/[A-Z]/g, (l) => String.fromCharCode(((l.charCodeAt(0) - 65 - shift + 26) % 26) + 65));
}

/**
 * All the zones sent are part of the answer, written in the app's own canonical form.
 */
function solveDifference(raw: Body): string {
  const puzzle = parsePuzzle(raw) as Extract<Puzzle, { kind: 'difference' }>;
  return DifferencePuzzle.canonicalZones(puzzle.zones.map((z) => z.id));
}

/** The answer of a step, found from what the API sent; the rebus and the clues of the world are read from the mission itself. */
function answerOf(slug: string, step: Body): string {
  const p = step.puzzle;
  // A step without a puzzle has no type and so falls to the default case, like a type with no
  // solver here.
  switch (p?.type) {
    case 'wordsearch':
      return solveWordSearch(p);
    case 'target':
      return solveTargets(p);
    case 'paths':
      return solvePaths(p);
    case 'logic':
      return solveLogic(p);
    case 'maze':
      return solveMaze(p);
    case 'cipher':
      return solveCipher(p);
    case 'difference':
      return solveDifference(p);
    default:
      // A rebus, a code on a wall, a riddle: no rule to solve, the mission's own answer.
      return MISSIONS.find((m) => m.slug === slug)!.steps.find((s) => s.id === step.id)!.answers[0];
  }
}

// --- Checks over every answer read -------------------------------------------------------

const ISO = /^\d{4}-\d{2}-\d{2}(T[\d:.]+Z?)?$/;
/** Keys whose texts a player reads. */
const VISIBLE = /(^|_)(title|message|label|text|body|description|reason|rule|remaining|tag|instruction|question|excerpt|hints|preview|location|share_text|category|date|name|status_label|prize_title|notice|legend|clues|chips|player|display_name)$/;
/**
 * Traces of internals in a player's text: raw statuses, local addresses, JavaScript values turned
 * into words. The word boundaries let ordinary French through, so "nulle" does not match the null
 * pattern.
 */
const FORBIDDEN = [/\banswer\b/i, /127\.0\.0\.1/, /localhost/, /de l'historique/, /\bundefined\b/, /\bNaN\b/, /\bnull\b/, /\bpending\b/, /\berror\b/i];

/**
 * Items of an array are visited under the array's own key, so each string in a hints list is
 * checked as hints. Numbers, booleans and nulls are passed over.
 */
function walk(value: Body, key: string, visit: (key: string, text: string) => void): void {
  if (typeof value === 'string') visit(key, value);
  else if (Array.isArray(value)) for (const v of value) walk(v, key, visit);
  else if (value && typeof value === 'object') for (const [k, v] of Object.entries(value)) walk(v, k, visit);
}

/**
 * Must come last in a test, as it judges only the answers recorded so far. Dates are compared with
 * the clock as it stands now, not as it was when each answer was read.
 */
function checkSeen(): void {
  const yearMs = 366 * 86_400_000;
  for (const { path, body } of seen) {
    walk(body, '', (key, text) => {
      // A birth date is the one date far in the past.
      if (ISO.test(text) && key !== 'birth_date') {
        // Text shaped like a date but impossible, such as a month 13, parses to NaN; the
        // comparison is then false and the check fails.
        const t = Date.parse(text);
        assert.ok(Math.abs(t - now) <= yearMs, `${path} ${key}: ${text} is within a year of now`);
      }
      if (VISIBLE.test(key) && !key.endsWith('_url')) for (const f of FORBIDDEN) assert.doesNotMatch(text, f, `${path} ${key}: "${text}" reads as French`);
    });
  }
  seen.length = 0;
}

// --- The walk ------------------------------------------------------------------------------

describe('the demo world', () => {
  it('lets a member win every mission by solving it', async () => {
    // Moussa is a member with unlimited energy: every mission is open to him.
    const token = await signIn('moussa@example.com', 'motdepasse3');
    // One player goes through all the missions in turn, and the clock is not put back between
    // them, so the photo reviews add up.
    for (const m of MISSIONS) {
      const start = await post(`/missions/${m.slug}/start`, token);
      assert.equal(start.status, 200, m.slug);
      let play = start.body.data.play;
      // The guard allows ten rounds for each mission. A mission that never gets validated then
      // fails at the assertion after the loop instead of running forever.
      for (let guard = 0; play.participation?.status !== 'validated' && guard < 10; guard++) {
        const step = play.current_step;
        assert.ok(step, `${m.slug}: a step is open`);
        let r;
        // The validation type decides the route: a scan names only the mission, while a photo or a
        // typed answer also names the step.
        if (step.validation_type === 'qr') {
          r = await post(`/missions/${m.slug}/scan`, token, { token: answerOf(m.slug, step) });
        } else if (step.validation_type === 'manual') {
          const form = new FormData();
          form.set('photo', new Blob([Buffer.from('JPEG')], { type: 'image/jpeg' }), 'photo.jpg');
          r = await call(`/missions/${m.slug}/steps/${step.id}/proof`, token, { form });
          assert.equal(r.body.data.play.participation.status, 'submitted');
          // The demo's staff accepts the photo after a while.
          now += PHOTO_REVIEW_MS;
          // The play returned with the photo still says submitted, so the mission is read again
          // once the review time has passed.
          r = await call(`/missions/${m.slug}`, token);
          play = r.body.data.play;
          continue;
        } else {
          // The key joins the first 20 characters of the slug to the step id, so each new step
          // sends a key of its own.
          r = await post(`/missions/${m.slug}/steps/${step.id}/answer`, token, { answer: answerOf(m.slug, step), idempotency_key: `cle-monde-${m.slug.slice(0, 20)}-${step.id}` });
          assert.equal(r.body.data.result.success, true, `${m.slug} step ${step.id}: ${r.body.data.result.message}`);
        }
        play = r.body.data.play;
      }
      assert.equal(play.participation.status, 'validated', `${m.slug} is won`);
      const card = play.victory;
      // The card's date must be worded for a reader, not start like "2026-", and its link must not
      // point at the local server.
      assert.ok(!/^\d{4}-/.test(card.date) && !card.url.includes('127.0.0.1'), `${m.slug}: a victory card to share`);
    }
    checkSeen();
  });

  it('leads every notification, nudge and its links to something that exists', async () => {
    for (const p of PLAYERS) {
      const token = await signIn(p.email, p.password);
      const notices = await allPages('/notifications', token);
      const nudge = (await get('/me/nudge', token)).data.nudge;
      // A notice without a link is allowed, as is a player without a nudge; null and empty links
      // drop out here.
      const links = [...notices.map((n) => n.link), nudge?.link].filter((l): l is string => typeof l === 'string' && l !== '');
      for (const link of links) {
        // The base address lets a bare path be parsed, and it drops any query. Segments are
        // decoded after the split, so an encoded slash stays inside its segment:
        // "/missions/abc?x=1" gives missions and abc.
        const [first, second] = new URL(link, 'https://brivane.test').pathname.split('/').filter(Boolean).map(decodeURIComponent);
        // A path is fetched and must answer 200. Null means a page of the app with nothing to look
        // up, and "none" a link that lacks the name it needs. A first segment missing from this
        // table fails too, so a new kind of link needs an entry here.
        const where: Record<string, string | null> = {
          missions: second ? `/missions/${encodeURIComponent(second)}` : 'none',
          evenements: second ? `/events/${encodeURIComponent(second)}` : 'none',
          equipes: second && second !== 'creer' ? `/teams/${encodeURIComponent(second)}` : null,
          duels: second && /^\d+$/.test(second) ? `/duels/${second}` : null,
          recompenses: second ? `/rewards/${second}` : '/rewards',
          messages: second ? `/chat/conversations/${second}` : null,
          classements: null,
          cauris: null,
          portefeuille: null,
          compte: null,
          'tableau-de-bord': null,
          notifications: null,
        };
        assert.ok(first in where && where[first] !== 'none', `${p.email}: ${link} names a page of the app`);
        if (where[first]) assert.equal((await call(where[first]!, token)).status, 200, `${p.email}: ${link} leads to something that exists`);
      }
    }
    checkSeen();
  });

  it('shows every figure of two places once: XP and ranks, balances and their histories, unread counts, completed missions, perks', async () => {
    for (const p of PLAYERS) {
      const token = await signIn(p.email, p.password);
      const me = (await get('/me', token)).data;
      const summary = (await get('/me/summary', token)).data;
      const boards = Object.fromEntries(
        await Promise.all(['general', 'mensuel', 'hebdomadaire'].map(async (tab) => [tab, (await get(`/leaderboards/${tab}`, token)).data] as const)),
      );
      assert.deepEqual([boards.general.me.rank, boards.general.me.score], [me.rank, me.xp], `${p.email}: the profile's rank and XP are the overall board's`);
      assert.ok(boards.hebdomadaire.me.score <= boards.mensuel.me.score && boards.mensuel.me.score <= me.xp, `${p.email}: a week is part of the month, the month of the total`);

      const cauris = (await get('/cauris', token)).data;
      assert.equal(summary.cauri_balance, me.cauri_balance);
      assert.equal(cauris.balance, me.cauri_balance);
      // This history is read in one answer, so the sum holds only if that answer carries all the
      // movements. The wallet's history is paged, hence allPages below.
      assert.equal(cauris.history.reduce((s: number, h: Body) => s + h.delta, 0), me.cauri_balance, `${p.email}: the cauri history explains the balance`);
      const wallet = (await get('/me/wallet', token)).data;
      const movements = await allPages('/me/wallet/history', token);
      assert.equal(wallet.balance_xof, me.wallet_balance_xof);
      assert.equal(movements.reduce((s, h) => s + h.amount_xof, 0), me.wallet_balance_xof, `${p.email}: the wallet history explains the balance`);

      const inbox = await get('/chat/conversations', token);
      assert.equal(summary.unread_messages, (inbox.data as Body[]).reduce((s, c) => s + c.unread, 0), `${p.email}: the header counts the inbox's unread messages`);
      const notifications = await get('/notifications', token);
      assert.equal(summary.unread_notifications, notifications.meta.unread);

      const done = await allPages('/missions?state=terminees', token);
      const journal = (await get('/me/journal', token)).data;
      const journalSlugs = (journal.by_city as Body[]).flatMap((c) => (c.quests as Body[]).map((q) => q.slug));
      assert.equal(me.stats.missions_completed, done.length, `${p.email}: completed missions on the profile and in the list`);
      // The journal groups missions by city and the list has its own order, so both are sorted
      // before they are compared. A mission listed twice on one side would still fail.
      assert.deepEqual(journalSlugs.sort(), done.map((m) => m.slug).sort());
      assert.equal(journal.counts.quests, done.length);

      const plus = (await get('/me/plus', token)).data;
      assert.ok(plus.perks.attempts_per_step_plus > plus.perks.attempts_per_step_standard, 'Brivane+ gives more than free');
      const duelBoard = (await get('/duels/leaderboard', token)).data;
      assert.ok(duelBoard);
    }
    checkSeen();
  });

  it('keeps the ambassador one person with one set of counts, and takes his new promo code at sign-up', async () => {
    // Makes koffi an ambassador directly in the server's state, before he signs in; the reset
    // before each test gives the next one a fresh start.
    api.state.applyScenario({ changes: {}, revokeTokens: false, patchUsers: [{ email: 'koffi@example.com', set: { ambassador: true } }] });
    const koffi = await signIn('koffi@example.com', 'motdepasse2');
    const dashboard = (await get('/me/ambassador', koffi)).data;
    const referral = (await get('/referral', koffi)).data;
    const boards = Object.fromEntries(await Promise.all(['week', 'month', 'all'].map(async (p) => [p, (await get(`/ambassadors/leaderboard?period=${p}`, koffi)).data] as const)));
    for (const board of Object.values(boards) as Body[]) {
      assert.ok((board.entries as Body[]).filter((e) => e.display_name === 'koffi225').length <= 1, 'koffi225 stands once');
      // A board may have no start; one that has must already have begun.
      assert.ok(board.starts_at === null || Date.parse(board.starts_at) < now);
    }
    assert.equal(dashboard.referrals_count, referral.referrals.length);
    // The dashboard mixes two periods: its paying referrals match the board of all time, while the
    // rank, the top and the first challenge's progress below match the week's.
    assert.equal(dashboard.paying_referrals, boards.all.me.paying_referrals);
    assert.equal(dashboard.level.paying_referrals, dashboard.paying_referrals);
    assert.equal(dashboard.ranking.my_rank, boards.week.me.rank);
    // Both sides are reduced to rank, name and count because their fields are named differently.
    // The top must be the week's first three entries in the same order, or all of them if there
    // are fewer.
    assert.deepEqual(
      dashboard.ranking.top.map((t: Body) => [t.rank, t.name, t.paying_referrals_week]),
      (boards.week.entries as Body[]).slice(0, 3).map((e) => [e.rank, e.display_name, e.paying_referrals]),
    );
    assert.ok(boards.week.me.paying_referrals <= boards.month.me.paying_referrals && boards.month.me.paying_referrals <= boards.all.me.paying_referrals);
    assert.equal(dashboard.challenges[0].progress, boards.week.me.paying_referrals);
    const kit = (await get('/me/ambassador/kit', koffi)).data;
    const code = (await get('/me/ambassador/code', koffi)).data;
    const hosts = new Set([dashboard.referral_link, referral.link, kit.link, code.link].map((l: string) => new URL(l).host));
    assert.equal(hosts.size, 1, `one sign-up link host: ${[...hosts].join(', ')}`);

    const changed = await post('/me/ambassador/code', koffi, { code: 'KOFFIBKE' });
    assert.equal(changed.status, 200);
    // Read after the change, so the message to share must carry the new code.
    assert.match((await get('/me/ambassador/kit', koffi)).data.messages[0].text, /KOFFIBKE/);
    const cities = (await get('/config', koffi)).data.cities as Body[];
    // The city comes from the API's own configuration, so its id exists. The code is sent in small
    // letters although it was saved in capitals, so the sign-up counts only if case is ignored.
    const register = await call('/auth/register', null, {
      body: { username: 'ami_de_koffi', email: 'ami@example.com', password: 'motdepasse9', password_confirmation: 'motdepasse9', city_id: cities[0].id, age_confirmed: true, terms: true, referral_code: 'koffibke', device_name: 'Application Brivane (Android)' },
    });
    assert.equal(register.status, 201, JSON.stringify(register.body));
    assert.equal((await get('/me/ambassador', koffi)).data.referrals_count, dashboard.referrals_count + 1, 'the sign-up is counted');
    checkSeen();
  });

  it('ends a random duel: a demo opponent takes it up and plays, so the player sees a result', async () => {
    const awa = await signIn('awa@example.com', 'motdepasse1');
    const created = await post('/duels', awa, { mode: 'eclair', stake: 20, opponent_type: 'random' });
    assert.equal(created.status, 201, JSON.stringify(created.body));
    const id = created.body.data.duel.id;
    const start = await post(`/duels/${id}/start`, awa);
    // An answer and a choice are both sent, so the loop need not know which one a challenge
    // expects. What each answer earns is not checked, since the duel has to end either way.
    for (const [i, c] of (start.body.data.challenges as Body[]).entries()) {
      now += 3_000;
      await post(`/duels/${id}/challenges/${c.n}/answer`, awa, { answer: 'zzz', choice: 0, idempotency_key: `cle-hasard-${i}-000` });
    }
    await post(`/duels/${id}/finish`, awa);
    // Set from START, when the duel was created, and not added to the seconds spent answering: the
    // clock stands one second past the opponent's delay.
    now = START + DEMO_OPPONENT_DELAY_MS + 1_000;
    const duel = (await get(`/duels/${id}`, awa)).data;
    assert.equal(duel.status, 'finished', JSON.stringify(duel));
    assert.ok(duel.opponent?.username, 'an opponent took it up');
    checkSeen();
  });
});
