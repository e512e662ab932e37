import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Page } from 'playwright-core';
import { browserSuite } from '../support/browserSuite';
import { AWA, button, see, signIn } from '../support/screens';

/** The offline page, from the profile's menu. */
async function openOfflinePage(page: Page): Promise<void> {
  await page
    .getByRole('tab', { name: 'Profil', exact: true })
    .or(page.getByRole('button', { name: 'Profil', exact: true }))
    .filter({ visible: true })
    .first()
    .click();
  await page.getByRole('button', { name: 'Hors ligne', exact: true }).filter({ visible: true }).first().click();
  await page.getByTestId('offline-page').filter({ visible: true }).waitFor();
}

describe('playing offline', () => {
  const { journey } = browserSuite();

  journey('a pack is downloaded from the offline page', async ({ page, appUrl, api }) => {
    await page.goto(appUrl);
    await signIn(page, AWA.email, AWA.password);
    await openOfflinePage(page);
    await see(page, 'En ligne');
    await see(page, 'Joue même sans réseau');
    await button(page, 'Télécharger pour jouer hors ligne').click();
    await see(page, 'Jouer hors ligne');
    await button(page, 'Télécharger').click();
    await see(page, 'Quêtes prêtes (6)');
    await see(page, '6 quêtes prêtes hors ligne');
    assert.deepEqual(
      (await api.requests({ path: '/offline/pack' })).map((r) => r.body),
      [{ limit: 150 }],
    );
  });
});
