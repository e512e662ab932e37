/*
 * Drives the wallet screens of the app in a real browser against a local test API, and checks both
 * what the user sees and what the server received. The state a journey needs is put on the server
 * before the app is opened and signed in, so that the first screens already show it. The forms are
 * then worked by their visible names, and the API's request log is read at the end to count the
 * calls and compare their bodies and statuses. Two journeys cover a retried withdrawal: one whose
 * first call never arrives, and one whose answer is lost after the server has acted.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Page } from 'playwright-core';
import { browserSuite } from '../support/browserSuite';
import type { TestApiClient } from '../support/testApiClient';
import { AWA, button, field, see, seeHome, signIn, seeValue } from '../support/screens';

// A 1 × 1 PNG: a real picture, so that the browser can decode and re-encode it.
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');
/**
 * Narrow no-break space, expected between the thousands of an amount. The escape keeps it visible
 * here, where the character itself would look like an ordinary space.
 */
const NB = '\u202F';

/** The wallet page, from the summary bar of the home. */
async function openWallet(page: Page): Promise<void> {
  // The page must already be signed in.
  await seeHome(page, AWA.pseudo);
  // Only the fixed start of the button's name is matched, so what follows the colon may change.
  // Hidden copies are filtered out, and `first()` avoids Playwright's strict-mode error if several
  // visible ones remain.
  await page.getByRole('button', { name: /^Portefeuille : / }).filter({ visible: true }).first().click();
  await page.getByTestId('wallet').filter({ visible: true }).waitFor();
}

/** Declares Awa's identity on the server, as she would have done earlier from another phone. */
async function declareIdentity(apiUrl: string): Promise<void> {
  // Answers wrap their content in `data`, which is unwrapped here. The token is optional because
  // the login call is the one that obtains it.
  const post = async (path: string, body: object, token?: string) => {
    const headers: Record<string, string> = { 'content-type': 'application/json', accept: 'application/json' };
    if (token) headers.authorization = `Bearer ${token}`;
    const res = await fetch(`${apiUrl}${path}`, { method: 'POST', headers, body: JSON.stringify(body) });
    // Stops at the failed call, with its path and status, rather than later on a screen that lacks
    // the identity.
    assert.ok(res.ok, `${path}: ${res.status}`);
    return ((await res.json()) as { data: Record<string, unknown> }).data;
  };
  const { token } = await post('/auth/login', { email: AWA.email, password: AWA.password, device_name: 'Autre téléphone' });
  await post('/me/wallet/identity', { full_name: 'Awa Koné', birth_date: '1996-03-14' }, token as string);
}

/** Awa, with 60 000 F CFA and her identity declared, fills a withdrawal of 5 000 F CFA to her Orange number. */
async function fillWithdrawal(page: Page, appUrl: string, api: TestApiClient): Promise<void> {
  // Set before the page loads, so that the first balance read is already 60 000.
  await api.scenario({ patchUser: { email: AWA.email, set: { wallet_balance_xof: 60000 } } });
  await declareIdentity(`${api.origin}/api/v1`);
  await page.goto(appUrl);
  await signIn(page, AWA.email, AWA.password);
  await openWallet(page);
  await see(page, `60${NB}000 F CFA`);
  await button(page, 'Retirer').click();
  // The wallet page and the form both have a "Retirer" button; waiting for the form makes sure the
  // caller's next click on that name submits it.
  await page.getByTestId('withdraw').filter({ visible: true }).waitFor();
  await see(page, `Solde : 60${NB}000 F CFA`);
  await field(page, 'Numéro Mobile Money').fill('07 12 34 56 78');
  await field(page, 'Montant (F CFA)').fill('5000');
  // The form is left filled but not submitted: each caller first arranges how its call will fail.
  await field(page, 'Mot de passe du compte').fill(AWA.password);
}

