/*
 * These tests drive the wallet endpoints over HTTP against a local server, from sign-in to the
 * balance left after a refund. One server is shared by the suite and its state is reset before
 * each test, so a test has to sign in again and prepare its own wallet. Requests go through
 * `call`, while `walletDesk` reaches into the same process to set a balance or settle a
 * withdrawal, which the player's own routes don't offer.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { startTestApi, type TestApi } from './server';
import { walletDesk } from './walletRoutes';
import { WALLET_MOVEMENTS } from './demoWorld';

let api: TestApi;

before(async () => {
  api = await startTestApi();
});
after(() => api.close());
beforeEach(() => api.state.reset());

/**
 * Sends a POST when there is a JSON body or a form, and a GET otherwise. For a form the content
 * type stays unset, because `fetch` must write it itself with the multipart boundary. An empty
 * answer comes back as null rather than failing in `JSON.parse`.
 */
async function call(path: string, init: { body?: unknown; token?: string; form?: FormData } = {}) {
  const headers: Record<string, string> = { accept: 'application/json' };
  if (init.body !== undefined) headers['content-type'] = 'application/json; charset=utf-8';
  if (init.token) headers.authorization = `Bearer ${init.token}`;
  const body = init.form ?? (init.body === undefined ? undefined : JSON.stringify(init.body));
  const res = await fetch(`${api.apiUrl}${path}`, { method: body === undefined ? 'GET' : 'POST', headers, body });
  const text = await res.text();
  return { status: res.status, body: text === '' ? null : JSON.parse(text) };
}

async function signIn(email = 'awa@example.com', password = 'motdepasse1') {
  const res = await call('/auth/login', { body: { email, password, device_name: 'Application Brivane (Android)' } });
  assert.equal(res.status, 200);
  return res.body.data.token as string;
}

const KEY = 'a'.repeat(32);
/**
 * A valid withdrawal by default; `extra` is spread last, so a test overrides just the field it
 * wants refused.
 */
const withdrawal = (extra: object = {}) => ({ method: 'orange_money', phone: '+225 07 12 34 56 78', amount: 5000, current_password: 'motdepasse1', idempotency_key: KEY, country_code: 'CI', ...extra });

describe('wallet routes', () => {
  it('needs the identity, then withdraws once per key and pays back a failed withdrawal', async () => {
    const token = await signIn();
    // This sets the balance without adding a history line, so the history checked at the end holds
    // just the seeded movements and the two made here.
    walletDesk.setUp(api.state, 'awa@example.com', { balance: 20000 });
    assert.equal((await call('/me/wallet', { token })).body.data.identity.complete, false);
    assert.equal((await call('/me/wallet/withdrawals', { token, body: withdrawal() })).body.error.fields.full_name !== undefined, true);
    const saved = await call('/me/wallet/identity', { token, body: { full_name: 'Awa Koné', birth_date: '1995-04-12' } });
    assert.deepEqual([saved.status, saved.body.data.full_name], [200, 'Awa Koné']);
    assert.equal((await call('/me/wallet/withdrawals', { token, body: withdrawal({ current_password: 'faux', idempotency_key: 'b'.repeat(32) }) })).body.error.fields.current_password, 'Mot de passe incorrect.');
    // `KEY` was already sent in the try refused for lack of identity. It still works because a key
    // is kept only with a withdrawal that was made.
    const made = await call('/me/wallet/withdrawals', { token, body: withdrawal() });
    assert.deepEqual([made.status, made.body.data.withdrawal.status, made.body.data.balance_xof], [201, 'requested', 15000]);
    const again = await call('/me/wallet/withdrawals', { token, body: withdrawal() });
    assert.deepEqual([again.status, again.body.error.code], [409, 'already_processed']);
    const reference = made.body.data.withdrawal.reference as string;
    walletDesk.move(reference, 'failed', 'Numéro injoignable.');
    const detail = await call(`/me/wallet/withdrawals/${encodeURIComponent(reference)}`, { token });
    assert.deepEqual([detail.body.data.status, detail.body.data.phone_last4], ['failed', '5678']);
    assert.equal((await call('/me/wallet', { token })).body.data.balance_xof, 20000);
    // Newest first: the refund of 5000, the debit of -5000, then the movements seeded for user 1.
    // The balance went 20000, 15000, 20000.
    assert.deepEqual((await call('/me/wallet/history', { token })).body.data.map((h: { amount_xof: number }) => h.amount_xof), [5000, -5000, ...WALLET_MOVEMENTS[1].map((m) => m.amount)]);
  });

  it('takes one identity document as a picture, then holds it for checking', async () => {
    const token = await signIn();
    const form = (bytes: number[], type = 'cni') => {
      const f = new FormData();
      f.append('doc_type', type);
      f.append('document', new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), 'piece.jpg');
      return f;
    };
    // The type is valid here, so the refusal comes from the bytes: 1, 2, 3 start neither a JPEG
    // nor a PNG, whatever the blob's declared type says.
    assert.equal((await call('/me/wallet/identity/document', { token, form: form([1, 2, 3]) })).status, 422);
    assert.equal((await call('/me/wallet/identity/document', { token, form: form([0xff, 0xd8, 0xff], 'permis') })).body.error.fields.doc_type, 'Choisis le type de pièce.');
    const sent = await call('/me/wallet/identity/document', { token, form: form([0xff, 0xd8, 0xff, 0]) });
    assert.deepEqual([sent.status, sent.body.data.document.status, sent.body.data.can_submit_document], [200, 'pending', false]);
    assert.equal((await call('/me/wallet', { token })).body.data.identity.document_status, 'pending');
  });
});
