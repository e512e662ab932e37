/*
 * Tests the missions tab by what it asks the server: one delayed search, a type filter, a second
 * page on scrolling, and the guide, which is requested for a member only. A shared helper signs in
 * and waits for the first list, so the initial page 1 request is already in the log when a journey
 * starts. The expected request lists and counts rely on that.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Page } from 'playwright-core';
import { browserSuite } from '../support/browserSuite';
import { AWA, button, field, notSee, see, signIn } from '../support/screens';

// These journeys go through the home shell's tabs ("Carte", "Quêtes").
const MOUSSA = { email: 'moussa@example.com', password: 'motdepasse3' };

/** A home tab by its label, whichever role the navigation bar gives its destinations. */
async function openTab(page: Page, label: string): Promise<void> {
  // Covers both roles, and picks the first visible match because a click on several matches would
  // fail.
  const tab = page.getByRole('tab', { name: label, exact: true }).or(page.getByRole('button', { name: label, exact: true }));
  await tab.filter({ visible: true }).first().click();
}

/**
 * The default account is the one without membership; the guide journey passes the member account
 * instead.
 */
async function missionsTab(page: Page, appUrl: string, who: { email: string; password: string } = AWA): Promise<void> {
  await page.goto(appUrl);
  await signIn(page, who.email, who.password);
  await openTab(page, 'Quêtes');
  await see(page, 'Énigmes de la lagune');
}

describe('the missions tab', () => {
  const { journey } = browserSuite();

  journey('typing "abc" quickly sends one search, 450 ms after the last key', async ({ page, appUrl, api }) => {
    await missionsTab(page, appUrl);
    const searches: number[] = [];
    // Listens in the browser, which gives the sending time. The test on q leaves out plain list
    // loads.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.endsWith('/missions') && new URL(r.url()).searchParams.has('q')) searches.push(Date.now());
    });
    const search = field(page, 'Rechercher une quête ou un lieu');
    await search.click();
    // Keys 60 ms apart fall well inside the 450 ms wait, so each one must restart it.
    await search.pressSequentially('ab', { delay: 60 });
    // Taken before the last key is sent, so the wait measured below can only be shorter than the real one.
    const lastKey = Date.now();
    await page.keyboard.press('c');
    await see(page, 'Aucune quête ne correspond.');
    // Longer than the 450 ms wait, so a second, late search would be counted as well.
    await page.waitForTimeout(600);
    assert.equal(searches.length, 1, 'one search request');
    // Allows 10 ms of timer imprecision: 445 ms passes, 430 ms fails.
    assert.ok(searches[0] - lastKey >= 440, `sent ${searches[0] - lastKey} ms after the last key`);
    const sent = (await api.requests({ path: '/missions' })).map((r) => r.query);
    // Comparing the whole list also rules out searches for "a" or "ab".
    assert.deepEqual(sent, [{ page: '1' }, { q: 'abc', page: '1' }]);
  });

  journey('a type filter lists only that type', async ({ page, appUrl, api }) => {
    await missionsTab(page, appUrl);
    await page.getByRole('button', { name: '🔐 Code secret', exact: true }).click();
    await see(page, 'Le code de Treichville');
    await see(page, 'Le code de la basilique');
    // Checked after both code missions have appeared, so the list on screen is already the
    // filtered one.
    await notSee(page, 'Énigmes de la lagune');
    const last = (await api.requests({ path: '/missions' })).at(-1);
    assert.deepEqual(last?.query, { validation: 'code', page: '1' });
  });

  journey('scrolling to the end of the list loads page 2', async ({ page, appUrl, api }) => {
    await missionsTab(page, appUrl);
    // Page 2 must not be loaded ahead of the scroll, or the loop below would prove nothing.
    assert.equal((await api.requests({ path: '/missions' })).length, 1);
    // Wheel events go to whatever lies under the pointer, so it has to rest on the list first.
    await page.getByText('Énigmes de la lagune', { exact: true }).hover();
    // Stops at the second request, or after 8 turns of 1200 px; the 200 ms pause gives each scroll
    // time to trigger a load.
    for (let i = 0; i < 8 && (await api.requests({ path: '/missions' })).length < 2; i++) {
      await page.mouse.wheel(0, 1200);
      await page.waitForTimeout(200);
    }
    await see(page, 'Le QR du marché');
    const pages = (await api.requests({ path: '/missions' })).map((r) => r.query.page);
    // Scrolling may ask for further pages, so only the first two are compared.
    assert.deepEqual(pages.slice(0, 2), ['1', '2']);
  });

  journey('a member reads the quest guide', async ({ page, appUrl, api }) => {
    await missionsTab(page, appUrl, MOUSSA);
    await button(page, 'Guide').click();
    await see(page, 'Guide des quêtes');
    await see(page, 'Statistiques des joueurs sur les quêtes ouvertes.');
    await see(page, '⚡ À faire vite');
    assert.equal((await api.requests({ path: '/quest-guide' })).length, 1);
  });

  journey('a non-member sees the locked guide without any request', async ({ page, appUrl, api }) => {
    await missionsTab(page, appUrl);
    await button(page, 'Guide').click();
    await see(page, 'Guide des quêtes');
    await button(page, 'Découvrir Brivane+').waitFor();
    // Read after the locked guide's button is drawn, when a request made on opening would already
    // have gone out.
    assert.equal((await api.requests({ path: '/quest-guide' })).length, 0);
  });
});
