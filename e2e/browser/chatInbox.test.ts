/*
 * Plays two journeys of the chat inbox in a real page, then checks what the test server recorded.
 * Both start with openInbox, which signs Awa in and waits until the inbox shows its last known
 * message, and both go through startNew to reach a form. The screen assertions come first because
 * they also wait for the calls to finish; the recorded requests are read afterwards. Each journey
 * expects its new conversation to get FIRST_NEW_CONVERSATION_ID, so each needs a server on which
 * no conversation has been created yet.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Page } from 'playwright-core';
import { CHAT_HISTORY, FIRST_NEW_CONVERSATION_ID, PRIVATE_CONVERSATION_ID } from '../api/chatRoutes';
import { browserSuite } from '../support/browserSuite';
import { AWA, button, field, notSee, see, seeHome, signIn, text, seeValue } from '../support/screens';

/** Signs Awa in and opens her inbox from the summary bar, as a player does. */
async function openInbox(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await signIn(page, AWA.email, AWA.password);
  await seeHome(page, AWA.pseudo);
  // The pattern fixes only the start of the name, so a button whose name goes on after "Messages"
  // still matches.
  await page.getByRole('button', { name: /^Messages/ }).filter({ visible: true }).first().click();
  // The inbox previews the private conversation by this message, so seeing it means the list has
  // loaded.
  await see(page, CHAT_HISTORY[24]);
}

/** "Écrire", then one of the two forms of its sheet. */
async function startNew(page: Page, kind: 'Message privé' | 'Nouveau groupe'): Promise<void> {
  await button(page, 'Écrire').click();
  await button(page, kind).click();
  await see(page, kind);
}

