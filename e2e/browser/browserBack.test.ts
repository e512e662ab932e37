import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Page } from 'playwright-core';
import { browserSuite } from '../support/browserSuite';
import { AWA, button, see, seeHome, signIn, text } from '../support/screens';

const header = (page: Page, name: string) => page.getByRole('heading', { name, exact: true }).filter({ visible: true });

async function openProfile(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Profil', exact: true }).or(page.getByRole('button', { name: 'Profil', exact: true })).filter({ visible: true }).first().click();
  await page.getByTestId('profile').filter({ visible: true }).waitFor();
}

/** The duels hub, a page over the profile tab. */
async function openDuels(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Duels', exact: true }).filter({ visible: true }).first().click();
  await see(page, 'En cours');
}

describe("the browser's back button", () => {
  const { journey } = browserSuite();

  journey('closes one page at a time, keeps the session, and never leaves the app', async ({ page, appUrl, api }) => {
    await page.goto(appUrl);
    await signIn(page, AWA.email, AWA.password);
    await seeHome(page, AWA.pseudo);
    await openProfile(page);
    await openDuels(page);
    await button(page, 'Lancer un défi').click();
    await see(page, '1. Le mode');

    await page.goBack();
    await text(page, '1. Le mode').waitFor({ state: 'detached' });
    await see(page, 'En cours');

    await page.goBack();
    await text(page, 'En cours').waitFor({ state: 'detached' });
    await page.getByTestId('profile').filter({ visible: true }).waitFor();
    await seeHome(page, AWA.pseudo);

    // A third back has no page to close: the app stays, on its first screen, signed in.
    await page.goBack();
    await seeHome(page, AWA.pseudo);
    await page.getByTestId('profile').filter({ visible: true }).waitFor();
    assert.equal(new URL(page.url()).origin, new URL(appUrl).origin, 'still in the app');

    // The app still opens and closes its pages, by the back arrow as by the browser's back.
    await openDuels(page);
    await button(page, 'Retour').click();
    await text(page, 'En cours').waitFor({ state: 'detached' });
    await openDuels(page);
    await page.goBack();
    await text(page, 'En cours').waitFor({ state: 'detached' });
    await seeHome(page, AWA.pseudo);

    const logins = await api.requests({ path: '/auth/login', method: 'POST' });
    assert.equal(logins.length, 1, 'signed in once: the session was never lost');
  });

  journey('on a duel round asks "Quitter la manche ?" as the back arrow does, and closes the round only once the player leaves', async ({ page, appUrl, api }) => {
    await page.goto(appUrl);
    await signIn(page, AWA.email, AWA.password);
    await seeHome(page, AWA.pseudo);
    await openProfile(page);
    await openDuels(page);
    await button(page, 'Lancer un défi').click();
    await page.getByRole('button', { name: 'Par lien' }).filter({ visible: true }).click();
    await button(page, 'Lancer le défi · 50 XP').click();
    await see(page, 'Ton lien d’invitation');
    await button(page, 'Jouer ma manche').click();
    await button(page, 'C’est parti !').click();
    await page.getByTestId('duel-clock').filter({ visible: true }).waitFor();

    // The player stays: the round goes on under its clock.
    await page.goBack();
    await see(page, 'Quitter la manche ?');
    await button(page, 'Rester').click();
    await text(page, 'Quitter la manche ?').waitFor({ state: 'detached' });
    await page.getByTestId('duel-clock').filter({ visible: true }).waitFor();

    // Asked again at the next back: this time the player leaves, and only the round closes.
    await page.goBack();
    await see(page, 'Quitter la manche ?');
    await button(page, 'Quitter quand même').click();
    await page.getByTestId('duel-clock').waitFor({ state: 'detached' });
    await see(page, 'Ton lien d’invitation');

    // The duel's page took the place of the challenge form: one back returns to the hub.
    await page.goBack();
    await text(page, 'Ton lien d’invitation').waitFor({ state: 'detached' });
    await see(page, 'Duel éclair · 50 XP');
    await page.goBack();
    await text(page, 'En cours').waitFor({ state: 'detached' });
    await seeHome(page, AWA.pseudo);

    const starts = (await api.requests({ method: 'POST' })).filter((r) => /^\/duels\/\d+\/start$/.test(r.path));
    assert.equal(starts.length, 1, 'the round was started once');
    assert.equal(await header(page, 'Quitter la manche ?').count(), 0);
  });
});
