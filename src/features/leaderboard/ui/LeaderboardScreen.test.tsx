/*
 * Renders the whole screen in a test app against a scripted server, then checks what the player
 * sees and exactly which requests left. Answers come from `routes`, a table from path to function
 * that is consulted on each request, so a test can change an answer before opening the screen or
 * halfway through. Many tests wait for 'Koffi', a row of the default weekly board, as the sign
 * that the first tab has loaded before they tap another. Tabs and pickers are found by their
 * accessibility roles and labels.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import { AppConfig } from '@/core/config/AppConfig';
import type { JsonObject } from '@/core/api/jsonRead';
import { configProvider } from '@/core/providers/appProviders';
import { Avatar } from '@/core/widgets/Avatar';
import { renderInApp } from '@/features/cities/ui/renderInApp.testing';
import { ScriptedServer, type RecordedRequest, type ScriptedAnswer } from '@/testing/ScriptedServer';
import { createTestApp } from '@/testing/testContainer';
import { LeaderboardScreen, tabsFor } from './LeaderboardScreen';
import { settle, until } from '@/testing/screenWaits';

let server: ScriptedServer;
beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());

/** Answers by path; a test replaces the entries it needs. */
let routes: Record<string, (r: RecordedRequest) => ScriptedAnswer>;
const data = (d: unknown): ScriptedAnswer => ({ body: { data: d } });
// The table is rebuilt for each test, so a replaced route does not leak into the next one. `WEEK`
// and `PRIZE` are declared further down, which works because the functions read them only when a
// request arrives.
beforeEach(() => {
  server.reset();
  routes = {
    '/leaderboards/hebdomadaire': () => data(WEEK),
    '/weekly-prize': () => data(PRIZE),
  };
  // The route is looked up per request, not captured here. A path without an entry gets a 404, so
  // an unexpected request shows up as a failure instead of hanging.
  server.otherwise((r) => routes[r.path]?.(r) ?? { status: 404, body: { error: { code: 'not_found', message: 'Introuvable.' } } });
});

/**
 * Four rows cover the three medals and the first plain rank. `me.score` is 12345 while the
 * player's own row says 800, so the player line can be seen to come from `me` and not from the
 * row.
 */
const WEEK = {
  period: 'Semaine 12',
  rule: '1 XP par bonne réponse',
  rows: [
    { rank: 1, name: 'Awa', score: 12345, plus: true, city: 'Cocody' },
    { rank: 2, name: 'Koffi', score: 900 },
    { rank: 3, name: 'Moussa', score: 800, is_me: true },
    { rank: 4, name: 'Fatou', score: 700 },
  ],
  me: { rank: 3, score: 12345 },
};
const PRIZE = { prize: { title: 'Casque audio' }, remaining: '2 j 4 h', rule: 'Le premier gagne.', last_winner: { name: 'Ibrahim', prize_title: 'Sac à dos' } };
/**
 * Bouaké carries no country code, yet the "Ville" test expects it among the cities of 'CI'; Dakar
 * is the one that must be filtered out there.
 */
const CITIES = [
  { id: 1, name: 'Abidjan', slug: 'abidjan', country_code: 'CI' },
  { id: 2, name: 'Bouaké', slug: 'bouake' },
  { id: 3, name: 'Dakar', slug: 'dakar', country_code: 'SN' },
];
const COUNTRIES = [
  { code: 'CI', name: "Côte d'Ivoire" },
  { code: 'SN', name: 'Sénégal' },
];


/**
 * The override reads `current` each time it runs. `setConfig` therefore changes nothing on screen
 * by itself: the test must also invalidate `configProvider`. The default has no countries, which
 * gives the five-tab layout.
 */
function open(config: JsonObject = { cities: CITIES, countries: [] }) {
  let current = config;
  const app = createTestApp({ baseUrl: server.url, token: 'tok', overrides: [configProvider.overrideWith(async () => AppConfig.fromJson(current))] });
  const view = renderInApp(<LeaderboardScreen />, { container: app.container });
  return { app, view, setConfig: (next: JsonObject) => (current = next) };
}

