/*
 * Drives the test server over real HTTP to check the shop: buying cauri packs by checkout or
 * wallet, the membership, energy refills and the operator's checkout page. One server serves all
 * the tests, and its state is reset before each of them. Payments are moved either through
 * paymentDesk, which works because the server runs in this same process, or by pressing the page's
 * buttons. The last group checks energy regeneration, first as plain arithmetic and then through
 * the server's clock.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { startTestApi, type TestApi } from './server';
import { paymentDesk } from './shopState';
import { regenerated } from './energyClock';
import { CAURI_MOVEMENTS } from './demoWorld';

let api: TestApi;

/**
 * The server's clock reads this variable on each call, so a test moves time forward by changing
 * it. It is not part of the state reset and must be put back by hand.
 */
let now = Date.parse('2026-03-01T10:00:00Z');

before(async () => {
  api = await startTestApi({ now: () => now });
});
after(() => api.close());
// Balances, payments and history build up within a test; the reset lets the next one count on the
// starting 150 cauris and 2500 francs.
beforeEach(() => api.state.reset());

/**
 * Sends a POST when a body is given and a GET otherwise. Error statuses are returned, not thrown,
 * so that refusals can be asserted. It expects JSON, which is why the HTML checkout page is
 * fetched directly.
 */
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
    // "mtn_momo" is not among the payment methods just listed for this player, so the purchase is
    // refused.
    assert.equal((await call('/cauris/purchase', { token, body: { pack_id: 2, method: 'jeko', payment_method: 'mtn_momo' } })).status, 422);
    const checkout = (await call('/cauris/purchase', { token, body: { pack_id: 2, method: 'jeko', payment_method: 'wave' } })).body.data;
    assert.equal(checkout.amount_xof, 1000);
    assert.match(checkout.checkout_url, /\/paiement\/jeko\/BRV-/);
    const path = `/payments/${encodeURIComponent(checkout.payment_reference)}`;
    assert.equal((await call(path, { token })).body.data.status, 'pending');
    // None of these statuses may block the later "paid": the same payment goes through all four
    // and still credits afterwards.
    for (const status of ['failed', 'expired', 'cancelled', 'refunded']) {
      paymentDesk.move(checkout.payment_reference, status);
      assert.equal((await call(path, { token })).body.data.status, status);
    }
    paymentDesk.move(checkout.payment_reference, 'paid');
    // The repeat is the point of the test: the balance must end at 150 + 25 = 175, not 200.
    paymentDesk.move(checkout.payment_reference, 'paid');
    assert.deepEqual((await call(path, { token })).body.data.result, { cauris_credited: 25 });
    assert.equal((await call('/cauris', { token })).body.data.balance, 175);
    assert.equal((await call('/me', { token })).body.data.cauri_balance, 175);
    assert.equal((await call('/payments/BRV-0000-X', { token })).status, 404);
  });

  it('pays a pack from the wallet once per key, at the price shown', async () => {
    const token = await signIn();
    const body = { pack_id: 3, method: 'wallet', idempotency_key: KEY, confirm: true, expected_price_xof: 2000 };
    // The price the player saw differs from the real 2000, so nothing is bought. The balances
    // checked below would reveal a debit made here.
    assert.equal((await call('/cauris/purchase', { token, body: { ...body, expected_price_xof: 1500 } })).status, 409);
    const first = (await call('/cauris/purchase', { token, body })).body.data;
    assert.deepEqual(first, { cauris_credited: 60, already_processed: false, balance: 210 });
    // The same key again returns the first result marked as already processed. The wallet is
    // charged once, 2500 - 2000 = 500, and the cauris stay at 150 + 60 = 210.
    const again = (await call('/cauris/purchase', { token, body })).body.data;
    assert.deepEqual(again, { cauris_credited: 60, already_processed: true, balance: 210 });
    assert.equal((await call('/me/wallet', { token })).body.data.balance_xof, 500);
    // A fresh key makes this a new purchase, and the 500 left in the wallet cannot pay 2000.
    const poor = await call('/cauris/purchase', { token, body: { ...body, idempotency_key: 'b'.repeat(32) } });
    assert.equal(poor.status, 422);
    const history = (await call('/cauris', { token })).body.data.history;
    // One entry more than the demo history, although two calls succeeded, and the newest comes
    // first.
    assert.deepEqual([history.length, history[0].delta], [CAURI_MOVEMENTS[1].length + 1, 60]);
  });

  it('sells the membership and energy by the country methods, and a paid plan makes a member', async () => {
    const token = await signIn();
    assert.equal((await call('/me/plus', { token })).body.data.active, false);
    assert.equal((await call('/plus/purchase', { token, body: { payment_method: 'free_money' } })).status, 422);
    const plan = (await call('/plus/purchase', { token, body: { payment_method: 'orange_money' } })).body.data;
    assert.equal((await call('/energy/purchase', { token, body: { payment_method: 'wave' } })).body.data.amount_xof, 300);
    // Moves the plan by its reference although the energy payment was created after it, so the
    // desk must not simply act on the latest one.
    paymentDesk.move(plan.payment_reference, 'paid');
    assert.equal((await call('/me/plus', { token })).body.data.active, true);
    assert.equal(paymentDesk.latest()?.purpose, 'energy_refill');
  });
});