describe('the wallet', () => {
  // Called inside `describe`, so that the hooks it registers belong to this suite.
  const { journey } = browserSuite();

  journey('declaring the identity and sending a picture of the document', async ({ page, appUrl, api }) => {
    await page.goto(appUrl);
    await signIn(page, AWA.email, AWA.password);
    await openWallet(page);
    await see(page, `2${NB}500 F CFA`);
    await see(page, 'À compléter avant ton premier retrait');
    await button(page, 'Retirer (identité requise)').click();
    await page.getByTestId('identity').filter({ visible: true }).waitFor();

    // A single word is refused as a full name; the log read further down proves that this attempt
    // was not sent.
    await field(page, 'Nom complet').fill('Awa');
    // Digits alone are typed: 14031996 must reach the server as 1996-03-14.
    await page.getByPlaceholder('JJ/MM/AAAA').filter({ visible: true }).fill('14031996');
    await button(page, 'Enregistrer').click();
    await see(page, 'Prénom et nom.');
    await field(page, 'Nom complet').fill('Awa Koné');
    await button(page, 'Enregistrer').click();
    await see(page, 'Identité enregistrée.');

    // The wait starts before the click and is awaited after it; otherwise the event could fire
    // with nobody listening.
    const chooser = page.waitForEvent('filechooser');
    await button(page, 'Galerie').click();
    await (await chooser).setFiles({ name: 'cni.png', mimeType: 'image/png', buffer: PICTURE });
    await page.getByLabel('Pièce choisie').filter({ visible: true }).waitFor();
    await button(page, 'Envoyer ma pièce').click();
    await see(page, 'Pièce envoyée. Elle va être vérifiée.');
    await see(page, 'En vérification');
    // `count()` does not wait, so this check relies on the two messages above having appeared
    // first.
    assert.equal(await page.getByLabel('Pièce choisie').filter({ visible: true }).count(), 0, 'the preview is gone once sent');

    const saved = await api.requests({ path: '/me/wallet/identity', method: 'POST' });
    assert.deepEqual(
      saved.map((r) => [r.status, r.body]),
      [
        [200, { full_name: 'Awa Koné', birth_date: '1996-03-14' }],
      ],
    );
    const sent = await api.requests({ path: '/me/wallet/identity/document', method: 'POST' });
    assert.deepEqual(sent.map((r) => r.status), [200], 'one document reached the server');
    // The journey never picks a document type, so this is the one the form sends by itself.
    assert.equal((sent[0].body as { doc_type?: string }).doc_type, 'cni');

    // Back on the wallet page, read again: the identity is complete, the document under review.
    await page.getByRole('button', { name: 'Retour' }).filter({ visible: true }).last().click();
    await see(page, 'Pièce en vérification');
    await button(page, 'Retirer').waitFor();
  });

  journey("a number of another country is refused; one typed with +225 is sent as confirmed", async ({ page, appUrl, api }) => {
    await api.scenario({ patchUser: { email: AWA.email, set: { wallet_balance_xof: 60000 } } });
    await declareIdentity(`${api.origin}/api/v1`);
    await page.goto(appUrl);
    await signIn(page, AWA.email, AWA.password);
    await openWallet(page);
    await button(page, 'Retirer').click();
    await page.getByTestId('withdraw').filter({ visible: true }).waitFor();
    await field(page, 'Montant (F CFA)').fill('5000');
    await field(page, 'Mot de passe du compte').fill(AWA.password);

    // "+226 07 00 00 0" counts ten digits, but it is a number of Burkina Faso.
    await field(page, 'Numéro Mobile Money').fill('+226 07 00 00 0');
    await button(page, 'Retirer').click();
    await see(page, 'Numéro à 10 chiffres (ex. 07 00 00 00 00).');
    // The field takes "+" only as its first character.
    await field(page, 'Numéro Mobile Money').fill('');
    // Typed key by key, so the field handles "+" when "07" is already there; the sign is dropped
    // and "0700" remains.
    await field(page, 'Numéro Mobile Money').pressSequentially('07+00');
    await seeValue(field(page, 'Numéro Mobile Money'), '0700');

    await field(page, 'Numéro Mobile Money').fill('+225 07 12 34 56 78');
    await button(page, 'Retirer').click();
    await see(page, "Vers Orange Money (Côte d'Ivoire), au +225 07 12 34 56 78.");
    await button(page, 'Confirmer').click();
    await page.getByTestId('withdrawal-detail').filter({ visible: true }).waitFor();

    const sent = await api.requests({ path: '/me/wallet/withdrawals', method: 'POST' });
    // The prefix typed in the field is not sent: "+225 07 12 34 56 78" leaves as "07 12 34 56 78".
    // The single entry also shows that the refused number caused no call.
    assert.deepEqual(sent.map((r) => [r.status, (r.body as { phone?: string }).phone]), [[201, '07 12 34 56 78']], 'one withdrawal, with the number confirmed');
  });

  journey('withdrawing through a dropped connection, then "Réessayer" with the same key', async ({ page, appUrl, api }) => {
    await fillWithdrawal(page, appUrl, api);

    // The first call is lost on the way, as with a dropped mobile connection (the browser
    // would send again by itself a call whose connection the server drops).
    const dropped: string[] = [];
    // `dropped` is both the record of the lost body and the switch: once it holds one entry, the
    // retry goes through. Requests other than POST always pass.
    await page.route('**/api/v1/me/wallet/withdrawals', async (route) => {
      if (route.request().method() !== 'POST' || dropped.length > 0) return route.continue();
      // The server never sees this call, so its key can be read only from here.
      dropped.push(route.request().postData() ?? '');
      return route.abort('internetdisconnected');
    });
    await button(page, 'Retirer').click();
    await see(page, `Retirer 5${NB}000 F CFA ?`);
    await see(page, "Vers Orange Money (Côte d'Ivoire), au +225 07 12 34 56 78.");
    await button(page, 'Confirmer').click();
    await see(page, 'Connexion perdue');
    await see(page, "Réessaie : un même retrait n'est jamais envoyé deux fois.");
    await button(page, 'Réessayer').click();

    await page.getByTestId('withdrawal-detail').filter({ visible: true }).waitFor();
    await see(page, 'Transfert en cours. Tu seras notifié.');
    await see(page, 'Demandé');
    await see(page, 'Orange Money •••• 5678');

    const sent = await api.requests({ path: '/me/wallet/withdrawals', method: 'POST' });
    assert.deepEqual(sent.map((r) => r.status), [201], 'one withdrawal reached the server');
    const lost = JSON.parse(dropped[0] ?? '{}') as { idempotency_key?: string; current_password?: string };
    // When nothing was captured, the `{}` fallback makes this assertion fail instead of the JSON
    // parsing.
    assert.ok(typeof lost.idempotency_key === 'string' && /^[0-9a-f]{32}$/.test(lost.idempotency_key));
    const received = sent[0].body as { idempotency_key?: string; phone?: string; amount?: number; country_code?: string };
    assert.equal(received.idempotency_key, lost.idempotency_key, 'the retry carries the key of the lost call');
    assert.deepEqual([received.phone, received.amount, received.country_code], ['07 12 34 56 78', 5000, 'CI']);
    const me = await api.requests({ path: '/me', method: 'GET' });
    // `seq` gives the order of the requests: a read of the user made before the withdrawal would
    // not count.
    assert.ok(me.some((r) => r.seq > sent[0].seq), 'the user is read again after the withdrawal');

    // Back on the wallet page, read again with the new balance and the one withdrawal.
    await page.getByRole('button', { name: 'Retour' }).filter({ visible: true }).last().click();
    // 60 000 less the 5 000 withdrawn.
    await see(page, `55${NB}000 F CFA`);
    await page.getByRole('button', { name: 'Mes retraits' }).filter({ visible: true }).first().click();
    await page.getByTestId('withdrawals').filter({ visible: true }).waitFor();
    await see(page, 'Demandé');
    // Without `exact`, "5 000 F CFA" would also be found inside "55 000 F CFA".
    assert.equal(await page.getByText(`5${NB}000 F CFA`, { exact: true }).filter({ visible: true }).count(), 1);
  });

  journey('a withdrawal answered 504 by the gateway, then "Réessayer" with the same key: one withdrawal', async ({ page, appUrl, api }) => {
    await fillWithdrawal(page, appUrl, api);

    // The server makes the withdrawal, but its gateway answers 504 in its place.
    await api.scenario({ failNext: { path: '/me/wallet/withdrawals', method: 'POST', status: 504, afterRoute: true, gateway: true } });
    // The failure set above applies to the next matching POST only, so the retry gets the server's
    // own answer.
    await button(page, 'Retirer').click();
    await button(page, 'Confirmer').click();
    await see(page, 'Connexion perdue');
    await see(page, "Réessaie : un même retrait n'est jamais envoyé deux fois.");
    await button(page, 'Réessayer').click();
    // The 409 is shown as a withdrawal already handled, with a way to the list, and not as one
    // more failure to retry.
    await see(page, 'Ce retrait a déjà été traité.');
    await button(page, 'Voir mes retraits').click();
    await page.getByTestId('withdrawals').filter({ visible: true }).waitFor();
    await see(page, 'Demandé');
    assert.equal(await page.getByText(`5${NB}000 F CFA`, { exact: true }).filter({ visible: true }).count(), 1, 'one withdrawal listed');

    const sent = await api.requests({ path: '/me/wallet/withdrawals', method: 'POST' });
    assert.deepEqual(sent.map((r) => r.status), [504, 409], 'the gateway, then the server recognising the key');
    const keys = sent.map((r) => (r.body as { idempotency_key?: string }).idempotency_key);
    // Checked before the comparison, since two missing keys would also be equal.
    assert.ok(typeof keys[0] === 'string' && /^[0-9a-f]{32}$/.test(keys[0]));
    assert.equal(keys[1], keys[0], 'the retry carries the key of the unanswered call');
  });
});
