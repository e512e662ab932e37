/*
 * Checks the notifications, devices, wallet and ambassador routes as the app would call them, on a
 * server with a fixed clock. State is reset before each test, so the counts expected here are
 * those of a fresh demo player. Order matters inside the tests: marks and revocations change what
 * the following calls answer.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { startTestApi, type TestApi } from './server';

let api: TestApi;

before(async () => {
  api = await startTestApi({ now: () => Date.parse('2026-03-01T10:00:00Z') });
});
after(() => api.close());
beforeEach(() => api.state.reset());

async function call(path: string, init: { method?: string; body?: unknown; token?: string; override?: string } = {}) {
  const headers: Record<string, string> = { accept: 'application/json' };
  if (init.token) headers.authorization = `Bearer ${init.token}`;
  // Deletions are sent as a POST with this header naming the real method, so the override path is
  // tested as well.
  if (init.override) headers['x-http-method-override'] = init.override;
  if (init.body !== undefined) headers['content-type'] = 'application/json';
  const res = await fetch(`${api.apiUrl}${path}`, {
    method: init.method ?? (init.body === undefined && !init.override ? 'GET' : 'POST'),
    headers,
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  return { status: res.status, body: (await res.json()) as any };
}

async function signIn(email = 'awa@example.com', password = 'motdepasse1'): Promise<string> {
  const res = await call('/auth/login', { body: { email, password, device_name: 'Application Brivane (Android)' } });
  return res.body.data.token as string;
}

describe('profile tab routes', () => {
  it('pages the notifications, and the marks move the summary count', async () => {
    const token = await signIn();
    const first = await call('/notifications?page=1', { token });
    // Seven notices at five a page make two pages: five here, then the remaining two.
    assert.deepEqual(first.body.meta, { page: 1, pages: 2, unread: 2 });
    assert.equal(first.body.data.length, 5);
    const second = await call('/notifications?page=2', { token });
    assert.equal(second.body.data.length, 2);
    // Unread notices come first in the list, so marking this one must lower the count from 2 to 1.
    const id = first.body.data[0].id as number;
    assert.deepEqual((await call('/notifications/read', { token, body: { ids: [id] } })).body.data, { unread: 1 });
    // The summary must follow the marks without a separate update.
    assert.equal((await call('/me/summary', { token })).body.data.unread_notifications, 1);
    assert.deepEqual((await call('/notifications/read', { token, body: { all: true } })).body.data, { unread: 0 });
    assert.equal((await call('/notifications/read', { token, body: { ids: 'x' } })).status, 422);
  });

  it('lists the devices with the calling one marked, and revokes another, then this one', async () => {
    const token = await signIn();
    const list = (await call('/me/devices', { token })).body.data as { id: number; current: boolean }[];
    // Two devices are seeded; the calling session is added at the end when it first asks for the
    // list.
    assert.deepEqual(
      list.map((d) => d.current),
      [false, false, true],
    );
    // Revoking a seeded device leaves this session alive, which is why the same token can get a
    // 404, not a 401, on the second try.
    const other = await call(`/me/devices/${list[0].id}`, { token, override: 'DELETE' });
    assert.deepEqual(other.body.data, { revoked: true, current: false });
    assert.equal((await call(`/me/devices/${list[0].id}`, { token, override: 'DELETE' })).status, 404);
    // Revoking the calling device ends its session, so this has to be the last step before the 401
    // check.
    const mine = await call(`/me/devices/${list[2].id}`, { token, override: 'DELETE' });
    assert.deepEqual(mine.body.data, { revoked: true, current: true });
    assert.equal((await call('/me', { token })).status, 401);
  });

  it('answers the wallet balance and the ambassador flag', async () => {
    const token = await signIn();
    assert.equal((await call('/me/wallet', { token })).body.data.balance_xof, 2500);
    assert.deepEqual((await call('/me/ambassador', { token })).body.data, { ambassador: false });
  });
});
