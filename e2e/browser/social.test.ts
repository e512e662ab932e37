/*
 * Walks through the leaderboards, a long scrolling board and the community page, reading the
 * screen first and, in two of the three journeys, the requests that the test API recorded. Prize
 * time, winner and rank are worked out from the API's own fixtures, so those checks follow the
 * data. The two board journeys start from a shared helper that signs Awa in and stops once the
 * week tab is drawn.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Page } from 'playwright-core';
import { remainingLabel, weekEndsAt } from '../api/demoWorld';
import { BOARD_PLAYERS } from '../api/socialFixtures';
import { browserSuite } from '../support/browserSuite';
import { AWA, button, see, signIn, text, seeAttribute } from '../support/screens';

/** A tab of the home's bottom bar or of the boards' tab bar, by its label. */
function tab(page: Page, label: string) {
  // Hidden tabs with the same label are left out, as two matches would make a click on this
  // locator fail.
  return page.getByRole('tab', { name: label, exact: true }).filter({ visible: true });
}

/** A tab of the home's bottom bar, whichever role the bar gives its items. */
async function openHomeTab(page: Page, label: string): Promise<void> {
  // `or` joins the matches of both roles, so several elements can come back; `first()` keeps the
  // click unambiguous.
  await page
    .getByRole('tab', { name: label, exact: true })
    .or(page.getByRole('button', { name: label, exact: true }))
    .filter({ visible: true })
    .first()
    .click();
}

async function openLeaderboard(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await signIn(page, AWA.email, AWA.password);
  await openHomeTab(page, 'Classement');
  // Once this tab is there the boards' own bar is drawn, and callers can click its tabs straight
  // away.
  await tab(page, 'Semaine').waitFor();
}

/**
 * Separates groups of digits in the numbers on screen, so 3800 reads "3", this character, then
 * "800". The escape keeps it from being mistaken for an ordinary space in the source.
 */
const NNBSP = '\u202F';

