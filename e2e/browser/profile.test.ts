/*
 * Drives the signed-in player's profile and notification screens in a browser, checking both what
 * is displayed and which requests reached the test API. Three journeys begin with a shared helper
 * that signs in and stops on the loaded profile, while the notifications journey starts from the
 * home. Within a journey the request log keeps growing, so later assertions list earlier calls
 * too. Visible results are awaited before the log is read, because the log itself is checked at
 * once, without retrying.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Page } from 'playwright-core';
import { browserSuite } from '../support/browserSuite';
import { AWA, button, field, notSee, see, seeWelcome, signIn, text } from '../support/screens';

/** The fifth tab of the home's bottom bar. */
async function openProfileTab(page: Page): Promise<void> {
  // The entry may be exposed as a tab or as a button, so either role is accepted. Should both
  // match, first() avoids Playwright's strict-mode error on the click.
  const tab = page
    .getByRole('tab', { name: 'Profil', exact: true })
    .or(page.getByRole('button', { name: 'Profil', exact: true }))
    .filter({ visible: true })
    .first();
  await tab.click();
  await page.getByTestId('profile').filter({ visible: true }).waitFor();
}

async function signedInOnProfile(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await signIn(page, AWA.email, AWA.password);
  await openProfileTab(page);
  await see(page, AWA.pseudo);
}

/** A menu entry of the profile, by its title. */
function entry(page: Page, title: string) {
  // The locator is lazy: nothing is looked up until the caller clicks it or waits on it.
  return page.getByRole('button', { name: title, exact: true }).filter({ visible: true }).first();
}

