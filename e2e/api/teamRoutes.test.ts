/*
 * Runs the team routes end to end over HTTP against a test API started once for the file. The
 * shared `api` is filled in before the tests and closed after them, and its state is reset before
 * each test, so the order of the tests does not matter. Requests go through `call`, with the token
 * that `signIn` returns.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { startTestApi, type TestApi } from './server';

let api: TestApi;

before(async () => {
  api = await startTestApi();
});
after(() => api.close());
beforeEach(() => api.state.reset());

/**
 * The presence of `body` picks the method: without one it is a GET, with one a POST. Actions that
 * need no input therefore still pass `body: {}`.
 */
async function call(path: string, init: { body?: unknown; token?: string } = {}) {
  const headers: Record<string, string> = { accept: 'application/json', 'content-type': 'application/json; charset=utf-8' };
  if (init.token) headers.authorization = `Bearer ${init.token}`;
  const res = await fetch(`${api.apiUrl}${path}`, { method: init.body === undefined ? 'GET' : 'POST', headers, body: init.body === undefined ? undefined : JSON.stringify(init.body) });
  const text = await res.text();
  // An empty reply becomes null because `JSON.parse` throws on empty text.
  return { status: res.status, body: text === '' ? null : JSON.parse(text) };
}

async function signIn(email: string, password: string) {
  const res = await call('/auth/login', { body: { email, password, device_name: 'Application Brivane (Android)' } });
  assert.equal(res.status, 200);
  return res.body.data.token as string;
}

describe('team routes', () => {
  it('creates, invites, accepts, hands over the captaincy and refuses a captain leaving others behind', async () => {
    const a = await signIn('awa@example.com', 'motdepasse1');
    const b = await signIn('koffi@example.com', 'motdepasse2');
    // "ab" has 2 characters, one under the minimum of 3, so nothing is stored and the next
    // creation can succeed.
    assert.equal((await call('/teams', { token: a, body: { name: 'ab', city_id: 1 } })).status, 422);
    const created = await call('/teams', { token: a, body: { name: 'Les Lions', city_id: 1 } });
    assert.deepEqual([created.status, created.body.data.slug, created.body.data.is_captain], [201, 'les-lions', true]);
    await call('/teams/les-lions/invitations', { token: a, body: { username: 'koffi225' } });
    assert.equal((await call('/me/team', { token: b })).body.data.invitations[0].team.slug, 'les-lions');
    assert.equal((await call('/teams/les-lions/invitation/accept', { token: b, body: {} })).body.data.member_count, 2);
    const left = await call('/teams/les-lions/leave', { token: a, body: {} });
    // With two members the captain is held back; the same call passes below once the role has
    // moved to player 2.
    assert.deepEqual([left.status, left.body.error.code], [422, 'captain_must_transfer']);
    const handed = await call('/teams/les-lions/captain', { token: a, body: { user_id: 2 } });
    assert.equal(handed.body.data.is_captain, false);
    // One member remains after this departure, so the team is not disbanded.
    assert.deepEqual((await call('/teams/les-lions/leave', { token: a, body: {} })).body.data, { left: true, disbanded: false });
    const mine = (await call('/me/team', { token: a })).body.data;
    assert.deepEqual([mine.team, mine.can_create], [null, true]);
    assert.equal((await call('/teams/nope', { token: a })).status, 404);
    const found = (await call('/teams?q=lion&page=1', { token: a })).body;
    assert.deepEqual([found.data.length, found.meta.total], [1, 1]);
  });

  it('forgets every team on reset', async () => {
    const a = await signIn('awa@example.com', 'motdepasse1');
    await call('/teams', { token: a, body: { name: 'Les Lions', city_id: 1 } });
    api.state.reset();
    // Signing in again gives a fresh token, so the 404 below speaks about the team and not about
    // the session.
    const again = await signIn('awa@example.com', 'motdepasse1');
    assert.equal((await call('/teams/les-lions', { token: again })).status, 404);
  });
});
