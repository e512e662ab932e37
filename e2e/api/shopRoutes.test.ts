import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { startTestApi, type TestApi } from './server';
import { paymentDesk } from './shopState';

let api: TestApi;

before(async () => {
  api = await startTestApi({ now: () => Date.parse('2026-03-01T10:00:00Z') });
});
after(() => api.close());
beforeEach(() => api.state.reset());

async function call(path: string, init: { body?: unknown; token?: string } = {}) {
  const headers: Record<string, string> = { accept: 'application/json' };
  if (init.token) headers.authorization = `Bearer ${init.token}`;
  if (init.body !== undefined) headers['content-type'] = 'application/json';
  const res = await fetch(`${api.apiUrl}${path}`, {
    method: init.body === undefined ? 'GET' : 'POST',
    headers,
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  return { status: res.status, body: (await res.json()) as any };
}

async function signIn(): Promise<string> {
  const res = await call('/auth/login', { body: { email: 'awa@example.com', password: 'motdepasse1', device_name: 'Application Brivane (Android)' } });
  return res.body.data.token as string;
}

const KEY = 'a'.repeat(32);

describe('shop routes', () => {
  it('makes a pack checkout whose payment a test moves; the first "paid" credits the cauris once', async () => {
    const token = await signIn();
    const page = (await call('/cauris', { token })).body.data;
    assert.deepEqual([page.balance, page.wallet_balance_xof, page.payment_methods], [150, 2500, ['orange_money', 'wave']]);
    assert.equal((await call('/cauris/purchase', { token, body: { pack_id: 2, method: 'jeko', payment_method: 'mtn_momo' } })).status, 422);
    const checkout = (await call('/cauris/purchase', { token, body: { pack_id: 2, method: 'jeko', payment_method: 'wave' } })).body.data;
    assert.equal(checkout.amount_xof, 1000);
    assert.match(checkout.checkout_url, /\/paiement\/jeko\/BRV-/);
    const path = `/payments/${encodeURIComponent(checkout.payment_reference)}`;
    assert.equal((await call(path, { token })).body.data.status, 'pending');
    for (const status of ['failed', 'expired', 'cancelled', 'refunded']) {
      paymentDesk.move(checkout.payment_reference, status);
      assert.equal((await call(path, { token })).body.data.status, status);
    }
    paymentDesk.move(checkout.payment_reference, 'paid');
    paymentDesk.move(checkout.payment_reference, 'paid');
    assert.deepEqual((await call(path, { token })).body.data.result, { cauris_credited: 25 });
    assert.equal((await call('/cauris', { token })).body.data.balance, 175);
    assert.equal((await call('/me', { token })).body.data.cauri_balance, 175);
    assert.equal((await call('/payments/BRV-0000-X', { token })).status, 404);
  });

  it('pays a pack from the wallet once per key, at the price shown', async () => {
    const token = await signIn();
    const body = { pack_id: 3, method: 'wallet', idempotency_key: KEY, confirm: true, expected_price_xof: 2000 };
    assert.equal((await call('/cauris/purchase', { token, body: { ...body, expected_price_xof: 1500 } })).status, 409);
    const first = (await call('/cauris/purchase', { token, body })).body.data;
    assert.deepEqual(first, { cauris_credited: 60, already_processed: false, balance: 210 });
    const again = (await call('/cauris/purchase', { token, body })).body.data;
    assert.deepEqual(again, { cauris_credited: 60, already_processed: true, balance: 210 });
    assert.equal((await call('/me/wallet', { token })).body.data.balance_xof, 500);
    const poor = await call('/cauris/purchase', { token, body: { ...body, idempotency_key: 'b'.repeat(32) } });
    assert.equal(poor.status, 422);
    assert.equal((await call('/cauris', { token })).body.data.history.length, 1);
  });

  it('sells the membership and energy by the country methods, and a paid plan makes a member', async () => {
    const token = await signIn();
    assert.equal((await call('/me/plus', { token })).body.data.active, false);
    assert.equal((await call('/plus/purchase', { token, body: { payment_method: 'free_money' } })).status, 422);
    const plan = (await call('/plus/purchase', { token, body: { payment_method: 'orange_money' } })).body.data;
    assert.equal((await call('/energy/purchase', { token, body: { payment_method: 'wave' } })).body.data.amount_xof, 300);
    paymentDesk.move(plan.payment_reference, 'paid');
    assert.equal((await call('/me/plus', { token })).body.data.active, true);
    assert.equal(paymentDesk.latest()?.purpose, 'energy_refill');
  });
});
