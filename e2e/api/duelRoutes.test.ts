/*
 * Checks the duel routes end to end, over real HTTP, against one test server started for the whole
 * file. The server's clock is the variable `now`, so a test moves time forward by adding to it
 * instead of waiting. Both the clock and the server's state are put back before each test, which
 * lets the literal balances, ratings and dates hold whichever test ran before. A typical test
 * creates a duel as one demo player, acts on it as another through `post` and `call`, then
 * compares the JSON and the XP left in the state.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { DUEL_CHALLENGES } from './duelFixtures';
import { startTestApi, type TestApi } from './server';

type Body = any;

/**
 * Fixes the UTC day and the season: dates such as 2026-03-11T10:00 and the season 2026-03 in the
 * assertions follow from it.
 */
const START = Date.parse('2026-03-10T10:00:00Z');
let now = START;
let api: TestApi;
before(async () => {
  // The server gets a function, not a value, so it sees each later change of `now`.
  api = await startTestApi({ now: () => now });
});
after(() => api.close());
// Without the reset, stakes taken and duels opened by one test would lower the balances and
// allowances of the next.
beforeEach(() => {
  now = START;
  api.state.reset();
});

async function call(path: string, token: string, body?: unknown): Promise<{ status: number; body: Body }> {
  const headers: Record<string, string> = { accept: 'application/json', authorization: `Bearer ${token}` };
  if (body !== undefined) headers['content-type'] = 'application/json; charset=utf-8';
  // The presence of a body picks the method: none means GET, and `post` passes `{}` by default so
  // that it stays a POST.
  const res = await fetch(`${api.apiUrl}${path}`, { method: body === undefined ? 'GET' : 'POST', headers, body: body === undefined ? undefined : JSON.stringify(body) });
  return { status: res.status, body: (await res.json()) as Body };
}
const post = (path: string, token: string, body: unknown = {}) => call(path, token, body);
/**
 * Takes a token straight from the state, without a login request. Call it inside a test, once
 * `api` is set and reset.
 */
const tokenOf = (email: string) => api.state.issueToken(api.state.findByEmail(email)!.user.id as number);
const xpOf = (email: string) => api.state.findByEmail(email)!.user.xp as number;
/**
 * Gives keys such as `cle-duel-0007`, 13 characters that fit the route's pattern of 8 to 128
 * letters, digits, `_` or `-`.
 */
const KEY = (n: number) => `cle-duel-${String(n).padStart(4, '0')}`;

/** The right answer body of a challenge, found by its title in the bank. */
function rightAnswer(challenge: Body): Body {
  const fixture = DUEL_CHALLENGES.find((c) => c.title === challenge.title)!;
  return fixture.format === 'choice' ? { choice: fixture.rightChoice } : { answer: fixture.answers[0] };
}
/**
 * Steps to the next choice, wrapping round, so the index is in range yet wrong: right 1 of 3 gives
 * 2. A malformed answer would be refused with 422 and spend no attempt.
 */
const wrongAnswer = (challenge: Body): Body => (challenge.answer_format === 'choice' ? { choice: (DUEL_CHALLENGES.find((c) => c.title === challenge.title)!.rightChoice! + 1) % challenge.choices.length } : { answer: 'zzz' });

/** Plays a whole round: `right` answers right first, the rest wrong, each after `stepMs`. */
async function playRound(id: number, token: string, right: number, stepMs = 5_000, keyBase = 0): Promise<Body> {
  // Starting a round already under way returns it unchanged, so a test may start it beforehand.
  // The round closes by itself only if each challenge gets its final answer here, so wrong answers
  // suit 'eclair' and its single attempt.
  const start = await post(`/duels/${id}/start`, token);
  assert.equal(start.status, 200, JSON.stringify(start.body));
  let last: Body;
  for (const [i, c] of (start.body.data.challenges as Body[]).entries()) {
    now += stepMs;
    // Keys are numbered from `keyBase`; reusing a number for the same player would replay an old
    // answer or conflict with it.
    last = await post(`/duels/${id}/challenges/${c.n}/answer`, token, { ...(i < right ? rightAnswer(c) : wrongAnswer(c)), idempotency_key: KEY(keyBase + i) });
    assert.equal(last.status, 200, JSON.stringify(last.body));
  }
  return last!.body.data;
}

