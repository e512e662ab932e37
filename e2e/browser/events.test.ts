/*
 * Plays two journeys on the event pages, one for teams and one for a paid ticket. Both enter
 * through openEvent, which waits for the event's own page before anything is tapped. In the first,
 * Awa creates a team and the code she copies is typed by Koffi in a second browser context; the
 * recorded calls then show who sent what and in which order. In the second, the test settles the
 * payment itself through paymentDesk, and the page must then show the registration.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Page } from 'playwright-core';
import { paymentDesk } from '../api/shopState';
import { browserSuite, PHONE } from '../support/browserSuite';
import { AWA, button, field, see, seeHome, signIn, text } from '../support/screens';

/**
 * The narrow no-break space that groups thousands in prices, written as an escape because it looks
 * like an ordinary space.
 */
const NNBSP = '\u202F';
const KOFFI = { email: 'koffi@example.com', password: 'motdepasse2', pseudo: 'koffi225' };
const EVENT = 'La nuit du Plateau';
/**
 * The event as the API paths name it, while EVENT is the title shown on screen.
 */
const SLUG = 'nuit-du-plateau';

/** Signs in and opens the event's page from the events tab. */
async function openEvent(page: Page, appUrl: string, who: { email: string; password: string; pseudo: string }, title = EVENT): Promise<void> {
  await page.goto(appUrl);
  await signIn(page, who.email, who.password);
  await seeHome(page, who.pseudo);
  await page.getByRole('tab', { name: 'Événements', exact: true }).click();
  // Seen once the events tab is drawn, before a title is looked for in it.
  await see(page, 'Tous les pays');
  await text(page, title).first().click();
  await page.getByTestId('event-detail').filter({ visible: true }).waitFor();
}

/** The dialog's button: drawn last, after a button of the same name on the page under it. */
const dialogButton = (page: Page, name: string) => button(page, name).last();

