/*
 * Drives the app through its own screens, double-clicks the buttons that open a question or send a
 * request, and checks that nothing happened twice. Each journey looks at both sides: how many
 * matching elements are drawn, and which calls the test API recorded. A duplicate can come late,
 * so the counts are taken after a fixed pause that follows the first visible result. The recorded
 * calls are compared as whole lists, so an extra call fails the journey even if the server refused
 * it.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Page } from 'playwright-core';
import { CHAT_HISTORY, PRIVATE_CONVERSATION_ID } from '../api/chatRoutes';
import { browserSuite } from '../support/browserSuite';
import type { TestApiClient } from '../support/testApiClient';
import { AWA, button, field, notSee, see, seeHome, signIn, text } from '../support/screens';

/**
 * The account must exist in the test API under these values. Its calls are recorded with player id
 * 2, and Awa's with id 1, which the assertions on `playerId` rely on.
 */
const KOFFI = { email: 'koffi@example.com', password: 'motdepasse2', pseudo: 'koffi225' };
const EVENT = 'La nuit du Plateau';
/**
 * The event is opened by its title but its team request is looked up by this slug, so both
 * constants must name the same event; otherwise the request list comes back empty.
 */
const SLUG = 'nuit-du-plateau';

/** A challenge from Awa to Koffi, made from her phone through the API. */
async function awaChallengesKoffi(api: TestApiClient): Promise<number> {
  // The challenge is sent with Awa's token outside the browser, which leaves the page free to sign
  // in as Koffi.
  const token = await api.tokenOf(AWA.email);
  const created = await fetch(`${api.origin}/api/v1/duels`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify({ mode: 'eclair', stake: 20, opponent_type: 'user', username: KOFFI.pseudo }),
  });
  // Checked before the body is read, so that a refused creation fails here and not later on an
  // undefined id.
  assert.equal(created.status, 201);
  return ((await created.json()) as { data: { duel: { id: number } } }).data.duel.id;
}

/** How many of these texts are on screen: a question drawn twice shows its title twice. */
const shownCount = (page: Page, value: string) => text(page, value).count();

/** Lets a late second question, or a late second request, arrive before the test counts. */
const aMoment = (page: Page) => page.waitForTimeout(600);

