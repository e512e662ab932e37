/*
 * Runs the social routes over real HTTP against an in-process server shared by the tests. Each
 * test signs in for itself, since the state is reset before it, then sends requests through
 * `call`. Because the server lives in the same process, a test can also change a player's record
 * or read stored reports directly through `api.state`.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { startTestApi, type TestApi } from './server';
import { reportsOf } from './socialRoutes';

let api: TestApi;

before(async () => {
  api = await startTestApi();
});
after(() => api.close());
// Without this, a report or a changed e-mail flag from one test would show in the next.
beforeEach(() => api.state.reset());

/**
 * A given body makes the request a POST, its absence a GET. An empty answer becomes null, because
 * parsing an empty string as JSON would throw.
 */
async function call(path: string, init: { body?: unknown; token?: string } = {}) {
  const headers: Record<string, string> = { accept: 'application/json', 'content-type': 'application/json; charset=utf-8' };
  if (init.token) headers.authorization = `Bearer ${init.token}`;
  const res = await fetch(`${api.apiUrl}${path}`, { method: init.body === undefined ? 'GET' : 'POST', headers, body: init.body === undefined ? undefined : JSON.stringify(init.body) });
  const text = await res.text();
  return { status: res.status, body: text === '' ? null : JSON.parse(text) };
}

/**
 * Asserts the status first, so a failed sign-in shows up here and not as a missing token later.
 */
async function signIn() {
  const res = await call('/auth/login', { body: { email: 'awa@example.com', password: 'motdepasse1', device_name: 'Application Brivane (Android)' } });
  assert.equal(res.status, 200);
  return { token: res.body.data.token as string, id: res.body.data.user.id as number };
}

describe('social routes', () => {
  it('answers boards of a few hundred players with the signed-in one among them', async () => {
    const { token } = await signIn();
    // The boards need a token.
    assert.equal((await call('/leaderboards/hebdomadaire')).status, 401);
    const week = (await call('/leaderboards/hebdomadaire', { token })).body.data;
    assert.ok(week.rows.length > 300);
    const me = week.rows.find((r: { is_me: boolean }) => r.is_me);
    assert.deepEqual([me.name, me.rank, me.score], ['awa_k', week.me.rank, week.me.score]);
    // Ranks must run 1, 2, 3 without gaps or shared places, even between equal scores.
    assert.ok(week.rows.every((r: { rank: number; score: number }, i: number) => r.rank === i + 1 && (i === 0 || r.score <= week.rows[i - 1].score)), 'best score first');
    const general = (await call('/leaderboards/general', { token })).body.data;
    const profile = (await call('/me', { token })).body.data;
    assert.deepEqual([general.me.rank, general.me.score], [profile.rank, profile.xp], 'the profile shows the overall board’s place and figure');
    // With a country but no city, the board falls back to that country's first proposed city.
    const senegal = (await call('/leaderboards/ville?country=SN', { token })).body.data;
    assert.deepEqual([senegal.country.code, senegal.city.name, senegal.countries.length], ['SN', 'Dakar', 2]);
    // The reverse case: the city alone decides the country.
    const bouake = (await call('/leaderboards/ville?city=bouake', { token })).body.data;
    assert.deepEqual([bouake.country.code, bouake.city.slug], ['CI', 'bouake']);
    assert.equal((await call('/leaderboards/ville?city=../x', { token })).status, 404);
    const teams = (await call('/leaderboards/equipes', { token })).body.data;
    // The team board has no row for the player, so the rank is null.
    assert.deepEqual([teams.is_team, teams.rows.length, teams.me.rank], [true, 40, null]);
  });

  it('stores a report with a known reason, once the e-mail address is confirmed', async () => {
    const { token, id } = await signIn();
    const reasons = (await call('/reports/reasons', { token })).body.data;
    assert.ok(reasons.some((r: { key: string }) => r.key === 'cheat'));
    // This edits the record the server itself reads, so the next request sees the address as
    // unconfirmed.
    api.state.findById(id)!.user.email_verified = false;
    const refused = await call('/players/report', { token, body: { username: 'koffi_002', reason: 'cheat' } });
    assert.deepEqual([refused.status, refused.body.error.code], [403, 'email_not_verified']);
    api.state.findById(id)!.user.email_verified = true;
    // Username and address are valid from here on, so each 422 comes from the one bad field: an
    // unknown reason, then details made only of spaces.
    assert.equal((await call('/players/report', { token, body: { username: 'koffi_002', reason: 'nope' } })).status, 422);
    assert.equal((await call('/players/report', { token, body: { username: 'koffi_002', reason: 'cheat', details: '  ' } })).status, 422);
    assert.equal((await call('/players/report', { token, body: { username: 'koffi_002', reason: 'cheat', details: 'Il triche.' } })).status, 200);
    // One stored entry after four attempts shows that the refused ones left nothing behind.
    assert.deepEqual(reportsOf(api.state, id), [{ by: id, username: 'koffi_002', reason: 'cheat', details: 'Il triche.' }]);
  });

  it('answers the prize, the community and the conversations', async () => {
    const { token } = await signIn();
    // These figures are fixed in the fixtures, so exact values can be compared.
    assert.equal((await call('/weekly-prize', { token })).body.data.prize.title, 'Casque audio sans fil');
    assert.equal((await call('/community', { token })).body.data.stats.members, 12345);
    assert.equal((await call('/chat/conversations/2', { token })).body.data.title, 'Les Lions du Plateau');
  });
});
