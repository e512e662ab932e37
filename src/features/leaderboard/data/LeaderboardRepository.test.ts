/*
 * Runs the repository and its providers inside a test app against a scripted HTTP server, so a
 * check covers both the request that leaves and the value parsed from its answer. One server
 * serves the whole file and is reset before each test. A test queues its answers first, makes the
 * call, then reads what the server recorded. The first group covers paths, queries, refusals and
 * the offline answer; the second covers how provider members are keyed, kept and invalidated.
 */
import { ApiErrorKind, ApiException } from '@/core/api/ApiException';
import { settled } from '@/core/providers';
import { ScriptedServer } from '@/testing/ScriptedServer';
import { createTestApp, signedInTestApp } from '@/testing/testContainer';
import { leaderboardProvider, leaderboardRepositoryProvider, weeklyPrizeProvider } from './LeaderboardRepository';

let server: ScriptedServer;
beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * A function rather than a constant, because `server.url` exists only once `beforeAll` has started
 * the server.
 */
const app = () => createTestApp({ baseUrl: server.url, token: 'tok' });
/**
 * `extra` is spread last, so it can replace a default as well as add a field: `board({ period:
 * 'Hier' })` keeps Awa's row but changes the period.
 */
const board = (extra: object = {}) => ({ body: { data: { period: 'Semaine 12', rows: [{ rank: 1, name: 'Awa', score: 10 }], ...extra } } });

describe('LeaderboardRepository', () => {
  // After the case name come the tab, city and country passed to `load`, then the expected path
  // and query pairs. Empty strings are falsy in `load`, so they add no pair, just like null. A
  // slash inside a tab key must be escaped: '../me' stays one segment, `..%2Fme`, instead of
  // climbing to another path.
  it.each<[string, string, string | null, string | null, string, [string, string][]]>([
    ['the week without narrowing', 'hebdomadaire', null, null, '/leaderboards/hebdomadaire', []],
    ['"ville" with no city and a country', 'ville', null, 'CI', '/leaderboards/ville', [['country', 'CI']]],
    ['"ville" with both', 'ville', 'abidjan', 'CI', '/leaderboards/ville', [['city', 'abidjan'], ['country', 'CI']]],
    ['empty values', 'pays', '', '', '/leaderboards/pays', []],
    ['a tab key with a space and an accent', 'équipes du mois', null, null, '/leaderboards/%C3%A9quipes%20du%20mois', []],
    ['a tab key with a slash', '../me', null, null, '/leaderboards/..%2Fme', []],
  ])('load asks %s', async (_name, tab, city, country, path, query) => {
    server.enqueue(board());
    const b = await app().container.read(leaderboardRepositoryProvider).load(tab, city, country);
    expect([server.last!.method, server.last!.path]).toEqual(['GET', path]);
    expect(server.last!.query).toEqual(query);
    expect(b.rows.map((r) => r.name)).toEqual(['Awa']);
  });

  // Percent-encoding leaves dots as they are, and URL resolution would then fold '.' and '..' into
  // a different path, so these keys have to be refused rather than escaped.
  it.each(['', '.', '..'])('load refuses the tab key %j before sending anything', async (tab) => {
    await expect(app().container.read(leaderboardRepositoryProvider).load(tab, null, null)).rejects.toMatchObject({ kind: ApiErrorKind.notFound });
    // Without a single request, the `notFound` can only have been raised on the client.
    expect(server.requests).toHaveLength(0);
  });

  it('weeklyPrize reads "/weekly-prize"', async () => {
    server.enqueue({ body: { data: { prize: { title: 'Casque' }, remaining: '3 j' } } });
    const p = await app().container.read(leaderboardRepositoryProvider).weeklyPrize();
    expect(server.last!.path).toBe('/weekly-prize');
    expect([p.title, p.remaining]).toEqual(['Casque', '3 j']);
  });

  it('passes the failure through unchanged', async () => {
    server.enqueue({ status: 403, body: { error: { code: 'forbidden', message: 'Accès refusé.' } } });
    // One promise is checked twice, so a single queued answer is enough; a second `load` would
    // need its own.
    const failure = app().container.read(leaderboardRepositoryProvider).load('general', null, null);
    await expect(failure).rejects.toBeInstanceOf(ApiException);
    await expect(failure).rejects.toMatchObject({ kind: ApiErrorKind.forbidden, message: 'Accès refusé.' });
  });

  it('answers the last stored board for the same query when the network fails', async () => {
    const a = await signedInTestApp(server);
    const repo = a.container.read(leaderboardRepositoryProvider);
    server.enqueue(board({ period: 'Hier' }));
    await repo.load('ville', 'abidjan', 'CI');
    // Two dropped connections are queued, so a repeated attempt at the same request would fail
    // too.
    server.enqueue({ destroy: true }, { destroy: true });
    const offline = await repo.load('ville', 'abidjan', 'CI');
    expect(offline.period).toBe('Hier');
    // Only the city differs from the stored query, so this shows that a board kept for 'abidjan'
    // is not given out for 'bouake'.
    server.enqueue({ destroy: true }, { destroy: true });
    await expect(repo.load('ville', 'bouake', 'CI')).rejects.toMatchObject({ kind: ApiErrorKind.offline });
  });
});

describe('leaderboard providers', () => {
  it('keys members by value and loads each once', async () => {
    const a = app();
    server.enqueue(board({ period: 'A' }));
    const one = leaderboardProvider({ tab: 'ville', city: null, country: 'CI' });
    // `toBe` asks for the very same member: both objects reduce to the key `["ville",null,"CI"]`,
    // whatever their field order.
    expect(leaderboardProvider({ country: 'CI', city: null, tab: 'ville' })).toBe(one);
    expect(leaderboardProvider({ tab: 'ville', city: 'abidjan', country: 'CI' })).not.toBe(one);
    expect((await settled(a.container, one)).period).toBe('A');
    a.container.read(one);
    expect(server.requests).toHaveLength(1);
  });

  it('the weekly prize holds the error until it is invalidated', async () => {
    const a = app();
    // Both answers are queued at once. A reload before `invalidate` would use up the second one,
    // and `hasError` would no longer hold.
    server.enqueue({ status: 500, body: {} }, { body: { data: { prize: { title: 'Casque' } } } });
    await expect(settled(a.container, weeklyPrizeProvider)).rejects.toBeInstanceOf(ApiException);
    expect(a.container.read(weeklyPrizeProvider).hasError).toBe(true);
    a.container.invalidate(weeklyPrizeProvider);
    expect((await settled(a.container, weeklyPrizeProvider)).title).toBe('Casque');
  });
});
