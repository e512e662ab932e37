/*
 * Checks over real HTTP how a scripted nudge is offered and withdrawn, and who may get a signed-in
 * address of the organizer space. One server runs for the whole file, and its state is reset
 * before each test so that a patched user does not leak into the next one. Both tests sign in,
 * change the player through the scenario route, then ask the same endpoint again to see its answer
 * change.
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

async function call(path: string, init: { body?: unknown; token?: string } = {}) {
  const headers: Record<string, string> = { accept: 'application/json', 'content-type': 'application/json; charset=utf-8' };
  if (init.token) headers.authorization = `Bearer ${init.token}`;
  // Scenario paths hang off the server's root address, the app's own routes off the API address.
  const base = path.startsWith('/__test') ? api.url : api.apiUrl;
  // Leaving the body out means GET, so a POST with nothing to say still passes an empty object, as
  // the dismiss calls do.
  const res = await fetch(`${base}${path}`, { method: init.body === undefined ? 'GET' : 'POST', headers, body: init.body === undefined ? undefined : JSON.stringify(init.body) });
  const text = await res.text();
  return { status: res.status, body: text === '' ? null : JSON.parse(text) };
}

async function signIn(email: string, password = 'motdepasse1') {
  const res = await call('/auth/login', { body: { email, password, device_name: 'Application Brivane (Android)' } });
  assert.equal(res.status, 200);
  return res.body.data.token as string;
}

const NUDGE = { id: 'n-7', kind: 'quest', title: 'Une quête près de toi', message: 'Va voir.', cta_label: 'Y aller', cta_url: '/missions/x' };

describe('nudges', () => {
  it('offers the scripted nudge until the player answers it', async () => {
    const token = await signIn('awa@example.com');
    assert.deepEqual((await call('/me/nudge', { token })).body.data, { nudge: null });
    assert.equal((await call('/me/nudge')).status, 401);
    await call('/__test/scenario', { body: { patchUser: { email: 'awa@example.com', set: { pending_nudge: NUDGE } } } });
    assert.deepEqual((await call('/me/nudge', { token })).body.data, { nudge: NUDGE });
    // An id other than the pending one is refused before any answer is recorded, so "n-7" can
    // still be dismissed next.
    assert.equal((await call('/me/nudge/autre/dismiss', { token, body: {} })).status, 404);
    assert.deepEqual((await call('/me/nudge/n-7/dismiss', { token, body: {} })).body.data, { recorded: 'dismiss' });
    // The nudge is still on the user record; it is held back because its id now has an answer.
    assert.deepEqual((await call('/me/nudge', { token })).body.data, { nudge: null });
  });
});

describe('the organizer web session', () => {
  it('refuses players who are not organizers, and gives organizers a signed-in address with its header', async () => {
    const token = await signIn('awa@example.com');
    // The path asked for is a valid one, so the role alone explains this refusal.
    assert.equal((await call('/me/web-session', { token, body: { next: '/organisateur' } })).status, 403);
    await call('/__test/scenario', { body: { patchUser: { email: 'awa@example.com', set: { role: 'organizer' } } } });
    assert.equal((await call('/me/web-session', { token, body: { next: '/compte' } })).status, 422);
    const res = await call('/me/web-session', { token, body: { next: '/organisateur/evenements/12?onglet=billets' } });
    assert.equal(res.status, 200);
    const { url, headers } = res.body.data;
    const session = headers['X-Web-Session'];
    assert.match(session, /^[0-9a-f]{32}$/);
    // The path already carries a query, so the session is joined with "&"; a bare path would get
    // "?session=" instead.
    assert.equal(url, `${api.url}/organisateur/evenements/12?onglet=billets&session=${session}`);
  });
});
