/*
 * Drives the push token routes over HTTP against one test API started for the whole run, and
 * resets its state before each test. Requests go through call, which turns an answer into a status
 * and parsed body, and signIn supplies the token and player id. Effects are then read straight
 * from the server's state with pushTokensOf, and the request log confirms which verbs arrived.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { pushTokensOf } from './pushRoutes';
import { startTestApi, type TestApi } from './server';

let api: TestApi;

before(async () => {
  api = await startTestApi();
});
after(() => api.close());
beforeEach(() => api.state.reset());

/**
 * A body makes the request a POST, otherwise it is a GET, so DELETE is reached through the
 * override header. Paths under "/__test" go to the server root, while the others go under the
 * API's base address.
 */
async function call(path: string, init: { body?: unknown; token?: string; override?: string } = {}) {
  const headers: Record<string, string> = { accept: 'application/json', 'content-type': 'application/json; charset=utf-8' };
  if (init.token) headers.authorization = `Bearer ${init.token}`;
  if (init.override) headers['x-http-method-override'] = init.override;
  const base = path.startsWith('/__test') ? api.url : api.apiUrl;
  const res = await fetch(`${base}${path}`, { method: init.body === undefined ? 'GET' : 'POST', headers, body: init.body === undefined ? undefined : JSON.stringify(init.body) });
  const text = await res.text();
  // JSON.parse throws on an empty string, so an empty answer becomes null.
  return { status: res.status, body: text === '' ? null : JSON.parse(text) };
}

async function signIn(email: string, password = 'motdepasse1') {
  const res = await call('/auth/login', { body: { email, password, device_name: 'Application Brivane (Android)' } });
  assert.equal(res.status, 200);
  return { token: res.body.data.token as string, id: res.body.data.user.id as number };
}

describe('push tokens', () => {
  it('registers a token for the signed-in player, moves it with the account and removes it with DELETE', async () => {
    const awa = await signIn('awa@example.com');
    assert.equal((await call('/me/push-token', { body: { token: 'fcm-1', platform: 'android' } })).status, 401);
    assert.equal((await call('/me/push-token', { token: awa.token, body: { token: 'fcm-1', platform: 'android' } })).status, 200);
    assert.deepEqual(pushTokensOf(api.state, awa.id), [{ token: 'fcm-1', platform: 'android' }]);

    const koffi = await signIn('koffi@example.com', 'motdepasse2');
    await call('/me/push-token', { token: koffi.token, body: { token: 'fcm-1', platform: 'android' } });
    // Registering fcm-1 for Koffi filters it out of Awa's list first, hence 0 and 1.
    assert.deepEqual([pushTokensOf(api.state, awa.id).length, pushTokensOf(api.state, koffi.id).length], [0, 1]);
    // Awa takes the token back here, otherwise the DELETE below would answer removed: false.
    await call('/me/push-token', { token: awa.token, body: { token: 'fcm-1', platform: 'android' } });

    const invalid = await call('/me/push-token', { token: awa.token, body: { token: ' ', platform: 'fax' } });
    assert.equal(invalid.status, 422);
    // Both fields are wrong, but the route checks the token first and throws, so the platform is
    // not reported.
    assert.deepEqual(Object.keys(invalid.body.error.fields), ['token']);

    const removed = await call('/me/push-token', { token: awa.token, override: 'DELETE', body: { token: 'fcm-1' } });
    assert.deepEqual([removed.status, removed.body.data], [200, { removed: true }]);
    assert.deepEqual(pushTokensOf(api.state, awa.id), []);

    const log = await call('/__test/requests?path=/me/push-token');
    // The log names the verb after override, so the last request reads DELETE although it was sent
    // as a POST.
    assert.deepEqual(
      log.body.data.map((r: { effectiveMethod: string; status: number }) => `${r.effectiveMethod} ${r.status}`),
      ['POST 401', 'POST 200', 'POST 200', 'POST 200', 'POST 422', 'DELETE 200'],
    );
  });

  it('plays a server without DELETE: a scripted 405, then the POST path removes the token', async () => {
    const awa = await signIn('awa@example.com');
    await call('/me/push-token', { token: awa.token, body: { token: 'fcm-1', platform: 'android' } });
    // The rule has no times, so it is used up by one DELETE; the POST that registered the token
    // came before it.
    await call('/__test/scenario', { body: { failNext: { path: '/me/push-token', method: 'DELETE', status: 405 } } });
    const refused = await call('/me/push-token', { token: awa.token, override: 'DELETE', body: { token: 'fcm-1' } });
    assert.equal(refused.status, 405);
    // The scripted 405 answers instead of the route, so the token is still there for the fallback
    // to remove.
    assert.equal(pushTokensOf(api.state, awa.id).length, 1);
    const fallback = await call('/me/push-token/delete', { token: awa.token, body: { token: 'fcm-1' } });
    assert.deepEqual([fallback.status, fallback.body.data], [200, { removed: true }]);
    assert.deepEqual(pushTokensOf(api.state, awa.id), []);
    const log = await call('/__test/requests?path=/me/push-token/delete');
    assert.equal(log.body.data.length, 1);
  });

  it('forgets every token on reset', async () => {
    const awa = await signIn('awa@example.com');
    await call('/me/push-token', { token: awa.token, body: { token: 'fcm-1', platform: 'android' } });
    api.state.reset();
    // The same id now finds a rebuilt player object, which has no entry in the map of tokens.
    assert.deepEqual(pushTokensOf(api.state, awa.id), []);
  });
});
