/*
 * Tests the replay of queued mission answers against a scripted HTTP server, from the queue
 * through the requests to the report, the history, the pack and the energy. `start` signs a player
 * in to a new app and serves answer posts from a table of replies by path. A test then queues
 * answers with `put`, calls `syncNow` and compares the requests recorded by the server with the
 * state held by the providers. The app and the table are module variables set by `start`, so it
 * must run before the helpers that read them.
 */
import { answerQueueProvider } from '@/core/offline/AnswerQueueController';
import { networkStatusProvider, offlineStoreProvider, sessionProvider } from '@/core/providers/appProviders';
import { User } from '@/core/session/User';
import { energyProvider } from '@/features/energy';
import { ScriptedServer, type RecordedRequest, type ScriptedAnswer } from '@/testing/ScriptedServer';
import { eventually, flush, sessionOf, signedInTestApp, type TestApp } from '@/testing/testContainer';
import { deferred } from '@/testing/deferred';
import { missionsRepositoryProvider } from './MissionsRepository';
import { offlinePackProvider } from './offlinePackProvider';
import { offlineSyncProvider } from './OfflineSyncController';
import type { SyncState } from './SyncState';

let server: ScriptedServer;
beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * The function form runs when the request arrives and may be async, so a test can hold a run open,
 * or change the queue in the middle of it, before the reply goes out.
 */
type Reply = ScriptedAnswer | ((r: RecordedRequest) => ScriptedAnswer | Promise<ScriptedAnswer>);

/**
 * The `current` of 2 differs from the 4 that `/me` gives in `start`, so an energy value read later
 * tells which of the two replies it came from.
 */
const ENERGY = { enabled: true, unlimited: false, current: 2, max: 5, next_in_seconds: 120, regen_seconds: 600 };

/** An answer's result with the play after it. */
function verdict(code: string, options: { success?: boolean; xp?: number; message?: string; status?: string | null; energy?: object | null } = {}): ScriptedAnswer {
  // Tested against undefined rather than with `??`, because null is a value of its own here: it
  // yields a play without participation. `energy` below follows the same rule.
  const status = options.status === undefined ? 'started' : options.status;
  // Without an explicit `success`, the code decides: "step_completed" and "mission_completed"
  // succeed, "wrong_answer" and "no_energy" do not.
  return {
    body: {
      data: {
        result: { code, success: options.success ?? code.endsWith('completed'), level: 'info', message: options.message ?? `msg ${code}`, xp_gained: options.xp ?? 0 },
        play: { participation: status === null ? null : { status }, energy: options.energy === undefined ? ENERGY : options.energy },
      },
    },
  };
}
const error = (status: number, message = 'Refus du serveur.', headers: Record<string, string> = {}): ScriptedAnswer => ({
  status,
  headers,
  body: { error: { code: 'x', message } },
});

let app: TestApp;
/**
 * Tests may assign new replies between two runs, because the server's handler reads this variable
 * at each request.
 */
let replies: Record<string, Reply[]>;
const answerPath = (slug: string, step: number) => `/missions/${slug}/steps/${step}/answer`;
const answerCalls = () => server.requests.filter((r) => r.path.endsWith('/answer'));
const meCalls = () => server.requests.filter((r) => r.path === '/me');

/** Player 5 signed in; answer posts are served from `replies` by path, in order. */
async function start(table: Record<string, Reply[]> = {}): Promise<void> {
  app = await signedInTestApp(server, 5);
  replies = table;
  server.otherwise((r) => {
    if (r.path === '/me') return { body: { data: { id: 5, energy: { ...ENERGY, current: 4 } } } };
    // Replies are used up in order, so a second post to the same path needs a second entry. A path
    // with nothing left gets the 500 below rather than a verdict.
    const next = replies[r.path]?.shift();
    if (!next) return error(500, 'non prévu');
    return typeof next === 'function' ? next(r) : next;
  });
  await queue().ready();
}
const queue = () => app.container.controller(answerQueueProvider);
const sync = () => app.container.controller(offlineSyncProvider);
const syncState = () => app.container.read(offlineSyncProvider);
const pending = () => app.container.read(answerQueueProvider).pending;
const history = () => app.container.read(answerQueueProvider).history;
/**
 * The default key derives from slug and step, for example "key-fete-3", and some expectations
 * spell it out. Tests that replace an answer pass their own key to tell the two apart.
 */