describe('duel options', () => {
  it('tells the daily allowance, free or member, and counts the duels entered today', async () => {
    const awa = tokenOf('awa@example.com');
    const free = (await call('/duels/options', awa)).body.data;
    assert.deepEqual(
      [free.free_per_day, free.daily_limit, free.remaining_today, free.is_plus, free.balance, free.stake_min, free.stake_max, free.max_open, free.open_count],
      [3, 3, 3, false, 1240, 10, 200, 5, 0],
    );
    assert.deepEqual(free.modes.map((m: Body) => [m.mode, m.challenge_count, m.time_limit_seconds, m.attempts_per_challenge]), [
      ['eclair', 3, 90, 1],
      ['classique', 5, 300, 2],
    ]);
    // Creating a duel spends one of today's entries and takes the 20 XP at once: 1240 becomes
    // 1220, before anyone has joined.
    await post('/duels', awa, { mode: 'eclair', stake: 20, opponent_type: 'link' });
    const after = (await call('/duels/options', awa)).body.data;
    assert.deepEqual([after.remaining_today, after.open_count, after.balance], [2, 1, 1220]);
    const member = (await call('/duels/options', tokenOf('moussa@example.com'))).body.data;
    assert.deepEqual([member.daily_limit, member.remaining_today, member.is_plus], [7, 7, true]);
  });
});

