/*
 * Follows a player through the ambassador programme: applying, being accepted, changing the promo
 * code, sharing the link, and reading the leaderboard by period. Acceptance has no screen here, so
 * the test plays the team's part by patching the user through the API. The first journey is one
 * long chain in which later steps rest on earlier ones: the new code must reach the space, the kit
 * and the clipboard. Expected dates are computed from the clock or matched by pattern, since they
 * change from run to run.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Page } from 'playwright-core';
import { browserSuite } from '../support/browserSuite';
import { AWA, button, field, notSee, see, signIn, seeValue } from '../support/screens';

/**
 * The narrow no-break space between thousands, so `1${N}000` reads 1 000.
 */
const N = '\u202F';

/** The day `daysAgo` days before now, as the app writes it: the rankings' periods roll with the clock. */
function day(daysAgo: number): string {
  // A day is 86,400,000 ms. The parts come from the test process's local time zone, so the page
  // must be showing the same calendar day. Months count from 0, hence the 1 added, and both parts
  // are padded: the 5th of March gives 05/03.
  const d = new Date(Date.now() - daysAgo * 86_400_000);
  return `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;
}
/**
 * Well above the 20-character minimum, so it is accepted even once the spaces typed around it are
 * trimmed.
 */
const MOTIVATION = 'Je connais tous les maquis du Plateau et de Cocody.';
const TERMS = "J'accepte les conditions du programme ambassadeur";

/**
 * Also used right after signing in, so it waits for the profile itself to be visible before an
 * entry is looked for.
 */
async function openProfile(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Profil', exact: true }).or(page.getByRole('button', { name: 'Profil', exact: true })).filter({ visible: true }).first().click();
  await page.getByTestId('profile').filter({ visible: true }).waitFor();
}

const profileEntry = (page: Page, title: string) => page.getByRole('button', { name: title, exact: true }).filter({ visible: true }).first();

describe('the ambassador programme', () => {
  const { journey } = browserSuite();

  // The steps cannot be reordered: the acceptance must follow the application, and the kit must be
  // opened after the code has changed to show the new link.
  journey('apply, get accepted, open the space, change the promo code and copy the kit link', async ({ page, context, appUrl, api }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(appUrl).origin });
    await page.goto(appUrl);
    await signIn(page, AWA.email, AWA.password);
    await openProfile(page);
    await profileEntry(page, 'Devenir ambassadeur').click();

    await see(page, '🎖️ Ambassadeur Brivane');
    await see(page, 'Gagne 10 % sur les achats de tes filleuls, pendant 12 mois.');
    await see(page, `Tes commissions sont disponibles 7 jours après l'achat, transférables vers ton portefeuille dès 1${N}000 F CFA.`);
    await see(page, 'Dès 4 filleuls payants');
    await button(page, 'Je candidate').click();

    await see(page, 'Ma candidature');
    // One character short of the minimum, the nearest case that must be refused: 20 - 19 = 1, the
    // figure in the message.
    await field(page, 'Ta motivation').fill('x'.repeat(19));
    await button(page, 'Envoyer ma candidature').click();
    await see(page, 'Au moins 20 caractères (encore 1).');
    // Both missing conditions are reported by the same click, not one after the other.
    await see(page, 'Accepte les conditions pour envoyer.');
    assert.deepEqual(await api.requests({ path: '/ambassador/application' }), [], 'nothing sent');

    // The spaces on both sides must be gone from the body that is sent, while the optional
    // audience goes along because it is filled in.
    await field(page, 'Ta motivation').fill(`  ${MOTIVATION}  `);
    await field(page, 'Tes réseaux et ton audience (facultatif)').fill('Groupe WhatsApp de 200 personnes');
    await page.getByRole('checkbox', { name: TERMS, exact: true }).filter({ visible: true }).click();
    // The hint disappears once the box is ticked. Waiting for that makes sure the form has taken
    // the tick before it is sent. `hidden` is also met when no visible match remains.
    await page.getByText('Accepte les conditions pour envoyer.', { exact: true }).filter({ visible: true }).waitFor({ state: 'hidden' });
    await button(page, 'Envoyer ma candidature').click();
    await see(page, "Candidature envoyée ! Tu seras prévenu dès qu'elle sera examinée.");
    // The date is that of the run, so only its shape is checked.
    await see(page, /^Ta candidature du \d\d\/\d\d\/\d{4} est en cours d'examen\.$/);
    const [application] = await api.requests({ path: '/ambassador/application', method: 'POST' });
    assert.deepEqual([application.status, application.body], [201, { motivation: MOTIVATION, accept_terms: true, audience: 'Groupe WhatsApp de 200 personnes' }]);

    // The team accepts the application; the programme page read again says so.
    await api.scenario({ patchUser: { email: AWA.email, set: { ambassador: true } } });
    await button(page, 'Retour').click();
    await page.getByTestId('profile').filter({ visible: true }).waitFor();
    // The profile still offers the old entry, as it was read before the acceptance. It changes
    // only after the space has been opened, as checked at the end.
    await profileEntry(page, 'Devenir ambassadeur').click();
    await see(page, 'Tu es ambassadeur Brivane ! 🎉');
    await button(page, 'Ouvrir mon espace ambassadeur').click();
    await see(page, '🎖️ Ambassadeur');
    await see(page, 'AWA225');

    await button(page, 'Mon code promo').click();
    await see(page, 'Ton code actuel');
    const input = field(page, 'Nouveau code');
    // Typed key by key so that the field can clean the input as it comes: `awa-2026` loses its
    // hyphen and is put in capitals.
    await input.pressSequentially('awa-2026');
    await seeValue(input, 'AWA2026');
    await button(page, 'Changer mon code').click();
    await see(page, 'Ton code est maintenant AWA2026.');
    await see(page, /^Tu pourras changer ton code à partir du \d\d\/\d\d\/\d{4} à \d\d:\d\d\. Tes anciens codes restent valables\.$/);
    const [change] = await api.requests({ path: '/me/ambassador/code', method: 'POST' });
    // The server receives the cleaned code, not the text that was typed.
    assert.deepEqual([change.status, change.body], [200, { code: 'AWA2026' }]);

    await button(page, 'Retour').click();
    await see(page, '🎖️ Ambassadeur');
    // The space was opened under the old code, AWA225, and must show the new one on return.
    await see(page, 'AWA2026');
    await button(page, 'Kit de partage').click();
    await see(page, 'https://brivane.test/r/AWA2026');
    // The discount is written with a true minus sign, U+2212, not a hyphen.
    await see(page, 'Tes filleuls ont \u221210 % sur leur premier pack de cauris pendant 2 jours après leur inscription.');
    await button(page, 'Copier le lien').click();
    await see(page, 'Lien copié.');
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), 'https://brivane.test/r/AWA2026');

    // Back on the profile, which learnt the new status when the space was opened.
    await button(page, 'Retour').click();
    await see(page, '🎖️ Ambassadeur');
    // Two steps back in all: from the kit to the space, then from the space to the profile.
    await button(page, 'Retour').click();
    await page.getByTestId('profile').filter({ visible: true }).waitFor();
    // Waiting for the new entry first means the old one is looked for only after the profile has
    // been updated.
    await profileEntry(page, 'Espace ambassadeur').waitFor();
    await notSee(page, 'Devenir ambassadeur');
  });

  journey('the ambassador leaderboard, period by period', async ({ page, appUrl, api }) => {
    await api.scenario({ patchUser: { email: AWA.email, set: { ambassador: true } } });
    await page.goto(appUrl);
    await signIn(page, AWA.email, AWA.password);
    await openProfile(page);
    await profileEntry(page, 'Espace ambassadeur').click();
    await see(page, '🎖️ Ambassadeur');
    await button(page, 'Classement').click();

    await see(page, 'Classement des ambassadeurs');
    // The sale behind this player's rank is 20 days old: outside the 7 days of the week, inside
    // the 30 of the month. The same data thus gives an empty week and a third place.
    await see(page, 'Pas encore de vente cette semaine');
    await see(page, `Depuis le ${day(7)}`);
    // Rows are found by their spoken label, which checks the rank, the name and the count
    // together.
    await page.getByLabel('1e : Adjoua, 2 filleuls payants', { exact: true }).filter({ visible: true }).waitFor();

    await page.getByRole('tab', { name: 'Mois', exact: true }).click();
    // Koffi, whom Awa sponsored, bought a pack of cauris 20 days ago.
    await see(page, `#3 · 1${N}000 F CFA de ventes de tes filleuls · 1 filleul payant`);
    await see(page, `Depuis le ${day(30)}`);
    await page.getByLabel('3e : awa_k (toi), 1 filleul payant', { exact: true }).filter({ visible: true }).waitFor();

    await page.getByRole('tab', { name: 'Depuis le début', exact: true }).click();
    await see(page, `#3 · 1${N}000 F CFA de ventes de tes filleuls · 1 filleul payant`);
    // All time has no starting day. The digit in the pattern keeps the tab's own label, `Depuis le
    // début`, from matching.
    await notSee(page, /^Depuis le \d/);

    await page.getByRole('tab', { name: 'Semaine', exact: true }).click();
    await see(page, 'Pas encore de vente cette semaine');
    // Four entries for three periods: going back to the week asks the server again.
    const periods = (await api.requests({ path: '/ambassadors/leaderboard' })).map((r) => [r.query.period, r.status]);
    assert.deepEqual(periods, [
      ['week', 200],
      ['month', 200],
      ['all', 200],
      ['week', 200],
    ]);
  });
});
