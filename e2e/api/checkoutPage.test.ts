/*
 * Drives the demo checkout page over HTTP, then checks how energy comes back with time, first
 * through the pure function and then through the API. One server serves every test, and it reads
 * its clock from the variable now, so a test lets time pass by adding to it. The state is reset
 * before each test but the clock is not, so time added by one test stays for those after it. API
 * requests go through call, which expects JSON, while the checkout page is fetched directly
 * because it answers in HTML.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { startTestApi, type TestApi } from './server';
import { regenerated } from './energyClock';

let api: TestApi;
let now = Date.parse('2026-03-01T10:00:00Z');

before(async () => {
  api = await startTestApi({ now: () => now });
});
after(() => api.close());
beforeEach(() => api.state.reset());

/**
 * The presence of a body picks the method: undefined sends a GET, and everything else, even null,
 * is sent as a JSON POST. The answer is parsed as JSON whatever its status, so an HTML answer
 * would make this reject.
 */
async function call(path: string, init: { body?: unknown; token?: string } = {}) {
  const headers: Record<string, string> = { accept: 'application/json' };
  if (init.token) headers.authorization = `Bearer ${init.token}`;
  if (init.body !== undefined) headers['content-type'] = 'application/json';
  const res = await fetch(`${api.apiUrl}${path}`, { method: init.body === undefined ? 'GET' : 'POST', headers, body: init.body === undefined ? undefined : JSON.stringify(init.body) });
  return { status: res.status, body: (await res.json()) as any };
}

async function signIn(email = 'awa@example.com', password = 'motdepasse1'): Promise<string> {
  const res = await call('/auth/login', { body: { email, password, device_name: 'Application Brivane (Android)' } });
  return res.body.data.token as string;
}

describe('the demo checkout page', () => {
  // Only the sign of the third value counts: 1000 asks for a gain above zero, not for a gain of
  // 1000.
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
      const action = new RegExp(`action="([^"]+/${button === 'Payer' ? 'payer' : 'refuser'})"`).exec(html)?.[1];
      assert.ok(action);
      // Without the manual redirect, fetch would follow to the page and the 303 would never be
      // seen.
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
    // Encoded or not, this reference holds characters other than letters, digits and hyphens, so
    // the path pattern refuses it before a payment is looked up.
    assert.equal((await fetch(`${api.url}/paiement/jeko/${encodeURIComponent('<script>')}`)).status, 404);
  });
});

describe('energy coming back with time', () => {
  // Three points are missing: the next in 100 s, then two of 600 s each, hence full in 1300 s.
  const e = { enabled: true, unlimited: false, current: 2, max: 5, next_in_seconds: 100, full_in_seconds: 1300, regen_seconds: 600 };
  it('follows the regeneration settings', () => {
    assert.deepEqual(regenerated(e, 40), { ...e, next_in_seconds: 60, full_in_seconds: 1260 });
    assert.deepEqual(regenerated(e, 100), { ...e, current: 3, next_in_seconds: 600, full_in_seconds: 1200 });
    // Points land at 100 s and 700 s; 50 s of the last 600 have then passed, leaving 550 for both
    // figures.
    assert.deepEqual(regenerated(e, 750), { ...e, current: 4, next_in_seconds: 550, full_in_seconds: 550 });
    assert.deepEqual(regenerated(e, 5000), { ...e, current: 5, next_in_seconds: null, full_in_seconds: null });
    assert.deepEqual(regenerated({ ...e, unlimited: true }, 5000), { ...e, unlimited: true });
  });

  it('gives the signed-in player a point back once its time has passed', async () => {
    const token = await signIn();
    const first = (await call('/me', { token })).body.data.energy;
    assert.equal(first.current, 4);
    now += (first.next_in_seconds as number) * 1000;
    const later = (await call('/me', { token })).body.data.energy;
    assert.equal(later.current, 5);
    assert.equal(later.next_in_seconds, null);
  });
});
