/*
 * Covers the transfer of an ambassador's commissions to the wallet, once over a failing connection
 * and once under a double click. Both journeys turn the demo account into an ambassador before
 * signing in, open the space from the profile and transfer the same 2 500 F CFA. What they guard
 * is that one intention moves the money once, so each ends by examining the transfer calls the
 * server logged. The first also follows the wallet balance on the profile before and after.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import { browserSuite } from '../support/browserSuite';
import { button, see, signIn } from '../support/screens';

/**
 * A narrow no-break space, the thousands separator in the app's amounts. It is written as an
 * escape because it looks like an ordinary space in the source.
 */
const N = '\u202F';
/** The demo's ambassador: his referrals' purchases make his commissions. */
const KOFFI = { email: 'koffi@example.com', password: 'motdepasse2' };

describe('the ambassador space', () => {
  const { journey } = browserSuite();

  journey('the dashboard, then a transfer whose connection drops, retried once, and the new wallet balance', async ({ page, appUrl, api }) => {
    // Set before the page loads, so that the profile offers the ambassador entry from its first
    // read.
    await api.scenario({ patchUser: { email: KOFFI.email, set: { ambassador: true } } });
    await page.goto(appUrl);
    await signIn(page, KOFFI.email, KOFFI.password);
    await page.getByRole('tab', { name: 'Profil', exact: true }).or(page.getByRole('button', { name: 'Profil', exact: true })).filter({ visible: true }).first().click();
    await page.getByTestId('profile').filter({ visible: true }).waitFor();
    // The wallet before the transfer. The same page must show 2 500 F CFA at the end.
    await see(page, '0 F CFA');
    await page.getByRole('button', { name: 'Espace ambassadeur', exact: true }).filter({ visible: true }).first().click();

    await see(page, '🎖️ Ambassadeur');
    await see(page, '10 % sur les achats de tes filleuls, pendant 12 mois');
    await see(page, 'Niveau Bronze');
    // Three paying referrals are shown below, so with the one still missing the next level starts
    // at four.
    await see(page, 'Encore 1 filleul payant pour le niveau Argent (12,5 %)');
    await see(page, 'Trois filleuls payants');
    await see(page, 'Ton rang : 2e');
    await see(page, 'Pack de cauris');

    // The network stays down until the player has seen the loss: the browser itself sends a
    // POST again when a reused connection drops before any answer.
    await api.scenario({ failNext: { path: '/me/ambassador/transfer', method: 'POST', status: 0, times: 20 } });
    // This button only asks the question; the transfer is sent by the dialog's shorter
    // `Transférer`.
    await button(page, 'Transférer vers mon portefeuille').click();
    await see(page, `Transférer 2${N}500 F CFA vers ton portefeuille ?`);
    await button(page, 'Transférer').click();
    await see(page, 'Connexion perdue');
    await see(page, "Réessaie : un même transfert n'est jamais fait deux fois.");
    // The failure has to be lifted before the retry, which could otherwise be dropped as well
    // while some of the 20 are left.
    await api.scenario({ failNext: null });
    await button(page, 'Réessayer').click();
    await see(page, `2${N}500 F CFA transférés vers ton portefeuille.`);

    const transfers = await api.requests({ path: '/me/ambassador/transfer', method: 'POST' });
    const statuses = transfers.map((r) => r.status);
    // With a single call the expected list below would be just [200] and would pass without any
    // drop, hence at least two.
    assert.ok(statuses.length >= 2);
    // The number of dropped attempts varies, so the expected list is built from the actual length:
    // three calls must give [0, 0, 200].
    assert.deepEqual(statuses, [...statuses.slice(0, -1).map(() => 0), 200], 'dropped attempts, then one carried out');
    // A dropped call is cut before its body is read: only the carried-out one shows its key.
    assert.match((transfers[transfers.length - 1].body as { idempotency_key: string }).idempotency_key, /^[0-9a-f]{32}$/);
    await see(page, `2${N}500 F CFA`);

    await button(page, 'Retour').click();
    await page.getByTestId('profile').filter({ visible: true }).waitFor();
    // Back on the profile without a reload, the balance has gone from 0 to 2 500 F CFA.
    await see(page, `2${N}500 F CFA`);
  });

  journey('a double click on the transfer asks once and sends one transfer', async ({ page, appUrl, api }) => {
    await api.scenario({ patchUser: { email: KOFFI.email, set: { ambassador: true } } });
    await page.goto(appUrl);
    await signIn(page, KOFFI.email, KOFFI.password);
    await page.getByRole('tab', { name: 'Profil', exact: true }).or(page.getByRole('button', { name: 'Profil', exact: true })).filter({ visible: true }).first().click();
    await page.getByTestId('profile').filter({ visible: true }).waitFor();
    await page.getByRole('button', { name: 'Espace ambassadeur', exact: true }).filter({ visible: true }).first().click();
    await see(page, 'Niveau Bronze');

    // Both clicks reach the button before the question is drawn, as a quick double tap does
    // (a real double click's second click would land on the dialog's backdrop).
    await button(page, 'Transférer vers mon portefeuille').evaluate((el: HTMLElement) => {
      // Both clicks run in the same script turn, leaving the page no chance to draw the dialog
      // between them.
      el.click();
      el.click();
    });
    await see(page, `Transférer 2${N}500 F CFA vers ton portefeuille ?`);
    // Visible questions are counted because finding one would not rule out a second stacked on it.
    assert.equal(await page.getByText(`Transférer 2${N}500 F CFA vers ton portefeuille ?`).filter({ visible: true }).count(), 1, 'one question');
    await button(page, 'Transférer').click();
    await see(page, `2${N}500 F CFA transférés vers ton portefeuille.`);
    const transfers = await api.requests({ path: '/me/ambassador/transfer', method: 'POST' });
    // The log is read after the success message, so the confirmed transfer is already in it.
    assert.equal(transfers.length, 1, 'one transfer sent');
  });
});
