/*
 * Checks the account page's calls over real HTTP against one test API started for the whole run.
 * The state is reset before each test, which clears tokens and the request log and rebuilds the
 * players, so a password or preference changed in one test is gone in the next. Each test signs in
 * first, then passes its token to the helpers; the last password check reads the server's state
 * directly instead of a response.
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
 * Sends GET only when there is neither body nor override, otherwise POST. A PATCH therefore
 * travels as POST with the override header, and error statuses are returned, not thrown.
 */
async function call(path: string, init: { body?: unknown; token?: string; override?: string } = {}) {
  const headers: Record<string, string> = { accept: 'application/json' };
  if (init.token) headers.authorization = `Bearer ${init.token}`;
  if (init.override) headers['x-http-method-override'] = init.override;
  if (init.body !== undefined) headers['content-type'] = 'application/json';
  const res = await fetch(`${api.apiUrl}${path}`, {
    method: init.body === undefined && !init.override ? 'GET' : 'POST',
    headers,
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  return { status: res.status, body: (await res.json()) as { data?: any; error?: { code: string; message: string; fields: Record<string, string> } } };
}

/**
 * Every call opens a separate session with its own token, so signing in twice stands for two
 * devices.
 */
async function signIn(password = 'motdepasse1'): Promise<string> {
  const res = await call('/auth/login', { body: { email: 'awa@example.com', password, device_name: 'Application Brivane (Android)' } });
  assert.equal(res.status, 200);
  return res.body.data.token as string;
}

/**
 * The confirmation repeats the new password unless given, so a test reaches the mismatch error
 * only by passing a fourth argument.
 */
const change = (token: string, current: string, password: string, confirmation = password) =>
  call('/me/password', { token, body: { current_password: current, password, password_confirmation: confirmation } });

describe('account routes', () => {
  it('reads and switches the e-mail notifications', async () => {
    const token = await signIn();
    assert.deepEqual((await call('/me/preferences', { token })).body.data, {
      email_notifications: true,
      email: 'awa@example.com',
      email_verified: true,
      profile_visibility: 'public',
    });
    const off = await call('/me/preferences', { token, override: 'PATCH', body: { email_notifications: false } });
    assert.equal(off.body.data.email_notifications, false);
    assert.equal((await call('/me/preferences', { token })).body.data.email_notifications, false);
    // The switch accepts only a JSON boolean; the string "non" is refused, not read as false.
    assert.equal((await call('/me/preferences', { token, override: 'PATCH', body: { email_notifications: 'non' } })).status, 422);
  });

  it('refuses a wrong current password on its field, and a short or mismatched new one', async () => {
    const token = await signIn();
    const wrong = await change(token, 'pas-le-bon', 'nouveau-mdp');
    assert.equal(wrong.status, 422);
    assert.deepEqual(wrong.body.error?.fields, { current_password: 'Mot de passe actuel incorrect.' });
    // "court" has five characters, one under the minimum of six.
    assert.equal((await change(token, 'motdepasse1', 'court')).body.error?.fields.password, 'Le mot de passe doit contenir au moins 6 caractères.');
    assert.ok((await change(token, 'motdepasse1', 'nouveau-mdp', 'autre')).body.error?.fields.password_confirmation);
  });

  it('changes the password: a new token for this device, every old session ended', async () => {
    const token = await signIn();
    const other = await signIn();
    const done = await change(token, 'motdepasse1', 'nouveau-mdp');
    assert.equal(done.status, 200);
    const fresh = done.body.data.token as string;
    assert.ok(fresh && fresh !== token);
    assert.equal((await call('/me', { token: fresh })).status, 200);
    // Rotation revokes all the player's tokens before issuing the new one, so even the token that
    // made the change stops working.
    for (const old of [token, other]) assert.equal((await call('/me', { token: old })).body.error?.code, 'invalid_token');
    assert.equal((await call('/auth/login', { body: { email: 'awa@example.com', password: 'motdepasse1', device_name: 'x' } })).status >= 400, true);
    await signIn('nouveau-mdp');
    // The log must hold the masked fields, never the passwords sent.
    const logged = api.state.requests.find((r) => r.path === '/me/password' && r.status === 200);
    assert.deepEqual(logged?.body, { current_password: '***', password: '***', password_confirmation: '***' });
  });

  it('signs the other devices out and gives this one a new token', async () => {
    const token = await signIn();
    const other = await signIn();
    // The empty body makes the helper send POST, the only verb this route has.
    const fresh = (await call('/me/sessions/revoke-others', { token, body: {} })).body.data.token as string;
    assert.equal((await call('/me', { token: fresh })).status, 200);
    assert.equal((await call('/me', { token: other })).status, 401);
  });
});
