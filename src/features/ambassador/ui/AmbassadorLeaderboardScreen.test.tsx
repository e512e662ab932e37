/*
 * Drives the leaderboard screen against a scripted server that answers by the `period` in the
 * request. The tests check the texts and spoken labels of the rows, and above all the sequence of
 * periods requested, which shows when a tab reads its board and when it does not. The server is
 * started once and reset before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScriptedServer } from '@/testing/ScriptedServer';
import { apiError, openSignedIn, settle, until, type RouteTable } from '@/testing/pageHarness';
import { AmbassadorLeaderboardScreen } from './AmbassadorLeaderboardScreen';

let server: ScriptedServer;
beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * The narrow no-break space that separates thousands in the expected amounts.
 */
const N = '\u202F';
/**
 * The value of the request's first `period` parameter, or undefined without one.
 */
const query = (r: { query: readonly (readonly [string, string])[] }) => r.query.find(([k]) => k === 'period')?.[1];

/**
 * The week names another period on purpose, to show that the tab decides the wording. Its first
 * three entries have no rank and are expected to take their place in the list, 1 to 3, while Yao
 * keeps the rank 7 he was given. The third has no name either and becomes "Ambassadeur". There is
 * no board for "all", which is therefore answered with an empty object.
 */
const BOARDS: Record<string, object> = {
  week: {
    period: 'month',
    starts_at: new Date(2026, 2, 2).toISOString(),
    me: { rank: 2, revenue_xof: 12500, paying_referrals: 3 },
    entries: [
      { display_name: 'Koffi', paying_referrals: 5 },
      { display_name: 'Awa', paying_referrals: 3, is_me: true },
      { paying_referrals: 1 },
      { rank: 7, display_name: 'Yao', paying_referrals: 0 },
    ],
  },
  month: { me: { rank: 0 }, entries: [] },
};

/**
 * `routes` is spread last, so a test can replace the default leaderboard answer.
 */
async function open(routes: RouteTable = {}) {
  const o = await openSignedIn(server, () => <AmbassadorLeaderboardScreen />, {
    routes: { '/ambassadors/leaderboard': (r) => ({ body: { data: BOARDS[query(r) ?? ''] ?? {} } }), ...routes },
  });
  // The title is there before any board has arrived, so tests that need the data wait again for a
  // text of the board.
  await until(() => screen.queryByText('Classement des ambassadeurs') !== null);
  return o;
}

const tab = (label: string) => act(async () => fireEvent.press(screen.getByRole('tab', { name: label })));

describe('AmbassadorLeaderboardScreen', () => {
  it('shows the week under its tab, whatever period the answer names', async () => {
    const o = await open();
    await until(() => screen.queryByText('Ma position') !== null, 'the week');
    expect(screen.getByText('Depuis le 02/03/2026')).toBeTruthy();
    expect(screen.getByText(`#2 · 12${N}500 F CFA de ventes de tes filleuls · 3 filleuls payants`)).toBeTruthy();
    expect(screen.getByLabelText('1e : Koffi, 5 filleuls payants')).toBeTruthy();
    expect(screen.getByLabelText('2e : Awa (toi), 3 filleuls payants')).toBeTruthy();
    expect(screen.getByLabelText('3e : Ambassadeur, 1 filleul payant')).toBeTruthy();
    expect(screen.getByLabelText('7e : Yao, 0 filleul payant')).toBeTruthy();
    expect(screen.getByText('🥉')).toBeTruthy();
    expect(screen.getByText('7')).toBeTruthy();
    expect(o.calls('GET /ambassadors/leaderboard').map(query)).toEqual(['week']);
  });

  it('reads each period when its tab is chosen, and again when it comes back', async () => {
    const o = await open();
    await until(() => screen.queryByText('Ma position') !== null);
    await tab('Mois');
    await until(() => screen.queryByText('Aucune vente sur cette période') !== null, 'the month');
    expect(screen.getByText('Pas encore de vente ce mois-ci')).toBeTruthy();
    await tab('Depuis le début');
    // The empty answer for "all" is awaited by the number of requests, not by a text.
    await until(() => o.calls('GET /ambassadors/leaderboard').length === 3);
    await tab('Semaine');
    await until(() => o.calls('GET /ambassadors/leaderboard').length === 4, 'the week again');
    expect(o.calls('GET /ambassadors/leaderboard').map(query)).toEqual(['week', 'month', 'all', 'week']);
  });

  it('shows a failed period with its retry in that tab only', async () => {
    // Read at each request, so clearing it lets the retry succeed on the same route.
    let fail = true;
    const o = await open({
      '/ambassadors/leaderboard': (r) => (query(r) === 'month' && fail ? apiError(500, 'Serveur indisponible.') : { body: { data: BOARDS[query(r) ?? ''] ?? {} } }),
    });
    await until(() => screen.queryByText('Ma position') !== null);
    await tab('Mois');
    await until(() => screen.queryByRole('button', { name: 'Réessayer' }) !== null, 'the error');
    fail = false;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Réessayer' })));
    await until(() => screen.queryByText('Pas encore de vente ce mois-ci') !== null, 'the retried month');
    // Lets late requests come in before counting: the retry asked for the month once more and left
    // the week alone.
    await settle();
    expect(o.calls('GET /ambassadors/leaderboard').map(query)).toEqual(['week', 'month', 'month']);
  });
});
