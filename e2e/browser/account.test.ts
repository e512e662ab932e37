/*
 * Drives the account and profile pages in a browser and checks the same actions twice: on screen,
 * and in the request log kept by the test API. Each journey signs in and reaches the profile tab
 * through one shared helper, then opens a page from there. The log is read once the screen has
 * shown the outcome, so the call being looked for has already been answered. Locators are narrowed
 * to visible elements, so a hidden copy of a button or page is not picked up.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Page } from 'playwright-core';
import { browserSuite } from '../support/browserSuite';
import { AWA, button, field, notSee, see, signIn, text, seeValue } from '../support/screens';
import { signUpLink } from '../api/demoWorld';

/**
 * The account for the reward journey, whose profile still lacks a phone number, a birth date and a
 * full name. The other journeys use the default account.
 */
const KOFFI = { email: 'koffi@example.com', password: 'motdepasse2', pseudo: 'koffi225' };

/** Signed in, on the fifth tab of the home's bottom bar. */
async function onProfileTab(page: Page, appUrl: string, who: { email: string; password: string; pseudo: string } = AWA): Promise<void> {
  // Signing in starts from the app's root, so a journey must put its `api.scenario` changes in
  // place before calling this helper if the first load is to see them.
  await page.goto(appUrl);
  await signIn(page, who.email, who.password);
  // The tab may be exposed with the role of a tab or of a button, so either is accepted. `first`
  // matters because Playwright refuses to click a locator that matches several elements.
  await page
    .getByRole('tab', { name: 'Profil', exact: true })
    .or(page.getByRole('button', { name: 'Profil', exact: true }))
    .filter({ visible: true })
    .first()
    .click();
  await page.getByTestId('profile').filter({ visible: true }).waitFor();
  await see(page, who.pseudo);
}

/** A menu entry of the profile, by its title. */
function entry(page: Page, title: string) {
  // The name must match whole, since Playwright otherwise accepts a substring. The locator is
  // resolved again at each use, so it can be asked for before the entry is drawn.
  return page.getByRole('button', { name: title, exact: true }).filter({ visible: true }).first();
}

