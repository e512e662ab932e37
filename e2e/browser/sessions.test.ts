import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { browserSuite } from '../support/browserSuite';
import { AWA, button, field, see, seeHome, seeWelcome, signIn, text } from '../support/screens';

const KOFFI = { email: 'koffi@example.com', password: 'motdepasse2', pseudo: 'koffi225', id: 2 };
const AWA_ID = 1;
const OFFLINE = 'Pas de connexion internet. Vérifie ton réseau puis réessaie.';
const MASK = '/missions/masque-de-bouake/steps/701/answer';
const BASILIQUE = '/missions/code-de-yamoussoukro/steps/801/answer';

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

    // The second tab has left Awa's page at once: whatever it still sends is not Koffi's.
    const validate = button(other, 'Valider');
    if ((await validate.count()) > 0) await validate.click({ timeout: 1000 }).catch(() => {});
    await other.getByTestId('mission-page').filter({ visible: true }).waitFor({ state: 'detached' });
    await other.unrouteAll();

    // Nothing waits as Koffi, and nothing was ever sent as him.
    await openOfflinePage(page);
    await see(page, 'Aucune réponse en attente.');
    await page.waitForTimeout(500);
    const answers = await api.requests({ path: MASK });
    assert.deepEqual(answers.filter((r) => r.playerId === KOFFI.id), []);
    // The second tab follows the browser's player: Koffi's home, from Koffi's own copy.
    await seeHome(other, KOFFI.pseudo);
  });

  journey('two tabs of one player answering offline: both answers reach the server, once each', async ({ page, context, appUrl, api }) => {
    await page.goto(appUrl);
    await signIn(page, AWA.email, AWA.password);
    await seeHome(page, AWA.pseudo);
    await downloadPack(page);
    const other = await secondTab(context, appUrl);
    await seeHome(other, AWA.pseudo);
    await openOfflinePage(other);

    // Each tab opens a mission of the pack; then the browser loses the network.
    await text(page, 'Le masque de Bouaké').click();
    await page.getByTestId('mission-page').filter({ visible: true }).waitFor();
    await text(other, 'Le code de la basilique').click();
    await other.getByTestId('mission-page').filter({ visible: true }).waitFor();
    await context.setOffline(true);

    // Both answer at the same moment: each tab adds to the one queue of the browser.
    await field(page, 'Ta réponse').fill('antilope');
    await field(other, 'Code secret').fill('1989');
    await Promise.all([button(page, 'Valider').click(), button(other, 'Valider').click()]);
    await see(page, 'Réponse enregistrée. Elle sera envoyée dès que le réseau reviendra.');
    await see(other, 'Réponse enregistrée. Elle sera envoyée dès que le réseau reviendra.');
    assert.equal((await api.requests({ path: MASK })).length + (await api.requests({ path: BASILIQUE })).length, 0);

    // Back online, both tabs start again and replay what the queue holds.
    await context.setOffline(false);
    await page.reload();
    await other.reload();
    await seeHome(page, AWA.pseudo);
    await seeHome(other, AWA.pseudo);
    await openOfflinePage(page);
    const deadline = Date.now() + 15_000;
    while ((await api.requests({ path: MASK })).length + (await api.requests({ path: BASILIQUE })).length < 2 && Date.now() < deadline) {
      const send = button(page, 'Envoyer maintenant');
      if ((await send.count()) > 0) await send.first().click().catch(() => {});
      await page.waitForTimeout(300);
    }
    await see(page, 'Aucune réponse en attente.');
    await page.waitForTimeout(1000);
    for (const path of [MASK, BASILIQUE]) {
      const sent = await api.requests({ path });
      assert.deepEqual(
        sent.map((r) => [r.playerId, r.status]),
        [[AWA_ID, 200]],
        `${path}: sent once, by Awa`,
      );
    }
  });
});
