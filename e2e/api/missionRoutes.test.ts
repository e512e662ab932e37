/*
 * Plays the mission routes of the test API over real HTTP and checks status codes, result codes
 * and the play state they return. A single server, started with a fixed clock, serves all the
 * tests, and its state is reset between them, so each test has to start the missions it plays.
 * Tokens are taken straight from the server's state instead of through a login. Most tests follow
 * the same path: start a mission, post answers to its current step, then read the outcome from the
 * reply or from a fresh view.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { COMPLETED_MISSIONS, PUZZLE_ANSWERS, PUZZLES } from './missionFixtures';
import { startTestApi, type TestApi } from './server';

/**
 * Assigned in the `before` hook, so it may be read only inside hooks and tests, not while the
 * describe blocks are being set up.
 */
let api: TestApi;
before(async () => {
  // The clock returns the same instant at each call, so nothing computed from it changes while the
  // tests run.
  api = await startTestApi({ now: () => Date.parse('2026-03-01T10:00:00Z') });
});
// Returning the result of close() lets the runner wait for it if it is a promise; a server left
// open could keep the process alive.
after(() => api.close());
// Several tests play masque-de-bouake as awa and expect its full three attempts, and one sets her
// energy to zero. Without a reset they would depend on the order they run in.
beforeEach(() => api.state.reset());

/**
 * Replies are left untyped, so a misspelled field compiles and only shows up as undefined in an
 * assertion.
 */
type Body = any;

/**
 * The method follows from the payload: GET without one, POST with JSON or a form. A POST without a
 * body, such as starting a mission, therefore has to go through `post`.
 */
async function call(path: string, init: { body?: unknown; token?: string; form?: FormData } = {}): Promise<{ status: number; body: Body }> {
  const headers: Record<string, string> = { accept: 'application/json' };
  if (init.token) headers.authorization = `Bearer ${init.token}`;
  // A form is passed on without a content-type, because fetch has to write that header itself with
  // the multipart boundary. If both are given, the JSON body replaces the form.
  let body: string | FormData | undefined = init.form;
  if (init.body !== undefined) {
    body = JSON.stringify(init.body);
    headers['content-type'] = 'application/json; charset=utf-8';
  }
  // The test-only routes hang off the server's root, the others off the API's base URL.
  const base = path.startsWith('/__test') ? api.url : api.apiUrl;
  const res = await fetch(`${base}${path}`, { method: body === undefined ? 'GET' : 'POST', headers, body });
  // Read as text first, because JSON.parse throws on an empty reply; such a reply becomes null
  // instead.
  const text = await res.text();
  return { status: res.status, body: text === '' ? null : JSON.parse(text) };
}

/**
 * Sends a POST even without a body, and then leaves out the content-type. The reply has to be
 * JSON, since r.json() rejects on an empty one.
 */