/**
 * Joins path and raw query, such as `/leaderboards/ville?city=bouake`, so that one list comparison
 * checks the order, the number and the parameters of the requests.
 */
const paths = () => server.requests.map((r) => (r.rawQuery ? `${r.path}?${r.rawQuery}` : r.path));
const tabs = () => screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel as string);
const selectedTab = () => screen.getAllByRole('tab').find((t) => t.props.accessibilityState?.selected)?.props.accessibilityLabel;
const tap = (label: string) => fireEvent.press(screen.getByRole('tab', { name: label }));
/**
 * The picker is matched by pattern because its label includes the current value: `/^Pays : /`
 * finds it whichever country is selected.
 */
async function choose(picker: RegExp, entry: string) {
  fireEvent.press(screen.getByLabelText(picker));
  // The last match is the dialog's entry, above the picker that may show the same name.
  fireEvent.press((await screen.findAllByText(entry)).at(-1)!);
}

describe('tabsFor', () => {
  // "Pays" goes in before "Ville", so with countries the positions of "Ville" and "Équipes" each
  // move up by one.
  it.each([
    [false, ['hebdomadaire', 'general', 'mensuel', 'ville', 'equipes']],
    [true, ['hebdomadaire', 'general', 'mensuel', 'pays', 'ville', 'equipes']],
  ])('with countries %s', (has, keys) => {
    expect(tabsFor(has).map((t) => t.key)).toEqual(keys);
    expect(LeaderboardScreen.tabsFor(has)).toEqual(tabsFor(has));
  });
});