describe('leaderboards, community and reports', () => {
  const { journey } = browserSuite();

  journey('the "Classement" tab opens on the week, switches tabs and scopes, and keeps each tab', async ({ page, appUrl, api }) => {
    await openLeaderboard(page, appUrl);
    // The week: its rule line, the prize card, the medals and the player's own line.
    await see(page, 'Du lundi au dimanche · XP gagnés cette semaine');
    await see(page, 'Casque audio sans fil');
    // Computed from the clock at the moment of the check, so the journey does not depend on the
    // day it runs.
    await see(page, `⏳ ${remainingLabel(Date.now(), weekEndsAt(Date.now()))}`);
    await see(page, `Dernier gagnant : ${BOARD_PLAYERS[0].name} (Sac à dos)`);
    await see(page, '🥇');
    await see(page, 'Mon rang');
    // Awa's 70 XP of the week, among everybody's (an equal score ranks the other player first).
    await see(page, `#${1 + BOARD_PLAYERS.filter((p) => p.weekXp >= 70).length}`);
    for (const label of ['Semaine', 'Général', 'Mois', 'Pays', 'Ville', 'Équipes']) await tab(page, label).waitFor();

    await tab(page, 'Général').click();
    await see(page, 'Depuis le début · XP gagnés depuis ton inscription');
    await seeAttribute(tab(page, 'Général'), 'aria-selected', 'true');
    // Both tabs are checked, since a bar that left the old tab selected would pass on the new one
    // alone.
    await seeAttribute(tab(page, 'Semaine'), 'aria-selected', 'false');
    await see(page, `3${NNBSP}800`);

    // "Ville" with no choice sends neither city nor country; the board's own country and city are preselected.
    await tab(page, 'Ville').click();
    await see(page, 'Cette saison · XP gagnés dans ta ville');
    await page.getByRole('button', { name: 'Ville : Abidjan' }).waitFor();
    await page.getByRole('button', { name: "Pays : Côte d'Ivoire" }).click();
    await page.getByRole('radio', { name: 'Sénégal' }).click();
    // Choosing the country moves the city to Dakar without a pick. That step is the request with
    // `country` alone in the list below; picking Saint-Louis then adds `city`.
    await page.getByRole('button', { name: 'Ville : Dakar' }).waitFor();
    await page.getByRole('button', { name: 'Ville : Dakar' }).click();
    await page.getByRole('radio', { name: 'Saint-Louis' }).click();
    await page.getByRole('button', { name: 'Ville : Saint-Louis' }).waitFor();

    await tab(page, 'Équipes').click();
    await see(page, 'Équipe des Lions 1');
    // Going back to the week must show the board already held: the list below has a single
    // `hebdomadaire` entry, at its start.
    await tab(page, 'Semaine').click();
    await see(page, 'Casque audio sans fil');

    // The prefix keeps board calls only, in the order they were made. The weekly prize has its own
    // path and is counted apart.
    const boards = (await api.requests()).filter((r) => r.path.startsWith('/leaderboards/'));
    assert.deepEqual(
      boards.map((r) => [r.path, r.query]),
      [
        ['/leaderboards/hebdomadaire', {}],
        ['/leaderboards/general', {}],
        ['/leaderboards/ville', {}],
        ['/leaderboards/ville', { country: 'SN' }],
        ['/leaderboards/ville', { city: 'saint-louis', country: 'SN' }],
        ['/leaderboards/equipes', {}],
      ],
      'each tab asked once, and each new choice once',
    );
    assert.equal((await api.requests({ path: '/weekly-prize' })).length, 1);
    assert.ok(boards.every((r) => r.status === 200 && r.authorization === 'bearer'));
  });

  journey('a board of hundreds of players scrolls down to its last rows', async ({ page, appUrl }) => {
    await openLeaderboard(page, appUrl);
    await see(page, 'koffi_002');
    // Rows far down are not drawn until the list is scrolled near them.
    assert.equal(await text(page, 'khady_360').count(), 0);
    // Wheel events go to whatever lies under the pointer, so it has to be over the list before the
    // scrolling starts.
    await page.mouse.move(195, 600);
    // The wheel only turns downwards, so the names must be listed in the order the board shows
    // them.
    for (const name of ['awa_k', 'khady_360']) {
      const row = text(page, name);
      // Stops as soon as the row is in the page. After 120 turns of 1500 pixels, 180,000 in all,
      // it gives up and the wait below fails the journey.
      for (let i = 0; i < 120 && (await row.count()) === 0; i++) await page.mouse.wheel(0, 1500);
      await row.first().waitFor();
    }
  });

  journey('the community page shows the counts and shares the prepared text', async ({ page, appUrl, api }) => {
    // The browser's share sheet, replaced by one that records what it is given.
    await page.addInitScript(`
      window.__shared = [];
      Object.defineProperty(navigator, 'share', { value: async (data) => { window.__shared.push(data.text); }, configurable: true });
    `);
    // An init script runs before the page's own code, but only in documents loaded after it was
    // added, so this navigation has to come second.
    await page.goto(appUrl);
    await signIn(page, AWA.email, AWA.password);
    await openHomeTab(page, 'Profil');
    await page.getByRole('button', { name: 'Fais venir tes amis', exact: true }).filter({ visible: true }).first().click();
    await see(page, 'La communauté');
    await see(page, `12${NNBSP}345`);
    await see(page, 'aventuriers');
    await see(page, 'Des lots chaque semaine');
    await see(page, `48${NNBSP}210`);
    await button(page, 'Inviter mes amis').click();
    const shared = await page.evaluate(() => (window as unknown as { __shared: string[] }).__shared);
    assert.equal(shared.length, 1);
    // The anchors cover the whole shared text, link included. Only the port is left open, as any
    // digits.
    assert.match(shared[0], /^Viens jouer à Brivane avec moi : énigmes, quêtes et lots dans ta ville !\nhttp:\/\/127\.0\.0\.1:\d+\/invitation$/);
    assert.equal((await api.requests({ path: '/community' })).length, 1);
  });
});
