/*
 * Runs the duel repository against a scripted local server and checks both sides of each call: the
 * method, path, query and body that arrive, and the model built from the answer. One server is
 * shared by the tests and reset before each, while `harness` makes a new app and clock. Answers
 * are queued before the call that consumes them, in the same order. The retry tests read the
 * clock's recorded waits, so they can state exact delays, and the last group checks the providers'
 * settings and loading.
 */
import { ApiErrorKind, ApiException } from '@/core/api/ApiException';
import { settled } from '@/core/providers';
import { retryingTestApp, SteppingClock } from '@/testing/retryingApp';
import { ScriptedServer, type RecordedRequest } from '@/testing/ScriptedServer';
import { clipAnswer, DuelRepository, duelOptionsProvider, duelRankProvider, duelRepositoryProvider } from './DuelRepository';

/**
 * Assigned only in `beforeAll`, so `harness` must be called inside a test, not while the tests are
 * being declared.
 */
let server: ScriptedServer;
beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
// Drops the requests recorded by the previous test; the length checks and `server.last` rely on
// that.
beforeEach(() => server.reset());

/**
 * The repository is read through its provider, so these tests run with the app's real retry
 * settings, two retries starting at 800 ms.
 */
function harness() {
  const { clock, app } = retryingTestApp(server);
  return { clock, app, repo: app.container.read(duelRepositoryProvider) };
}

/**
 * Without `meta` the key is absent from the answer altogether, which is how the paging fallbacks
 * are exercised.
 */
const ok = (data: unknown, meta?: object) => ({ body: { data, ...(meta ? { meta } : {}) } });
const refusal = (status: number, code: string, message = 'Non.') => ({ status, body: { error: { code, message } } });
const body = (r: RecordedRequest | undefined) => r?.json();