describe('the profile tab and its pages', () => {
  const { journey } = browserSuite();

  journey('the profile tab shows the player, balances and menus', async ({ page, appUrl, api }) => {
    await signedInOnProfile(page, appUrl);
    await see(page, '🗺️ Niv. 4 · Exploratrice');
    await see(page, '1\u202F240 XP');
    await see(page, '#12');
    await see(page, '2\u202F500 F CFA');
    for (const title of ['Modifier mon profil', 'Devenir Brivane+', 'Mes cauris', 'Devenir ambassadeur', 'Tutoriel', 'Mes appareils', 'Supprimer mon compte']) {
      await entry(page, title).waitFor();
    }
    // Absence is checked after the menu entries have appeared, so a page that is still loading
    // cannot satisfy it.
    await notSee(page, 'Mes statistiques');
    // The wallet must be fetched exactly once, whereas repeated ambassador requests are tolerated.
    assert.equal((await api.requests({ path: '/me/wallet' })).length, 1);
    assert.ok((await api.requests({ path: '/me/ambassador' })).length >= 1);

    await entry(page, 'À propos').click();
    await see(page, 'BRIVANE');
    await see(page, /^Version .+/);
  });

  journey('notifications are read one by one and all at once', async ({ page, appUrl, api }) => {
    await page.goto(appUrl);
    await signIn(page, AWA.email, AWA.password);
    await page.getByRole('button', { name: /^Notifications/ }).filter({ visible: true }).first().click();
    await page.getByTestId('notifications').filter({ visible: true }).waitFor();
    await see(page, 'Nouvelle quête près de toi');
    await button(page, 'Voir plus').click();
    await see(page, 'Quête du marché');
    await notSee(page, 'Voir plus');
    // Query values are strings, and the exact list also fails if a page is fetched twice or out of
    // order.
    assert.deepEqual(
      (await api.requests({ path: '/notifications', method: 'GET' })).map((r) => r.query.page),
      ['1', '2'],
    );

    // An unread mission notification: marked read, then its mission opens.
    await text(page, 'Nouvelle quête près de toi').click();
    await page.getByRole('heading', { name: 'Les grilles du Plateau', exact: true }).filter({ visible: true }).first().waitFor();
    await see(page, 'Trois jeux de grilles entre les tours du Plateau.');
    const marks = await api.requests({ path: '/notifications/read' });
    assert.deepEqual(
      marks.map((r) => r.body),
      [{ ids: [100] }],
    );
    const [mission] = await api.requests({ path: '/missions/grilles-du-plateau', method: 'GET' });
    // With no logged request, mission is undefined; the optional access turns that into a failed
    // assertion with its message instead of a TypeError.
    assert.equal(mission?.status, 200, 'the mission page asked for its mission');
    await button(page, 'Retour').click();
    await page.getByTestId('notifications').filter({ visible: true }).waitFor();

    await button(page, 'Tout lire').click();
    await page.getByRole('button', { name: 'Tout lire' }).filter({ visible: true }).waitFor({ state: 'detached' });
    assert.deepEqual(
      (await api.requests({ path: '/notifications/read' })).map((r) => r.body),
      [{ ids: [100] }, { all: true }],
    );
    // count() does not wait, so it relies on the detached button above as the sign that the screen
    // has updated.
    assert.equal(await page.getByLabel('Non lue', { exact: true }).filter({ visible: true }).count(), 0);
  });

  journey('revoking another device, then this one, signs this phone out', async ({ page, appUrl, api }) => {
    await signedInOnProfile(page, appUrl);
    await entry(page, 'Mes appareils').click();
    await see(page, '10 appareils au plus : une nouvelle connexion déconnecte le plus ancien.');
    await see(page, 'Cet appareil');

    await page.getByRole('button', { name: 'Déconnecter Tablette de la maison' }).click();
    await see(page, 'Déconnecter « Tablette de la maison » ?');
    await button(page, 'Déconnecter').click();
    await see(page, 'Appareil déconnecté.');
    await text(page, 'Tablette de la maison').waitFor({ state: 'detached' });

    // This phone goes last: revoking it ends the session, and the device list would no longer be
    // reachable.
    await page.getByRole('button', { name: 'Déconnecter Application Brivane (Android)' }).click();
    await see(page, 'Déconnecter cet appareil ?');
    await button(page, 'Déconnecter').click();
    await seeWelcome(page);
    await see(page, 'Cet appareil a été déconnecté.');

    // The filter asks for DELETE while the matching records carry POST, so the two values are not
    // interchangeable in this log.
    const revokes = await api.requests({ method: 'DELETE' });
    assert.deepEqual(
      revokes.map((r) => [r.method, r.path, r.status]),
      [
        ['POST', '/me/devices/1', 200],
        ['POST', '/me/devices/3', 200],
      ],
    );
    // The return to the welcome screen must follow from the revocation itself, without a separate
    // logout call.
    assert.equal((await api.requests({ path: '/auth/logout' })).length, 0);
  });

  journey('deleting the account asks the password, then says goodbye', async ({ page, appUrl, api }) => {
    await signedInOnProfile(page, appUrl);
    await entry(page, 'Supprimer mon compte').click();
    await page.getByTestId('delete-account').filter({ visible: true }).waitFor();

    await button(page, 'Supprimer mon compte').click();
    await see(page, 'Saisis ton mot de passe.');
    assert.equal((await api.requests({ path: '/me', method: 'DELETE' })).length, 0);

    // The confirmation opens for any non-empty password; a wrong one is refused only after the
    // request, which gives the 422 listed below.
    await field(page, 'Mot de passe actuel').fill('pas-le-bon');
    await button(page, 'Supprimer mon compte').click();
    await see(page, 'Supprimer définitivement ?');
    await button(page, 'Supprimer').click();
    await see(page, 'Mot de passe incorrect.');

    await field(page, 'Mot de passe actuel').fill(AWA.password);
    await button(page, 'Supprimer mon compte').click();
    await button(page, 'Supprimer').click();
    await seeWelcome(page);
    await see(page, 'Ton compte a été supprimé. À bientôt !');

    // Passwords are masked in the log, so the two attempts differ only by status: 422 for the
    // wrong one, 200 for the right one.
    const deletions = await api.requests({ path: '/me', method: 'DELETE' });
    assert.deepEqual(
      deletions.map((r) => [r.status, r.body]),
      [
        [422, { current_password: '***' }],
        [200, { current_password: '***' }],
      ],
    );
    // These credentials worked at the start of the journey, so their refusal now shows that the
    // account is gone.
    await signIn(page, AWA.email, AWA.password);
    await see(page, 'Identifiants incorrects.');
  });
});
