/*
 * Buys packs of cauris by mobile money and from the wallet, and checks both the screens and the
 * calls in the API's log. The mobile money journeys share a path: choose a pack, choose an
 * operator, then stay on the payment screen while the app polls. The payment is moved on either by
 * the test, through `paymentDesk`, or by a click in the checkout tab. `paymentDesk.latest()` is
 * read only after the payment has been started on screen, since the test needs the reference of
 * that very payment.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Page } from 'playwright-core';
import { paymentDesk } from '../api/shopState';
import { browserSuite } from '../support/browserSuite';
import { AWA, button, see, signIn, text } from '../support/screens';

/**
 * Narrow no-break space, which the app puts between the thousands of an amount.
 */
const NNBSP = '\u202F';

/** The summary bar's cauri chip opens the cauris page. */
async function openCauris(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await signIn(page, AWA.email, AWA.password);
  // The pattern accepts any whole number, so opening the page does not depend on the player's
  // balance.
  await page.getByRole('button', { name: /^Mes cauris : \d+$/ }).filter({ visible: true }).first().click();
  await page.getByTestId('cauris').filter({ visible: true }).waitFor();
  await see(page, 'Les cauris ne sont ni remboursables ni convertibles.');
}

/** The balance on the cauris page, as a number. */
async function balance(page: Page): Promise<number> {
  const shown = await page.getByTestId('cauri-balance').filter({ visible: true }).first().innerText();
  // Anchored and limited to plain digits: "25 cauris" gives 25 and "1 cauri" gives 1, while a text
  // in another form fails the assertion instead of being half read.
  const m = /^(\d+) cauris?$/.exec(shown.trim());
  assert.ok(m, `balance text: ${shown}`);
  return Number(m[1]);
}

function packButton(page: Page, label: string) {
  return page.getByRole('button', { name: label, exact: true }).filter({ visible: true }).first();
}