describe('the inbox', () => {
  const { journey } = browserSuite();

  journey('A starts a private conversation by pseudo, writes, and finds it in her inbox', async ({ page, appUrl, api }) => {
    await openInbox(page, appUrl);
    await see(page, 'koffi225');

    await startNew(page, 'Message privé');
    await field(page, 'Pseudo exact').fill('inconnu');
    // The form is sent by a button with the same label as the one that opened the sheet.
    await button(page, 'Écrire').click();
    await see(page, 'Aucun joueur avec le pseudo inconnu.');

    // The spaces around the pseudo are deliberate: the request checked below must carry
    // "moussa_sn" without them.
    await field(page, 'Pseudo exact').fill(' moussa_sn ');
    await button(page, 'Écrire').click();
    await see(page, 'Aucun message. Lance la discussion !');
    await see(page, 'moussa_sn');
    await field(page, 'Ton message').fill('Salut Moussa, tu viens samedi ?');
    await button(page, 'Envoyer').click();
    await see(page, 'Salut Moussa, tu viens samedi ?');

    // Back in the inbox, the new conversation comes first with its last message.
    await button(page, 'Retour').click();
    await see(page, 'Salut Moussa, tu viens samedi ?');
    // A row is named by what it shows, its title first.
    const row = (title: string) => page.getByRole('button', { name: new RegExp(`^${title}(, |$)`) }).filter({ visible: true });
    // A row that has no box gives -1. That is smaller than any position on screen, so the order
    // check also asks for a value of at least 0; otherwise a missing row would count as the first
    // one.
    const top = async (title: string) => (await row(title).boundingBox())?.y ?? -1;
    assert.ok((await top('moussa_sn')) >= 0 && (await top('moussa_sn')) < (await top('koffi225')), 'the newest first');

    const starts = await api.requests({ path: '/chat/direct', method: 'POST' });
    assert.deepEqual(
      starts.map((r) => [r.body, r.status]),
      [
        [{ username: 'inconnu' }, 422],
        [{ username: 'moussa_sn' }, 201],
      ],
      'trimmed, one request per tap',
    );
    // The pattern accepts any conversation id, so a message sent to the wrong conversation would
    // show up in the comparison too.
    const sends = (await api.requests({ method: 'POST' })).filter((r) => /^\/chat\/conversations\/\d+\/messages$/.test(r.path));
    assert.deepEqual(
      sends.map((r) => [r.path, r.body, r.status]),
      [[`/chat/conversations/${FIRST_NEW_CONVERSATION_ID}/messages`, { body: 'Salut Moussa, tu viens samedi ?' }, 201]],
    );
    // Once on opening, once when the conversation closed: the form's id opened it without a reload between.
    assert.equal((await api.requests({ path: '/chat/conversations', method: 'GET' })).length, 2);
    // No method is given, so a read mark of any kind counts. The private conversation is listed
    // here but not opened.
    assert.equal((await api.requests({ path: `/chat/conversations/${PRIVATE_CONVERSATION_ID}/read` })).length, 0, 'no read mark');
  });

  journey('A creates a group of three, renames it and leaves it', async ({ page, appUrl, api }) => {
    await openInbox(page, appUrl);

    await startNew(page, 'Nouveau groupe');
    await field(page, 'Nom du groupe').fill('Les Aventuriers');
    await field(page, "Pseudo exact d'un joueur").fill('koffi225');
    await button(page, 'Ajouter').click();
    // The second pseudo takes the other way in: a leading "@" and the Enter key instead of
    // "Ajouter". The list and the request must both hold it without the "@".
    await field(page, "Pseudo exact d'un joueur").fill('@moussa_sn');
    await field(page, "Pseudo exact d'un joueur").press('Enter');
    await see(page, 'moussa_sn');
    await notSee(page, '@moussa_sn');
    await seeValue(field(page, "Pseudo exact d'un joueur"), '');
    await button(page, 'Créer le groupe').click();

    // The new group opens at once.
    await see(page, 'Aucun message. Lance la discussion !');
    await see(page, 'Les Aventuriers');
    await page.getByRole('button', { name: 'Détails du groupe', exact: true }).filter({ visible: true }).click();
    // Three members: Awa, who is not named in the request, and the two players added.
    await see(page, '3 / 20 membres');
    await see(page, 'Propriétaire');
    await see(page, 'Moi');
    await see(page, 'koffi225');

    await page.getByRole('button', { name: 'Renommer', exact: true }).filter({ visible: true }).click();
    await see(page, 'Renommer le groupe');
    await seeValue(field(page, 'Nom'), 'Les Aventuriers');
    await field(page, 'Nom').fill('Les Aventuriers du Plateau');
    // The button that opened the dialog has the same label, so the last match is taken, the
    // dialog's own.
    await button(page, 'Renommer').last().click();
    await see(page, 'Les Aventuriers du Plateau');

    await button(page, 'Quitter le groupe').click();
    await see(page, 'Quitter le groupe ?');
    await see(page, 'Le membre le plus ancien deviendra propriétaire.');
    await button(page, 'Quitter').click();

    // The details and the conversation close; the inbox no longer lists the group.
    await see(page, CHAT_HISTORY[24]);
    // Checked after the inbox is back, so that the absence is not read from a screen still
    // closing. Both titles are looked for, since a stale row could carry the old one.
    await notSee(page, 'Les Aventuriers du Plateau');
    await notSee(page, 'Les Aventuriers');

    const created = await api.requests({ path: '/chat/groups', method: 'POST' });
    assert.deepEqual(
      created.map((r) => [r.body, r.status]),
      [[{ title: 'Les Aventuriers', usernames: ['koffi225', 'moussa_sn'] }, 201]],
    );
    const id = FIRST_NEW_CONVERSATION_ID;
    const renames = await api.requests({ path: `/chat/conversations/${id}/rename`, method: 'POST' });
    assert.deepEqual(
      renames.map((r) => [r.body, r.status]),
      [[{ title: 'Les Aventuriers du Plateau' }, 200]],
    );
    const leaves = await api.requests({ path: `/chat/conversations/${id}/leave`, method: 'POST' });
    // Player 1 is Awa, who is signed in here.
    assert.deepEqual(
      leaves.map((r) => [r.playerId, r.status]),
      [[1, 200]],
    );
    assert.equal(await text(page, 'Les Aventuriers du Plateau').count(), 0);
  });
});
