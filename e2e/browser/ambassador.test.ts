import assert from 'node:assert/strict';
import { describe } from 'node:test';
import { browserSuite } from '../support/browserSuite';
import { AWA, button, see, signIn } from '../support/screens';

const N = '\u202F';

describe('the ambassador space', () => {
  const { journey } = browserSuite();

  journey('the dashboard, then a transfer whose connection drops, retried once, and the new wallet balance', async ({ page, appUrl, api }) => {
    await api.scenario({ patchUser: { email: AWA.email, set: { ambassador: true } } });
    await page.goto(appUrl);
    await signIn(page, AWA.email, AWA.password);
    await page.getByRole('tab', { name: 'Profil', exact: true }).or(page.getByRole('button', { name: 'Profil', exact: true })).filter({ visible: true }).first().click();
    await page.getByTestId('profile').filter({ visible: true }).waitFor();
    await see(page, `2${N}500 F CFA`);
    await page.getByRole('button', { name: 'Espace ambassadeur', exact: true }).filter({ visible: true }).first().click();

    await see(page, '🎖️ Ambassadeur');
    await see(page, '10 % sur les achats de tes filleuls, pendant 12 mois');
    await see(page, 'Niveau Bronze');
    await see(page, 'Encore 1 filleul payant pour le niveau Argent (12,5 %)');
    await see(page, 'Trois filleuls payants');
    await see(page, 'Ton rang : 2e');
    await see(page, 'Pack de cauris');

    await api.scenario({ failNext: { path: '/me/ambassador/transfer', method: 'POST', status: 0, times: 1 } });
    await button(page, 'Transférer vers mon portefeuille').click();
    await see(page, `Transférer 2${N}500 F CFA vers ton portefeuille ?`);
    await button(page, 'Transférer').click();
    await see(page, 'Connexion perdue');
    await button(page, 'Réessayer').click();
    await see(page, `2${N}500 F CFA transférés vers ton portefeuille.`);

    const transfers = await api.requests({ path: '/me/ambassador/transfer', method: 'POST' });
    assert.equal(transfers.length, 2);
    assert.deepEqual(transfers.map((r) => r.status), [0, 200]);
    const keys = transfers.map((r) => (r.body as { idempotency_key: string }).idempotency_key);
    assert.match(keys[0], /^[0-9a-f]{32}$/);
    assert.equal(keys[1], keys[0]);

    await button(page, 'Retour').click();
    await page.getByTestId('profile').filter({ visible: true }).waitFor();
    await see(page, `5${N}000 F CFA`);
  });
});