describe('buying cauris', () => {
  const { journey } = browserSuite();

  journey('a pack paid by mobile money: the method, the checkout in a tab, the wait, then the new balance', async ({ page, appUrl, api }) => {
    await openCauris(page, appUrl);
    // Kept so that the end of the journey can expect `before + 25`, not a fixed number.
    const before = await balance(page);
    await packButton(page, `Acheter 25 cauris pour 1${NNBSP}000 F CFA`).click();
    await see(page, `25 cauris · 1${NNBSP}000 F CFA`);
    // The page restricts packs to two methods, whatever the country lists.
    await see(page, 'Orange Money, Wave · via Orange, Wave');
    await page.getByRole('button', { name: /^Mobile Money/ }).filter({ visible: true }).click();
    await see(page, `Payer 1${NNBSP}000 F CFA avec`);
    // This comes after the list's heading has shown: `count()` does not wait, and on a list not
    // yet drawn it would be zero whatever the methods.
    assert.equal(await text(page, 'MTN MoMo').count(), 0);
    await page.getByRole('button', { name: /^Wave/ }).filter({ visible: true }).click();

    // The browser build opens the checkout in a tab of its own, then waits for the payment.
    await see(page, 'Paiement ouvert dans le navigateur. Reviens ici une fois terminé.');
    await page.getByTestId('payment-wait').filter({ visible: true }).waitFor();
    await see(page, 'Vérification de ton paiement…');
    const payment = paymentDesk.latest();
    assert.ok(payment, 'a checkout was made');
    await see(page, `1${NNBSP}000 F CFA · réf. ${payment.reference}`);
    const [purchase] = await api.requests({ path: '/cauris/purchase' });
    // The operator chosen on screen travels as `payment_method`, beside the fixed `jeko`. The
    // whole body is compared, so an extra field would fail too.
    assert.deepEqual(purchase.body, { pack_id: 2, method: 'jeko', payment_method: 'wave' });
    assert.equal(purchase.status, 200);

    paymentDesk.move(payment.reference, 'paid');
    await see(page, "C'est payé !");
    await see(page, 'Paiement confirmé : +25 cauris ! 🐚');
    const polls = await api.requests({ path: `/payments/${payment.reference}` });
    assert.ok(polls.length >= 2, 'the payment was polled until paid');
    assert.ok(polls.every((r) => r.authorization === 'bearer' && r.status === 200));
    // Polls are at least 4.8 s apart.
    for (let i = 1; i < polls.length; i++) assert.ok(Date.parse(polls[i].at) - Date.parse(polls[i - 1].at) >= 4700, 'polls spaced');
    // The last poll is the one that found the payment paid. Only a `/me` logged at that time or
    // later proves a refresh; earlier reads do not count.
    const paidAt = Date.parse(polls.at(-1)!.at);
    const me = await api.requests({ path: '/me' });
    assert.ok(me.some((r) => Date.parse(r.at) >= paidAt), 'the user was refreshed after the payment');

    await button(page, 'Continuer').click();
    await page.getByTestId('cauris').filter({ visible: true }).waitFor();
    // The new balance may come after the page is back, so it is waited for, not read once. The
    // expected text is passed as an argument because the function runs in the browser, where the
    // test's variables do not exist.
    await page.waitForFunction(
      (expected) => [...document.querySelectorAll('[data-testid="cauri-balance"]')].some((n) => n.textContent === expected),
      `${before + 25} cauris`,
    );
    await see(page, "Achat d'un pack (Mobile Money)");
    // One read when the page opened and one after the payment.
    assert.equal((await api.requests({ path: '/cauris', method: 'GET' })).length, 2);
  });

  journey('"Fermer" double-clicked on the payment page closes it alone: the wait screen comes, the cauris page stays under it', async ({ page, appUrl }) => {
    // The browser refuses the checkout tab, so the payment page stays with its "Fermer".
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts, but only in documents loaded after it
      // is added, so this must precede `openCauris`.
      window.open = () => {
        throw new Error('popup blocked');
      };
    });
    await openCauris(page, appUrl);
    await packButton(page, `Acheter 25 cauris pour 1${NNBSP}000 F CFA`).click();
    await page.getByRole('button', { name: /^Mobile Money/ }).filter({ visible: true }).click();
    await page.getByRole('button', { name: /^Wave/ }).filter({ visible: true }).click();
    await page.getByTestId('payment-web').filter({ visible: true }).waitFor();
    await button(page, 'Ouvrir dans le navigateur').first().waitFor();
    // The second click may land when the page is already closing. If it closed one more page, the
    // wait screen or the cauris page would be missing in the checks that follow.
    await button(page, 'Fermer').dblclick();

    await page.getByTestId('payment-wait').filter({ visible: true }).waitFor();
    await see(page, 'Vérification de ton paiement…');
    await page.getByTestId('payment-web').waitFor({ state: 'detached' });
    // `count()` includes covered and hidden elements, so 1 means the page was neither closed nor
    // opened twice.
    assert.equal(await page.getByTestId('cauris').count(), 1, 'the cauris page is still under the wait screen');
    const payment = paymentDesk.latest();
    assert.ok(payment, 'a checkout was made');
    paymentDesk.move(payment.reference, 'paid');
    await see(page, "C'est payé !");
    // The same double click on the way out: it must remove the wait screen and still leave exactly
    // one cauris page.
    await button(page, 'Continuer').dblclick();
    await page.getByTestId('cauris').filter({ visible: true }).waitFor();
    await page.getByTestId('payment-wait').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('cauris').count(), 1);
  });

  journey('the checkout tab of the local API settles the payment with "Payer", as the demo does', async ({ page, appUrl, api }) => {
    await openCauris(page, appUrl);
    await packButton(page, 'Acheter 10 cauris pour 500 F CFA').click();
    await page.getByRole('button', { name: /^Mobile Money/ }).filter({ visible: true }).click();
    // Waiting for the new tab starts together with the click, as a tab opened before the wait
    // would be missed. `Promise.all` keeps the order of its list, so the tab comes first.
    const [checkout] = await Promise.all([page.context().waitForEvent('page'), page.getByRole('button', { name: /^Wave/ }).filter({ visible: true }).click()]);
    await checkout.getByRole('button', { name: 'Refuser' }).waitFor();
    await checkout.getByRole('button', { name: 'Payer' }).click();
    await checkout.getByText('Paiement accepté.', { exact: false }).waitFor();
    assert.equal(await checkout.getByRole('button', { name: 'Payer' }).count(), 0);
    await checkout.close();
    await see(page, "C'est payé !");
    const payment = paymentDesk.latest();
    // With no payment, `?.` gives undefined and this assertion fails, so the `!` below is reached
    // only when there is one.
    assert.equal(payment?.status, 'paid');
    const polls = await api.requests({ path: `/payments/${payment!.reference}` });
    assert.equal(polls.at(-1)?.status, 200);
  });

  journey('a payment the operator ends with an unlisted status is shown as still running, without reopening', async ({ page, appUrl, api }) => {
    await openCauris(page, appUrl);
    await packButton(page, 'Acheter 10 cauris pour 500 F CFA').click();
    await page.getByRole('button', { name: /^Mobile Money/ }).filter({ visible: true }).click();
    await page.getByRole('button', { name: /^Orange Money/ }).filter({ visible: true }).click();
    await page.getByTestId('payment-wait').filter({ visible: true }).waitFor();
    await button(page, 'Rouvrir la page de paiement').waitFor();
    const payment = paymentDesk.latest();
    assert.ok(payment);
    paymentDesk.move(payment.reference, 'refunded');
    // This button appearing shows that the poll brought `refunded` back. Only then does the
    // absence of the reopening button mean something, as it was on screen just before.
    await button(page, 'Continuer').waitFor();
    await see(page, 'Paiement en cours…');
    await see(page, 'Vérification de ton paiement…');
    assert.equal(await button(page, 'Rouvrir la page de paiement').count(), 0);
    // Taken before leaving the screen, as the number that must not grow afterwards.
    const polls = await api.requests({ path: `/payments/${payment.reference}` });
    await button(page, 'Continuer').click();
    await page.getByTestId('cauris').filter({ visible: true }).waitFor();
    // A status came back, so the page reloads; the payment is no longer polled.
    assert.equal((await api.requests({ path: '/cauris', method: 'GET' })).length, 2);
    // Polls come about 4.8 s apart, so 5.5 s leaves room for one more to be logged if polling had
    // gone on.
    await new Promise((r) => setTimeout(r, 5500));
    assert.equal((await api.requests({ path: `/payments/${payment.reference}` })).length, polls.length);
  });

  journey('a pack paid from the wallet after confirmation, with one idempotency key', async ({ page, appUrl, api }) => {
    await openCauris(page, appUrl);
    const before = await balance(page);
    await packButton(page, 'Acheter 10 cauris pour 500 F CFA').click();
    await see(page, `Solde : 2${NNBSP}500 F CFA`);
    await page.getByRole('button', { name: /^Mon portefeuille/ }).filter({ visible: true }).click();
    await see(page, "Confirmer l'achat");
    await see(page, '10 cauris pour 500 F CFA, prélevés sur ton portefeuille.');
    await button(page, 'Confirmer').click();
    await see(page, '+10 cauris ! 🐚');
    // Waits for the reloaded balance, with the expected text handed to the page as an argument.
    await page.waitForFunction(
      (expected) => [...document.querySelectorAll('[data-testid="cauri-balance"]')].some((n) => n.textContent === expected),
      `${before + 10} cauris`,
    );
    const purchases = await api.requests({ path: '/cauris/purchase' });
    assert.equal(purchases.length, 1);
    const body = purchases[0].body as Record<string, unknown>;
    // The key's value cannot be known in advance, so its form is checked, 32 lowercase hexadecimal
    // digits, and it is then replaced by `k` to compare the other fields exactly.
    assert.match(String(body.idempotency_key), /^[0-9a-f]{32}$/);
    assert.deepEqual({ ...body, idempotency_key: 'k' }, { pack_id: 1, method: 'wallet', idempotency_key: 'k', confirm: true, expected_price_xof: 500 });

    // The wallet now holds 500 F CFA less.
    await packButton(page, 'Acheter 10 cauris pour 500 F CFA').click();
    // 2 500 − 500 = 2 000. The pack is opened again only to read the wallet's balance; nothing
    // more is bought.
    await see(page, `Solde : 2${NNBSP}000 F CFA`);
  });
});
