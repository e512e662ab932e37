/*
 * Walks one player through the reward routes over HTTP, against a test API whose state is reset
 * before the test. The steps build on each other: the first redemption lowers the balance that the
 * repeat and the refused second reward then rely on.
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
  const res = await fetch(`${api.apiUrl}${path}`, { method: init.body === undefined ? 'GET' : 'POST', headers, body: init.body === undefined ? undefined : JSON.stringify(init.body) });
  const text = await res.text();
  return { status: res.status, body: text === '' ? null : JSON.parse(text) };
}

async function signIn(email: string, password: string) {
  const res = await call('/auth/login', { body: { email, password, device_name: 'Application Brivane (Android)' } });
  assert.equal(res.status, 200);
  return res.body.data.token as string;
}

describe('reward routes', () => {
  it('filters the catalogue, debits once per key and lists the code', async () => {
    const a = await signIn('awa@example.com', 'motdepasse1');
    const all = await call('/rewards', { token: a });
    assert.deepEqual([all.body.data.balance, all.body.data.rewards.length], [1240, 2]);
    assert.deepEqual((await call('/rewards?type=food', { token: a })).body.data.rewards.map((r: { id: number }) => r.id), [11]);
    // The empty object still makes call send a POST, which fails because the idempotency key is
    // missing.
    assert.equal((await call('/rewards/11/redeem', { token: a, body: {} })).status, 422);
    const first = await call('/rewards/11/redeem', { token: a, body: { idempotency_key: 'k1' } });
    // The reward costs 500, so 1240 falls to 740.
    assert.deepEqual([first.status, first.body.data.already_processed, first.body.data.balance, first.body.data.redemption.code], [201, false, 740, 'GARBA7Q2K']);
    const again = await call('/rewards/11/redeem', { token: a, body: { idempotency_key: 'k1' } });
    // The same key finds the stored redemption, so nothing is debited and the balance stays at
    // 740.
    assert.deepEqual([again.body.data.already_processed, again.body.data.balance], [true, 740]);
    // Reward 12 costs 2000 against 740 left. Its stock is null, so the sold-out check before this
    // one lets it pass.
    assert.equal((await call('/rewards/12/redeem', { token: a, body: { idempotency_key: 'k2' } })).body.error.code, 'not_enough_xp');
    // Three accepted or refused attempts after the first left no second entry.
    assert.equal((await call('/me/rewards', { token: a })).body.data.redemptions.length, 1);
    assert.equal((await call('/rewards/99', { token: a })).status, 404);
  });
});
