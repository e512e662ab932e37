import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Page } from 'playwright-core';
import { browserSuite } from '../support/browserSuite';
import { AWA, button, field, see, seeHome, seeWelcome, signIn } from '../support/screens';

// Code is loaded on demand: the world the start opens (welcome or home) and each page come in
// chunks of their own. A chunk the network refuses (a cut connection, a deployment replaced
// under a running app) shows the error view; "Réessayer" loads the code again once it can come.

const FAILED = 'Impossible d’ouvrir cette page. Vérifie ta connexion et réessaie.';
const CHUNKS = '**/_expo/static/js/web/*.js';

/** The scripts the page itself names: the entry, never refused. */
async function entryScripts(appUrl: string): Promise<Set<string>> {
  const html = await (await fetch(appUrl)).text();
  return new Set([...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => new URL(m[1]!, appUrl).pathname));
}

/** Refuses every chunk but the entry, as a cut connection does; gives the names refused so far. */
async function refuseChunks(page: Page, appUrl: string): Promise<string[]> {
  const entry = await entryScripts(appUrl);
  const refused: string[] = [];
  await page.route(CHUNKS, async (route) => {
    const path = new URL(route.request().url()).pathname;
    if (entry.has(path)) return route.continue();
    refused.push(path.slice(path.lastIndexOf('/') + 1));
    return route.abort('internetdisconnected');
  });
  return refused;
}

async function seeFailure(page: Page): Promise<void> {
  await see(page, FAILED);
  await button(page, 'Réessayer').waitFor();
}

describe('code that fails to load', () => {
  const { journey } = browserSuite();

  journey('a refused start chunk and a refused page chunk show "Réessayer", which loads them once they come', async ({ page, appUrl }) => {
    const refused = await refuseChunks(page, appUrl);
    await page.goto(appUrl);
    await seeFailure(page);
    assert.equal(await page.getByTestId('splash').filter({ visible: true }).count(), 0, 'no splash left forever');
    assert.ok(refused.length > 0, 'the start asked for a chunk');

    // Still refused: the retry asks again (a failed load is never kept) and fails again.
    const first = refused.length;
    await button(page, 'Réessayer').click();
    for (let waited = 0; refused.length === first && waited < 5000; waited += 50) await page.waitForTimeout(50);
    await seeFailure(page);
    assert.ok(refused.length > first, `the retry asked for the chunk again (${refused.join(', ')})`);

    await page.unroute(CHUNKS);
    await button(page, 'Réessayer').click();
    await seeWelcome(page);

    // A page's chunk now: the sign-up page.
    const pageRefused = await refuseChunks(page, appUrl);
    await button(page, 'Créer mon compte').click();
    await seeFailure(page);
    assert.ok(pageRefused.length > 0, 'the page asked for its chunk');
    await page.unroute(CHUNKS);
    await button(page, 'Réessayer').click();
    await field(page, 'E-mail').waitFor();
    await field(page, 'Mot de passe').waitFor();
    assert.equal(await page.getByText(FAILED).count(), 0);
  });

  journey('a signed-in start whose home chunk is refused shows "Réessayer", which opens the home', async ({ page, appUrl }) => {
    await page.goto(appUrl);
    await seeWelcome(page);
    await signIn(page, AWA.email, AWA.password);
    await seeHome(page, AWA.pseudo);

    // Routing turns the browser's cache off: the reload asks for every chunk again.
    const refused = await refuseChunks(page, appUrl);
    await page.reload();
    await seeFailure(page);
    assert.ok(refused.length > 0, 'the start asked for the home chunk');
    await page.unroute(CHUNKS);
    await button(page, 'Réessayer').click();
    await seeHome(page, AWA.pseudo);
  });
});
