/*
 * Checks the leaderboard from its period values up to the repository call that fetches it. The
 * model tests hand literal objects straight to the fromJson readers, while the reading test queues
 * an answer on a scripted server and asks through a repository taken from a test container. That
 * server is shared by the whole file: it is started once, reset before each test and closed at the
 * end.
 */
import { ScriptedServer } from '@/testing/ScriptedServer';
import { createTestApp } from '@/testing/testContainer';
import { AmbassadorLeaderboard, AmbassadorLeaderboardEntry, AmbassadorLeaderboardMe, LeaderboardPeriod } from './AmbassadorLeaderboard';
import { ambassadorLeaderboardProvider, ambassadorRepositoryProvider } from './AmbassadorRepository';

let server: ScriptedServer;
beforeAll(async () => {
  // Awaited because the server's url must exist before a test builds an app around it.
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * The narrow no-break space expected between thousands. It is named here because in a literal it
 * looks just like an ordinary space.
 */
const N = '\u202F';

describe('LeaderboardPeriod', () => {
  // With the month as fallback, the week and all rows prove that a match wins over it. 'Week'
  // differs only by its capital and still falls back, so the comparison is case-sensitive.
  it.each<[string | null, LeaderboardPeriod]>([
    ['week', LeaderboardPeriod.week],
    ['month', LeaderboardPeriod.month],
    ['all', LeaderboardPeriod.all],
    ['Week', LeaderboardPeriod.month],
    ['', LeaderboardPeriod.month],
    [null, LeaderboardPeriod.month],
  ])('parse(%p) with the month as fallback gives %p', (text, period) => {
    // toBe compares identity: parse must return one of the static instances, not an equal copy.
    expect(LeaderboardPeriod.parse(text, LeaderboardPeriod.month)).toBe(period);
  });

  it('lists the three periods in order, the last phrase with a typographic apostrophe', () => {
    expect(LeaderboardPeriod.values.map((p) => [p.server, p.label, p.phrase])).toEqual([
      ['week', 'Semaine', 'cette semaine'],
      ['month', 'Mois', 'ce mois-ci'],
      ['all', 'Depuis le début', 'pour l\u2019instant'],
    ]);
  });
});

describe('AmbassadorLeaderboard models', () => {
  // French keeps the singular for 0 as well as 1; the plural starts at 2.
  it.each([
    [0, '0 filleul payant'],
    [1, '1 filleul payant'],
    [2, '2 filleuls payants'],
  ])('referrals(%i) reads %p', (n, text) => {
    expect(AmbassadorLeaderboard.referrals(n)).toBe(text);
  });

  // A rank of 1 or more from the server wins over the place, so 7 stays 7 at place 1. Missing,
  // zero and negative ranks give way to the place, and the text '9' is read as a number.
  it.each<[object, number, number]>([
    [{}, 3, 3],
    [{ rank: 0 }, 2, 2],
    [{ rank: -4 }, 5, 5],
    [{ rank: 7 }, 1, 7],
    [{ rank: '9' }, 1, 9],
  ])('an entry %p at place %i shows rank %i', (json, position, rank) => {
    expect(AmbassadorLeaderboardEntry.fromJson(json as never, position).rank).toBe(rank);
  });

  it('reads an entry leniently: default name, negative counts as 0', () => {
    const e = AmbassadorLeaderboardEntry.fromJson({ paying_referrals: -3, is_me: 1, avatar_url: 4 } as never, 1);
    // The label is built from the corrected count: -3 becomes 0 first, then reads '0 filleul
    // payant'.
    expect(e).toMatchObject({ displayName: 'Ambassadeur', payingReferrals: 0, isMe: true, referralsLabel: '0 filleul payant' });
  });

  // A rank of 0 counts as unranked, so the 5000 of revenue is not mentioned and the period's
  // phrase is used. A ranked line leaves the period out. In the last row -10 and -1 are both
  // raised to 0 before the text is made.
  it.each<[object, LeaderboardPeriod, string]>([
    [{ rank: 0, revenue_xof: 5000 }, LeaderboardPeriod.month, 'Pas encore de vente ce mois-ci'],
    [{}, LeaderboardPeriod.all, 'Pas encore de vente pour l\u2019instant'],
    [{ rank: 2, revenue_xof: 12500, paying_referrals: 3 }, LeaderboardPeriod.week, `#2 · 12${N}500 F CFA de ventes de tes filleuls · 3 filleuls payants`],
    [{ rank: 1, revenue_xof: -10, paying_referrals: -1 }, LeaderboardPeriod.week, '#1 · 0 F CFA de ventes de tes filleuls · 0 filleul payant'],
  ])('my line %p for %p reads %p', (json, period, summary) => {
    expect(AmbassadorLeaderboardMe.fromJson(json as never).summary(period)).toBe(summary);
  });

  it('numbers entries by place, drops non-objects and reads "me" only as an object', () => {
    // The entries carry no rank, so they are numbered by place. 'x' is dropped before the
    // numbering, which is why B comes second and not third.
    const board = AmbassadorLeaderboard.fromJson({ entries: [{ display_name: 'A' }, 'x', { display_name: 'B' }], me: 'moi', starts_at: '2026-03-02T00:00:00Z', period: 'all' } as never, LeaderboardPeriod.week);
    expect(board.entries.map((e) => [e.rank, e.displayName])).toEqual([
      [1, 'A'],
      [2, 'B'],
    ]);
    expect(board.me).toBeNull();
    expect(board.startsAt?.toISOString()).toBe('2026-03-02T00:00:00.000Z');
  });
});

describe('leaderboard reading', () => {
  it('asks with the period and reads a malformed answer as an empty board', async () => {
    // The data is an array where an object is expected; the call must still resolve, to an empty
    // board, instead of rejecting.
    server.enqueue({ body: { data: [1] } });
    const repo = createTestApp({ baseUrl: server.url, token: 't' }).container.read(ambassadorRepositoryProvider);
    const board = await repo.leaderboard(LeaderboardPeriod.all);
    expect(board).toEqual({ entries: [], me: null, startsAt: null });
    // The query carries the period's server value, not its label or phrase.
    expect(server.requests.map((r) => [r.method, r.path, r.rawQuery])).toEqual([['GET', '/ambassadors/leaderboard', 'period=all']]);
  });

  it('keeps one auto-disposed member per period', () => {
    // Identity matters here: two calls with the same period must give the same member, or two
    // readers of one period would not share it.
    expect(ambassadorLeaderboardProvider(LeaderboardPeriod.week)).toBe(ambassadorLeaderboardProvider(LeaderboardPeriod.week));
    expect(ambassadorLeaderboardProvider(LeaderboardPeriod.week)).not.toBe(ambassadorLeaderboardProvider(LeaderboardPeriod.month));
    expect(ambassadorLeaderboardProvider(LeaderboardPeriod.month).autoDispose).toBe(true);
  });
});