describe('a duel by pseudo, played and settled', () => {
  it('takes both stakes, times each round by the server, and pays the winner', async () => {
    const awa = tokenOf('awa@example.com');
    const koffi = tokenOf('koffi@example.com');
    // The spaces and capitals check that a pseudo is trimmed and lowercased before the search.
    const created = await post('/duels', awa, { mode: 'eclair', stake: 20, opponent_type: 'user', username: '  KOFFI225 ' });
    assert.equal(created.status, 201);
    const duel = created.body.data.duel;
    assert.deepEqual([duel.status, duel.role, duel.opponent_kind, duel.opponent.username, duel.pot, duel.invite_url, duel.actions.can_start], [
      'pending',
      'creator',
      'user',
      'koffi225',
      40,
      null,
      true,
    ]);
    assert.match(duel.opponent.avatar_url, /^http:\/\/127\.0\.0\.1:\d+\/static\/avatars\/koffi225\.svg$/);
    assert.equal(xpOf('awa@example.com'), 1220);

    const seen = (await call(`/duels/${duel.id}`, koffi)).body.data;
    assert.deepEqual([seen.role, seen.actions.can_accept, seen.actions.can_decline, seen.actions.can_start, seen.opponent.username], ['opponent', true, true, false, 'awa_k']);
    assert.equal((await post(`/duels/${duel.id}/start`, koffi)).body.error.code, 'duel_not_playable');
    const accepted = await post(`/duels/${duel.id}/accept`, koffi);
    assert.deepEqual([accepted.body.data.status, accepted.body.data.actions.can_start], ['active', true]);
    assert.equal(xpOf('koffi@example.com'), 60);

    const start = await post(`/duels/${duel.id}/start`, awa);
    assert.deepEqual([start.body.data.round.status, start.body.data.round.remaining_seconds, start.body.data.round.expires_at], ['playing', 90, '2026-03-10T10:01:30.000Z']);
    assert.equal(start.body.data.challenges.length, 3);
    now += 30_000;
    assert.equal((await post(`/duels/${duel.id}/start`, awa)).body.data.round.remaining_seconds, 60, 'a second start re-reads the clock');
    // Awa is 30 seconds in when this begins and answers at 35, 40 and 45, hence the `my_seconds`
    // of 45 further down. Her round is over but Koffi's is not, so the duel stays active and shows
    // her own results without the correction.
    const mine = await playRound(duel.id, awa, 3, 5_000, 0);
    assert.deepEqual([mine.round.status, mine.duel.status, mine.duel.my_results.length, mine.duel.correction], ['finished', 'active', 3, null]);

    // Koffi takes 15 seconds against 45 but has one right answer against three: score is compared
    // before time. His last answer ends the second round, so the same request settles the duel.
    const theirs = await playRound(duel.id, koffi, 1, 5_000, 10);
    assert.equal(theirs.duel.status, 'finished');
    const result = theirs.duel.result;
    assert.deepEqual([theirs.duel.outcome, result.xp_change, result.rating_delta, result.rated, result.my_score, result.opponent_score], ['lost', -20, -16, true, 1, 3]);
    const won = (await call(`/duels/${duel.id}`, awa)).body.data;
    assert.deepEqual([won.outcome, won.result.xp_change, won.result.my_seconds, won.correction.length, won.my_results], ['won', 20, 45, 3, null]);
    assert.deepEqual(
      won.correction.map((c: Body) => [c.my_correct, c.opponent_correct]),
      [
        [true, true],
        [true, false],
        [true, false],
      ],
    );
    // Awa gets the pot of 40 on 1220; Koffi gets nothing back on 60.
    assert.deepEqual([xpOf('awa@example.com'), xpOf('koffi@example.com')], [1260, 60]);
    const rank = (await call('/duels/me/rank', awa)).body.data;
    // One rated win on top of the fixture: rating 1180 + 16, wins 7 + 1, streak 2 + 1, season wins
    // 2 + 1.
    assert.deepEqual([rank.rating, rank.wins, rank.current_streak, rank.season, rank.season_stats.wins], [1196, 8, 3, '2026-03', 3]);
  });

  it('refuses an answer after the round’s time, and ends the round as expired', async () => {
    const awa = tokenOf('awa@example.com');
    const id = (await post('/duels', awa, { mode: 'eclair', stake: 10, opponent_type: 'link' })).body.data.duel.id;
    const start = await post(`/duels/${id}/start`, awa);
    // One second past the limit of 90. The right answer is refused because the clock is applied
    // before the answer is judged.
    now += 91_000;
    const late = await post(`/duels/${id}/challenges/1/answer`, awa, { ...rightAnswer(start.body.data.challenges[0]), idempotency_key: KEY(1) });
    assert.deepEqual([late.status, late.body.error.code], [409, 'time_up']);
    assert.equal((await call(`/duels/${id}`, awa)).body.data.my_round.status, 'expired');
  });

  it('answers a repeated key with its first answer, and refuses the key on another challenge', async () => {
    const awa = tokenOf('awa@example.com');
    const id = (await post('/duels', awa, { mode: 'classique', stake: 10, opponent_type: 'link' })).body.data.duel.id;
    const [first] = (await post(`/duels/${id}/start`, awa)).body.data.challenges;
    // The mode allows two attempts, so a wrong answer leaves one, and a replay that counted would
    // show as zero.
    const once = await post(`/duels/${id}/challenges/1/answer`, awa, { ...wrongAnswer(first), idempotency_key: KEY(7) });
    const again = await post(`/duels/${id}/challenges/1/answer`, awa, { ...wrongAnswer(first), idempotency_key: KEY(7) });
    assert.deepEqual([once.body.data.correct, again.body.data.correct, again.body.data.replayed], [false, false, true]);
    const check = (await post(`/duels/${id}/start`, awa)).body.data.challenges[0];
    assert.deepEqual([check.attempts_left, check.answered], [1, false], 'the replay spent no second attempt');
    // The request log is read from `api.url` and not `api.apiUrl`; entry 0 is the first send and
    // entry 1 the replay.
    const log = (await fetch(`${api.url}/__test/requests?path=/duels/${id}/challenges/1/answer`).then((r) => r.json())) as Body;
    assert.equal(log.data[1].idempotent_replay_of, log.data[0].seq);
    // The saved path names challenge 1, so the key is refused before the answer is looked at.
    const other = await post(`/duels/${id}/challenges/2/answer`, awa, { answer: 'x', idempotency_key: KEY(7) });
    assert.deepEqual([other.status, other.body.error.code], [409, 'idempotency_conflict']);
    const noKey = await post(`/duels/${id}/challenges/2/answer`, awa, { answer: 'x' });
    assert.equal(noKey.status, 422);
  });

  it('gives back the stake of a declined challenge, and of one nobody took up in time', async () => {
    const awa = tokenOf('awa@example.com');
    const koffi = tokenOf('koffi@example.com');
    const a = (await post('/duels', awa, { mode: 'eclair', stake: 50, opponent_type: 'user', username: 'koffi225' })).body.data.duel.id;
    const declined = (await post(`/duels/${a}/decline`, koffi)).body.data;
    assert.deepEqual([declined.status, declined.outcome], ['declined', 'declined']);
    assert.equal(xpOf('awa@example.com'), 1240);
    const b = (await post('/duels', awa, { mode: 'eclair', stake: 50, opponent_type: 'user', username: 'koffi225' })).body.data.duel.id;
    // Exactly 24 hours is already too late, since the limit itself counts as expired.
    now += 24 * 3_600_000;
    // This read is what expires the duel and returns the 50 XP; moving the clock alone changes
    // nothing.
    const expired = (await call(`/duels/${b}`, awa)).body.data;
    assert.deepEqual([expired.status, expired.outcome], ['expired', 'expired']);
    assert.equal(xpOf('awa@example.com'), 1240);
    assert.equal((await post(`/duels/${b}/accept`, koffi)).body.error.code, 'duel_expired');
    const finished = (await call('/duels?status=finished&page=1', awa)).body;
    // Both duels were created at the same instant, so the higher id comes first.
    assert.deepEqual([finished.data.map((d: Body) => d.id), finished.meta.page, finished.meta.pages], [[b, a], 1, 1]);
    assert.deepEqual((await call('/duels?status=active&page=1', awa)).body.data, []);
  });
});