describe('LeaderboardScreen', () => {
  it('opens on the week: rule line, prize card, medals, rows and the player line', async () => {
    open();
    await until(() => screen.queryByText('Koffi') !== null);
    await until(() => screen.queryByText('Casque audio') !== null);
    expect(tabs()).toEqual(['Semaine', 'Général', 'Mois', 'Ville', 'Équipes']);
    expect(selectedTab()).toBe('Semaine');
    // The period and the rule are two fields of the answer, joined here by ' · '.
    expect(screen.getByText('Semaine 12 · 1 XP par bonne réponse')).toBeTruthy();
    expect(screen.getByText('⏳ 2 j 4 h')).toBeTruthy();
    expect(screen.getByText('Le premier gagne.')).toBeTruthy();
    expect(screen.getByText('Dernier gagnant : Ibrahim (Sac à dos)')).toBeTruthy();
    expect(['🥇', '🥈', '🥉', '4'].map((m) => screen.queryByText(m) !== null)).toEqual([true, true, true, true]);
    expect(screen.getByText('Awa ⭐')).toBeTruthy();
    expect(screen.getByText('Cocody')).toBeTruthy();
    // The thousands are grouped with U+202F, the narrow no-break space used in French. `getByText`
    // accepts only one match, and it finds one because the player line, with the same score, ends
    // in ' XP'.
    expect(screen.getByText('12\u202F345')).toBeTruthy();
    const me = within(screen.getByTestId('leaderboard-me'));
    expect(me.getByText('Mon rang')).toBeTruthy();
    expect(me.getByText('#3')).toBeTruthy();
    expect(me.getByText('12\u202F345 XP')).toBeTruthy();
    // Gives a surplus request time to show up. The list is then sorted, as the order in which the
    // board and the prize are asked for is not part of the check.
    await settle();
    expect(paths().sort()).toEqual(['/leaderboards/hebdomadaire', '/weekly-prize']);
  });

  // The two cases are a prize that failed and one that is still pending: the second answer is
  // complete but held back for five seconds, well after the checks have run.
  it.each([
    ['fails', () => ({ status: 500, body: { error: { code: 'server_error', message: 'Erreur interne.' } } })],
    ['has no title and is still on its way', () => ({ delayMs: 5000, body: { data: PRIZE } })],
  ])('shows no prize card at all while the prize %s', async (_name, answer) => {
    routes['/weekly-prize'] = answer;
    open();
    await until(() => screen.queryByText('Koffi') !== null);
    // The board being visible says nothing about the prize, so the failed answer gets time to
    // arrive before its absence is checked.
    await settle();
    expect(screen.queryByText('Lot de la semaine')).toBeNull();
    expect(screen.queryByText('Casque audio')).toBeNull();
    // The prize's failure stays silent: neither its message nor a retry button may appear beside a
    // board that loaded well.
    expect(screen.queryByText('Erreur interne.')).toBeNull();
    expect(screen.queryByText('Réessayer')).toBeNull();
  });

  it('titles a prize without a title "Lot de la semaine" and leaves out what is missing', async () => {
    // An empty `prize` object still counts as an answer, so the card is drawn with its fallback
    // title, unlike the failed or pending prize above. The winner has no `prize_title`, so the
    // parentheses go too.
    routes['/weekly-prize'] = () => data({ prize: {}, last_winner: { name: 'Ibrahim' } });
    open();
    await until(() => screen.queryByText('Lot de la semaine') !== null);
    expect(screen.getByText('Dernier gagnant : Ibrahim')).toBeTruthy();
    expect(screen.queryByText(/⏳/)).toBeNull();
  });

  it('loads a tab when first chosen and keeps each tab without reloading', async () => {
    routes['/leaderboards/general'] = () => data({ rows: [{ rank: 1, name: 'Général 1', score: 5 }] });
    open();
    await until(() => screen.queryByText('Koffi') !== null);
    tap('Général');
    await until(() => screen.queryByText('Général 1') !== null);
    expect(selectedTab()).toBe('Général');
    // Three more switches between two loaded tabs must add no request: the list below stays at one
    // per tab, and the prize at one in total.
    tap('Semaine');
    tap('Général');
    tap('Semaine');
    await settle();
    expect(paths().filter((p) => p.startsWith('/leaderboards/'))).toEqual(['/leaderboards/hebdomadaire', '/leaderboards/general']);
    expect(paths().filter((p) => p === '/weekly-prize')).toHaveLength(1);
  });

  it('on "Ville" sends neither city nor country until one is chosen; a new country clears the city', async () => {
    // The answer follows the query, with 'CI' as the country when none is sent. No query gives
    // Abidjan, `country=SN` gives Dakar and `city=bouake` gives Bouaké. The row repeats the
    // country and the city slug, so the text on screen reveals which parameters were sent.
    routes['/leaderboards/ville'] = (r) => {
      const q = Object.fromEntries(r.query);
      const country = q.country ?? 'CI';
      const named = q.city === 'bouake' ? 'Bouaké' : country === 'SN' ? 'Dakar' : 'Abidjan';
      return data({ city: named, country: COUNTRIES.find((c) => c.code === country), countries: COUNTRIES, rows: [{ rank: 1, name: `Joueur ${country} ${q.city ?? ''}`, score: 1 }] });
    };
    open({ cities: CITIES, countries: COUNTRIES });
    await until(() => screen.queryByText('Koffi') !== null);
    tap('Ville');
    await until(() => screen.queryByText('Joueur CI ') !== null);
    // The board's country and its city are preselected; only the board's country's cities are offered.
    expect(screen.getByLabelText("Pays : Côte d'Ivoire")).toBeTruthy();
    expect(screen.getByLabelText('Ville : Abidjan')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Ville : Abidjan'));
    expect(await screen.findByText('Bouaké')).toBeTruthy();
    expect(screen.queryByText('Dakar')).toBeNull();
    fireEvent.press(screen.getByText('Bouaké'));
    await until(() => screen.queryByText('Joueur CI bouake') !== null);

    // Bouaké is still chosen at this point. The next request must carry `country=SN` alone, since
    // a city of the former country would not fit the new one.
    await choose(/^Pays : /, 'Sénégal');
    await until(() => screen.queryByText('Joueur SN ') !== null);
    expect(screen.getByLabelText('Ville : Dakar')).toBeTruthy();
    await choose(/^Ville : /, 'Dakar');
    await until(() => screen.queryByText('Joueur SN dakar') !== null);
    // Abidjan and Côte d'Ivoire were shown as preselected without being chosen, so neither may
    // appear in these queries. Four entries also mean that no intermediate choice triggered an
    // extra load.
    expect(paths().filter((p) => p.startsWith('/leaderboards/ville'))).toEqual([
      '/leaderboards/ville',
      // No country was chosen yet: the city alone narrows the board.
      '/leaderboards/ville?city=bouake',
      '/leaderboards/ville?country=SN',
      '/leaderboards/ville?city=dakar&country=SN',
    ]);
  });

  it('shows the whole tab loading while a new choice loads', async () => {
    // The answer is held until `release` is called, so the loading state lasts as long as the
    // checks need, with no reliance on timing.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // `r.query[0]?.[1]` is the value of the first query pair: 'SN' for `country=SN`, and undefined
    // without a query, in which case 'CI' is used.
    routes['/leaderboards/pays'] = (r) => data({ country: { code: r.query[0]?.[1] ?? 'CI', name: r.query[0] ? 'Sénégal' : "Côte d'Ivoire" }, countries: COUNTRIES, rows: [{ rank: 1, name: `P ${r.rawQuery}`, score: 1 }] });
    open({ cities: CITIES, countries: COUNTRIES });
    await until(() => screen.queryByText('Koffi') !== null);
    tap('Pays');
    await until(() => screen.queryByText('P ') !== null);
    // The former route is saved before it is replaced, so the gated one can delegate to it without
    // calling itself. The cast is there because the route type declares a plain answer, while this
    // one returns a promise.
    const answer = routes['/leaderboards/pays'];
    routes['/leaderboards/pays'] = (r) => gate.then(() => answer(r)) as unknown as ScriptedAnswer;
    await choose(/^Pays : /, 'Sénégal');
    // A new country means a new provider key with no value yet, so the former rows must go. A
    // pull-to-refresh, by contrast, keeps its rows.
    await until(() => screen.queryByText('P ') === null);
    expect(screen.getAllByLabelText('Chargement').length).toBeGreaterThan(0);
    release();
    await until(() => screen.queryByText('P country=SN') !== null);
  });

  // The last two columns are whether the heading and the picker are expected; exactly one is true
  // in each case. The config holds two countries both times, so the tab exists in both and only
  // the board's own `countries` list decides between them.
  it.each([
    ['one country shows its name as a heading', [COUNTRIES[0]], true, false],
    ['two countries show the drop-down instead', COUNTRIES, false, true],
  ])('on "Pays", %s', async (_name, countries, heading, picker) => {
    routes['/leaderboards/pays'] = () => data({ country: COUNTRIES[0], countries, rows: [] });
    open({ cities: CITIES, countries: COUNTRIES });
    await until(() => screen.queryByText('Koffi') !== null);
    tap('Pays');
    await until(() => screen.queryByText("Personne n'est encore classé. À toi de jouer !") !== null);
    expect(screen.queryByRole('header', { name: "Côte d'Ivoire" }) !== null).toBe(heading);
    expect(screen.queryByLabelText("Pays : Côte d'Ivoire") !== null).toBe(picker);
  });

  it('offers every city without preselection when the board names no country and an unknown city', async () => {
    // 'Yamoussoukro' matches no configured city, so the picker has nothing to preselect. Without a
    // `country` in the answer, there is also nothing to filter the cities by, and all three are
    // offered.
    routes['/leaderboards/ville'] = () => data({ city: 'Yamoussoukro', rows: [] });
    open();
    await until(() => screen.queryByText('Koffi') !== null);
    tap('Ville');
    await until(() => screen.queryByLabelText('Ville : ') !== null);
    expect(screen.queryByLabelText(/^Pays : /)).toBeNull();
    fireEvent.press(screen.getByLabelText('Ville : '));
    for (const name of ['Abidjan', 'Bouaké', 'Dakar']) expect(await screen.findByText(name)).toBeTruthy();
  });

  it('a team board shows group badges, the empty text when it has no rows, and "Mon équipe"', async () => {
    // `avatar_url` is set to show that a team row gets the group badge even when it has a picture.
    // `me` has a rank but no score, which is displayed as '0 XP'.
    routes['/leaderboards/equipes'] = () => data({ is_team: true, rows: [{ rank: 1, name: 'Les Lions', score: 3000, avatar_url: 'https://x/a.png' }], me: { rank: 7 } });
    open();
    await until(() => screen.queryByText('Koffi') !== null);
    tap('Équipes');
    await until(() => screen.queryByText('Les Lions') !== null);
    expect(screen.getAllByLabelText('Équipe')).toHaveLength(1);
    expect(screen.queryByLabelText('Avatar de Les Lions')).toBeNull();
    const me = within(screen.getByTestId('leaderboard-me'));
    // The `getByText` calls do the checking here: each throws unless it finds exactly one match
    // inside the player line.
    expect([me.getByText('Mon équipe'), me.getByText('#7'), me.getByText('0 XP')]).toHaveLength(3);
  });

  it('a board without rows still shows its rule line and the player line', async () => {
    // No period is sent, so the rule stands alone on its line, without the ' · ' separator. The
    // player's rank is shown even though the player is in no row.
    routes['/leaderboards/hebdomadaire'] = () => data({ rule: 'Joue pour monter', rows: [], me: { rank: 12, score: 5 } });
    open();
    await until(() => screen.queryByText("Personne n'est encore classé. À toi de jouer !") !== null);
    expect(screen.getByText('Joue pour monter')).toBeTruthy();
    expect(within(screen.getByTestId('leaderboard-me')).getByText('#12')).toBeTruthy();
  });

  // The third row has a frame but no `plus`, so the frame it was sent must not reach its avatar.
  it('draws a frame only for members of the paid membership', async () => {
    routes['/leaderboards/hebdomadaire'] = () =>
      data({
        rows: [
          { rank: 1, name: 'Membre', plus: true, avatar_frame: 'or' },
          { rank: 2, name: 'Membre sans cadre', plus: true },
          { rank: 3, name: 'Non membre', avatar_frame: 'neon' },
        ],
      });
    open();
    await until(() => screen.queryByText('Non membre') !== null);
    // Avatars come back in tree order, one per row. `?? null` makes an undefined frame equal to a
    // null one, as the rule concerns only whether a frame is drawn.
    expect(screen.UNSAFE_getAllByType(Avatar).map((a) => a.props.frame ?? null)).toEqual(['or', null, null]);
    // This answer has no `me`, so the player line is left out entirely.
    expect(screen.queryByTestId('leaderboard-me')).toBeNull();
  });

  it('shows the error view on failure; its retry asks again', async () => {
    // The route reads the flag on each request, so flipping it changes the next answer. The final
    // count of two, the failed load and the retry, also shows that the screen did not ask again by
    // itself.
    let fail = true;
    routes['/leaderboards/hebdomadaire'] = () => (fail ? { status: 503, body: { error: { code: 'down', message: 'Service indisponible.' } } } : data(WEEK));
    open();
    await until(() => screen.queryByText('Réessayer') !== null);
    fail = false;
    fireEvent.press(screen.getByText('Réessayer'));
    await until(() => screen.queryByText('Koffi') !== null);
    expect(paths().filter((p) => p.startsWith('/leaderboards/'))).toHaveLength(2);
  });

  it('pull-to-refresh keeps the board on screen, asks once again, and leaves the prize alone', async () => {
    let round = 0;
    routes['/leaderboards/hebdomadaire'] = () => {
      round++;
      // Only the answers after the first are delayed, which keeps the refresh in progress long
      // enough to observe it.
      return { delayMs: round > 1 ? 50 : 0, body: { data: { ...WEEK, period: `Tour ${round}` } } };
    };
    open();
    await until(() => screen.queryByText(/^Tour 1/) !== null);
    await until(() => screen.queryByText('Casque audio') !== null);
    // Looked up again at each use, because a render replaces the props and an element kept from
    // before would show old ones.
    const list = () => screen.UNSAFE_getByType(FlatList);
    act(() => list().props.refreshControl.props.onRefresh());
    // The second pull comes while the first is still running and must not send anything: two board
    // requests in total are the opening load and one refresh.
    act(() => list().props.refreshControl.props.onRefresh());
    expect(screen.getByText(/^Tour 1/)).toBeTruthy();
    expect(list().props.refreshControl.props.refreshing).toBe(true);
    await until(() => screen.queryByText(/^Tour 2/) !== null);
    await until(() => list().props.refreshControl.props.refreshing === false);
    expect(paths().filter((p) => p === '/leaderboards/hebdomadaire')).toHaveLength(2);
    expect(paths().filter((p) => p === '/weekly-prize')).toHaveLength(1);
  });

  const SERVER_FAULT = 'Un souci est survenu de notre côté. Réessaie dans un instant.';
  it('shows a failed pull over the board it keeps, and "Réessayer" asks again', async () => {
    let round = 0;
    routes['/leaderboards/hebdomadaire'] = () =>
      ++round === 2 ? { status: 500 } : { body: { data: { ...WEEK, period: `Tour ${round}` } } };
    open();
    await until(() => screen.queryByText(/^Tour 1/) !== null);
    const list = () => screen.UNSAFE_getByType(FlatList);
    await act(async () => list().props.refreshControl.props.onRefresh());
    await until(() => screen.queryByText(SERVER_FAULT) !== null);
    expect(screen.getByText(/^Tour 1/)).toBeTruthy();
    // A failed pull must also end the spinner, or the list would seem to be loading forever.
    expect(list().props.refreshControl.props.refreshing).toBe(false);
    fireEvent.press(screen.getByText('Réessayer'));
    await until(() => screen.queryByText(/^Tour 3/) !== null);
    expect(screen.queryByText(SERVER_FAULT)).toBeNull();
  });

  // With five tabs "Ville" is at index 3; once countries exist, that index belongs to "Pays". The
  // selection has to return to the first tab rather than land on a different board.
  it('goes back to "Semaine" when the countries appear', async () => {
    routes['/leaderboards/ville'] = () => data({ rows: [] });
    const { app, setConfig } = open();
    await until(() => screen.queryByText('Koffi') !== null);
    tap('Ville');
    expect(selectedTab()).toBe('Ville');
    setConfig({ cities: CITIES, countries: COUNTRIES });
    // Makes the override run again and pick up the config set just above.
    act(() => app.container.invalidate(configProvider));
    await until(() => tabs().length === 6);
    expect(tabs()[3]).toBe('Pays');
    expect(selectedTab()).toBe('Semaine');
    await until(() => screen.queryByText('Koffi') !== null);
  });

  it('virtualises a board of hundreds of rows', async () => {
    // Joueur 5 falls in the list's first batch of rows while Joueur 400 is far beyond it, so
    // finding the last row would mean that every row had been mounted.
    routes['/leaderboards/hebdomadaire'] = () => data({ rows: Array.from({ length: 400 }, (_, i) => ({ rank: i + 1, name: `Joueur ${i + 1}`, score: 1000 - i })) });
    open();
    await until(() => screen.queryByText('Joueur 5') !== null);
    expect(screen.queryByText('Joueur 400')).toBeNull();
  });
});
