/*
 * Follows one permanent team from its creation to its founder's departure, with two players signed
 * in at once in separate browser contexts. Player A creates, invites and hands over; player B
 * accepts in between, and A then has to reopen the team to go on with two members. At the end the
 * recorded team calls of both players are compared as one ordered list.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Page } from 'playwright-core';
import { browserSuite, PHONE } from '../support/browserSuite';
import { AWA, button, field, see, signIn } from '../support/screens';

/**
 * The test API knows this account as player 2, the id expected as the new captain and as the
 * sender of the acceptance.
 */
const KOFFI = { email: 'koffi@example.com', password: 'motdepasse2', pseudo: 'koffi225' };

/** Signs in and opens "Mon équipe" from the profile's "Équipes" entry. */
async function openMyTeam(page: Page, appUrl: string, email: string, password: string): Promise<void> {
  await page.goto(appUrl);
  await signIn(page, email, password);
  await openMyTeamFromProfile(page);
}

/**
 * Kept apart from the sign-in because player A comes back here later with a session already open.
 */
async function openMyTeamFromProfile(page: Page): Promise<void> {
  await page
    .getByRole('tab', { name: 'Profil', exact: true })
    .or(page.getByRole('button', { name: 'Profil', exact: true }))
    .filter({ visible: true })
    .first()
    .click();
  // The profile must be on screen before "Équipes" is looked up, so that the click goes to its
  // entry.
  await page.getByTestId('profile').filter({ visible: true }).waitFor();
  await page.getByRole('button', { name: 'Équipes', exact: true }).filter({ visible: true }).first().click();
  await see(page, 'Mon équipe');
}

/** The dialog's button: drawn last, after a button of the same name on the page under it. */
function dialogButton(page: Page, name: string) {
  return button(page, name).last();
}

describe('permanent teams', () => {
  const { journey } = browserSuite();

  journey('A creates a team and invites B; B accepts; A makes B captain, then leaves as a plain member', async ({ page, context, appUrl, api }) => {
    // A creates "Les Lions" in Abidjan.
    await openMyTeam(page, appUrl, AWA.email, AWA.password);
    await see(page, "Tu n'as pas encore d'équipe.\nJouez ensemble les quêtes d'équipe !");
    await button(page, 'Créer une équipe').click();
    await field(page, "Nom de l'équipe").fill('Les Lions');
    // The outer spaces are there to be removed: the creation request must carry "On rugit
    // ensemble." alone.
    await field(page, 'Description (facultatif)').fill('  On rugit ensemble.  ');
    await page.getByRole('button', { name: /Ville/ }).filter({ visible: true }).first().click();
    // The form shows the city by name but sends its number, recorded as `city_id: 1`.
    await page.getByRole('radio', { name: 'Abidjan' }).click();
    await button(page, "Créer l'équipe").click();
    await see(page, 'Membres (1)');
    await see(page, '1/8 membres');

    // A invites B by pseudo.
    await button(page, 'Inviter').click();
    await field(page, 'Pseudo exact').fill(` ${KOFFI.pseudo} `);
    await dialogButton(page, 'Inviter').click();
    await see(page, 'Invitation envoyée.');
    await see(page, 'Invitations envoyées');

    // B, on another phone, accepts from "Mon équipe".
    const other = await context.browser()!.newContext(PHONE);
    try {
      const b = await other.newPage();
      await openMyTeam(b, appUrl, KOFFI.email, KOFFI.password);
      await see(b, 'Invitations reçues');
      await see(b, 'Les Lions');
      await b.getByRole('button', { name: 'Accepter', exact: true }).filter({ visible: true }).last().click();
      await see(b, "Bienvenue dans l'équipe !");
      await see(b, 'Membres (2)');
    } finally {
      // Runs even when a check on B's side fails, so the second context does not outlive the
      // journey.
      await other.close();
    }

    // A comes back to "Mon équipe" and hands the captaincy to B.
    await page.getByRole('button', { name: 'Retour', exact: true }).filter({ visible: true }).first().click();
    await openMyTeamFromProfile(page);
    await see(page, 'Membres (2)');
    await page.getByRole('button', { name: KOFFI.pseudo, exact: true }).filter({ visible: true }).first().click();
    await page.getByText('Nommer capitaine', { exact: true }).filter({ visible: true }).click();
    await see(page, `Nommer ${KOFFI.pseudo} capitaine ?`);
    await dialogButton(page, 'Confirmer').click();
    await see(page, `${KOFFI.pseudo} est capitaine.`);
    // Waits for the captain's edit button to leave the page, which shows that A's view has taken
    // in the lost role before A leaves the team.
    await button(page, 'Modifier').waitFor({ state: 'detached' });

    // A, now a plain member, leaves without being warned.
    await button(page, "Quitter l'équipe").click();
    await see(page, "Quitter l'équipe ?");
    await dialogButton(page, 'Quitter').click();
    await see(page, "Tu as quitté l'équipe.");
    await see(page, "Tu n'as pas encore d'équipe.\nJouez ensemble les quêtes d'équipe !");

    const teamCalls = (await api.requests())
      .filter((r) => r.effectiveMethod === 'POST' && r.path.startsWith('/teams'))
      .map((r) => [r.playerId, r.path, r.body]);
    // The order matters as much as the content, and B's acceptance must sit between A's invitation
    // and handover. An unexpected POST under `/teams` would lengthen the list and fail. Calls sent
    // without a body are recorded with null.
    assert.deepEqual(teamCalls, [
      [1, '/teams', { name: 'Les Lions', description: 'On rugit ensemble.', city_id: 1 }],
      [1, '/teams/les-lions/invitations', { username: KOFFI.pseudo }],
      [2, '/teams/les-lions/invitation/accept', null],
      [1, '/teams/les-lions/captain', { user_id: 2 }],
      [1, '/teams/les-lions/leave', null],
    ]);
  });
});