describe('invitations and matchmaking', () => {
  it('shares a link whose token opens the invitation once', async () => {
    const awa = tokenOf('awa@example.com');
    const koffi = tokenOf('koffi@example.com');
    const created = (await post('/duels', awa, { mode: 'eclair', stake: 30, opponent_type: 'link' })).body.data;
    const token = /\/duels\/rejoindre\/([0-9a-f]{48})$/.exec(created.duel.invite_url)?.[1];
    assert.ok(token, created.duel.invite_url);
    assert.equal(created.invite_url, created.duel.invite_url);
    const invitation = (await call(`/duels/invitations/${token}`, koffi)).body.data;
    assert.deepEqual([invitation.mode_label, invitation.stake, invitation.creator.username, invitation.expires_at], ['Duel éclair', 30, 'awa_k', '2026-03-11T10:00:00.000Z']);
    // The creator is turned away before the duel changes, so the link still works for Koffi on the
    // next line.
    assert.equal((await post(`/duels/invitations/${token}/accept`, awa)).body.error.code, 'opponent_unavailable');
    const joined = (await post(`/duels/invitations/${token}/accept`, koffi)).body.data;
    assert.deepEqual([joined.status, joined.role, joined.opponent.username, joined.opponent_kind], ['active', 'opponent', 'awa_k', 'link']);
    // The token is still known, so a used link gives 409 `invite_unavailable`, while one that
    // matches no duel gives 404.
    assert.equal((await call(`/duels/invitations/${token}`, tokenOf('moussa@example.com'))).body.error.code, 'invite_unavailable');
    assert.equal((await call('/duels/invitations/inconnu12', koffi)).status, 404);
    assert.equal((await call(`/duels/${joined.id}`, tokenOf('moussa@example.com'))).status, 404, 'a duel is seen only by its players');
  });

  it('matches two players asking for the same mode and stake', async () => {
    const awa = tokenOf('awa@example.com');
    const moussa = tokenOf('moussa@example.com');
    // The clock stands still in this test, so the demo opponent, who steps in after 5 seconds,
    // stays out of the way.
    const waiting = (await post('/duels', awa, { mode: 'eclair', stake: 20, opponent_type: 'random' })).body.data;
    assert.deepEqual([waiting.matched, waiting.duel.opponent, waiting.duel.opponent_kind], [false, null, 'random']);
    const other = (await post('/duels/matchmaking', moussa, { mode: 'classique', stake: 20 })).body.data;
    assert.equal(other.matched, false, 'another mode is another queue');
    const matched = (await post('/duels/matchmaking', moussa, { mode: 'eclair', stake: 20 })).body.data;
    assert.deepEqual([matched.matched, matched.duel.id, matched.duel.opponent.username, matched.duel.opponent.plus, matched.duel.opponent.avatar_frame], [
      true,
      waiting.duel.id,
      'awa_k',
      false,
      null,
    ]);
    const seenByAwa = (await call(`/duels/${waiting.duel.id}`, awa)).body.data;
    assert.deepEqual([seenByAwa.opponent.username, seenByAwa.opponent.plus, seenByAwa.opponent.avatar_frame], ['moussa_sn', true, 'or']);
  });
});

