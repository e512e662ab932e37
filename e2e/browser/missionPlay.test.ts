import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Page } from 'playwright-core';
import { browserSuite } from '../support/browserSuite';
import { button, field, notSee, openMission, see, text, seeValue, seeAttribute } from '../support/screens';

/**
 * Playing a mission, from the missions list of the home to the last step. The mission page is
 * reached the way a player reaches it: the "Quêtes" tab, then the mission's card.
 */

async function answer(page: Page, value: string): Promise<void> {
  await field(page, 'Ta réponse').fill(value);
  await button(page, 'Valider').click();
}

const hearts = (page: Page) => page.getByLabel(/^Chances restantes : /).filter({ visible: true });

describe('playing a mission', () => {
  const { journey } = browserSuite();

  journey('start, a wrong answer, the right ones, and the last step wins the mission', async ({ page, appUrl, api }) => {
    await openMission(page, appUrl, 'Énigmes de la lagune');
    await button(page, 'Commencer la quête').click();
    await see(page, 'C’est parti ! Bonne chasse.');
    await see(page, 'Étape 1/3');
    await see(page, '3 chances');

    await answer(page, '  pas ça  ');
    await see(page, 'Mauvaise réponse. Il te reste 2 essais.');
    await see(page, '2 chances');
    await seeAttribute(hearts(page), 'aria-label', 'Chances restantes : 2');
    await seeValue(field(page, 'Ta réponse'), '', 'the field empties after any result');

    await answer(page, 'Éléphant');
    await see(page, 'Bonne réponse ! Étape suivante.');
    await see(page, 'Étape 2/3');
    await answer(page, 'lac');
    await see(page, 'Étape 3/3');
    await answer(page, 'plateau');
    // The victory screen comes over the page; closing it shows the won mission.
    await see(page, 'Bravo !');
    await button(page, 'Fermer').click();
    await see(page, '🏆 Quête réussie !');
    await see(page, 'Bravo, quête terminée ! +120 XP');

    const sent = await api.requests({ method: 'POST' });
    const plays = sent.filter((r) => r.path.startsWith('/missions/enigmes-lagune/'));
    assert.deepEqual(
      plays.map((r) => r.path),
      ['/missions/enigmes-lagune/start', ...['101', '101', '102', '103'].map((id) => `/missions/enigmes-lagune/steps/${id}/answer`)],
      'one POST per action',
    );
    const bodies = plays.slice(1).map((r) => r.body as { answer: string; idempotency_key: string });
    assert.deepEqual(bodies.map((b) => b.answer), ['pas ça', 'Éléphant', 'lac', 'plateau'], 'answers are trimmed');
    assert.equal(new Set(bodies.map((b) => b.idempotency_key)).size, 4, 'one key per answer');
    for (const b of bodies) assert.match(b.idempotency_key, /^[0-9a-f]{32}$/);
    assert.ok((await api.requests({ path: '/me', method: 'GET' })).length >= 5, 'the user follows every answer');
  });

  journey('an answer made while a reload is held stays on the next step, also when the page is reopened offline', async ({ page, context, appUrl, api }) => {
    await openMission(page, appUrl, 'Les grilles du Plateau');
    await button(page, 'Commencer la quête').click();
    await see(page, 'Étape 1/3');

    // Back from the Brivane+ page the mission page reloads; that answer is made now but arrives late.
    await api.scenario({ holdNext: { path: '/missions/grilles-du-plateau', method: 'GET', afterRoute: true } });
    await text(page, 'Un indice bonus existe pour les membres Brivane+.').click();
    await page.getByRole('button', { name: 'Retour' }).filter({ visible: true }).last().click();
    await api.untilHeld();
    await answer(page, 'mangue');
    await see(page, 'Étape 2/3');
    await api.release();
    const reloads = async () => (await api.requests({ path: '/missions/grilles-du-plateau', method: 'GET' })).filter((r) => r.status === 200).length;
    for (let i = 0; i < 100 && (await reloads()) < 2; i++) await page.waitForTimeout(50);
    assert.equal(await reloads(), 2, 'the held reload has answered');
    // One more turn of the page's event loop after the late answer.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
    await see(page, 'Étape 2/3');
    await notSee(page, 'Étape 1/3');

    // Reopened without network, the page comes from the offline copy the answer wrote.
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Retour' }).filter({ visible: true }).last().click();
    await page.getByTestId('home').filter({ visible: true }).waitFor();
    await text(page, 'Les grilles du Plateau').first().click();
    await see(page, 'Étape 2/3');
    await notSee(page, 'Étape 1/3');
    await context.setOffline(false);
  });

  journey('a QR step asks "QR détecté" before sending the scan', async ({ page, appUrl, api }) => {
    await openMission(page, appUrl, 'Le QR du marché');
    await button(page, 'Commencer la quête').click();
    await button(page, 'Scanner le QR').click();
    await page.getByTestId('qr-scan').filter({ visible: true }).waitFor();
    await see(page, 'Vise le QR code Brivane du lieu.');
    // The browser build has no camera: the scan comes through the test hook, under the camera's rules.
    await page.evaluate(() => (window as unknown as { __brivaneTestScan: (v: (string | null)[]) => void }).__brivaneTestScan(['', '  BRIVANE-QR-ADJAME-501 ']));
    await see(page, 'QR détecté');
    await see(page, "Valider ce QR pour l'étape en cours ?");
    assert.equal((await api.requests({ path: '/missions/qr-du-marche/scan' })).length, 0, 'nothing sent before the confirmation');
    await button(page, 'Valider').click();
    await see(page, 'Bravo !');

    const scans = await api.requests({ path: '/missions/qr-du-marche/scan' });
    assert.equal(scans.length, 1);
    // The log masks tokens; the server's acceptance tells the right text went out.
    assert.deepEqual(scans[0].body, { token: '***' });
    assert.equal(scans[0].status, 200);
  });
});
