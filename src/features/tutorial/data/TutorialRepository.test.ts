/*
 * Runs the tutorial repository against a scripted HTTP server and checks the requests it sends,
 * the values it parses and the way it repeats a call after a network failure. A test queues
 * replies in the order its requests will arrive, calls the repository, then compares what the
 * server recorded. The harness also hands out the clock that the retry waits go through, so their
 * lengths can be read from `clock.waits`. One server is shared by the tests and reset before each,
 * which keeps queued replies and recorded requests from leaking between them.
 */
import { ApiErrorKind, ApiException } from '@/core/api/ApiException';
import { retryingTestApp } from '@/testing/retryingApp';
import { ScriptedServer } from '@/testing/ScriptedServer';
import { TutorialDuelAnswer } from './Tutorial';
import { tutorialRepositoryProvider } from './TutorialRepository';

let server: ScriptedServer;
beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

function harness() {
  const { clock, app } = retryingTestApp(server);
  return { clock, repo: app.container.read(tutorialRepositoryProvider) };
}

const ok = (data: unknown) => ({ body: { data } });

describe('TutorialRepository requests', () => {
  it('sends each operation to its path, with no body where none is due', async () => {
    const { repo } = harness();
    server.enqueue(
      ok({ status: 'in_progress', steps: [{ n: 2 }, { n: 1 }] }),
      ok({ status: 'in_progress', steps: [{ n: 1 }] }),
      ok({ ignored: true }),
      ok({ reward: { xp: 50 }, already_rewarded: false }),
    );
    // The reply lists step 2 before step 1, so this passes only if parsing sorts the steps by `n`.
    expect((await repo.load()).steps.map((s) => s.n)).toEqual([1, 2]);
    expect((await repo.start()).status).toBe('in_progress');
    await expect(repo.skip()).resolves.toBeUndefined();
    expect((await repo.complete()).reward.xp).toBe(50);
    // An empty text with a null content type shows that a POST without a body does not announce
    // one either.
    expect(server.requests.map((r) => [r.method, r.path, r.text, r.header('content-type')])).toEqual([
      ['GET', '/tutorial', '', null],
      ['POST', '/tutorial/start', '', null],
      ['POST', '/tutorial/skip', '', null],
      ['POST', '/tutorial/complete', '', null],
    ]);
  });

  it('sends an answer trimmed and cut to 100 characters, and the duel’s answers in the order given', async () => {
    const { repo } = harness();
    server.enqueue(ok({ correct: true, step_done: true }), ok({ step_done: false }));
    // Shows that trimming comes before cutting: the result is 100 letters. Cutting first would
    // keep 2 spaces and 98 letters, and trimming would then leave 98.
    const long = `  ${'é'.repeat(150)}  `;
    expect((await repo.answer(1, long)).correct).toBe(true);
    // The numbers 3, 1, 2 are out of order on purpose, so sorting would be noticed. Choice 0 must
    // survive as a real index and not be dropped as a falsy value.
    await repo.answerDuel(4, [TutorialDuelAnswer.text(3, ' 12 '), TutorialDuelAnswer.choice(1, 0), TutorialDuelAnswer.text(2, ' AMI ')]);
    expect(server.requests.map((r) => [r.path, r.json()])).toEqual([
      ['/tutorial/steps/1/answer', { answer: 'é'.repeat(100) }],
      ['/tutorial/steps/4/answer', { answers: [{ n: 3, answer: '12' }, { n: 1, choice: 0 }, { n: 2, answer: 'AMI' }] }],
    ]);
  });

  it('reads a success whose data is no object as a tutorial of defaults', async () => {
    const { repo } = harness();
    server.enqueue(ok([1, 2]));
    const t = await repo.load();
    expect([t.status, t.steps]).toEqual(['not_started', []]);
  });
});

describe('TutorialRepository network retry', () => {
  it.each<[string, (repo: ReturnType<typeof harness>['repo']) => Promise<unknown>]>([
    ['a start', (r) => r.start()],
    ['a skip', (r) => r.skip()],
    ['a completion', (r) => r.complete()],
    ['an answer', (r) => r.answer(1, 'eponge')],
    ['the duel’s answers', (r) => r.answerDuel(4, [TutorialDuelAnswer.choice(1, 0)])],
  ])('sends %s three times over a dropped network, 0.8 s then 1.6 s apart, then says the network is unstable', async (_name, call) => {
    const { repo, clock } = harness();
    const at: number[] = [];
    // Each attempt notes its time before the connection is dropped. The waits add up to the
    // expected times: 0, then 0 + 800, then 800 + 1600 = 2400.
    server.otherwise(() => {
      at.push(clock.now());
      return { destroy: true };
    });
    // Turns the rejection into a value, so the timings can be checked first. A call that wrongly
    // succeeded would still fail the type check below.
    const error = await call(repo).catch((e: unknown) => e);
    expect(at).toEqual([0, 800, 2400]);
    expect(clock.waits).toEqual([800, 1600]);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ kind: ApiErrorKind.timeout, code: '', status: null, fields: {}, retryAfter: null, message: 'Réseau internet instable. Réessaie dans un instant.' });
  });

  it('retries a load too, on top of the client’s own second try, and answers the attempt that succeeds', async () => {
    const { repo, clock } = harness();
    server.enqueue({ destroy: true }, { destroy: true }, ok({ status: 'completed' }));
    expect((await repo.load()).status).toBe('completed');
    expect(server.requests).toHaveLength(3);
    // Three requests but one wait: the client repeats the dropped GET by itself, and only the
    // repository's next attempt waits 800 ms.
    expect(clock.waits).toEqual([800]);
  });

  it('sends an answer retried after a time-out with the same body', async () => {
    const { repo, clock } = harness();
    server.enqueue({ hang: true }, ok({ correct: true, step_done: true }));
    expect((await repo.answer(2, ' Éléphant ')).stepDone).toBe(true);
    expect(server.requests.map((r) => r.text)).toEqual(['{"answer":"Éléphant"}', '{"answer":"Éléphant"}']);
    expect(clock.waits).toEqual([800]);
  });

  it.each([
    [422, 'validation_failed'],
    [409, 'step_locked'],
    [500, 'server_error'],
  ])('throws a %d at once, without retry', async (status, code) => {
    const { repo, clock } = harness();
    server.enqueue({ status, body: { error: { code, message: 'Non.' } } });
    await expect(repo.answer(1, 'x')).rejects.toMatchObject({ status, code });
    // One request and no waits: a reply carrying an error status, even a 500, is not a network
    // failure.
    expect([server.requests.length, clock.waits]).toEqual([1, []]);
  });
});
