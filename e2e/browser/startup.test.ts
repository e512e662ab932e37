/*
 * Checks the three outcomes of the app's start, which depend on the answer to `/config`: the
 * welcome screen, an error view with a retry, or a screen that demands an update. Each journey
 * sets the API's scenario before it opens the page, because the configuration is asked for while
 * the app loads.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import { VERSION_CODE } from '../../app.config';
import { browserSuite } from '../support/browserSuite';
import { button, notSee, see, seeWelcome, text } from '../support/screens';

describe('start-up', () => {
  const { journey } = browserSuite();

  journey('first start shows the splash, then the welcome screen', async ({ page, appUrl, api }) => {
    // A slow configuration keeps the splash up long enough to be seen.
    await api.scenario({ delayMs: { '/config': 1500 } });
    await page.goto(appUrl);
    await page.getByTestId('splash').waitFor();
    await page.getByLabel('Chargement').first().waitFor();
    await seeWelcome(page);
    await notSee(page, 'Mets à jour l\'application');

    const [config] = await api.requests({ path: '/config' });
    // Destructuring an empty list gives undefined, so this assertion must come before the header
    // checks.
    assert.ok(config, 'the app asked for /config');
    assert.equal(config.method, 'GET');
    assert.equal(config.headers.accept, 'application/json');
    assert.equal(config.headers['x-app-store'], 'direct');
    // Headers are recorded as text, hence the conversion of the numeric build.
    assert.equal(config.headers['x-app-build'], String(VERSION_CODE));
    assert.equal(config.authorization, 'none', 'no token before sign-in');
  });

  journey('a configuration error shows the error view; "Réessayer" reaches the welcome screen', async ({ page, appUrl, api }) => {
    await api.scenario({ configError: 500 });
    await page.goto(appUrl);
    await see(page, 'Un souci est survenu de notre côté. Réessaie dans un instant.');
    // The count is taken while the error view is up and compared with "greater than" later, so the
    // journey does not depend on how many times the app asked before showing the error.
    const before = (await api.requests({ path: '/config' })).length;

    // The API must be healthy again before the click, or the retry would meet the same 500.
    await api.scenario({ configError: false });
    await button(page, 'Réessayer').click();
    await seeWelcome(page);
    assert.ok((await api.requests({ path: '/config' })).length > before, 'the retry asked for /config again');
    assert.equal(await text(page, 'Réessayer').count(), 0);
  });

  journey('a higher "min_app_build" shows the update-required screen alone', async ({ page, appUrl, api }) => {
    // One above the app's own build is the smallest minimum that rules it out: build 40 would face
    // a minimum of 41.
    await api.scenario({ minAppBuild: VERSION_CODE + 1 });
    await page.goto(appUrl);
    await see(page, "Mets à jour l'application");
    await see(page, 'Une nouvelle version de Brivane est nécessaire pour continuer à jouer.');
    await button(page, 'Mettre à jour').waitFor();
    await button(page, 'Vérifier à nouveau').waitFor();
    assert.equal(await page.getByTestId('welcome').count(), 0, 'no welcome screen behind it');
  });
});