describe('refusals of creation', () => {
  // Columns: name, player, body, status, code. A row trips one check; the checks run in the order
  // mode, stake, way of finding an opponent, entry, opponent.
  const cases: [string, string, Body, number, string][] = [
    ['an unknown mode', 'awa@example.com', { mode: 'turbo', stake: 20, opponent_type: 'link' }, 422, 'mode_unavailable'],
    ['a stake out of bounds', 'awa@example.com', { mode: 'eclair', stake: 500, opponent_type: 'link' }, 422, 'validation_error'],
    ['a stake above the balance', 'koffi@example.com', { mode: 'eclair', stake: 100, opponent_type: 'link' }, 409, 'insufficient_xp'],
    ['an unknown pseudo', 'awa@example.com', { mode: 'eclair', stake: 20, opponent_type: 'user', username: 'personne' }, 422, 'opponent_unavailable'],
    ['oneself', 'awa@example.com', { mode: 'eclair', stake: 20, opponent_type: 'user', username: 'awa_k' }, 422, 'opponent_unavailable'],
  ];
  for (const [name, email, body, status, code] of cases) {
    it(`refuses ${name}`, async () => {
      // The token is taken here and not in the loop above, which runs before the server is
      // started.
      const res = await post('/duels', tokenOf(email), body);
      assert.deepEqual([res.status, res.body.error.code], [status, code]);
      assert.equal(xpOf(email), email.startsWith('awa') ? 1240 : 80, 'no stake taken');
    });
  }

  it('stops a free player at the daily allowance and a member at five open duels', async () => {
    const koffi = tokenOf('koffi@example.com');
    // Three stakes of 10 leave 50 XP of 80, so the fourth is refused for the allowance and not for
    // the balance.
    for (let i = 0; i < 3; i++) assert.equal((await post('/duels', koffi, { mode: 'eclair', stake: 10, opponent_type: 'link' })).status, 201);
    const fourth = await post('/duels', koffi, { mode: 'eclair', stake: 10, opponent_type: 'link' });
    assert.deepEqual([fourth.status, fourth.body.error.code], [409, 'daily_limit_reached']);
    const moussa = tokenOf('moussa@example.com');
    // Five entries are within a member's seven a day, so the sixth meets the limit on open duels
    // instead.
    for (let i = 0; i < 5; i++) await post('/duels', moussa, { mode: 'eclair', stake: 10, opponent_type: 'link' });
    const sixth = await post('/duels', moussa, { mode: 'eclair', stake: 10, opponent_type: 'link' });
    assert.deepEqual([sixth.status, sixth.body.error.code], [409, 'too_many_open']);
  });
});

describe('duel leaderboard', () => {
  it('ranks the season’s players by rating, with the asking player’s standing', async () => {
    const koffi = tokenOf('koffi@example.com');
    const board = await call('/duels/leaderboard?page=1', koffi);
    assert.deepEqual([board.body.data.season, board.body.data.seasons, board.body.meta], ['2026-03', ['2026-03', '2026-02'], { page: 1, pages: 1 }]);
    // `played` counts the season: 4 + 1 + 1 for Moussa, 2 + 1 + 0 for Awa. Koffi has no game this
    // season and gets no row.
    assert.deepEqual(
      board.body.data.rows.map((r: Body) => [r.position, r.player.username, r.rating, r.tier.label, r.played]),
      [
        [1, 'moussa_sn', 1320, 'Or', 6],
        [2, 'awa_k', 1180, 'Argent', 3],
      ],
    );
    // He still gets a standing: the starting rating and a null position.
    assert.deepEqual([board.body.data.me.rating, board.body.data.me.tier.label, board.body.data.me.season_position], [1000, 'Bronze', null]);
    const awa = (await call('/duels/me/rank', tokenOf('awa@example.com'))).body.data;
    assert.deepEqual([awa.season_position, awa.played, awa.badges.length, awa.current_streak], [2, 12, 1, 2]);
    assert.deepEqual((await call('/duels/leaderboard?season=2026-02&page=1', koffi)).body.data.rows, []);
    assert.equal((await call('/duels/leaderboard?season=2020-01', koffi)).status, 422);
  });
});