const put = (slug: string, step: number, answer = 'rouge', key = `key-${slug}-${step}`) => queue().put(slug, `Quête ${slug}`, step, `Étape ${step}`, answer, key);

async function packWith(...slugs: string[]): Promise<void> {
  // Writes the pack into the signed-in player's storage, so a session must exist. The provider is
  // then invalidated to make it read the new file.
  await app.container.read(offlineStoreProvider).writeAccount(sessionOf(app.container), 'pack.json', { downloaded_at: null, quests: slugs.map((slug) => ({ slug, title: slug })) });
  app.container.invalidate(offlinePackProvider);
  // The load finishes later, so this waits until the provider shows as many quests as were
  // written. Without it a run could start before the pack is there.
  while (app.container.read(offlinePackProvider).quests.length !== slugs.length) await flush();
}
const packSlugs = () => app.container.read(offlinePackProvider).quests.map((q) => q.slug);

/**
 * Records changes from the moment of the call, without the state already held. Call it before the
 * run to be observed; a run then shows as one state when it starts and one when it ends.
 */
function recordStates(): SyncState[] {
  const seen: SyncState[] = [];
  app.container.listen(offlineSyncProvider, (_p, next) => seen.push(next));
  return seen;
}

describe('OfflineSyncController.syncNow', () => {
  it('does nothing, and publishes nothing, with an empty queue, nobody signed in or a run under way', async () => {
    // Holds back the server's reply, so the first run stays under way until the test resolves the
    // gate.
    const gate = deferred<void>();
    await start({ [answerPath('fete', 3)]: [async () => (await gate.promise, verdict('step_completed'))] });
    const seen = recordStates();
    expect(await sync().syncNow()).toBeNull();
    expect(seen).toEqual([]);

    await put('fete', 3);
    // Deliberately not awaited: the second call has to arrive while this run is still waiting for
    // its reply.
    const first = sync().syncNow();
    await eventually(() => syncState().syncing, 'the run under way');
    expect(app.container.read(networkStatusProvider).syncing).toBe(true);
    // Forcing skips a retry time, but does not start a second run beside the first.
    expect(await sync().syncNow({ force: true })).toBeNull();
    gate.resolve();
    expect((await first)?.summary).toBe('1 réponse envoyée : 1 bonne');
    expect(answerCalls()).toHaveLength(1);
    expect(app.container.read(networkStatusProvider).syncing).toBe(false);

    await put('fete', 4);
    await app.container.controller(sessionProvider).signOutLocally('Au revoir');
    // Empties the recorded list in place, so the count below covers the signed-out call alone.
    server.requests.length = 0;
    expect(await sync().syncNow({ force: true })).toBeNull();
    expect(answerCalls()).toHaveLength(0);
    // Of the four calls in this test, just the one that sent something published a syncing state.
    expect(seen.filter((s) => s.syncing)).toHaveLength(1);
  });

  it('sends each answer with the key of its first attempt, counts the try first, and reports in sending order', async () => {
    await start({
      [answerPath('fete', 3)]: [verdict('step_completed', { xp: 10 })],
      [answerPath('fete', 4)]: [verdict('wrong_answer')],
      [answerPath('parc', 1)]: [verdict('mission_completed', { xp: 20, status: 'validated' })],
    });
    await put('fete', 3, 'rouge', 'k-one');
    await put('fete', 4, 'vert', 'k-two');
    await put('parc', 1, 'lion', 'k-three');
    const seen = recordStates();

    const report = await sync().syncNow();

    expect(answerCalls().map((r) => [r.path, r.json()])).toEqual([
      [answerPath('fete', 3), { answer: 'rouge', idempotency_key: 'k-one' }],
      [answerPath('fete', 4), { answer: 'vert', idempotency_key: 'k-two' }],
      [answerPath('parc', 1), { answer: 'lion', idempotency_key: 'k-three' }],
    ]);
    // The XP is the sum over the run: 10 + 0 + 20 = 30, as a wrong answer's verdict carries 0 by
    // default.
    expect(report?.summary).toBe('3 réponses envoyées : 2 bonnes, 1 fausse (+30 XP)');
    expect(report?.sent.map((s) => [s.slug, s.stepTitle, s.answer, s.outcome, s.message])).toEqual([
      ['fete', 'Étape 3', 'rouge', 'correct', 'msg step_completed'],
      ['fete', 'Étape 4', 'vert', 'wrong', 'msg wrong_answer'],
      ['parc', 'Étape 1', 'lion', 'correct', 'msg mission_completed'],
    ]);
    expect(pending()).toEqual([]);
    // The history holds the newest answer first, the reverse of the sending order.
    expect(history().map((h) => h.answer)).toEqual(['lion', 'vert', 'rouge']);
    // The report's serial goes up in the same change that ends the run, so no state shows a new
    // report while `syncing` is still true.
    expect(seen.map((s) => [s.syncing, s.reportSerial, s.blockedSerial])).toEqual([
      [true, 0, 0],
      [false, 1, 0],
    ]);
    // The user is refreshed once, after the report.
    expect(meCalls()).toHaveLength(1);
  });

  it('postpones the answer refused for lack of energy and tries nothing behind it', async () => {
    await start({
      [answerPath('fete', 3)]: [verdict('step_completed', { xp: 10 })],
      [answerPath('fete', 4)]: [verdict('no_energy', { message: 'Plus d’énergie.', energy: { ...ENERGY, current: 0, next_in_seconds: 300 } })],
      [answerPath('parc', 1)]: [verdict('step_completed')],
    });
    await put('fete', 3);
    await put('fete', 4);
    await put('parc', 1);

    const report = await sync().syncNow();

    expect(answerCalls().map((r) => r.path)).toEqual([answerPath('fete', 3), answerPath('fete', 4)]);
    expect(report?.summary).toBe('1 réponse envoyée : 1 bonne (+10 XP)');
    expect(syncState()).toMatchObject({ syncing: false, reportSerial: 1, blockedSerial: 1, blockedMessage: 'Plus d’énergie.' });
    const [blocked, behind] = pending();
    // A queued answer starts at 1 try, as the untouched one behind it shows, and the run adds one
    // before sending, hence 2. The retry time is the test clock plus the play's 300 seconds.
    expect([blocked.stepId, blocked.tries, blocked.blockedMessage, blocked.retryAfter?.getTime()]).toEqual([4, 2, 'Plus d’énergie.', app.clock.ms + 300_000]);
    expect([behind.slug, behind.tries, behind.retryAfter]).toEqual(['parc', 1, null]);
    expect(app.container.read(energyProvider)?.current).toBe(4); // the refreshed user's, after the play's 0

    // Unforced, nothing goes before the retry time, and no report or blocking is published.
    server.requests.length = 0;
    const seen = recordStates();
    // The answer for "parc" has no retry time of its own, yet it is not sent either: a postponed
    // answer holds back those queued behind it.
    expect(await sync().syncNow()).toBeNull();
    expect(answerCalls()).toHaveLength(0);
    // The run still publishes its start and its end, and clears the old message, but both serials
    // stay at 1, so nothing counts as a new report or a new blocking.
    expect(seen.map((s) => [s.reportSerial, s.blockedSerial, s.blockedMessage])).toEqual([
      [1, 1, null],
      [1, 1, null],
    ]);
    expect(pending()[0].tries).toBe(2);

    // Forced, it is sent at once; a run not stopped by energy clears the blocked message.
    replies[answerPath('fete', 4)] = [verdict('step_completed')];
    // The reply for "parc" is still in the table from the start of the test, since the first run
    // never reached it.
    const forced = await sync().syncNow({ force: true });
    expect(forced?.sent.map((s) => s.stepTitle)).toEqual(['Étape 4', 'Étape 1']);
    expect(syncState()).toMatchObject({ reportSerial: 2, blockedSerial: 1, blockedMessage: null });
  });

  it('waits 600 seconds for energy when the play tells no refill time', async () => {
    // A null energy leaves the play without `next_in_seconds`, which is what brings the 600-second
    // default into use.
    await start({ [answerPath('fete', 3)]: [verdict('no_energy', { energy: null })] });
    await put('fete', 3);
    expect(await sync().syncNow()).toBeNull();
    expect(pending()[0].retryAfter?.getTime()).toBe(app.clock.ms + 600_000);
    // Nothing was settled, so there is no report and its serial stays at 0, while the blocking is
    // still announced. The user is not fetched again either.
    expect(syncState()).toMatchObject({ reportSerial: 0, blockedSerial: 1, blockedMessage: 'msg no_energy' });
    expect(meCalls()).toHaveLength(0);
  });

  // A known code wins over the success flag: "info" comes with success false and still counts as
  // already handled, not as refused. The flag decides for unknown codes alone.
  it.each<[string, string, ScriptedAnswer]>([
    ['step_completed', 'correct', verdict('step_completed')],
    ['mission_completed', 'correct', verdict('mission_completed', { status: 'validated' })],
    ['wrong_answer', 'wrong', verdict('wrong_answer')],
    ['info', 'alreadyHandled', verdict('info', { success: false })],
    ['an unknown code with success', 'correct', verdict('unlocked', { success: true })],
    ['an unknown code without success', 'refused', verdict('refused', { success: false })],
  ])('settles %s as %s', async (_name, outcome, reply) => {
    await start({ [answerPath('fete', 3)]: [reply] });
    await put('fete', 3);
    expect((await sync().syncNow())?.sent[0].outcome).toBe(outcome);
  });

  // A code the server sends is looked up among the table's own names only: what a plain
  // object inherits is an unknown code, settled by "success".
  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf', 'isPrototypeOf', 'propertyIsEnumerable'].flatMap((code) => [
    [code, true, 'correct', 'bonne'],
    [code, false, 'refused', 'refusée'],
  ]))('settles the code %j with success %p as %s, labelled in the history', async (code, success, outcome, label) => {
    // The rows mix strings and booleans, so every cell has the union type and needs a cast.
    await start({ [answerPath('fete', 3)]: [verdict(code as string, { success: success as boolean })] });
    await put('fete', 3);
    expect((await sync().syncNow())?.sent[0].outcome).toBe(outcome);
    expect(history()[0].outcome).toBe(outcome);
    expect(history()[0].outcomeLabel).toBe(label);
  });

  it.each<[string, string | null, boolean]>([
    ['still started', 'started', true],
    ['rejected', 'rejected', true],
    ['validated', 'validated', false],
    ['submitted', 'submitted', false],
    ['without participation', null, false],
  ])('keeps the mission in the pack only while the play is %s', async (_name, status, kept) => {
    await start({ [answerPath('fete', 3)]: [verdict('wrong_answer', { status })] });
    // "parc" gets no answer in this test and must stay in every row, which shows that the run
    // removes the answered mission and not the whole pack.
    await packWith('fete', 'parc');
    await put('fete', 3);
    await sync().syncNow();
    expect(packSlugs()).toEqual(kept ? ['fete', 'parc'] : ['parc']);
  });

  it.each<[string, 'kept' | 'refused', number | null, ScriptedAnswer]>([
    ['a dropped connection', 'kept', null, { destroy: true }],
    ['a server error', 'kept', null, error(503)],
    ['an expired session', 'kept', null, error(401, 'x')],
    ['rate limiting without a delay', 'kept', null, error(429)],
    ['rate limiting for 90 seconds', 'kept', 90, error(429, 'x', { 'Retry-After': '90' })],
    ['a redirect', 'kept', null, { status: 302, body: '' }],
    ['a body without envelope', 'kept', null, { body: 'pas du json' }],
    ['a validation error', 'refused', null, error(422, 'Réponse trop longue.')],
    ['a conflict', 'refused', null, error(409, 'Étape fermée.')],
    ['a refusal', 'refused', null, error(403, 'Interdit.')],
    ['another 4xx', 'refused', null, error(418, 'Théière.')],
    ['a missing mission', 'refused', null, error(404, 'Quête introuvable.')],
  ])('after %s the answer is %s', async (_name, fate, delay, reply) => {
    // The second answer shows whether the run goes on: it stays unsent after a failure that keeps
    // the first, and is sent after a refusal.
    await start({ [answerPath('fete', 3)]: [reply], [answerPath('parc', 1)]: [verdict('step_completed')] });
    await packWith('fete');
    await put('fete', 3);
    // Leaves an old message with no retry time on the answer, to show whether the failure rewrites
    // the postponement or leaves it as it was.
    await queue().postpone(sessionOf(app.container), 'fete', 3, null, 'ancien message');
    await put('parc', 1);

    const report = await sync().syncNow({ force: true });

    if (fate === 'kept') {
      expect(report).toBeNull();
      // One request means the run stopped at the failure and did not try "parc".
      expect(answerCalls()).toHaveLength(1);
      const p = pending()[0];
      expect([p.slug, p.idempotencyKey, p.tries]).toEqual(['fete', 'key-fete-3', 2]);
      // Without a delay from the server the postponement is untouched, old message included. With
      // `Retry-After: 90` the retry time becomes the clock plus 90,000 ms and the message is
      // cleared.
      if (delay === null) expect([p.retryAfter, p.blockedMessage]).toEqual([null, 'ancien message']);
      else expect([p.retryAfter?.getTime(), p.blockedMessage]).toEqual([app.clock.ms + delay * 1000, null]);
      expect(packSlugs()).toEqual(['fete']);
    } else {
      const message = (reply.body as { error: { message: string } }).error.message;
      // A refusal settles the answer for good: it leaves the queue, appears in the report with the
      // server's message and no XP, and the run moves on.
      expect(report?.sent.map((s) => [s.outcome, s.message, s.xpGained])).toEqual([
        ['refused', message, 0],
        ['correct', 'msg step_completed', 0],
      ]);
      expect(pending()).toEqual([]);
      // Only a missing mission leaves the pack.
      expect(packSlugs()).toEqual(reply.status === 404 ? [] : ['fete']);
    }
    expect(syncState().syncing).toBe(false);
    expect(app.container.read(networkStatusProvider).syncing).toBe(false);
  });

  it('skips an answer cancelled during the run and sends the one that replaced another meanwhile', async () => {
    await start({
      [answerPath('fete', 3)]: [
        async () => {
          // These changes happen while the first answer is in flight, after the run has started:
          // one waiting answer is cancelled, one replaced under a new key and one added.
          await queue().cancel('fete', 4);
          await put('parc', 1, 'nouvelle', 'k-new');
          await put('zoo', 2);
          return verdict('step_completed');
        },
      ],
      [answerPath('parc', 1)]: [verdict('step_completed')],
    });
    await put('fete', 3);
    await put('fete', 4);
    await put('parc', 1, 'ancienne', 'k-old');

    const report = await sync().syncNow();

    // The run keeps to the steps queued when it began but takes the answer each one holds when its
    // turn comes, so "k-new" is sent and "k-old" never is.
    expect(answerCalls().map((r) => r.json())).toEqual([
      { answer: 'rouge', idempotency_key: 'key-fete-3' },
      { answer: 'nouvelle', idempotency_key: 'k-new' },
    ]);
    expect(report?.sent).toHaveLength(2);
    // Queued after the run began: left for the next one.
    expect(pending().map((p) => p.slug)).toEqual(['zoo']);
  });

  it('ends a run that meets an unforeseen failure without a report, and passes the failure on', async () => {
    await start();
    const original = app.container.read(missionsRepositoryProvider);
    // A TypeError stands for a failure that is neither a server reply nor a network error, so the
    // run has no rule for it and must let it through.
    jest.spyOn(original, 'answer').mockImplementation(() => Promise.reject(new TypeError('panne')));
    await put('fete', 3);
    await expect(sync().syncNow()).rejects.toThrow('panne');
    expect(syncState()).toMatchObject({ syncing: false, reportSerial: 0, blockedSerial: 0 });
    expect(app.container.read(networkStatusProvider).syncing).toBe(false);
    // The try was counted before the send, so it remains although the send threw, and the answer
    // is still queued.
    expect(pending()[0].tries).toBe(2);
    // The run is over: the next one may start.
    jest.restoreAllMocks();
    replies[answerPath('fete', 3)] = [verdict('step_completed')];
    expect(await sync().syncNow()).not.toBeNull();
  });

  describe('belongs to the player it started for', () => {
    it.each<[string, (a: TestApp) => Promise<void>]>([
      ['another player signs in', async (a) => a.container.controller(sessionProvider).setUser(User.fromJson({ id: 9, energy: { ...ENERGY, current: 1 } }))],
      ['the player signs out', (a) => a.container.controller(sessionProvider).signOutLocally('Au revoir')],
    ])('when %s during a send, the run ends with nothing done for anybody', async (_name, change) => {
      const gate = deferred<void>();
      await start({
        [answerPath('fete', 3)]: [async () => (await gate.promise, verdict('mission_completed', { xp: 50, status: 'validated', energy: { ...ENERGY, current: 3 } }))],
        [answerPath('fete', 4)]: [verdict('step_completed')],
      });
      await put('fete', 3);
      await put('fete', 4);
      const run = sync().syncNow();
      // Waits until the server has received the post, so the session changes between the request
      // and its reply.
      while (answerCalls().length === 0) await flush(5);

      await change(app);
      await queue().ready();
      const signedIn = app.container.read(sessionProvider).value !== null;
      if (signedIn) {
        await packWith('fete');
        // Same slug and step as the answer in flight, so if the old run still settled its reply,
        // it would hit this player's answer. The validated status would likewise take "fete" out
        // of this player's pack.
        await put('fete', 3, 'sienne', 'k-9');
      }
      const energyBefore = app.container.read(energyProvider);
      // From here a request could come only from the old run, such as its second answer or a
      // refresh of the user.
      server.requests.length = 0;
      gate.resolve();

      expect(await run).toBeNull();
      // Gives late work time to show up before the checks that nothing happened.
      await flush(20);
      expect(server.requests).toEqual([]);
      expect(syncState()).toMatchObject({ syncing: false, report: null, reportSerial: 0, blockedSerial: 0 });
      expect(app.container.read(networkStatusProvider).syncing).toBe(false);
      // Compared by identity: the reply's energy of 3 must not replace the value held since the
      // session changed.
      expect(app.container.read(energyProvider)).toBe(energyBefore);
      expect(history()).toEqual([]);
      if (signedIn) {
        expect(pending().map((p) => [p.answer, p.tries])).toEqual([['sienne', 1]]);
        expect(packSlugs()).toEqual(['fete']);
      } else {
        expect(pending()).toEqual([]);
        expect(packSlugs()).toEqual([]);
      }
    });
  });
});