const post = (path: string, token: string, body?: unknown) =>
  fetch(`${api.apiUrl}${path}`, {
    method: 'POST',
    headers: { accept: 'application/json', authorization: `Bearer ${token}`, ...(body ? { 'content-type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  }).then(async (r) => ({ status: r.status, body: (await r.json()) as Body }));

/**
 * Reads the current state, so call it inside a test, after the reset. An unknown email fails here
 * on `.user` if the lookup finds nothing.
 */
const tokenOf = (email: string) => api.state.issueToken(api.state.findByEmail(email)!.user.id as number);
/**
 * Pads the number to eight digits: KEY(7) is "cle-00000007". Use a new number for each answer
 * within a test unless a repeat is what is being tested.
 */
const KEY = (n: number) => `cle-${String(n).padStart(8, '0')}`;

describe('missions catalogue', () => {
  it('pages the list and applies its filters', async () => {
    const token = tokenOf('awa@example.com');
    const first = await call('/missions?page=1', { token });
    assert.equal(first.status, 200);
    assert.equal(first.body.data.length, 4);
    // With four missions to a page, three pages mean that awa's list holds nine to twelve
    // missions.
    assert.deepEqual([first.body.meta.page, first.body.meta.pages], [1, 3]);
    // The catalogue also has a QR mission in Dakar, so both filters together have to leave only
    // the one in Abidjan.
    const qr = await call('/missions?validation=qr&city=abidjan', { token });
    assert.deepEqual(qr.body.data.map((m: Body) => m.slug), ['qr-du-marche']);
    const search = await call('/missions?q=lagune', { token });
    assert.deepEqual(search.body.data.map((m: Body) => m.slug), ['enigmes-lagune']);
    const done = (await call('/missions?state=terminees', { token })).body.data.map((m: Body) => m.slug);
    // deepEqual compares the order as well, so the finished missions have to come back in the
    // order of COMPLETED_MISSIONS.
    assert.deepEqual(done, COMPLETED_MISSIONS[1].map((m) => m.slug));
  });

  it('carries every puzzle kind on the steps of three missions', async () => {
    // Moussa rather than awa, because chemins-de-cocody is premium and a start by awa is refused.
    const token = tokenOf('moussa@example.com');
    const kinds: string[] = [];
    for (const slug of ['enigmes-lagune', 'grilles-du-plateau', 'chemins-de-cocody']) {
      await post(`/missions/${slug}/start`, token);
      for (let i = 0; i < 3; i++) {
        // Fetched again on each turn, since a right answer moves the play on to the next step.
        const view = await call(`/missions/${slug}`, { token });
        kinds.push(view.body.data.play.current_step.puzzle.type);
        // Adds the three kinds that PUZZLE_ANSWERS lacks. "LAC" and "mosaïque" differ from the
        // stored "lac" and "mosaique" on purpose, so this also exercises the comparison without
        // case or accents.
        const answers: Record<string, string> = { rebus: 'éléphant', maze: 'LAC', jigsaw: 'mosaïque', ...PUZZLE_ANSWERS };
        const id = view.body.data.play.current_step.id;
        // The kind just pushed selects the answer. The keys run from KEY(101) to KEY(109), one per
        // step; a reused key could bring back an earlier reply instead of judging the new answer.
        const r = await post(`/missions/${slug}/steps/${id}/answer`, token, { answer: answers[kinds[kinds.length - 1]], idempotency_key: KEY(kinds.length + 100) });
        assert.equal(r.body.data.result.success, true, `${slug} ${id}`);
      }
    }
    assert.deepEqual(kinds, ['rebus', 'maze', 'cipher', 'wordsearch', 'difference', 'target', 'paths', 'logic', 'jigsaw']);
    assert.equal((PUZZLES.maze.walls as string[]).length, 25);
    assert.equal((PUZZLES.maze.letters as string[]).length, 25);
  });

  it('answers a slug holding a slash as one segment, and an unknown one with 404', async () => {
    const token = tokenOf('awa@example.com');
    // The encoded slash has to stay inside the slug. The slug "a/b" does not exist, so the reply
    // is a 404.
    assert.equal((await call('/missions/a%2Fb', { token })).status, 404);
    assert.equal((await call('/missions/enigmes-lagune', { token })).body.data.mission.slug, 'enigmes-lagune');
  });
});

describe('play actions', () => {
  it('right, wrong and out-of-attempts answers, then the victory', async () => {
    const token = tokenOf('awa@example.com');
    const start = await post('/missions/masque-de-bouake/start', token);
    assert.equal(start.body.data.result.code, 'started');
    const wrong = await post('/missions/masque-de-bouake/steps/701/answer', token, { answer: 'lion', idempotency_key: KEY(1) });
    // The mission allows three attempts, so one wrong answer leaves two.
    assert.deepEqual([wrong.body.data.result.code, wrong.body.data.play.attempts.left], ['wrong_answer', 2]);
    assert.equal(wrong.body.data.play.energy.current, 3);
    // The spaces and the capital differ from the stored "antilope" and still have to count as
    // right. The mission has a single step, so this answer completes it.
    const right = await post('/missions/masque-de-bouake/steps/701/answer', token, { answer: ' Antilope ', idempotency_key: KEY(2) });
    assert.equal(right.body.data.result.code, 'mission_completed');
    assert.equal(right.body.data.play.participation.status, 'validated');
    assert.equal(right.body.data.play.victory.title, 'Le masque de Bouaké');
    const me = await call('/me', { token });
    // Three missions finished beforehand, from COMPLETED_MISSIONS, plus this one.
    assert.equal(me.body.data.stats.missions_completed, 4);
  });

  it('a repeated key returns the first answer unchanged and the log shows it', async () => {
    const token = tokenOf('awa@example.com');
    await post('/missions/masque-de-bouake/start', token);
    const first = await post('/missions/masque-de-bouake/steps/701/answer', token, { answer: 'lion', idempotency_key: KEY(7) });
    // The right answer under a used key still has to return the stored "wrong" reply: the key
    // decides, not the body.
    const again = await post('/missions/masque-de-bouake/steps/701/answer', token, { answer: 'antilope', idempotency_key: KEY(7) });
    assert.deepEqual(again, first);
    const log = (await call('/__test/requests?path=/missions/masque-de-bouake/steps/701/answer')).body.data;
    assert.equal(log.length, 2);
    // The repeat is logged as a request of its own and points to the sequence number of the first
    // one.
    assert.equal(log[1].idempotent_replay_of, log[0].seq);
    assert.equal(log[0].idempotent_replay_of, undefined);
    assert.deepEqual(log[1].body, { answer: 'antilope', idempotency_key: KEY(7) });
    // Only one attempt and one energy point were spent.
    const view = await call('/missions/masque-de-bouake', { token });
    assert.deepEqual([view.body.data.play.attempts.left, view.body.data.play.energy.current], [2, 3]);
    // The same key on another route is not taken for a repeat. The reply is "info" because the
    // mission is already started.
    const other = await post('/missions/masque-de-bouake/start', token, { idempotency_key: KEY(7) });
    assert.equal(other.body.data.result.code, 'info');
    // An answer without an idempotency key is rejected as invalid with 422.
    const missing = await post('/missions/masque-de-bouake/steps/701/answer', token, { answer: 'x' });
    assert.equal(missing.status, 422);
  });

  it('refuses for lack of energy without spending an attempt', async () => {
    // Changes the user object inside the server's state directly; the reset before the next test
    // has to undo it.
    api.state.findByEmail('awa@example.com')!.user.energy = { enabled: true, unlimited: false, current: 0, max: 5, next_in_seconds: 300, regen_seconds: 600 };
    const token = tokenOf('awa@example.com');
    await post('/missions/masque-de-bouake/start', token);
    const r = await post('/missions/masque-de-bouake/steps/701/answer', token, { answer: 'antilope', idempotency_key: KEY(3) });
    // The answer is the right one, so "no_energy" shows that energy is checked before the answer
    // is judged, with all three attempts left.
    assert.deepEqual([r.body.data.result.code, r.body.data.play.attempts.left], ['no_energy', 3]);
  });

  it('refused, info, unlock, scan, proof and the replay', async () => {
    const awa = tokenOf('awa@example.com');
    assert.equal((await post('/missions/chemins-de-cocody/start', awa)).body.data.result.code, 'refused');
    await post('/missions/code-de-treichville/start', awa);
    assert.equal((await post('/missions/code-de-treichville/start', awa)).body.data.result.code, 'info');
    // A cash mission allows one attempt, so a single wrong code leaves none and locks the prize;
    // the unlock asked for next has to be refused.
    const cash = await post('/missions/code-de-treichville/steps/401/answer', awa, { answer: '0000', idempotency_key: KEY(4) });
    assert.deepEqual([cash.body.data.result.code, cash.body.data.play.attempts.left, cash.body.data.play.attempts.cash_locked], ['wrong_answer', 0, true]);
    assert.equal((await post('/missions/code-de-treichville/steps/401/unlock', awa, { idempotency_key: KEY(5) })).body.data.result.code, 'refused');

    await post('/missions/qr-du-marche/start', awa);
    // A wrong QR text is refused, and the scan that follows still completes the mission.
    assert.equal((await post('/missions/qr-du-marche/scan', awa, { token: 'AUTRE' })).body.data.result.code, 'refused');
    assert.equal((await post('/missions/qr-du-marche/scan', awa, { token: 'BRIVANE-QR-ADJAME-501' })).body.data.result.code, 'mission_completed');

    await post('/missions/defi-photo-bassam/start', awa);
    const form = new FormData();
    // Four bytes of text stand for the picture. The type and the file name are set by hand, since
    // a Blob made from bytes has no name.
    form.set('photo', new Blob([Buffer.from('JPEG')], { type: 'image/jpeg' }), 'phare.jpg');
    // Goes through `call`, because `post` would turn the form into JSON.
    const proof = await call('/missions/defi-photo-bassam/steps/601/proof', { token: awa, form });
    assert.equal(proof.body.data.result.code, 'submitted');
    assert.equal(proof.body.data.play.current_step.state, 'pending_review');

    const moussa = tokenOf('moussa@example.com');
    // The mission is limited to SN. This refusal arrives as an error with a code, unlike the
    // premium one above, which is a normal result with the code "refused".
    assert.equal((await post('/missions/qr-de-dakar/start', awa)).body.error.code, 'quest_country_restricted');
    await post('/missions/masque-de-bouake/start', moussa);
    await post('/missions/masque-de-bouake/steps/701/answer', moussa, { answer: 'antilope', idempotency_key: KEY(6) });
    // The replay is asked for after moussa has finished the mission, and it starts again at step
    // 701.
    const replay = await post('/missions/masque-de-bouake/replay', moussa);
    assert.equal(replay.body.data.play.replay.current_step.id, 701);
    // Training answers carry no idempotency key, which the real answer route rejects with 422.
    const training = await post('/missions/masque-de-bouake/replay/steps/701/answer', moussa, { answer: 'antilope' });
    assert.equal(training.body.data.result.code, 'replay_completed');
    // The replay has already ended with its last answer, so stopping it only gives "info".
    assert.equal((await post('/missions/masque-de-bouake/replay/stop', moussa)).body.data.result.code, 'info');
  });
});

describe('next steps, guide and map', () => {
  it('suggests other missions and reserves the guide to members', async () => {
    const awa = tokenOf('awa@example.com');
    const next = await call('/me/next-steps?after=masque-de-bouake', { token: awa });
    assert.equal(next.body.data.quests.length, 5);
    // The mission named in `after` must not be suggested again.
    assert.ok(!next.body.data.quests.some((q: Body) => q.slug === 'masque-de-bouake'));
    // Awa is not a member and gets an error code, while moussa, in the next request, gets both
    // lists.
    assert.equal((await call('/quest-guide', { token: awa })).body.error.code, 'plus_required');
    const guide = await call('/quest-guide', { token: tokenOf('moussa@example.com') });
    assert.ok(guide.body.data.easiest.length > 0 && guide.body.data.hardest.length > 0);
  });

  it('centres the map on a city and pins its missions', async () => {
    const token = tokenOf('awa@example.com');
    const map = await call('/map?city=bouake', { token });
    assert.equal(map.body.data.center.slug, 'bouake');
    assert.deepEqual(map.body.data.markers.map((m: Body) => m.slug), ['masque-de-bouake']);
    // Without a city parameter the map falls back to Abidjan for awa.
    const own = await call('/map', { token });
    assert.equal(own.body.data.center.slug, 'abidjan');
    // Only code-de-treichville has cash ranks, 5000 and 2000, neither of them won, so its pin is
    // the one that can satisfy this.
    assert.ok(own.body.data.markers.some((m: Body) => m.cash_left_xof > 0));
  });
});
