import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Page } from 'playwright-core';
import { browserSuite } from '../support/browserSuite';
import { startLinkDuelRound } from '../support/duelRound';
import { AWA, button, see, seeHome, signIn, text } from '../support/screens';

/** Signed in, the profile tab chosen. */
async function openProfile(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await signIn(page, AWA.email, AWA.password);
  await seeHome(page, AWA.pseudo);
  await page.getByRole('tab', { name: 'Profil', exact: true }).or(page.getByRole('button', { name: 'Profil', exact: true })).filter({ visible: true }).first().click();
  await page.getByTestId('profile').filter({ visible: true }).waitFor();
}

/** The duels hub, a page over the profile tab. */
async function openDuels(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Duels', exact: true }).filter({ visible: true }).first().click();
  await see(page, 'En cours');
}

/** The browser's back: the page showing `leaving` goes, the one showing `back` is there again. */
async function goBack(page: Page, leaving: string, back: string): Promise<void> {
  await page.goBack();
  await text(page, leaving).waitFor({ state: 'detached' });
  await see(page, back);
}

describe("the browser's back button", () => {
  const { journey } = browserSuite();

  journey('closes one page at a time, keeps the session, and never leaves the app', async ({ page, appUrl, api }) => {
    await openProfile(page, appUrl);
    await openDuels(page);
    await button(page, 'Lancer un défi').click();
    await see(page, '1. Le mode');

    await goBack(page, '1. Le mode', 'En cours');
    await goBack(page, 'En cours', 'Duels');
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
    await goBack(page, 'En cours', 'Duels');
    await seeHome(page, AWA.pseudo);

    const logins = await api.requests({ path: '/auth/login', method: 'POST' });
    assert.equal(logins.length, 1, 'signed in once: the session was never lost');
  });

  journey('on a duel round asks "Quitter la manche ?" as the back arrow does, and closes the round only once the player leaves', async ({ page, appUrl, api }) => {
    await openProfile(page, appUrl);
    await openDuels(page);
    await startLinkDuelRound(page);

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
    await goBack(page, 'Ton lien d’invitation', 'Duel éclair · 50 XP');
    await goBack(page, 'En cours', 'Duels');
    await seeHome(page, AWA.pseudo);

    const starts = (await api.requests({ method: 'POST' })).filter((r) => /^\/duels\/\d+\/start$/.test(r.path));
    assert.equal(starts.length, 1, 'the round was started once');
    assert.equal(await text(page, 'Quitter la manche ?').count(), 0);
  });
});