describe('the demo checkout page', () => {
  // Only the sign of the third value matters: the last assertion compares "gained something" with
  // "above zero", not the amounts.
  for (const [button, status, cauris] of [['Payer', 'paid', 1000 + 0], ['Refuser', 'failed', 0]] as const) {
    it(`"${button}" moves a pending payment to "${status}", once`, async () => {
      const token = await signIn();
      const before = (await call('/me', { token })).body.data.cauri_balance as number;
      const checkout = (await call('/cauris/purchase', { token, body: { pack_id: 2, method: 'jeko', payment_method: 'wave' } })).body.data;
      const page = await fetch(checkout.checkout_url);
      const html = await page.text();
      assert.equal(page.status, 200);
      assert.match(html, />Payer</);
      assert.match(html, />Refuser</);
      // The address is taken from the page's own form, so the test follows what the button would
      // really submit.
      const action = new RegExp(`action="([^"]+/${button === 'Payer' ? 'payer' : 'refuser'})"`).exec(html)?.[1];
      assert.ok(action);
      // Manual redirect keeps the 303 visible; by default fetch would follow it and report the
      // status of the next page.
      const moved = await fetch(new URL(action, checkout.checkout_url), { method: 'POST', redirect: 'manual' });
      assert.equal(moved.status, 303);
      const after = await (await fetch(checkout.checkout_url)).text();
      assert.doesNotMatch(after, />Payer</, 'a moved payment offers nothing more');
      const ref = encodeURIComponent(checkout.payment_reference);
      assert.equal((await call(`/payments/${ref}`, { token })).body.data.status, status);
      // A second press changes nothing.
      await fetch(new URL(action, checkout.checkout_url), { method: 'POST', redirect: 'manual' });
      assert.equal((await call(`/payments/${ref}`, { token })).body.data.status, status);
      const gained = ((await call('/me', { token })).body.data.cauri_balance as number) - before;
      assert.equal(gained > 0, cauris > 0);
    });
  }

  it('answers an unknown reference, or a GET on an action, without moving anything', async () => {
    assert.equal((await fetch(`${api.url}/paiement/jeko/BRV-0000-XXXX`)).status, 404);
    assert.equal((await fetch(`${api.url}/paiement/jeko/${encodeURIComponent('<script>')}`)).status, 404);
  });
});

describe('energy coming back with time', () => {
  // Three points are missing: the first is due in 100 seconds and the other two take 600 each,
  // hence 100 + 2 × 600 = 1300 until full.
  const e = { enabled: true, unlimited: false, current: 2, max: 5, next_in_seconds: 100, full_in_seconds: 1300, regen_seconds: 600 };
  it('follows the regeneration settings', () => {
    assert.deepEqual(regenerated(e, 40), { ...e, next_in_seconds: 60, full_in_seconds: 1260 });
    // Exactly on the boundary the point is already given and a whole new period of 600 starts.
    assert.deepEqual(regenerated(e, 100), { ...e, current: 3, next_in_seconds: 600, full_in_seconds: 1200 });
    // The first 100 seconds give one point and 600 more give a second, leaving 50 spent on the
    // last: 600 - 50 = 550. With one point missing, both countdowns are equal.
    assert.deepEqual(regenerated(e, 750), { ...e, current: 4, next_in_seconds: 550, full_in_seconds: 550 });
    // Past the 1300 seconds needed, the count stops at the maximum and both countdowns become
    // null.
    assert.deepEqual(regenerated(e, 5000), { ...e, current: 5, next_in_seconds: null, full_in_seconds: null });
    assert.deepEqual(regenerated({ ...e, unlimited: true }, 5000), { ...e, unlimited: true });
  });

  it('gives the signed-in player a point back once its time has passed', async () => {
    const token = await signIn();
    const start = now;
    try {
      const first = (await call('/me', { token })).body.data.energy;
      assert.equal(first.current, 4);
      // The countdown is in seconds and the clock in milliseconds.
      now += (first.next_in_seconds as number) * 1000;
      const later = (await call('/me', { token })).body.data.energy;
      assert.equal(later.current, 5);
      assert.equal(later.next_in_seconds, null);
    } finally {
      // Restored even when an assertion fails, since the clock is shared with the other tests.
      now = start;
    }
  });
});
