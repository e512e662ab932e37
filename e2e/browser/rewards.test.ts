/*
 * Redeems a reward whose first call is cut in the browser, and checks that the next attempt reuses
 * the idempotency key of the lost call, so that 500 XP leave the balance once. Both journeys abort
 * the first redeem call in a page route while keeping its body, then compare that body with the
 * single call found in the API's log. The first journey retries from the error itself; the second
 * leaves the reward page and opens it again before retrying.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Page } from 'playwright-core';
import { browserSuite } from '../support/browserSuite';
import { AWA, button, see, signIn, text } from '../support/screens';

/** The rewards page, from the profile's menu. */
async function openRewards(page: Page): Promise<void> {
  // The entry may be exposed as a tab or as a button, so either role is accepted. The visible
  // filter and `first()` leave one element, because a click on a locator that matches several
  // throws.
  await page
    .getByRole('tab', { name: 'Profil', exact: true })
    .or(page.getByRole('button', { name: 'Profil', exact: true }))
    .filter({ visible: true })
    .first()
    .click();
  await page.getByTestId('profile').filter({ visible: true }).waitFor();
  await page.getByRole('button', { name: 'Récompenses', exact: true }).filter({ visible: true }).first().click();
  await page.getByTestId('rewards').filter({ visible: true }).waitFor();
}

describe('the rewards', () => {
  const { journey } = browserSuite();

  journey('redeeming a reward through a dropped connection, then copying its code', async ({ page, context, appUrl, api }) => {
    // The clipboard read further down needs this. Permissions are granted per origin, so any path
    // or query is cut from the app's address.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(appUrl).origin });
    await page.goto(appUrl);
    await signIn(page, AWA.email, AWA.password);
    await openRewards(page);
    // The group separator is a narrow no-break space.
    await see(page, 'Ton solde : 1\u202F240 XP');
    await text(page, 'Garba offert').first().click();
    await page.getByTestId('reward-detail').filter({ visible: true }).waitFor();
    await see(page, '8 restant(s)');

    // The first redemption call is lost on the way, as with a dropped mobile connection (the
    // browser would send again by itself a call whose connection the server drops).
    const dropped: string[] = [];
    // The route must be in place before the click that sends the call. The first call has its body
    // saved and is aborted; `dropped` then holds one entry, so later calls go through.
    await page.route('**/api/v1/rewards/11/redeem', async (route) => {
      if (dropped.length > 0) return route.continue();
      dropped.push(route.request().postData() ?? '');
      return route.abort('internetdisconnected');
    });
    await button(page, 'Obtenir · 500 XP').click();
    await see(page, 'Obtenir « Garba offert » ?');
    await see(page, '500 XP seront retirés de ton solde.');
    await button(page, 'Obtenir').click();
    await see(page, 'Connexion perdue');
    await see(page, 'Réessaie : tes XP ne seront jamais retirés deux fois.');
    await button(page, 'Réessayer').click();
    await see(page, 'Montre ce code à Chez Tantie Rose');
    await see(page, 'GARB A7Q2 K');
    await button(page, 'Copier').click();
    await see(page, 'Code copié.');
    // The code is shown in groups, `GARB A7Q2 K`, but copied without the spaces.
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), 'GARBA7Q2K');

    const sent = await api.requests({ path: '/rewards/11/redeem', method: 'POST' });
    assert.deepEqual(sent.map((r) => r.status), [201], 'one redemption reached the server');
    // If no call was dropped, `{}` gives an undefined key and the next assertion reports it.
    const lostKey = (JSON.parse(dropped[0] ?? '{}') as { idempotency_key?: string }).idempotency_key;
    assert.ok(typeof lostKey === 'string' && lostKey !== '');
    assert.equal((sent[0].body as { idempotency_key?: string }).idempotency_key, lostKey, 'the retry carries the key of the lost call');
    // The user is read again after the redemption, for the XP in the header.
    const me = await api.requests({ path: '/me', method: 'GET' });
    // `seq` orders the log: a read of `/me` made before the redemption does not count.
    assert.ok(me.some((r) => r.seq > sent[0].seq));

    // Back on the catalogue, read again: the XP left, and exactly one code in "Mes récompenses".
    await page.getByRole('button', { name: 'Retour' }).filter({ visible: true }).last().click();
    // 1 240 − 500 = 740; a second withdrawal would have left 240.
    await see(page, 'Ton solde : 740 XP');
    await page.getByRole('tab', { name: 'Mes récompenses' }).filter({ visible: true }).first().click();
    await see(page, 'À utiliser');
    assert.equal(await text(page, 'À utiliser').count(), 1);
  });

  journey('a double click on a reward opens one page; after going back, "Obtenir" again carries the key of the lost call', async ({ page, appUrl, api }) => {
    await page.goto(appUrl);
    await signIn(page, AWA.email, AWA.password);
    await openRewards(page);
    await text(page, 'Garba offert').first().dblclick();
    await page.getByTestId('reward-detail').filter({ visible: true }).waitFor();
    await see(page, '8 restant(s)');
    // `count()` does not wait, so it comes once the page's content has shown. It also counts
    // hidden elements, so a second page stacked under the first would be found.
    assert.equal(await page.getByTestId('reward-detail').count(), 1, 'one reward page');

    const lost: string[] = [];
    await page.route('**/api/v1/rewards/11/redeem', async (route) => {
      if (lost.length > 0) return route.continue();
      lost.push(route.request().postData() ?? '');
      return route.abort('internetdisconnected');
    });
    await button(page, 'Obtenir · 500 XP').click();
    await button(page, 'Obtenir').click();
    await see(page, 'Connexion perdue');
    await button(page, 'Plus tard').click();

    await page.getByRole('button', { name: 'Retour' }).filter({ visible: true }).last().click();
    // Waits until the reward page has left the DOM, so that the next click opens a new page
    // instead of finding the old one. The key must therefore outlive the page that first sent it.
    await page.getByTestId('reward-detail').waitFor({ state: 'detached' });
    // The lost call withdrew nothing, so the balance is still the full one.
    await see(page, 'Ton solde : 1\u202F240 XP');
    await text(page, 'Garba offert').first().click();
    await page.getByTestId('reward-detail').filter({ visible: true }).waitFor();
    await button(page, 'Obtenir · 500 XP').click();
    await button(page, 'Obtenir').click();
    await see(page, 'Montre ce code à Chez Tantie Rose');

    const sent = await api.requests({ path: '/rewards/11/redeem', method: 'POST' });
    assert.deepEqual(sent.map((r) => r.status), [201], 'one redemption reached the server');
    const lostKey = (JSON.parse(lost[0] ?? '{}') as { idempotency_key?: string }).idempotency_key;
    assert.ok(typeof lostKey === 'string' && lostKey !== '');
    assert.equal((sent[0].body as { idempotency_key?: string }).idempotency_key, lostKey, 'the reopened page sends the same key');

    await page.getByRole('button', { name: 'Retour' }).filter({ visible: true }).last().click();
    await page.getByTestId('rewards').filter({ visible: true }).waitFor();
    await see(page, 'Ton solde : 740 XP');
  });
});