describe('DuelRepository requests', () => {
  it('lists active or finished duels by page, a meta without pages making it the last page', async () => {
    const { repo } = harness();
    // The string "x" among the items is skipped, leaving ids 1 and 2. The first answer has no
    // meta, so page 1 is also taken as the last page; the second gives 2 of 5.
    server.enqueue(ok([{ id: 1, status: 'pending' }, 'x', { id: 2 }]), ok([], { page: 2, pages: 5 }));
    const active = await repo.list(false, 1);
    expect([server.last!.path, server.last!.query]).toEqual(['/duels', [['status', 'active'], ['page', '1']]]);
    expect([active.items.map((d) => d.id), active.page, active.pages]).toEqual([[1, 2], 1, 1]);
    const finished = await repo.list(true, 2);
    expect(server.last!.query).toEqual([['status', 'finished'], ['page', '2']]);
    expect([finished.page, finished.pages]).toEqual([2, 5]);
  });

  // The whole body is compared, so a `username` sent for a link or a random opponent would fail
  // the row.
  it.each<[string, string, string, object]>([
    ['a named player, the pseudo trimmed', 'user', '  koffi225 ', { mode: 'flash', stake: 20, opponent_type: 'user', username: 'koffi225' }],
    ['a link: no pseudo sent', 'link', 'koffi225', { mode: 'flash', stake: 20, opponent_type: 'link' }],
    ['any other type: no pseudo sent', 'random', 'koffi225', { mode: 'flash', stake: 20, opponent_type: 'random' }],
  ])('creates a duel against %s', async (_name, type, pseudo, sent) => {
    const { repo } = harness();
    // The outer `invite_url` is a decoy: the link must come from the duel object.
    server.enqueue(ok({ matched: false, duel: { id: 8, invite_url: 'https://b.example/duels/rejoindre/abcdefgh' }, invite_url: 'ignored' }));
    const created = await repo.create('flash', type, 20, pseudo);
    expect([server.last!.method, server.last!.path, body(server.last)]).toEqual(['POST', '/duels', sent]);
    expect([created.matched, created.duel.id, created.duel.inviteUrl]).toEqual([false, 8, 'https://b.example/duels/rejoindre/abcdefgh']);
  });

  it('asks every other endpoint at its path, with no body where none is due', async () => {
    const { repo } = harness();
    // One answer serves every call below, since the models fill in defaults for whatever it lacks;
    // only the requests matter here.
    server.otherwise(ok({ id: 5 }));
    await repo.matchmaking('flash', 30);
    expect([server.last!.path, body(server.last)]).toEqual(['/duels/matchmaking', { mode: 'flash', stake: 30 }]);
    const calls: [() => Promise<unknown>, string, string][] = [
      [() => repo.options(), 'GET', '/duels/options'],
      [() => repo.show(42), 'GET', '/duels/42'],
      [() => repo.accept(42), 'POST', '/duels/42/accept'],
      [() => repo.decline(42), 'POST', '/duels/42/decline'],
      [() => repo.start(42), 'POST', '/duels/42/start'],
      [() => repo.finish(42), 'POST', '/duels/42/finish'],
      [() => repo.rank(), 'GET', '/duels/me/rank'],
      [() => repo.invitation('Ab12Cd34'), 'GET', '/duels/invitations/Ab12Cd34'],
      [() => repo.joinInvitation('Ab12Cd34'), 'POST', '/duels/invitations/Ab12Cd34/accept'],
    ];
    for (const [call, method, path] of calls) {
      await call();
      // An empty text means that no body was sent, not even an empty object.
      expect([server.last!.method, server.last!.path, server.last!.text]).toEqual([method, path, '']);
    }
  });

  // The slash, question mark and hash are escaped, so a token can neither add a segment nor begin
  // a query or a fragment.
  it('keeps an invitation token inside one path segment and refuses one that cannot be one', async () => {
    const { repo } = harness();
    server.otherwise(ok({}));
    await repo.invitation('a/../b?c#d');
    expect(server.last!.path).toBe('/duels/invitations/a%2F..%2Fb%3Fc%23d');
    server.reset();
    // An empty token leaves no segment, and "." and ".." are removed when a URL is resolved, so
    // the path would point at another endpoint. They are rejected as an unknown invitation
    // instead.
    for (const token of ['', '.', '..']) {
      await expect(repo.joinInvitation(token)).rejects.toMatchObject({ kind: ApiErrorKind.notFound, code: 'not_found', message: 'Ce lien d’invitation est introuvable.' });
    }
    // The reset above cleared the earlier request, so zero proves that the refusals happened
    // before anything was sent.
    expect(server.requests).toHaveLength(0);
  });

  // Choice 0 must be sent although it is falsy, which is why the repository compares with null. In
  // the last row trimming comes first: cutting " xxx…" to 100 units before trimming would leave
  // only 99 letters.
  it.each<[string, string | null, number | null, object]>([
    ['a choice alone, whatever was typed', 'Abidjan', 0, { choice: 0, idempotency_key: 'k1' }],
    ['blanks only: the key alone', '   ', null, { idempotency_key: 'k1' }],
    ['no text at all', null, null, { idempotency_key: 'k1' }],
    ['a text, trimmed', '  Le Banco ', null, { answer: 'Le Banco', idempotency_key: 'k1' }],
    ['150 characters: the first 100 after trimming', ` ${'x'.repeat(150)}`, null, { answer: 'x'.repeat(100), idempotency_key: 'k1' }],
  ])('answers with %s', async (_name, text, choice, sent) => {
    const { repo } = harness();
    server.enqueue(ok({ correct: true, round: { status: 'playing', remaining_seconds: 30 }, replayed: false }));
    const result = await repo.answer(42, 3, text, choice, 'k1');
    expect([server.last!.path, body(server.last)]).toEqual(['/duels/42/challenges/3/answer', sent]);
    expect([result.correct, result.round?.remainingSeconds, result.duel]).toEqual([true, 30, null]);
  });

  // With 99 letters, unit 100 is the first half of the emoji, so the cut moves back to 99. With 98
  // letters the emoji fills units 99 and 100 and is kept whole, and only the "b" goes.
  it('cuts a long answer without splitting a character written in two units', () => {
    expect(clipAnswer(`${'a'.repeat(99)}😀b`)).toBe('a'.repeat(99));
    expect(clipAnswer(`${'a'.repeat(98)}😀b`)).toBe(`${'a'.repeat(98)}😀`);
    expect(clipAnswer('court')).toBe('court');
  });

  // Null and the empty string both mean no chosen season, and neither may appear in the query. The
  // first meta gives no page, so the requested page 1 is kept beside its 3 pages.
  it('asks the leaderboard by page, the season only when one is given', async () => {
    const { repo } = harness();
    server.enqueue(ok({ season: '2026-03', rows: [] }, { pages: 3 }), ok({}), ok({}));
    const board = await repo.leaderboard(1, null);
    expect([server.last!.path, server.last!.query]).toEqual(['/duels/leaderboard', [['page', '1']]]);
    expect([board.season, board.page, board.pages]).toEqual(['2026-03', 1, 3]);
    await repo.leaderboard(2, '');
    expect(server.last!.query).toEqual([['page', '2']]);
    await repo.leaderboard(1, '2026-02');
    expect(server.last!.query).toEqual([['season', '2026-02'], ['page', '1']]);
  });

  // A list or a string in place of the data object is read as an empty object, hence id 0 and the
  // default rating of 1000.
  it('reads a success that is no object as a model of defaults', async () => {
    const { repo } = harness();
    server.enqueue(ok([1, 2]), ok('x'));
    expect((await repo.show(1)).id).toBe(0);
    expect((await repo.rank()).rating).toBe(1000);
  });
});