describe('the account and profile pages', () => {
  const { journey } = browserSuite();

  // Three submissions, in a fixed order: a mismatch stopped in the page, a wrong current password
  // refused with 422, then the right one accepted with 200. The log at the end must therefore hold
  // two calls, not three.
  journey('changing the password keeps this device signed in under the new token', async ({ page, appUrl, api }) => {
    await onProfileTab(page, appUrl);
    await entry(page, 'Compte et sécurité').click();
    await page.getByTestId('account-settings').filter({ visible: true }).waitFor();
    await see(page, AWA.email);
    await see(page, 'E-mail confirmé');
    await entry(page, 'Changer mon mot de passe').click();
    await page.getByTestId('change-password').filter({ visible: true }).waitFor();

    await field(page, 'Mot de passe actuel').fill('pas-le-bon');
    await field(page, 'Nouveau mot de passe').fill('nouveau-mdp');
    // The trailing space is the only difference between the two entries, so this also shows that
    // passwords are compared untrimmed.
    await field(page, 'Confirme le nouveau mot de passe').fill('nouveau-mdp ');
    await button(page, 'Changer mon mot de passe').click();
    await see(page, 'Les deux mots de passe diffèrent.');
    // An empty log here proves that the mismatch was settled without the server, and so before the
    // wrong current password could be noticed.
    assert.equal((await api.requests({ path: '/me/password' })).length, 0);

    // Only the confirmation is typed again. The wrong current password is still in its field and
    // now causes the 422.
    await field(page, 'Confirme le nouveau mot de passe').fill('nouveau-mdp');
    await button(page, 'Changer mon mot de passe').click();
    await see(page, 'Mot de passe actuel incorrect.');

    // The new password and its confirmation are left as they were: a refused attempt must not
    // empty them, or the next submission would not succeed.
    await field(page, 'Mot de passe actuel').fill(AWA.password);
    // The keyboard's done action on the confirmation submits too.
    await field(page, 'Confirme le nouveau mot de passe').press('Enter');
    await see(page, 'Mot de passe changé. Tes autres appareils sont déconnectés.');
    // Together with the visible filter, `detached` is met once no visible form is left, whether it
    // was removed or just hidden.
    await page.getByTestId('change-password').filter({ visible: true }).waitFor({ state: 'detached' });
    await page.getByTestId('account-settings').filter({ visible: true }).waitFor();

    // Opening the device list makes an authenticated call after the change. The checks on `later`
    // need at least that one.
    await entry(page, 'Mes appareils').click();
    await see(page, 'Cet appareil');

    // The log masks passwords as `***`, so these bodies prove which fields were sent, not their
    // values.
    const changes = await api.requests({ path: '/me/password' });
    assert.deepEqual(
      changes.map((r) => [r.status, r.body]),
      [
        [422, { current_password: '***', password: '***', password_confirmation: '***' }],
        [200, { current_password: '***', password: '***', password_confirmation: '***' }],
      ],
    );
    // The server refuses the old token from the change on: every later call went with the new one.
    const later = (await api.requests()).filter((r) => r.seq > changes[1].seq);
    // Checked first because the two assertions below would also pass on an empty list.
    assert.ok(later.some((r) => r.path === '/me/devices'));
    assert.deepEqual(
      later.filter((r) => r.status !== 200).map((r) => [r.path, r.status]),
      [],
    );
    // The new token must still stand for the same player.
    assert.ok(later.every((r) => r.playerId === 1));
  });

  journey('editing the bio, the place and the visibility', async ({ page, appUrl, api }) => {
    await onProfileTab(page, appUrl);
    await entry(page, 'Modifier mon profil').click();
    await page.getByTestId('edit-profile').filter({ visible: true }).waitFor();
    // The saved bio has to be in the field before it is typed over, which shows that the form
    // starts from the stored profile.
    await seeValue(field(page, 'Bio'), 'Chasseuse de trésors au Plateau.');
    await field(page, 'Bio').fill('  Toujours en quête.  ');
    // The button's name carries the current city, so the same control is found as `Ville : Bouaké`
    // once the choice is made.
    await button(page, 'Ville : Abidjan').click();
    await see(page, "Ta ville (Côte d'Ivoire)");
    await text(page, 'Bouaké').first().click();
    await button(page, 'Ville : Bouaké').waitFor();
    // The profile starts out public: this one click turns the switch off, and `private` is sent.
    await page.getByRole('switch', { name: 'Profil public' }).filter({ visible: true }).click();
    await button(page, 'Enregistrer').click();
    await see(page, 'Profil enregistré.');
    await page.getByTestId('edit-profile').filter({ visible: true }).waitFor({ state: 'detached' });
    await see(page, "Bouaké, Côte d'Ivoire");

    // Comparing the whole list also proves that there was a single save. The bio arrives trimmed
    // and the city as its id, 2.
    const saves = await api.requests({ path: '/me', method: 'PATCH' });
    assert.deepEqual(
      saves.map((r) => [r.status, r.body]),
      [[200, { bio: 'Toujours en quête.', city_id: 2, profile_visibility: 'private' }]],
    );
    // Opened again, the form must show the saved values, not those it had the first time.
    await entry(page, 'Modifier mon profil').click();
    await seeValue(field(page, 'Bio'), 'Toujours en quête.');
    assert.equal(await page.getByRole('switch', { name: 'Profil public' }).filter({ visible: true }).isChecked(), false);
  });

  journey('completing the profile earns the announced reward', async ({ page, appUrl, api }) => {
    // The photo is already there: the three facts below complete the profile.
    await api.scenario({ patchUser: { email: KOFFI.email, set: { photo_url: '/static/avatars/koffi225.svg' } } });
    await onProfileTab(page, appUrl, KOFFI);
    await see(page, 'Complète ton profil et gagne 50 cauris');
    await text(page, 'Complète ton profil et gagne 50 cauris').click();
    await page.getByTestId('complete-profile').filter({ visible: true }).waitFor();
    await see(page, 'Photo ajoutée ✓');

    // Nothing has been changed yet, so nothing may be sent: the single entry in `saves` further
    // down confirms it.
    await button(page, 'Enregistrer').click();
    await see(page, 'Aucune modification à enregistrer.');
    await field(page, 'Numéro de téléphone').fill(' +225 07 08 09 10 11 ');
    // The digits are typed key by key, without slashes: 15062000 is taken as 15/06/2000 and sent
    // as 2000-06-15.
    await page.getByPlaceholder('JJ/MM/AAAA').filter({ visible: true }).pressSequentially('15062000');
    await field(page, 'Nom complet').fill('Koffi Yao');
    await button(page, 'Enregistrer').click();
    await see(page, 'Profil complété : +50 cauris !');
    await see(page, 'Profil complet ✓');
    await seeValue(field(page, 'Numéro de téléphone'), '+225 07 08 09 10 11');

    const saves = await api.requests({ path: '/me', method: 'PATCH' });
    assert.deepEqual(
      saves.map((r) => [r.status, r.body]),
      [[200, { phone: '+225 07 08 09 10 11', birth_date: '2000-06-15', full_name: 'Koffi Yao' }]],
    );
    // The profile page underneath must have taken up the completion by itself, as the journey does
    // not reload it.
    await button(page, 'Retour').click();
    await page.getByTestId('profile').filter({ visible: true }).waitFor();
    await see(page, 'Profil complet ✓');
    await see(page, '70');
    await notSee(page, 'Complète ton profil et gagne 50 cauris');
  });

  journey('copying the referral link', async ({ page, context, appUrl, api }) => {
    // The app needs the write permission to copy, and the test needs the read permission to see
    // what was copied.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(appUrl).origin });
    await onProfileTab(page, appUrl);
    await entry(page, 'Parrainage').click();
    await page.getByTestId('referral').filter({ visible: true }).waitFor();
    await see(page, 'AWA225');
    await see(page, '1 cauri tous les 3 amis');
    await see(page, 'Mes filleuls (2)');
    await see(page, 'koffi225');
    await button(page, 'Copier le lien').click();
    await see(page, 'Lien copié.');
    // The message alone would not prove what was copied, so the clipboard is compared with the
    // link built by the demo world's own helper.
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), signUpLink('AWA225'));
    assert.equal((await api.requests({ path: '/referral' })).length, 1);
  });
});
