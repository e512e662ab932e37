import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Page } from 'playwright-core';
import { browserSuite } from '../support/browserSuite';
import { button, field, notSee, see, seeHome, seeWelcome, seeValue } from '../support/screens';

/** Ticks a tile by its box, at the start of the row: a click on the tile's text could land on its link. */
async function tick(page: Page, label: string) {
  const tile = page.getByRole('checkbox', { name: label, exact: true, checked: false }).filter({ visible: true });
  await tile.click({ position: { x: 20, y: 24 } });
  // The tile tells assistive technologies it is now checked.
  await page.getByRole('checkbox', { name: label, exact: true, checked: true }).filter({ visible: true }).waitFor();
}

describe('registration', () => {
  const { journey } = browserSuite();

  journey('registration with the pseudo check and a city lands on the home', async ({ page, appUrl, api }) => {
    await page.goto(appUrl);
    await seeWelcome(page);
    await button(page, 'Créer mon compte').click();
    await page.getByTestId('register').filter({ visible: true }).waitFor();
    await page.getByRole('heading', { name: 'Créer mon compte' }).filter({ visible: true }).waitFor();
    await see(page, 'Ton nom de joueur, visible dans les classements. 3 à 30 caractères, sans espace ni accent : lettres, chiffres, _ . -');

    // A taken pseudo, typed key by key: one check after the pause, its refusal and suggestions.
    await field(page, 'Pseudo').pressSequentially('awa_k', { delay: 60 });
    await see(page, 'Ce pseudo est déjà pris.');
    const checks = await api.requests({ path: '/auth/pseudo' });
    assert.deepEqual(
      checks.map((r) => r.query.pseudo),
      ['awa_k'],
      'one check, for the last text',
    );
    const verdict = (await (await fetch(`${api.origin}/api/v1/auth/pseudo?pseudo=awa_k`)).json()) as { data: { suggestions: string[] } };
    const suggestion = verdict.data.suggestions[0];
    assert.ok(suggestion, 'the server offers suggestions');

    // Taking a suggestion fills the field and checks it again.
    await button(page, suggestion).click();
    await seeValue(field(page, 'Pseudo'), suggestion);
    await see(page, 'Ce pseudo est libre !');
    await page.getByLabel('Pseudo libre').filter({ visible: true }).waitFor();
    await notSee(page, 'Ce pseudo est déjà pris.');

    await field(page, 'E-mail').fill('lina@example.com');
    await field(page, 'Mot de passe').fill('secret123');

    // The city comes from the search page, for the configuration's first country.
    await button(page, "Pays : Côte d'Ivoire").waitFor();
    await button(page, 'Ville : Rechercher ma ville').click();
    await page.getByRole('heading', { name: "Ta ville (Côte d'Ivoire)" }).waitFor();
    await page.getByPlaceholder('Tape le nom de ta ville').pressSequentially('korh', { delay: 40 });
    await page.getByRole('button', { name: /Korhogo/ }).filter({ visible: true }).click();
    await button(page, 'Ville : Korhogo').waitFor();

    // Both boxes are required, the age first.
    await button(page, "C'est parti !").click();
    await see(page, "Tu dois certifier avoir au moins 16 ans pour t'inscrire.");
    await tick(page, 'Je certifie avoir au moins 16 ans.');
    await button(page, "C'est parti !").click();
    await see(page, "Accepte les conditions d'utilisation pour continuer.");
    assert.equal((await api.requests({ path: '/auth/register' })).length, 0, 'nothing sent while the form is refused');
    // A tap on the row's words, not only on the box, ticks it.
    const terms = page.getByRole('checkbox', { name: "J'accepte les conditions d'utilisation", exact: true }).filter({ visible: true });
    await terms.getByText(/^J'accepte les/).click({ position: { x: 6, y: 8 } });
    await page.getByRole('checkbox', { name: "J'accepte les conditions d'utilisation", exact: true, checked: true }).filter({ visible: true }).waitFor();
    await button(page, "C'est parti !").click();

    // A newcomer is offered the tutorial over the home first.
    await page.getByRole('heading', { name: 'Tutoriel', exact: true }).filter({ visible: true }).waitFor();
    await page.getByRole('button', { name: 'Retour', exact: true }).filter({ visible: true }).click();
    await seeHome(page, suggestion);
    assert.equal(await page.getByTestId('register').count(), 0, 'the registration page is gone');
    const [register] = await api.requests({ path: '/auth/register' });
    assert.equal(register.status, 201);
    assert.deepEqual(register.body, {
      username: suggestion,
      email: 'lina@example.com',
      password: '***',
      password_confirmation: '***',
      age_confirmed: true,
      city_id: 6,
      terms: true,
      country_code: 'CI',
      device_name: 'Application Brivane (Android)',
    });
  });
});
