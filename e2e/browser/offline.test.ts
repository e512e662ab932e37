import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Page, Route } from 'playwright-core';
import { browserSuite } from '../support/browserSuite';
import { AWA, button, field, see, seeHome, signIn, text } from '../support/screens';

const ANSWER_PATH = '/missions/masque-de-bouake/steps/701/answer';

/** The offline page, from the profile's menu. */
async function openOfflinePage(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Profil', exact: true }).click();
  await page.getByRole('button', { name: 'Hors ligne', exact: true }).filter({ visible: true }).first().click();
  await page.getByTestId('offline-page').filter({ visible: true }).waitFor();
}

const bannerText = (page: Page) => page.getByTestId('offline-banner-text').filter({ visible: true }).first();

describe('playing offline', () => {
  const { journey } = browserSuite();

  journey('a pack mission answered without network is sent once the network is back', async ({ page, context, appUrl, api }) => {
    await page.goto(appUrl);
    await signIn(page, AWA.email, AWA.password);
    await seeHome(page, AWA.pseudo);
    await openOfflinePage(page);
    await see(page, 'En ligne');
    await see(page, 'Joue même sans réseau');

    // The pack: agreed to, then six missions ready.
    await button(page, 'Télécharger pour jouer hors ligne').click();
    await see(page, 'Jouer hors ligne');
    await button(page, 'Télécharger').click();
    await see(page, 'Quêtes prêtes (6)');
    await see(page, '6 quêtes prêtes hors ligne');
    assert.deepEqual(
      (await api.requests({ path: '/offline/pack' })).map((r) => r.body),
      [{ limit: 150 }],
    );

    // No network: the mission page comes from the copy the pack left, and says so with its date.
    await context.setOffline(true);
    await text(page, 'Le masque de Bouaké').click();
    await page.getByTestId('mission-page').filter({ visible: true }).waitFor();
    await see(page, 'Quel animal ? (un mot)');
    await bannerText(page).waitFor();
    assert.match(await bannerText(page).innerText(), /^Hors ligne — données du \d\d\/\d\d à \d\d:\d\d$/);

    // What the page tried to send while offline, as the browser saw it leave.
    const attempts: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith(ANSWER_PATH)) attempts.push(r.postData() ?? '');
    });
    await field(page, 'Ta réponse').fill('antilope');
    await button(page, 'Valider').click();
    await see(page, 'Réponse enregistrée. Elle sera envoyée dès que le réseau reviendra.');
    await see(page, "En attente d'envoi");
    await see(page, 'Ta réponse : « antilope »');
    assert.match(await bannerText(page).innerText(), /^Hors ligne — données du \d\d\/\d\d à \d\d:\d\d · 1 réponse en attente d'envoi$/);
    assert.equal((await api.requests({ path: ANSWER_PATH })).length, 0);

    // Back online, the player's own send replays it, with the key of the first attempt.
    await context.setOffline(false);
    await button(page, 'Envoyer maintenant').click();
    await see(page, '1 réponse envoyée : 1 bonne (+100 XP)');
    const sent = await api.requests({ path: ANSWER_PATH });
    assert.equal(sent.length, 1);
    const body = sent[0].body as { answer: string; idempotency_key: string };
    assert.equal(body.answer, 'antilope');
    assert.match(body.idempotency_key, /^[0-9a-f]{32}$/);
    // The replay reused the key of the attempt that failed offline.
    assert.equal(attempts.length, 2);
    assert.deepEqual(attempts.map((a) => (JSON.parse(a) as { idempotency_key: string }).idempotency_key), [body.idempotency_key, body.idempotency_key]);
    assert.equal(sent[0].status, 200);
    await page.getByTestId('offline-banner').filter({ visible: true }).waitFor({ state: 'detached' });

    // The offline page keeps the history; nothing waits any more.
    await page.getByRole('button', { name: 'Retour' }).filter({ visible: true }).first().click();
    await see(page, 'Aucune réponse en attente.');
    await see(page, 'Le masque de Bouaké — réponse bonne · +100 XP');
    await see(page, 'Quêtes prêtes (5)');
    assert.equal((await api.requests({ path: ANSWER_PATH })).length, 1);
  });

  journey('an answer queued offline outlives a reload and is sent once, with its key, when the network is back', async ({ page, context, appUrl, api }) => {
    await page.goto(appUrl);
    await signIn(page, AWA.email, AWA.password);
    await seeHome(page, AWA.pseudo);
    await openOfflinePage(page);
    await button(page, 'Télécharger pour jouer hors ligne').click();
    await button(page, 'Télécharger').click();
    await see(page, 'Quêtes prêtes (6)');

    await context.setOffline(true);
    await text(page, 'Le masque de Bouaké').click();
    await page.getByTestId('mission-page').filter({ visible: true }).waitFor();
    const attempts: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith(ANSWER_PATH)) attempts.push((JSON.parse(r.postData() ?? '{}') as { idempotency_key: string }).idempotency_key);
    });
    await field(page, 'Ta réponse').fill('antilope');
    await button(page, 'Valider').click();
    await see(page, 'Réponse enregistrée. Elle sera envoyée dès que le réseau reviendra.');
    assert.equal(attempts.length, 1);

    // The page is reloaded while the service is still out of reach (the browser itself is back
    // online, so the page loads): the app starts again from what the browser kept.
    const apiDown = (route: Route) => route.abort('internetdisconnected');
    await context.route(`${api.origin}/**`, apiDown);
    await context.setOffline(false);
    await page.reload();
    await seeHome(page, AWA.pseudo);
    assert.equal((await api.requests({ path: ANSWER_PATH })).length, 0);
    await openOfflinePage(page);
    await see(page, 'Le masque de Bouaké');
    await page.getByText(/ · « antilope »$/).filter({ visible: true }).first().waitFor();

    // The service is back: the player sends it, once, with the key of the attempt made offline.
    await context.unroute(`${api.origin}/**`, apiDown);
    await button(page, 'Envoyer maintenant').click();
    await see(page, '1 réponse envoyée : 1 bonne (+100 XP)');
    const sent = await api.requests({ path: ANSWER_PATH });
    assert.equal(sent.length, 1);
    assert.equal((sent[0].body as { idempotency_key: string }).idempotency_key, attempts[0]);
    await see(page, 'Aucune réponse en attente.');
  });
});