describe('DuelRepository network retry', () => {
  it('tries an offline start at 0, 0.8 s and 2.4 s, then says the network is unstable', async () => {
    const { repo, clock } = harness();
    const at: number[] = [];
    // The clock is noted as each request arrives, which shows that the waits fall between the
    // attempts.
    server.otherwise(() => {
      at.push(clock.now());
      return { destroy: true };
    });
    const error = await repo.start(7).catch((e: unknown) => e);
    // The wait doubles: 800 ms, then 1600 ms, putting the third attempt at 2400 ms. No wait
    // follows the last failure.
    expect(at).toEqual([0, 800, 2400]);
    expect(clock.waits).toEqual([800, 1600]);
    expect(error).toBeInstanceOf(ApiException);
    // The final error is a timeout even though the connections were cut, with no code or status
    // left to mistake for a server refusal.
    expect(error).toMatchObject({ kind: ApiErrorKind.timeout, code: '', status: null, fields: {}, message: 'Réseau internet instable. Réessaie dans un instant.' });
  });

  it('returns the answer of a start that succeeds on its second attempt', async () => {
    const { repo, clock } = harness();
    server.enqueue({ destroy: true }, ok({ round: { status: 'playing', remaining_seconds: 60 }, challenges: [{ n: 1 }], duel: { id: 7 } }));
    const start = await repo.start(7);
    expect([start.round.secondsLeft(0), start.challenges.length, start.duel.id, clock.waits]).toEqual([60, 1, 7, [800]]);
    expect(server.requests).toHaveLength(2);
  });

  // Any HTTP answer, even a 500, shows that the server was reached, so it is passed on at once
  // without a wait.
  it.each<[string, number, string]>([
    ['a conflict', 409, 'round_finished'],
    ['a server fault', 500, 'server_error'],
    ['a refusal', 403, 'forbidden'],
  ])('sends a start refused with %s once', async (_name, status, code) => {
    const { repo, clock } = harness();
    server.enqueue(refusal(status, code));
    await expect(repo.start(7)).rejects.toMatchObject({ status, code });
    expect([server.requests.length, clock.waits]).toEqual([1, []]);
  });

  // A request that timed out may already have been handled, so the retry must repeat the same
  // idempotency key. The raw texts are compared, which also catches a body rebuilt differently.
  it('sends an answer retried after a time-out with the same body and key', async () => {
    const { repo, clock } = harness();
    server.enqueue({ hang: true }, ok({ correct: false }));
    const result = await repo.answer(7, 2, ' Bassam ', null, 'cle-unique-123');
    expect(result.correct).toBe(false);
    expect(server.requests.map((r) => [r.path, r.text])).toEqual([
      ['/duels/7/challenges/2/answer', '{"answer":"Bassam","idempotency_key":"cle-unique-123"}'],
      ['/duels/7/challenges/2/answer', '{"answer":"Bassam","idempotency_key":"cle-unique-123"}'],
    ]);
    expect(clock.waits).toEqual([800]);
  });

  it('retries a finish too, and never a plain read or a creation', async () => {
    const { repo, clock } = harness();
    server.enqueue({ destroy: true }, ok({ id: 7, status: 'finished' }));
    expect((await repo.finish(7)).status).toBe('finished');
    expect(clock.waits).toEqual([800]);

    // Only the server is reset. The clock still holds the 800 ms from the finish, so an unchanged
    // list below means that creating and accepting waited for nothing.
    server.reset();
    server.otherwise({ destroy: true });
    await expect(repo.create('flash', 'link', 10, '')).rejects.toMatchObject({ kind: ApiErrorKind.offline });
    await expect(repo.accept(7)).rejects.toMatchObject({ kind: ApiErrorKind.offline });
    // One request each: a creation repeated after a lost answer could open a second duel.
    expect(server.requests).toHaveLength(2);
    expect(clock.waits).toEqual([800]);
  });

  it('lets a failure that is not the client’s pass unchanged', async () => {
    const boom = new RangeError('boom');
    const clock = new SteppingClock(0);
    // `finish` uses nothing of the client but `post`, so this stub is enough. It rejects with an
    // error that is no `ApiException`, which must come out as the same object, without a retry.
    const repo = new DuelRepository({ post: () => Promise.reject(boom) } as never, { wait: (ms) => clock.wait(ms) });
    await expect(repo.finish(1)).rejects.toBe(boom);
    expect(clock.waits).toEqual([]);
  });
});

describe('duel providers', () => {
  it('builds the repository with two retries 800 ms apart, and loads the options and the rank', async () => {
    const { app } = harness();
    const repo = app.container.read(duelRepositoryProvider);
    expect([repo.retries, repo.retryDelayMs]).toEqual([2, 800]);
    // The answers are queued in the order the providers are settled below, options first and rank
    // second.
    server.enqueue(ok({ stake_min: 5, modes: [{ mode: 'flash' }] }), ok({ rating: 1234 }));
    const options = await settled(app.container, duelOptionsProvider);
    expect([options.stakeMin, options.modes.map((m) => m.mode)]).toEqual([5, ['flash']]);
    expect((await settled(app.container, duelRankProvider)).rating).toBe(1234);
    expect(server.requests.map((r) => r.path)).toEqual(['/duels/options', '/duels/me/rank']);
    // The options and the rank are dropped once unused and so load afresh next time, while the
    // repository stays.
    expect([duelOptionsProvider.autoDispose, duelRankProvider.autoDispose, duelRepositoryProvider.autoDispose]).toEqual([true, true, false]);
  });
});
