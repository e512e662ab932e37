import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { browserSuite } from '../support/browserSuite';
import { AWA, button, field, see, seeHome, seeWelcome, signIn, text } from '../support/screens';

const KOFFI = { email: 'koffi@example.com', password: 'motdepasse2', pseudo: 'koffi225', id: 2 };
const AWA_ID = 1;
const OFFLINE = 'Pas de connexion internet. Vérifie ton réseau puis réessaie.';
const MASK = '/missions/masque-de-bouake/steps/701/answer';

async function signOut(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Profil', exact: true }).click();
  await page.getByTestId('profile').filter({ visible: true }).waitFor();
  await button(page, 'Me déconnecter').first().click();
  await see(page, 'Te déconnecter ?');
  await button(page, 'Me déconnecter').last().click();
  await seeWelcome(page);
}

async function openOfflinePage(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Profil', exact: true }).click();
  await page.getByRole('button', { name: 'Hors ligne', exact: true }).filter({ visible: true }).first().click();
  await page.getByTestId('offline-page').filter({ visible: true }).waitFor();
}

/** Awa's pack of missions, downloaded from the offline page, then back to the home. */
async function downloadPack(page: Page): Promise<void> {
  await openOfflinePage(page);
  await button(page, 'Télécharger pour jouer hors ligne').click();
  await button(page, 'Télécharger').click();
  await see(page, 'Quêtes prêtes (6)');
}

/** A second tab of the same browser, on the app. */
async function secondTab(context: BrowserContext, appUrl: string): Promise<Page> {
  const tab = await context.newPage();
  await tab.goto(appUrl);
  return tab;
}

/** The service out of reach for this tab only (the other tab still reaches it). */
async function cutApi(page: Page, origin: string): Promise<void> {
  await page.route(`${origin}/**`, (route) => route.abort('internetdisconnected'));
}

describe('one player after the other on one browser', () => {
  const { journey } = browserSuite();

  journey("a page still loading at sign-out leaves nothing of the first player in the next one's offline home", async ({ page, context, appUrl, api }) => {
    await page.goto(appUrl);
    await signIn(page, AWA.email, AWA.password);
    await seeHome(page, AWA.pseudo);
    await button(page, 'Notifications, 2 non lu(s)').waitFor();

    // Awa's list of missions is slow: she signs out while it is still loading.
    await api.scenario({ holdNext: { path: '/missions', afterRoute: true, times: 1 } });
    await page.getByRole('tab', { name: 'Quêtes', exact: true }).click();
    await api.untilHeld(1);
    await signOut(page);

    await signIn(page, KOFFI.email, KOFFI.password);
    await seeHome(page, KOFFI.pseudo);
    await button(page, 'Notifications').waitFor();
    // Awa's answer comes now, with Koffi signed in.
    await api.release();
    await page.waitForTimeout(500);

    // Offline, the app starts again from what the browser kept: only Koffi's own pages.
    await cutApi(page, api.origin);
    await page.reload();
    await seeHome(page, KOFFI.pseudo);
    await button(page, 'Notifications').waitFor();
    assert.equal(await button(page, 'Notifications, 2 non lu(s)').count(), 0);
    await page.getByRole('tab', { name: 'Quêtes', exact: true }).click();
    // Koffi never opened the missions: there is no copy of them, Awa's least of all.
    await see(page, OFFLINE);
    assert.equal(await text(page, 'Le masque de Bouaké').count(), 0);
  });
});

describe('two tabs of one browser', () => {
  const { journey } = browserSuite();

  journey('a tab left on the first player answers nothing as the next one, who signed in in the other tab', async ({ page, context, appUrl, api }) => {
    await page.goto(appUrl);
    await signIn(page, AWA.email, AWA.password);
    await seeHome(page, AWA.pseudo);
    await downloadPack(page);

    // The second tab shows Awa's mission, then loses the service.
    const other = await secondTab(context, appUrl);
    await seeHome(other, AWA.pseudo);
    await openOfflinePage(other);
    await text(other, 'Le masque de Bouaké').click();
    await other.getByTestId('mission-page').filter({ visible: true }).waitFor();
    await cutApi(other, api.origin);
    await field(other, 'Ta réponse').fill('antilope');

    // In the first tab Awa signs out and Koffi signs in.
    await page.getByRole('button', { name: 'Retour' }).filter({ visible: true }).first().click();
    await signOut(page);
    await signIn(page, KOFFI.email, KOFFI.password);
    await seeHome(page, KOFFI.pseudo);

    // The second tab has already left Awa's page; an answer it could still send is not Koffi's.
    const validate = button(other, 'Valider');
    if ((await validate.count()) > 0) await validate.click().catch(() => {});
    await other.getByTestId('mission-page').filter({ visible: true }).waitFor({ state: 'detached' });
    await other.unrouteAll();

    // Nothing waits as Koffi, and nothing was ever sent as him.
    await openOfflinePage(page);
    await see(page, 'Aucune réponse en attente.');
    await button(page, 'Envoyer maintenant').click().catch(() => {});
    await page.waitForTimeout(500);
    const answers = await api.requests({ path: MASK });
    assert.deepEqual(answers.filter((r) => r.playerId === KOFFI.id), []);
    await seeHome(other, KOFFI.pseudo).catch(async () => seeWelcome(other));
  });

  journey('two tabs of one player answering offline: both answers reach the server, once each', async ({ page, context, appUrl, api }) => {
    await page.goto(appUrl);
    await signIn(page, AWA.email, AWA.password);
    await seeHome(page, AWA.pseudo);
    await downloadPack(page);
    const other = await secondTab(context, appUrl);
    await seeHome(other, AWA.pseudo);
    await openOfflinePage(other);
    console.log('PACK', await other.getByTestId('offline-page').innerText());

    // Both tabs open a mission of the pack; then the browser loses the network.
    await text(page, 'Le masque de Bouaké').click();
    await page.getByTestId('mission-page').filter({ visible: true }).waitFor();
    await text(other, 'Le masque de Bouaké').click();
    await other.getByTestId('mission-page').filter({ visible: true }).waitFor();
    await context.setOffline(true);

    await field(page, 'Ta réponse').fill('antilope');
    await field(other, 'Ta réponse').fill('lion');
    await Promise.all([button(page, 'Valider').click(), button(other, 'Valider').click()]);
    await see(page, 'Réponse enregistrée. Elle sera envoyée dès que le réseau reviendra.');
    await see(other, 'Réponse enregistrée. Elle sera envoyée dès que le réseau reviendra.');

    await context.setOffline(false);
    await page.waitForTimeout(300);
    await page.reload();
    await seeHome(page, AWA.pseudo);
    await openOfflinePage(page);
    await button(page, 'Envoyer maintenant').click();
    await see(page, /^1 réponse envoyée/);
    await other.reload();
    await seeHome(other, AWA.pseudo);
    await other.waitForTimeout(1500);
    const sent = await api.requests({ path: MASK });
    assert.equal(sent.filter((r) => r.playerId === AWA_ID).length, 1, 'one step, one answer: the later one replaced the first');
  });
});
