/*
 * Drives the leaderboard screen against a scripted server and checks both what is drawn and which
 * requests were sent. The cases cover the choice of a season, the loading of further pages and the
 * empty board. One server serves the whole suite and is reset before each test, so routes and
 * recorded calls do not leak from one to the next.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { currentUserProvider } from '@/core/session/SessionController';
import { listRowRenderer } from '@/testing/listRows';
import { ScriptedServer, type RecordedRequest } from '@/testing/ScriptedServer';
import { DuelLeaderboardScreen } from './DuelLeaderboardScreen';
import { ok, openPage, route, seen, until, type Routes } from './duelPage.testing';

let server: ScriptedServer;
beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * Gives null for an absent parameter, which lets the tests tell "no season asked" from a season
 * with a value.
 */
const query = (r: RecordedRequest, key: string) => r.query.find(([k]) => k === key)?.[1] ?? null;
/**
 * The position doubles as the player's id, so rows at different positions belong to different
 * players.
 */
const row = (position: number, username: string) => ({ position, player: { id: position, username }, wins: 3, losses: 1, draws: 0, rating: 1250 });

/**
 * Waits for the session as well as the page, because the "(moi)" mark depends on the signed-in
 * name. The given routes are spread last and can replace the default one.
 */
async function open(routes: Routes) {
  route(server, { 'GET /me': () => ok({ id: 5, username: 'awa' }), ...routes });
  const page = await openPage(server, () => <DuelLeaderboardScreen />);
  await until(() => page.app.container.read(currentUserProvider) !== null, 'the session');
  return page;
}

it('offers the seasons newest first, labelled by month, and loads the picked one from page 1', async () => {
  // The December answer leaves its own season out of the list, yet the picker must offer it. The
  // March answer lists no seasons, which leaves that board with a single choice.
  const page = await open({
    'GET /duels/leaderboard': (r) =>
      query(r, 'season') === '2025-03'
        ? ok({ season: '2025-03', seasons: [], rows: [row(1, 'zoe')] }, { page: 1, pages: 1 })
        : ok({ season: '2025-12', seasons: ['2025-03', '2025-11'], rows: [row(1, 'kofi'), row(2, 'awa')] }, { page: 1, pages: 1 }),
  });
  await until(() => seen('kofi'), 'the board');
  expect(screen.getByText('décembre 2025 ▾')).toBeTruthy();
  // The signed-in player's row is marked.
  expect(screen.getByText('awa (moi)')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Choisir la saison'));
  await until(() => seen('novembre 2025'), 'the picker');
  // The pattern is anchored at the end, so the header button, whose text ends in an arrow, does
  // not match.
  const labels = screen.getAllByText(/2025$/).map((t) => t.props.children);
  expect(labels.slice(-3)).toEqual(['décembre 2025', 'novembre 2025', 'mars 2025']);
  fireEvent.press(screen.getByText('mars 2025'));
  await until(() => seen('zoe'), 'the other season');
  expect(screen.queryByText('kofi')).toBeNull();
  // A single season is plain text.
  expect(screen.queryByLabelText('Choisir la saison')).toBeNull();
  // The first request names no season and lets the server choose; the pick then starts again from
  // page 1.
  expect(page.calls('GET /duels/leaderboard').map((r) => [query(r, 'season'), query(r, 'page')])).toEqual([
    [null, '1'],
    ['2025-03', '1'],
  ]);
});

it('asks for the next page of the same season and appends it, up to the last', async () => {
  const page = await open({
    'GET /duels/leaderboard': (r) => {
      const n = Number(query(r, 'page'));
      // The profile carries a rating but no season position, hence the "not ranked yet" text
      // below.
      return ok({ season: '2025-12', rows: [row(n, `joueur${n}`)], me: { rating: 1100 } }, { page: n, pages: 2 });
    },
  });
  await until(() => seen('joueur1'), 'page 1');
  expect(screen.getByText('Pas encore classé ce mois-ci')).toBeTruthy();
  const rows = listRowRenderer();
  fireEvent.press(screen.getByText('Voir plus'));
  await until(() => seen('joueur2'), 'page 2');
  expect(screen.getByText('joueur1')).toBeTruthy();
  // The page was added without drawing the rows already held again.
  expect(listRowRenderer()).toEqual({ ...rows, keepsRows: true });
  expect(screen.queryByText('Voir plus')).toBeNull();
  // The second request names 2025-12 although the first named none: the season is taken over from
  // the first answer.
  expect(page.calls('GET /duels/leaderboard').map((r) => [query(r, 'season'), query(r, 'page')])).toEqual([
    [null, '1'],
    ['2025-12', '2'],
  ]);
});

it('shows the empty board', async () => {
  await open({ 'GET /duels/leaderboard': () => ok({ season: '2025-12', rows: [] }) });
  await until(() => seen('Personne n’est encore classé ce mois-ci. Lance un duel pour ouvrir le bal !'), 'the empty state');
});
