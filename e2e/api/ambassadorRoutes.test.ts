/*
 * Exercises the ambassador endpoints over HTTP and checks both the statuses and the JSON bodies.
 * One server with a fixed clock serves all the tests, and its state is reset before each of them.
 * A test can set a player's ambassador flag directly in that state, signs in to get a token, then
 * sends its requests through call(). Signing in has to come before the requests under test,
 * because they carry the token.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { startTestApi, type TestApi } from './server';

let api: TestApi;

// The fixed clock makes dates exact: a code changed at 2026-03-01T10:00Z unlocks 30 days later, at
// 2026-03-31T10:00Z, which the promo code test matches.
before(async () => {
  api = await startTestApi({ now: () => Date.parse('2026-03-01T10:00:00Z') });
});
after(() => api.close());
beforeEach(() => api.state.reset());

/**
 * The presence of a body picks the method: without one the request is a GET, and even an empty
 * object makes it a POST. The missing-key test relies on this when it sends {}.
 */
async function call(path: string, init: { body?: unknown; token?: string } = {}) {
  const headers: Record<string, string> = { accept: 'application/json' };
  if (init.token) headers.authorization = `Bearer ${init.token}`;
  if (init.body !== undefined) headers['content-type'] = 'application/json';
  const res = await fetch(`${api.apiUrl}${path}`, { method: init.body === undefined ? 'GET' : 'POST', headers, body: init.body === undefined ? undefined : JSON.stringify(init.body) });
  // Refusals are parsed as JSON too, so a test can read body.error.code or body.error.fields.
  // fetch does not reject on a 4xx answer, so the status has to be asserted by the caller.
  return { status: res.status, body: (await res.json()) as any };
}

async function signIn(email = 'awa@example.com', password = 'motdepasse1'): Promise<string> {
  const res = await call('/auth/login', { body: { email, password, device_name: 'Application Brivane (Android)' } });
  return res.body.data.token as string;
}

/**
 * Writes to the player record without any request. The routes read the flag on each call, so this
 * works before or after sign-in. An e-mail that matches no player makes the assignment throw.
 */
const makeAmbassador = (email = 'awa@example.com') => {
  const player = api.state.players.find((p) => p.user.email === email)!;
  player.user.ambassador = true;
};

describe('ambassador routes', () => {
  it('answers only the flag to a player who is not an ambassador, and refuses a transfer', async () => {
    const token = await signIn();
    assert.deepEqual((await call('/me/ambassador', { token })).body.data, { ambassador: false });
    // The key is well formed, so the 403 comes from the ambassador check and not from key
    // validation.
    assert.equal((await call('/me/ambassador/transfer', { token, body: { idempotency_key: 'a'.repeat(32) } })).status, 403);
  });

  it('moves the commissions to the wallet once per key, with its line in the history', async () => {
    makeAmbassador('koffi@example.com');
    const token = await signIn('koffi@example.com', 'motdepasse2');
    const before = (await call('/me/ambassador', { token })).body.data;
    assert.equal(before.available_xof, 2500);
    assert.equal(before.can_transfer, true);
    const key = 'b'.repeat(32);
    const first = await call('/me/ambassador/transfer', { token, body: { idempotency_key: key } });
    assert.deepEqual(first.body.data, { transferred_xof: 2500, wallet_balance_xof: 2500 });
    // Replaying the key must give 409 and move nothing: the balance stays at 2500 and the history
    // keeps a single line.
    const again = await call('/me/ambassador/transfer', { token, body: { idempotency_key: key } });
    assert.equal(again.status, 409);
    assert.equal(again.body.error.code, 'already_processed');
    assert.equal((await call('/me/wallet', { token })).body.data.balance_xof, 2500);
    assert.deepEqual((await call('/me/wallet/history', { token })).body.data.map((h: { amount_xof: number }) => h.amount_xof), [2500]);
    const after = (await call('/me/ambassador', { token })).body.data;
    // With 2500 earned and 2500 transferred, nothing is left, so the full minimum of 1000 is
    // missing again.
    assert.deepEqual([after.available_xof, after.transferred_xof, after.can_transfer, after.missing_for_transfer_xof], [0, 2500, false, 1000]);
  });

  it('refuses a missing key', async () => {
    makeAmbassador();
    const token = await signIn();
    assert.equal((await call('/me/ambassador/transfer', { token, body: {} })).status, 422);
  });
});

describe('promo code, kit and leaderboard', () => {
  it('changes the code once in 30 days, keeps old codes taken, and the kit and dashboard follow', async () => {
    makeAmbassador();
    const token = await signIn();
    const before = (await call('/me/ambassador/code', { token })).body.data;
    assert.equal(before.can_change, true);
    // Four characters are long enough, but the hyphen is not allowed. A refused code does not
    // start the 30-day lock, so the next change still succeeds.
    assert.equal((await call('/me/ambassador/code', { token, body: { code: 'ab-1' } })).status, 422);
    const changed = await call('/me/ambassador/code', { token, body: { code: ' awa2026 ' } });
    assert.deepEqual([changed.body.data.code, changed.body.data.can_change], ['AWA2026', false]);
    assert.match(changed.body.data.next_change_at, /^2026-03-31T10:00:00/);
    // This code is valid in form, so the request gets past the 422 check and meets the lock.
    assert.equal((await call('/me/ambassador/code', { token, body: { code: 'AUTRE1' } })).status, 429);
    assert.equal((await call('/me/ambassador/kit', { token })).body.data.link, 'https://brivane.test/r/AWA2026');
    assert.equal((await call('/me/ambassador', { token })).body.data.referral_code, 'AWA2026');
  });

  it('refuses the code and kit to a player who is not an ambassador', async () => {
    const token = await signIn();
    assert.equal((await call('/me/ambassador/code', { token })).status, 403);
    assert.equal((await call('/me/ambassador/kit', { token })).status, 403);
  });

  it('answers each period and refuses an unknown one', async () => {
    makeAmbassador();
    const token = await signIn();
    for (const period of ['week', 'month', 'all']) {
      assert.equal((await call(`/ambassadors/leaderboard?period=${period}`, { token })).body.data.period, period);
    }
    assert.equal((await call('/ambassadors/leaderboard?period=year', { token })).status, 422);
  });
});

describe('application', () => {
  it('takes one valid application, which stays pending until the player is made an ambassador', async () => {
    const token = await signIn();
    assert.deepEqual((await call('/me/ambassador/application', { token })).body.data, { status: 'none', can_apply: true });
    // "court" has 5 characters, under the minimum of 20; the sentence sent next has 27.
    const short = await call('/ambassador/application', { token, body: { motivation: 'court', accept_terms: true } });
    assert.deepEqual([short.status, Object.keys(short.body.error.fields)], [422, ['motivation']]);
    const sent = await call('/ambassador/application', { token, body: { motivation: 'Je connais tout le Plateau.', accept_terms: true } });
    assert.equal(sent.status, 201);
    assert.equal((await call('/ambassador/application', { token, body: { motivation: 'Je connais tout le Plateau.', accept_terms: true } })).status, 409);
    assert.equal((await call('/me/ambassador/application', { token })).body.data.status, 'pending');
    // The stored application is still there, but the flag is looked at first, so the status
    // becomes accepted.
    makeAmbassador();
    assert.equal((await call('/me/ambassador/application', { token })).body.data.status, 'accepted');
    assert.equal((await call('/ambassadors/program', { token })).body.data.enabled, true);
  });
});