describe('events', () => {
  const { journey } = browserSuite();

  journey('A registers, creates a team and copies its code; B registers and joins by the code; both show in the team and the ranking; a quest opens its mission', async ({ page, context, appUrl, api }) => {
    // The app's address is reduced to its origin, the form in which permissions are granted.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(appUrl).origin });

    // A registers for free, without any question, from the page's button.
    await openEvent(page, appUrl, AWA);
    await see(page, 'Équipes');
    await see(page, "Inscris-toi à l'événement pour créer ou rejoindre une équipe.");
    await button(page, "Je m'inscris").click();
    await see(page, 'Inscription confirmée !');
    await see(page, 'Tu es inscrit ! 🎉');

    // A creates "Les Lions" and copies its join code.
    await button(page, 'Créer une équipe').click();
    // The spaces around the name are deliberate: the request compared at the end holds "Les Lions"
    // alone.
    await field(page, "Nom de l'équipe").fill('  Les Lions ');
    await dialogButton(page, 'Créer').click();
    await see(page, 'Équipe « Les Lions » créée ! Partage le code à tes coéquipiers.');
    await see(page, 'Tu es capitaine · 1/5 membre');
    await button(page, 'Copier le code').click();
    await see(page, 'Code copié.');
    const code = await page.evaluate(() => navigator.clipboard.readText());
    assert.match(code, /^[A-Z0-9]{6}$/);

    // B, on another phone, registers and joins with the code typed in lower case and spaced out.
    const other = await context.browser()!.newContext(PHONE);
    // A second context keeps Koffi's session apart from Awa's. Its page opens after the team
    // exists, so it already counts one team.
    try {
      const b = await other.newPage();
      await openEvent(b, appUrl, KOFFI);
      await see(b, 'Équipes');
      await see(b, '1 équipe inscrite');
      await button(b, "Je m'inscris").click();
      await see(b, 'Tu es inscrit ! 🎉');
      await button(b, 'Rejoindre avec un code').click();
      // A code such as "ABC123" is typed as "abc 123 ". The request checked below must carry the
      // code as it was copied, so case and spaces have to be undone before sending.
      const typed = `${code.slice(0, 3).toLowerCase()} ${code.slice(3).toLowerCase()} `;
      await field(b, "Code d'adhésion (6 caractères)").fill(typed);
      await dialogButton(b, 'Rejoindre').click();
      await see(b, "Bienvenue dans l'équipe !");

      // The team card lists both members, the captain marked.
      const card = b.getByTestId('event-my-team').filter({ visible: true });
      // The search stays inside the team card, because a name found elsewhere on the page would
      // prove nothing about the members.
      await card.getByText('Les Lions', { exact: true }).waitFor();
      await card.getByText(AWA.pseudo, { exact: true }).waitFor();
      await card.getByText(KOFFI.pseudo, { exact: true }).waitFor();
      await card.getByText('Capitaine', { exact: true }).waitFor();
      // The card said 1/5 when Awa was alone; with Koffi it says 2/5.
      await see(b, 'Tu es membre · 2/5 membres');
      await see(b, 'Ton équipe');

      // The ranking marks B's team.
      await button(b, 'Classement des équipes').click();
      await see(b, 'Les Lions (mon équipe)');
      await see(b, '200 XP');
      await b.getByTestId('event-team-rank-mine').filter({ visible: true }).waitFor();
      await button(b, 'Retour').first().click();
      await b.getByTestId('event-detail').filter({ visible: true }).waitFor();

      // An event quest opens its mission page.
      await see(b, 'Quêtes (2)');
      await text(b, 'Énigmes de la lagune').first().click();
      await b.getByTestId('mission-page').filter({ visible: true }).waitFor();
    } finally {
      await other.close();
    }

    // Keeps the POST calls on events from both players in the order received. The whole list is
    // compared, so an extra call, a missing one or a swapped order fails. Player 1 is Awa and
    // player 2 is Koffi.
    const calls = (await api.requests())
      .filter((r) => r.effectiveMethod === 'POST' && r.path.startsWith('/events/'))
      .map((r) => [r.playerId, r.path, r.body]);
    assert.deepEqual(calls, [
      [1, `/events/${SLUG}/register`, null],
      [1, `/events/${SLUG}/teams`, { name: 'Les Lions' }],
      [2, `/events/${SLUG}/register`, null],
      [2, `/events/${SLUG}/teams/join`, { code }],
    ]);
    const missions = await api.requests({ path: '/missions/enigmes-lagune' });
    // At least one load by Koffi is enough; the number of loads is left open.
    assert.ok(missions.some((r) => r.playerId === 2), 'the quest asked for its mission');
  });

  journey('a ticket is paid with the method the player chooses, then the page shows the registration', async ({ page, appUrl, api }) => {
    await openEvent(page, appUrl, AWA, 'Le gala des lagunes');
    await page.getByRole('button', { name: /Prendre mon billet/ }).filter({ visible: true }).first().click();
    await see(page, `Prendre mon billet — 5${NNBSP}000 F CFA`);
    // Nothing is bought until the player picks a method.
    await page.getByRole('button', { name: /^Wave/ }).filter({ visible: true }).last().click();
    // The waiting screen must be up before the desk is read, since the checkout is made by the tap
    // just above.
    await page.getByTestId('payment-wait').filter({ visible: true }).waitFor();
    const payment = paymentDesk.latest();
    assert.ok(payment, 'a checkout was made');
    assert.equal(payment.purpose, 'event_ticket');
    const tickets = await api.requests({ path: '/events/gala-des-lagunes/ticket' });
    // Exactly one ticket request, carrying the method that was tapped.
    assert.deepEqual(tickets.map((r) => [r.status, r.body]), [[200, { payment_method: 'wave' }]]);

    // Plays the part of the payment service: the page is still waiting and must find out about the
    // change by itself.
    paymentDesk.move(payment.reference, 'paid');
    await see(page, 'Billet confirmé : tu es inscrit ! 🎟️');
    await button(page, 'Continuer').click();
    await page.getByTestId('event-detail').filter({ visible: true }).waitFor();
    await see(page, 'Tu es inscrit ! 🎉');
    const loads = await api.requests({ path: '/events/gala-des-lagunes', method: 'GET' });
    // One load on opening the event and one after the payment flow ended.
    assert.equal(loads.length, 2, 'the page reloaded once the flow returned its status');
    // The registration came with the ticket, so the call used for free events must not appear.
    assert.equal((await api.requests({ path: '/events/gala-des-lagunes/register' })).length, 0);
  });
});
