import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Page } from 'playwright-core';
import { browserSuite } from '../support/browserSuite';
import { AWA, button, see, signIn } from '../support/screens';

// The map is the home shell's first tab ("Carte"), shown at sign-in.
async function openTab(page: Page, label: string): Promise<void> {
  const tab = page.getByRole('tab', { name: label, exact: true }).or(page.getByRole('button', { name: label, exact: true }));
  await tab.filter({ visible: true }).first().click();
}

describe('the map tab', () => {
  const { journey } = browserSuite();

  journey("the map shows the city's missions on local tiles; a pin's sheet opens the mission", async ({ page, appUrl, api }) => {
    const tiles: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith('/tiles/')) tiles.push(r.url());
    });
    await page.goto(appUrl);
    await signIn(page, AWA.email, AWA.password);
    await openTab(page, 'Carte');
    const pin = page.getByRole('button', { name: /^Énigmes de la lagune,/ });
    await pin.waitFor();
    await see(page, '© Contributeurs OpenStreetMap');
    assert.ok(tiles.length > 0, 'tiles come from the local test API');
    assert.ok(tiles.every((t) => /\/tiles\/11\/\d+\/\d+\.png$/.test(t) || /\/tiles\/12\/\d+\/\d+\.png$/.test(t)), tiles.join('\n'));
    const [map] = await api.requests({ path: '/map' });
    assert.deepEqual(map.query, {}, 'the server picks the centre');

    await pin.click();
    await button(page, 'Voir la quête').click();
    // The mission page (or its stand-in) names the mission it opened.
    await page.getByText(/enigmes-lagune|Énigmes de la lagune/).filter({ visible: true }).first().waitFor();
  });

  journey('a type filter and another city', async ({ page, appUrl, api }) => {
    await page.goto(appUrl);
    await signIn(page, AWA.email, AWA.password);
    await openTab(page, 'Carte');
    await page.getByRole('button', { name: /^Le QR du marché,/ }).waitFor();
    await page.getByRole('button', { name: '📸 Défi photo', exact: true }).click();
    assert.equal(await page.getByRole('button', { name: /^Le QR du marché,/ }).count(), 0);
    // A second tap on the chosen type shows every type again.
    await page.getByRole('button', { name: '📸 Défi photo', exact: true }).click();
    await page.getByRole('button', { name: /^Le QR du marché,/ }).waitFor();
    await page.getByRole('button', { name: 'Choisir la ville' }).click();
    await page.getByText('Bouaké', { exact: true }).filter({ visible: true }).click();
    await page.getByRole('button', { name: /^Le masque de Bouaké,/ }).waitFor();
    const last = (await api.requests({ path: '/map' })).at(-1);
    assert.deepEqual(last?.query, { city: 'bouake' });
  });
});