describe('one double click, one question, one request', () => {
  const { journey } = browserSuite();

  journey('"Refuser" double-clicked on a challenge asks once, and its answer double-clicked sends one decline', async ({ page, appUrl, api }) => {
    const id = await awaChallengesKoffi(api);
    // The in-app path travels as one query value, hence the encoding: duel 7 gives
    // `push_link=%2Fduels%2F7`. The challenge is expected only after the sign-in, so the link has
    // to survive it.
    await page.goto(`${appUrl}?push_link=${encodeURIComponent(`/duels/${id}`)}`);
    await signIn(page, KOFFI.email, KOFFI.password);
    await see(page, `${AWA.pseudo} te défie !`);

    await button(page, 'Refuser').dblclick();
    await see(page, 'Refuser ce défi ?');
    // The pause comes after the question is seen. Counting at once could pass while a second
    // dialog was still on its way.
    await aMoment(page);
    assert.equal(await shownCount(page, 'Refuser ce défi ?'), 1, 'one dialog');

    // The dialog's button is drawn last, over the page's own.
    await button(page, 'Refuser').last().dblclick();
    await see(page, 'Défi refusé.');
    await aMoment(page);
    await notSee(page, 'Refuser ce défi ?');
    // The message for a challenge that no longer awaits an answer must be absent too, since a
    // second decline could bring it up even after the first one succeeded.
    await notSee(page, 'Ce défi n’attend plus de réponse.');
    const declines = await api.requests({ path: `/duels/${id}/decline`, method: 'POST' });
    assert.deepEqual(
      declines.map((r) => [r.playerId, r.status]),
      [[2, 200]],
      'one decline',
    );
  });

  journey('"Bloquer un joueur" double-clicked shows one prompt, and its answer double-clicked sends one block', async ({ page, appUrl, api }) => {
    await page.goto(appUrl);
    await signIn(page, AWA.email, AWA.password);
    await seeHome(page, AWA.pseudo);
    // The pattern is tied to the start only, so a button name with more text after "Messages"
    // still matches.
    await page.getByRole('button', { name: /^Messages/ }).filter({ visible: true }).first().click();
    await see(page, KOFFI.pseudo);
    await page.getByRole('button', { name: 'Joueurs bloqués', exact: true }).filter({ visible: true }).click();
    await see(page, "Tu n'as bloqué personne.");

    await page.getByRole('button', { name: 'Bloquer un joueur', exact: true }).filter({ visible: true }).dblclick();
    // With two prompts, a wait on the bare locator would stop on an ambiguity error. `first()`
    // lets the count below report the duplicate instead.
    await field(page, 'Pseudo exact').first().waitFor();
    await aMoment(page);
    assert.equal(await field(page, 'Pseudo exact').count(), 1, 'one prompt');

    // The spaces around the pseudo are deliberate: the recorded body must hold `moussa_sn` without
    // them.
    await field(page, 'Pseudo exact').fill(' moussa_sn ');
    await button(page, 'Bloquer').last().dblclick();
    await see(page, /^moussa_sn/);
    await aMoment(page);
    assert.equal(await field(page, 'Pseudo exact').count(), 0, 'the prompt has gone');
    const blocks = await api.requests({ path: '/chat/blocks', method: 'POST' });
    assert.deepEqual(
      blocks.map((r) => [r.playerId, r.body, r.status]),
      [[1, { username: 'moussa_sn' }, 200]],
      'one block',
    );
  });

  journey('"Créer une équipe" double-clicked on an event shows one prompt and creates one team', async ({ page, appUrl, api }) => {
    await page.goto(appUrl);
    await signIn(page, AWA.email, AWA.password);
    await seeHome(page, AWA.pseudo);
    await page.getByRole('tab', { name: 'Événements', exact: true }).click();
    await see(page, 'Tous les pays');
    await text(page, EVENT).first().click();
    await page.getByTestId('event-detail').filter({ visible: true }).waitFor();
    // The team button is used only once the registration has been confirmed on screen.
    await button(page, "Je m'inscris").click();
    await see(page, 'Tu es inscrit ! 🎉');

    await button(page, 'Créer une équipe').dblclick();
    await field(page, "Nom de l'équipe").first().waitFor();
    await aMoment(page);
    assert.equal(await field(page, "Nom de l'équipe").count(), 1, 'one prompt');

    await field(page, "Nom de l'équipe").fill('Les Lions');
    // A single click this time: in this journey the double click is on the button that opens the
    // prompt.
    await button(page, 'Créer').last().click();
    await see(page, 'Équipe « Les Lions » créée ! Partage le code à tes coéquipiers.');
    await aMoment(page);
    assert.equal(await field(page, "Nom de l'équipe").count(), 0, 'the prompt has gone');
    const created = await api.requests({ path: `/events/${SLUG}/teams`, method: 'POST' });
    assert.deepEqual(
      created.map((r) => [r.playerId, r.body, r.status]),
      [[1, { name: 'Les Lions' }, 200]],
      'one team',
    );
  });

  journey('the conversation’s options double-clicked open one sheet, whose block asks once and sends once', async ({ page, appUrl, api }) => {
    await page.goto(`${appUrl}?push_link=${encodeURIComponent(`/messages/${PRIVATE_CONVERSATION_ID}`)}`);
    await signIn(page, AWA.email, AWA.password);
    await see(page, KOFFI.pseudo);
    // Seeing the newest message of the history shows that the conversation has loaded before its
    // options are opened.
    await see(page, CHAT_HISTORY[CHAT_HISTORY.length - 1]);

    await page.getByRole('button', { name: 'Options', exact: true }).filter({ visible: true }).dblclick();
    await button(page, 'Signaler').first().waitFor();
    await aMoment(page);
    assert.equal(await button(page, 'Signaler').count(), 1, 'one sheet');
    // This count also prepares the next click, which uses the bare locator and would fail if two
    // "Bloquer" buttons matched.
    assert.equal(await button(page, 'Bloquer').count(), 1, 'one sheet');

    await button(page, 'Bloquer').click();
    await see(page, `Bloquer ${KOFFI.pseudo} ?`);
    await button(page, 'Bloquer').last().dblclick();
    await see(page, 'Tu as bloqué ce joueur.');
    await aMoment(page);
    await notSee(page, `Bloquer ${KOFFI.pseudo} ?`);
    const blocks = await api.requests({ path: '/chat/blocks', method: 'POST' });
    assert.deepEqual(
      blocks.map((r) => [r.playerId, r.body, r.status]),
      [[1, { username: KOFFI.pseudo }, 200]],
      'one block',
    );
  });
});
